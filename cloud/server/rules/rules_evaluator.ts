// Runs the offline rules evaluator kept beside the project (shared/tools/rules-eval, in this
// checkout's folder or one above it; RULES_EVAL_DIR names another) over a folder of production
// rules files and a table of requests, and returns its verdict on every row.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';

export type EvaluatorOutcome = 'expected' | 'hole' | 'break' | 'unsupported';

export interface EvaluatorRow {
  readonly id: string;
  readonly outcome: EvaluatorOutcome;
  readonly expect: 'allow' | 'deny';
  readonly detail?: string;
  readonly marks?: readonly string[];
}

export interface EvaluatorAllowance {
  readonly row: string;
  readonly reason: string;
}

/** The evaluator's folder, or null when this machine has none. */
export function findRulesEvaluator(start = process.cwd()): string | null {
  const named = process.env.RULES_EVAL_DIR;
  if (named) return existsSync(join(named, 'run.sh')) ? resolve(named) : null;
  for (let dir = resolve(start); ; dir = dirname(dir)) {
    const candidate = join(dir, 'shared', 'tools', 'rules-eval');
    if (existsSync(join(candidate, 'run.sh'))) return candidate;
    if (dirname(dir) === dir) return null;
  }
}

/**
 * Judges every row of the cases table against the rules in `rulesDir`. Rows the allowances name are
 * the evaluator's known gaps: it reports them as unsupported, with the reason, instead of failing.
 */
export async function runRulesEvaluator(
  evaluator: string,
  rulesDir: string,
  cases: object,
  allowances: readonly EvaluatorAllowance[] = [],
): Promise<EvaluatorRow[]> {
  const work = mkdtempSync(join(tmpdir(), 'rules-eval-'));
  try {
    const casesFile = join(work, 'cases.json');
    const allowFile = join(work, 'allow.json');
    const out = join(work, 'out.json');
    writeFileSync(casesFile, JSON.stringify(cases));
    writeFileSync(allowFile, JSON.stringify({ description: 'known evaluator gaps', rows: allowances }));
    const args = ['--rules-dir', rulesDir, '--cases', casesFile, '--json', out, '--allowlist', allowFile];
    const { code, stderr } = await run('bash', [join(evaluator, 'run.sh'), ...args]);
    // 0: every row as expected; 1: some row disagrees (read from the JSON); 2: it could not run.
    if (code !== 0 && code !== 1) throw new Error(`The rules evaluator could not run (${code}): ${stderr}`);
    return JSON.parse(readFileSync(out, 'utf8')) as EvaluatorRow[];
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

function run(command: string, args: string[]): Promise<{ code: number | null; stderr: string }> {
  return new Promise((done, fail) => {
    const child = spawn(command, args, { stdio: ['ignore', 'ignore', 'pipe'] });
    let stderr = '';
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.on('error', fail);
    child.on('close', (code) => done({ code, stderr }));
  });
}
