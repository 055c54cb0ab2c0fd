// How the provider search names, colours and opens what it found.
import { AppointmentType, BookingType } from '../../models/booking_vocabulary';
import type { BookingRouteArgs } from '../../navigation/routes';
import type { DocData } from '../../platform/document_db';
import { COLOR, HUE } from '../../look/tokens';

export interface SearchAppearance {
  readonly title: string;
  /** Dark enough for text on white and on its own light shade. */
  readonly color: string;
  readonly shade: string;
}

/**
 * Keys must be lower case, because appearanceOf lowers the search type before looking it up;
 * "Doctor" and "DOCTOR" both find the doctor entry.
 */
const APPEARANCES: Readonly<Record<string, SearchAppearance>> = {
  doctor: { title: 'Available Doctors', color: COLOR.primary, shade: HUE.blue[50] },
  hospital: { title: 'Available Hospitals', color: COLOR.green, shade: HUE.green[50] },
  lab: { title: 'Available Labs', color: HUE.purple[800], shade: HUE.purple[50] },
};
const OTHER: SearchAppearance = { title: 'Search Results', color: HUE.teal[800], shade: HUE.teal[50] };

export const appearanceOf = (searchType: string) => APPEARANCES[searchType.toLowerCase()] ?? OTHER;

export function resultsHeader(
  district: string | null | undefined,
  state: string | null | undefined,
): string | null {
  // Blank parts are dropped before joining, so no stray comma appears: " Pune " with a null state
  // gives "Results in Pune", and two blank parts give null, meaning no header.
  const place = [district?.trim() ?? '', state?.trim() ?? ''].filter((part) => part !== '');
  return place.length === 0 ? null : `Results in ${place.join(', ')}`;
}

/**
 * Document fields are untyped, so anything that is not a string counts as empty text.
 */
const textOf = (value: unknown) => (typeof value === 'string' ? value : '');
/**
 * Gives "Cardiology • Pune", or just "Cardiology" when the result has no district.
 */
const withDistrict = (text: string, result: DocData) =>
  textOf(result.district) === '' ? text : `${text} • ${textOf(result.district)}`;

export function buildSubtitle(searchType: string, result: DocData): string {
  switch (searchType.toLowerCase()) {
    case 'doctor':
      // The fallback needs || rather than ??, since textOf answers a missing field with an empty
      // string, not null.
      return withDistrict(textOf(result.specialty) || 'Doctor', result);
    case 'hospital':
      return withDistrict(textOf(result.address) || 'Hospital', result);
    case 'lab':
      return withDistrict(
        result.hasHomeCollection === true ? 'Home Collection Available' : 'Lab Services',
        result,
      );
    default:
      // Here the district is the subtitle itself, so withDistrict is not used, which would repeat
      // it.
      return textOf(result.district) || 'Healthcare Service';
  }
}

/** The booking screen's route arguments for a result, or null for a search type that cannot be booked. */
export function bookingArgsFor(searchType: string, result: DocData): BookingRouteArgs | null {
  // The result has to carry its id: String turns a missing one into the text "undefined" without
  // failing.
  const id = String(result.id);
  switch (searchType.toLowerCase()) {
    case 'doctor':
      return {
        doctorId: id,
        bookingType: BookingType.appointment,
        appointmentType: AppointmentType.newCheckup,
      };
    case 'hospital':
      return { hospitalId: id, bookingType: BookingType.appointment, appointmentType: null };
    case 'lab':
      return { labId: id, bookingType: BookingType.lab, appointmentType: null };
    default:
      return null;
  }
}
