/*
 * Renders the two hosts against real `Navigator` and `Feedback` objects and checks what reaches
 * the DOM. The navigator cases change the stack through `push`, `showDialog` or back presses on a
 * fake device, then look at which entries are drawn, hidden or gone. The page splash cases put the
 * splash element into the document before rendering, and the message cases read the element with
 * role `status`. Changes made outside React are wrapped in `act`, so the subscribed host has
 * redrawn before the next check.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { useTheme } from '@mui/material/styles';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeSystemBack } from '../test_support/fake_device';
import { Feedback } from '../navigation/feedback';
import { lazyScreen, loadMaterialTheme } from '../navigation/lazy_screen';
import { FeedbackHost } from './feedback_host';
import { Navigator } from '../navigation/navigator';
import { NavigatorHost } from './navigator_host';
import { COLOR } from '../look/tokens';
import { BOOT_SPLASH_ID } from '../widgets/boot_splash';

/**
 * The text carries both the entry's argument and its local count, so "first: 1" proves the same
 * mounted instance is still there; a remounted one would read "first: 0".
 */
function Counter({ args }: { args: string }) {
  const [count, setCount] = useState(0);
  return (
    <button onClick={() => setCount((c) => c + 1)}>
      {args}: {count}
    </button>
  );
}
const Confirm = () => <p>Are you sure?</p>;

describe('NavigatorHost', () => {
  const setup = () => {
    const nav = new Navigator<Record<string, string>>(() => Counter, '/first', 'first');
    const back = new FakeSystemBack();
    render(<NavigatorHost navigator={nav} systemBack={back} />);
    return { nav, back };
  };

  it('shows only the top screen and keeps the state of the screens below', async () => {
    const { nav } = setup();
    fireEvent.click(await screen.findByText('first: 0'));
    // `void` discards what `push` returns, so `act` stays synchronous and needs no await.
    act(() => void nav.push('/second', 'second'));
    expect(await screen.findByText('second: 0')).toBeVisible();
    // `getByText` also finds hidden elements, so this checks that the lower screen is still
    // mounted but hidden, with its count of 1 kept.
    expect(screen.getByText('first: 1')).not.toBeVisible();
    act(() => void nav.back());
    expect(screen.getByText('first: 1')).toBeVisible();
  });

  it('draws a screen built with Material in the app theme, which loads with it', async () => {
    function ThemeColour() {
      // Without a theme provider `useTheme` falls back to Material's default palette, so finding
      // the app's own colour shows that the host wrapped this screen.
      return <p>primary {useTheme().palette.primary.main}</p>;
    }
    const nav = new Navigator<Record<string, string>>(() => ThemeColour, '/themed', '');
    render(<NavigatorHost navigator={nav} systemBack={new FakeSystemBack()} />);
    expect(await screen.findByText(`primary ${COLOR.primary}`)).toBeVisible();
  });

  it('starts loading a pushed screen’s code once the theme it is drawn in has come', async () => {
    const { nav } = setup();
    // The promise never settles, because the case asks only whether the loader is called, not what
    // it draws.
    const load = vi.fn(() => new Promise<never>(() => {}));
    act(() => void nav.push(lazyScreen(load)));
    await loadMaterialTheme();
    // React renders again some time after the theme promise resolves, so the call is polled for
    // rather than expected at once.
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(1), { timeout: 15_000 });
  });

  it('the back key closes an open dialog first, then the screen, then leaves the app', async () => {
    const { nav, back } = setup();
    act(() => void nav.push('/second', 'second'));
    act(() => void nav.showDialog(Confirm));
    // The dialog frame is itself loaded lazily with an empty fallback, so the dialog has to be
    // awaited.
    expect(await screen.findByRole('dialog')).toHaveTextContent('Are you sure?');
    act(() => back.press());
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByText('second: 0')).toBeVisible();
    act(() => back.press());
    expect(screen.getByText('first: 0')).toBeVisible();
    expect(back.exited).toBe(false);
    // Only the first screen is left: the navigator reports that it has nothing to close, and the
    // host then calls `exitApp`.
    act(() => back.press());
    expect(back.exited).toBe(true);
  });
});

