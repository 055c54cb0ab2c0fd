// The file folder `doctor_profiles/`: a doctor uploads their own photo while registering; the
// directory shows it to everyone signed in. Fetching a file through its download address needs
// only the address's token, as in production.
import { ACTORS } from './case_actors';
import { signedIn, type Check } from './policy_checks';
import type { PathContext, PathRules } from './rule_types';

const isOwnProfilePhoto: Check<PathContext> = (ctx) =>
  ctx.uid !== null && ctx.params.file === `${ctx.uid}.jpg`;

const { patient, doctor } = ACTORS;
const photo = `doctor_profiles/${doctor.uid}.jpg`;
const jpeg = { contentType: 'image/jpeg', size: 40_000 };

export const DOCTOR_PROFILES_RULES: PathRules<'doctor_profiles'> = {
  paths: {
    'doctor_profiles/{file}': { read: signedIn, write: isOwnProfilePhoto },
  },
  cases: [
    { name: 'a doctor uploads their photo', as: doctor, write: photo, file: jpeg, allowed: true },
    { name: 'someone uploads another doctor photo', as: patient, write: photo, file: jpeg, allowed: false },
    { name: 'a signed-in user gets a photo address', as: patient, read: photo, allowed: true },
    { name: 'no one signed in gets a photo address', as: null, read: photo, allowed: false },
  ],
};
