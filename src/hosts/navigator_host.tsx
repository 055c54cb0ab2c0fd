import { Suspense, lazy, useEffect, useState } from 'react';
import { flushSync } from 'react-dom';
import { EntryContext } from '../app_context/services_context';
import { Spinner } from '../widgets/spinner';
import { isPlainScreen, loadMaterialTheme } from '../navigation/lazy_screen';
import type { Navigator, StackEntry } from '../navigation/navigator';
import { dropBootSplash } from '../widgets/boot_splash';

/** What the host shows and drives: the stack and its back operations, whatever the routes. */
type StackView = Pick<Navigator<object>, 'store' | 'entries' | 'back' | 'systemBack'>;
import type { SystemBack } from '../platform/device';
import { COLOR } from '../look/tokens';

const OverlayFrame = lazy(() => import('./overlay_frame'));
const MaterialTheme = lazy(loadMaterialTheme);

function EntryView({ entry }: { entry: StackEntry }) {
  return (
    <EntryContext.Provider value={entry}>
      <Suspense fallback={<LoadingScreen />}>
        {isPlainScreen(entry.component) ? entry.element : <MaterialTheme>{entry.element}</MaterialTheme>}
        <DropBootSplashWhenDrawn />
      </Suspense>
    </EntryContext.Provider>
  );
}

/**
 * Placed after the screen, inside its loading boundary: its effect runs once the screen itself is
 * drawn (not its loading fallback), and after the splash screen's own hand-over has begun.
 */
function DropBootSplashWhenDrawn() {
  useEffect(dropBootSplash, []);
  return null;
}

function LoadingScreen() {
  return (
    <div style={{ display: 'grid', placeItems: 'center', minHeight: '100dvh', color: COLOR.primary }}>
      <Spinner label="Loading" />
    </div>
  );
}

const topScreenKey = (entries: readonly StackEntry[]) =>
  entries.filter((e) => e.kind === 'screen').at(-1)?.key;

// Screen changes animate with the View Transitions API where the browser has it, which also
// moves elements that share a `view-transition-name` (the logo) from one screen into the next.
function applyWithTransition(update: () => void, animate: boolean): void {
  const start = (document as Document & { startViewTransition?: (cb: () => void) => unknown })
    .startViewTransition;
  if (animate && start && !window.matchMedia?.('(prefers-reduced-motion: reduce)').matches) {
    start.call(document, () => flushSync(update));
  } else {
    update();
  }
}

export function NavigatorHost({ navigator, systemBack }: { navigator: StackView; systemBack: SystemBack }) {
  const [entries, setEntries] = useState(navigator.entries);

  useEffect(() => {
    setEntries(navigator.entries);
    return navigator.store.subscribe((state, previous) => {
      const animate = topScreenKey(state.entries) !== topScreenKey(previous.entries);
      applyWithTransition(() => setEntries(state.entries), animate);
    });
  }, [navigator]);

  useEffect(
    () =>
      systemBack.onBack(() => {
        if (!navigator.systemBack()) systemBack.exitApp();
      }),
    [navigator, systemBack],
  );

  const topScreen = topScreenKey(entries);
  return (
    <>
      {entries.map((entry, index) => {
        if (entry.kind === 'screen') {
          const shown = entry.key === topScreen;
          return (
            <div key={entry.key} hidden={!shown} aria-hidden={!shown} data-route={entry.route ?? undefined}>
              <EntryView entry={entry} />
            </div>
          );
        }
        const isTop = index === entries.length - 1;
        const close = () => {
          if (isTop && entry.dismissible) navigator.back();
        };
        return (
          <Suspense key={entry.key} fallback={null}>
            <OverlayFrame entry={entry} onClose={close}>
              <EntryView entry={entry} />
            </OverlayFrame>
          </Suspense>
        );
      })}
    </>
  );
}
