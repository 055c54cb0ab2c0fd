/*
 * Drives the search hook and its field together, through a small harness that wires them as a
 * screen would. Most tests hold each lookup's promise open and settle it by hand, so they can look
 * at the field while a lookup runs and choose the order in which answers arrive. The test of the
 * typing pause instead uses fake timers and a lookup that answers at once.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SearchField, useSearch, type SearchOptions } from './search_field';

interface Place {
  readonly id: string;
  readonly name: string;
}

/**
 * One lookup still waiting: the text it was asked for, and the two functions that settle its
 * promise.
 */
interface HeldCall {
  readonly text: string;
  readonly answer: (places: Place[]) => void;
  readonly fail: (error: Error) => void;
}

/** A lookup whose answers the test hands out one by one, in any order. */
function heldLookup() {
  const pending: HeldCall[] = [];
  const lookup = vi.fn(
    (text: string) =>
      new Promise<Place[]>((answer, fail) => {
        // The promise's own resolve and reject are stored, so nothing settles until a test calls
        // one of them.
        pending.push({ text, answer, fail });
      }),
  );
  const asked = (text: string) => {
    // Finds the first call for that exact text, and throws when there was none, so using it also
    // proves that the lookup started. Asking twice for the same text would return the earlier
    // call.
    const call = pending.find((p) => p.text === text);
    if (!call) throw new Error(`"${text}" was not looked up`);
    return call;
  };
  return { lookup, asked };
}

function Harness({
  lookup,
  options,
  onChoose,
  onClear,
}: {
  lookup: (text: string) => Promise<Place[]>;
  options?: SearchOptions;
  onChoose?: (place: Place) => void;
  onClear?: () => void;
}) {
  // The hook lives in the harness because the field takes the search as a prop, and the choose and
  // clear handlers need it too.
  const search = useSearch(lookup, options);
  return (
    <SearchField
      search={search}
      label="Search place"
      placeholder="Type a place"
      resultsLabel="Places found"
      resultKey={(place) => place.id}
      resultText={(place) => ({ primary: place.name, secondary: place.id })}
      onChoose={(place) => {
        onChoose?.(place);
        // Puts the chosen name in the box. The tests expect this to close the list as well, with
        // no further lookup needed.
        search.settle(place.name);
      }}
      clear={
        onClear && {
          label: 'Clear place',
          onClear: () => {
            search.settle('');
            onClear();
          },
        }
      }
    />
  );
}

/**
 * This query throws when the box is missing, while the two below return null, so that tests can
 * assert absence.
 */
const field = () => screen.getByRole('textbox', { name: 'Search place' });
const spinner = () => screen.queryByRole('progressbar', { name: 'Searching' });
const resultsList = () => screen.queryByRole('list', { name: 'Places found' });

// Runs even after a failed test, so fake timers cannot leak into the next one.
afterEach(() => vi.useRealTimers());

