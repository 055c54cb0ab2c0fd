// What happens to a picture once it is picked: reading it from the camera plugin, or re-encoding a
// chosen file. Loaded with the first pick, so the start-up bundle carries only the picker itself.
import type { ImagePickOptions, PickedImage } from '../device';
import { COLOR } from '../../look/tokens';

function base64ToBytes(base64: string): Uint8Array {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export async function pickNative(options: ImagePickOptions): Promise<PickedImage | null> {
  const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
  try {
    const photo = await Camera.getPhoto({
      source: options.source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
      quality: options.quality,
      width: options.maxWidth,
      resultType: CameraResultType.Base64,
    });
    if (!photo.base64String) return null;
    return {
      bytes: base64ToBytes(photo.base64String),
      contentType: `image/${photo.format}`,
      name: `photo.${photo.format}`,
    };
  } catch (error) {
    // The plugin reports a cancelled picker as an error; a cancel is not a failure.
    if (String(error).toLowerCase().includes('cancel')) return null;
    throw error;
  }
}

/** Re-encodes the picked image as JPEG at the quality and no wider than the width asked for. */
export async function toJpeg(file: File, options: ImagePickOptions): Promise<PickedImage> {
  const bitmap = await createImageBitmap(file);
  const scale = options.maxWidth && bitmap.width > options.maxWidth ? options.maxWidth / bitmap.width : 1;
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(bitmap.width * scale);
  canvas.height = Math.round(bitmap.height * scale);
  const context = canvas.getContext('2d')!;
  // JPEG has no transparency: a screenshot's clear pixels would turn black without a white page under them.
  context.fillStyle = COLOR.white;
  context.fillRect(0, 0, canvas.width, canvas.height);
  context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
  bitmap.close();
  const blob = await new Promise<Blob>((resolve, reject) =>
    canvas.toBlob(
      (b) => (b ? resolve(b) : reject(new Error('Could not encode the image'))),
      'image/jpeg',
      options.quality / 100,
    ),
  );
  return {
    bytes: new Uint8Array(await blob.arrayBuffer()),
    contentType: 'image/jpeg',
    name: file.name.replace(/\.\w+$/, '.jpg'),
  };
}
