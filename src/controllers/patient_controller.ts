// The patient's entry point to their flows, one module each: the provider search, booking and
// paying, the emergency ambulance request and cancellation. Each flow keeps its own state (loading,
// error, result) and returns its outcome; the operations here delegate to them by the names the
// screens and the rest of the app know.
import { createStore, type StoreApi } from 'zustand/vanilla';
import { reportsOfPatient } from '../collections/reports';
import type { UserModel } from '../models/user_model';
import type { Controller } from '../navigation/controller_registry';
import type { AppServices } from '../app_context/app_services';
import type { DocData } from '../platform/document_db';
import type { PlatformConfig } from '../utils/fee_calculator';
import { BookAndPay, type CreateBookingRequest, type PaymentOutcome } from './book_and_pay';
import { BookingCancellation, type CancellationOutcome } from './booking_cancellation';
import { EmergencyRequestFlow, type EmergencyBooked, type EmergencyRequest } from './emergency_request';
import type { FlowStatus } from './flow_state';
import { liveQuery, type LiveQuery } from './live_query';
import { ProviderSearch, type SearchResults } from './provider_search';

export { CHECKOUT_CONFIG, PRODUCT_INFO, userCredential } from './book_and_pay';
export type { CreateBookingRequest, PaymentOutcome } from './book_and_pay';
export type { EmergencyRequest } from './emergency_request';

export interface PatientState {
  /** True while any of the patient's flows runs. */
  readonly isLoading: boolean;
}

export type PatientControllerServices = Pick<
  AppServices,
  'documents' | 'feedback' | 'log' | 'settings' | 'paymentBackend' | 'checkout' | 'clock' | 'device'
>;

export interface PatientControllerParams {
  readonly services: PatientControllerServices;
  /** The signed-in user's record, as the account controller holds it. */
  readonly currentUser: () => UserModel | null;
}

export class PatientController implements Controller {
  readonly search: ProviderSearch;
  readonly booking: BookAndPay;
  readonly emergency: EmergencyRequestFlow;
  readonly cancellation: BookingCancellation;
  readonly store: StoreApi<PatientState> = createStore<PatientState>(() => ({ isLoading: false }));
  private readonly stopWatching: (() => void)[] = [];

  constructor(private readonly params: PatientControllerParams) {
    const { services, currentUser } = params;
    this.search = new ProviderSearch(services);
    this.booking = new BookAndPay(services, currentUser, (collection, id) =>
      this.search.found(collection, id),
    );
    this.emergency = new EmergencyRequestFlow(services);
    this.cancellation = new BookingCancellation(services);
  }

  private get flows(): readonly FlowStatus<unknown>[] {
    return [this.search.status, this.booking.status, this.emergency.status, this.cancellation.status];
  }

  get isLoading(): boolean {
    return this.store.getState().isLoading;
  }

  /** The last provider search: each document's fields with `id` set to its document id. */
  get searchResults(): SearchResults {
    return this.search.status.current.result ?? [];
  }

  get pendingBookingId(): string | null {
    return this.booking.pendingBookingId;
  }

  onInit(): void {
    this.booking.attach();
    const redraw = () => this.store.setState({ isLoading: this.flows.some((flow) => flow.current.loading) });
    this.stopWatching.push(...this.flows.map((flow) => flow.store.subscribe(redraw)));
  }

  onClose(): void {
    this.booking.detach();
    for (const stop of this.stopWatching.splice(0)) stop();
  }

  loadPlatformConfig(): Promise<PlatformConfig | null> {
    return this.booking.loadPlatformConfig();
  }

  createBooking(request: CreateBookingRequest): Promise<PaymentOutcome> {
    return this.booking.createBooking(request);
  }

  verifyAwaitedPayments(
    bookings: readonly { readonly id: string; readonly data?: DocData }[],
  ): Promise<void> {
    return this.booking.verifyAwaitedPayments(bookings);
  }

  bookEmergencyAmbulance(request: EmergencyRequest): Promise<EmergencyBooked | null> {
    return this.emergency.send(request);
  }

  searchHealthServices(
    district: string | null,
    state: string | null,
    type: string | null,
  ): Promise<SearchResults | null> {
    return this.search.search(district, state, type);
  }

  cancelBooking(bookingId: string): Promise<CancellationOutcome> {
    return this.cancellation.cancel(bookingId);
  }

  /** The patient's reports, newest first, following every upload and change. */
  getPatientReports(patientId: string): LiveQuery {
    return liveQuery(this.params.services.documents, reportsOfPatient(patientId));
  }
}
