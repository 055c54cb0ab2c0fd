import { Capacitor } from '@capacitor/core';
import type { ImagePickOptions, ImagePicker } from '../device';

// The image encoding loads with the first pick, after the file chooser has been opened: opening
// it must stay within the tap that asked for it.
const encoding = () => import('./image_encoding');

function chooseFile(options: ImagePickOptions): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = options.allowPdf ? `image/*,${PDF}` : 'image/*';
    input.dataset.testid = 'image-picker-input';
    if (options.source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    input.addEventListener('change', () => {
      resolve(input.files?.[0] ?? null);
      input.remove();
    });
    input.addEventListener('cancel', () => {
      resolve(null);
      input.remove();
    });
    document.body.appendChild(input);
    input.click();
  });
}

const PDF = 'application/pdf';

export const capacitorImagePicker = {
  async pick(options) {
    // The camera plugin picks pictures only; the web view's own file chooser offers documents too.
    if (Capacitor.isNativePlatform() && !options.allowPdf) return (await encoding()).pickNative(options);
    const file = await chooseFile(options);
    if (file === null) return null;
    if (options.allowPdf && file.type === PDF)
      return { bytes: new Uint8Array(await file.arrayBuffer()), contentType: PDF, name: file.name };
    return (await encoding()).toJpeg(file, options);
  },
} satisfies ImagePicker;
