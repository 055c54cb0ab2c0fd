// `config/platform`: the fee settings, maintained by the service outside the app and read by all.
// The booking screen loads them through `loadPlatformConfig`; booking creation and the server's
// price check read the same document with `readPlatformConfig`, so all apply one set of field rules.
import { COLLECTIONS } from '../models/collections';
import { number, readFields } from '../models/record_fields';
import type { DebugLog } from '../platform/debug_log';
import type { DocData, DocumentDb } from '../platform/document_db';
import { FeeBreakdown, type PlatformConfig } from '../utils/fee_calculator';

export const PLATFORM_CONFIG_PATH = `${COLLECTIONS.config}/platform`;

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
