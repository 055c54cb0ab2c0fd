// Finding a booking by what a coordinator knows of it. The document database has no full-text search,
// so the typed text is read as one of the things it can look up exactly or by prefix: a booking ID
// (the document itself), a phone number (the patient's stored phone, in the forms people write it), a
// patient's custom ID, or the beginning of the patient's name (their stored `searchName`). The patients
// found narrow the bookings list on the server, together with the kind, state and day filters.
import { bookingPath } from '../collections/bookings';
import { COLLECTIONS } from '../models/collections';
import { ROLES } from '../models/roles';
import { MAX_IN_VALUES } from '../models/size_limits';
import { limit, orderBy, query, where, type DocumentDb } from '../platform/document_db';

/** Past this many patients, only the first in name order are searched: the person types more of the name. */
export const SEARCHED_PATIENTS_LIMIT = MAX_IN_VALUES;
/** The highest character of the private-use area: `x` to `x` + this spans every text starting with `x`. */
export const PREFIX_END = '\uf8ff';

export type BookingSearch =
  /** No text: every booking the filters let through. */
  | { readonly kind: 'every' }
  /** The text is a booking's own ID. */
  | { readonly kind: 'booking'; readonly id: string }
  /** The bookings of these patients; `more` when further patients matched than were searched. */
  | { readonly kind: 'patients'; readonly ids: readonly string[]; readonly more: boolean };

const BOOKING_ID = /^[A-Za-z0-9]{20}$/;
const CUSTOM_ID = /^[A-Za-z]{2}\d+$/;
const PHONE_PUNCTUATION = /[\s\-().]/g;
const PHONE = /^\+?\d{6,15}$/;

/**
 * The ways a phone number may be stored, since sign-up keeps it as typed: the text itself, and the
 * ten-digit number bare, after 0, 91 or +91, and in the usual groupings with blanks or dashes.
 */
export function phoneForms(typed: string): string[] {
  const compact = typed.trim().replace(PHONE_PUNCTUATION, '');
  const digits = compact.replace(/^\+/, '');
  const national = digits.length > 10 ? digits.slice(-10) : digits;
  const [head, tail] = [national.slice(0, 5), national.slice(5)];
  return [
    ...new Set([
      typed.trim(),
      compact,
      digits,
      national,
      `0${national}`,
      `91${national}`,
      `+91${national}`,
      `+91 ${national}`,
      `+91-${national}`,
      `${head} ${tail}`,
      `+91 ${head} ${tail}`,
      `0${head} ${tail}`,
      `${head}-${tail}`,
      `+91-${head}-${tail}`,
    ]),
  ];
}

/** What the typed text names, looked up in the stores; a booking ID not found is tried as the other kinds. */
export async function findBookingSearch(documents: DocumentDb, typed: string): Promise<BookingSearch> {
  const text = typed.trim();
  if (text === '') return { kind: 'every' };
  if (BOOKING_ID.test(text) && (await documents.get(bookingPath(text))).exists)
    return { kind: 'booking', id: text };
  const patients = where('role', '==', ROLES.patient);
  const compact = text.replace(PHONE_PUNCTUATION, '');
  const found = PHONE.test(compact)
    ? query(COLLECTIONS.users, patients, where('phone', 'in', phoneForms(text).slice(0, MAX_IN_VALUES)))
    : CUSTOM_ID.test(text)
      ? query(COLLECTIONS.users, patients, where('customUID', '==', text.toUpperCase()))
      : query(
          COLLECTIONS.users,
          patients,
          where('searchName', '>=', text.toLowerCase()),
          where('searchName', '<=', text.toLowerCase() + PREFIX_END),
          orderBy('searchName'),
        );
  const { docs } = await documents.getQuery({ ...found, ...limit(SEARCHED_PATIENTS_LIMIT + 1) });
  return {
    kind: 'patients',
    ids: docs.slice(0, SEARCHED_PATIENTS_LIMIT).map((doc) => doc.id),
    more: docs.length > SEARCHED_PATIENTS_LIMIT,
  };
}
