// The one owner of the signed-in account: signs people in and up, registers doctors, sends
// password-reset mail, signs out, keeps the signed-in user's record for every screen and the
// login saved on the phone. Each account operation reports its own outcome as a message and never
// fails towards the screen; nothing a failing operation already did is undone.
import { createStore, type StoreApi } from 'zustand/vanilla';
import { clearLoginState, readPersistedLogin, saveLoginState } from './persisted_login';
import { markDriverOffline } from '../collections/ambulance_locations';
import { storeProfilePhoto } from '../collections/doctor_profiles';
import { getUserData } from '../collections/users';
import { issueSignUpUid, UidKind } from '../models/custom_uid';
import { UserModel } from '../models/user_model';
import type { Controller } from '../navigation/controller_registry';
import { ROLES, isCoordinatorRole, type Role } from '../models/roles';
import { ROUTES } from '../navigation/routes';
import type { AppServices } from '../app_context/app_services';
import type { PickedImage } from '../platform/device';
import { CloudError, Timestamp } from '../platform/document_db';
import { ConsentService } from '../services/consent_service_sdk';
import {
  doctorUserRecord,
  signUpUserRecord,
  type DoctorRegistration,
  type SignUpRequest,
} from '../services/account_records';
import { writeDoctorRecords, writeSignUpUser } from '../services/account_writes';
import {
  AUTH_MESSAGES,
  accountCreated,
  doctorRegistered,
  failureMessage,
  type AccountOperation,
} from './auth_messages';

export type { DoctorRegistration, SignUpRequest } from '../services/account_records';

export interface AuthState {
  /** The signed-in user's record; null before sign-in and after sign-out. */
  readonly currentUser: UserModel | null;
  /** True while signIn, signUp or signUpDoctor runs. */
  readonly isLoading: boolean;
  /** True from a sign-up until the next sign-in or start: a new patient is welcomed, not welcomed back. */
  readonly isNewAccount: boolean;
}

export type AuthControllerServices = Pick<
  AppServices,
  | 'auth'
  | 'documents'
  | 'files'
  | 'realtime'
  | 'device'
  | 'navigator'
  | 'startLink'
  | 'feedback'
  | 'log'
  | 'clock'
>;

/** The service's answers that mean the saved session is over, as opposed to a network failure. */
const SESSION_ENDED_CODES: readonly string[] = ['permission-denied', 'unauthenticated'];

export class AuthController implements Controller {
  readonly store: StoreApi<AuthState> = createStore<AuthState>(() => ({
    currentUser: null,
    isLoading: false,
    isNewAccount: false,
  }));
  private readonly consents: ConsentService;
  /**
   * Set and cleared in the same turn as the call, not through the store: taps in one frame reach the
   * controller before any screen has redrawn its disabled button.
   */
  private readonly running = new Set<'account' | 'reset'>();

  constructor(private readonly services: AuthControllerServices) {
    this.consents = new ConsentService(services.documents);
  }

  get currentUser(): UserModel | null {
    return this.store.getState().currentUser;
  }

  get isLoading(): boolean {
    return this.store.getState().isLoading;
  }

  /** The signed-in user's uid, or null. */
  get userId(): string | null {
    return this.currentUser?.uid ?? null;
  }

  /** Starts the restore of the saved login; the returned promise settles when it is over and never fails. */
  onInit(): Promise<void> {
    return this.checkPersistedLogin();
  }

  /** Signs in when the stored role is exactly the role the login screen was opened for. */
  async signIn(email: string, password: string, role: Role): Promise<void> {
    await this.runAccountOperation('signIn', async () => {
      const { uid } = await this.services.auth.signIn(email, password);
      const userData = await getUserData(this.services.documents, uid);
      if (userData === undefined) {
        this.services.feedback.show(AUTH_MESSAGES.userDataNotFound);
        return;
      }
      if (userData.role !== role) {
        this.services.feedback.show(AUTH_MESSAGES.invalidRole);
        await this.services.auth.signOut();
        return;
      }
      this.setCurrentUser(UserModel.fromJson(userData, this.services.clock));
      await this.enterDashboard(uid, role);
    });
  }

  /** Creates an account and its user record; for a patient also records the consent choices. */
  async signUp(request: SignUpRequest): Promise<void> {
    await this.runAccountOperation('signUp', async () => {
      if (isCoordinatorRole(request.role)) {
        // The service refuses a coordinator's own user record; asking would only leave an account behind.
        this.services.feedback.show(AUTH_MESSAGES.coordinatorSignUpRefused);
        return;
      }
      const { uid } = await this.services.auth.createAccount(request.email, request.password);
      const customUID = await writeSignUpUser(this.services.documents, uid, request);
      if (request.role === ROLES.patient && request.consentSelections != null) {
        await this.consents.recordConsent(request.consentSelections, uid);
      }
      this.setCurrentUser(
        UserModel.fromJson(signUpUserRecord(uid, customUID, request, this.deviceTime())),
        true,
      );
      await this.enterDashboard(uid, request.role);
      this.services.feedback.show(accountCreated(customUID));
    });
  }

