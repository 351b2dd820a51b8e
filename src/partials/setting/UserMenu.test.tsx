/*
 * Exercises UserMenu from outside, through its props, the pages it pushes and the texts it shows.
 * `show` mounts the menu inside a small Tab that can hand it fresh props on demand, which is what
 * triggers the menu's reloading. The repositories are real objects registered in the locator, with
 * their server calls replaced by spies; `load` stands behind the counts request and is queued with
 * answers per test. The counts tests run on fake timers so the 200 ms delay can be stepped
 * exactly, while the contact tests switch back to the real clock to wait for dialogs.
 */
import { StrictMode, useState } from 'react';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { CacheProvider } from '@emotion/react';
import { ThemeProvider } from '@mui/material/styles';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Capacitor } from '@capacitor/core';
import { locator, resetLocatorForTests } from '../../locator';
import { AnnounceRepository } from '../../data/AnnounceRepository';
import { VelmoraRepository } from '../../data/VelmoraRepository';
import { AgentRepository } from '../../data/AgentRepository';
import { Announce } from '../../data/models/Announce';
import { Agent } from '../../data/models/Agent';
import { User } from '../../data/models/User';
import { VelmoraModel } from '../../data/models/VelmoraModel';
import { ResponseQuery } from '../../services/ResponseQuery';
import { Contact } from '../../services/Contact';
import { rtlCache, theme } from '../../theme';
import { navigator } from '../../toolkit/Navigator';
import { OverlayHost } from '../../toolkit/overlays';
import { RELOAD_DELAY_MS, UserMenu } from './UserMenu';
import { deferred } from '../../toolkit/deferred';

/**
 * The last argument is the error flag the menu checks first, so this answer goes on to be read as
 * counts.
 */
const ok = (object: unknown) => new ResponseQuery(200, object, '', false);
/**
 * The message goes in twice, as the body and as the text; a status of 401 makes the menu sign the
 * user out as well.
 */
const failed = (status: number, message: string) => new ResponseQuery(status, message, message, true);

/**
 * Doubles as the record a User is built from and as the `user` inside a counts answer, so both
 * carry id 3 and a load never looks like a change of user.
 */
const agentRecord = { id: 3, name: 'علی رضایی', type: 'Agent', agent: { id: 1, agency_id: 1, agency_verified: 1, agency_name: 'املاک آرمان' } };
/**
 * The five listing numbers all differ (4, 1, 0, 2, 5), so a badge wired to the wrong count shows
 * up in the expected list. `extra` is spread last and therefore overrides a default, as
 * `hasPackage: false` does below.
 */
const counts = (extra: Record<string, unknown> = {}) => ({
  user: agentRecord,
  link: 'https://site/agent/3',
  notifications: [{ id: 1 }, { id: 2 }, { id: 3 }],
  hasPackage: true,
  published: 4,
  registered: 1,
  reject: 0,
  expired: 2,
  other: 5,
  other_valid: true,
  ...extra,
});

/**
 * Both repositories are made anew in beforeEach, so a spy placed on one instance never reaches the
 * next test.
 */
let announces: AnnounceRepository;
let site: VelmoraRepository;
/**
 * Tests queue one-time answers here with the mock...Once calls; when the queue is used up, the
 * default counts answer from beforeEach applies again.
 */
let load: ReturnType<typeof vi.fn<() => Promise<ResponseQuery>>>;

/**
 * One spy for each callback prop; a test that needs a reaction, such as a rebuild during the
 * hand-up, gives its spy an implementation.
 */
function callbacks() {
  return { onLogOut: vi.fn(), onUserChanged: vi.fn(), onLogin: vi.fn(), onNotificationCount: vi.fn() };
}

/** Renders the menu as the tab does; `rebuild` rebuilds the tab, which hands the menu fresh props. */
function show(user: User | null, calls = callbacks()) {
  // Filled in while Tab renders, so it may be called only after `render` has returned.
  let setUser!: (u: User | null) => void;
  function Tab({ initial }: { initial: User | null }) {
    // The user is wrapped in an object because React skips a state update with an identical value.
    // A fresh wrapper makes Tab render again even for the same user, and the menu then receives a
    // new props object.
    const [state, setState] = useState({ user: initial });
    setUser = (u) => setState({ user: u });
    return (
      <UserMenu
        user={state.user}
        onLogOut={() => calls.onLogOut()}
        onUserChanged={(x) => calls.onUserChanged(x)}
        onLogin={() => calls.onLogin()}
        onNotificationCount={(n) => calls.onNotificationCount(n)}
      />
    );
  }
  // StrictMode runs the first effects twice, so an expected single load also proves the menu's
  // once-per-creation guard. OverlayHost stands next to the menu because UserMenu does not draw
  // its dialogs itself.
  const view = render(
    <StrictMode>
      <CacheProvider value={rtlCache}>
        <ThemeProvider theme={theme}>
          <Tab initial={user} />
          <OverlayHost />
        </ThemeProvider>
      </CacheProvider>
    </StrictMode>,
  );
  // Remembers the last user handed in, so that `rebuild()` without an argument repeats it, whereas
  // `rebuild(null)` is a sign-out.
  let current = user;
  return {
    calls,
    rebuild: (u: User | null = current) => {
      current = u;
      act(() => setUser(u));
    },
    unmount: view.unmount,
  };
}

