/*
 * Runs the whole app on a connectivity state that the test flips by hand, and follows the banner
 * from absent to shown to gone.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ConnectivityState } from '../platform/connectivity';
import { renderApp } from '../test_support/render_app';

describe('ConnectionBanner', () => {
  it('shows over the current screen while the cloud cannot be reached, and goes when it is back', async () => {
    const connectivity = new ConnectivityState();
    renderApp({ cloud: { connectivity } });
    expect(await screen.findByText('Patient')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
    // Inside act the re-render is finished before the next line, so the alert can be looked up
    // without waiting.
    act(() => connectivity.set(false));
    expect(screen.getByRole('alert')).toHaveTextContent('No connection. Retrying…');
    expect(screen.getByRole('alert').parentElement).toHaveStyle({ pointerEvents: 'none' });
    act(() => connectivity.set(true));
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
