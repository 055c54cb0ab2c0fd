// What the booking screen shows: the kind of booking and the provider's directory records, loaded
// from the ids its route carries.
import type { ProviderRecords } from '../../models/booked_providers';

export interface BookingScreenArgs extends ProviderRecords {
  readonly bookingType: string;
  readonly appointmentType?: string | null;
}