  /**
   * Registers a doctor under a generated password and sends the password-setup (reset) mail,
   * through which the doctor chooses a password of their own.
   */
  async signUpDoctor(registration: DoctorRegistration): Promise<void> {
    await this.runAccountOperation('signUpDoctor', async () => {
      const { uid } = await this.services.auth.createAccount(registration.email, registration.password);
      const customUID = await this.generateCustomUID(UidKind.doctor, uid);
      const photo = registration.photo ?? null;
      const photoUrl = await this.uploadProfilePhoto(uid, photo);
      await writeDoctorRecords(this.services.documents, uid, customUID, registration, photoUrl);
      await this.services.auth.sendPasswordResetEmail(registration.email);
      this.setCurrentUser(
        UserModel.fromJson(doctorUserRecord(uid, customUID, registration, photoUrl, this.deviceTime())),
      );
      await this.enterDashboard(uid, ROLES.doctor);
      this.services.feedback.show(
        doctorRegistered(customUID, registration.email, photo !== null && photoUrl === null),
      );
    });
  }

  /**
   * Stores the picked photo under the new account's uid and resolves its URL. A failed upload must
   * not cost the doctor the registration, so it warns and the registration goes on without a photo.
   */
  private async uploadProfilePhoto(uid: string, photo: PickedImage | null): Promise<string | null> {
    if (photo === null) return null;
    try {
      return await storeProfilePhoto(this.services.files, uid, photo);
    } catch {
      this.services.feedback.show(AUTH_MESSAGES.profilePhotoUploadFailed);
      return null;
    }
  }

  /** Sends the reset mail; a second call while one is under way is ignored. */
  async resetPassword(email: string): Promise<void> {
    if (this.running.has('reset')) return;
    this.running.add('reset');
    try {
      await this.services.auth.sendPasswordResetEmail(email);
      this.services.feedback.show(AUTH_MESSAGES.passwordResetSent);
    } catch (error) {
      this.services.feedback.show(failureMessage('resetPassword', error));
    } finally {
      this.running.delete('reset');
    }
  }

  /** Signs out and returns to role selection; a failing step stops the sequence and fails the call. */
  async signOut(): Promise<void> {
    const user = this.currentUser;
    if (user?.role === ROLES.driver) {
      // The driver app's riders must stop seeing this driver as available.
      await markDriverOffline(this.services.realtime, user.uid);
    }
    await this.services.auth.signOut();
    await clearLoginState(this.services.device.keyValue);
    this.setCurrentUser(null);
    this.services.startLink.forget();
    this.services.navigator.replaceAll(ROUTES.roleSelection);
  }

  /** Runs one sign-in, sign-up or registration at a time; a call while one runs is ignored. */
  private async runAccountOperation(operation: AccountOperation, run: () => Promise<void>): Promise<void> {
    if (this.running.has('account')) return;
    this.running.add('account');
    this.store.setState({ isLoading: true });
    try {
      await run();
    } catch (error) {
      this.services.feedback.show(failureMessage(operation, error));
    } finally {
      this.running.delete('account');
      this.store.setState({ isLoading: false });
    }
  }

  /**
   * The device store decides who is signed in at start. When the service answers that the session
   * has ended (the record is refused, or gone), the saved login is over: keeping it would open a
   * dashboard that can do nothing on every start, so it signs out to role selection. A failure
   * that says nothing about the session (offline) leaves the saved login alone.
   */
  private async checkPersistedLogin(): Promise<void> {
    try {
      const login = await readPersistedLogin(this.services.device.keyValue);
      if (!login.isLoggedIn || login.userUid === null || login.userRole === null) return;
      const userData = await getUserData(this.services.documents, login.userUid);
      if (userData === undefined) return await this.endSavedLogin('the user record is gone');
      this.setCurrentUser(UserModel.fromJson(userData, this.services.clock));
      this.navigateToDashboard(login.userRole);
    } catch (error) {
      this.services.log(`Error checking persisted login: ${String(error)}`);
      if (error instanceof CloudError && SESSION_ENDED_CODES.includes(error.code))
        await this.endSavedLogin(error.code);
    }
  }

  private async endSavedLogin(reason: string): Promise<void> {
    this.services.log(`Saved login ended: ${reason}`);
    try {
      await this.signOut();
    } catch (error) {
      this.services.log(`Error ending saved login: ${String(error)}`);
    }
  }

  private generateCustomUID(kind: string, uid: string): Promise<string> {
    return issueSignUpUid(this.services.documents, kind, uid);
  }

  /** Saves the login after the records are written, then opens the role's dashboard. */
  private async enterDashboard(uid: string, role: string): Promise<void> {
    await saveLoginState(this.services.device.keyValue, uid, role);
    this.navigateToDashboard(role);
  }

  private navigateToDashboard(role: string): void {
    this.services.navigator.replaceAllWith(this.services.startLink.homeOf(role));
  }

  private setCurrentUser(user: UserModel | null, isNewAccount = false): void {
    this.store.setState({ currentUser: user, isNewAccount });
  }

  /** The app's copy of a new record carries the device's time until the stored one is read. */
  private deviceTime(): Timestamp {
    return Timestamp.fromDate(this.services.clock.now());
  }
}
