// Reading the fee settings document `config/platform`, which the service maintains outside the
// app. The booking screen loads it through `loadPlatformConfig`; booking creation reads the same
// document again with `readPlatformConfig`, so both apply one set of field rules.
import { PLATFORM_CONFIG_PATH } from '../collections/config';
import type { DebugLog } from '../platform/debug_log';
import type { DocData, DocumentDb } from '../platform/document_db';
import { number, readFields } from '../models/record_fields';
import { FeeBreakdown, type PlatformConfig } from './fee_calculator';

const feeNumbers = { portalFee: number(), gstPercent: number() };

/**
 * Whole and fractional numbers are both accepted; absent or null reads as 0. A value of any other
 * kind in `portalFee` or `gstPercent` fails the whole read. A portal fee of 0 or less is returned
 * as it is: the callers refuse it.
 */
export function readPlatformConfig(data: DocData): PlatformConfig {
  const { portalFee, gstPercent } = readFields(feeNumbers, data);
  return { portalFee, gstPercent, gstBase: FeeBreakdown.parseGstBase(data.gstBase) };
}

/** The fee settings, or null when the document is missing or cannot be read. */
export async function loadPlatformConfig(db: DocumentDb, log: DebugLog): Promise<PlatformConfig | null> {
  try {
    const snapshot = await db.get(PLATFORM_CONFIG_PATH);
    return snapshot.data === undefined ? null : readPlatformConfig(snapshot.data);
  } catch (error) {
    log(`loadPlatformConfig error: ${String(error)}`);
    return null;
  }
}
