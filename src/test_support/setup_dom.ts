import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// Screens load on first use; with the whole suite running in parallel that can take more
// than the library's default second, which would make tests fail for load, not for faults.
configure({ asyncUtilTimeout: 5000 });

afterEach(() => cleanup());

// jsdom lays nothing out and has no scrolling; the long lists' virtualizer scrolls the window to keep
// rows in place as they are measured, which here has nothing to move.
window.scrollTo = () => {};