/** Lets pending answers and the renders after them run. */
const settle = () => act(async () => {});
/**
 * The async form of the timer call also lets promise callbacks run between timers, so a load
 * started by the timer can get its answer within the same step.
 */
const advance = (ms: number) => act(async () => { await vi.advanceTimersByTimeAsync(ms); });
/**
 * Gives a new User object on each call but the same id, which the menu treats as the same person.
 */
const agentUser = () => User.fromJson(agentRecord);
/**
 * Badge contents in the order shown on screen; a badge holding a progress ring is reported as
 * 'spinner' instead of its text.
 */
const badges = () => screen.getAllByTestId('menu-badge').map((b) => (within(b).queryByRole('progressbar') ? 'spinner' : b.textContent));

beforeEach(() => {
  // Must come before the menu is rendered, so that its reload timer is created on the fake clock.
  vi.useFakeTimers();
  resetLocatorForTests();
  announces = locator.register(new AnnounceRepository(new Announce()));
  site = locator.register(new VelmoraRepository(new VelmoraModel()));
  locator.register(new AgentRepository(new Agent()));
  load = vi.fn<() => Promise<ResponseQuery>>().mockResolvedValue(ok(counts()));
  // The arrow looks up `load` at call time and passes on whatever answer is next in its queue.
  vi.spyOn(announces, 'managerCounts').mockImplementation(() => load());
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  // The spies on navigator, Contact and Capacitor sit on shared objects that outlive a test, so
  // they have to be taken off here.
  vi.restoreAllMocks();
});

