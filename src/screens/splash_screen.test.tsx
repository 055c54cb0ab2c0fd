/*
 * Runs the splash on fake timers and checks when it moves on, where it goes for different saved
 * logins, and what it prepares meanwhile. Each test seeds the phone's stored values through
 * renderApp, moves the clock with advance, then compares the navigator's routes with stackRoutes.
 * The stack is the evidence throughout, because the splash itself offers nothing to tap.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearLoginState } from '../controllers/persisted_login';
import { Navigator } from '../navigation/navigator';
import { ROUTES } from '../navigation/routes';
import { renderApp } from '../test_support/render_app';

const stackRoutes = (app: ReturnType<typeof renderApp>) => app.services.navigator.entries.map((e) => e.route);
/**
 * The async timer call also lets promises settle between timers, and act applies the resulting
 * React updates before the next assertion.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

describe('SplashScreen', () => {
  // Loaded once with real timers, so that the route's lazy import settles under fake ones.
  beforeAll(() => import('./splash_screen'));
  beforeEach(() => {
    vi.useFakeTimers();
  });
  // Real timers return and spies on Navigator.prototype are removed, so neither leaks into the
  // next test.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('shows the splash animation full screen and opens role selection after 3 seconds on a new phone', async () => {
    const app = renderApp({ initialRoute: ROUTES.splash });
    // Lets the first screen render without using up any of the delay, so 2999 ms below is still
    // the splash and 1 ms more reaches exactly 3000.
    await advance(0);
    const animation = screen.getByRole('img', { name: 'TRAVIONEX by Sanovique' });
    expect(animation.getAttribute('src')).toMatch(/splash\.gif$/);
    expect(screen.queryByRole('button')).not.toBeInTheDocument();

    await advance(2999);
    expect(stackRoutes(app)).toEqual([ROUTES.splash]);
    await advance(1);
    expect(stackRoutes(app)).toEqual([ROUTES.roleSelection]);
  });

  // A dashboard needs both the logged-in flag and a role; either one alone ends at role selection.
  it.each([
    ['a saved patient login', { isLoggedIn: true, userRole: 'patient' }, ROUTES.patientDashboard],
    ['a saved login without a role', { isLoggedIn: true }, ROUTES.roleSelection],
    ['a signed-out phone that kept a role', { isLoggedIn: false, userRole: 'doctor' }, ROUTES.roleSelection],
  ])('with %s (%o) opens %s', async (_case, saved, expected) => {
    const app = renderApp({ initialRoute: ROUTES.splash, storedValues: saved });
    await advance(3000);
    expect(stackRoutes(app)).toEqual([expected]);
  });

  it.each([
    ['a saved patient login', { isLoggedIn: true, userRole: 'patient' }, ROUTES.patientDashboard],
    ['a new phone', {}, ROUTES.roleSelection],
  ])(
    'with %s starts loading the screen after it while the splash still shows',
    async (_case, saved, expected) => {
      const prepare = vi.spyOn(Navigator.prototype, 'prepare');
      const app = renderApp({ initialRoute: ROUTES.splash, storedValues: saved });
      // Far short of 3000 ms, so the preparation must happen during the wait and leave the stack
      // alone.
      await advance(100);
      expect(prepare).toHaveBeenCalledWith(expected);
      expect(stackRoutes(app)).toEqual([ROUTES.splash]);
    },
  );

  it('opens role selection when the saved login is cleared during the splash, whatever it prepared', async () => {
    const app = renderApp({
      initialRoute: ROUTES.splash,
      storedValues: { isLoggedIn: true, userRole: 'patient' },
    });
    await advance(100);
    await act(() => clearLoginState(app.services.device.keyValue));
    // 100 + 2900 makes 3000. The login was still saved when preparation ran, so landing on role
    // selection shows that the destination follows the storage as it is at the end.
    await advance(2900);
    expect(stackRoutes(app)).toEqual([ROUTES.roleSelection]);
  });

  it('moves on only while it still shows: a screen opened after the restore keeps what was typed', async () => {
    const app = renderApp({
      initialRoute: ROUTES.splash,
      storedValues: { isLoggedIn: true, userRole: 'agent' },
    });
    await advance(1000);
    act(() => app.services.navigator.replaceAll(ROUTES.agentDashboard));
    act(() => void app.services.navigator.push(ROUTES.login, 'receptionist'));
    // Subscribed after the two navigations above, so the list records only later changes. It also
    // catches a replacement that would leave the same routes behind, which the final stack
    // comparison alone would miss.
    const changes: string[][] = [];
    app.services.navigator.store.subscribe((s) => changes.push(s.entries.map((e) => e.route!)));

    // Brings the total to 6000 ms, well past the moment the delay ends.
    await advance(5000);
    expect(changes).toEqual([]);
    expect(stackRoutes(app)).toEqual([ROUTES.agentDashboard, ROUTES.login]);
  });
});
