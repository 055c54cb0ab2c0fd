// The file folder `doctor_profiles/`: a doctor uploads their own photo while registering; the
// directory shows it to everyone signed in. Fetching a file through its download address needs
// only the address's token, as in production.
import { MAX_PROFILE_PHOTO_BYTES } from '../../../src/models/size_limits';
import { isFileOf } from './path_checks';
import { all, check, signedIn, type Check } from './policy_checks';
import type { PathContext, PathRules } from './rule_types';

const isOwnProfilePhoto: Check<PathContext> = check(
  'isOwnProfilePhoto',
  (ctx) => ctx.uid !== null && ctx.params.file === `${ctx.uid}.jpg`,
  { storage: (s) => `${s.param('file')} == request.auth.uid + '.jpg'` },
);

/** An image (by its declared type) of at most 5 MiB. */
const isProfilePhotoFile = isFileOf('isProfilePhotoFile', 'image/.*', MAX_PROFILE_PHOTO_BYTES);

export const DOCTOR_PROFILES_RULES: PathRules<'doctor_profiles'> = {
  paths: {
    'doctor_profiles/{file}': { read: signedIn, write: all(isOwnProfilePhoto, isProfilePhotoFile) },
  },
};
