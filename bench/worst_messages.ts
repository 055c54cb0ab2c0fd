// The heaviest messages a signed-in patient may send about their own record, each within the document
// limits, timed from sending to the server's answer, while another patient commits to their own record
// without pause (the bystander, bench/bystander.ts): its slowest commit during each message shows how
// long one message holds the server for everyone else.
import { MAX_FIELDS_PER_DOCUMENT, MAX_NESTING_DEPTH } from '../src/models/size_limits';
import type { LocalCloud } from '../src/platform/cloud/connect';
import type { WriteData } from '../src/platform/document_db';
import type { Bystander } from './bystander';

const RUNS = 5;
const BURST = 100;

export interface WorstMessageFigures {
  /** Per message: the slowest answer over the runs, and the bystander's slowest commit meanwhile (ms). */
  readonly messages: Record<string, { answerMs: number; bystanderMaxMs: number }>;
  /** The slowest answer to any one message (the burst aside). */
  readonly worstAnswerMs: number;
  /** The bystander's slowest commit during any of them, the burst included. */
  readonly bystanderMaxMs: number;
}

const fields = (count: number, value: (i: number) => string | number, prefix = 'w'): WriteData =>
  Object.fromEntries(Array.from({ length: count }, (_, i) => [`${prefix}${i}`, value(i)]));

export async function measureWorstMessages(
  attacker: LocalCloud,
  bystander: Bystander,
): Promise<WorstMessageFigures> {
  const path = `users/${attacker.auth.currentUser()!.uid}`;
  const own = (await attacker.documents.get(path)).data!;
  // Room for the record's own fields; the rest of the 20,000 the message fills.
  const room = MAX_FIELDS_PER_DOCUMENT - Object.keys(own).length - 20;
  const grown = { ...own, ...fields(room, (i) => i, 'g') };
  const deepestPath = Array.from({ length: MAX_NESTING_DEPTH }, (_, i) => `${i}`.padEnd(74, 'p')).join('.');

  const cases: [name: string, setUp: WriteData, send: () => Promise<unknown>, oneMessage: boolean][] = [
    [
      'update naming the most fields',
      own,
      () =>
        attacker.documents.update(
          path,
          fields(room, (i) => i),
        ),
      true,
    ],
    [
      'largest record with the most fields (1 MiB)',
      own,
      () => attacker.documents.set(path, { ...own, ...fields(room, () => 'x'.repeat(38)) }),
      true,
    ],
    [
      '500 one-field updates in one commit to a record of 20,000 fields',
      grown,
      () => {
        const batch = attacker.documents.batch();
        for (let i = 0; i < 500; i++) batch.update(path, { [`g${i}`]: -i - 1 });
        return batch.commit();
      },
      true,
    ],
    ['deepest field path', own, () => attacker.documents.update(path, { [deepestPath]: 'deep' }), true],
    [
      `${BURST} one-field updates at once to a record of 20,000 fields`,
      grown,
      () =>
        Promise.all(
          Array.from({ length: BURST }, (_, i) => attacker.documents.update(path, { [`g${i}`]: -i - 1 })),
        ),
      false,
    ],
  ];

  const messages: WorstMessageFigures['messages'] = {};
  const single: number[] = [];
  for (const [name, setUp, send, oneMessage] of cases) {
    let answerMs = 0;
    let bystanderMaxMs = 0;
    for (let run = 0; run < RUNS; run++) {
      await attacker.documents.set(path, setUp);
      const meanwhile = bystander.keepCommitting();
      const started = performance.now();
      await send();
      answerMs = Math.max(answerMs, performance.now() - started);
      bystanderMaxMs = Math.max(bystanderMaxMs, await meanwhile.stop());
    }
    messages[name] = { answerMs: round(answerMs), bystanderMaxMs: round(bystanderMaxMs) };
    if (oneMessage) single.push(answerMs);
  }
  await attacker.documents.set(path, own);
  return {
    messages,
    worstAnswerMs: round(Math.max(...single)),
    bystanderMaxMs: Math.max(...Object.values(messages).map((m) => m.bystanderMaxMs)),
  };
}

const round = (ms: number) => Number(ms.toFixed(1));
