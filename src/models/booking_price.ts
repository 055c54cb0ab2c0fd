// The amounts a payable booking carries, decided by the fee settings (`config/platform`) and, for a
// doctor's appointment, the doctor's directory entry. The app writes them when the patient books;
// the access rules and the payment backend work them out again from the stored settings and entry
// with the same `FeeBreakdown`, so the price is never the patient's to choose.
import { PLATFORM_CONFIG_PATH, readPlatformConfig } from '../collections/config';
import { doctorPath } from '../collections/doctors';
import type { DocData, DocValue } from '../platform/document_db';
import { FeeBreakdown } from '../utils/fee_calculator';

/** The booking's fields that hold its price. */
export const PRICE_FIELDS = [
  'portalFee',
  'gstPercent',
  'gstBase',
  'gstAmount',
  'consultationFee',
  'doctorFeeSelected',
  'totalCharged',
] as const;
export type PriceFields = Readonly<Record<(typeof PRICE_FIELDS)[number], string | number | boolean | null>>;

/** What the patient told the app to book: the doctor's fee as the entry holds it, and whether it is paid now. */
export interface PriceChoice {
  /** The doctor's consultation fee; null for a booking with no doctor (a hospital or a lab). */
  readonly consultationFee: number | null;
  readonly doctorFeeSelected: boolean;
}

/** The price fields as the booking stores them. */
export function priceFields(breakdown: FeeBreakdown, choice: PriceChoice): PriceFields {
  return {
    portalFee: breakdown.portalFee,
    gstPercent: breakdown.gstPercent,
    gstBase: breakdown.gstBase,
    gstAmount: breakdown.gstAmount,
    consultationFee: choice.consultationFee,
    doctorFeeSelected: choice.doctorFeeSelected,
    totalCharged: breakdown.totalCharged,
  };
}

/** The stored documents the price follows from. */
export interface PriceSources {
  /** `config/platform`. */
  readonly settings: DocData | undefined;
  /** The directory entry of the booking's doctor; undefined when the booking names none or it is gone. */
  readonly doctor: DocData | undefined;
}

/** A document id is one path segment: a booking's `doctorId` can name no other document. */
export const isDocumentId = (id: DocValue | undefined): id is string =>
  typeof id === 'string' && /^[A-Za-z0-9_-]{1,128}$/.test(id);

/** Where the booking's price sources are stored: the settings, and the doctor's entry when it names one. */
export function priceSourcePaths(booking: DocData): {
  readonly settings: string;
  readonly doctor: string | null;
} {
  return {
    settings: PLATFORM_CONFIG_PATH,
    doctor: isDocumentId(booking.doctorId) ? doctorPath(booking.doctorId) : null,
  };
}

/** The booking's price sources, read through `read` (a store, or the access rules' view of one). */
export function priceSourcesOf(booking: DocData, read: (path: string) => DocData | undefined): PriceSources {
  const paths = priceSourcePaths(booking);
  return { settings: read(paths.settings), doctor: paths.doctor === null ? undefined : read(paths.doctor) };
}

/**
 * The price fields the booking must hold under the stored settings and doctor entry; null when no
 * price follows from them (settings missing or unreadable, no portal fee, a doctor named but not
 * in the directory, the doctor fee chosen without a doctor).
 */
export function currentPrice(booking: DocData, sources: PriceSources): PriceFields | null {
  const { doctorFeeSelected, doctorId } = booking;
  if (sources.settings === undefined || typeof doctorFeeSelected !== 'boolean') return null;
  let config;
  try {
    config = readPlatformConfig(sources.settings);
  } catch {
    return null;
  }
  if (!(config.portalFee > 0)) return null;
  const hasDoctor = doctorId !== undefined && doctorId !== null;
  let consultationFee: number | null = null;
  if (hasDoctor) {
    const fee = sources.doctor?.consultationFee ?? 0;
    if (sources.doctor === undefined || typeof fee !== 'number') return null;
    consultationFee = fee;
  } else if (doctorFeeSelected) return null;
  const breakdown = FeeBreakdown.compute({
    ...config,
    doctorFee: consultationFee ?? 0,
    includeDoctorFee: doctorFeeSelected,
  });
  return priceFields(breakdown, { consultationFee, doctorFeeSelected });
}

/** The booking holds exactly the price the stored settings and doctor entry give. */
export function holdsCurrentPrice(booking: DocData, sources: PriceSources): boolean {
  const price = currentPrice(booking, sources);
  return price !== null && PRICE_FIELDS.every((field) => field in booking && booking[field] === price[field]);
}

/** What the patient is told when the stored price no longer follows from the settings and the entry. */
export const PRICE_OUT_OF_DATE = 'The booking amount is out of date. Please book again.';
