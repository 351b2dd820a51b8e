/*
 * Pins down the dashboard's arithmetic with plain tables: the countdown text, the monthly share of
 * a contract price and the number of simple listings left. The functions are called directly,
 * without rendering, and the rows concentrate on rounding, missing values and lower bounds.
 */
import { describe, expect, it } from 'vitest';
import { monthlyAmount, nextChargeText, simpleListingsLeft } from './dashboardFigures';

/**
 * Durations are in milliseconds, the unit nextChargeText takes.
 */
const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

describe('the next-charge countdown line', () => {
  it.each([
    ['1 day, 2 hours, 3 minutes', DAY + 2 * HOUR + 3 * MIN, '۱ روز و ۲ ساعت و ۳ دقیقه دیگر'],
    ['seconds do not round the minutes up', 2 * HOUR + 59 * MIN + 59_999, '۰ روز و ۲ ساعت و ۵۹ دقیقه دیگر'],
    ['hours are those of the day, past whole days', 3 * DAY + 23 * HOUR, '۳ روز و ۲۳ ساعت و ۰ دقیقه دیگر'],
    ['a long wait keeps counting days', 45 * DAY + 30 * MIN, '۴۵ روز و ۰ ساعت و ۳۰ دقیقه دیگر'],
    ['the end reached', 0, '۰ روز و ۰ ساعت و ۰ دقیقه دیگر'],
  ])('%s', (_name, left, text) => {
    expect(nextChargeText(left)).toBe(text);
  });
});

describe('the monthly contract amount', () => {
  // 18 over 12 is 1.5 and becomes 2, while 17 over 12 is about 1.42 and becomes 1. A null or zero
  // period returns the price undivided.
  it.each([
    ['12 months', 1_000_000, 12, 83_333],
    ['3 months: the price over its own period, not over 12', 35_000_000, 3, 11_666_667],
    ['6 months', 1_000_000, 6, 166_667],
    ['a half rounds away from zero', 18, 12, 2],
    ['below a half rounds down', 17, 12, 1],
    ['one month is the whole price', 4_500_000, 1, 4_500_000],
    ['no period: the price as it is', 2_000_000, null, 2_000_000],
    ['a zero period never divides by zero', 2_000_000, 0, 2_000_000],
    ['no price', null, 12, 0],
  ])('%s', (_name, price, period, amount) => {
    expect(monthlyAmount(price, period)).toBe(amount);
  });
});

describe('simple listings left', () => {
  // The first row is 20 - (12 + 3) + 5 = 10. In the last, 3 - 9 + 5 gives -1, which is raised to
  // 0.
  it.each([
    ['slots less published and registered, plus free', 20, { published: 12, registered: 3 }, 5, 10],
    ['counts sent as texts', 20, { published: '12', registered: '3' }, 5, 10],
    ['no counts', 10, null, 5, 15],
    ['more in use than slots and free ones leaves none, never a negative count', 3, { published: 9, registered: 0 }, 5, 0],
  ])('%s', (_name, slots, counts, free, left) => {
    expect(simpleListingsLeft(slots, counts, free)).toBe(left);
  });
});
