// The RealtimeDb port straight over the realtime engine.
import type { CloudError, Unsubscribe } from '../../src/platform/document_db';
import type { RealtimeDb, RealtimeValue } from '../../src/platform/realtime_db';
import { applyRealtimeChanges } from '../../src/platform/realtime_changes';
import { deferredListener } from './deferred_listener';
import type { RealtimeEngine } from './realtime_engine';

export function createEngineRealtime(realtime: RealtimeEngine): RealtimeDb {
  const db = {
    async update(path: string, children: Parameters<RealtimeDb['update']>[1]): Promise<void> {
      realtime.update(path, children);
    },
    async set(path: string, value: Parameters<RealtimeDb['set']>[1]): Promise<void> {
      realtime.set(path, value);
    },
    onValue(
      path: string,
      onNext: (value: RealtimeValue) => void,
      onError?: (error: CloudError) => void,
    ): Unsubscribe {
      // The value this listener has built up so far. Undefined means that no change set has
      // arrived yet, which must stay distinct from null, a value the path can really have.
      let held: RealtimeValue | undefined;
      const watch = (onChange: (value: RealtimeValue) => void) =>
        realtime.watch(path, (changes) => {
          // The engine's values are shared by its watchers: this listener gets its own, changed in place.
          const { value, changed } = applyRealtimeChanges(held ?? null, structuredClone(changes));
          // The first result is passed on even if it is null and so changes nothing; later change
          // sets that leave the value as it was are dropped.
          if (held !== undefined && !changed) return;
          // The same object goes to onChange and is the base for the next change set, so it has to
          // be stored before the listener is told.
          held = value;
          onChange(value);
        });
      return deferredListener(watch, onNext, onError);
    },
  };
  return db satisfies RealtimeDb;
}
