// The checks of the doctor registration form, run on submit: first every field check (each
// failing field gets its message under it), then the choices, whose messages show at the bottom.
import type { DoctorRegistration } from '../services/account_records';
import { isValidEmailAddress } from '../utils/email_address';
import { indianMobileDigits } from '../utils/phone_number';
import { failed, noneWhenEmpty, type FormCheck } from './form_check';

export interface DoctorSignupTexts {
  readonly name: string;
  readonly email: string;
  readonly phone: string;
  readonly receptionistPhone: string;
  readonly hospitalName: string;
  readonly subDistrict: string;
  readonly about: string;
}

export interface DoctorSignupForm {
  readonly texts: DoctorSignupTexts;
  readonly degrees: readonly string[];
  readonly specialties: readonly (string | null)[];
  readonly state: string | null;
  readonly district: string | null;
  readonly experience: number | null;
}

export type CheckedDoctorField = 'name' | 'email' | 'phone' | 'receptionistPhone' | 'hospitalName';
export type DoctorSignupField = CheckedDoctorField | 'specialties' | 'state' | 'district';
export type DoctorFieldErrors = Partial<Record<CheckedDoctorField, string>>;

/** What the form gives the registration; the screen adds the generated password and the photo. */
export type DoctorSignupRequest = Omit<DoctorRegistration, 'password' | 'photo'>;

/** A phone left empty is none; one typed is an Indian mobile number, kept as its ten digits. */
const optionalPhoneError = (text: string) =>
  text === '' || indianMobileDigits(text) !== null ? undefined : 'Enter a valid 10-digit number';
const optionalPhone = (text: string): string | null => (text.trim() === '' ? null : indianMobileDigits(text));

function emailError(email: string): string | undefined {
  if (email === '') return 'Email is required';
  return isValidEmailAddress(email) ? undefined : 'Enter a valid email';
}

/** The message of every failing field, in the form's order; an empty object when all pass. */
function doctorFieldErrors(texts: DoctorSignupTexts): DoctorFieldErrors {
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
const enteredDegrees = (fields: readonly string[]): string[] =>
  fields.map((degree) => degree.trim()).filter((degree) => degree !== '');

/** The chosen specialties in slot order, each once. */
const chosenSpecialties = (slots: readonly (string | null)[]): string[] => [
  ...new Set(slots.filter((slot): slot is string => slot !== null && slot !== '')),
];

export function checkDoctorSignup(form: DoctorSignupForm): FormCheck<DoctorSignupRequest, DoctorSignupField> {
  const { texts } = form;
  const fieldMessages = doctorFieldErrors(texts);
  const [firstField] = Object.keys(fieldMessages) as CheckedDoctorField[];
  if (firstField !== undefined) {
    return { ok: false, field: firstField, message: fieldMessages[firstField]!, fieldMessages };
  }
  const specialties = chosenSpecialties(form.specialties);
  if (specialties.length === 0) return failed('specialties', 'Please select at least one specialty');
  if (form.state === null) return failed('state', 'Please select chamber state');
  if (form.district === null) return failed('district', 'Please select chamber district');
  return {
    ok: true,
    request: {
      name: texts.name.trim(),
      email: texts.email.trim(),
      phone: optionalPhone(texts.phone),
      receptionistPhone: optionalPhone(texts.receptionistPhone),
      degrees: enteredDegrees(form.degrees),
      specialties,
      state: form.state,
      district: form.district,
      subDistrict: noneWhenEmpty(texts.subDistrict),
      hospitalName: texts.hospitalName.trim(),
      experience: form.experience,
      about: noneWhenEmpty(texts.about),
    },
  };
}
