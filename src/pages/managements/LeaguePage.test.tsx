/*
 * Checks the league page from the row-matching rule up to the rendered list. The first group calls
 * isOwnRow directly with different sign-in states. The second renders the whole page around a real
 * GlobalBloc and a registered AgentRepository whose league method is replaced per test, so data
 * runs through the page's own bloc to the cards. The spy has to be in place before show, because
 * mounting the page starts the request.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import { CacheProvider } from '@emotion/react';
import { ThemeProvider } from '@mui/material/styles';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AgentRepository } from '../../data/AgentRepository';
import { Agent } from '../../data/models/Agent';
import { User } from '../../data/models/User';
import { GlobalBloc } from '../../blocs/global/GlobalBloc';
import { CheckAuthenticated } from '../../blocs/global/GlobalEvent';
import { Authenticated, Authenticating, UnAuthenticated, type GlobalState } from '../../blocs/global/GlobalState';
import { locator, resetLocatorForTests } from '../../locator';
import { ResponseQuery } from '../../services/ResponseQuery';
import { rtlCache, theme } from '../../theme';
import { BlocProvider } from '../../toolkit/BlocReact';
import { OverlayHost } from '../../toolkit/overlays';
import { LeaguePage, isOwnRow } from './LeaguePage';

vi.mock('../../toolkit/stores', () => {
  const store = () => ({ get: async () => null, set: async () => {}, remove: async () => {} });
  return { preferences: store(), protectedStore: store() };
});

const ok = (object: unknown) => new ResponseQuery(200, object, '', false);
/**
 * Rows share their percentages and differ by place, id and name. The 72.5 is there to exercise the
 * decimal separator.
 */
const ranked = (place: number, id: number | string, name: string) => ({ place, id, name, package_percent: 80, rates_percent: 72.5, activities_percent: 61, grade: 71 });
/**
 * Ids differ from places on purpose of the check: id 3 stands at place 4 while place 3 has id 21,
 * so matching by place would highlight the wrong card.
 */
const ranking = [ranked(1, 24, 'یوسف قاسمی'), ranked(2, 26, 'مسعود هاشمی'), ranked(3, 21, 'کامران فرهادی'), ranked(4, 3, 'علی رضایی')];

/**
 * A null id yields an Authenticated state whose user cannot be matched to a row.
 */
const signedIn = (id: number | null) => new Authenticated(User.fromJson({ id, name: 'علی رضایی', type: 'Agent' }), 'agent-token', []);

describe('whose row is highlighted', () => {
  it.each<[string, unknown, GlobalState, boolean]>([
    ['the signed-in user\'s row', 3, signedIn(3), true],
    ['an id sent as text', '3', signedIn(3), true],
    ['another agent\'s row', 21, signedIn(3), false],
    ['nobody signed in', 3, new UnAuthenticated(), false],
    ['a sign-in under way', 3, new Authenticating(), false],
    ['a user without an id', null, signedIn(null), false],
  ])('%s', (_name, id, global, own) => {
    // The last case has null on both sides; comparing them as text without a null check would give
    // "null" === "null" and wrongly report a match.
    expect(isOwnRow({ id }, global)).toBe(own);
  });
});

describe('LeaguePage', () => {
  let repo: AgentRepository;
  let globalBloc: GlobalBloc;

  // The instance registered here is the one the tests spy on, so registration comes before any
  // render. A fresh GlobalBloc means each page test begins without the previous test's sign-in.
  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    repo = locator.register(new AgentRepository(new Agent()));
    globalBloc = new GlobalBloc();
  });
  // Closing the bloc, emptying the locator and restoring the spies keeps one test's answers out of
  // the next.
  afterEach(() => {
    globalBloc.close();
    resetLocatorForTests();
    vi.restoreAllMocks();
  });

  function show() {
    render(
      <CacheProvider value={rtlCache}>
        <ThemeProvider theme={theme}>
          <BlocProvider value={globalBloc}>
            <LeaguePage />
            <OverlayHost />
          </BlocProvider>
        </ThemeProvider>
      </CacheProvider>,
    );
  }
  // The queryAll form returns an empty array instead of throwing, which the zero-row check relies
  // on.
  const rows = () => screen.queryAllByTestId('league-row');

  it('medals for places 1 to 3, the place written for the rest; the own row follows the sign-in', async () => {
    vi.spyOn(repo, 'league').mockResolvedValue(ok(ranking));
    show();
    await waitFor(() => expect(rows()).toHaveLength(4));
    // The fourth card has no data-medal element, so the optional chain falls through to null.
    expect(rows().map((r) => r.querySelector('[data-medal]')?.getAttribute('data-medal') ?? null)).toEqual(['first', 'second', 'third', null]);
    expect(within(rows()[3]).getByText('رتبه')).toBeTruthy();
    expect(within(rows()[3]).getByText('۴')).toBeTruthy();
    expect(within(rows()[0]).getByText('درصد کیفیت:').textContent).toBe('درصد کیفیت: ۷۲٫۵ %');
    expect(rows().filter((r) => r.dataset.own)).toHaveLength(0);

    // The sign-in arrives after the cards are drawn, which proves that the highlight follows the
    // global state without a new page.
    act(() => globalBloc.add(new CheckAuthenticated(User.fromJson({ id: 3, name: 'علی رضایی', type: 'Agent' }), 'agent-token')));
    await waitFor(() => expect(rows().map((r) => r.dataset.own ?? '')).toEqual(['', '', '', 'true']));
    // This is OWN_ROW_COLOR in decimal: 81, C7 and 84 in hex are 129, 199 and 132.
    expect(getComputedStyle(rows()[3]).backgroundColor).toBe('rgb(129, 199, 132)');
    expect(getComputedStyle(rows()[0]).backgroundColor).toBe('rgb(255, 255, 255)');
  });

  it('an empty ranking shows the rules and no card', async () => {
    vi.spyOn(repo, 'league').mockResolvedValue(ok([]));
    show();
    // The rules appear once the ranking has been fetched, so waiting for them keeps the zero-row
    // check from passing during loading.
    await screen.findByText(/ملاک رتبه بندی مشاورین/);
    expect(screen.getByText(/مشاور برتر" ولمورا/)).toBeTruthy();
    expect(rows()).toHaveLength(0);
  });

  it('a failure shows the error page; its retry asks again', async () => {
    // The first call rejects and the second answers, so cards can appear only after the retry; the
    // count of two at the end rules out extra requests.
    const league = vi.spyOn(repo, 'league').mockRejectedValueOnce(new TypeError('Failed to fetch')).mockResolvedValueOnce(ok(ranking));
    show();
    const retry = await screen.findByRole('button', { name: 'تلاش مجدد' });
    expect(screen.getByRole('alert').textContent).toContain('اتصال به اینترنت را بررسی نمایید');
    act(() => retry.click());
    await waitFor(() => expect(rows()).toHaveLength(4));
    expect(league).toHaveBeenCalledTimes(2);
  });
});
