/*
 * Loads a publisher's listings page by page and holds what was loaded, together with the
 * publisher, for a view that listens for changes. A call to fetchData asks the injected function
 * for one page, sorts the outcome into a failure text or a parsed answer, and notifies at the
 * start and at the end. A good answer goes through read, which adds it to the earlier pages and
 * decides whether more can follow. The busy flag and the failure text together gate the next
 * automatic request through canLoadMore.
 */
import { Agency } from '../../data/models/Agency';
import { Announce } from '../../data/models/Announce';
import { User } from '../../data/models/User';
import { isJsonObject, wholeNumberOrNull } from '../../data/models/read';
import { Helper } from '../../services/Helper';
import { FETCH_FAILED, NO_CONNECTION, messageOf } from '../../blocs/failureText';
import type { ResponseQuery } from '../../services/ResponseQuery';
import { Notifier } from '../../toolkit/Notifier';
import { failureKind, logFailure } from '../../services/log';

export type FetchPage = (page: number) => Promise<ResponseQuery>;


/**
 * An empty object counts as empty here, so an agent whose agency is {} ends up with no agency
 * instead of a blank one.
 */
function isEmptyJson(value: unknown): boolean {
  return value === undefined || value === null || value === false || value === '' || (isJsonObject(value) && Object.keys(value).length === 0);
}

/**
 * What a public agency or agent page shows: the publisher and their listings, page by page.
 * One page is asked for at a time; a failure keeps what was loaded and says why.
 */
export class ProfilePages extends Notifier {
  user: User | null = null;
  agency: Agency | null = null;
  announces: Announce[] = [];
  page = 1;
  hasMore = true;
  busy = false;
  title: string | null = null;
  total: number | null = null;
  item: Record<string, unknown> | null = null;
  link: string | null = null;
  /** Why the last request showed nothing new; null after a success. */
  failure: string | null = null;

  private disposed = false;

  constructor(private readonly fetchPage: FetchPage) {
    super();
  }

  /**
   * Makes a disposed instance usable again: without it fetchData returns at once and notify stays
   * silent.
   */
  open(): void {
    this.disposed = false;
  }

  dispose(): void {
    this.disposed = true;
  }

  /** Whether scrolling to the end should ask for the next page. */
  canLoadMore(): boolean {
    // A failure blocks automatic loading, so a list resting at its end does not repeat a failing
    // request; a direct fetchData call clears the failure and tries again.
    return !this.busy && this.hasMore && this.failure === null;
  }

  async fetchData(p: number): Promise<void> {
    // A call made while another is running is dropped, not queued, so two answers cannot be
    // appended out of order.
    if (this.busy || this.disposed) return;
    this.busy = true;
    this.failure = null;
    this.notify();
    try {
      let answer: ResponseQuery;
      try {
        // The inner try separates a request that threw, reported as no connection, from an answer
        // that arrived but could not be read, which the outer catch reports as a failed fetch.
        answer = await this.fetchPage(p);
      } catch (error) {
        logFailure(`ProfilePages: ${failureKind(error)}`);
        this.failure = NO_CONNECTION;
        return;
      }
      // The owner may have gone during the wait. This return, like the ones above and below, still
      // passes through finally, so busy is released.
      if (this.disposed) return;
      if (answer.error) {
        this.failure = messageOf(answer);
        return;
      }
      this.read(answer.object, p);
    } catch (error) {
      logFailure(`ProfilePages: ${failureKind(error)}`);
      this.failure = FETCH_FAILED;
    } finally {
      this.busy = false;
      this.notify();
    }
  }

  /** Applies one answer whole, or throws and changes nothing. */
  private read(object: unknown, p: number): void {
    if (!isJsonObject(object)) throw new TypeError('the answer is not an object');
    const items = object.items ?? [];
    if (!Array.isArray(items)) throw new TypeError('"items" is not a list');
    const received = items.map((json) => Announce.fromJson(json));
    const announces = p === 1 ? received : [...this.announces, ...received];
    let user = this.user;
    let agency = this.agency;
    // With no listings at all the user is not parsed, and user and agency keep their previous
    // values.
    if (announces.length > 0) {
      user = User.fromJson(object.user);
      if (user.hasRole('Agency')) {
        agency = user.agency;
      } else if (user.hasRole('Agent')) {
        // An agent's agency is taken from the raw JSON under user.agent, whereas an agency user
        // already carries it on the parsed model.
        const raw = isJsonObject(object.user) && isJsonObject(object.user.agent) ? object.user.agent.agency : undefined;
        agency = isEmptyJson(raw) ? null : Agency.fromJson(raw);
      }
    }
    const item = isJsonObject(object.item) ? object.item : null;
    // Without a whole-number total the count so far stands in, which ends the list at once. With a
    // total of 45 and pages of 20, the counts 20 and 40 leave more to load and 45 ends it.
    const total = wholeNumberOrNull(object.total) ?? announces.length;

    // Assignments start only here, after the parsing above that can throw, so a malformed answer
    // leaves the earlier pages in place.
    this.announces = announces;
    this.user = user;
    this.agency = agency;
    this.total = total;
    this.page = wholeNumberOrNull(object.page) ?? p;
    if (!Helper.isNullEmptyFalseOrZero(object.link) && typeof object.link === 'string') this.link = object.link;
    this.item = item;
    if (item) this.title = typeof item.name === 'string' ? item.name : item.name == null ? '' : String(item.name);
    // An empty later page ends the list too, whatever "total" claims.
    if (announces.length >= total || (p > 1 && received.length === 0)) this.hasMore = false;
  }

  protected override notify(): void {
    if (!this.disposed) super.notify();
  }
}
