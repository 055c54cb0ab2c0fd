// Starts a tile worker thread: worker threads load plain JavaScript, so TypeScript support is
// registered first, then the worker's module is loaded.
import { register } from 'tsx/esm/api';

register();
await import('./tile_worker.ts');
