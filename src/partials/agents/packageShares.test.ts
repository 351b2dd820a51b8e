/*
 * Checks the unit arithmetic with tables of cases. The run helper replays a list of moves through
 * moveUnit, carrying the state forward, and the cases compare each outcome as well as the final
 * totals. A separate group pins the daily figure, which depends on published and registered
 * listings and on the free slots.
 */
import { describe, expect, it } from 'vitest';
import { limitsOf, moveUnit, remainingDaily, savedFigures, type Direction, type ListingCounts, type Shares, type UnitKind, type Units } from './packageShares';

const units = (daily_announce: number, remain_gold = 0, remain_special = 0): Units => ({ daily_announce, remain_gold, remain_special });
const counts = (published: number, registered: number): ListingCounts => ({ published, registered, reject: 0, expired: 0 });

/** Runs the moves in order from the state edit mode starts with; each step's outcome is the agent's value, or null when refused. */
function run(start: Shares, c: ListingCounts, free: number, kind: UnitKind, moves: Direction[]) {
  // Computed once, before the first move; since a move keeps the sum of both sides, the limits
  // hold for the whole sequence.
  const limits = limitsOf(start.agent, start.agency);
  let s = start;
  const outcomes: (number | null)[] = [];
  for (const m of moves) {
    const next = moveUnit(s, kind, m, limits, c, free);
    outcomes.push(next ? next.agent[kind] : null);
    // A refused move leaves the state as it was, so the following move is tried from the same
    // figures.
    if (next) s = next;
  }
  return { s, outcomes };
}

describe('moving package units between the agency and an agent', () => {
  // In the last row the first "−" is refused because the allotment is 0. The "+" then makes the
  // agent's 2 into 3 and the allotment 1, the next "−" returns both to 2 and 0, and the final one
  // is refused again.
  it.each<[string, Shares, ListingCounts, UnitKind, Direction[], (number | null)[]]>([
    ['nothing left at the agency: "+" is refused', { agent: units(4), agency: units(0), extra: { daily_announce: 4 } }, counts(0, 0), 'daily_announce', ['plus'], [null]],
    ['after one "−" exactly one "+" is allowed again', { agent: units(4), agency: units(0), extra: { daily_announce: 4 } }, counts(0, 0), 'daily_announce', ['minus', 'plus', 'plus'], [3, 4, null]],
    ['"+" while the agency has units, up to the sum of both', { agent: units(0, 1), agency: units(0, 2), extra: { remain_gold: 1 } }, counts(0, 0), 'remain_gold', ['plus', 'plus', 'plus'], [2, 3, null]],
    ['no slot left to use (5 − 8 − 2 + 5 = 0): "−" is refused', { agent: units(5), agency: units(3), extra: { daily_announce: 5 } }, counts(8, 2), 'daily_announce', ['minus'], [null]],
    ['nothing allotted (extra 0): "−" is refused though the agent holds units', { agent: units(0, 0, 3), agency: units(0, 0, 1), extra: { remain_special: 0 } }, counts(0, 0), 'remain_special', ['minus'], [null]],
    ['"−" only as far as the allotment goes (text counts read as numbers)', { agent: units(0, 3), agency: units(0, 0), extra: { remain_gold: '1' } }, counts(0, 0), 'remain_gold', ['minus', 'minus'], [2, null]],
    ['a package without "extra" takes units but gives none back', { agent: units(2), agency: units(1), extra: null }, counts(0, 0), 'daily_announce', ['minus', 'plus', 'minus', 'minus'], [null, 3, 2, null]],
  ])('%s', (_what, start, c, kind, moves, expected) => {
    const { s, outcomes } = run(start, c, 5, kind, moves);
    expect(outcomes).toEqual(expected);
    // Whatever was allowed, both sides keep their sum and the allotment never goes below zero.
    expect(s.agent[kind] + s.agency[kind]).toBe(start.agent[kind] + start.agency[kind]);
    // By its type extra may be null, and it keeps text counts until a move succeeds; the fallback
    // and Number cover both.
    expect(Number((s.extra ?? {})[kind] ?? 0)).toBeGreaterThanOrEqual(0);
  });

  it('records the allotment as integers and leaves the other kinds alone', () => {
    const start: Shares = { agent: units(2, 1, 1), agency: units(3, 1, 1), extra: { daily_announce: '2', remain_gold: '1', remain_special: 1 } };
    // The limit is 2 + 3 = 5, so raising the agent from 2 to 3 is allowed.
    const next = moveUnit(start, 'daily_announce', 'plus', limitsOf(start.agent, start.agency), counts(0, 0), 5)!;
    // toEqual tells '1' from 1, so this also proves that the untouched kinds were turned into
    // integers.
    expect(next).toEqual({ agent: units(3, 1, 1), agency: units(2, 1, 1), extra: { daily_announce: 3, remain_gold: 1, remain_special: 1 } });
    // The input must stay unchanged, text counts included, because moveUnit works on a copy of
    // extra.
    expect(start.extra).toEqual({ daily_announce: '2', remain_gold: '1', remain_special: 1 });
  });
});

describe('the daily figure', () => {
  // First row: 10 − (3 + 2) + 5 leaves 10 to use, and the edit tile shows 10 + 5 = 15. Second row:
  // 5 − (8 + 2) + 5 = 0, the point where nothing is left.
  it.each([
    // slots, published, registered, free → left to use (view), edit tile, saved "daily"
    [10, 3, 2, 5, 10, 15, 10],
    [5, 8, 2, 5, 0, 10, 0],
    [0, 0, 0, 5, 5, 5, 5],
  ])('slots %i, published %i, registered %i, free %i', (daily, published, registered, free, view, edit, saved) => {
    const agent = units(daily, 2, 1);
    const c = counts(published, registered);
    expect(remainingDaily(agent, c, free)).toBe(view);
    expect(agent.daily_announce + free).toBe(edit);
    expect(savedFigures(agent, c, free)).toEqual({ daily: saved, gold: 2, special: 1 });
  });
});