describe('SearchField', () => {
  it('shows a spinner while the lookup runs, then the results; a chosen result closes the list', async () => {
    const { lookup, asked } = heldLookup();
    const onChoose = vi.fn();
    render(<Harness lookup={lookup} onChoose={onChoose} />);
    fireEvent.change(field(), { target: { value: 'Saket' } });
    expect(spinner()).toBeVisible();
    expect(resultsList()).toBeNull();

    // The async act lets the promise callbacks and the resulting render finish before the
    // assertions below.
    await act(async () =>
      asked('Saket').answer([
        { id: 'p1', name: 'Saket Metro' },
        { id: 'p2', name: 'Saket District Centre' },
      ]),
    );
    expect(spinner()).toBeNull();
    // Each result is an item of the named list, holding the button that chooses it.
    const items = within(resultsList()!).getAllByRole('listitem');
    // Primary and secondary text join without a space in textContent: "Saket Metro" and "p1" read
    // as "Saket Metrop1".
    expect(items.map((item) => within(item).getByRole('button').textContent)).toEqual([
      'Saket Metrop1',
      'Saket District Centrep2',
    ]);
    // A tap that leaves the focus in the box, as on phones whose taps do not move it.
    field().focus();
    // fireEvent sends only the click and moves no focus, unlike userEvent, so the lost focus
    // checked below must come from the field's own code.
    fireEvent.click(screen.getByRole('button', { name: /Saket Metro/ }));
    expect(onChoose).toHaveBeenCalledWith({ id: 'p1', name: 'Saket Metro' });
    expect(resultsList()).toBeNull();
    expect(field()).toHaveValue('Saket Metro');
    expect(field()).not.toHaveFocus();
  });

  // Each row gives the ending for the test name, how the held call ends, and the errors expected.
  // The empty list in the first row means that finding nothing must not reach onError.
  it.each<[string, (call: HeldCall) => void, string[]]>([
    ['finds nothing', (call) => call.answer([]), []],
    ['fails', (call) => call.fail(new Error('offline')), ['Error: offline']],
  ])('shows no list and no spinner when the lookup %s', async (_, end, reported) => {
    const { lookup, asked } = heldLookup();
    const onError = vi.fn();
    render(<Harness lookup={lookup} options={{ onError }} />);
    fireEvent.change(field(), { target: { value: 'Atlantis' } });
    await act(async () => end(asked('Atlantis')));
    expect(spinner()).toBeNull();
    expect(resultsList()).toBeNull();
    expect(onError.mock.calls.map(([error]) => String(error))).toEqual(reported);
  });

  it('shows the answer to the newest text even when an older one arrives after it', async () => {
    const { lookup, asked } = heldLookup();
    render(<Harness lookup={lookup} />);
    fireEvent.change(field(), { target: { value: 'S' } });
    fireEvent.change(field(), { target: { value: 'Sa' } });
    // The newer text is answered first, then the older one, so a field that simply kept the last
    // arrival would show Shahdara.
    await act(async () => asked('Sa').answer([{ id: 'p2', name: 'Safdarjung' }]));
    await act(async () => asked('S').answer([{ id: 'p3', name: 'Shahdara' }]));
    expect(screen.getByRole('button', { name: /Safdarjung/ })).toBeVisible();
    expect(screen.queryByText('Shahdara')).toBeNull();
  });

  it('waits for typing to rest before one lookup, and an emptied box clears the results', async () => {
    // Faked before the typing starts, so that the pause is scheduled on the fake clock.
    vi.useFakeTimers();
    const lookup = vi.fn(async (text: string) => [{ id: 'p4', name: `${text} Hospital` }]);
    render(<Harness lookup={lookup} options={{ pauseMs: 800 }} />);
    for (const text of ['A', 'AI', 'AIIMS']) fireEvent.change(field(), { target: { value: text } });
    expect(lookup).not.toHaveBeenCalled();
    // Moves the clock by exactly the 800 ms pause; of the three changes, only the last text is
    // looked up.
    await act(async () => vi.advanceTimersByTime(800));
    expect(lookup.mock.calls).toEqual([['AIIMS']]);
    expect(screen.getByRole('button', { name: /AIIMS Hospital/ })).toBeVisible();

    fireEvent.change(field(), { target: { value: '' } });
    // Checked before the clock moves: the list must go at once, not after the pause.
    expect(resultsList()).toBeNull();
    await act(async () => vi.advanceTimersByTime(800));
    // Still the one call for "AIIMS", so the emptied box started no lookup even once the pause had
    // passed.
    expect(lookup).toHaveBeenCalledTimes(1);
  });

  it('offers its clear button only while the box holds text and no lookup runs', async () => {
    const { lookup, asked } = heldLookup();
    const onClear = vi.fn();
    render(<Harness lookup={lookup} onClear={onClear} />);
    const clearButton = () => screen.queryByRole('button', { name: 'Clear place' });
    expect(clearButton()).toBeNull();
    fireEvent.change(field(), { target: { value: 'Okhla' } });
    // The box holds text here, but its lookup is still unanswered, so the button stays hidden
    // until the answer below.
    expect(clearButton()).toBeNull();
    await act(async () => asked('Okhla').answer([{ id: 'p5', name: 'Okhla' }]));
    await userEvent.setup().click(clearButton()!);
    expect(onClear).toHaveBeenCalledOnce();
    expect(field()).toHaveValue('');
    expect(resultsList()).toBeNull();
  });
});
