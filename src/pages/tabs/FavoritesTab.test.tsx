/*
 * Renders FavoritesTab under a real GlobalBloc and checks what the user sees and which repository
 * calls go out. Each test spies on loadFavorites or toggleFavorite of the repository registered in
 * the locator, usually signs in, and then renders through show. Answers held back with deferred
 * open the gap between a click and the server's reply, where a row is already gone but not yet
 * confirmed. Rows are compared by id and order, so a row put back in the wrong place fails too.
 */
import { StrictMode } from 'react';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { CacheProvider } from '@emotion/react';
import { ThemeProvider } from '@mui/material/styles';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserRepository } from '../../data/UserRepository';
import { User } from '../../data/models/User';
import { locator, resetLocatorForTests } from '../../locator';
import { ResponseQuery } from '../../services/ResponseQuery';
import { rtlCache, theme } from '../../theme';
import { BlocProvider } from '../../toolkit/BlocReact';
import { navigator } from '../../toolkit/Navigator';
import { OverlayHost } from '../../toolkit/overlays';
import { GlobalBloc } from '../../blocs/global/GlobalBloc';
import { CheckAuthenticated } from '../../blocs/global/GlobalEvent';
import { Authenticated, Authenticating } from '../../blocs/global/GlobalState';
import { FavoritesTab } from './FavoritesTab';
import { deferred } from '../../toolkit/deferred';

// Vitest hoists vi.mock above the imports, so the factory builds its store helper inside itself
// instead of using a constant of this module. Reads resolve to null, as if nothing had been saved.
vi.mock('../../toolkit/stores', () => {
  const store = () => ({ get: async () => null, set: async () => {}, remove: async () => {} });
  return { preferences: store(), protectedStore: store() };
});
vi.mock('../../partials/pictures/VelmoraCarousel', () => ({ VelmoraCarousel: () => <div /> }));

const EMPTY = 'فهرست علاقه مندی ها خالی می باشد .';

let repo: UserRepository;
let globalBloc: GlobalBloc;

function listing(id: number) {
  return { id, title: `آگهی ${id}`, sales_type: 'sale', type: 'apartment', price: 1000, size: 100, area: { id: 1, name: 'ونک' } };
}

const ok = (object: unknown) => new ResponseQuery(200, object, '', false);

/**
 * Both renders use the same tree with only the active flag changed, so React keeps the mounted
 * components and setActive behaves like switching tabs. StrictMode mounts effects twice in
 * development, which makes the exact call counts below a check against duplicate loads.
 */
function show(active = true) {
  const ui = (a: boolean) => (
    <StrictMode>
      <CacheProvider value={rtlCache}>
        <ThemeProvider theme={theme}>
          <BlocProvider value={globalBloc}>
            <FavoritesTab active={a} />
            <OverlayHost />
          </BlocProvider>
        </ThemeProvider>
      </CacheProvider>
    </StrictMode>
  );
  const view = render(ui(active));
  return { setActive: (a: boolean) => view.rerender(ui(a)) };
}

/**
 * The event is handled asynchronously, so this waits for Authenticated before returning; a test
 * that rendered earlier would still see the signed-out view.
 */
async function signIn(favorites = '5,6') {
  const user = User.fromJson({ id: 1, name: 'سارا محمدی', type: 'User', favorites });
  act(() => globalBloc.add(new CheckAuthenticated(user, 'user-token')));
  await waitFor(() => expect(globalBloc.state).toBeInstanceOf(Authenticated));
}

/**
 * Ids come from a DOM attribute, so they are strings: listing 5 is compared as '5'.
 */
const rows = () => screen.queryAllByTestId('announce-row').map((r) => r.getAttribute('data-id'));

beforeEach(() => {
  resetLocatorForTests();
  // The spies work on this very instance, so it has to be the registered one, and fresh for each
  // test.
  repo = locator.register(new UserRepository(new User()));
  globalBloc = new GlobalBloc();
});

afterEach(() => {
  globalBloc.close();
  vi.restoreAllMocks();
});

