/*
 * Exercises the one wait held at module level, and each test ends by drawing the listing still
 * waited for, so no wait carries over.
 */
import { describe, expect, it } from 'vitest';
import { listingDrawn, whenListingDrawn } from './listingDrawn';

/**
 * Awaiting a pending `p` directly would hang the test; yielding microtasks instead lets the
 * callback of an already resolved `p` run before `done` is read.
 */
const settled = async (p: Promise<void>) => {
  let done = false;
  void p.then(() => (done = true));
  await Promise.resolve();
  await Promise.resolve();
  return done;
};

describe('whenListingDrawn', () => {
  it('settles when that listing is drawn, not when another one is', async () => {
    const wait = whenListingDrawn('7');
    expect(whenListingDrawn('7')).toBe(wait);
    listingDrawn('8');
    expect(await settled(wait)).toBe(false);
    listingDrawn('7');
    expect(await settled(wait)).toBe(true);
  });

  it('lets an earlier wait go when another listing is touched', async () => {
    const first = whenListingDrawn('1');
    const second = whenListingDrawn('2');
    expect(await settled(first)).toBe(true);
    expect(await settled(second)).toBe(false);
    listingDrawn('2');
    expect(await settled(second)).toBe(true);
  });
});
