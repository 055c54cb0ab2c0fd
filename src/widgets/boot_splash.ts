// The page itself draws the splash's first frame (see index.html), so something is on screen before
// any script has arrived. The app's splash screen takes those pixels over once it can show the same
// still. When the splash screen is never drawn (the saved sign-in opened the dashboard first), the
// first screen that is drawn removes the page's copy instead, so it never covers the app.
export const BOOT_SPLASH_ID = 'boot-splash';

const bootSplash = (): HTMLElement | null => document.getElementById(BOOT_SPLASH_ID);

/** Removes the page's splash once `still` (the image now drawn in its place) is ready to paint. */
export function handOverBootSplash(still?: string): void {
  const splash = bootSplash();
  if (!splash) return;
  if (still === undefined) return splash.remove();
  splash.dataset.handingOver = 'true';
  const image = new Image();
  image.src = still;
  const remove = () => splash.remove();
  image.decode().then(remove, remove);
}

/** Removes the page's splash at once, unless the splash screen is already taking it over. */
export function dropBootSplash(): void {
  const splash = bootSplash();
  if (splash && splash.dataset.handingOver === undefined) splash.remove();
}
