/*
 * Tests how the announces bloc builds its query, pages its list and handles late, failed or
 * unreadable answers. The repository's `fetchItems` is replaced by one that records every call and
 * leaves its promise open. A test therefore adds a `Fetch`, answers the recorded call by index, in
 * whatever order it likes, and flushes before reading the state.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AnnounceRepository } from '../../data/AnnounceRepository';
import { Announce } from '../../data/models/Announce';
import { locator, resetLocatorForTests } from '../../locator';
import type { TextMap } from '../../services/Requests';
import { ResponseQuery } from '../../services/ResponseQuery';
import { AnnouncesBloc } from './AnnouncesBloc';
import { Fetch } from './AnnouncesEvent';
import { Error as FetchError, Fetched, Fetching } from './AnnouncesState';

interface Call {
  query: TextMap;
  resolve: (answer: ResponseQuery) => void;
  reject: (error: unknown) => void;
}

let calls: Call[];
let bloc: AnnouncesBloc;

const ok = (object: unknown) => new ResponseQuery(200, object, '', false);
const listing = (id: number) => ({ id, sales_type: 'sale', type: 'apartment', size: 100 });
/**
 * `extra` is spread last, so it can override any default. The empty `package` and `agents` texts
 * are read as null.
 */
const pageOf = (ids: number[], page: number, total: number, extra: Record<string, unknown> = {}) =>
  ok({ page, items: ids.map(listing), package: '', agents: '', total, ...extra });
/**
 * Waits one timer turn, so the handler's pending promise steps have run before the state is read.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const ids = () => (bloc.state as Fetched).items.map((a) => a.id);

beforeEach(() => {
  calls = [];
  const repo = new AnnounceRepository(new Announce());
  // The query is copied at call time because the bloc writes into the caller's map: a later fetch
  // with the same map would otherwise change what an earlier call recorded.
  repo.fetchItems = (query) => new Promise<ResponseQuery>((resolve, reject) => calls.push({ query: { ...(query as Record<string, string>) }, resolve, reject }));
  locator.register(repo);
  bloc = new AnnouncesBloc();
});

afterEach(() => {
  bloc.close();
  resetLocatorForTests();
});

/**
 * Returns once the request is recorded in `calls`, not once it is answered; the test settles it
 * afterwards.
 */
async function fetch(query: TextMap, page: number, sortKey = 'created_at:desc') {
  bloc.add(new Fetch(query, sortKey, 'publish', page));
  await flush();
}

