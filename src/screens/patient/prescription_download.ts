// "Download": the image fetched again from its address and saved as the phone's own copy
// (the app's folder on Android, the browser's downloads on the web), then opened for viewing.
import type { AppServices } from '../../app_context/app_services';

export const DOWNLOAD_FAILED = 'Failed to download';

export async function downloadPrescription(
  { fetch, device, clock }: Pick<AppServices, 'fetch' | 'device' | 'clock'>,
  imageUrl: string,
): Promise<void> {
  const response = await fetch(imageUrl);
  if (response.status !== 200) throw new Error(`${DOWNLOAD_FAILED} (HTTP ${response.status})`);
  const bytes = new Uint8Array(await response.arrayBuffer());
  const contentType = 'image/jpeg';
  const saved = await device.fileSaver.save(`prescription_${clock.now().getTime()}.jpg`, bytes, contentType);
  await device.fileSaver.open(saved, contentType);
}
