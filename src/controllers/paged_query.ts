// A long list read a page at a time and kept live. Each page is found once with a cursor query
// (`startAfter` the previous page's end, `limit` one page), then followed by a live query of exactly
// its range: from after the previous page's last document up to and including its own last one. The
// ranges meet without a gap, so a document written between two pages, or moving from one to another,
// shows in the page whose range holds it, and the first page, open at the top, takes the newest. The
// last page found short of a full page is open at the end and takes what comes after it.
import {
  cursorOf,
  type CloudError,
  type Cursor,
  type DocSnapshot,
  type DocumentDb,
  type Query,
  type Unsubscribe,
} from '../platform/document_db';

export type PagedState =
  | { readonly state: 'waiting' }
  | { readonly state: 'error'; readonly error: CloudError }
  | {
      readonly state: 'ready';
      readonly docs: readonly DocSnapshot[];
      /** More documents may follow the ones found so far. */
      readonly hasMore: boolean;
      /** A further page is being found. */
      readonly loadingMore: boolean;
    };

export interface PagedList {
  /** Finds the next page, unless one is being found or the end is reached. */
  loadMore(): void;
  /** Stops every page's live query. */
  stop(): void;
}

/** A query that screens open as a paged list; a new object for another filter or search. */
export interface PagedQuery {
  open(onState: (state: PagedState) => void): PagedList;
  /** The first page, read once. */
  first(): Promise<readonly DocSnapshot[]>;
}

export const DEFAULT_PAGE_SIZE = 25;

interface Page {
  readonly start: Cursor | undefined;
  readonly end: Cursor | undefined;
  docs: readonly DocSnapshot[];
  stop: Unsubscribe;
}

export function pagedQuery(documents: DocumentDb, query: Query, pageSize = DEFAULT_PAGE_SIZE): PagedQuery {
  return {
    open: (onState) => openPages(documents, query, pageSize, onState),
    first: async () => (await documents.getQuery({ ...query, limit: pageSize })).docs,
  };
}

/** One document as a list of one, live; an empty list while it does not exist. */
export function documentAsList(documents: DocumentDb, path: string): PagedQuery {
  return {
    open(onState) {
      const stop = documents.onDocument(
        path,
        (snap) =>
          onState({ state: 'ready', docs: snap.exists ? [snap] : [], hasMore: false, loadingMore: false }),
        (error) => onState({ state: 'error', error }),
      );
      return { loadMore: () => {}, stop };
    },
    first: async () => {
      const snap = await documents.get(path);
      return snap.exists ? [snap] : [];
    },
  };
}

/** A search that matched nothing: an empty list, with nothing to follow. */
export const NOTHING_FOUND: PagedQuery = {
  open(onState) {
    onState({ state: 'ready', docs: [], hasMore: false, loadingMore: false });
    return { loadMore: () => {}, stop: () => {} };
  },
  first: async () => [],
};

function openPages(
  documents: DocumentDb,
  base: Query,
  pageSize: number,
  onState: (state: PagedState) => void,
): PagedList {
  const pages: Page[] = [];
  let hasMore = true;
  let loadingMore = false;
  let stopped = false;
  let error: CloudError | null = null;

  const tell = () => {
    if (stopped) return;
    if (error !== null) onState({ state: 'error', error });
    else if (pages.length === 0) onState({ state: 'waiting' });
    else onState({ state: 'ready', docs: pages.flatMap((p) => p.docs), hasMore, loadingMore });
  };
  const fail = (cause: unknown) => {
    error = cause as CloudError;
    tell();
  };

  const follow = (page: Page) => {
    const range: Query = {
      ...base,
      ...(page.start === undefined ? {} : { startAfter: page.start }),
      ...(page.end === undefined ? {} : { endAt: page.end }),
    };
    page.stop = documents.onQuery(
      range,
      (snap) => {
        page.docs = snap.docs;
        tell();
      },
      fail,
    );
  };

  const loadMore = async () => {
    if (loadingMore || !hasMore || stopped || error !== null) return;
    loadingMore = true;
    if (pages.length > 0) tell();
    const start = pages.at(-1)?.end;
    try {
      const found = await documents.getQuery({
        ...base,
        ...(start === undefined ? {} : { startAfter: start }),
        limit: pageSize,
      });
      if (stopped) return;
      const last = found.docs.at(-1);
      const full = found.docs.length === pageSize && last !== undefined;
      const page: Page = {
        start,
        end: full ? cursorOf(base, last) : undefined,
        docs: found.docs,
        stop: () => {},
      };
      pages.push(page);
      hasMore = full;
      follow(page);
    } catch (cause) {
      error = cause as CloudError;
    } finally {
      loadingMore = false;
      tell();
    }
  };

  void loadMore();
  return {
    loadMore: () => void loadMore(),
    stop: () => {
      stopped = true;
      for (const page of pages) page.stop();
    },
  };
}
