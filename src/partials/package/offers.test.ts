/*
 * Pins down which catalogue entries are offered to whom and how a purchase is priced, row by row.
 * Both functions are pure, so plain tables of inputs and results are enough.
 */
import { describe, expect, it } from 'vitest';
import type { Catalogue } from '../../blocs/package/PackageState';
import { offeredEntries, purchaseFigures } from './offers';

/**
 * Each entry covers one filter: Advanced1400 is off sale, Share is excluded by its key although
 * available, and Odd has the text 'true', which the strict comparison refuses.
 */
const catalogue: Catalogue = {
  Basic1400: { available: true, user: 'Agency', name: 'پایه' },
  Vip1400: { available: true, user: 'Agency', name: 'VIP' },
  Advanced1400: { available: false, user: 'Agency', name: 'پیشرفته' },
  VipAgent1400: { available: true, user: 'Agent', name: 'VIP' },
  Share: { available: true, user: 'Agent', name: 'اشتراکی' },
  Odd: { available: 'true', user: 'Agent', name: 'رشته' },
};

describe('offeredEntries', () => {
  it.each([
    ['an agency buying', 'Agency', '', ['Basic1400', 'Vip1400']],
    ['an agent buying: never the shared kind, only a real true', 'Agent', '', ['VipAgent1400']],
    ['a plain user', 'User', '', []],
    ['renewing the current package', 'Agency', 'Vip1400', ['Vip1400']],
    ['renewing a package no longer on sale', 'Agency', 'Advanced1400', []],
    ['no user', null, '', []],
  ])('%s', (_name, type, only, keys) => {
    // Compares keys in order, so the catalogue's own order is checked too.
    expect(offeredEntries(catalogue, type, only).map(([k]) => k)).toEqual(keys);
  });
});

describe('purchaseFigures', () => {
  it.each([
    // price, months, remain → total, percent, final, payable, offered
    [1_200_000, 6, 0, 7_200_000, 15, 6_120_000, 6_120_000, true],
    [1_200_000, 12, 0, 14_400_000, 20, 11_520_000, 11_520_000, true],
    [33_333, 6, 0, 199_998, 15, 169_998.3, 169_998.3, true],
    [125_000, 12, 1_100_000, 1_500_000, 20, 1_200_000, 100_000, false],
    [125_000, 12, 1_099_999, 1_500_000, 20, 1_200_000, 100_001, true],
    [19_000, 6, 0, 114_000, 15, 96_900, 96_900, false],
  ])('%i a month for %i months, %i left', (price, months, remain, total, percent, final, payable, offered) => {
    // For 125,000 over 12 months the total is 1,500,000, and 20 % off leaves 1,200,000. With
    // 1,100,000 left, 100,000 is payable and not offered, as the limit must be exceeded; one toman
    // less left gives 100,001 and is offered.
    const f = purchaseFigures(price, months, remain);
    expect(f.total).toBe(total);
    expect(f.percent).toBe(percent);
    // The discounted price is not rounded: 199,998 less 15 % is 169,998.3, so floating-point
    // results are compared with a tolerance.
    expect(f.final).toBeCloseTo(final, 6);
    expect(f.payable).toBeCloseTo(payable, 6);
    expect(f.offered).toBe(offered);
  });
});
