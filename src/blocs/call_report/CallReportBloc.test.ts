/*
 * Drives a real CallReportBloc with spied repositories through its two phases: reading the filter
 * choices, then loading report rows page by page. The paging tests fix the rules for overlapping
 * requests: a first page begins a new list, a later page extends it once, and an answer to a
 * replaced filter has no effect. Answers are either ready at once or held by a deferred promise,
 * which lets a test decide the order in which they arrive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CallRepository } from '../../data/CallRepository';
import { UserRepository } from '../../data/UserRepository';
import { Call } from '../../data/models/Call';
import { User } from '../../data/models/User';
import { locator, resetLocatorForTests } from '../../locator';
import { ResponseQuery } from '../../services/ResponseQuery';
import { NO_CONNECTION } from '../failureText';
import { CallReportBloc, readPrepared } from './CallReportBloc';
import { LoadReport, Prepare } from './CallReportEvent';
import { Error as ReportError, Loaded, Loading, Prepared, type CallReportState } from './CallReportState';
import { deferred } from '../../toolkit/deferred';

const ok = (object: unknown) => new ResponseQuery(200, object, '', false);
/**
 * A zero-delay timer fires after the promise callbacks already queued, so a mocked answer that is
 * ready has been handled by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

const row = (id: number) => ({ id, item_id: 25002, item_type: 'App\\Models\\Announce\\Announce', contact: 'call', ip: '5.119.40.21', jcreated_at: '1405/10/05 18:25' });
/**
 * The total counts the whole report, not this page: 24 ids with a total of 30 means six rows are
 * still to come.
 */
const pageOf = (page: number, ids: number[], total: number) => ok({ calls: { data: ids.map(row), current_page: page, total }, counts: { call: total } });
const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);

let users: UserRepository;
let calls: CallRepository;

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  users = locator.register(new UserRepository(new User()));
  calls = locator.register(new CallRepository(new Call()));
});

afterEach(() => {
  resetLocatorForTests();
  vi.restoreAllMocks();
});

/**
 * Collects states from the moment of subscribing, so call it before adding events.
 */
function record(bloc: CallReportBloc): CallReportState[] {
  const states: CallReportState[] = [];
  bloc.subscribe((s) => states.push(s));
  return states;
}

describe('the filter choices', () => {
  // The outer id is the user's plus 100, so reading the wrong one would give 122 where 22 is
  // expected.
  const agent = (id: number, name: string) => ({ id: id + 100, user: { id, name } });

  // Each of these leaves the map null, unlike an empty list, which still yields a map with the
  // leading choice.
  it.each([
    ['null', null],
    ['false', false],
    ['an empty text', ''],
    ['absent', undefined],
  ])('agents %s: no agent choice', (_name, agents) => {
    const p = readPrepared({ agents, periods: {} });
    expect([p.agents, p.hasAgents]).toEqual([null, false]);
  });

  it('agents are led by "همه" and keep the server order, ids as text', () => {
    const p = readPrepared({ agents: [agent(22, 'لیلا حسینی'), agent(3, 'علی رضایی')], periods: null });
    // 22 stays ahead of 3, so the entries are not sorted. The leading key is the empty text, which
    // is also what the request sends when no agent is chosen.
    expect([...p.agents!]).toEqual([['', 'همه'], ['22', 'لیلا حسینی'], ['3', 'علی رضایی']]);
    expect(p.hasAgents).toBe(true);
  });

  it('an empty agent list still offers "همه"', () => {
    const p = readPrepared({ agents: [] });
    expect([[...p.agents!], p.hasAgents]).toEqual([[['', 'همه']], true]);
  });

  // An empty object and an empty list mean the same here. The keys 7 and 30 come out as text and
  // in ascending order, as JavaScript enumerates integer keys.
  it.each([
    ['an empty object', {}, [['', 'از تاریخ عضویت']]],
    ['an empty list', [], [['', 'از تاریخ عضویت']]],
    ['some periods', { 7: '۷ روز اخیر', 30: '۳۰ روز اخیر' }, [['', 'از تاریخ عضویت'], ['7', '۷ روز اخیر'], ['30', '۳۰ روز اخیر']]],
  ])('periods as %s', (_name, periods, entries) => {
    expect([...readPrepared({ periods }).periods!]).toEqual(entries);
  });

  // Null differs from empty: there is no map, not even one with the leading choice.
  it('no periods at all gives no period map', () => {
    expect(readPrepared({ periods: null }).periods).toBeNull();
  });

  it('an agency is read, an empty one is none', () => {
    expect(readPrepared({ agency: { id: 1, name: 'املاک آرمان' } }).agency?.name).toBe('املاک آرمان');
    expect(readPrepared({ agency: '' }).agency).toBeNull();
  });

  it('a broken agent list fails the load instead of showing a wrong choice', async () => {
    // The only agent has no user to take an id and name from, so the whole load must end in the
    // error state.
    vi.spyOn(users, 'prepareReport').mockResolvedValue(ok({ agents: [{ user: null }] }));
    const bloc = new CallReportBloc();
    bloc.add(new Prepare());
    await settle();
    expect(bloc.state).toBeInstanceOf(ReportError);
  });

  it('no answer at all ends the wait with the connection message', async () => {
    vi.spyOn(users, 'prepareReport').mockRejectedValue(new TypeError('Failed to fetch'));
    const bloc = new CallReportBloc();
    bloc.add(new Prepare());
    await settle();
    expect((bloc.state as ReportError).message).toBe(NO_CONNECTION);
  });
});

