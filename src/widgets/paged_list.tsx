// A paged live list on screen: the live list's waiting, error and empty states, then only the rows in
// view (and a few either side) drawn, placed where the whole list would put them, so a list of
// thousands costs the page what a screenful does. The next page is found as the last rows come into view.
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useWindowVirtualizer } from '@tanstack/react-virtual';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { usePagedQuery } from './use_paged_query';
import type { PagedQuery } from '../controllers/paged_query';
import type { DocSnapshot } from '../platform/document_db';
import { ListError, ListWaiting } from './live_list';

/** Rows drawn beyond each edge of the view, so a short scroll never shows a blank. */
const OVERSCAN_ROWS = 6;
/** The next page is asked for while this many found rows are still below the view. */
const ROWS_LEFT_BEFORE_MORE = 10;

export interface PagedListProps {
  readonly paged: PagedQuery;
  /** The list's accessible name. */
  readonly label: string;
  readonly empty: ReactNode;
  /** A row's usual height in pixels, gap included, before it is measured. */
  readonly rowHeight: number;
  readonly children: (doc: DocSnapshot) => ReactNode;
}

export function PagedList({ paged, label, empty, rowHeight, children }: PagedListProps) {
  const { result, loadMore, showing } = usePagedQuery(paged);
  if (result.state === 'waiting') return <ListWaiting />;
  if (result.state === 'error') return <ListError error={result.error} />;
  if (result.docs.length === 0) return empty;
  return (
    <VirtualRows
      docs={result.docs}
      hasMore={result.hasMore}
      loadingMore={result.loadingMore}
      loadMore={loadMore}
      showing={showing}
      label={label}
      rowHeight={rowHeight}
      renderRow={children}
    />
  );
}

function VirtualRows({
  docs,
  hasMore,
  loadingMore,
  loadMore,
  showing,
  label,
  rowHeight,
  renderRow,
}: {
  docs: readonly DocSnapshot[];
  hasMore: boolean;
  loadingMore: boolean;
  loadMore: () => void;
  showing: (first: number, last: number) => void;
  label: string;
  rowHeight: number;
  renderRow: (doc: DocSnapshot) => ReactNode;
}) {
  const listRef = useRef<HTMLUListElement>(null);
  // Where the list starts on the page: the rows are placed from there.
  const [listTop, setListTop] = useState(0);
  useLayoutEffect(() => {
    const list = listRef.current;
    if (list !== null) setListTop(list.getBoundingClientRect().top + window.scrollY);
  }, []);
  const virtualizer = useWindowVirtualizer({
    count: docs.length,
    estimateSize: () => rowHeight,
    overscan: OVERSCAN_ROWS,
    scrollMargin: listTop,
    getItemKey: (index) => docs[index].id,
  });
  const rows = virtualizer.getVirtualItems();
  const lastDrawn = rows.at(-1)?.index ?? -1;
  const firstDrawn = rows[0]?.index ?? 0;
  const nearEnd = lastDrawn >= docs.length - ROWS_LEFT_BEFORE_MORE;
  // Only the pages near the rows drawn are followed live.
  useEffect(() => {
    if (lastDrawn >= 0) showing(firstDrawn, lastDrawn);
  }, [firstDrawn, lastDrawn, showing]);
  useLayoutEffect(() => {
    if (nearEnd && hasMore && !loadingMore) loadMore();
  }, [nearEnd, hasMore, loadingMore, loadMore]);

  return (
    <>
      <Box
        component="ul"
        ref={listRef}
        aria-label={label}
        sx={{ listStyle: 'none', p: 0, m: 0, position: 'relative', height: virtualizer.getTotalSize() }}
      >
        {rows.map((row) => (
          <Box
            component="li"
            key={row.key}
            data-index={row.index}
            ref={virtualizer.measureElement}
            aria-posinset={row.index + 1}
            aria-setsize={hasMore ? -1 : docs.length}
            sx={{
              position: 'absolute',
              top: 0,
              left: 0,
              width: '100%',
              pb: 1.5,
              transform: `translateY(${row.start - listTop}px)`,
            }}
          >
            {renderRow(docs[row.index])}
          </Box>
        ))}
      </Box>
      {loadingMore && (
        <Box sx={{ display: 'grid', placeItems: 'center', py: 2 }}>
          <CircularProgress size={28} aria-label="Loading more" />
        </Box>
      )}
    </>
  );
}
