// `config/platform`: the fee settings, maintained by the service outside the app, read by everyone
// signed in.
import { ACTORS } from './case_actors';
import { signedIn } from './policy_checks';
import type { CollectionRules } from './rule_types';

const { patient, agent } = ACTORS;

export const CONFIG_RULES: CollectionRules<'config'> = {
  documents: {
    'config/platform': { read: signedIn },
  },
  cases: [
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
  ],
};
