import { useEffect, useState } from 'react';
import type { LiveQuery } from '../controllers/live_query';
import type { CloudError, DocSnapshot } from '../platform/document_db';

export type LiveResult =
  | { readonly state: 'waiting' }
  | { readonly state: 'error'; readonly error: CloudError }
  | { readonly state: 'ready'; readonly docs: readonly DocSnapshot[] };

const WAITING: LiveResult = { state: 'waiting' };

/**
 * Follows a live query while the calling screen is shown. A new query (another filter) starts
 * from waiting again; pass the same object between renders (useMemo) to keep listening.
 */
export function useLiveQuery(live: LiveQuery): LiveResult {
  const [result, setResult] = useState<{ source: LiveQuery; value: LiveResult }>({
    source: live,
    value: WAITING,
  });
  useEffect(
    () =>
      live.listen(
        (docs) => setResult({ source: live, value: { state: 'ready', docs } }),
        (error) => setResult({ source: live, value: { state: 'error', error } }),
      ),
    [live],
  );
  return result.source === live ? result.value : WAITING;
}
