// `counters/uids`: the last number issued for each kind of readable ID (see models/custom_uid.ts).
import { COLLECTIONS } from '../models/collections';

export const UID_COUNTERS_PATH = `${COLLECTIONS.counters}/uids`;
