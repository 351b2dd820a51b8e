/*
 * Drives the debounced area search and the selection rule without a server or a rendered dialog.
 * The searches run on fake timers, and the request function hands out promises that the test
 * settles by hand, so both the delay and the order of answers are under its control. After
 * settling a promise, a test advances the timers by 0 ms so that the continuation runs before it
 * looks at the state. The selection tests need no timers: they call the toggle on plain arrays and
 * compare ids.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocationModel } from '../../data/models/LocationModel';
import { ResponseQuery } from '../../services/ResponseQuery';
import { NO_CONNECTION } from '../../blocs/failureText';
import { LocationSearch, applySelection } from './LocationSearch';

/**
 * Built through `fromJson` so the ancestor ids arrive as the comma-separated text that
 * `ancestorIds` splits.
 */
const area = (id: number, name: string, parentIds = '') =>
  LocationModel.fromJson({ id, name, parents: '', parent_ids: parentIds });

/**
 * Stands in for the repository call. The promise constructor runs its callback at once, so an
 * entry is in `calls` as soon as `fn` has been called, and the test can then settle requests in
 * any order.
 */
function deferredSearch() {
  const calls: { text: string; global: boolean; resolve: (rq: ResponseQuery) => void; reject: (e: unknown) => void }[] = [];
  const fn = vi.fn((text: string, global: boolean) =>
    new Promise<ResponseQuery>((resolve, reject) => calls.push({ text, global, resolve, reject })));
  return { fn, calls };
}

const answer = (...areas: object[]) => new ResponseQuery(200, areas, '', false);

describe('LocationSearch', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('a burst of edits sends one request, 500 ms after the last, for the text as it stands', async () => {
    const { fn, calls } = deferredSearch();
    const s = new LocationSearch(fn, true);
    // Edits fall at 0, 300, 600 and 900 ms, and the loop ends at 1200 ms. A delay that was not
    // restarted by each edit would already have fired at 500 ms.
    for (const t of ['ت', 'تج', 'تجر', 'تجری']) {
      s.search(t);
      await vi.advanceTimersByTimeAsync(300);
    }
    expect(fn).not.toHaveBeenCalled();
    expect(s.hasText).toBe(true);
    // 300 ms have passed since the last edit, so this reaches 499 ms and the next step of 1 ms
    // reaches exactly 500.
    await vi.advanceTimersByTimeAsync(199);
    expect(fn).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(calls.map((c) => [c.text, c.global])).toEqual([['تجری', true]]);
    expect(s.busy).toBe(true);
    expect(s.results).toEqual([]);
    calls[0].resolve(answer({ id: 1, name: 'تجریش' }));
    await vi.advanceTimersByTimeAsync(0);
    expect(s.busy).toBe(false);
    expect(s.results.map((a) => a.name)).toEqual(['تجریش']);
  });

  it('applies only the newest answer, whatever order they arrive in', async () => {
    const { fn, calls } = deferredSearch();
    const s = new LocationSearch(fn, false);
    s.search('ون');
    await vi.advanceTimersByTimeAsync(500);
    s.search('ونک');
    await vi.advanceTimersByTimeAsync(500);
    expect(calls.map((c) => c.text)).toEqual(['ون', 'ونک']);
    // The newer request is answered first. The older one then brings two areas, so applying it
    // would turn the ids from [2] into [3, 4].
    calls[1].resolve(answer({ id: 2, name: 'ونک' }));
    await vi.advanceTimersByTimeAsync(0);
    calls[0].resolve(answer({ id: 3, name: 'ونوس' }, { id: 4, name: 'ونیر' }));
    await vi.advanceTimersByTimeAsync(0);
    expect(s.results.map((a) => a.id)).toEqual([2]);
    expect(s.busy).toBe(false);
  });

  it('stays busy while the newest request is out, even when an older one answers', async () => {
    const { fn, calls } = deferredSearch();
    const s = new LocationSearch(fn, false);
    s.search('a');
    await vi.advanceTimersByTimeAsync(500);
    s.search('ab');
    await vi.advanceTimersByTimeAsync(500);
    // Only the superseded request is settled here; the one for "ab" is still out, so the list must
    // stay empty and loading must go on.
    calls[0].resolve(answer({ id: 1, name: 'a' }));
    await vi.advanceTimersByTimeAsync(0);
    expect(s.busy).toBe(true);
    expect(s.results).toEqual([]);
  });

  // Three ways for a request to go wrong. The first two still deliver an answer, so `received`
  // empties the list and `failure` stays null; a rejected promise ends in `thrown`, which sets
  // NO_CONNECTION.
  it.each([
    ['an error answer', (c: { resolve: (rq: ResponseQuery) => void }) => c.resolve(new ResponseQuery(503, null, 'x', true)), null],
    ['an answer that does not read as areas', (c: { resolve: (rq: ResponseQuery) => void }) => c.resolve(answer({ id: 'x' })), null],
    ['no answer at all', (c: { reject: (e: unknown) => void }) => c.reject(new TypeError('offline')), NO_CONNECTION],
  ])('%s leaves the list empty and ends busy', async (_, settle, failure) => {
    const { fn, calls } = deferredSearch();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const s = new LocationSearch(fn, false);
    s.search('x');
    await vi.advanceTimersByTimeAsync(500);
    settle(calls[0] as never);
    await vi.advanceTimersByTimeAsync(0);
    // Restored before the assertions, so a failing one does not leave `console.warn` silenced for
    // later tests.
    warn.mockRestore();
    expect(s.results).toEqual([]);
    expect(s.busy).toBe(false);
    expect(s.failure).toBe(failure);
  });

  it('the clear icon empties the list at once and asks for the default list after the delay', async () => {
    const { fn, calls } = deferredSearch();
    const s = new LocationSearch(fn, false);
    s.search('ونک');
    await vi.advanceTimersByTimeAsync(500);
    calls[0].resolve(answer({ id: 2, name: 'ونک' }));
    await vi.advanceTimersByTimeAsync(0);
    s.clear();
    // Checked before any timer moves: the list must not wait for the delayed request.
    expect(s.results).toEqual([]);
    expect(s.hasText).toBe(false);
    await vi.advanceTimersByTimeAsync(500);
    expect(calls[1].text).toBe('');
  });

  it('sends nothing and applies nothing once disposed', async () => {
    const { fn, calls } = deferredSearch();
    const s = new LocationSearch(fn, false);
    const listener = vi.fn();
    s.subscribe(listener);
    s.search('a');
    await vi.advanceTimersByTimeAsync(500);
    // At this point one request is out and a second search is still waiting for its delay, so
    // `dispose` has to deal with both.
    s.search('ab');
    s.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    expect(fn).toHaveBeenCalledTimes(1);
    // Forgets earlier notifications, so the last check counts just those the late answer might
    // cause.
    listener.mockClear();
    calls[0].resolve(answer({ id: 1, name: 'a' }));
    await vi.advanceTimersByTimeAsync(0);
    expect(listener).not.toHaveBeenCalled();
    expect(s.results).toEqual([]);
  });
});

