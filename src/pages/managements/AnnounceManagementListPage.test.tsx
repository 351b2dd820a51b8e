/*
 * Mounts the listing management page with a real navigator, theme and bloc provider but a stubbed
 * repository fetch, and checks that a typed search survives a failed load. The start route is an
 * empty home page, so the page under test is opened by a push that carries its category. The
 * navigator and the locator are shared module state, so setup registers a fresh repository and
 * teardown clears both.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { CacheProvider } from '@emotion/react';
import { ThemeProvider } from '@mui/material/styles';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalBloc } from '../../blocs/global/GlobalBloc';
import { AnnounceRepository } from '../../data/AnnounceRepository';
import { Announce } from '../../data/models/Announce';
import { locator, resetLocatorForTests } from '../../locator';
import { SEARCH_DELAY_MS } from '../../partials/manage/VelmoraSearchBarAdmin';
import { ResponseQuery } from '../../services/ResponseQuery';
import { rtlCache, theme } from '../../theme';
import { BlocProvider } from '../../toolkit/BlocReact';
import { navigator, NavigatorHost } from '../../toolkit/Navigator';
import { OverlayHost } from '../../toolkit/overlays';
import { AnnounceManagementListPage, NO_LISTINGS } from './AnnounceManagementListPage';

// vitest lifts this call above the imports, so the factory builds its own helper: outer variables
// are not set up yet when it runs. Reads give null and writes are dropped.
vi.mock('../../toolkit/stores', () => {
  const store = () => ({ get: async () => null, set: async () => {}, remove: async () => {} });
  return { preferences: store(), protectedStore: store() };
});

const emptyPage = new ResponseQuery(200, { page: 1, items: [], total: 0, package: '', agents: '' }, '', false);

let repo: AnnounceRepository;
let globalBloc: GlobalBloc;
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  repo = locator.register(new AnnounceRepository(new Announce()));
  globalBloc = new GlobalBloc();
});
afterEach(() => {
  // Popped first, while the bloc and the locator entries that the page uses are still there.
  act(() => navigator.popUntilRoot());
  globalBloc.close();
  resetLocatorForTests();
  vi.restoreAllMocks();
});

async function open() {
  render(
    <CacheProvider value={rtlCache}>
      <ThemeProvider theme={theme}>
        <BlocProvider value={globalBloc}>
          <NavigatorHost routes={{ '/home': () => null, '/manage': AnnounceManagementListPage }} initialRoute="/home" notFound={() => null} />
          <OverlayHost />
        </BlocProvider>
      </ThemeProvider>
    </CacheProvider>,
  );
  await act(async () => void navigator.pushNamed('/manage', 'publish'));
}

describe('AnnounceManagementListPage', () => {
  it('keeps the typed search through a failed load; the retry asks with it', async () => {
    // Answers are used up in call order: the first opens the page empty, the second fails the
    // search, the third serves the retry. The spy must be set before the page opens, since opening
    // already fetches.
    const fetchItems = vi
      .spyOn(repo, 'fetchItems')
      .mockResolvedValueOnce(emptyPage)
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockResolvedValueOnce(emptyPage);
    await open();
    expect(await screen.findByText(NO_LISTINGS)).toBeTruthy();

    // A function, so each use looks the box up again and reads what is on screen at that moment.
    const search = () => screen.getByRole<HTMLInputElement>('searchbox', { name: 'کد یا عنوان آگهی' });
    fireEvent.change(search(), { target: { value: 'ونک' } });
    // The search is sent after the bar's typing delay, so the wait has to outlast that delay.
    await waitFor(() => expect(screen.getByRole('alert').textContent).toContain('اتصال به اینترنت را بررسی نمایید'), { timeout: SEARCH_DELAY_MS + 2000 });
    expect(fetchItems.mock.calls[1][0]).toMatchObject({ search: 'ونک', page: '1' });
    // The bar is the same bar, with its text: what the retry will send.
    expect(search().value).toBe('ونک');

    fireEvent.click(screen.getByRole('button', { name: 'تلاش مجدد' }));
    expect(await screen.findByText(NO_LISTINGS)).toBeTruthy();
    expect(fetchItems).toHaveBeenCalledTimes(3);
    expect(fetchItems.mock.calls[2][0]).toMatchObject({ search: 'ونک', page: '1' });
    expect(search().value).toBe('ونک');
  });
});
