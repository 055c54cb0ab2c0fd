// The permitted uses and refused attacks of the drivers rules in drivers.ts, by name: rules.test.ts
// judges them on the local cloud's policy and production_rules.test.ts on the generated rules files.
import { ACTORS } from './case_actors';
import type { DocumentCase } from './rule_types';

/**
 * The second driver holds the same role as the first, so a refusal of their write rests on whose
 * record it is and not on the role.
 */
const { patient, driver, otherDriver } = ACTORS;
/**
 * No filter is needed for this query to pass, since the list rule asks only that someone is signed
 * in.
 */
const onDuty = { collection: 'drivers', filters: [], orderBy: [] };
const record = { name: 'Ravi', isOnline: false, isActive: true, rating: 4.8 };
const own = `drivers/${driver.uid}`;

/**
 * The mapped rows lay their changes over the whole stored record, so just the named field can
 * differ. The text "true" touches the permitted field but is neither boolean. The last two rows
 * omit `before` or `after`, making a create and a delete, which the rules give no clause and so
 * refuse even to the owner.
 */
export const DRIVERS_CASES: readonly DocumentCase[] = [
  { name: 'a patient looks for drivers on duty', as: patient, list: onDuty, allowed: true },
  { name: 'no one signed in lists the drivers', as: null, list: onDuty, allowed: false },
  ...(
    [
      ['a driver goes on duty', driver, { isOnline: true }, true],
      ['a driver goes off duty', driver, { isOnline: false }, true],
      ['a driver writes the text "true" for on duty', driver, { isOnline: 'true' }, false],
      ['a driver raises their own rating', driver, { rating: 5 }, false],
      ['a driver takes themselves out of service', driver, { isActive: false }, false],
      ['a driver puts another driver on duty', otherDriver, { isOnline: true }, false],
      ['a patient puts a driver on duty', patient, { isOnline: true }, false],
    ] as const
  ).map(([name, as, changes, allowed]) => ({
    name,
    as,
    write: own,
    before: record,
    after: { ...record, ...changes },
    allowed,
  })),
  { name: 'a driver creates a duty record', as: driver, write: own, after: record, allowed: false },
  { name: 'a driver deletes their duty record', as: driver, write: own, before: record, allowed: false },
];