describe('FavoritesTab', () => {
  it('asks a signed-out visitor to sign in, and loads the favourites once signed in on the tab', async () => {
    const load = vi.spyOn(repo, 'loadFavorites').mockResolvedValue(ok([listing(5)]));
    show();
    expect(screen.getByText('برای مشاهده و مدیریت فهرست علاقه مندی ها ابتدا وارد سیستم شوید.')).toBeTruthy();
    const button = screen.getByRole('button', { name: 'ورود / ثبت نام' });
    // The accessible name collapses runs of spaces, so the exact spacing can only be checked on
    // textContent.
    expect(button.textContent).toBe('ورود  /   ثبت نام');
    fireEvent.click(button);
    await waitFor(() => expect(globalBloc.state).toBeInstanceOf(Authenticating));
    expect(load).not.toHaveBeenCalled();
    await signIn();
    await waitFor(() => expect(rows()).toEqual(['5']));
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('loads only while the tab is selected, and again each time it is selected', async () => {
    const load = vi.spyOn(repo, 'loadFavorites').mockResolvedValue(ok([listing(5)]));
    await signIn();
    const { setActive } = show(false);
    expect(load).not.toHaveBeenCalled();
    setActive(true);
    await waitFor(() => expect(rows()).toEqual(['5']));
    setActive(false);
    // Deselecting unmounts the section and selecting mounts a new one, which is where the second
    // load comes from.
    setActive(true);
    await waitFor(() => expect(load).toHaveBeenCalledTimes(2));
  });

  it('shows the empty text for an empty list', async () => {
    vi.spyOn(repo, 'loadFavorites').mockResolvedValue(ok([]));
    await signIn('');
    show();
    expect(await screen.findByText(EMPTY)).toBeTruthy();
  });

  it('takes a row out at once, before the server answers, and hands the new list to the sign-in state', async () => {
    vi.spyOn(repo, 'loadFavorites').mockResolvedValue(ok([listing(5)]));
    // The reply stays pending until resolved below, so the row's disappearance can only come from
    // the click itself.
    const answer = deferred<ResponseQuery>();
    const toggle = vi.spyOn(repo, 'toggleFavorite').mockReturnValue(answer.promise);
    await signIn('5');
    show();
    await waitFor(() => expect(rows()).toEqual(['5']));
    fireEvent.click(screen.getByRole('button', { name: 'حذف از علاقه مندی ها' }));
    expect(rows()).toEqual([]);
    expect(screen.getByText(EMPTY)).toBeTruthy();
    expect(toggle).toHaveBeenCalledWith(5);
    await act(async () => answer.resolve(ok('')));
    await waitFor(() => expect((globalBloc.state as Authenticated).favorites).toEqual([]));
    expect(rows()).toEqual([]);
  });

  // The answers are functions so that the rejected promise is created only when toggleFavorite is
  // called; created here, it would reject with no handler attached.
  it.each([
    ['a refusal', () => Promise.resolve(new ResponseQuery(422, 'آگهی مورد نظر یافت نشد.', 'آگهی مورد نظر یافت نشد.', true)), 'آگهی مورد نظر یافت نشد.'],
    ['no answer', () => Promise.reject(new TypeError('Failed to fetch')), 'اتصال به اینترنت را بررسی نمایید'],
  ])('puts the row back in its place on %s and says why in a snack bar', async (_label, answer, text) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(repo, 'loadFavorites').mockResolvedValue(ok([listing(5), listing(6), listing(7)]));
    vi.spyOn(repo, 'toggleFavorite').mockImplementation(answer);
    await signIn('5,6,7');
    // Compared by identity at the end: a failed removal must leave the very same state object, not
    // an equal copy.
    const before = globalBloc.state;
    show();
    await waitFor(() => expect(rows()).toEqual(['5', '6', '7']));
    // The middle of three rows is used because a row wrongly put back at either end would then
    // show up in the order.
    const middle = screen.getAllByTestId('announce-row')[1];
    fireEvent.click(within(middle).getByRole('button', { name: 'حذف از علاقه مندی ها' }));
    // Read synchronously after the click, before the already settled answer can run its handlers,
    // so row 6 is still out.
    expect(rows()).toEqual(['5', '7']);
    expect(await screen.findByText(text)).toBeTruthy();
    expect(rows()).toEqual(['5', '6', '7']);
    expect(globalBloc.state).toBe(before);
  });

  it.each([
    ['taken', () => ok(''), ['5', '7']],
    ['kept', () => new ResponseQuery(422, 'امکان حذف این آگهی وجود ندارد.', 'امکان حذف این آگهی وجود ندارد.', true), ['5', '6', '7']],
  ])('a list fetched while a removal is on its way leaves that row out, and keeps it out once the removal is %s, or brings it back in its place', async (_label, answer, after) => {
    // The server drops the row only once it answers, as a slow removal does.
    vi.spyOn(repo, 'loadFavorites').mockResolvedValue(ok([listing(5), listing(6), listing(7)]));
    const sent = deferred<ResponseQuery>();
    vi.spyOn(repo, 'toggleFavorite').mockReturnValue(sent.promise);
    await signIn('5,6,7');
    const { setActive } = show();
    await waitFor(() => expect(rows()).toEqual(['5', '6', '7']));
    fireEvent.click(within(screen.getAllByTestId('announce-row')[1]).getByRole('button', { name: 'حذف از علاقه مندی ها' }));
    // Leaving and returning replaces the section while the removal of 6 is pending. The second
    // fetch still contains 6, yet the rows must read 5, 7, so the pending removal has to outlive
    // the section that started it.
    setActive(false);
    setActive(true);
    await waitFor(() => expect(repo.loadFavorites).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(rows()).toEqual(['5', '7']));
    await act(async () => sent.resolve(answer()));
    await waitFor(() => expect(rows()).toEqual(after));
  });

  it('shows a failed load in a snack bar and the error view, whose retry loads again', async () => {
    const load = vi
      .spyOn(repo, 'loadFavorites')
      .mockResolvedValueOnce(new ResponseQuery(503, 'اتصال به اینترنت را بررسی نمایید', 'اتصال به اینترنت را بررسی نمایید', true))
      .mockResolvedValueOnce(ok([listing(8)]));
    await signIn('8');
    show();
    // findByText rejects when several elements match, so this also requires the message to appear
    // in just one place.
    expect(await screen.findByText('اتصال به اینترنت را بررسی نمایید')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'تلاش مجدد' }));
    await waitFor(() => expect(rows()).toEqual(['8']));
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('opens a row on "/single" as a broker view', async () => {
    vi.spyOn(repo, 'loadFavorites').mockResolvedValue(ok([listing(5)]));
    const push = vi.spyOn(navigator, 'pushNamed').mockResolvedValue(undefined);
    await signIn('5');
    show();
    await waitFor(() => expect(rows()).toEqual(['5']));
    // Anchoring on the title and the Persian comma picks the row's own button and not its remove
    // button, whose name starts differently.
    fireEvent.click(screen.getByRole('button', { name: /^آگهی 5،/ }));
    expect(push).toHaveBeenCalledWith('/single', { announceId: 5, broker: true });
  });
});
