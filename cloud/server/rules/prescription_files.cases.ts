// The permitted uses and refused attacks of the prescription files rules in prescription_files.ts, by name: rules.test.ts
// judges them on the local cloud's policy and production_rules.test.ts on the generated rules files.
import { MAX_PRESCRIPTION_IMAGE_BYTES } from '../../../src/models/size_limits';
import { ACTORS } from './case_actors';
import type { PathCase } from './rule_types';

/**
 * The folder in the path belongs to `patient`; `otherPatient` and `agent` appear here in refused
 * cases alone.
 */
const { patient, otherPatient, agent } = ACTORS;
/**
 * Built from `patient.uid` so that owner and path stay in step: with a different uid in the
 * folder, the ownership refusals could still pass while proving nothing about this patient's
 * folder.
 */
const image = `prescriptions/${patient.uid}/1767600000000.jpg`;
/**
 * The acceptable upload that refused cases reuse; it must stay within the type and size limits, or
 * they would be refused for the wrong reason.
 */
const jpeg = { contentType: 'image/jpeg', size: 300_000 };

/**
 * Each refused write departs from the permitted first case in the property it tests, such as
 * `replacesExisting` or one byte above the maximum, so keep the rest acceptable when adding cases.
 */
export const PRESCRIPTION_FILES_CASES: readonly PathCase[] = [
  { name: 'a patient stores a prescription image', as: patient, write: image, file: jpeg, allowed: true },
  {
    name: 'a patient stores an image in another patient’s folder',
    as: otherPatient,
    write: image,
    file: jpeg,
    allowed: false,
  },
  {
    name: 'a patient stores new bytes over a stored prescription image',
    as: patient,
    write: image,
    file: { ...jpeg, replacesExisting: true },
    allowed: false,
  },
  {
    name: 'a patient stores a file that is not an image',
    as: patient,
    write: image,
    file: { contentType: 'text/html', size: 300 },
    allowed: false,
  },
  {
    name: 'a patient stores an image over 10 MiB',
    as: patient,
    write: image,
    file: { contentType: 'image/jpeg', size: MAX_PRESCRIPTION_IMAGE_BYTES + 1 },
    allowed: false,
  },
  { name: 'the patient gets their image’s address', as: patient, read: image, allowed: true },
  { name: 'another patient gets the image’s address', as: otherPatient, read: image, allowed: false },
  { name: 'a coordinator gets the image’s address', as: agent, read: image, allowed: false },
  { name: 'no one signed in gets the image’s address', as: null, read: image, allowed: false },
];
