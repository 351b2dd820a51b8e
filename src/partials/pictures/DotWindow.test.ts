/*
 * Pins down how a `DotWindow` keeps a run of page dots around the current page. A single step that
 * shifts the window has two halves: `move` adds the incoming dot and returns true, and `settle`
 * then drops the outgoing one. The cases check this at the start, in mid-shift, at the ends, after
 * quick reversals and after a jump.
 */
import { describe, expect, it } from 'vitest';
import { DotWindow } from './DotWindow';

/** Moves one page at a time to `to`, settling after each move as the carousel does. */
function walk(w: DotWindow, to: number) {
  // The loop ends only because each `move` is expected to bring `current` one page nearer.
  while (w.current !== to) {
    if (w.move(w.current + (to > w.current ? 1 : -1))) w.settle();
  }
}

const sizes = (w: DotWindow) => w.entries.map((e) => w.dotSize(e));

describe('DotWindow', () => {
  // With more pictures than dots, 10 dots become 9, so the current page can have four on each
  // side; 3 and 5 are odd and stay.
  it.each([
    [4, 10, 4],
    [20, 10, 9],
    [12, 10, 9],
    [5, 3, 3],
    [20, 5, 5],
    [10, 10, 10],
  ])('%i pictures with %i dots start with %i dots from 0', (count, dots, expected) => {
    const w = new DotWindow(count, dots);
    expect(w.entries).toEqual([...Array(expected).keys()]);
    expect(w.dotSize(0)).toBe(12);
  });

  it('never shifts and never draws a 3-pixel dot when every picture has a dot', () => {
    const w = new DotWindow(4, 10);
    for (const i of [1, 2, 3, 2, 1, 0, 3]) {
      w.move(i);
      w.settle();
      expect(w.entries).toEqual([0, 1, 2, 3]);
      expect(sizes(w)).not.toContain(3);
    }
  });

  it('20 pictures, 10 dots: page 4 to 5 appends 9 at once and drops 0 on settle', () => {
    const w = new DotWindow(20, 10);
    expect(w.dotSize(8)).toBe(3);
    walk(w, 4);
    expect(w.entries).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8]);
    expect(w.move(5)).toBe(true);
    expect(w.entries).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    w.settle();
    expect(w.entries).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    // Page 5 is now the middle one at 12; dots 1 and 9 are small because pictures lie beyond them.
    expect(sizes(w)).toEqual([3, 6, 6, 6, 12, 6, 6, 6, 3]);
  });

  it('12 pictures, 10 dots: paging to the end and back', () => {
    const w = new DotWindow(12, 10);
    walk(w, 11);
    expect(w.entries).toEqual([3, 4, 5, 6, 7, 8, 9, 10, 11]);
    expect(w.dotSize(3)).toBe(3);
    expect(w.dotSize(11)).toBe(12);
    expect(w.dotSize(10)).toBe(6);
    walk(w, 10);
    // No picture follows 11, so its dot is 6 and not 3.
    expect(w.dotSize(11)).toBe(6);
    walk(w, 7);
    expect(w.entries).toEqual([3, 4, 5, 6, 7, 8, 9, 10, 11]);
    expect(w.move(6)).toBe(true);
    expect(w.entries[0]).toBe(2);
    w.settle();
    expect(w.entries).toEqual([2, 3, 4, 5, 6, 7, 8, 9, 10]);
  });

  it('3 dots over 5 pictures shift from page 2 on, not before', () => {
    const w = new DotWindow(5, 3);
    expect(w.move(1)).toBe(false);
    expect(w.entries).toEqual([0, 1, 2]);
    expect(w.move(2)).toBe(true);
    w.settle();
    expect(w.entries).toEqual([1, 2, 3]);
  });

  it('keeps the window around the current page after quick swipes either way', () => {
    const w = new DotWindow(20, 10);
    walk(w, 5);
    // Back before the pending drop ran: the window must return to 0..8, not lose 0.
    w.move(6);
    w.move(5);
    w.move(4);
    w.settle();
    w.settle();
    expect(w.entries).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8]);
  });

  // Page 10 gets four dots on each side, 6 to 14; page 19 has none after it, so the window stops
  // at 11 to 19.
  it.each([
    [20, 10, 0, [0, 8]],
    [20, 10, 10, [6, 14]],
    [20, 10, 19, [11, 19]],
    [12, 10, 11, [3, 11]],
    [3, 10, 2, [0, 2]],
  ])('opening %i pictures (%i dots) at page %i shows a full window around it', (count, dots, start, [from, to]) => {
    const w = new DotWindow(count, dots, start);
    expect(w.current).toBe(start);
    expect(w.entries[0]).toBe(from);
    expect(w.entries[w.entries.length - 1]).toBe(to);
    expect(w.entries).toHaveLength(to - from + 1);
    expect(w.dotSize(start)).toBe(12);
  });

  it('a jump of several pages lands on a full window around the new page', () => {
    const w = new DotWindow(30, 10);
    // False, because the window is rebuilt at once as 20 - 4 to 20 + 4 and nothing is left to
    // settle.
    expect(w.move(20)).toBe(false);
    expect(w.entries).toEqual([16, 17, 18, 19, 20, 21, 22, 23, 24]);
  });
});
