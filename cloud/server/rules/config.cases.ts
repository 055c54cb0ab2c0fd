// The permitted uses and refused attacks of the config rules in config.ts, by name: rules.test.ts
// judges them on the local cloud's policy and production_rules.test.ts on the generated rules files.
import { ACTORS } from './case_actors';
import type { DocumentCase } from './rule_types';

const { patient, agent } = ACTORS;

export const CONFIG_CASES: readonly DocumentCase[] = [
  { name: 'a signed-in user reads the fee settings', as: patient, read: 'config/platform', allowed: true },
  { name: 'no one signed in reads the fee settings', as: null, read: 'config/platform', allowed: false },
  { name: 'another config document', as: patient, read: 'config/secret', allowed: false },
  {
    name: 'the fee settings changed',
    as: agent,
    write: 'config/platform',
    before: { portalFee: 49 },
    after: { portalFee: 1 },
    allowed: false,
  },
];
