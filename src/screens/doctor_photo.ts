// The profile photo a registering doctor picks, shown at once on the form.
import type { PickedImage } from '../platform/device';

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
