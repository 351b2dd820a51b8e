/*
 * Exercises the account tab against a real GlobalBloc and real repositories whose server calls are
 * replaced by spies. Each test signs in through the bloc if it needs a user, renders the tab, then
 * reads the bell, the menu, the dialog or the bloc's state. The harder cases hold a promise open
 * to fix the order of events: a page still being visited, or a counts answer that arrives after a
 * sign-out. The setup before each test rebuilds the locator and the bloc, so no state passes from
 * one test to the next through them.
 */
import { StrictMode } from 'react';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { CacheProvider } from '@emotion/react';
import { ThemeProvider } from '@mui/material/styles';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { locator, resetLocatorForTests } from '../../locator';
import { ActivityRepository } from '../../data/ActivityRepository';
import { AnnounceRepository } from '../../data/AnnounceRepository';
import { UserRepository } from '../../data/UserRepository';
import { VelmoraRepository } from '../../data/VelmoraRepository';
import { Activity } from '../../data/models/Activity';
import { Announce } from '../../data/models/Announce';
import { User } from '../../data/models/User';
import { VelmoraModel } from '../../data/models/VelmoraModel';
import { ResponseQuery } from '../../services/ResponseQuery';
import { rtlCache, theme } from '../../theme';
import { BlocProvider } from '../../toolkit/BlocReact';
import { navigator } from '../../toolkit/Navigator';
import { OverlayHost } from '../../toolkit/overlays';
import { GlobalBloc } from '../../blocs/global/GlobalBloc';
import { CheckAuthenticated } from '../../blocs/global/GlobalEvent';
import { Authenticated, Authenticating, UnAuthenticated } from '../../blocs/global/GlobalState';
import { SettingsTab } from './SettingsTab';

// Vitest hoists this above the imports, so modules that load the stores get these. Reads always
// give null and writes are dropped, so no session is remembered between tests.
vi.mock('../../toolkit/stores', () => {
  const store = () => ({ get: async () => null, set: async () => {}, remove: async () => {} });
  return { preferences: store(), protectedStore: store() };
});

/**
 * The last argument is the error flag that the tab checks before it resets the bell.
 */
const ok = (object: unknown) => new ResponseQuery(200, object, '', false);
const failed = (status: number, message: string) => new ResponseQuery(status, message, message, true);

const record = { id: 1, name: 'سارا محمدی', type: 'User' };
/**
 * The unread number is carried as the length of the notifications list: countsAnswer(3) holds
 * three entries, and the bell then reads ۳. A different name makes the server's user differ from
 * the one signed in with.
 */
const countsAnswer = (unread: number, name = 'سارا محمدی') =>
  ok({ user: { ...record, name }, link: '', notifications: Array.from({ length: unread }, (_, i) => ({ id: i })), hasPackage: false, published: 2, registered: 0, reject: 0, expired: 0, other: 0, other_valid: false });

/**
 * Gives the test control over when a promise settles. The executor runs synchronously, so resolve
 * is already assigned when the object is returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

let globalBloc: GlobalBloc;
let counts: MockInstance<() => Promise<ResponseQuery>>;
let activities: ActivityRepository;
let users: UserRepository;

/**
 * Renders the tab and returns a switch for its active flag. StrictMode repeats mount work in
 * development, so the assertions on a single counts call must hold under that too.
 */
function show(active = true) {
  const ui = (a: boolean) => (
    <StrictMode>
      <CacheProvider value={rtlCache}>
        <ThemeProvider theme={theme}>
          <BlocProvider value={globalBloc}>
            <SettingsTab active={a} />
            <OverlayHost />
          </BlocProvider>
        </ThemeProvider>
      </CacheProvider>
    </StrictMode>
  );
  const view = render(ui(active));
  // Rerendering the same tree with another flag keeps the tab mounted, as a change of tab would,
  // so its own state survives.
  return { setActive: (a: boolean) => view.rerender(ui(a)) };
}

/**
 * Signs in with the same event the tab sends for a changed user. The wait matters: a test that
 * rendered earlier could still see the signed-out tab.
 */
async function signIn(token = 'user-token') {
  act(() => globalBloc.add(new CheckAuthenticated(User.fromJson(record), token)));
  await waitFor(() => expect(globalBloc.state).toBeInstanceOf(Authenticated));
}

