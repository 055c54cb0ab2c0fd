// The permitted uses and refused attacks of the doctor profiles rules in doctor_profiles.ts, by name: rules.test.ts
// judges them on the local cloud's policy and production_rules.test.ts on the generated rules files.
import { ACTORS } from './case_actors';
import { MAX_PROFILE_PHOTO_BYTES } from '../../../src/models/size_limits';
import type { PathCase } from './rule_types';

const { patient, doctor } = ACTORS;
const photo = `doctor_profiles/${doctor.uid}.jpg`;
const jpeg = { contentType: 'image/jpeg', size: 40_000 };

export const DOCTOR_PROFILES_CASES: readonly PathCase[] = [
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
];
