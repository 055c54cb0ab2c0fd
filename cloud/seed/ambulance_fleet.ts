// The demo fleet: drivers in several cities with the ambulances they drive, written as the driver
// app and the coordinator workspace write them. The fleet shows every case a patient's search meets:
// drivers on and off duty, an inactive one, one whose online flag was stored as text, ambulances
// with and without fares, and drivers who decline or let a request expire (played by the driver
// simulator, which reads each driver's `answer` from here). Each driver has an account of their own
// with the role "driver", made as staff make accounts, so the simulator signs in as the driver it plays.
import { writeSignUpUser } from '../../src/services/account_writes';
import { AmbulanceModel } from '../../src/models/ambulance_model';
import { COLLECTIONS } from '../../src/models/collections';
import { issueCoordinatorUid, UidKind } from '../../src/models/custom_uid';
import { ROLES } from '../../src/models/roles';
import type { DocumentDb, WriteData } from '../../src/platform/document_db';
import type { Point } from '../../src/utils/point';
import type { AccountEngine } from '../engine/account_engine';

/** How the simulated driver app answers a trip offer. */
export type DriverAnswer = 'drives' | 'declines' | 'letsExpire';

export interface FleetDriver {
  readonly id: string;
  readonly name: string;
  readonly city: string;
  /** Where the driver waits for trips. */
  readonly base: Point;
  /** Stored as given: the text "true" is what a faulty driver app once wrote. */
  readonly isOnline: boolean | string;
  readonly isActive: boolean;
  readonly rating: number;
  readonly ambulanceNumber: string;
  readonly ambulanceType: string;
  readonly answer: DriverAnswer;
}

interface FleetAmbulance {
  readonly vehicleNumber: string;
  readonly type: string;
  readonly city: string;
  readonly base: Point;
  readonly driverName: string;
  readonly driverPhone: string;
  /** Left out for an ambulance entered before the fleet had fares. */
  readonly fares?: { readonly baseFare: number; readonly pricePerKm: number };
}

// prettier-ignore
export const FLEET_DRIVERS: readonly FleetDriver[] = [
  { id: 'drv7Kq2LmRamesh01', name: 'Ramesh Yadav', city: 'New Delhi', base: { lat: 28.5355, lng: 77.241 }, isOnline: true, isActive: true, rating: 4.9, ambulanceNumber: 'DL01AB1234', ambulanceType: 'AC', answer: 'drives' },
  { id: 'drv3Hs8PqSunita02', name: 'Sunita Devi', city: 'New Delhi', base: { lat: 28.6304, lng: 77.2177 }, isOnline: true, isActive: true, rating: 4.7, ambulanceNumber: 'DL03CK7781', ambulanceType: 'ICU', answer: 'drives' },
  { id: 'drv9Wd4TnImran03', name: 'Imran Qureshi', city: 'Mumbai', base: { lat: 19.0176, lng: 72.8562 }, isOnline: true, isActive: true, rating: 4.6, ambulanceNumber: 'MH01DX4410', ambulanceType: 'Basic', answer: 'drives' },
  { id: 'drv2Bv6YcKaveri04', name: 'Kaveri Gowda', city: 'Bengaluru', base: { lat: 12.9716, lng: 77.5946 }, isOnline: true, isActive: true, rating: 4.4, ambulanceNumber: 'KA05MN2020', ambulanceType: 'Basic', answer: 'drives' },
  { id: 'drv5Nf1GhArjun05', name: 'Arjun Pillai', city: 'Chennai', base: { lat: 13.0827, lng: 80.2707 }, isOnline: true, isActive: true, rating: 4.2, ambulanceNumber: 'TN09ZZ0001', ambulanceType: 'ICU', answer: 'drives' },
  { id: 'drv8Jr3KsVikram06', name: 'Vikram Singh', city: 'New Delhi', base: { lat: 28.5672, lng: 77.21 }, isOnline: true, isActive: true, rating: 3.9, ambulanceNumber: 'DL08EF9090', ambulanceType: 'Basic', answer: 'declines' },
  { id: 'drv4Lp9XeManoj07', name: 'Manoj Tiwari', city: 'New Delhi', base: { lat: 28.6129, lng: 77.2295 }, isOnline: true, isActive: true, rating: 3.7, ambulanceNumber: 'DL02GH3030', ambulanceType: 'AC', answer: 'letsExpire' },
  { id: 'drv6Qt7ZaPriya08', name: 'Priya Kulkarni', city: 'Pune', base: { lat: 18.5204, lng: 73.8567 }, isOnline: false, isActive: true, rating: 4.8, ambulanceNumber: 'MH12PQ5566', ambulanceType: 'ICU', answer: 'drives' },
  { id: 'drv1Ce5VbAnil09', name: 'Anil Das', city: 'Kolkata', base: { lat: 22.5726, lng: 88.3639 }, isOnline: true, isActive: false, rating: 4.1, ambulanceNumber: 'WB02AA1111', ambulanceType: 'Basic', answer: 'drives' },
  { id: 'drv0Mx2RuFaisal10', name: 'Faisal Khan', city: 'Hyderabad', base: { lat: 17.385, lng: 78.4867 }, isOnline: 'true', isActive: true, rating: 4.3, ambulanceNumber: 'TS07BB2222', ambulanceType: 'AC', answer: 'drives' },
];