/**
 * Looked up afresh on each call, because the bell comes and goes with the sign-in state.
 */
const bell = () => screen.getByRole('button', { name: 'اعلان ها' });
const bellCount = () => screen.getByTestId('notification-count').textContent;

beforeEach(() => {
  // The reset comes first so that the repositories registered below are the ones the tab finds,
  // and the spies sit on those same instances.
  resetLocatorForTests();
  const announces = locator.register(new AnnounceRepository(new Announce()));
  activities = locator.register(new ActivityRepository(new Activity()));
  users = locator.register(new UserRepository(new User()));
  locator.register(new VelmoraRepository(new VelmoraModel()));
  // By default the server reports nothing unread; tests that need another answer override this
  // before rendering.
  counts = vi.spyOn(announces, 'managerCounts').mockResolvedValue(countsAnswer(0));
  vi.spyOn(users, 'logOut').mockResolvedValue(ok(null));
  globalBloc = new GlobalBloc();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  globalBloc.close();
  vi.restoreAllMocks();
});

describe('SettingsTab', () => {
  it('signed out: the title alone, and the menu invites a sign-in that asks for the dialog', async () => {
    show();
    // Compares textContent exactly, because the title ends in a space and the role query
    // normalises whitespace.
    expect(screen.getByRole('heading', { name: 'حساب کاربری' }).textContent).toBe('حساب کاربری ');
    expect(screen.queryByRole('button', { name: 'اعلان ها' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'خروج از حساب کاربری' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'ورود / ثبت نام' }));
    await waitFor(() => expect(globalBloc.state).toBeInstanceOf(Authenticating));
    expect(counts).not.toHaveBeenCalled();
  });

  it('not selected: bell and sign-out are there, the body is empty and nothing is asked', async () => {
    await signIn();
    const { setActive } = show(false);
    // The bell is drawn from the tab's own count, which starts at zero, so it needs no answer from
    // the server.
    expect(bellCount()).toBe('۰');
    expect(screen.queryByTestId('user-menu')).toBeNull();
    // Lets pending effects and promises run first; otherwise the check below could pass merely
    // because it came too early.
    await act(async () => {});
    expect(counts).not.toHaveBeenCalled();
    setActive(true);
    await waitFor(() => expect(counts).toHaveBeenCalledTimes(1));
  });

  it('shows the unread count from the menu, hands the server\'s user to the sign-in state once, and keeps the token', async () => {
    counts.mockResolvedValue(countsAnswer(3, 'سارا محمدی نیا'));
    await signIn();
    show();
    await waitFor(() => expect(bellCount()).toBe('۳'));
    // The new name arrives with the counts answer, goes up through onUserChanged and replaces the
    // user in the bloc, while the token stays the one signed in with.
    const state = globalBloc.state as Authenticated;
    expect(state.user!.name).toBe('سارا محمدی نیا');
    expect(state.token).toBe('user-token');
    // Handing the user up re-renders the menu. The pause leaves time for a repeated request to
    // show, which would mean the update feeds itself.
    await new Promise((r) => setTimeout(r, 400));
    expect(counts).toHaveBeenCalledTimes(1);
  });

  // Each row gives a name, the outcome of the clearing call and the bell's final text. All start
  // from two unread, and only an answer without an error brings the bell to ۰.
  it.each([
    ['clears the bell after the notifications page closes and the server has cleared it', () => Promise.resolve(ok(null)), '۰'],
    ['keeps the number when the clearing fails', () => Promise.resolve(failed(503, 'اتصال به اینترنت را بررسی نمایید')), '۲'],
    ['keeps the number when the clearing gets no answer', () => Promise.reject(new TypeError('Failed to fetch')), '۲'],
  ])('%s', async (_label, clearing, after) => {
    counts.mockResolvedValue(countsAnswer(2));
    const clear = vi.spyOn(activities, 'clearNotifications').mockImplementation(clearing);
    // Stands for the notifications page: while this promise is pending, the page counts as open.
    const page = deferred<unknown>();
    const push = vi.spyOn(navigator, 'pushNamed').mockReturnValue(page.promise);
    await signIn();
    show();
    await waitFor(() => expect(bellCount()).toBe('۲'));
    fireEvent.click(bell());
    // The second click comes while the first visit is still pending, so it must not push a second
    // page.
    fireEvent.click(bell());
    expect(push).toHaveBeenCalledTimes(1);
    expect(push).toHaveBeenCalledWith('/notifications');
    await act(async () => {});
    // The page is still open here, so the clearing request must not have gone out.
    expect(clear).not.toHaveBeenCalled();
    await act(async () => page.resolve(undefined));
    await waitFor(() => expect(clear).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(bellCount()).toBe(after));
    // Even a failed clearing stays silent: the kept number is the only sign of it.
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('sign-out asks first: "خیر" keeps the user, "بله" closes the question and signs out on the server', async () => {
    await signIn();
    show();
    const exit = () => fireEvent.click(screen.getByRole('button', { name: 'خروج از حساب کاربری' }));
    exit();
    let dialog = await screen.findByRole('dialog');
    // Searches are limited to the dialog because the button in the title bar carries the same
    // words as its label.
    expect(within(dialog).getByText('خروج از حساب کاربری')).toBeTruthy();
    expect(within(dialog).getByText('میخواهید از حساب کاربری خود خارج شوید ؟')).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: 'خیر' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(globalBloc.state).toBeInstanceOf(Authenticated);
    expect(users.logOut).not.toHaveBeenCalled();

    exit();
    // The first dialog has left the page, so the second question needs a fresh lookup.
    dialog = await screen.findByRole('dialog');
    fireEvent.click(within(dialog).getByRole('button', { name: 'بله' }));
    await waitFor(() => expect(globalBloc.state).toBeInstanceOf(UnAuthenticated));
    expect(users.logOut).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.queryByRole('button', { name: 'اعلان ها' })).toBeNull();
    expect(await screen.findByRole('button', { name: 'ورود / ثبت نام' })).toBeTruthy();
  });

  // The menu's own sign-out callback bypasses the confirmation that the title bar button asks for,
  // yet it still ends in one logOut call to the server.
  it('a 401 on the counts signs out without a question', async () => {
    counts.mockResolvedValue(failed(401, 'لطفا مجددا وارد حساب کاربری خود شوید .'));
    await signIn('expired-token');
    show();
    await waitFor(() => expect(globalBloc.state).toBeInstanceOf(UnAuthenticated));
    expect(users.logOut).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(await screen.findByText('لطفا مجددا وارد حساب کاربری خود شوید .')).toBeTruthy();
  });

  // Covers the narrow case where the tab's rendered state still says signed in, so only a look at
  // the bloc's current state can reveal the sign-out.
  it('ignores a user handed up after a sign-out the tab has not yet rendered', async () => {
    const late = deferred<ResponseQuery>();
    counts.mockReturnValue(late.promise);
    await signIn();
    show();
    await waitFor(() => expect(counts).toHaveBeenCalled());
    // The answer lands in the same turn as the sign-out, before any re-render.
    await act(async () => {
      globalBloc.add(new CheckAuthenticated(null, null));
      late.resolve(countsAnswer(1));
      await Promise.resolve();
    });
    // Leaves time for a wrongly accepted user to sign the account back in before the state is
    // checked.
    await new Promise((r) => setTimeout(r, 50));
    expect(globalBloc.state).toBeInstanceOf(UnAuthenticated);
  });

  // Here the sign-out is rendered before the answer arrives. The earlier callback still holds the
  // signed-in state it was built from, and must refuse the user all the same.
  it('ignores a user handed up after the state that built the menu has left Authenticated', async () => {
    const late = deferred<ResponseQuery>();
    counts.mockReturnValue(late.promise);
    await signIn();
    show();
    await waitFor(() => expect(counts).toHaveBeenCalled());
    act(() => globalBloc.add(new CheckAuthenticated(null, null)));
    await waitFor(() => expect(globalBloc.state).toBeInstanceOf(UnAuthenticated));
    await act(async () => late.resolve(countsAnswer(1)));
    await new Promise((r) => setTimeout(r, 50));
    expect(globalBloc.state).toBeInstanceOf(UnAuthenticated);
  });
});
