// Who may store files and ask for their download addresses. Fetching a file through its download
// address needs only the address's token, as in production. firebase/storage.rules states the
// same policy for production; later features add their folders here and there.
import type { PathContext, PathRule } from './path_rules';
import { signedIn } from './policy_checks';
import type { Check } from './policy_checks';

const isOwnProfilePhoto: Check<PathContext> = (ctx) =>
  ctx.uid !== null && ctx.params.file === `${ctx.uid}.jpg`;

export const FILE_RULES: Readonly<Record<string, PathRule>> = {
  // A doctor uploads their own photo while registering; the directory shows it to everyone signed in.
  'doctor_profiles/$file': { read: signedIn, write: isOwnProfilePhoto },
};
