// What the booking screen and the payment outcome screens are opened with.
import type { BookingModel } from '../../models/booking_model';
import type { DoctorModel } from '../../models/doctor_model';
import type { HospitalModel } from '../../models/hospital_model';
import type { LabModel } from '../../models/lab_model';

/** At most one of the three providers is given. */
export interface ProviderArgs {
  readonly doctor?: DoctorModel | null;
  readonly hospital?: HospitalModel | null;
  readonly lab?: LabModel | null;
}

export interface BookingScreenArgs extends ProviderArgs {
  readonly bookingType: string;
  readonly appointmentType?: string | null;
}

export interface BookingOutcomeArgs extends ProviderArgs {
  readonly booking?: BookingModel | null;
  /** The failure text; accepted, not shown (the failure screen's texts are fixed). */
  readonly message?: string;
}
