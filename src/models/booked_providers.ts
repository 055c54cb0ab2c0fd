// The provider a booking is for: a doctor, a hospital or a lab, by id (what a route carries) or as
// its directory record (what the booking and payment outcome screens show).
import type { BookingModel } from './booking_model';
import type { DoctorModel } from './doctor_model';
import type { HospitalModel } from './hospital_model';
import type { LabModel } from './lab_model';

/** At most one of the three is given. */
export interface ProviderIds {
  readonly doctorId?: string | null;
  readonly hospitalId?: string | null;
  readonly labId?: string | null;
}

/** At most one of the three is given; those not booked are null or absent. */
export interface ProviderRecords {
  readonly doctor?: DoctorModel | null;
  readonly hospital?: HospitalModel | null;
  readonly lab?: LabModel | null;
}

/** A stored booking with the directory records of its provider: what a payment outcome screen shows. */
export interface BookedRecords extends ProviderRecords {
  readonly booking: BookingModel;
}
