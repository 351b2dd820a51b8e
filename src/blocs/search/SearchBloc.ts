import { Bloc, type Emitter } from '../../toolkit/Bloc';
import { locator } from '../../locator';
import { AnnounceRepository } from '../../data/AnnounceRepository';
import type { TextMap } from '../../services/Requests';
import type { ResponseQuery } from '../../services/ResponseQuery';
import { firstSearchSettled, takeFirstSearch } from './firstSearch';
import { readPageOnce, type Page } from './readPage';
import { Search, type SearchEvent } from './SearchEvent';
import { SearchDone, SearchError, SearchInitial, Searching, type SearchState } from './SearchState';
import { FETCH_FAILED, NO_CONNECTION, messageOf } from '../failureText';
import { failureKind, logFailure } from '../../services/log';
import { mergeNew } from '../../toolkit/pagingRule';

/** Same keys in the same order with the same values. */
export function sameQuery(a: Readonly<TextMap>, b: Readonly<TextMap>): boolean {
  const ak = Object.keys(a);
  const bk = Object.keys(b);
  return ak.length === bk.length && ak.every((key, i) => key === bk[i] && a[key] === b[key]);
}

/**
 * The listings search. The newest query always wins: a query that arrives while a
 * request runs waits for it to end, then replaces it, and the answer of the replaced
 * request is dropped, so one list never holds pages of two different queries.
 */
export class SearchBloc extends Bloc<SearchEvent, SearchState> {
  /** The last result (done or failed); the next search continues its lists only after a done one. */
  private lastResult: SearchDone | SearchError | null = null;
  private running: Readonly<TextMap> | null = null;
  private pending: Readonly<TextMap> | null = null;

  constructor() {
    super(new SearchInitial());
    this.on(Search, (event, emit) => this._search(event, emit));
  }

  private async _search(event: Search, emit: Emitter<SearchState>): Promise<void> {
    const query = event.query;
    if (this.running !== null) {
      // A query equal to the one running is answered by it: nothing newer waits any more.
      if (sameQuery(query, this.running)) this.pending = null;
      else if (this.pending === null || !sameQuery(query, this.pending)) this.pending = query;
      return;
    }
    let next: Readonly<TextMap> | null = query;
    while (next !== null) {
      const sent: Readonly<TextMap> = next;
      this.running = sent;
      // An answer already in hand is drawn at once, with no loader for the moment it takes to read it.
      const inHand = firstSearchSettled(sent, sameQuery);
      if (!inHand) emit(new Searching());
      let answer: ResponseQuery | null = null;
      try {
        answer = await takeFirstSearch(sent, sameQuery);
        if (answer === null) {
          if (inHand) emit(new Searching());
          answer = await locator.get(AnnounceRepository).fetchAnnounces(sent);
        }
      } catch (error) {
        // No answer at all: the connection is down.
        logFailure(`SearchBloc: ${failureKind(error)}`);
      }
      if (this.pending !== null) {
        next = this.pending;
        this.pending = null;
        continue;
      }
      this.running = null;
      next = null;
      this.finish(sent, answer, emit);
    }
  }

  private finish(sent: Readonly<TextMap>, answer: ResponseQuery | null, emit: Emitter<SearchState>): void {
    if (answer === null) {
      this.fail(sent, NO_CONNECTION, emit);
      return;
    }
    if (answer.error) {
      this.fail(sent, messageOf(answer), emit);
      return;
    }
    let page: Page;
    try {
      page = readPageOnce(answer.object);
    } catch (error) {
      logFailure(`SearchBloc: ${failureKind(error)}`);
      this.fail(sent, FETCH_FAILED, emit);
      return;
    }
    const previous = this.lastResult instanceof SearchDone ? this.lastResult : null;
    const announces = previous?.announces ?? [];
    const banners = previous?.banners ?? [];
    if (page.page === 1) {
      announces.length = 0;
      banners.length = 0;
    }
    // A listing the list holds already (the order moved it to a later page) is not shown twice.
    mergeNew(announces, page.announces, (a) => a.id);
    banners.push(...page.banners);
    const done = new SearchDone(announces, banners, sent, page.total, page.page);
    this.lastResult = done;
    emit(done);
  }

  private fail(sent: Readonly<TextMap>, message: string, emit: Emitter<SearchState>): void {
    const failed = new SearchError(message);
    // A later page that failed leaves the list it would have grown, to be grown when it is asked again.
    const laterPage = sent.page !== undefined && sent.page !== '1' && this.lastResult instanceof SearchDone;
    if (!laterPage) this.lastResult = failed;
    emit(failed);
  }
}
