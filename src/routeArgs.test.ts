/*
 * Checks that the argument readers turn whatever a route was opened with into typed values or
 * null. Each reader is called directly with literals, so no page or navigator is mounted.
 */
import { describe, expect, it } from 'vitest';
import { Announce } from './data/models/Announce';
import { User } from './data/models/User';
import { readAnnounceArg, readBuyArgs, readIdArg, readSingleArgs, readUserArg } from './routeArgs';

describe('route argument readings', () => {
  it.each([
    [{ announceId: 57, broker: true }, { announceId: '57', broker: true }],
    [{ announceId: '57' }, { announceId: '57', broker: null }],
    [{}, { announceId: null, broker: null }],
    [undefined, { announceId: null, broker: null }],
  ])('"/single" reads %j as %j', (args, expected) => {
    expect(readSingleArgs(args)).toEqual(expected);
  });

  it('"/edit" without a listing reads none', () => {
    const announce = new Announce();
    expect(readAnnounceArg(announce)).toBe(announce);
    expect(readAnnounceArg(undefined)).toBeNull();
    // An id alone is not enough: the reader tests with instanceof, so a plain object shaped like a
    // listing reads as none.
    expect(readAnnounceArg({ id: 3 })).toBeNull();
  });

  it('reads ids, users and the buy map only in their shapes', () => {
    const user = new User();
    expect(readIdArg(12)).toBe(12);
    // Text is not parsed into a number here, whereas "/single" goes the other way and turns 57
    // into '57'.
    expect(readIdArg('12')).toBeNull();
    expect(readUserArg({ user }).user).toBe(user);
    expect(readUserArg({ user: { id: 1 } }).user).toBeNull();
    expect(readBuyArgs({ item: { id: 1 }, itemKey: 'gold', remain: 3 })).toEqual({ item: { id: 1 }, itemKey: 'gold', remain: 3 });
  });
});
