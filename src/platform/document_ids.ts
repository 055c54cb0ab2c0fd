// Document IDs made on the device, the way both clouds name a new document: `newId()` answers at
// once, without a round trip, whichever backend the build carries.
const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** 20 characters from a secure source; bytes that would bias the choice are drawn again. */
export function newDocumentId(): string {
  let id = '';
  const limit = 256 - (256 % ID_ALPHABET.length);
  while (id.length < 20) {
    for (const byte of crypto.getRandomValues(new Uint8Array(40))) {
      if (byte < limit && id.length < 20) id += ID_ALPHABET[byte % ID_ALPHABET.length];
    }
  }
  return id;
}
