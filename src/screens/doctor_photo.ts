// The profile photo a registering doctor picks: shown at once on the form, stored once the
// account exists.
import { profilePhotoPath } from '../collections/doctor_profiles';
import type { FileStore } from '../platform/file_store';
import type { PickedImage } from '../platform/device';
import type { Feedback } from '../navigation/feedback';

export const PROFILE_PHOTO_PICK = { source: 'gallery', quality: 75, maxWidth: 600 } as const;

/** A data address of the image, so the form can show it without a file on disk. */
export function imagePreviewUrl(image: PickedImage): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < image.bytes.length; i += chunk) {
    binary += String.fromCharCode(...image.bytes.subarray(i, i + chunk));
  }
  return `data:${image.contentType};base64,${btoa(binary)}`;
}

export interface PhotoUploaderParts {
  readonly photo: PickedImage | null;
  readonly files: FileStore;
  readonly feedback: Feedback;
  readonly setUploading: (uploading: boolean) => void;
}

/**
 * The uploader handed to the doctor registration: stores the photo under the new account's uid
 * and returns its download URL. A failed upload must not cost the doctor the registration, so it
 * warns and returns none instead of failing.
 */
export function photoUploader({ photo, files, feedback, setUploading }: PhotoUploaderParts) {
  return async (uid: string): Promise<string | null> => {
    if (photo === null) return null;
    setUploading(true);
    try {
      const path = profilePhotoPath(uid);
      await files.put(path, photo.bytes, photo.contentType);
      return await files.downloadUrl(path);
    } catch {
      feedback.show({
        title: 'Warning',
        message: 'Profile photo upload failed. Continuing without it.',
        position: 'bottom',
      });
      return null;
    } finally {
      setUploading(false);
    }
  };
}
