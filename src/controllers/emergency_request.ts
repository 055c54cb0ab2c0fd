// An emergency ambulance request from the booking screen: one booking with nothing to pay, which
// the coordinators dispatch.
import { bookingPath } from '../collections/bookings';
import {
  BookingStatus,
  BookingType,
  DoctorFeeStatus,
  PaymentStatus,
  PortalFeeStatus,
} from '../models/booking_vocabulary';
import type { AppServices } from '../app_context/app_services';
import { serverTimestamp } from '../platform/document_db';
import { errorText } from '../utils/error_text';
import { FlowStatus } from './flow_state';
import { PATIENT_MESSAGES, ambulanceError } from './patient_messages';

export type EmergencyRequestServices = Pick<AppServices, 'documents' | 'feedback'>;

export interface EmergencyRequest {
  readonly contactNumber: string;
  readonly emergencyType: string;
  readonly location: string;
  readonly patientId: string;
  readonly patientName: string;
}

/** The id of the booking written. */
export interface EmergencyBooked {
  readonly bookingId: string;
}

/**
 * Carries one emergency request from the screen to a stored booking. `status` moves from started
 * to finished or failed, and `feedback` shows the patient the message. Both are told of a failure.
 */
export class EmergencyRequestFlow {
  readonly status = new FlowStatus<EmergencyBooked>();

  constructor(private readonly services: EmergencyRequestServices) {}

  /** The booking written, or null when it could not be (the patient is told why). */
  async send(request: EmergencyRequest): Promise<EmergencyBooked | null> {
    // A failure ends in null and does not reject, so a caller tests the result and needs no catch
    // of its own.
    const { documents, feedback } = this.services;
    this.status.started();
    try {
      // The id is made before the write, because the path needs it and the caller gets it back
      // without reading the booking again.
      const bookingId = documents.newId();
      // The one address given is stored as both `pickupLocation` and `location`. Destination,
      // driver and coordinates are written as explicit nulls, and the three payment fields as not
      // required, so nothing waits on a payment.
      await documents.set(bookingPath(bookingId), {
        patientId: request.patientId,
        patientName: request.patientName,
        bookingType: BookingType.ambulance,
        emergencyType: request.emergencyType,
        pickupLocation: request.location,
        destinationState: null,
        destinationDistrict: null,
        location: request.location,
        contactNumber: request.contactNumber,
        status: BookingStatus.pending,
        createdAt: serverTimestamp(),
        driverId: null,
        assignedDriverId: null,
        trackingEnabled: true,
        pickupLat: null,
        pickupLng: null,
        paymentStatus: PaymentStatus.notRequired,
        portalFeeStatus: PortalFeeStatus.notRequired,
        doctorFeeStatus: DoctorFeeStatus.notRequired,
      });
      // Reached once the write has resolved, so a refused write shows no confirmation.
      feedback.show(PATIENT_MESSAGES.ambulanceBooked);
      return this.status.finished({ bookingId });
    } catch (error) {
      feedback.show(ambulanceError(errorText(error)));
      this.status.failed(errorText(error));
      return null;
    }
  }
}