describe('the rows, page by page', () => {
  // A null agent or period goes out as an empty text and a number as its digits, so 22 becomes
  // '22'. The page size is 24 in both cases.
  it.each([
    ['all and the whole membership', null, null, { user_id: '', period: '', page: '1', pager: '24' }],
    ['one agent and a period', 22, 30, { user_id: '22', period: '30', page: '1', pager: '24' }],
  ])('%s are sent as %j', async (_name, userId, period, query) => {
    const report = vi.spyOn(calls, 'report').mockResolvedValue(pageOf(1, [1], 1));
    const bloc = new CallReportBloc();
    bloc.add(new LoadReport(userId, period, 1));
    await settle();
    expect(report.mock.calls[0][0]).toEqual(query);
    // toEqual ignores key order, so the order is checked separately.
    expect(Object.keys(report.mock.calls[0][0])).toEqual(['user_id', 'period', 'page', 'pager']);
  });

  it('later pages grow the same list; each page is asked for once', async () => {
    // Page 1 brings ids 1 to 24 and page 2 ids 25 to 30, which together make the total of 30.
    const report = vi.spyOn(calls, 'report').mockImplementation(async (q) =>
      q.page === '1' ? pageOf(1, range(1, 24), 30) : pageOf(2, range(25, 6), 30),
    );
    const bloc = new CallReportBloc();
    const states = record(bloc);
    bloc.add(new LoadReport(null, null, 1));
    await settle();
    const first = (bloc.state as Loaded).calls;
    bloc.add(new LoadReport(null, null, 2));
    // This repeat comes while page 2 is loading, and the next one after it has arrived; neither
    // may send another request.
    bloc.add(new LoadReport(null, null, 2));
    await settle();
    bloc.add(new LoadReport(null, null, 2));
    await settle();
    expect(report.mock.calls.map(([q]) => q.page)).toEqual(['1', '2']);
    const loaded = bloc.state as Loaded;
    // The same array is extended in place, so first also holds 30 rows by now.
    expect(loaded.calls).toBe(first);
    expect(loaded.calls.map((c) => c.id)).toEqual(range(1, 30));
    expect([loaded.currentPage, loaded.total]).toEqual([2, 30]);
    // One for each request sent; an ignored repeat must not bring the busy state back.
    expect(states.filter((s) => s instanceof Loading)).toHaveLength(2);
  });

  it('a first page starts over even while a page is loading, and the old answer is dropped', async () => {
    // Holds back the unfiltered answer until agent 22's rows are loaded, so the answers arrive in
    // the reverse of the order asked.
    const oldFilter = deferred<ResponseQuery>();
    const report = vi.spyOn(calls, 'report').mockImplementation((q) =>
      q.user_id === '' ? oldFilter.promise : Promise.resolve(pageOf(1, [70, 71], 2)),
    );
    const bloc = new CallReportBloc();
    bloc.add(new LoadReport(null, null, 1));
    await settle();
    bloc.add(new LoadReport(22, null, 1));
    await settle();
    oldFilter.resolve(pageOf(1, range(1, 24), 39));
    await settle();
    // Both requests went out, since a running load does not block a first page; the late 24 rows
    // and their total of 39 changed nothing.
    expect(report).toHaveBeenCalledTimes(2);
    const loaded = bloc.state as Loaded;
    expect(loaded.calls.map((c) => c.id)).toEqual([70, 71]);
    expect(loaded.total).toBe(2);
  });

  it('a later page of the old filter, answered after a filter change, is dropped too', async () => {
    const late = deferred<ResponseQuery>();
    vi.spyOn(calls, 'report').mockImplementation((q) => {
      if (q.page === '2') return late.promise;
      return Promise.resolve(q.period === '' ? pageOf(1, range(1, 24), 39) : pageOf(1, [90], 1));
    });
    const bloc = new CallReportBloc();
    bloc.add(new LoadReport(null, null, 1));
    await settle();
    bloc.add(new LoadReport(null, null, 2));
    await settle();
    bloc.add(new LoadReport(null, 7, 1));
    await settle();
    // If accepted, these 15 rows would join the single row of period 7 and give 16.
    late.resolve(pageOf(2, range(25, 15), 39));
    await settle();
    expect((bloc.state as Loaded).calls.map((c) => c.id)).toEqual([90]);
  });

  // Page 2 has no list to extend, so it must not start one.
  it('a later page before any loaded list is not sent', async () => {
    const report = vi.spyOn(calls, 'report');
    const bloc = new CallReportBloc();
    bloc.add(new LoadReport(null, null, 2));
    await settle();
    expect(report).not.toHaveBeenCalled();
  });

  it('a failed later page gives the error; after it, page 1 starts a new list', async () => {
    // The answers are used in call order: page 1, the failing page 2, then page 1 again.
    vi.spyOn(calls, 'report')
      .mockResolvedValueOnce(pageOf(1, range(1, 24), 30))
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockResolvedValueOnce(pageOf(1, [1], 30));
    const bloc = new CallReportBloc();
    bloc.add(new LoadReport(null, null, 1));
    await settle();
    const first = (bloc.state as Loaded).calls;
    bloc.add(new LoadReport(null, null, 2));
    await settle();
    expect((bloc.state as ReportError).message).toBe(NO_CONNECTION);
    bloc.add(new LoadReport(null, null, 1));
    await settle();
    const again = bloc.state as Loaded;
    // The retry gets a new array, so the 24 rows loaded before the failure are not carried over.
    expect(again.calls).not.toBe(first);
    expect(again.calls.map((c) => c.id)).toEqual([1]);
  });
});

describe('prepare then load', () => {
  it('the prepared state carries the choices', async () => {
    vi.spyOn(users, 'prepareReport').mockResolvedValue(ok({ agents: null, periods: { 7: '۷ روز اخیر' }, agency: '' }));
    const bloc = new CallReportBloc();
    bloc.add(new Prepare());
    await settle();
    const p = bloc.state as Prepared;
    // With no agents only the period choice remains, and its empty leading key comes before '7'.
    expect([p.hasAgents, [...p.periods!.keys()]]).toEqual([false, ['', '7']]);
  });
});
