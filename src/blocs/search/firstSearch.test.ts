/*
 * Checks the hand-over of a search sent before the tab exists to the bloc that later asks for the
 * same thing. `startFirstSearch` parks its request in a module variable, and the bloc's first
 * search takes it from there or falls back to a request of its own. The number of entries in
 * `calls` tells which of the two happened. The hooks do not reset that variable; each test starts
 * a new early search, which overwrites what the one before left.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AnnounceRepository } from '../../data/AnnounceRepository';
import { Announce } from '../../data/models/Announce';
import { locator, resetLocatorForTests } from '../../locator';
import { NO_CONNECTION, Requests, type TextMap } from '../../services/Requests';
import { ResponseQuery } from '../../services/ResponseQuery';
import { preferences } from '../../toolkit/stores';
import { FIRST_SEARCH, firstSearchSent, startFirstSearch } from './firstSearch';
import { SearchBloc } from './SearchBloc';
import { Search } from './SearchEvent';
import { SearchDone, SearchError } from './SearchState';

interface Call {
  query: TextMap;
  resolve: (answer: ResponseQuery) => void;
  reject: (error: unknown) => void;
}

let calls: Call[];
let bloc: SearchBloc;
let repo: AnnounceRepository;
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const page = (ids: number[]) =>
  new ResponseQuery(200, { items: ids.map((id) => ({ id, title: `آگهی ${id}`, sales_type: 'sale' })), banners: [], total: 50, page: 1 }, '', false);

beforeEach(() => {
  calls = [];
  // Fixes the sign-in before anything is sent, because the early answer is accepted only if the
  // authorization at sending equals the one at taking.
  Requests.setToken(null);
  repo = new AnnounceRepository(new Announce());
  // Both the early search and the bloc's own requests end up here, since the same `repo` is passed
  // to `startFirstSearch` and registered in the locator.
  repo.fetchAnnounces = (query) => new Promise<ResponseQuery>((resolve, reject) => calls.push({ query: { ...query }, resolve, reject }));
  locator.register(repo);
  bloc = new SearchBloc();
});

afterEach(() => {
  bloc.close();
  resetLocatorForTests();
  Requests.setToken(undefined);
});

describe('the first search sent from the entry', () => {
  it('goes out with the tab’s exact first query and is the answer of the tab’s first search, with no second request', async () => {
    startFirstSearch(repo);
    await flush();
    // Compared as entries because `toEqual` on plain objects ignores key order, while `sameQuery`
    // insists on it.
    expect(calls.map((c) => Object.entries(c.query))).toEqual([Object.entries(FIRST_SEARCH)]);
    calls[0].resolve(page([1, 2]));
    // A separate object written out in full: the match goes by keys, order and values, not by
    // identity with `FIRST_SEARCH`.
    bloc.add(new Search({ sales_type: 'sale', order: 'ordered_desc', page: '1', ver: '2', limit: '24' }));
    await flush();
    expect(calls).toHaveLength(1);
    expect((bloc.state as SearchDone).announces.map((a) => a.id)).toEqual([1, 2]);
  });

  it('is dropped when the sign-in changed after it left, and the tab asks with the new sign-in', async () => {
    startFirstSearch(repo);
    await flush();
    calls[0].resolve(page([1]));
    // The request left under the earlier sign-in, so `takeFirstSearch` finds a different
    // authorization and returns null, although the answer is there. The bloc then sends the second
    // request, and listing 1 is never shown.
    Requests.setToken('new-token');
    bloc.add(new Search(FIRST_SEARCH));
    await flush();
    expect(calls).toHaveLength(2);
    calls[1].resolve(page([9]));
    await flush();
    expect((bloc.state as SearchDone).announces.map((a) => a.id)).toEqual([9]);
  });

  it.each([
    ['another query', { sales_type: 'rent', order: 'ordered_desc', page: '1', ver: '2', limit: '24' }],
    ['the same keys in another order', { order: 'ordered_desc', sales_type: 'sale', page: '1', ver: '2', limit: '24' }],
  ])('is not taken by %s, nor by any later search', async (_, query) => {
    startFirstSearch(repo);
    await flush();
    calls[0].resolve(page([1]));
    bloc.add(new Search(query));
    await flush();
    expect(calls).toHaveLength(2);
    calls[1].resolve(page([7]));
    await flush();
    expect((bloc.state as SearchDone).announces.map((a) => a.id)).toEqual([7]);
    // This query would have matched, but `takeFirstSearch` clears the slot before it compares, so
    // the earlier mismatch already used up the early answer. Hence a third request.
    bloc.add(new Search(FIRST_SEARCH));
    await flush();
    expect(calls).toHaveLength(3);
  });

  it('is not sent while an older version’s sign-in waits to be moved; the tab asks as always', async () => {
    // A value under `token` in the preferences makes `startFirstSearch` give up before it calls
    // the repository, and its result is then null rather than a failure.
    await preferences.set('token', 'old-token');
    startFirstSearch(repo);
    await flush();
    expect(calls).toHaveLength(0);
    bloc.add(new Search(FIRST_SEARCH));
    await flush();
    expect(calls).toHaveLength(1);
  });

  it('without an answer ends in the no-connection message, and the retry asks the server again', async () => {
    startFirstSearch(repo);
    await flush();
    calls[0].reject(new TypeError('Failed to fetch'));
    bloc.add(new Search(FIRST_SEARCH));
    await flush();
    // The rejection travels through `takeFirstSearch` into the bloc's catch, which leaves the
    // answer null. The bloc does not retry by itself; only the next event, finding the slot empty,
    // makes the second request.
    expect(bloc.state).toEqual(new SearchError(NO_CONNECTION));
    bloc.add(new Search(FIRST_SEARCH));
    await flush();
    expect(calls).toHaveLength(2);
  });

  it.each([
    ['is out', async () => undefined, 1],
    ['was not sent (a sign-in waits to be moved)', () => preferences.set('token', 'old-token'), 0],
  ])('tells when it %s, before any answer', async (_case, before, sentCalls) => {
    // Awaited first, since the preferences are read as soon as the early search starts.
    await before();
    startFirstSearch(repo);
    let settled = false;
    void firstSearchSent().then(() => (settled = true));
    await flush();
    // The request in the first row is never answered, so this shows that the promise waits for the
    // sending alone. In the second row it settles although nothing was sent.
    expect(settled).toBe(true);
    expect(calls).toHaveLength(sentCalls);
  });
});

describe('the loader while the tab’s first search is answered', () => {
  const statesOf = (b: SearchBloc) => {
    const seen: string[] = [];
    b.subscribe((s) => seen.push(s.constructor.name));
    return seen;
  };

  it.each([
    ['an answer already in hand is drawn with no loader before it', true, ['SearchDone']],
    ['an answer still on its way shows the loader meanwhile', false, ['Searching', 'SearchDone']],
  ])('%s', async (_case, arrivedFirst, states) => {
    startFirstSearch(repo);
    await flush();
    if (arrivedFirst) {
      calls[0].resolve(page([1]));
      // Lets the early search mark itself as settled. Without this flush the bloc would still see
      // it as on its way and emit `Searching` first.
      await flush();
    }
    const seen = statesOf(bloc);
    bloc.add(new Search(FIRST_SEARCH));
    await flush();
    // Resolved only after the bloc has begun to wait, so the loader state comes out before the
    // result.
    if (!arrivedFirst) calls[0].resolve(page([1]));
    await flush();
    expect(seen).toEqual(states);
    expect(calls).toHaveLength(1);
  });

  it('an answer in hand but dropped for a changed sign-in shows the loader while the tab asks again', async () => {
    startFirstSearch(repo);
    await flush();
    calls[0].resolve(page([1]));
    await flush();
    Requests.setToken('new-token');
    const seen = statesOf(bloc);
    bloc.add(new Search(FIRST_SEARCH));
    await flush();
    // The bloc holds the loader back because an answer is in hand, and emits it only once that
    // answer turns out to be unusable. It must appear once, not twice.
    expect(seen).toEqual(['Searching']);
    calls[1].resolve(page([9]));
    await flush();
    expect(seen).toEqual(['Searching', 'SearchDone']);
  });
});
