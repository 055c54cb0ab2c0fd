// npx tsx scripts/cpu_load.ts [--seconds S] [--processes N]: keeps N processes (default one per core)
// busy for S seconds (default 600), then ends them and exits; Ctrl-C ends them at once. Run it beside
// `npm test` to see the suite pass on a loaded machine, as a newcomer's busy laptop or a shared CI
// runner is.
import { fork } from 'node:child_process';
import { availableParallelism, loadavg } from 'node:os';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

const SPIN_FLAG = '--spin-until';
const spinUntil = process.argv.indexOf(SPIN_FLAG);

if (spinUntil >= 0) {
  // A busy process: arithmetic until its deadline, in slices of 50 ms so that it also ends as soon
  // as the process that started it is gone (its channel to it closes), however that one ended.
  const deadline = Number(process.argv[spinUntil + 1]);
  process.once('disconnect', () => process.exit(0));
  const spin = () => {
    const sliceEnd = Math.min(deadline, Date.now() + 50);
    while (Date.now() < sliceEnd) Math.sqrt(Math.random());
    if (Date.now() < deadline) setImmediate(spin);
    else process.exit(0);
  };
  spin();
} else await loadEveryCore();

async function loadEveryCore(): Promise<void> {
  const { values } = parseArgs({
    options: {
      seconds: { type: 'string', default: '600' },
      processes: { type: 'string', default: String(availableParallelism()) },
    },
  });
  const seconds = Number(values.seconds);
  const processes = Number(values.processes);
  if (!(seconds > 0 && seconds <= 3600)) throw new Error('--seconds takes a number from 1 to 3600');
  if (!Number.isSafeInteger(processes) || processes < 1)
    throw new Error('--processes takes a whole number above 0');

  const deadline = Date.now() + seconds * 1000;
  const script = fileURLToPath(import.meta.url);
  const children = Array.from({ length: processes }, () =>
    fork(script, [SPIN_FLAG, String(deadline)], { stdio: 'inherit' }),
  );
  console.log(
    `${processes} busy processes until ${new Date(deadline).toISOString()} (load average now ${loadavg()
      .map((l) => l.toFixed(2))
      .join(', ')})`,
  );
  const stopAll = () => children.forEach((child) => child.kill('SIGTERM'));
  process.once('SIGINT', stopAll);
  process.once('SIGTERM', stopAll);
  await Promise.all(children.map((child) => new Promise((resolve) => child.once('exit', resolve))));
  console.log(
    `Load ended (load average ${loadavg()
      .map((l) => l.toFixed(2))
      .join(', ')})`,
  );
}
