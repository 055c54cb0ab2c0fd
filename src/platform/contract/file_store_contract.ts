// The behaviour every FileStore adapter must show, as Vitest tests. Each test writes under a folder of its
// own (`contract_…`), so one backend can serve a whole run.
import { describe, expect, it } from 'vitest';
import { CloudError } from '../document_db';
import type { FileStore } from '../file_store';
import type { NewClient } from './document_db_contract';
import { uniqueName } from './probe';

/**
 * Tests compare this object whole, so a content type with anything added, such as a charset, does
 * not equal the expected one.
 */
export interface FetchedFile {
  readonly bytes: Uint8Array;
  readonly contentType: string;
}
/** Fetches a download URL as a browser would: the file, or null when it is refused or missing. */
export type FetchUrl = (url: string) => Promise<FetchedFile | null>;

const bytesOf = (text: string): Uint8Array => new TextEncoder().encode(text);

/**
 * Registers the tests when called and creates clients only inside them. The fetch function has to
 * turn a refusal into null, because the altered-token test expects null and a thrown error would
 * fail it.
 */
export function fileStoreContract(newClient: NewClient<FileStore>, fetchUrl: FetchUrl): void {
  describe('FileStore contract', () => {
    it('serves the stored bytes and content type at the download URL', async () => {
      const files = await newClient();
      // The space and the slashes in the path must survive the trip into a URL and back.
      const path = `${uniqueName('contract_')}/reports/1700000000000_Blood test.pdf`;
      // 250 and 255 never occur in valid UTF-8, so an adapter that passes the file through text
      // would change these bytes.
      const bytes = new Uint8Array([0, 1, 2, 250, 255]);
      await files.put(path, bytes, 'application/pdf');
      const url = await files.downloadUrl(path);
      expect(await fetchUrl(url)).toEqual({ bytes, contentType: 'application/pdf' });
    });

    it('keeps a handed-out URL working when the file is replaced', async () => {
      const files = await newClient();
      const path = `${uniqueName('contract_')}/prescriptions/p.jpg`;
      await files.put(path, bytesOf('first'), 'image/jpeg');
      const url = await files.downloadUrl(path);
      // The URL was taken before this second write and is not asked for again, so the old one must
      // now serve the new bytes and the new content type.
      await files.put(path, bytesOf('second'), 'image/png');
      expect(await fetchUrl(url)).toEqual({ bytes: bytesOf('second'), contentType: 'image/png' });
    });

    it('refuses a URL whose token was altered', async () => {
      const files = await newClient();
      const path = `${uniqueName('contract_')}/doctor_profiles/u.jpg`;
      await files.put(path, bytesOf('photo'), 'image/jpeg');
      const url = new URL(await files.downloadUrl(path));
      // Without a token the empty string fails the length check below, and not a later step.
      const token = url.searchParams.get('token') ?? '';
      expect(token.length).toBeGreaterThanOrEqual(32);
      // Changes only the last character and keeps the length: a token ending in A gets B, any
      // other gets A, so the result always differs.
      url.searchParams.set('token', `${token.slice(0, -1)}${token.endsWith('A') ? 'B' : 'A'}`);
      expect(await fetchUrl(url.href)).toBeNull();
    });

    it('fails with storage/object-not-found for the URL of a missing file', async () => {
      const files = await newClient();
      // The catch turns the rejection into a value to inspect. If a URL came back instead, the
      // instance check would fail on the string.
      const error = await files.downloadUrl(`${uniqueName('contract_')}/none.jpg`).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(CloudError);
      expect((error as CloudError).code).toBe('storage/object-not-found');
    });
  });
}
