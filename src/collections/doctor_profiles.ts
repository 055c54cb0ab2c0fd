// The file folder `doctor_profiles/`: each doctor's profile photo, `<uid>.jpg`.
import { FILE_FOLDERS } from '../models/collections';

export const profilePhotoPath = (uid: string): string => `${FILE_FOLDERS.doctorProfiles}/${uid}.jpg`;
