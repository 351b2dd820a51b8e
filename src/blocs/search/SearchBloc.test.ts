/*
 * Tests SearchBloc against a repository that parks every request until the test settles it by
 * hand, which makes it possible to add queries while one is still running. The tests then check
 * which queries were sent, in what order the states came, and whether the result lists are the
 * same array objects from page to page. Array identity matters because the bloc grows and clears
 * its lists in place.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AnnounceRepository } from '../../data/AnnounceRepository';
import { Announce } from '../../data/models/Announce';
import { locator, resetLocatorForTests } from '../../locator';
import type { TextMap } from '../../services/Requests';
import { ResponseQuery } from '../../services/ResponseQuery';
import { SearchBloc } from './SearchBloc';
import { Search } from './SearchEvent';
import { SearchDone, SearchError, Searching, type SearchState } from './SearchState';

/**
 * One parked request: a copy of the query it was sent with and the two functions that end its
 * promise.
 */
interface Call {
  query: TextMap;
  resolve: (answer: ResponseQuery) => void;
  reject: (error: unknown) => void;
}

let calls: Call[];
let bloc: SearchBloc;
let states: SearchState[];

const listing = (id: number) => ({ id, title: `آگهی ${id}`, sales_type: 'sale', type: 'apartment', size: 100 });
const banner = (id: number) => ({ id, title: `بنر ${id}`, user_id: id, img_mobile: null });
const ok = (object: unknown) => new ResponseQuery(200, object, '', false);
/**
 * The total is given separately from the ids, as a page usually holds only part of all results.
 */
const pageOf = (ids: number[], page: number, total: number, bannerIds: number[] = []) =>
  ok({ items: ids.map(listing), banners: bannerIds.map(banner), total, page });
/**
 * A timer callback runs after the queued promise callbacks, so the bloc has gone as far as it can
 * without another answer.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Works only on a SearchDone; the cast hides that other states have no announces.
 */
const ids = (s: SearchState) => (s as SearchDone).announces.map((a) => a.id);

beforeEach(() => {
  calls = [];
  const repo = new AnnounceRepository(new Announce());
  // The query is copied at the moment of sending, so a later change to the caller's map could not
  // alter what the test sees as sent.
  repo.fetchAnnounces = (query) =>
    new Promise<ResponseQuery>((resolve, reject) => calls.push({ query: { ...query }, resolve, reject }));
  locator.register(repo);
  bloc = new SearchBloc();
  states = [];
  bloc.subscribe((s) => states.push(s));
});

afterEach(() => {
  bloc.close();
  resetLocatorForTests();
});

/**
 * Adding a query while another is running records no new call; it waits in the bloc until the
 * running one is settled.
 */
async function search(query: TextMap) {
  bloc.add(new Search(query));
  await flush();
}