describe('the page’s own splash under the first screen', () => {
  // The second case leaves its splash element in place, and it would otherwise carry over into
  // later tests.
  afterEach(() => document.getElementById(BOOT_SPLASH_ID)?.remove());
  const drawPageSplash = () => {
    const splash = document.createElement('div');
    splash.id = BOOT_SPLASH_ID;
    document.body.append(splash);
  };

  // A saved sign-in can open the dashboard before the splash screen was ever drawn.
  it('is removed by the first screen drawn when the splash screen never was', async () => {
    drawPageSplash();
    const nav = new Navigator<Record<string, string>>(() => Counter, '/first', 'first');
    render(<NavigatorHost navigator={nav} systemBack={new FakeSystemBack()} />);
    await screen.findByText('first: 0');
    expect(document.getElementById(BOOT_SPLASH_ID)).toBeNull();
  });

  it('stays over a first screen whose code is still on its way', async () => {
    drawPageSplash();
    const nav = new Navigator<Record<string, string>>(
      () => lazyScreen(() => new Promise<never>(() => {})),
      '/dashboard',
      '',
    );
    render(<NavigatorHost navigator={nav} systemBack={new FakeSystemBack()} />);
    // Seeing the spinner proves the loading fallback is drawn. The component that drops the splash
    // sits inside the same suspended boundary, so its effect has not run.
    await screen.findByRole('progressbar', { name: 'Loading' });
    expect(document.getElementById(BOOT_SPLASH_ID)).not.toBeNull();
  });
});

describe('FeedbackHost', () => {
  // Runs even when an assertion fails, so fake timers do not leak into tests that wait on real
  // ones.
  afterEach(() => vi.useRealTimers());

  it('shows a message for its duration, and a newer one replaces it with a time of its own', () => {
    vi.useFakeTimers();
    const feedback = new Feedback();
    render(<FeedbackHost feedback={feedback} />);
    act(() => feedback.show({ title: 'Error', message: 'Please enter your email' }));
    // Title and message are neighbouring paragraphs, and text content joins them without a space.
    expect(screen.getByRole('status')).toHaveTextContent('ErrorPlease enter your email');
    act(() => void vi.advanceTimersByTime(2000));
    act(() =>
      feedback.show({ title: 'Error', message: 'Wrong password', position: 'bottom', durationMs: 5000 }),
    );
    expect(screen.getAllByRole('status')).toHaveLength(1);
    expect(screen.getByRole('status')).toHaveTextContent('ErrorWrong password');
    // The replaced message's time running out does not take the new one away.
    act(() => void vi.advanceTimersByTime(4999));
    expect(screen.getByRole('status')).toHaveTextContent('Wrong password');
    // The second message was shown at 2000 ms, so its 5000 ms end at 7000. The check above stands
    // at 6999, and this last millisecond fires the dismissal.
    act(() => void vi.advanceTimersByTime(1));
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('shows news nobody asked for only while no other message is showing', () => {
    const feedback = new Feedback();
    render(<FeedbackHost feedback={feedback} />);
    act(() => feedback.show({ title: 'Success', message: 'Account created successfully!' }));
    act(() =>
      feedback.showIfIdle({ title: 'Permission Denied', message: 'Location permission is required' }),
    );
    // The first message is still up, so the idle-only one did not replace it. The same news is
    // offered again after the dismissal and then appears.
    expect(screen.getByRole('status')).toHaveTextContent('Account created successfully!');
    act(() => feedback.dismiss(feedback.current!.id));
    act(() =>
      feedback.showIfIdle({ title: 'Permission Denied', message: 'Location permission is required' }),
    );
    expect(screen.getByRole('status')).toHaveTextContent('Location permission is required');
  });

  it('leaves the screen usable while a message shows', () => {
    const feedback = new Feedback();
    const onClick = vi.fn();
    render(
      <>
        <button onClick={onClick}>Book</button>
        <FeedbackHost feedback={feedback} />
      </>,
    );
    act(() => feedback.show({ title: 'Info', message: 'Working' }));
    // `fireEvent` dispatches straight to the button whatever lies over it, so the click alone
    // would not reveal a layer that blocks touches; the style check covers that.
    expect(screen.getByRole('status').parentElement).toHaveStyle({ pointerEvents: 'none' });
    fireEvent.click(screen.getByText('Book'));
    expect(onClick).toHaveBeenCalledOnce();
  });
});
