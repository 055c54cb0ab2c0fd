import { describe, expect, it } from 'vitest';
import { Feedback } from '../navigation/feedback';
import { CloudError } from '../platform/document_db';
import type { FileStore } from '../platform/file_store';
import { imagePreviewUrl, photoUploader } from './doctor_photo';

class RecordingFileStore implements FileStore {
  readonly stored = new Map<string, { bytes: Uint8Array; contentType: string }>();
  failPut: Error | null = null;
  async put(path: string, bytes: Uint8Array, contentType: string) {
    if (this.failPut) throw this.failPut;
    this.stored.set(path, { bytes, contentType });
  }
  async downloadUrl(path: string) {
    if (!this.stored.has(path)) throw new CloudError('storage/object-not-found', `No object at ${path}`);
    return `https://files.test/${path}`;
  }
}

const photo = { bytes: new Uint8Array([0xff, 0xd8, 0xff, 0xe0]), contentType: 'image/jpeg', name: 'me.jpg' };

function setup(chosen = photo as typeof photo | null) {
  const files = new RecordingFileStore();
  const feedback = new Feedback();
  const uploading: boolean[] = [];
  const upload = photoUploader({ photo: chosen, files, feedback, setUploading: (u) => uploading.push(u) });
  return { files, feedback, uploading, upload };
}

describe('photoUploader', () => {
  it("stores the photo under the new account's uid and returns its download URL", async () => {
    const { files, feedback, uploading, upload } = setup();
    await expect(upload('uid-7')).resolves.toBe('https://files.test/doctor_profiles/uid-7.jpg');
    expect(files.stored.get('doctor_profiles/uid-7.jpg')).toEqual({
      bytes: photo.bytes,
      contentType: 'image/jpeg',
    });
    expect(uploading).toEqual([true, false]);
    expect(feedback.current).toBeUndefined();
  });

  it('does nothing and returns none without a photo', async () => {
    const { files, uploading, upload } = setup(null);
    await expect(upload('uid-7')).resolves.toBeNull();
    expect(files.stored.size).toBe(0);
    expect(uploading).toEqual([]);
  });

  it('warns at the bottom and returns none when the upload fails, so the registration goes on', async () => {
    const { files, feedback, uploading, upload } = setup();
    files.failPut = new CloudError(
      'storage/unauthorized',
      'Firebase Storage: User does not have permission.',
    );
    await expect(upload('uid-7')).resolves.toBeNull();
    expect(feedback.current).toMatchObject({
      title: 'Warning',
      message: 'Profile photo upload failed. Continuing without it.',
      position: 'bottom',
    });
    expect(uploading).toEqual([true, false]);
  });
});

describe('imagePreviewUrl', () => {
  it('encodes the bytes as a data address of their type', () => {
    expect(imagePreviewUrl(photo)).toBe('data:image/jpeg;base64,/9j/4A==');
  });
});