describe('AnnouncesBloc', () => {
  it('writes its keys into the very query map, appends later pages and starts over when the answer says page 1', async () => {
    const query: TextMap = { page: '0', ver: '1', search: '' };
    await fetch(query, 1);
    expect(calls[0].query).toEqual({ page: '1', ver: '1', search: '', order: 'created_at', desc: 'desc', category: 'publish' });
    // `page` keeps its first place because overwriting an existing key does not move it; the new
    // keys follow in the order they are written.
    expect(Object.keys(query)).toEqual(['page', 'ver', 'search', 'order', 'desc', 'category']);
    calls[0].resolve(pageOf([1, 2], 1, 5));
    await flush();
    const list = (bloc.state as Fetched).items;

    await fetch(query, 2);
    calls[1].resolve(pageOf([3, 4], 2, 5));
    await flush();
    expect(ids()).toEqual([1, 2, 3, 4]);
    // Page 2 is pushed into the same array object, so a list taken from an earlier state grows
    // too.
    expect((bloc.state as Fetched).items).toBe(list);

    // Page 3 asked, page 1 answered: the list starts afresh.
    await fetch(query, 3);
    // The page number in the answer decides, not the one asked for: 1 empties the array before 9
    // is pushed, and the array object stays the same.
    calls[2].resolve(pageOf([9], 1, 1));
    await flush();
    expect(ids()).toEqual([9]);
    expect((bloc.state as Fetched).items).toBe(list);
  });

  // The text before the first ":" becomes `order` and the last piece becomes `desc`. With "rated"
  // there is a single piece, so it fills both.
  it.each([
    ['a sort key without ":"', 'rated', { order: 'rated', desc: 'rated' }],
    ['an ascending key', 'price:asc', { order: 'price', desc: 'asc' }],
  ])('%s', async (_name, sortKey, expected) => {
    await fetch({}, 1, sortKey);
    expect(calls[0].query).toMatchObject(expected);
  });

  // Columns: name, package, agents, expected agent entries, whether a package is expected. An
  // empty agents object is not an empty value, so it still gives a map holding the entry for all
  // agents under the key "".
  it.each<[string, unknown, unknown, [string, string][] | null, boolean]>([
    ['empty texts', '', '', null, false],
    ['false and absent', false, undefined, null, false],
    ['an empty agents object', { id: 7, remain_special: 1, remain_gold: 0 }, {}, [['', 'همه']], true],
    ['agents by id', null, { 3: 'علی رضایی', 21: 'کامران فرهادی' }, [['', 'همه'], ['3', 'علی رضایی'], ['21', 'کامران فرهادی']], false],
  ])('package and agents from %s', async (_name, package_, agents, expected, hasPackage) => {
    await fetch({}, 1);
    calls[0].resolve(ok({ page: 1, items: [], package: package_, agents, total: 0 }));
    await flush();
    const state = bloc.state as Fetched;
    expect(state.agents === null ? null : [...state.agents]).toEqual(expected);
    expect(state.package_ !== null).toBe(hasPackage);
  });

  it('drops the answer of a request that a newer one replaced, so pages of two queries never mix', async () => {
    await fetch({ search: 'old' }, 2);
    await fetch({ search: 'new' }, 1);
    // The newer request is answered first. The older answer then arrives with an outdated
    // generation and is dropped, so the total stays 2 rather than 9.
    calls[1].resolve(pageOf([5, 6], 1, 2));
    await flush();
    calls[0].resolve(pageOf([1, 2], 2, 9));
    await flush();
    expect(ids()).toEqual([5, 6]);
    expect((bloc.state as Fetched).total).toBe(2);
  });

  it('an error keeps the list; no answer at all gives the connection text; the next fetch starts a new list', async () => {
    await fetch({}, 1);
    calls[0].resolve(pageOf([1, 2], 1, 4));
    await flush();
    const list = (bloc.state as Fetched).items;

    await fetch({}, 2);
    calls[1].resolve(new ResponseQuery(422, 'خطا', 'دسترسی مجاز نیست.', true));
    await flush();
    expect(bloc.state).toEqual(new FetchError('دسترسی مجاز نیست.'));
    // Read through the saved reference, since the error state carries no items.
    expect(list.map((a) => a.id)).toEqual([1, 2]);

    await fetch({}, 1);
    expect(bloc.state).toBeInstanceOf(Fetching);
    // A rejected request leaves the bloc with no answer, which gives the connection text; the 422
    // above was an answer and showed its own message.
    calls[2].reject(new TypeError('Failed to fetch'));
    await flush();
    expect(bloc.state).toEqual(new FetchError('اتصال به اینترنت را بررسی نمایید'));

    await fetch({}, 1);
    calls[3].resolve(pageOf([7], 1, 1));
    await flush();
    // The list is carried over only when the last state before a fetch was `Fetched`. Here it was
    // an error, so a new array is started.
    expect((bloc.state as Fetched).items).not.toBe(list);
    expect(ids()).toEqual([7]);
  });

  it('an unreadable answer is an error and leaves the list', async () => {
    await fetch({}, 1);
    // Page and total are valid here, so the item's id "x" is what makes the answer unreadable.
    calls[0].resolve(ok({ page: 1, items: [{ id: 'x' }], total: 1 }));
    await flush();
    expect(bloc.state).toEqual(new FetchError('خطای دریافت داده ها'));
  });
});
