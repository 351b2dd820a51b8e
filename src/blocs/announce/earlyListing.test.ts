/*
 * Checks the early listing request through the real locator and repository, with only fetch
 * replaced. Each test starts a request, may then change the clock, the sign-in or the id, and
 * looks at what is handed over and how often fetch ran. The early request lives in module state,
 * so it has to be cleared between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetLocatorForTests, setupLocator } from '../../locator';
import { Requests } from '../../services/Requests';
import { startListingFetch, takeListingFetch } from './earlyListing';

/**
 * Builds a new Response per call, because a body can be read only once.
 */
const answer = (id: number) => new Response(JSON.stringify({ success: true, message: '', object: { id } }), { status: 200 });
let fetchMock: ReturnType<typeof vi.fn>;

beforeEach(() => {
  resetLocatorForTests();
  setupLocator();
  Requests.setToken(null);
  // The id comes from the last part of the URL, so an answer shows which listing was really asked
  // for.
  fetchMock = vi.fn((url: string) => Promise.resolve(answer(Number(String(url).split('/').pop()))));
  vi.stubGlobal('fetch', fetchMock);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  // A null id drops the kept request, which would otherwise reach the next test.
  startListingFetch(null);
});

describe('a listing asked for as its page opens', () => {
  it('is handed once to the page that opened it, with one request in all', async () => {
    startListingFetch('25001');
    const first = await takeListingFetch('25001');
    expect(first?.object).toEqual({ id: 25001 });
    expect(await takeListingFetch('25001')).toBeNull();
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(String(fetchMock.mock.calls[0][0])).toMatch(/\/announces\/25001$/);
  });

  // Each function makes its change after the request has started; 10,001 ms is one past the 10,000
  // an answer is kept.
  it.each([
    ['another listing', () => takeListingFetch('25002')],
    ['after the sign-in changed', () => (Requests.setToken('t2'), takeListingFetch('25001'))],
    ['once it is stale', () => (vi.advanceTimersByTime(10_001), takeListingFetch('25001'))],
  ])('is not handed over for %s', async (_, take) => {
    // Only Date is faked: the age checks follow the test's clock while promises and timers run as
    // usual.
    vi.useFakeTimers({ toFake: ['Date'] });
    startListingFetch('25001');
    expect(await take()).toBeNull();
  });

  // The columns are the second id, the wait in ms and the expected requests. At 5,001 ms the first
  // request is just past the 5,000 ms sharing limit, so a second goes out.
  it.each([
    ['the same listing asked again at once (a finger landed, then the tap)', '25001', 0, 1],
    ['the same listing asked again later', '25001', 5_001, 2],
    ['another listing', '25002', 0, 2],
  ])('shares its request with %s', async (_, second, later, requests) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    startListingFetch('25001');
    vi.advanceTimersByTime(later);
    startListingFetch(second);
    expect((await takeListingFetch(second))?.object).toEqual({ id: Number(second) });
    expect(fetchMock).toHaveBeenCalledTimes(requests);
  });

  it('sends nothing for a missing id', async () => {
    startListingFetch(' ');
    startListingFetch(null);
    expect(fetchMock).not.toHaveBeenCalled();
    expect(await takeListingFetch('')).toBeNull();
  });
});
