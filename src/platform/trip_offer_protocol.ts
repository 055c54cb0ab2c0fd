// What the app and the service's trip-offer endpoint say to each other. A patient's trip offer is
// written into the driver's realtime record by the endpoint, not by the app: only the endpoint can
// check the caller's ID token against the booking (its patient, its driver, still open) and that the
// patient holds no other open offer, which the realtime database's rules cannot read.
import { z } from 'zod/mini';

export const TRIP_OFFER_PATH = '/offer-trip';

const place = z.string().check(z.minLength(1), z.maxLength(300));
const latitude = z.number().check(z.gte(-90), z.lte(90));
const longitude = z.number().check(z.gte(-180), z.lte(180));

/** The booking to offer and what the driver app shows of the trip; the driver and patient come from the booking. */
export const tripOfferRequestSchema = z.object({
  bookingId: z.string().check(z.minLength(1), z.maxLength(64)),
  patientName: z.string().check(z.maxLength(120)),
  patientPhone: z.string().check(z.minLength(1), z.maxLength(20)),
  pickupLocation: place,
  pickupLat: latitude,
  pickupLng: longitude,
  dropLocation: place,
  dropLat: latitude,
  dropLng: longitude,
});
export type TripOfferRequest = z.infer<typeof tripOfferRequestSchema>;

export const tripOfferAnswerSchema = z.object({ offered: z.literal(true) });

/** What the patient is told when the endpoint refuses the offer. */
export const TRIP_OFFER_REFUSALS = {
  signIn: 'Please login again',
  notTheirs: 'This booking cannot be offered to a driver.',
  driverBusy: 'This ambulance has just been given another trip. Please choose another.',
  alreadyOpen: 'You already have an ambulance request waiting for a driver.',
} as const;
