// A long list read a page at a time and kept live. Each page is found once with a cursor query
// (`startAfter` the previous page's end, `limit` one page), then followed by a live query of exactly
// its range: from after the previous page's last document up to and including its own last one. The
// ranges meet without a gap, so a document written between two pages, or moving from one to another,
// shows in the page whose range holds it, and the first page, open at the top, takes the newest. The
// last page found short of a full page is open at the end and takes what comes after it. Only the
// pages near the rows on screen are followed: a page scrolled far past keeps what it last showed and
// is followed again when it comes back near, so a long scroll does not keep hundreds of listeners.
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
  /**
   * Which rows are on screen, by index: only pages within a page of them stay followed. Until the
   * first call every page found is followed.
   */
  showing(first: number, last: number): void;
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
  /** Stops its live query; null while it is not followed. */
  stop: Unsubscribe | null;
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
      return { loadMore: () => {}, showing: () => {}, stop };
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
    return { loadMore: () => {}, showing: () => {}, stop: () => {} };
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

  /** The rows on screen; null until the screen says, when every page is followed. */
  let shown: { readonly first: number; readonly last: number } | null = null;

  /**
   * Every page's documents in order. A page not followed may still show a document that has since
   * moved into a followed one: the followed page's copy is the one kept.
   */
  const listed = (): DocSnapshot[] => {
    const followed = new Set(pages.filter((p) => p.stop !== null).flatMap((p) => p.docs.map((d) => d.id)));
    return pages.flatMap((p) => (p.stop !== null ? p.docs : p.docs.filter((d) => !followed.has(d.id))));
  };
  const tell = () => {
    if (stopped) return;
    if (error !== null) onState({ state: 'error', error });
    else if (pages.length === 0) onState({ state: 'waiting' });
    else onState({ state: 'ready', docs: listed(), hasMore, loadingMore });
  };
  const fail = (cause: unknown) => {
    error = cause as CloudError;
    tell();
  };

  /** Follows the pages within a page of the rows on screen, and lets the others rest. */
  const followNearby = () => {
    let offset = 0;
    for (const page of pages) {
      const from = offset;
      offset += page.docs.length;
      const near = shown === null || (offset - 1 >= shown.first - pageSize && from <= shown.last + pageSize);
      if (near && page.stop === null) follow(page);
      else if (!near && page.stop !== null) {
        page.stop();
        page.stop = null;
      }
    }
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
        stop: null,
      };
      pages.push(page);
      hasMore = full;
      followNearby();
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
    showing: (first, last) => {
      shown = { first, last };
      if (stopped || error !== null) return;
      followNearby();
      tell();
    },
    stop: () => {
      stopped = true;
      for (const page of pages) page.stop?.();
    },
  };
}
