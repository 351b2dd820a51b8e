/*
 * Tests the rules by which a list decides to ask for its next page, and how its status changes as
 * pages land, fail or lose rows. Single decisions are checked from a table; whole runs go through
 * a small simulated server and list, where a gate asks for a page, the page lands at once, and the
 * new status feeds the next look. The order of the requested page numbers then shows whether rows
 * were skipped or asked for needlessly.
 */
import { describe, expect, it } from 'vitest';
import { mergeNew, nextPageNumber, pageFailed, pageLanded, PagingGate, rowsLeft, wantsNextPage, type PagingStatus, type PagingTrigger } from './pagingRule';

const at = (s: Partial<PagingStatus>): PagingStatus => ({ loaded: 24, total: 100, loading: false, ended: false, failed: false, ...s });

describe('wantsNextPage', () => {
  // Each case holds its name, the changes to the default status, whether the end is in view, the
  // trigger, and the expected answer.
  const cases: [string, Partial<PagingStatus>, boolean, PagingTrigger, boolean][] = [
    ['end in view, more to come', {}, true, 'scroll', true],
    ['end not in view', {}, false, 'scroll', false],
    ['end still in view when a page lands', {}, true, 'landed', true],
    ['a page under way', { loading: true }, true, 'scroll', false],
    ['every row loaded', { loaded: 100 }, true, 'scroll', false],
    ['more rows than "total" (it shrank)', { loaded: 101 }, true, 'scroll', false],
    ['an empty page ended paging', { ended: true }, true, 'scroll', false],
    ['a failed page is not asked again by itself', { failed: true }, true, 'landed', false],
    ['a failed page is asked again by the next scroll', { failed: true }, true, 'scroll', true],
    ['a failed page is asked again by its retry', { failed: true }, false, 'retry', true],
    ['the retry waits for a page under way', { failed: true, loading: true }, true, 'retry', false],
  ];
  it.each(cases)('%s', (_, status, inView, trigger, wanted) => {
    expect(wantsNextPage(at(status), inView, trigger)).toBe(wanted);
  });
});

/** A server of numbered rows, "size" a page, and a list that pages through it by the rule. */
function world(rows: number, size: number, claimedTotal?: number) {
  const server = Array.from({ length: rows }, (_, i) => i + 1);
  // Changed in place and emptied through its length, never reassigned, so the array handed to the
  // tests stays the live one.
  const held: number[] = [];
  let status: PagingStatus = { loaded: 0, total: 0, loading: false, ended: false, failed: false };
  const requests: number[] = [];
  const land = (page: number) => {
    // Page numbers start at 1: with 20 rows and a size of 8, page 3 is slice(16, 24), which gives
    // rows 17 to 20.
    const received = server.slice((page - 1) * size, page * size);
    const first = page === 1;
    if (first) held.length = 0;
    const added = mergeNew(held, received, (n) => n);
    status = pageLanded(status, added, claimedTotal ?? server.length, first);
  };
  const gate = new PagingGate(() => {
    const page = nextPageNumber(held.length, size);
    requests.push(page);
    status = { ...status, loading: true };
    land(page);
  });
  // The first page is asked for when the list opens, not by the rule.
  requests.push(1);
  land(1);
  /** Asks for "n" more pages with the end in view. */
  const pages = (n: number) => {
    for (let i = 0; i < n; i++) {
      // The page landed inside the gate's own callback, but the gate counts it as under way until
      // settled; without this the next look would be refused.
      gate.settle();
      gate.look(status, true, 'scroll');
    }
  };
  /** Scrolls to the end, the end staying in view, until nothing more is asked (at most 100 looks). */
  const toEnd = () => {
    // The limit keeps a rule that never stops from hanging the test.
    for (let i = 0; i < 100; i++) {
      gate.settle();
      if (!gate.look(status, true, i === 0 ? 'scroll' : 'landed')) break;
    }
  };
  return {
    server, held, requests, toEnd, pages,
    // A getter, because status is replaced on each change and a plain property would keep the
    // first one.
    get status() { return status; },
    remove(row: number) {
      // The row must be one the list holds: for any other, indexOf gives -1 and splice would take
      // the last row instead.
      server.splice(server.indexOf(row), 1);
      held.splice(held.indexOf(row), 1);
      status = rowsLeft(status, 1);
    },
  };
}

describe('paging a list to its end', () => {
  it('reads every row once and stops', () => {
    const w = world(20, 8);
    w.toEnd();
    expect(w.held).toEqual(w.server);
    expect(w.requests).toEqual([1, 2, 3]);
  });

  it('an empty page ends paging when the server total is too high', () => {
    const w = world(32, 8, 40);
    w.toEnd();
    expect(w.held).toHaveLength(32);
    // The fifth page brings nothing: paging ends there.
    expect(w.requests).toEqual([1, 2, 3, 4, 5]);
    expect(w.status.ended).toBe(true);
    expect(wantsNextPage(w.status, true, 'scroll')).toBe(false);
  });

  it.each([
    ['a row of an earlier page', 3],
    ['the last row held', 16],
  ])('%s leaves: "total" and the next page go down with it, and no row is skipped', (_, leaving) => {
    // After two pages, rows 1 to 16 are held. Taking row 3 away leaves 15, and the server's page 2
    // is now rows 10 to 17, of which only 17 is new. Going straight to page 3, rows 18 to 20,
    // would have missed it.
    const w = world(20, 8);
    w.pages(1);
    w.remove(leaving);
    expect(w.status).toMatchObject({ loaded: 15, total: 19 });
    w.toEnd();
    expect(w.held).toEqual(w.server);
    // Page 2 again (its one new row is the one that moved up), then page 3.
    expect(w.requests).toEqual([1, 2, 2, 3]);
  });

  it('two scrolls before a redraw ask for one page', () => {
    let asked = 0;
    // The callback returns undefined, which counts as a page asked for; only the next test's false
    // means nothing was sent.
    const gate = new PagingGate(() => void asked++);
    const status = at({});
    // The owner's state still says no page is under way: the gate itself knows one is.
    expect(gate.look(status, true, 'scroll')).toBe(true);
    expect(gate.look(status, true, 'scroll')).toBe(false);
    expect(asked).toBe(1);
    gate.settle();
    expect(gate.look(status, true, 'scroll')).toBe(true);
    expect(asked).toBe(2);
  });

  it('an ask that sent nothing leaves the gate open', () => {
    const gate = new PagingGate(() => false);
    expect(gate.look(at({}), true, 'scroll')).toBe(false);
    expect(gate.waiting).toBe(false);
  });

  it('a failed page keeps its rows and is asked again by the next scroll', () => {
    const failed = pageFailed(at({ loading: true }));
    expect(failed).toMatchObject({ loaded: 24, loading: false, failed: true });
    expect(wantsNextPage(failed, true, 'landed')).toBe(false);
    expect(wantsNextPage(failed, true, 'scroll')).toBe(true);
  });
});

describe('mergeNew', () => {
  it('appends only rows not held yet and counts them', () => {
    const held = [{ id: 1 }, { id: 2 }];
    // Row 2 is already held and row 3 comes twice in the same batch, so one row is added and the
    // count is 1.
    expect(mergeNew(held, [{ id: 2 }, { id: 3 }, { id: 3 }], (r) => r.id)).toBe(1);
    expect(held.map((r) => r.id)).toEqual([1, 2, 3]);
  });
});
