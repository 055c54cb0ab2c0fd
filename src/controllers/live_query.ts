// A query that screens listen to for as long as they show its result. Controllers hand these out
// instead of their database, so a screen can follow a list without reaching for a port.
import type { CloudError, DocSnapshot, DocumentDb, Query, Unsubscribe } from '../platform/document_db';

export interface LiveQuery {
  /** Delivers the matching documents at once and again after every change; returns the way to stop. */
  listen(onNext: (docs: readonly DocSnapshot[]) => void, onError: (error: CloudError) => void): Unsubscribe;
  /** The matching documents as the first delivery has them. */
  first(): Promise<readonly DocSnapshot[]>;
}

export function liveQuery(documents: DocumentDb, query: Query): LiveQuery {
  const listen: LiveQuery['listen'] = (onNext, onError) =>
    documents.onQuery(query, (snapshot) => onNext(snapshot.docs), onError);
  return {
    listen,
    first: () =>
      new Promise((resolve, reject) => {
        let stop: Unsubscribe | null = null;
        let done = false;
        const settle = (finish: () => void) => {
          if (done) return;
          done = true;
          finish();
          // The first delivery may come before listen() has returned its stop function.
          queueMicrotask(() => stop?.());
        };
        stop = listen(
          (docs) => settle(() => resolve(docs)),
          (error) => settle(() => reject(error)),
        );
        if (done) stop();
      }),
  };
}
