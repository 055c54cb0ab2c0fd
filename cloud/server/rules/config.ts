// `config/platform`: the fee settings, maintained by the service outside the app, read by everyone
// signed in.
import { signedIn } from './policy_checks';
import type { CollectionRules } from './rule_types';

export const CONFIG_RULES: CollectionRules<'config'> = {
  documents: {
    'config/platform': { read: signedIn },
  },
};
