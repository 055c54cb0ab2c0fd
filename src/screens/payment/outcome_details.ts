// What both payment outcome screens show about a booking, derived from the stored booking and its
// provider's directory record.
import { format } from 'date-fns';
import { enUS } from 'date-fns/locale';
import { rupees } from '../../utils/rupees';
import type { BookedRecords } from '../../models/booked_providers';

export interface OutcomeDetails {
  readonly patient: string;
  readonly provider: string;
  readonly specialty: string;
  readonly address: string;
  readonly date: string;
  readonly time: string;
  readonly phone: string;
  /** The booking's id, the patient's reference for it. */
  readonly bookingId: string;
  /** The amount the payment took, in Indian grouping. */
  readonly amountPaid: string;
  /** Who still has to accept the booking, which waits for them after the payment. */
  readonly waitingFor: string;
}

export const NOT_AVAILABLE = 'N/A';
export const NO_ADDRESS = 'Address not available';

/** Without records (a payment that failed before its booking was known), every field is "N/A". */
export function outcomeDetails(records: BookedRecords | null): OutcomeDetails {
  const { booking, doctor, hospital, lab } = records ?? {};
  const address = hospital
    ? `${hospital.name}, ${hospital.address}, ${hospital.district}, ${hospital.state}`
    : doctor
      ? `${doctor.hospitalName}, ${doctor.district}, ${doctor.state}`
      : lab
        ? `${lab.name}, ${lab.address}, ${lab.district}, ${lab.state}`
        : NO_ADDRESS;
  return {
    patient: booking?.patientName || NOT_AVAILABLE,
    provider: doctor?.name ?? hospital?.name ?? lab?.name ?? NOT_AVAILABLE,
    specialty: doctor ? doctor.specialty : hospital ? 'Hospital' : lab ? 'Lab' : '',
    address,
    date: booking ? format(booking.date, 'dd MMM yyyy (E)', { locale: enUS }) : NOT_AVAILABLE,
    time: booking?.timeSlot || NOT_AVAILABLE,
    phone: doctor?.phone || hospital?.phone || lab?.phone || NOT_AVAILABLE,
    bookingId: booking?.id || NOT_AVAILABLE,
    amountPaid: booking ? rupees(booking.totalCharged) : NOT_AVAILABLE,
    waitingFor: `Waiting for the ${doctor ? 'doctor' : hospital ? 'hospital' : lab ? 'lab' : 'provider'} to accept`,
  };
}

/** The map service's search link for an address. */
export const directionsUrl = (mapSearchUrl: string, address: string) =>
  `${mapSearchUrl}/maps/search/?api=1&query=${encodeURIComponent(address)}`;
