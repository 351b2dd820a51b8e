/*
 * Pins what happens to management rows after an action: whether a reloaded row stays in its list,
 * how the answer to a grade request is read, and what a grade does to a listing. applyReload and
 * applyGrade change their argument in place, so the tests call them first and then inspect the
 * same list or listing. The remaining cases cover selection toggling and empty page results.
 */
import { describe, expect, it } from 'vitest';
import { applyGrade, applyReload, isEmptyResult, keepsRow, readGradeAnswer, toggleSelection } from './rowActionRules';

type Row = { id: number; confirm: number | null; checked: number | null; tag?: string };
/**
 * Builds a new array per call, because applyReload edits the list it is given and cases must not
 * affect one another.
 */
const rows = (): Row[] => [
  { id: 1, confirm: 1, checked: 1 },
  { id: 2, confirm: 1, checked: 1 },
  { id: 3, confirm: 1, checked: 1 },
];

describe('a refreshed row by category', () => {
  // [category, fresh confirm, fresh checked, outcome]
  it.each([
    ['publish', 1, 1, 'replaced'],
    ['publish', 0, 0, 'dropped'],
    ['registered', 0, 0, 'replaced'],
    ['registered', 0, 1, 'replaced'],
    ['registered', 1, 1, 'dropped'],
    // Still refused: stays; sent back for review after an edit, or published: leaves.
    ['reject', 0, 1, 'replaced'],
    ['reject', 0, 0, 'dropped'],
    ['reject', 1, 1, 'dropped'],
    ['expired', 1, 1, 'dropped'],
    ['other', 1, 1, 'dropped'],
    ['unknown', 1, 1, 'dropped'],
  ] as const)('%s with confirm %i, checked %i: %s', (category, confirm, checked, outcome) => {
    const list = rows();
    const fresh: Row = { id: 2, confirm, checked, tag: 'fresh' };
    // The outcome and the list must agree: replaced keeps three rows with the fresh object itself
    // in the middle, dropped leaves ids 1 and 3.
    expect(applyReload(list, 2, fresh, category)).toBe(outcome);
    if (outcome === 'replaced') {
      expect(list.map((r) => r.id)).toEqual([1, 2, 3]);
      expect(list[1]).toBe(fresh);
    } else {
      expect(list.map((r) => r.id)).toEqual([1, 3]);
    }
    // keepsRow has to reach the same verdict from the category and the fresh row alone.
    expect(keepsRow(category, fresh)).toBe(outcome === 'replaced');
  });

  it('finds the row by id wherever it moved, and never brings back one that is gone', () => {
    const list = rows();
    // Reversing moves id 1 from the first place to the last, so a remembered index would hit the
    // wrong row.
    list.reverse();
    const fresh: Row = { id: 1, confirm: 1, checked: 1, tag: 'fresh' };
    expect(applyReload(list, 1, fresh, 'publish')).toBe('replaced');
    expect(list.map((r) => r.id)).toEqual([3, 2, 1]);
    // Empties the same array in place; the reload then reports absent and must not insert the
    // fresh row.
    list.splice(0, list.length);
    expect(applyReload(list, 1, fresh, 'publish')).toBe('absent');
    expect(list).toEqual([]);
  });
});

describe('the grade answer', () => {
  // An invoice id keeps the type it came with, number or string. A missing result, a non-numeric
  // one such as '../x', or a null answer is unreadable rather than an invoice.
  it.each([
    [{ special: true }, { kind: 'granted' }],
    [{ special: false, result: 5003 }, { kind: 'invoice', invoiceId: 5003 }],
    [{ special: false, result: '5003' }, { kind: 'invoice', invoiceId: '5003' }],
    // "special" must be the boolean: a 1 or "true" is not a grant.
    [{ special: 'true', result: 7 }, { kind: 'invoice', invoiceId: 7 }],
    [{ special: false, result: '../x' }, { kind: 'unreadable' }],
    [{ special: false }, { kind: 'unreadable' }],
    [null, { kind: 'unreadable' }],
  ])('%j', (object, outcome) => {
    expect(readGradeAnswer(object)).toEqual(outcome);
  });

  // Special sets ordered to 1 and adds 10, so 35 becomes 45; gold sets 2 and adds 20, so 20
  // becomes 40. From 45.5 gold would reach 65.5 and is held at 50.
  it.each([
    ['special', 35, 1, 45],
    ['gold', 20, 2, 40],
    // The score never passes the full score.
    ['gold', 45.5, 2, 50],
  ] as const)('%s on a score of %d', (grade, rated, ordered, after) => {
    const listing = { ordered: 0, rated };
    applyGrade(listing, grade);
    expect(listing).toEqual({ ordered, rated: after });
  });
});

describe('small rules', () => {
  it('toggles a selection, keeping the order of the others', () => {
    // A newly chosen id goes to the end; choosing a present one again removes it without moving
    // the rest.
    expect(toggleSelection(['3', '1'], '2')).toEqual(['3', '1', '2']);
    expect(toggleSelection(['3', '1', '2'], '1')).toEqual(['3', '2']);
  });

  // Zero and '0' count as results, so a plain falsy test would not do: it would treat 0 as empty.
  it.each([
    [undefined, true], [null, true], [false, true], ['', true],
    [true, false], [0, false], ['0', false],
  ])('a page result %j counts as empty: %s', (value, empty) => {
    expect(isEmptyResult(value)).toBe(empty);
  });
});
