/*
 * Checks how raw server answers become the menu's figures and its update offer, using plain
 * objects and no mocks. The tables cover accepted values, fallbacks to zero, null or no address,
 * and shapes that must throw.
 */
import { describe, expect, it } from 'vitest';
import { countText, readCountsAnswer, storeAddress } from './menuAnswers';

const MYKET = 'myket://details?id=com.velmora.app';
const APPSTORE = 'itms-apps://apps.apple.com/app/id1';
/**
 * Defaults replace only undefined, so a null passed as the store address reaches storeAddress as
 * null.
 */
const answer = (android: unknown, ios: unknown, myket: unknown = MYKET, appstore: unknown = APPSTORE) => ({ android, ios, myket, appstore });

describe('storeAddress: the update check by platform and version list', () => {
  it.each([
    ['android, version supported', answer(['5.0.13', '5.0.14'], []), 'android', ''],
    ['android, version dropped', answer(['5.0.15'], ['5.0.14']), 'android', MYKET],
    ['android, version dropped, store empty', answer(['5.0.15'], [], ''), 'android', ''],
    ['android, version dropped, store null', answer(['5.0.15'], [], null), 'android', ''],
    ['android reads only its own list', answer(['5.0.14'], ['5.0.15']), 'android', ''],
    ['ios, version dropped', answer(['5.0.14'], ['5.0.15']), 'ios', APPSTORE],
    ['ios, version supported', answer([], ['5.0.14']), 'ios', ''],
    ['a browser never gets a store', answer([], []), 'web', ''],
    ['a version compares as text, not as a prefix', answer(['5.0.140', '5.0.1'], []), 'android', MYKET],
    ['https store page', answer([], [], 'https://myket.ir/app/com.velmora.app'), 'android', 'https://myket.ir/app/com.velmora.app'],
    ['a store address of another scheme is not offered', answer([], [], 'javascript:alert(1)'), 'android', ''],
    ['a plain-http store address is not offered', answer([], [], 'http://myket.ir/app'), 'android', ''],
    ['no list to compare with', answer(null, null), 'android', ''],
    ['an object that is not a map', ['5.0.14'], 'android', ''],
  ])('%s', (_label, object, platform, expected) => {
    // The installed version is fixed here and the rows vary the rest. With ['5.0.140', '5.0.1'] no
    // whole element equals '5.0.14', so the store is offered.
    expect(storeAddress(object, platform, '5.0.14')).toBe(expected);
  });
});

describe('readCountsAnswer', () => {
  it('reads the user, link, package flag and the number of unread notifications, keeping the whole object', () => {
    const object = { user: { id: 3, name: 'علی رضایی', type: 'Agent' }, link: 'https://site/agent/3', notifications: [{ id: 1 }, { id: 2 }], hasPackage: true, published: 4, other_valid: true };
    const read = readCountsAnswer(object);
    expect(read.user?.name).toBe('علی رضایی');
    expect(read).toMatchObject({ link: 'https://site/agent/3', notifications: 2, hasPackage: true });
    // toBe compares identity, so a copy or a filtered object would fail; the badges read their
    // keys from this object.
    expect(read.counts).toBe(object);
  });

  it('takes an answer without a user or notifications list as no user and none unread', () => {
    expect(readCountsAnswer({ user: null, notifications: 'x' })).toMatchObject({ user: null, notifications: 0, link: null });
  });

  // An empty list is also of type object, so it needs its own array check. The last row is
  // rejected by User.fromJson instead.
  it.each([
    ['a list', []],
    ['text', 'ok'],
    ['a user record of the wrong shape', { user: { id: 'three' } }],
  ])('refuses %s', (_label, object) => {
    expect(() => readCountsAnswer(object)).toThrow();
  });

  // Numeric text counts as a number, while 'many' converts to NaN and falls back to zero.
  it.each([
    [0, '۰'],
    [12, '۱۲'],
    ['7', '۷'],
    [null, '۰'],
    [undefined, '۰'],
    ['many', '۰'],
  ])('shows the count %j as %s', (value, text) => {
    expect(countText(value)).toBe(text);
  });
});
