// The page itself draws the splash's first frame (see index.html), so something is on screen before
// any script has arrived. The app takes those pixels over once its own splash can show the same
// still, and removes the page's copy so it never covers the app.
export const BOOT_SPLASH_ID = 'boot-splash';

const removeBootSplash = (): void => document.getElementById(BOOT_SPLASH_ID)?.remove();

/** Removes the page's splash once `still` (the image now drawn in its place) is ready to paint. */
export function handOverBootSplash(still?: string): void {
  if (!document.getElementById(BOOT_SPLASH_ID)) return;
  if (still === undefined) return removeBootSplash();
  const image = new Image();
  image.src = still;
  image.decode().then(removeBootSplash, removeBootSplash);
}