describe('applySelection', () => {
  const P = area(1, 'تهران');
  const C = area(2, 'تهران شهر', '1');
  const N1 = area(3, 'ونک', '1,2');
  const N2 = area(4, 'جردن', '1,2');

  it('never keeps an area with one of its ancestors', () => {
    const selected: LocationModel[] = [];
    // The same array runs through all steps. Tapping C drops P, because C's ancestors are [1]; N1
    // drops C; N2 joins N1, as neither is the other's ancestor; C drops both, whose ids "1,2"
    // contain 2; the second tap on C removes it.
    const steps: [LocationModel, LocationModel[]][] = [
      [P, [P]],
      [C, [C]],
      [N1, [N1]],
      [N2, [N1, N2]],
      [C, [C]],
      [C, []],
    ];
    for (const [tap, expected] of steps) {
      applySelection(selected, tap);
      expect(selected.map((a) => a.id)).toEqual(expected.map((a) => a.id));
    }
  });

  it('tapping a province drops the neighbourhoods inside it', () => {
    const selected = [N1, N2];
    applySelection(selected, P);
    expect(selected).toEqual([P]);
  });

  // None of these texts yields a number, so C, whose ancestor is 1, pushes out P but leaves area
  // 9. Tapping area 9 again still removes it, because that match is on its own id.
  it.each(['', ' , ', 'x,', null])('an area with ancestor ids %j relates only by its own id', (ids) => {
    const a = area(9, 'الف');
    a.parentIds = ids;
    const selected = [P, a];
    applySelection(selected, C);
    expect(selected.map((s) => s.id)).toEqual([9, 2]);
    applySelection(selected, a);
    expect(selected.map((s) => s.id)).toEqual([2]);
  });
});

describe('LocationSearch of text that cannot be a path segment', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // `send` answers these itself with an empty successful result, so the request function stays
  // untouched and `failure` remains null.
  it.each(['.', '..'])('%j sends nothing and shows an empty list, not a failure', async (text) => {
    const { fn } = deferredSearch();
    const s = new LocationSearch(fn, false);
    s.search(text);
    await vi.advanceTimersByTimeAsync(500);
    expect(fn).not.toHaveBeenCalled();
    expect([s.busy, s.failure, s.results]).toEqual([false, null, []]);
  });
});
