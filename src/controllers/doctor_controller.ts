// The doctor workspace's logic: the doctor's requests, confirmed and completed appointments as live
// lists, the one booking field a doctor changes, the doctor's schedule, and a patient's reports.
// Writing operations report their own outcome as a message and never fail towards the screen; they
// resolve to whether the write was stored, so a screen can stay open on a failure.
import { doctorAppointmentsQuery, setBookingStatus } from '../collections/bookings';
import { doctorPath, scheduleOf, setDoctorSchedule } from '../collections/doctors';
import { reportsOfPatient } from '../collections/reports';
import { doctorDayHolds } from '../collections/slot_holds';
import { BookingStatus } from '../models/booking_vocabulary';
import type { DoctorSchedule } from '../models/slot_holds';
import type { AppServices } from '../app_context/app_services';
import type { Query } from '../platform/document_db';
import { failure, success } from './agent_messages';
import { DOCTOR_MESSAGES } from './doctor_messages';
import { liveQuery, type LiveQuery } from './live_query';
import { pagedQuery, type PagedQuery } from './paged_query';

export type DoctorControllerServices = Pick<AppServices, 'documents' | 'feedback'>;

export class DoctorController {
  constructor(private readonly services: DoctorControllerServices) {}

  /** Pending appointments, oldest day first. */
  getAppointmentRequests(doctorId: string): PagedQuery {
    return this.paged(doctorAppointmentsQuery(doctorId, BookingStatus.pending, 'asc'));
  }
  /** Confirmed appointments, oldest day first. */
  getConfirmedAppointments(doctorId: string): PagedQuery {
    return this.paged(doctorAppointmentsQuery(doctorId, BookingStatus.confirmed, 'asc'));
  }
  /**
   * Completed appointments, and those a coordinator referred to another doctor (so a confirmed
   * appointment handed on is shown as referred rather than vanishing), newest day first.
   */
  getCompletedAppointments(doctorId: string): PagedQuery {
    return this.paged(
      doctorAppointmentsQuery(doctorId, [BookingStatus.completed, BookingStatus.referred], 'desc'),
    );
  }
  /** The holds on the doctor's slots of one day (in India, "yyyy-MM-dd"): what patients have booked. */
  getSlotHolds(doctorId: string, day: string): LiveQuery {
    return this.live(doctorDayHolds(doctorId, day));
  }
  /** The patient's reports, newest first. */
  getPatientReports(patientId: string): LiveQuery {
    return this.live(reportsOfPatient(patientId));
  }

  /** The schedule stored in the doctor's directory entry; null when the doctor has no entry. */
  async getSchedule(doctorId: string): Promise<DoctorSchedule | null> {
    const snap = await this.services.documents.get(doctorPath(doctorId));
    return snap.data ? scheduleOf(snap.data) : null;
  }

  updateBookingStatus(bookingId: string, status: string): Promise<boolean> {
    return this.report(async () => {
      await setBookingStatus(this.services.documents, bookingId, status);
      return DOCTOR_MESSAGES.bookingStatus(status);
    });
  }

  /** Replaces the doctor's available slots and breaks with the two lists, in their order. */
  updateAvailability(
    slots: readonly string[],
    breaks: readonly string[],
    doctorId: string,
  ): Promise<boolean> {
    return this.report(async () => {
      await setDoctorSchedule(this.services.documents, doctorId, slots, breaks);
      return DOCTOR_MESSAGES.availability;
    });
  }

  private paged(q: Query): PagedQuery {
    return pagedQuery(this.services.documents, q);
  }

  private live(q: Query): LiveQuery {
    return liveQuery(this.services.documents, q);
  }

  private async report(run: () => Promise<string>): Promise<boolean> {
    try {
      this.services.feedback.show(success(await run()));
      return true;
    } catch (error) {
      this.services.feedback.show(failure(error));
      return false;
    }
  }
}
