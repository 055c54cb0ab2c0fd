import { Capacitor } from '@capacitor/core';
import type { FileSaver } from '../device';

function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

const webDownloads = new Map<string, string>();

export const capacitorFileSaver = {
  async save(fileName, bytes, contentType) {
    if (Capacitor.isNativePlatform()) {
      const { Directory, Filesystem } = await import('@capacitor/filesystem');
      const { uri } = await Filesystem.writeFile({
        path: fileName,
        data: bytesToBase64(bytes),
        directory: Directory.External,
      });
      return { path: uri };
    }
    // A browser has no app folder: the file goes to the user's downloads.
    const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: contentType }));
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName;
    link.click();
    webDownloads.set(fileName, url);
    return { path: fileName };
  },
  async open(file, contentType) {
    if (Capacitor.isNativePlatform()) {
      // The phone's viewer opens the file through the opener plugin's own file provider; the web
      // view would instead replace the app with the file.
      const { FileOpener } = await import('@capacitor-community/file-opener');
      await FileOpener.open({ filePath: file.path, contentType, openWithDefault: true });
      return;
    }
    const url = webDownloads.get(file.path);
    if (!url) throw new Error(`No saved file named ${file.path}`);
    window.open(url, '_blank', 'noopener');
  },
} satisfies FileSaver;
