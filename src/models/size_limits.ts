// How large and how deep stored records may be. These are the document database's and the realtime
// database's own limits, so a record the local cloud accepts is one the production service accepts
// too; the app and the local cloud share them.

/** The stored size of one document. */
export const MAX_DOCUMENT_BYTES = 1_048_576;
/** Writes in one commit (a batch or a transaction). */
export const MAX_WRITES_PER_COMMIT = 500;
/** Fields in one document, counting every field of every nested map. */
export const MAX_FIELDS_PER_DOCUMENT = 20_000;
/** Maps and arrays nest at most this deep: no field path, once dotted paths are expanded, has more segments. */
export const MAX_NESTING_DEPTH = 20;
/** A field name, a whole dotted field path, and each collection or document id. */
export const MAX_FIELD_NAME_BYTES = 1500;
export const MAX_FIELD_PATH_BYTES = 1500;
export const MAX_PATH_SEGMENT_BYTES = 1500;
/** A whole document path ("collection/id/subcollection/id"). */
export const MAX_DOCUMENT_PATH_BYTES = 6 * 1024;
/** Timestamps from 0001-01-01T00:00:00Z to 9999-12-31T23:59:59.999999Z, in seconds since 1970. */
export const MIN_TIMESTAMP_SECONDS = -62_135_596_800;
export const MAX_TIMESTAMP_SECONDS = 253_402_300_799;
/** Values of one `in` filter. */
export const MAX_IN_VALUES = 30;

/** Realtime database: a key, and the depth of the tree (path segments plus nested children). */
export const MAX_REALTIME_KEY_BYTES = 768;
export const MAX_REALTIME_DEPTH = 32;
/**
 * Values one realtime write may set or delete, counting each leaf and each null. Stricter than the
 * production service (which takes writes of megabytes): the local cloud applies a write in one turn,
 * and a write of 150,000 children held every other client for seconds. The app's realtime records
 * (positions, trip offers) hold a few dozen.
 */
export const MAX_REALTIME_WRITE_VALUES = 5_000;

/** Live listens one connection may hold open at once, unless the server is told otherwise. */
export const DEFAULT_MAX_LISTENS_PER_CONNECTION = 1000;
/** A doctor's profile photo. */
export const MAX_PROFILE_PHOTO_BYTES = 5 * 1024 * 1024;
/** A prescription photo: a full-resolution phone camera shot re-encoded at quality 80 stays well under it. */
export const MAX_PRESCRIPTION_IMAGE_BYTES = 10 * 1024 * 1024;
/** A report's file (a scan or a PDF): the largest upload the file store takes. */
export const MAX_REPORT_FILE_BYTES = 20 * 1024 * 1024;
