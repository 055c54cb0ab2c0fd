// The file folder `doctor_profiles/`: each doctor's profile photo, `<uid>.jpg`.
import { FILE_FOLDERS } from '../models/collections';
import type { PickedImage } from '../platform/device';
import type { FileStore } from '../platform/file_store';

export const profilePhotoPath = (uid: string): string => `${FILE_FOLDERS.doctorProfiles}/${uid}.jpg`;

/** Stores the doctor's profile photo and resolves the URL that serves it. */
export async function storeProfilePhoto(files: FileStore, uid: string, photo: PickedImage): Promise<string> {
  const path = profilePhotoPath(uid);
  await files.put(path, photo.bytes, photo.contentType);
  return files.downloadUrl(path);
}
