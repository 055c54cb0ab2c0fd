// Every booking for the coordinator: newest first a page at a time, by kind, by what the typed text
// names, and the status change.
import {
  bookingPath,
  coordinatorBookingsQuery,
  setBookingStatus,
  type BookingListFilter,
} from '../collections/bookings';
import type { AppServices } from '../app_context/app_services';
import type { Query } from '../platform/document_db';
import { AGENT_MESSAGES } from './agent_messages';
import { findBookingSearch } from './booking_search';
import { runCoordinatorWrite, type WriteOutcome } from './coordinator_write';
import { FlowStatus } from './flow_state';
import { documentAsList, NOTHING_FOUND, pagedQuery, type PagedQuery } from './paged_query';

export type CoordinatorBookingsServices = Pick<AppServices, 'documents' | 'feedback'>;

export interface FoundBookings {
  readonly paged: PagedQuery;
  /** More patients matched the text than were searched: the person should type more of the name. */
  readonly morePatients: boolean;
}

export class CoordinatorBookings {
  readonly status = new FlowStatus<WriteOutcome>();

  constructor(private readonly services: CoordinatorBookingsServices) {}

  /** Every booking, newest first, a page at a time; a booking without `createdAt` is not listed. */
  getAllBookings(): PagedQuery {
    return this.paged(coordinatorBookingsQuery({}));
  }
  getBookingsByType(bookingType: string): PagedQuery {
    return this.paged(coordinatorBookingsQuery({ bookingType }));
  }

  /**
   * The bookings the typed text names (a booking ID, a patient's phone, custom ID or the beginning of
   * their name), narrowed by the filter, newest first; every booking the filter lets through when
   * nothing is typed. A failed lookup fails the search.
   */
  async findBookings(text: string, filter: BookingListFilter): Promise<FoundBookings> {
    const { documents } = this.services;
    const search = await findBookingSearch(documents, text);
    if (search.kind === 'booking')
      return { paged: documentAsList(documents, bookingPath(search.id)), morePatients: false };
    if (search.kind === 'every')
      return { paged: this.paged(coordinatorBookingsQuery(filter)), morePatients: false };
    if (search.ids.length === 0) return { paged: NOTHING_FOUND, morePatients: false };
    return {
      paged: this.paged(coordinatorBookingsQuery({ ...filter, patientIds: search.ids })),
      morePatients: search.more,
    };
  }

  /** Sets only `status`; no payment or refund follows from it. */
  updateBookingStatus(bookingId: string, status: string): Promise<WriteOutcome> {
    return this.write(async () => {
      await setBookingStatus(this.services.documents, bookingId, status);
      return AGENT_MESSAGES.bookingStatus(status);
    });
  }

  private paged(q: Query): PagedQuery {
    return pagedQuery(this.services.documents, q);
  }

  private write(run: () => Promise<string>): Promise<WriteOutcome> {
    return runCoordinatorWrite(this.status, this.services.feedback, run);
  }
}
