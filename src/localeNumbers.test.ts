/*
 * Compares the writer's text with that of Intl itself, and counts constructions to show that a
 * format is made on the first call and not before.
 */
import { describe, expect, it } from 'vitest';
import buildFormatNumber from './localeNumbers';

describe('the locale number writer', () => {
  it('writes as Intl does, building nothing until first used', () => {
    const Real = Intl.NumberFormat;
    let built = 0;
    // A function that returns an object yields that object when called with new, so the caller
    // gets a real formatter while the count goes up.
    Intl.NumberFormat = function (...args: ConstructorParameters<typeof Real>) {
      built++;
      return new Real(...args);
    } as unknown as typeof Real;
    let fa, en;
    try {
      fa = buildFormatNumber('fa-IR');
      en = buildFormatNumber('en-US');
      expect(built).toBe(0);
      en(1);
      expect(built).toBe(1);
    } finally {
      // Put back even if an expectation fails; fa is first called after this, so the count of 1 is
      // from en alone.
      Intl.NumberFormat = Real;
    }
    expect([fa(1234567), fa(-2.5), en(1234567)]).toEqual([
      new Intl.NumberFormat('fa-IR').format(1234567),
      new Intl.NumberFormat('fa-IR').format(-2.5),
      new Intl.NumberFormat('en-US').format(1234567),
    ]);
  });
  it.each([Number.NaN, Number.POSITIVE_INFINITY])('writes %s as text, as MUI does', (value) => {
    expect(buildFormatNumber('fa-IR')(value)).toBe(String(value));
  });
  it('falls back to plain text for a locale Intl refuses', () => {
    // Intl throws a RangeError for this tag; the writer catches it and returns String(42).
    expect(buildFormatNumber('not a locale!')(42)).toBe('42');
  });
});
