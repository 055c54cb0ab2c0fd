import { useCallback, useEffect, useRef, useState } from 'react';
import type { PagedList, PagedQuery, PagedState } from '../controllers/paged_query';

const WAITING: PagedState = { state: 'waiting' };

/**
 * Follows a paged list while the calling screen is shown, and finds its next page on request. A new
 * paged query (another filter or search) starts from waiting again; keep the same object between
 * renders (useMemo) to keep the pages found.
 */
export function usePagedQuery(paged: PagedQuery): {
  result: PagedState;
  loadMore: () => void;
  /** Tells which rows are on screen, so only the pages near them stay live. */
  showing: (first: number, last: number) => void;
} {
  const [result, setResult] = useState<{ source: PagedQuery; value: PagedState }>({
    source: paged,
    value: WAITING,
  });
  const list = useRef<PagedList | null>(null);
  useEffect(() => {
    const opened = paged.open((value) => setResult({ source: paged, value }));
    list.current = opened;
    return () => {
      opened.stop();
      if (list.current === opened) list.current = null;
    };
  }, [paged]);
  const loadMore = useCallback(() => list.current?.loadMore(), []);
  const showing = useCallback((first: number, last: number) => list.current?.showing(first, last), []);
  return { result: result.source === paged ? result.value : WAITING, loadMore, showing };
}
