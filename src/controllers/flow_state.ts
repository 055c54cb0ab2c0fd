// The state every flow of a controller keeps for the screens that show it: whether its operation
// runs, the last error it met, and the last result it reached. Each flow holds its own, so one
// search running does not grey out a booking's button, and a screen shows its own flow's failure.
import { createStore, type StoreApi } from 'zustand/vanilla';

export interface FlowState<R> {
  readonly loading: boolean;
  /** The last failure's text; cleared when the operation runs again. */
  readonly error: string | null;
  /** What the last operation that finished came to; null before one has. */
  readonly result: R | null;
}

export class FlowStatus<R> {
  readonly store: StoreApi<FlowState<R>> = createStore<FlowState<R>>(() => ({
    loading: false,
    error: null,
    result: null,
  }));

  get current(): FlowState<R> {
    return this.store.getState();
  }

  started(): void {
    this.store.setState({ loading: true, error: null });
  }

  /** The operation is waiting on someone else (a checkout the patient is filling in), not on the app. */
  waiting(): void {
    this.store.setState({ loading: false });
  }

  finished(result: R): R {
    this.store.setState({ loading: false, error: null, result });
    return result;
  }

  failed(error: string): void {
    this.store.setState({ loading: false, error });
  }
}
