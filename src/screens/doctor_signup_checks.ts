// The field checks of the doctor registration form, run on submit. Each failing field gets its
// message under it.
import { isValidEmailAddress } from '../utils/email_address';
import { isTenDigitPhone } from '../utils/phone_number';

export interface DoctorSignupTexts {
  readonly name: string;
  readonly email: string;
  readonly phone: string;
  readonly receptionistPhone: string;
  readonly hospitalName: string;
  readonly subDistrict: string;
  readonly about: string;
}

export type CheckedDoctorField = 'name' | 'email' | 'phone' | 'receptionistPhone' | 'hospitalName';
export type DoctorFieldErrors = Partial<Record<CheckedDoctorField, string>>;

const optionalPhoneError = (text: string) =>
  text === '' || isTenDigitPhone(text) ? undefined : 'Enter a valid 10-digit number';

function emailError(email: string): string | undefined {
  if (email === '') return 'Email is required';
  return isValidEmailAddress(email) ? undefined : 'Enter a valid email';
}

/** The message of every failing field; an empty object when all pass. */
export function doctorFieldErrors(texts: DoctorSignupTexts): DoctorFieldErrors {
  const errors: Record<CheckedDoctorField, string | undefined> = {
    name: texts.name.trim() === '' ? 'Full name is required' : undefined,
    email: emailError(texts.email.trim()),
    phone: optionalPhoneError(texts.phone.trim()),
    receptionistPhone: optionalPhoneError(texts.receptionistPhone.trim()),
    hospitalName: texts.hospitalName.trim() === '' ? 'Hospital name is required' : undefined,
  };
  return Object.fromEntries(Object.entries(errors).filter(([, message]) => message !== undefined));
}

/** The non-empty trimmed degrees, in field order. */
export const enteredDegrees = (fields: readonly string[]): string[] =>
  fields.map((degree) => degree.trim()).filter((degree) => degree !== '');

/** The chosen specialties in slot order, each once. */
export const chosenSpecialties = (slots: readonly (string | null)[]): string[] => [
  ...new Set(slots.filter((slot): slot is string => slot !== null && slot !== '')),
];

/** Empty text stands for "not given". */
export const noneWhenEmpty = (text: string): string | null => (text.trim() === '' ? null : text.trim());