// prettier-ignore
const FLEET_AMBULANCES: readonly FleetAmbulance[] = [
  { vehicleNumber: 'DL01AB1234', type: 'AC', city: 'New Delhi', base: { lat: 28.5355, lng: 77.241 }, driverName: 'Ramesh Yadav', driverPhone: '+91 98110 40001', fares: { baseFare: 500, pricePerKm: 20 } },
  { vehicleNumber: 'DL03CK7781', type: 'ICU', city: 'New Delhi', base: { lat: 28.6304, lng: 77.2177 }, driverName: 'Sunita Devi', driverPhone: '+91 98110 40002', fares: { baseFare: 1200, pricePerKm: 45 } },
  { vehicleNumber: 'MH01DX4410', type: 'Basic', city: 'Mumbai', base: { lat: 19.0176, lng: 72.8562 }, driverName: 'Imran Qureshi', driverPhone: '+91 98200 40003', fares: { baseFare: 350, pricePerKm: 30 } },
  { vehicleNumber: 'KA05MN2020', type: 'Basic', city: 'Bengaluru', base: { lat: 12.9716, lng: 77.5946 }, driverName: 'Kaveri Gowda', driverPhone: '+91 98450 40004' },
  { vehicleNumber: 'DL08EF9090', type: 'Basic', city: 'New Delhi', base: { lat: 28.5672, lng: 77.21 }, driverName: 'Vikram Singh', driverPhone: '+91 98110 40006', fares: { baseFare: 300, pricePerKm: 25 } },
  { vehicleNumber: 'DL02GH3030', type: 'AC', city: 'New Delhi', base: { lat: 28.6129, lng: 77.2295 }, driverName: 'Manoj Tiwari', driverPhone: '+91 98110 40007', fares: { baseFare: 450, pricePerKm: 22 } },
  { vehicleNumber: 'MH12PQ5566', type: 'ICU', city: 'Pune', base: { lat: 18.5204, lng: 73.8567 }, driverName: 'Priya Kulkarni', driverPhone: '+91 98220 40008', fares: { baseFare: 1000, pricePerKm: 40 } },
];

function driverDocument(driver: FleetDriver): WriteData {
  return {
    name: driver.name,
    isOnline: driver.isOnline,
    isActive: driver.isActive,
    rating: driver.rating,
    ambulanceNumber: driver.ambulanceNumber,
    ambulanceType: driver.ambulanceType,
  };
}

async function ambulanceDocument(documents: DocumentDb, ambulance: FleetAmbulance): Promise<WriteData> {
  const record = new AmbulanceModel({
    id: '',
    vehicleNumber: ambulance.vehicleNumber,
    driverName: ambulance.driverName,
    driverPhone: ambulance.driverPhone,
    location: ambulance.city,
    latitude: ambulance.base.lat,
    longitude: ambulance.base.lng,
    status: 'available',
    type: ambulance.type,
    isAvailable: true,
    customUID: await issueCoordinatorUid(documents, UidKind.ambulance),
    baseFare: ambulance.fares?.baseFare ?? 0,
    pricePerKm: ambulance.fares?.pricePerKm ?? 0,
  }).toJson();
  if (ambulance.fares === undefined) {
    delete record.baseFare;
    delete record.pricePerKm;
  }
  return record;
}

/** The e-mail the driver signs in with; the account's uid is the driver's id. */
export const fleetDriverEmail = (driver: Pick<FleetDriver, 'id'>): string =>
  `${driver.id.toLowerCase()}@fleet.demo.sanovique.in`;

/** The driver's account and `users/<uid>` with the role "driver", as the staff command makes them. */
export async function createFleetDriverAccount(
  accounts: AccountEngine,
  documents: DocumentDb,
  driver: Pick<FleetDriver, 'id' | 'name'>,
  password: string,
): Promise<void> {
  const email = fleetDriverEmail(driver);
  await accounts.createAccount(email, password, driver.id);
  await writeSignUpUser(documents, driver.id, { email, password, name: driver.name, role: ROLES.driver });
}

export async function seedAmbulanceFleet(
  accounts: AccountEngine,
  documents: DocumentDb,
  password: string,
): Promise<void> {
  for (const ambulance of FLEET_AMBULANCES)
    await documents.add(COLLECTIONS.ambulances, await ambulanceDocument(documents, ambulance));
  for (const driver of FLEET_DRIVERS) {
    await createFleetDriverAccount(accounts, documents, driver, password);
    await documents.set(`${COLLECTIONS.drivers}/${driver.id}`, driverDocument(driver));
  }
}