describe('UserMenu counts', () => {
  it('loads once at creation, shows spinners meanwhile, then the counts; sets loaded before handing the user up', async () => {
    const answer = deferred<ResponseQuery>();
    // Holding the first answer back keeps the menu in its loading state until the test resolves
    // it.
    load.mockReturnValueOnce(answer.promise);
    const { calls, rebuild } = show(agentUser());
    // The agent with "other_valid" unknown yet: four listing entries, each a spinner.
    expect(badges()).toEqual(['spinner', 'spinner', 'spinner', 'spinner']);
    // A rebuild inside the hand-up, as the tab's sign-in state does, must not load again.
    calls.onUserChanged.mockImplementation(() => rebuild(agentUser()));
    // The answer brings `other_valid: true`, so a fifth entry appears in second place and the
    // badges read published 4, other 5, registered 1, reject 0, expired 2.
    await act(async () => answer.resolve(ok(counts())));
    // Well beyond the 200 ms delay, so a reload wrongly armed by the rebuild would have fired by
    // now.
    await advance(1000);
    expect(load).toHaveBeenCalledTimes(1);
    expect(badges()).toEqual(['۴', '۵', '۱', '۰', '۲']);
    expect(screen.getByText('آگهی های آژانس برای من')).toBeTruthy();
    expect(calls.onUserChanged).toHaveBeenCalledTimes(1);
    expect(calls.onUserChanged.mock.calls[0][0]).toBeInstanceOf(User);
    // Three is the length of the `notifications` list in the answer.
    expect(calls.onNotificationCount).toHaveBeenCalledWith(3);
    // Later rebuilds with the counts loaded do nothing either.
    rebuild();
    await advance(1000);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('loads 200 ms after a sign-in arrives while the menu is shown, and never while signed out', async () => {
    const { rebuild } = show(null);
    await advance(1000);
    expect(load).not.toHaveBeenCalled();
    expect(screen.getByText('برای ثبت و مدیریت آگهی های خود وارد سیستم شوید')).toBeTruthy();
    rebuild(agentUser());
    // One millisecond short of the delay shows that the load waits; the single step after it
    // completes the 200 ms.
    await advance(RELOAD_DELAY_MS - 1);
    expect(load).not.toHaveBeenCalled();
    await advance(1);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('after a failed load, the next rebuild loads again 200 ms later; the menu\'s own updates do not', async () => {
    load.mockResolvedValueOnce(failed(422, 'خطای سرور'));
    const { calls, rebuild } = show(agentUser());
    await settle();
    expect(screen.getByText('خطای سرور')).toBeTruthy();
    expect(calls.onLogOut).not.toHaveBeenCalled();
    // Nothing rebuilds the menu from outside: no loop.
    await advance(2000);
    expect(load).toHaveBeenCalledTimes(1);
    // No counts were ever read, so the badges fall back to the initial zeros once the spinners go.
    expect(badges()).toEqual(['۰', '۰', '۰', '۰']);
    // Two rebuilds in a row share one timer: the first arms it and the second finds it pending, so
    // the total rises from 1 to 2 and not to 3.
    rebuild();
    rebuild();
    await advance(RELOAD_DELAY_MS);
    expect(load).toHaveBeenCalledTimes(2);
    await advance(2000);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('signs out once on a 401, without asking, and drops the user\'s answers still on their way', async () => {
    const { calls, rebuild } = show(agentUser());
    // The first load succeeds here and accounts for the single onUserChanged call expected at the
    // end.
    await settle();
    const late = deferred<ResponseQuery>();
    load.mockReturnValueOnce(Promise.resolve(failed(401, 'لطفا مجددا وارد حساب کاربری خود شوید .'))).mockReturnValueOnce(late.promise);
    // Resolving at once stands for a page that closes immediately, which sends the menu straight
    // into its second load, the one answered with 401.
    const manage = vi.spyOn(navigator, 'pushNamed').mockResolvedValue(undefined);
    fireEvent.click(screen.getByText('منتشر شده'));
    await settle();
    expect(manage).toHaveBeenCalledWith('/manage', 'publish');
    expect(calls.onLogOut).toHaveBeenCalledTimes(1);
    expect(screen.getByText('لطفا مجددا وارد حساب کاربری خود شوید .')).toBeTruthy();
    expect(screen.queryByRole('dialog')).toBeNull();
    // The menu only asks for the sign-out through its callback; the tab has to hand it a null user
    // before the signed-out view appears.
    rebuild(null);
    await settle();
    expect(screen.getByRole('button', { name: 'ورود / ثبت نام' })).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
    expect(calls.onLogOut).toHaveBeenCalledTimes(1);
    late.resolve(ok(counts()));
    await advance(1000);
    expect(calls.onUserChanged).toHaveBeenCalledTimes(1);
  });

  it('reloads every time "/manage" closes, even without a change, and keeps the last numbers when no answer comes', async () => {
    // Left pending, this keeps the pushed page open, and the load count must stay at 1 meanwhile.
    const page = deferred<unknown>();
    const push = vi.spyOn(navigator, 'pushNamed').mockReturnValueOnce(page.promise);
    show(agentUser());
    await settle();
    fireEvent.click(screen.getByText('منقضی شده'));
    expect(push).toHaveBeenCalledWith('/manage', 'expired');
    await advance(1000);
    expect(load).toHaveBeenCalledTimes(1);
    load.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    // The page's result of false is ignored by the menu; its closing alone causes the reload.
    await act(async () => page.resolve(false));
    await settle();
    expect(load).toHaveBeenCalledTimes(2);
    // The rejected reload never reaches the stored facts, so the numbers of the first load remain
    // on the badges.
    expect(badges()).toEqual(['۴', '۵', '۱', '۰', '۲']);
    expect(screen.getByText('اتصال به اینترنت را بررسی نمایید')).toBeTruthy();
  });

  it('offers "خرید بسته" to an agent without a package, and reads the counts again once the catalogue closes', async () => {
    // The first answer offers the purchase entry and the second, read after the page closes,
    // replaces it with the management entry.
    load.mockResolvedValueOnce(ok(counts({ hasPackage: false }))).mockResolvedValueOnce(ok(counts({ hasPackage: true })));
    const page = deferred<unknown>();
    const push = vi.spyOn(navigator, 'pushNamed').mockReturnValueOnce(page.promise);
    const user = agentUser();
    show(user);
    await settle();
    expect(screen.queryByText('مدیریت بسته')).toBeNull();
    fireEvent.click(screen.getByText('خرید بسته'));
    expect(push).toHaveBeenCalledWith('/package', { user });
    expect(load).toHaveBeenCalledTimes(1);
    await act(async () => page.resolve(undefined));
    await settle();
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('خرید بسته')).toBeNull();
    expect(screen.getByText('مدیریت بسته')).toBeTruthy();
  });

  it('hands back a changed user from the profile page, and ignores an empty result', async () => {
    const { calls } = show(agentUser());
    await settle();
    // Drops the call made by the initial load, so that only hand-backs from pages are counted from
    // here.
    calls.onUserChanged.mockClear();
    const changed = User.fromJson({ ...agentRecord, name: 'علی رضایی نیا' });
    // The first page returns a User and the second returns false, which is the result the menu
    // must not pass on.
    const push = vi.spyOn(navigator, 'pushNamed').mockResolvedValueOnce(changed).mockResolvedValueOnce(false);
    fireEvent.click(screen.getByText('ویرایش پروفایل'));
    await settle();
    expect(push.mock.calls[0][0]).toBe('/profile');
    expect((push.mock.calls[0][1] as { user: User }).user.id).toBe(3);
    expect(calls.onUserChanged).toHaveBeenCalledWith(changed);
    fireEvent.click(screen.getByText('تغییر رمز عبور'));
    await settle();
    expect(push.mock.calls[1][0]).toBe('/password');
    expect(calls.onUserChanged).toHaveBeenCalledTimes(1);
  });
});

describe('UserMenu contact group', () => {
  // Dialogs are awaited as the user sees them, on the real clock.
  beforeEach(() => vi.useRealTimers());

  it('asks before calling support, then dials the number the server gives; "خیر" asks nothing of the server', async () => {
    // Stubbed so that no test starts a real call.
    const call = vi.spyOn(Contact, 'call').mockImplementation(() => {});
    const number = vi.spyOn(site, 'contactNumber').mockResolvedValue(ok('021-9100 1234'));
    show(null);
    fireEvent.click(screen.getByText('تماس با ما'));
    let dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('پشتیبانی ولمورا')).toBeTruthy();
    expect(within(dialog).getByText('تماس با پشتیبانی ؟')).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: 'خیر' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(number).not.toHaveBeenCalled();

    fireEvent.click(screen.getByText('تماس با ما'));
    dialog = await screen.findByRole('dialog');
    const yes = within(dialog).getByRole('button', { name: 'بله' });
    // Both clicks happen before the first request can answer, so the second one meets the busy
    // flag and only one request goes out.
    fireEvent.click(yes);
    fireEvent.click(yes);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(number).toHaveBeenCalledTimes(1);
    expect(call).toHaveBeenCalledWith('021-9100 1234');
  });

  // The 503 row carries the same text as the menu's no-connection notice, yet expects it not to be
  // shown: an error answer closes the dialog silently, and only a rejected request is reported.
  it.each([
    ['an error answer closes the dialog and dials nothing', () => Promise.resolve(failed(503, 'اتصال به اینترنت را بررسی نمایید')), false],
    ['no answer at all closes it and says so', () => Promise.reject(new TypeError('Failed to fetch')), true],
  ])('support number: %s', async (_label, answer, message) => {
    const call = vi.spyOn(Contact, 'call').mockImplementation(() => {});
    vi.spyOn(site, 'contactNumber').mockImplementation(answer);
    show(null);
    fireEvent.click(screen.getByText('تماس با ما'));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'بله' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(call).not.toHaveBeenCalled();
    expect(screen.queryByText('اتصال به اینترنت را بررسی نمایید') !== null).toBe(message);
  });

  // The rows rest on an app version of 5.0.14. The second row lists that version and gets
  // 'latest', the third lists only 5.0.15 and gets 'update', and on the web 'latest' is expected
  // although the installed version is not listed.
  it.each([
    ['web', ['5.0.12'], 'latest'],
    ['android', ['5.0.13', '5.0.14'], 'latest'],
    ['android', ['5.0.15'], 'update'],
  ])('update check on %s with %j offers %s', async (platform, android, expected) => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(platform);
    const open = vi.spyOn(Contact, 'openLink').mockImplementation(() => {});
    vi.spyOn(site, 'availableVersion').mockResolvedValue(ok({ android, ios: [], myket: 'myket://details?id=com.velmora.app', appstore: '' }));
    show(null);
    fireEvent.click(screen.getByText('به روز رسانی'));
    await settle();
    const dialog = await screen.findByRole('dialog');
    if (expected === 'latest') {
      expect(within(dialog).getByText('آخرین نسخه نرم افزار در حال حاضر نصب شده است .')).toBeTruthy();
      return;
    }
    expect(within(dialog).getByText('نسخه جدید اپلیکیشن موجود میباشد . به روز رسانی انجام شود ؟')).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: 'بله' }));
    // The link must be the `myket` address from the server's answer, passed on unchanged.
    expect(open).toHaveBeenCalledWith('myket://details?id=com.velmora.app');
    // The store opens over the app; the question stays until answered.
    expect(screen.getByRole('dialog')).toBeTruthy();
  });

  it('shows the version from the package on both views', async () => {
    const { rebuild } = show(null);
    // The literal follows settings.appVersion, so a change of that version has to be carried over
    // here and to the update rows above.
    expect(screen.getByTestId('app-version').textContent).toBe('نسخه 5.0.14');
    rebuild(agentUser());
    await settle();
    expect(screen.getByTestId('app-version').textContent).toBe('نسخه 5.0.14');
  });
});
