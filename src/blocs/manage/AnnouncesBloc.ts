import { Bloc, type Emitter } from '../../toolkit/Bloc';
import { locator } from '../../locator';
import { AnnounceRepository } from '../../data/AnnounceRepository';
import { Announce } from '../../data/models/Announce';
import { Package } from '../../data/models/Package';
import { Helper } from '../../services/Helper';
import type { ResponseQuery } from '../../services/ResponseQuery';
import { FETCH_FAILED, NO_CONNECTION, messageOf } from '../failureText';
import { Fetch, type AnnouncesEvent } from './AnnouncesEvent';
import { AnnouncesInitial, Error, Fetched, Fetching, type AnnouncesState } from './AnnouncesState';
import { logFailure, failureKind } from '../../toolkit/log';
import { mergeNew } from '../../toolkit/pagingRule';

interface Page {
  announces: Announce[];
  package_: Package | null;
  agents: Map<string, string> | null;
  total: number;
  page: number;
}

function wholeNumber(value: unknown, key: string): number {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^\d+$/.test(value)) return Number(value);
  throw new TypeError(`"${key}" is not a whole number`);
}

/** Reads the whole answer before the list is touched, so a bad answer changes nothing. */
function readPage(object: unknown): Page {
  if (object === null || typeof object !== 'object' || Array.isArray(object)) throw new TypeError('answer is not an object');
  const answer = object as Record<string, unknown>;
  if (!Array.isArray(answer.items)) throw new TypeError('"items" is not a list');
  const announces = answer.items.map((item) => Announce.fromJson(item));
  const emptyValue = (value: unknown) => value === undefined || value === null || value === false || value === '';
  const package_ = emptyValue(answer.package) ? null : Package.fromJson(answer.package);
  let agents: Map<string, string> | null = null;
  if (!emptyValue(answer.agents)) {
    const given = answer.agents;
    if (typeof given !== 'object' || Array.isArray(given)) throw new TypeError('"agents" is not an object');
    agents = new Map([['', 'همه']]);
    for (const [id, name] of Object.entries(given as Record<string, unknown>)) agents.set(String(id), String(name));
  }
  return { announces, package_, agents, total: wholeNumber(answer.total, 'total'), page: wholeNumber(answer.page, 'page') };
}

/**
 * The signed-in user's listings of one category, a page at a time. The newest request
 * wins: an answer to a request that a later `Fetch` has replaced is dropped, so a
 * refresh during a page request never mixes pages of two queries in one list.
 */
export class AnnouncesBloc extends Bloc<AnnouncesEvent, AnnouncesState> {
  /** The list the pages fill; kept through a later page's failure, dropped by a first page's. */
  private kept: Announce[] | null = null;
  private generation = 0;

  constructor() {
    super(new AnnouncesInitial());
    this.on(Fetch, (event, emit) => this._onLoadTicketEvent(event, emit));
  }

  private async _onLoadTicketEvent(event: Fetch, rawEmit: Emitter<AnnouncesState>): Promise<void> {
    const mine = ++this.generation;
    const items = this.kept ?? [];
    const fail = (message: string) => {
      if (event.page === 1) this.kept = null;
      rawEmit(new Error(message));
    };
    rawEmit(new Fetching());

    const query = event.query;
    const pieces = event.sortKey.split(':');
    query.order = pieces[0];
    query.desc = pieces[pieces.length - 1];
    query.category = event.category;
    query.page = String(event.page);

    let answer: ResponseQuery | null = null;
    try {
      answer = await locator.get(AnnounceRepository).fetchItems(query);
    } catch (error) {
      // No answer at all: the connection is down.
      logFailure(`announces: no answer (${failureKind(error)})`);
    }
    if (mine !== this.generation || this.isClosed) return;
    if (answer === null) {
      fail(NO_CONNECTION);
      return;
    }
    if (answer.error) {
      fail(messageOf(answer));
      return;
    }
    let page: Page;
    try {
      page = readPage(answer.object);
    } catch (error) {
      logFailure(`announces: unreadable answer (${failureKind(error)})`);
      fail(FETCH_FAILED);
      return;
    }
    if (page.page === 1) items.length = 0;
    // A page asked again after rows left the list repeats some rows: those are not shown twice.
    const added = mergeNew(items, page.announces, (a) => a.id);
    this.kept = items;
    rawEmit(new Fetched(items, query, page.package_, page.agents, page.total, page.page, added));
  }
}

/** Whether the answer's package allows paid options. */
export const hasPackage = (value: Package | null): value is Package => Helper.canShowPayment(value);
