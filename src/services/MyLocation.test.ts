/*
 * Checks that `findMyLocation` turns each outcome of a position request into `found`, `denied` or
 * `failed`, on both of its routes. A shared `platform.native` flag, read by the mocked
 * `Capacitor`, picks the route: true leads to the mocked plugin, false to a stubbed
 * `navigator.geolocation`. Each group sets the flag before its tests, and the mocks and stubbed
 * globals are cleared after each one, so no answer or call count carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest lifts `vi.mock` above the imports, so what the factories use must be hoisted too. Tests
 * change the property and keep the object, because the mock reads it on each call.
 */
const platform = vi.hoisted(() => ({ native: false }));
const plugin = vi.hoisted(() => ({
  checkPermissions: vi.fn(),
  requestPermissions: vi.fn(),
  getCurrentPosition: vi.fn(),
}));

vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => platform.native } }));
vi.mock('@capacitor/geolocation', () => ({ Geolocation: plugin }));

import { findMyLocation } from './MyLocation';

const TEHRAN = { latitude: 35.7741, longitude: 51.3368, accuracy: 30 };
/**
 * One argument sets both permissions; `state('denied', 'granted')` grants only the approximate
 * one.
 */
const state = (location: string, coarseLocation = location) => ({ location, coarseLocation });
const codeError = (code: string) => Object.assign(new Error('plugin error'), { code });

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  // Drops recorded calls as well as configured answers; the `not.toHaveBeenCalled` checks depend
  // on that.
  for (const fn of Object.values(plugin)) fn.mockReset();
});

describe('in the apps, through the location plugin', () => {
  beforeEach(() => {
    platform.native = true;
  });

  // A null third column means the permission is already there, so no request may be made; it also
  // sets the expected call count, 0 or 1.
  it.each([
    ['already granted', state('granted'), null],
    ['granted when asked', state('prompt'), state('granted')],
    ['only the approximate location granted', state('prompt'), state('denied', 'granted')],
  ])('%s: the position', async (_name, checked, requested) => {
    plugin.checkPermissions.mockResolvedValue(checked);
    plugin.requestPermissions.mockResolvedValue(requested);
    // The extra `altitude` must not reach the result, which carries only the three values of
    // `TEHRAN`.
    plugin.getCurrentPosition.mockResolvedValue({ timestamp: 1, coords: { ...TEHRAN, altitude: null } });
    expect(await findMyLocation()).toEqual({ kind: 'found', ...TEHRAN });
    expect(plugin.requestPermissions).toHaveBeenCalledTimes(requested ? 1 : 0);
    expect(plugin.getCurrentPosition).toHaveBeenCalledWith({ enableHighAccuracy: false, timeout: 10_000, maximumAge: 0 });
  });

  it.each([
    ['refused when asked', state('prompt'), state('denied')],
    ['refused before for good', state('denied'), state('denied')],
    ['asked again and refused', state('prompt-with-rationale'), state('denied')],
  ])('%s: denied, without asking for a position', async (_name, checked, requested) => {
    plugin.checkPermissions.mockResolvedValue(checked);
    plugin.requestPermissions.mockResolvedValue(requested);
    expect(await findMyLocation()).toEqual({ kind: 'denied' });
    expect(plugin.getCurrentPosition).not.toHaveBeenCalled();
  });

  // Only the codes ending in 0003 and 0008 count as a refusal; other codes, or none, give
  // `failed`.
  it.each([
    ['the permission refused while locating', codeError('OS-PLUG-GLOC-0003'), 'denied'],
    ['location restricted on the device', codeError('OS-PLUG-GLOC-0008'), 'denied'],
    ['location services off', codeError('OS-PLUG-GLOC-0007'), 'failed'],
    ['no fix in time', codeError('OS-PLUG-GLOC-0010'), 'failed'],
    ['an error without a code', new Error('boom'), 'failed'],
  ])('%s: %s', async (_name, error, kind) => {
    plugin.checkPermissions.mockResolvedValue(state('granted'));
    plugin.getCurrentPosition.mockRejectedValue(error);
    expect(await findMyLocation()).toEqual({ kind });
  });

  it('a permission check that throws (location services off on iOS) is a failure', async () => {
    plugin.checkPermissions.mockRejectedValue(codeError('OS-PLUG-GLOC-0007'));
    expect(await findMyLocation()).toEqual({ kind: 'failed' });
  });

  it('a position off the globe is a failure', async () => {
    plugin.checkPermissions.mockResolvedValue(state('granted'));
    // NaN needs the finite check: `Math.abs(NaN) > 90` is false, so the range test alone would
    // accept it.
    plugin.getCurrentPosition.mockResolvedValue({ timestamp: 1, coords: { latitude: Number.NaN, longitude: 51, accuracy: 5 } });
    expect(await findMyLocation()).toEqual({ kind: 'failed' });
  });
});

describe('in a browser, through the page’s geolocation', () => {
  beforeEach(() => {
    platform.native = false;
  });

  function browserAnswers(answer: { coords?: typeof TEHRAN; code?: number }) {
    // Answers synchronously through one of the two callbacks: success when `coords` is given,
    // otherwise an error with `code`.
    const getCurrentPosition = vi.fn((ok: PositionCallback, fail: PositionErrorCallback, _options?: PositionOptions) => {
      if (answer.coords) ok({ coords: answer.coords, timestamp: 1 } as unknown as GeolocationPosition);
      else fail({ code: answer.code, message: '' } as GeolocationPositionError);
    });
    vi.stubGlobal('navigator', { ...globalThis.navigator, geolocation: { getCurrentPosition } });
    return getCurrentPosition;
  }

  it('granted: the position, asked once with the map’s options; the plugin is never used', async () => {
    const asked = browserAnswers({ coords: TEHRAN });
    expect(await findMyLocation()).toEqual({ kind: 'found', ...TEHRAN });
    expect(asked).toHaveBeenCalledTimes(1);
    expect(asked.mock.calls[0][2]).toEqual({ enableHighAccuracy: false, timeout: 10_000, maximumAge: 0 });
    expect(plugin.checkPermissions).not.toHaveBeenCalled();
  });

  // Code 1 is the standard's permission refusal; 2 (unavailable) and 3 (timed out) are failures.
  it.each([
    [1, 'denied'],
    [2, 'failed'],
    [3, 'failed'],
  ])('error code %i: %s', async (code, kind) => {
    browserAnswers({ code });
    expect(await findMyLocation()).toEqual({ kind });
  });

  it('no geolocation at all: a failure', async () => {
    // The key comes after the spread, so it overrides any `geolocation` copied from the real
    // object.
    vi.stubGlobal('navigator', { ...globalThis.navigator, geolocation: undefined });
    expect(await findMyLocation()).toEqual({ kind: 'failed' });
  });
});
