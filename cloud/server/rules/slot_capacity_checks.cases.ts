// The cases of a hospital's or lab's patients per slot, shared by the two directory kinds.
import type { DocData } from '../../../src/platform/document_db';
import { ACTORS } from './case_actors';
import type { DocumentCase } from './rule_types';

/** A coordinator sets, changes and takes away the entry's patients per slot, within the seats' range. */
export function slotCapacityCases(collection: string, record: DocData): DocumentCase[] {
  const path = `${collection}/1767600000000`;
  return [
    ...(
      [
        ['adds an entry taking 4 patients per slot', undefined, 4, true],
        ['adds an entry taking 0 patients per slot', undefined, 0, false],
        ['changes the patients per slot to 50', 4, 50, true],
        ['takes the limit away', 4, null, true],
        ['sets 51 patients per slot', 4, 51, false],
        ['sets 2.5 patients per slot', 4, 2.5, false],
        ['sets the patients per slot as text', 4, '3', false],
      ] as const
    ).map(([what, before, after, allowed]): DocumentCase => ({
      name: `a coordinator ${what} (${collection})`,
      as: ACTORS.receptionist,
      write: path,
      ...(before === undefined ? {} : { before: { ...record, slotCapacity: before } }),
      after: { ...record, slotCapacity: after },
      allowed,
    })),
  ];
}
