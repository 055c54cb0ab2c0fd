// The first screens of a start (splash, role selection, login) and the app's frame are drawn
// before the Material library has arrived: it loads with the first screen that uses it. Their
// widgets style themselves with plain sheets, each added to the page once, when its widget's module
// loads. A sheet in the script rather than a CSS file keeps each screen one request: the loader
// would fetch a lazily loaded chunk's CSS file separately and hold the screen until it arrived.
const added = new Set<string>();

/** Adds `css` to the page under `name`, unless a sheet of that name is already there. */
export function addStyleSheet(name: string, css: string): void {
  if (added.has(name) || typeof document === 'undefined') return;
  added.add(name);
  const sheet = document.createElement('style');
  sheet.dataset.sheet = name;
  sheet.textContent = css;
  document.head.append(sheet);
}
