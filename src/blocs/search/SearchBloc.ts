import { Bloc, type Emitter } from '../../toolkit/Bloc';
import { locator } from '../../locator';
import { AnnounceRepository } from '../../data/AnnounceRepository';
import { AdvBanner } from '../../data/models/AdvBanner';
import { Announce } from '../../data/models/Announce';
import { Helper } from '../../services/Helper';
import type { TextMap } from '../../services/Requests';
import type { ResponseQuery } from '../../services/ResponseQuery';
import { takeFirstSearch } from './firstSearch';
import { Search, type SearchEvent } from './SearchEvent';
import { SearchDone, SearchError, SearchInitial, Searching, type SearchState } from './SearchState';
import { FETCH_FAILED, NO_CONNECTION, messageOf } from '../failureText';
import { failureKind, logFailure } from '../../services/log';

/** Same keys in the same order with the same values. */
export function sameQuery(a: Readonly<TextMap>, b: Readonly<TextMap>): boolean {
  const ak = Object.keys(a);
  const bk = Object.keys(b);
  return ak.length === bk.length && ak.every((key, i) => key === bk[i] && a[key] === b[key]);
}

function wholeNumber(value: unknown): number {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^\d+$/.test(value)) return Number(value);
  throw new TypeError(`not an integer: ${typeof value}`);
}

interface Page {
  announces: Announce[];
  banners: AdvBanner[];
  total: number;
  page: number;
}

/** Reads a whole page before anything is changed, so a bad answer leaves the lists as they were. */
function readPage(object: unknown): Page {
  if (object === null || typeof object !== 'object' || Array.isArray(object)) throw new TypeError('answer is not an object');
  const answer = object as Record<string, unknown>;
  if (!Array.isArray(answer.items)) throw new TypeError('"items" is not a list');
  const announces = answer.items.map((item) => Announce.fromJson(item));
  let banners: AdvBanner[] = [];
  if (!Helper.isNullEmptyFalseOrZero(answer.banners)) {
    if (!Array.isArray(answer.banners)) throw new TypeError('"banners" is not a list');
    banners = answer.banners.map((item) => AdvBanner.fromJson(item));
  }
  return { announces, banners, total: wholeNumber(answer.total), page: wholeNumber(answer.page) };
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
      emit(new Searching());
      let answer: ResponseQuery | null = null;
      try {
        answer = (await takeFirstSearch(sent, sameQuery)) ?? (await locator.get(AnnounceRepository).fetchAnnounces(sent));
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
      this.fail(NO_CONNECTION, emit);
      return;
    }
    if (answer.error) {
      this.fail(messageOf(answer), emit);
      return;
    }
    let page: Page;
    try {
      page = readPage(answer.object);
    } catch (error) {
      logFailure(`SearchBloc: ${failureKind(error)}`);
      this.fail(FETCH_FAILED, emit);
      return;
    }
    const previous = this.lastResult instanceof SearchDone ? this.lastResult : null;
    const announces = previous?.announces ?? [];
    const banners = previous?.banners ?? [];
    if (page.page === 1) {
      announces.length = 0;
      banners.length = 0;
    }
    announces.push(...page.announces);
    banners.push(...page.banners);
    const done = new SearchDone(announces, banners, sent, page.total, page.page);
    this.lastResult = done;
    emit(done);
  }

  private fail(message: string, emit: Emitter<SearchState>): void {
    const failed = new SearchError(message);
    this.lastResult = failed;
    emit(failed);
  }
}