describe('SearchBloc', () => {
  it('appends a later page to the very lists of the first one and starts over on a page-1 answer', async () => {
    await search({ page: '1' });
    calls[0].resolve(pageOf([1, 2], 1, 5, [10]));
    await flush();
    const first = bloc.state as SearchDone;
    // Checked now because this array is shared: after the second page the same object holds 1 to
    // 4, and after the new first page just 9.
    expect(ids(first)).toEqual([1, 2]);

    await search({ page: '2' });
    calls[1].resolve(pageOf([3, 4], 2, 5, [11]));
    await flush();
    const second = bloc.state as SearchDone;
    expect(second.announces).toBe(first.announces);
    expect(second.banners).toBe(first.banners);
    expect(ids(second)).toEqual([1, 2, 3, 4]);
    expect(second.banners.map((b) => b.id)).toEqual([10, 11]);
    expect([second.total, second.page]).toEqual([5, 2]);

    await search({ page: '1', order: 'price_asc' });
    // It is the page number in the answer that empties both lists, before the new results are
    // added.
    calls[2].resolve(pageOf([9], 1, 1));
    await flush();
    const third = bloc.state as SearchDone;
    expect(third.announces).toBe(first.announces);
    expect(ids(third)).toEqual([9]);
    expect(third.banners).toHaveLength(0);
    expect(states.map((s) => s.constructor.name)).toEqual([
      'Searching', 'SearchDone', 'Searching', 'SearchDone', 'Searching', 'SearchDone',
    ]);
  });

  it('sends the newest query once the running one ends and drops the answer of the replaced one', async () => {
    await search({ q: 'a' });
    await search({ q: 'b' });
    await search({ q: 'c' });
    // Only one query can wait at a time, so "c" takes the place of "b", and "b" is never sent.
    expect(calls).toHaveLength(1);

    calls[0].resolve(pageOf([1], 1, 1));
    await flush();
    expect(calls.map((c) => c.query.q)).toEqual(['a', 'c']);
    // The answer to "a" was dropped and "c" is now under way, so no result has been shown yet.
    expect(bloc.state).toBeInstanceOf(Searching);
    expect(states.some((s) => s instanceof SearchDone)).toBe(false);

    calls[1].resolve(pageOf([3], 1, 1));
    await flush();
    expect(ids(bloc.state)).toEqual([3]);
    expect((bloc.state as SearchDone).query).toEqual({ q: 'c' });
  });

  // In the first two rows the last query equals the running one, which clears whatever was
  // waiting, so one request answers everything. In the third the repeated "b" is already waiting
  // and is sent once, after "a" ends.
  it.each([
    ['the running query again', [{ q: 'a' }], ['a'], [1]],
    ['a newer query, then the running one again', [{ q: 'b' }, { q: 'a' }], ['a'], [1]],
    ['a newer query twice', [{ q: 'b' }, { q: 'b' }], ['a', 'b'], [2]],
  ])('does not send equal queries twice: %s', async (_case, later, sent, shown) => {
    await search({ q: 'a' });
    for (const query of later) await search(query);
    calls[0].resolve(pageOf([1], 1, 1));
    await flush();
    // The second call does not exist in the rows where just one query is sent.
    calls[1]?.resolve(pageOf([2], 1, 1));
    await flush();
    expect(calls.map((c) => c.query.q)).toEqual(sent);
    expect(ids(bloc.state)).toEqual(shown);
  });

  it('sends the query as it was when added, whatever the caller does to its map later', async () => {
    const query: TextMap = { page: '1' };
    bloc.add(new Search(query));
    // The request goes out only after an await in the handler, so this change comes before the
    // sending; the query must have been fixed when the event was created.
    query.page = '7';
    await flush();
    expect(calls[0].query).toEqual({ page: '1' });
  });

  // The rows cover a rejected request, error answers with and without a text, and answers marked
  // as success whose content cannot be read.
  it.each([
    ['no answer at all', (c: Call) => c.reject(new TypeError('Failed to fetch')), 'اتصال به اینترنت را بررسی نمایید'],
    ['an error answer', (c: Call) => c.resolve(new ResponseQuery(503, 'x', 'سرور در دسترس نیست', true)), 'سرور در دسترس نیست'],
    ['an error answer without a message', (c: Call) => c.resolve(new ResponseQuery(200, null, null, true)), 'خطای دریافت داده ها'],
    ['items that are not a list', (c: Call) => c.resolve(ok({ items: 3, total: 1, page: 1 })), 'خطای دریافت داده ها'],
    ['a wrongly typed listing', (c: Call) => c.resolve(ok({ items: [{ id: 'x' }], total: 1, page: 1 })), 'خطای دریافت داده ها'],
    ['a total that is not a number', (c: Call) => c.resolve(ok({ items: [], total: 'many', page: 1 })), 'خطای دریافت داده ها'],
  ])('ends in an error after %s, leaves the lists alone; the failed page asked again grows them', async (_case, answer, message) => {
    await search({ page: '1' });
    calls[0].resolve(pageOf([1, 2], 1, 4));
    await flush();
    const done = bloc.state as SearchDone;

    await search({ page: '2' });
    answer(calls[1]);
    await flush();
    expect(bloc.state).toEqual(new SearchError(message));
    // The answer is read completely before the lists are touched, so even a malformed page leaves
    // no partial additions.
    expect(ids(done)).toEqual([1, 2]);

    // A failure on a page other than 1 does not replace the remembered result, so the retry
    // continues the same arrays: 1, 2 and then 3, 4.
    await search({ page: '2' });
    calls[2].resolve(pageOf([3, 4], 2, 4));
    await flush();
    const after = bloc.state as SearchDone;
    expect(after.announces).toBe(done.announces);
    expect(ids(after)).toEqual([1, 2, 3, 4]);
  });

  it('starts from new lists after a failed first page', async () => {
    await search({ page: '1' });
    calls[0].resolve(pageOf([1, 2], 1, 4));
    await flush();
    const done = bloc.state as SearchDone;
    await search({ page: '1', order: 'price_asc' });
    // A failed first page does replace the remembered result, so nothing remains to be continued
    // and the old list cannot mix with the new order.
    calls[1].reject(new TypeError('Failed to fetch'));
    await flush();
    await search({ page: '2' });
    calls[2].resolve(pageOf([3, 4], 2, 4));
    await flush();
    const after = bloc.state as SearchDone;
    // The page-2 answer clears nothing by itself; the result is just 3 and 4 because the bloc
    // began with fresh arrays.
    expect(after.announces).not.toBe(done.announces);
    expect(ids(after)).toEqual([3, 4]);
  });
});
