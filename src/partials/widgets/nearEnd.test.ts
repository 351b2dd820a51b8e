import { describe, expect, it } from 'vitest';
import { nearEnd } from './nearEnd';

describe('nearEnd', () => {
  // A 1,000-pixel list in a 400-pixel box: the end of its scroll is at 600.
  it.each([
    [549, undefined, false],
    [551, undefined, true],
    [499, 100, false],
    [501, 100, true],
  ])('scrolled to %i with a margin of %s: %s', (scrollTop, margin, expected) => {
    expect(nearEnd({ scrollTop, clientHeight: 400, scrollHeight: 1000 }, margin)).toBe(expected);
  });

  it('a list that does not fill its box is at its end', () => {
    expect(nearEnd({ scrollTop: 0, clientHeight: 400, scrollHeight: 300 })).toBe(true);
  });
});
