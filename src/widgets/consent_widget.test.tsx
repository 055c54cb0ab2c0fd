/*
 * Renders the consent list with the real notice items and a mock receiver, then checks what is on
 * screen against what was reported. Reports are read from the mock's calls, so both their content
 * and their number are tested. Some expectations are literal ids, titles and colours, which ties
 * these tests to the wording and order of the notice.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { CONSENT_PURPOSES } from '../services/consent_notice';
import { ConsentCaptureWidget } from './consent_widget';

/**
 * Written out rather than taken from CONSENT_PURPOSES, so a renamed, added or dropped id in the
 * notice fails the comparisons below.
 */
const IDS = ['treatment', 'location_tracking', 'sharing_with_care_team', 'payment_processing'];

function setup() {
  const onChanged = vi.fn();
  const user = userEvent.setup();
  render(<ConsentCaptureWidget items={CONSENT_PURPOSES} onChanged={onChanged} />);
  const box = (title: string) => screen.getByRole('checkbox', { name: title });
  // `last` is a function so that each call reads the newest report. The cast holds because render
  // flushes effects, so the first report has already arrived when setup returns.
  return { onChanged, user, box, last: () => onChanged.mock.lastCall as [Record<string, boolean>, boolean] };
}

describe('ConsentCaptureWidget', () => {
  it('shows the four items of the notice in order, each required, and reports all four unticked once', () => {
    const { onChanged } = setup();
    const boxes = screen.getAllByRole('checkbox');
    expect(boxes.map((b) => b.getAttribute('aria-label'))).toEqual(CONSENT_PURPOSES.map((p) => p.title));
    expect(screen.getAllByText('(required)')).toHaveLength(4);
    for (const purpose of CONSENT_PURPOSES) expect(screen.getByText(purpose.summary)).toBeVisible();
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(onChanged).toHaveBeenLastCalledWith(Object.fromEntries(IDS.map((id) => [id, false])), false);
  });

  it('is satisfied only while all four are ticked', async () => {
    const { user, box, last } = setup();
    // Ticks three of the four, leaving payment_processing out, to show that one missing required
    // item keeps the flag false.
    for (const purpose of CONSENT_PURPOSES.slice(0, 3)) await user.click(box(purpose.title));
    expect(last()).toEqual([
      { treatment: true, location_tracking: true, sharing_with_care_team: true, payment_processing: false },
      false,
    ]);
    await user.click(box('Payment Processing'));
    expect(last()).toEqual([Object.fromEntries(IDS.map((id) => [id, true])), true]);
    // A second click unticks the box, so the flag has to fall back from true to false.
    await user.click(box('Location for Ambulance Requests'));
    expect(last()[0].location_tracking).toBe(false);
    expect(last()[1]).toBe(false);
  });

  it('hands out a copy the receiver cannot change', () => {
    const { last } = setup();
    const [selections] = last();
    expect(Object.isFrozen(selections)).toBe(true);
  });

  it('marks an unticked item with a light red border and a ticked one with light grey', async () => {
    const { user, box } = setup();
    const item = screen.getByTestId('consent-treatment');
    expect(item).toHaveStyle({ borderColor: '#ef9a9a' });
    await user.click(box('Treatment & Care Coordination'));
    expect(item).toHaveStyle({ borderColor: '#e0e0e0' });
  });

  it('expands and collapses the details without changing the choice or reporting', async () => {
    const { user, box, onChanged } = setup();
    const details = CONSENT_PURPOSES[1]!.details;
    const links = screen.getAllByRole('button', { name: 'Read more' });
    expect(screen.queryByText(details)).toBeNull();
    // Each item has one link, in list order, so index 1 here opens the same item whose details
    // were taken from CONSENT_PURPOSES[1].
    await user.click(links[1]!);
    expect(screen.getByText(details)).toBeVisible();
    expect(screen.getAllByRole('button', { name: 'Read more' })).toHaveLength(3);
    expect(screen.getByRole('button', { name: 'Show less' })).toHaveAttribute('aria-expanded', 'true');
    await user.click(screen.getByRole('button', { name: 'Show less' }));
    expect(screen.queryByText(details)).toBeNull();
    expect(box('Location for Ambulance Requests')).not.toBeChecked();
    // Still the single report made on mount: opening and closing added none.
    expect(onChanged).toHaveBeenCalledTimes(1);
  });
});
