// A coordinator referring a patient's booking to another doctor: the doctor search, and the
// referral written in one transaction with the slots it moves.
import { bookingPath } from '../collections/bookings';
import { doctorPath } from '../collections/doctors';
import { setDoctorPatientLink } from '../collections/doctor_patient_links';
import { bookedSlotPath, claimSlot, holdRecord, ownedHold, slotClaimOf } from '../collections/slot_holds';
import { SLOT_TAKEN_MESSAGE, SlotHoldState } from '../models/slot_holds';
import { COLLECTIONS } from '../models/collections';
import { BookingStatus } from '../models/booking_vocabulary';
import { longestWord, matchesEveryWord, wordsOf } from '../models/search_words';
import type { AppServices } from '../app_context/app_services';
import {
  limit,
  orderBy,
  query,
  Timestamp,
  where,
  type DocData,
  type Transaction,
} from '../platform/document_db';
import { AGENT_MESSAGES } from './agent_messages';
import { runCoordinatorWrite, type WriteOutcome } from './coordinator_write';
import { FlowStatus } from './flow_state';

export type PatientReferralServices = Pick<AppServices, 'documents' | 'feedback' | 'clock'>;

export const DOCTOR_SEARCH_LIMIT = 10;
/** How many entries holding the longest typed word are read to find those matching every word. */
const DOCTOR_SEARCH_CANDIDATES = 50;

export interface DoctorMatch {
  readonly id: string;
  readonly name: string;
  readonly specialty: string;
}

export class PatientReferral {
  readonly status = new FlowStatus<WriteOutcome>();

  constructor(private readonly services: PatientReferralServices) {}

  /**
   * Up to ten active doctors, by name, each of whose name or specialty words begins with each typed
   * word ("meera card" finds Dr. Meera Iyer, Cardiology). The server looks up the longest typed word
   * among the entries' search words; the other words narrow what it found.
   */
  async searchDoctors(text: string): Promise<DoctorMatch[]> {
    const typed = wordsOf(text);
    const word = longestWord(typed);
    if (word === null) return [];
    const found = await this.services.documents.getQuery(
      query(
        COLLECTIONS.doctors,
        where('searchWords', 'array-contains', word),
        where('isActive', '==', true),
        orderBy('name'),
        limit(DOCTOR_SEARCH_CANDIDATES),
      ),
    );
    return found.docs
      .filter((doc) =>
        matchesEveryWord(Array.isArray(doc.data?.searchWords) ? doc.data.searchWords : [], typed),
      )
      .slice(0, DOCTOR_SEARCH_LIMIT)
      .map((doc) => ({
        id: doc.id,
        name: String(doc.data?.name ?? ''),
        specialty: String(doc.data?.specialty ?? ''),
      }));
  }

  /**
   * In one transaction: a new pending booking for the new doctor (named with the doctor who referred) (with the doctor's link to the
   * patient, so they can read the patient's reports) holding the new doctor's slot on the same day
   * and time, and the source booking marked referred with the note, giving its own slot up. A slot
   * another booking holds stops the referral with nothing written.
   */
  referPatient(sourceBookingId: string, doctorId: string, note: string): Promise<WriteOutcome> {
    return this.write(async () => {
      const { documents, clock } = this.services;
      const id = documents.newId();
      await documents.runTransaction(async (tx) => {
        const source = await tx.get(bookingPath(sourceBookingId));
        if (source.data === undefined) throw new Error(AGENT_MESSAGES.bookingNotFound);
        const copied = (field: string) => source.data?.[field] ?? null;
        const referral: DocData = {
          patientId: copied('patientId'),
          patientName: copied('patientName'),
          patientCustomUID: copied('patientCustomUID'),
          doctorId,
          bookingType: copied('bookingType'),
          appointmentType: copied('appointmentType'),
          date: copied('date'),
          timeSlot: copied('timeSlot'),
          status: BookingStatus.pending,
          createdAt: Timestamp.fromDate(clock.now()),
          referredFrom: sourceBookingId,
          referralNote: note,
          // The new doctor cannot read the source booking: the name tells them who handed the patient on.
          referringDoctorName: await referringDoctorNameOf(tx, source.data),
        };
        const sourceHold = await ownedHold(tx, sourceBookingId, source.data);
        const claim = slotClaimOf(referral, id, SlotHoldState.booked);
        const newHold = bookedSlotPath(referral);
        // Referred to the same doctor and slot, the new booking takes the source's hold over.
        if (claim && sourceHold !== null && newHold === sourceHold) tx.set(sourceHold, holdRecord(claim));
        else if (claim && (await claimSlot(tx, claim, clock.now())) === null)
          throw new Error(SLOT_TAKEN_MESSAGE);
        tx.set(bookingPath(id), referral);
        const patientId = referral.patientId;
        if (typeof patientId === 'string' && patientId !== '') setDoctorPatientLink(tx, doctorId, patientId);
        tx.update(bookingPath(sourceBookingId), { status: BookingStatus.referred, referralNote: note });
        if (sourceHold !== null && sourceHold !== newHold) tx.delete(sourceHold);
      });
      return AGENT_MESSAGES.referred;
    });
  }

  private write(run: () => Promise<string>): Promise<WriteOutcome> {
    return runCoordinatorWrite(this.status, this.services.feedback, run);
  }
}

/**
 * The name of the doctor a booking was with: as the booking stores it, else (a referral names only
 * the doctor's id) from the directory; null for a hospital or lab booking.
 */
async function referringDoctorNameOf(tx: Transaction, booking: DocData): Promise<string | null> {
  if (typeof booking.doctorName === 'string' && booking.doctorName !== '') return booking.doctorName;
  if (typeof booking.doctorId !== 'string' || booking.doctorId === '') return null;
  const name = (await tx.get(doctorPath(booking.doctorId))).data?.name;
  return typeof name === 'string' ? name : null;
}
