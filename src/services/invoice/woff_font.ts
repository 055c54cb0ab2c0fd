// Unpacks a WOFF 1.0 font into the TrueType/OpenType file it wraps: the PDF library embeds only
// TrueType files, and the app's font (Poppins from @fontsource/poppins) ships as WOFF and WOFF2.
// Each table of a WOFF file is stored alone, zlib-compressed when that made it smaller.

const HEADER_SIZE = 44;
/**
 * Both entry sizes are strides in bytes. A WOFF directory entry holds five 32-bit fields, one more
 * than an sfnt entry, because it states a stored and an unpacked length.
 */
const WOFF_ENTRY_SIZE = 20;
const SFNT_ENTRY_SIZE = 16;

/**
 * The name 'deflate' means the zlib format here, with its header and checksum, which is how WOFF
 * packs a table. Damaged data rejects the promise, and with it the whole conversion.
 */
async function inflate(bytes: Uint8Array): Promise<Uint8Array> {
  const stream = new Blob([bytes as BlobPart]).stream().pipeThrough(new DecompressionStream('deflate'));
  return new Uint8Array(await new Response(stream).arrayBuffer());
}

/**
 * Rounds up to a multiple of four, as sfnt tables start on 4-byte boundaries: 5 gives 8, and 8
 * stays 8.
 */
const padded = (length: number) => (length + 3) & ~3;

export async function woffToSfnt(woff: Uint8Array): Promise<Uint8Array> {
  // The byte offset matters when the array is a window into a larger buffer.
  const view = new DataView(woff.buffer, woff.byteOffset, woff.byteLength);
  if (view.getUint32(0) !== 0x774f4646) throw new Error('Not a WOFF 1.0 font');
  const flavor = view.getUint32(4);
  const numTables = view.getUint16(12);
  const tables = await Promise.all(
    Array.from({ length: numTables }, async (_, i) => {
      const at = HEADER_SIZE + i * WOFF_ENTRY_SIZE;
      const offset = view.getUint32(at + 4);
      const compLength = view.getUint32(at + 8);
      const origLength = view.getUint32(at + 12);
      const stored = woff.subarray(offset, offset + compLength);
      // Equal lengths mark a table stored as it is, which inflating would reject.
      const data = compLength < origLength ? await inflate(stored) : stored;
      if (data.length !== origLength) throw new Error('A WOFF table does not unpack to its stated length');
      return { tag: view.getUint32(at), checksum: view.getUint32(at + 16), data };
    }),
  );

  // Tables follow the directory: two of 5 and 8 bytes start at 44 and 52, and the file ends at 60.
  let size = 12 + numTables * SFNT_ENTRY_SIZE;
  const offsets = tables.map((table) => {
    const offset = size;
    size += padded(table.data.length);
    return offset;
  });
  const out = new Uint8Array(size);
  const sfnt = new DataView(out.buffer);
  // Search hints for the directory: 10 tables give a selector of 3, a range of 128 and a remainder
  // of 32.
  const entrySelector = Math.floor(Math.log2(numTables));
  const searchRange = 2 ** entrySelector * 16;
  sfnt.setUint32(0, flavor);
  sfnt.setUint16(4, numTables);
  sfnt.setUint16(6, searchRange);
  sfnt.setUint16(8, entrySelector);
  sfnt.setUint16(10, numTables * 16 - searchRange);
  tables.forEach((table, i) => {
    const at = 12 + i * SFNT_ENTRY_SIZE;
    sfnt.setUint32(at, table.tag);
    sfnt.setUint32(at + 4, table.checksum);
    sfnt.setUint32(at + 8, offsets[i]!);
    sfnt.setUint32(at + 12, table.data.length);
    out.set(table.data, offsets[i]!);
  });
  return out;
}
