/** Where a paged list stands. */
export interface PagingStatus {
  /** Rows held now. */
  loaded: number;
  /** Rows the server holds, lowered as rows leave the list. */
  total: number;
  /** A page request is under way (set before the request leaves). */
  loading: boolean;
  /** The last page brought no new row: nothing more is asked. */
  ended: boolean;
  /** The last page failed. */
  failed: boolean;
}

/** What makes the list look at its end: a scroll, a page that landed, or the failure view's retry. */
export type PagingTrigger = 'scroll' | 'landed' | 'retry';

/**
 * Whether the next page is asked for now. With the end in view (or within the margin of it), fewer
 * rows than "total" and no page under way, it is; a failed page waits for the next scroll or its
 * retry rather than being asked again and again while the failure view shows.
 */
export function wantsNextPage(status: Readonly<PagingStatus>, endInView: boolean, trigger: PagingTrigger): boolean {
  if (status.loading || status.ended || status.loaded >= status.total) return false;
  if (trigger === 'retry') return true;
  if (!endInView) return false;
  return !status.failed || trigger === 'scroll';
}

/**
 * Where a list stands once a page has landed: "added" is how many of its rows were new (rows
 * already held are dropped when merged). A page that brings nothing ends paging, whatever the
 * server's total says.
 */
export function pageLanded(status: Readonly<PagingStatus>, added: number, serverTotal: number, firstPage: boolean): PagingStatus {
  const loaded = firstPage ? added : status.loaded + added;
  return { loaded, total: Math.max(0, serverTotal), loading: false, ended: added === 0, failed: false };
}

/** A page that failed: the rows stay, the next scroll or the retry asks for it again. */
export function pageFailed(status: Readonly<PagingStatus>): PagingStatus {
  return { ...status, loading: false, failed: true };
}

/** Rows that left the list (removed, moved to another list): "total" goes down with them. */
export function rowsLeft(status: Readonly<PagingStatus>, count: number): PagingStatus {
  return { ...status, loaded: Math.max(0, status.loaded - count), total: Math.max(0, status.total - count) };
}

/**
 * The page to ask for next when "pageSize" rows make a page: rows that left the list moved the
 * server's later rows up, so the page that now holds the first row not yet loaded is asked again
 * (its rows already held are dropped when merged) rather than skipping that row.
 */
export function nextPageNumber(loaded: number, pageSize: number): number {
  return pageSize > 0 ? Math.floor(loaded / pageSize) + 1 : 1;
}

/** Appends the rows not held yet (by their key), in place; how many were new. */
export function mergeNew<T>(held: T[], received: readonly T[], keyOf: (row: T) => unknown): number {
  const seen = new Set(held.map(keyOf));
  let added = 0;
  for (const row of received) {
    const key = keyOf(row);
    if (key !== null && key !== undefined && seen.has(key)) continue;
    seen.add(key);
    held.push(row);
    added++;
  }
  return added;
}

/**
 * The one door a list's page requests go through: it marks a request under way before it leaves,
 * so two scroll events before the next draw ask once, and it is opened again when the owner's
 * state shows the page's outcome.
 */
export class PagingGate {
  private asked = false;

  /** "ask" sends the request; it answers false when it sent nothing. */
  constructor(private readonly ask: () => boolean | void) {}

  /** Asks for the next page when the rule says so; whether it did. */
  look(status: Readonly<PagingStatus>, endInView: boolean, trigger: PagingTrigger): boolean {
    if (!wantsNextPage({ ...status, loading: status.loading || this.asked }, endInView, trigger)) return false;
    this.asked = true;
    if (this.ask() === false) this.asked = false;
    return this.asked;
  }

  /** The owner's state has caught up with the request (a page landed or failed, or the list started over). */
  settle(): void {
    this.asked = false;
  }

  get waiting(): boolean {
    return this.asked;
  }
}
