// The file folder `doctor_profiles/`: a doctor uploads their own photo while registering; the
// directory shows it to everyone signed in. Fetching a file through its download address needs
// only the address's token, as in production.
import { ACTORS } from './case_actors';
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

const { patient, doctor } = ACTORS;
const photo = `doctor_profiles/${doctor.uid}.jpg`;
const jpeg = { contentType: 'image/jpeg', size: 40_000 };

export const DOCTOR_PROFILES_RULES: PathRules<'doctor_profiles'> = {
  paths: {
    'doctor_profiles/{file}': { read: signedIn, write: all(isOwnProfilePhoto, isProfilePhotoFile) },
  },
  cases: [
    { name: 'a doctor uploads their photo', as: doctor, write: photo, file: jpeg, allowed: true },
    {
      name: 'a doctor uploads a photo of exactly 5 MiB',
      as: doctor,
      write: photo,
      file: { contentType: 'image/png', size: MAX_PROFILE_PHOTO_BYTES },
      allowed: true,
    },
    {
      name: 'a profile photo over 5 MiB',
      as: doctor,
      write: photo,
      file: { contentType: 'image/jpeg', size: MAX_PROFILE_PHOTO_BYTES + 1 },
      allowed: false,
    },
    {
      name: 'a page uploaded as a profile photo',
      as: doctor,
      write: photo,
      file: { contentType: 'text/html', size: 2_000 },
      allowed: false,
    },
    { name: 'someone uploads another doctor photo', as: patient, write: photo, file: jpeg, allowed: false },
    { name: 'a signed-in user gets a photo address', as: patient, read: photo, allowed: true },
    { name: 'no one signed in gets a photo address', as: null, read: photo, allowed: false },
  ],
};
