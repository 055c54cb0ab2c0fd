// What the patient sees when choosing a road ambulance: the flat trip estimate, and one offer per
// on-duty driver, priced by the ambulance the driver drives, with its distance from the pickup and the
// arrival band that distance gives, nearest first.

import type { StoredRecord } from '../../collections/drivers';
import { roundWhole, type AmbulanceOffer } from '../../models/ambulance_trip';
import type { DocData, DocValue } from '../../platform/document_db';
import { greatCircleMetres, type Point } from '../../utils/point';

export { roundWhole, type AmbulanceOffer, type StoredRecord };

const FLAT_BASE_FARE = 100;
const FLAT_INCLUDED_KM = 5;
const FLAT_PER_KM = 25;
const DEFAULT_BASE_FARE = 300;
const DEFAULT_PRICE_PER_KM = 35;
const DEFAULT_RATING = 4.5;
/** Average road speed, km/h, behind the arrival bands. */
const BAND_SPEED_KMH = 40;

// Upper bounds in minutes and their bands; above the last, a band of ten minutes around the estimate.
const ARRIVAL_BANDS: readonly (readonly [number, string])[] = [
  [5, '5-10 mins'],
  [10, '10-15 mins'],
  [20, '15-25 mins'],
  [30, '25-35 mins'],
];

/** The flat estimate shown on the trip strip, before any ambulance is chosen. */
export function tripFareEstimate(tripKm: number): number {
  return tripKm <= FLAT_INCLUDED_KM
    ? FLAT_BASE_FARE
    : FLAT_BASE_FARE + (tripKm - FLAT_INCLUDED_KM) * FLAT_PER_KM;
}

/** The arrival band of a distance in kilometres. */
export function arrivalBand(km: number): string {
  if (km <= 0) return ARRIVAL_BANDS[0]![1];
  const minutes = roundWhole((km / BAND_SPEED_KMH) * 60);
  const band = ARRIVAL_BANDS.find(([upTo]) => minutes <= upTo);
  return band ? band[1] : `${minutes - 5}-${minutes + 5} mins`;
}

const textOf = (value: DocValue | undefined): string | undefined =>
  typeof value === 'string' ? value : undefined;
const numberOf = (value: DocValue | undefined): number | undefined =>
  typeof value === 'number' ? value : undefined;

/** The available ambulances under their vehicle number and, always, their document id. */
export function indexAmbulances(ambulances: readonly StoredRecord[]): Map<string, DocData> {
  const index = new Map<string, DocData>();
  for (const ambulance of ambulances) {
    const vehicleNumber = textOf(ambulance.data.vehicleNumber);
    if (vehicleNumber !== undefined && vehicleNumber !== '') index.set(vehicleNumber, ambulance.data);
    index.set(ambulance.id, ambulance.data);
  }
  return index;
}

/** An offer whose ambulance has no recorded position says so instead of guessing an arrival. */
export const NO_POSITION_TEXT = 'Position unknown';

/** The ambulance's recorded position; none when it holds no coordinates or 0, 0. */
function positionOf(ambulance: DocData | undefined): Point | null {
  const lat = numberOf(ambulance?.latitude);
  const lng = numberOf(ambulance?.longitude);
  if (lat === undefined || lng === undefined || (lat === 0 && lng === 0)) return null;
  return { lat, lng };
}

export function buildOffer(
  driver: StoredRecord,
  ambulances: Map<string, DocData>,
  tripKm: number,
  pickup: Point,
): AmbulanceOffer {
  const storedNumber = textOf(driver.data.ambulanceNumber);
  const ambulance = storedNumber === undefined ? undefined : ambulances.get(storedNumber);
  const type = textOf(ambulance?.type) ?? textOf(driver.data.ambulanceType) ?? 'Basic';
  const baseFare = numberOf(ambulance?.baseFare) ?? DEFAULT_BASE_FARE;
  const pricePerKm = numberOf(ambulance?.pricePerKm) ?? DEFAULT_PRICE_PER_KM;
  const at = positionOf(ambulance);
  const distanceKm = at === null ? null : greatCircleMetres(at, pickup) / 1000;
  return {
    driverId: driver.id,
    name: textOf(driver.data.name) ?? 'Ambulance Driver',
    type,
    ambulanceNumber: storedNumber ?? 'Unknown',
    rating: numberOf(driver.data.rating) ?? DEFAULT_RATING,
    distanceKm,
    eta: distanceKm === null ? NO_POSITION_TEXT : arrivalBand(distanceKm),
    icon: type === 'ICU' ? '🚑' : '🚐',
    estimatedFare: baseFare + pricePerKm * tripKm,
  };
}

/** One offer per driver, nearest the pickup first (then the higher rating); those with no position last. */
export function buildOffers(
  drivers: readonly StoredRecord[],
  ambulances: readonly StoredRecord[],
  tripKm: number,
  pickup: Point,
): AmbulanceOffer[] {
  const index = indexAmbulances(ambulances);
  const away = (offer: AmbulanceOffer) => offer.distanceKm ?? Number.POSITIVE_INFINITY;
  return drivers
    .map((driver) => buildOffer(driver, index, tripKm, pickup))
    .sort((a, b) => away(a) - away(b) || b.rating - a.rating);
}

function shown(value: DocValue | undefined): string {
  if (value === undefined || value === null) return 'null';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** The text of the dialog shown when no driver is on duty: what the drivers collection holds. */
export function noDriversText(allDrivers: readonly StoredRecord[]): string {
  if (allDrivers.length === 0) {
    return (
      'No drivers collection exists in Firestore!\n\nPlease add a driver document with:\n' +
      '- isOnline: true\n- isActive: true\n- name: "Driver Name"\n- ambulanceNumber: "ABC123"'
    );
  }
  const listed = allDrivers
    .map(
      ({ id, data }) =>
        `\n📄 ${id}:\n   - isOnline: ${shown(data.isOnline)}\n   - isActive: ${shown(data.isActive)}\n` +
        `   - name: ${shown(data.name)}\n`,
    )
    .join('');
  return (
    'Drivers exist but none match isOnline=true AND isActive=true\n\nCurrent drivers:\n' +
    listed +
    '\nMake sure both fields are set to true (boolean, not string).'
  );
}
