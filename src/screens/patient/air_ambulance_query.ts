// The air ambulance enquiry form: its checks, in the order the patient is told of them, and the
// enquiry document it stores for the service's team to call back.
import type { AirportModel } from '../../models/airport_model';
import { serverTimestamp, type WriteData } from '../../platform/document_db';
import { indianMobileDigits } from '../../utils/phone_number';

export interface AirQueryForm {
  readonly pickupType: string | null;
  readonly airport: AirportModel | null;
  readonly name: string;
  readonly email: string;
  readonly phone: string;
}

export type AirQueryField = 'pickupType' | 'airport' | 'name' | 'phone';

export interface AirQueryRequest {
  readonly pickupType: string;
  readonly airport: AirportModel;
  /** Trimmed. */
  readonly name: string;
  /** Trimmed; null when left empty. */
  readonly email: string | null;
  /** Trimmed, otherwise as typed: the check counts characters, not digits. */
  readonly phone: string;
}

export type AirQueryCheck =
  | { readonly ok: true; readonly request: AirQueryRequest }
  | { readonly ok: false; readonly message: string; readonly field: AirQueryField };

export function check(form: AirQueryForm): AirQueryCheck {
  const name = form.name.trim();
  const phone = indianMobileDigits(form.phone);
  if (form.pickupType === null)
    return { ok: false, message: 'Please select pickup location type', field: 'pickupType' };
  if (form.airport === null)
    return { ok: false, message: 'Please select destination airport', field: 'airport' };
  if (name === '') return { ok: false, message: 'Please enter your name', field: 'name' };
  if (form.phone.trim() === '')
    return { ok: false, message: 'Please enter your phone number', field: 'phone' };
  if (phone === null)
    return { ok: false, message: 'Please enter a valid 10-digit phone number', field: 'phone' };
  const email = form.email.trim();
  return {
    ok: true,
    request: {
      pickupType: form.pickupType,
      airport: form.airport,
      name,
      email: email === '' ? null : email,
      phone,
    },
  };
}

/** Who sends the enquiry: the signed-in user, or nobody for a guest. */
export interface Enquirer {
  readonly uid: string;
  readonly name: string;
}

export function enquiryDocument(request: AirQueryRequest, enquirer: Enquirer | null): WriteData {
  return {
    patientId: enquirer?.uid ?? null,
    patientName: enquirer && enquirer.name !== '' ? enquirer.name : request.name,
    fromLocation: request.pickupType,
    toAirport: { ...request.airport.toMap() },
    toAirportName: request.airport.displayName,
    name: request.name,
    email: request.email,
    phone: request.phone,
    status: 'pending',
    createdAt: serverTimestamp(),
    submittedBy: enquirer?.uid ?? 'guest',
  };
}
