import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// Screens load on first use; with the whole suite running in parallel on a busy machine that has
// taken more than five seconds. `findBy…` and `waitFor` go on as soon as the awaited state shows; this
// is only how long they wait before giving up, kept under the tests' own 20 seconds.
configure({ asyncUtilTimeout: 15_000 });

afterEach(() => cleanup());

// jsdom lays nothing out and has no scrolling; the long lists' virtualizer scrolls the window to keep
// rows in place as they are measured, which here has nothing to move.
window.scrollTo = () => {};
