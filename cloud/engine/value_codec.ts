// Stored form of documents: the same tagged JSON the app and the local cloud exchange on the wire
// (src/platform/cloud/wire_values.ts), so one codec keeps timestamps, NaN, the infinities and -0
// both on disk and in transit.
import type { DocData } from '../../src/platform/document_db';
import { decodeDocMap, encodeMap, type WireMap } from '../../src/platform/cloud/wire_values';

/** Decodes what this engine itself stored: no sentinels can be inside. */
export const decodeStoredData = (text: string): DocData => decodeDocMap(JSON.parse(text) as WireMap);
export const encodeStoredData = (data: DocData): string => JSON.stringify(encodeMap(data));
