// One demo account for each kind of user, created the way the app itself creates them (the same
// record builders, the same ID counter transaction, the same consent batch), so the demo data has
// exactly the shape real sign-ups leave behind. Coordinator accounts are staff-made: this is the
// staff tooling that makes one of each kind the coordinator gateway offers a login for.
import type { DoctorRegistration, SignUpRequest } from '../../src/services/account_records';
import { writeDoctorRecords, writeSignUpUser } from '../../src/services/account_writes';
import { UidKind, issueSignUpUid } from '../../src/models/custom_uid';
import { ROLES, type Role } from '../../src/models/roles';
import type { DocumentDb } from '../../src/platform/document_db';
import { CONSENT_PURPOSES } from '../../src/services/consent_notice';
import { ConsentService } from '../../src/services/consent_service_sdk';
import type { AccountEngine } from '../engine/account_engine';

/**
 * The shape each entry of DEMO_ACCOUNTS is checked against, and what createCoordinator takes, so
 * one function can serve any role given here.
 */
export interface DemoAccount {
  readonly role: Role;
  readonly email: string;
}

/**
 * The emails are kept here once, and the create functions below read them from here, so the login
 * and the stored record hold the same address. `satisfies` checks each entry against DemoAccount
 * while `as const` keeps the literal keys and values in the type.
 */
export const DEMO_ACCOUNTS = {
  patient: { role: ROLES.patient, email: 'patient@demo.sanovique.in' },
  doctor: { role: ROLES.doctor, email: 'doctor@demo.sanovique.in' },
  receptionist: { role: ROLES.receptionist, email: 'receptionist@demo.sanovique.in' },
  companyAssociate: { role: ROLES.companyAssociate, email: 'associate@demo.sanovique.in' },
} as const satisfies Record<string, DemoAccount>;

/** The demo accounts' password: a setting (TRAVIONEX_DEMO_PASSWORD), with a documented default. */
export const demoPassword = (env: NodeJS.ProcessEnv = process.env): string =>
  env.TRAVIONEX_DEMO_PASSWORD || 'demo-travionex';

/**
 * Built from CONSENT_PURPOSES rather than written out, so a purpose added to that list is granted
 * here too. The result maps each purpose id to true.
 */
const allConsentsGiven = Object.fromEntries(CONSENT_PURPOSES.map((purpose) => [purpose.id, true]));

/**
 * The account comes first because both later writes are keyed by the uid it returns. The same
 * consent map goes into the sign-up request and into recordConsent, so the two can't disagree.
 */
async function createPatient(accounts: AccountEngine, db: DocumentDb, password: string): Promise<void> {
  const request: SignUpRequest = {
    email: DEMO_ACCOUNTS.patient.email,
    password,
    name: 'Aarav Sharma',
    phone: '+91 98450 12345',
    role: ROLES.patient,
    state: 'Karnataka',
    district: 'Bengaluru Urban',
    addressDetails: '14, 2nd Cross, Indiranagar',
    consentSelections: allConsentsGiven,
  };
  const { uid } = await accounts.createAccount(request.email, password);
  await writeSignUpUser(db, uid, request);
  await new ConsentService(db).recordConsent(allConsentsGiven, uid);
}

/**
 * Like createPatient it needs the uid before anything else, but it writes through
 * writeDoctorRecords and records no consents.
 */
async function createDoctor(accounts: AccountEngine, db: DocumentDb, password: string): Promise<void> {
  const registration: DoctorRegistration = {
    name: 'Meera Iyer',
    email: DEMO_ACCOUNTS.doctor.email,
    password,
    phone: '+91 98860 54321',
    receptionistPhone: '+91 80 4123 4567',
    degrees: ['MBBS', 'MD (General Medicine)'],
    specialties: ['General Physician', 'Diabetology'],
    state: 'Karnataka',
    district: 'Bengaluru Urban',
    subDistrict: 'Bengaluru East',
    hospitalName: 'Sanjeevani Clinic',
    experience: 12,
    about: 'Family physician with a focus on diabetes care.',
  };
  const { uid } = await accounts.createAccount(registration.email, password);
  // The inner await finishes before writeDoctorRecords is called, so the doctor's number has been
  // issued by the time the records are written.
  await writeDoctorRecords(db, uid, await issueSignUpUid(db, UidKind.doctor, uid), registration, null);
}

/**
 * Serves both coordinator kinds: the role comes from the account entry, and the request carries no
 * address or consent selections, unlike the patient's.
 */
async function createCoordinator(
  accounts: AccountEngine,
  db: DocumentDb,
  password: string,
  { account, name, phone }: { account: DemoAccount; name: string; phone: string },
): Promise<void> {
  const request: SignUpRequest = { email: account.email, password, name, phone, role: account.role };
  const { uid } = await accounts.createAccount(request.email, password);
  await writeSignUpUser(db, uid, request);
}

/**
 * Runs one account at a time, each awaited before the next. A rejection ends the run there, and
 * the accounts made before it stay.
 */
export async function createDemoAccounts(
  accounts: AccountEngine,
  db: DocumentDb,
  password: string,
): Promise<void> {
  await createPatient(accounts, db, password);
  await createDoctor(accounts, db, password);
  await createCoordinator(accounts, db, password, {
    account: DEMO_ACCOUNTS.receptionist,
    name: 'Kavya Nair',
    phone: '+91 99000 11223',
  });
  await createCoordinator(accounts, db, password, {
    account: DEMO_ACCOUNTS.companyAssociate,
    name: 'Rohan Mehta',
    phone: '+91 99000 44556',
  });
}
