// The checks the login and sign-up forms run on submit, in order. Each gives the message of the
// first failing check, or none when the form may be sent.
import { ROLES, type Role } from '../models/roles';
import { isTenDigitPhone } from '../utils/phone_number';

export const MIN_PASSWORD_LENGTH = 6;

export function loginCheckFailure(email: string, password: string): string | null {
  if (email.trim() === '') return 'Please enter your email';
  if (password === '') return 'Please enter your password';
  if (password.length < MIN_PASSWORD_LENGTH) return 'Password must be at least 6 characters';
  return null;
}

export interface SignupForm {
  readonly name: string;
  readonly email: string;
  readonly password: string;
  readonly phone: string;
  readonly address: string;
  readonly state: string | null;
  readonly district: string | null;
  readonly allRequiredConsentsGiven: boolean;
}

export type SignupCheck =
  | { readonly failure: string }
  | { readonly failure: null; readonly state: string; readonly district: string };

const failed = (failure: string): SignupCheck => ({ failure });

export function checkSignup(form: SignupForm, role: Role): SignupCheck {
  const phone = form.phone.trim();
  if (form.name.trim() === '') return failed('Please enter your full name');
  if (form.email.trim() === '') return failed('Please enter your email');
  if (form.password.length < MIN_PASSWORD_LENGTH) return failed('Password must be at least 6 characters');
  if (phone !== '' && !isTenDigitPhone(phone)) return failed('Phone must be 10 digits');
  if (form.state === null) return failed('Please select your state');
  if (form.district === null) return failed('Please select your district');
  if (role === ROLES.patient) {
    if (form.address.trim() === '') return failed('Please enter your address');
    if (!form.allRequiredConsentsGiven) return failed('Please accept the required consents');
  }
  return { failure: null, state: form.state, district: form.district };
}
