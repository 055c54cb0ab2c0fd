// The checks the login and sign-up forms run on submit, in order: the first failing check's
// message is shown, and a form whose checks all pass gives the request it sends.
import type { SignUpRequest } from '../services/account_records';
import { ROLES, type Role } from '../models/roles';
import type { ConsentSelections } from '../services/consent_notice';
import { indianMobileDigits } from '../utils/phone_number';
import { failed, type FormCheck } from './form_check';

/**
 * Compared with the untrimmed password, so spaces count. The two messages spell out the 6 and must
 * change with it.
 */
export const MIN_PASSWORD_LENGTH = 6;

export interface LoginForm {
  readonly email: string;
  readonly password: string;
}

export function checkLogin(form: LoginForm): FormCheck<LoginForm, keyof LoginForm> {
  // The trimmed email is both tested and sent, so one made of spaces counts as empty.
  const email = form.email.trim();
  if (email === '') return failed('email', 'Please enter your email');
  // Comes before the length test so that an empty password gets its own message; sign-up has no
  // such step and answers it with the length message.
  if (form.password === '') return failed('password', 'Please enter your password');
  if (form.password.length < MIN_PASSWORD_LENGTH) {
    return failed('password', 'Password must be at least 6 characters');
  }
  return { ok: true, request: { email, password: form.password } };
}

export interface SignupForm {
  readonly role: Role;
  readonly name: string;
  readonly email: string;
  readonly password: string;
  readonly phone: string;
  readonly address: string;
  readonly state: string | null;
  readonly district: string | null;
  readonly consents: ConsentSelections;
  readonly allRequiredConsentsGiven: boolean;
}

/**
 * The fields a message can point at. No check fails on the role, and a missing required consent is
 * reported under `consents`.
 */
export type SignupField = Exclude<keyof SignupForm, 'role' | 'allRequiredConsentsGiven'>;

export function checkSignup(form: SignupForm): FormCheck<SignUpRequest, SignupField> {
  const typedPhone = form.phone.trim();
  // "+91 98450 12345" and "98450 12345" are the same number: its ten digits are stored.
  const phone = indianMobileDigits(typedPhone);
  const isPatient = form.role === ROLES.patient;
  if (form.name.trim() === '') return failed('name', 'Please enter your full name');
  if (form.email.trim() === '') return failed('email', 'Please enter your email');
  if (form.password.length < MIN_PASSWORD_LENGTH) {
    return failed('password', 'Password must be at least 6 characters');
  }
  // The phone may be left blank; only a typed one that gives no ten digits is refused.
  if (typedPhone !== '' && phone === null) return failed('phone', 'Phone must be 10 digits');
  if (form.state === null) return failed('state', 'Please select your state');
  if (form.district === null) return failed('district', 'Please select your district');
  // Only patients are asked for an address and consents. For other roles the request lacks both
  // keys altogether, whatever the form holds.
  if (isPatient) {
    if (form.address.trim() === '') return failed('address', 'Please enter your address');
    if (!form.allRequiredConsentsGiven) return failed('consents', 'Please accept the required consents');
  }
  return {
    ok: true,
    request: {
      email: form.email.trim(),
      password: form.password,
      name: form.name.trim(),
      phone,
      role: form.role,
      state: form.state,
      district: form.district,
      ...(isPatient ? { addressDetails: form.address.trim(), consentSelections: form.consents } : {}),
    },
  };
}
