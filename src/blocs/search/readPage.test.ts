/*
 * Checks that a page read ahead is handed out a single time, and only for the same answer object,
 * while an unreadable answer fails only when it is taken.
 */
import { describe, expect, it } from 'vitest';
import { readAhead, readPageOnce } from './readPage';

const answer = () => ({ items: [{ id: 1, title: 'الف' }], banners: [], total: 1, page: 1 });

describe('a page read ahead', () => {
  it('is handed once to the taker of that very answer; anything else is read afresh', () => {
    const object = answer();
    readAhead(object);
    const first = readPageOnce(object);
    expect(first.announces.map((a) => a.id)).toEqual([1]);
    expect(readPageOnce(object)).not.toBe(first);
    readAhead(object);
    // Equal content is not enough: this is another object, so the page is built anew.
    expect(readPageOnce(answer())).not.toBe(first);
  });

  it('leaves an unreadable answer to its taker, which fails on it', () => {
    const bad = { items: 'none', total: 1, page: 1 };
    expect(() => readAhead(bad)).not.toThrow();
    expect(() => readPageOnce(bad)).toThrow(TypeError);
  });
});
