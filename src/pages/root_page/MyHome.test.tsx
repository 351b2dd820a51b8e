/*
 * Drives the home shell inside MyApp, with counter buttons as tab pages and a two-button form as
 * the sign-in dialog's body. The counters make kept state visible, since a remounted tab would
 * read 0 again. Sign-in tests send events to the bloc caught by BlocSpy, act on the dialog and
 * read the resulting state; the last group wraps a tab or a page in `contained` and makes it fail.
 * `bloc` is usable only after renderShell has mounted the app.
 */
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';

// Vitest hoists this call above the imports, so MyApp already loads with the in-memory stores.
// Each store has its own map, made once for the module and not cleared between tests.
vi.mock('../../toolkit/stores', () => {
  const store = () => {
    const map = new Map<string, string>();
    return { get: async (k: string) => map.get(k) ?? null, set: async (k: string, v: string) => void map.set(k, v), remove: async (k: string) => void map.delete(k) };
  };
  return { preferences: store(), protectedStore: store() };
});

import { MyApp } from '../../MyApp';
import { GlobalBloc } from '../../blocs/global/GlobalBloc';
import { Authenticate, ToggleFavorite } from '../../blocs/global/GlobalEvent';
import { Authenticated, Authenticating, UnAuthenticated } from '../../blocs/global/GlobalState';
import { useGlobalBloc } from '../../blocs/global/useGlobal';
import { User } from '../../data/models/User';
import { navigator, type RouteTable } from '../../toolkit/Navigator';
import type { AuthModalProps } from '../../partials/auth/AuthModalProps';
import { MyHome } from './MyHome';
import { contained } from '../../routes';
import { NO_CONNECTION } from '../../services/Requests';
import type { HomeTabProps, HomeTabs } from './HomeTabProps';

/**
 * The favourites arrive as one comma-separated text; the sign-in test expects them in the state as
 * ['4', '6'].
 */
const stranger = User.fromJson({ id: 9, name: 'علی', favorites: '4,6' });

/**
 * Offers the two reports the shell must tell apart: a user with a token, which closes the dialog,
 * and no user, which must leave it open.
 */
function StandInAuthModal({ onDone }: AuthModalProps) {
  return (
    <div>
      <p>فرم ورود</p>
      <button type="button" onClick={() => onDone(stranger, 'tok-9')}>
        sign in
      </button>
      <button type="button" onClick={() => onDone(null, '')}>
        no user
      </button>
    </div>
  );
}

/**
 * Each call makes a new component type, so the tabs are created once, outside rendering. Calling
 * this during a render would give React a different type each time and reset the count.
 */
function counterTab(name: string) {
  return function CounterTab({ active }: HomeTabProps) {
    const [count, setCount] = useState(0);
    return (
      <button type="button" data-active={active} onClick={() => setCount((c) => c + 1)}>
        {name} {count}
      </button>
    );
  };
}

const tabs: HomeTabs = {
  search: counterTab('search'),
  favorites: counterTab('favorites'),
  projects: counterTab('projects'),
  account: counterTab('account'),
};

/**
 * Assigned while BlocSpy renders, so it always belongs to the latest mount that includes the spy.
 */
let bloc: GlobalBloc;
function BlocSpy() {
  bloc = useGlobalBloc();
  return null;
}

function Home() {
  return (
    <>
      <BlocSpy />
      <MyHome tabs={tabs} authModal={StandInAuthModal} />
    </>
  );
}

function NotFound() {
  return <p>صفحه مورد نظر یافت نشد</p>;
}

/**
 * Waits for the first tab, then lets pending promise callbacks and effects finish inside act, so a
 * test starts from a settled shell.
 */
async function renderShell() {
  render(<MyApp storedSignIn={null} routes={{ '/home': Home }} notFound={NotFound} />);
  await screen.findByText('search 0');
  await act(async () => {});
}

// Queried with hidden: true where needed: the shell is aria-hidden while a page lies above it.
const bar = () => document.querySelector<HTMLElement>('nav[aria-label="منوی اصلی"]')!;
/**
 * Finds accessible items only, so it throws while a page lies above the shell; selectedLabel
 * passes hidden: true because it is also read in that situation.
 */
const item = (label: string) => within(bar()).getByRole('button', { name: label });
const selectedLabel = () => within(bar()).getAllByRole('button', { hidden: true }).find((b) => b.getAttribute('aria-current') === 'page')?.textContent;

let animate: ReturnType<typeof vi.fn>;
beforeEach(() => {
  // FadeIndexedStack skips the fade when `animate` is not a function, so the stub is what makes
  // fades countable. It must return an object with cancel(), which the stack calls before the next
  // fade and on unmount.
  animate = vi.fn(() => ({ cancel: vi.fn() }));
  (Element.prototype as unknown as { animate: unknown }).animate = animate;
});

afterEach(() => {
  // Removed by hand because restoreAllMocks undoes spies, not a plain assignment to the prototype.
  delete (Element.prototype as unknown as { animate?: unknown }).animate;
  vi.restoreAllMocks();
});

describe('MyHome tabs', () => {
  it('shows the five items in Persian and keeps each tab alive across switches', async () => {
    await renderShell();
    expect(within(bar()).getAllByRole('button').map((b) => b.textContent)).toEqual(['جستجو', 'علاقه مندی', 'ثبت أگهی', 'پروژه ورلان', 'ولمورا من']);
    expect(selectedLabel()).toBe('جستجو');

    fireEvent.click(screen.getByText('search 0'));
    fireEvent.click(item('پروژه ورلان'));
    fireEvent.click(await screen.findByText('projects 0'));
    expect(screen.getByText('projects 1').dataset.active).toBe('true');
    // Text queries do not filter on visibility, so the hidden search page is found here, and its
    // count of 1 shows it was not remounted.
    expect(screen.getByText('search 1').dataset.active).toBe('false');

    fireEvent.click(item('جستجو'));
    expect(screen.getByText('search 1').dataset.active).toBe('true');
    expect(screen.getByText('projects 1').dataset.active).toBe('false');
    expect(selectedLabel()).toBe('جستجو');
  });

  it('opens "/new" from the middle item without changing the selected tab', async () => {
    const push = vi.spyOn(navigator, 'pushNamed');
    await renderShell();
    fireEvent.click(item('پروژه ورلان'));
    await screen.findByText('projects 0');
    fireEvent.click(item('ثبت أگهی'));
    // '/new' is not in the route table given to MyApp, so the NotFound page stands for the opened
    // route.
    expect(push).toHaveBeenCalledWith('/new');
    await screen.findByText('صفحه مورد نظر یافت نشد');
    expect(selectedLabel()).toBe('پروژه ورلان');
    act(() => navigator.pop());
    await waitFor(() => expect(screen.queryByText('صفحه مورد نظر یافت نشد')).toBeNull());
    expect(selectedLabel()).toBe('پروژه ورلان');
    expect(screen.getByText('projects 0').dataset.active).toBe('true');
  });

  it('fades the page in when the tab changes, not when the selected item is tapped again', async () => {
    await renderShell();
    // The first mount fades too, so later counts are measured from here. Tapping the selected item
    // sets the same index, which does not rerun the fade effect; another tab adds exactly one
    // call.
    const first = animate.mock.calls.length;
    expect(first).toBeGreaterThanOrEqual(1);
    fireEvent.click(item('جستجو'));
    expect(animate.mock.calls.length).toBe(first);
    fireEvent.click(item('علاقه مندی'));
    expect(animate.mock.calls.length).toBe(first + 1);
  });
});

describe('MyHome sign-in', () => {
  it('opens the dialog on a sign-in request and takes over the user it reports', async () => {
    await renderShell();
    act(() => bloc.add(new Authenticate()));
    fireEvent.click(await screen.findByText('sign in'));
    await waitFor(() => expect(bloc.state).toBeInstanceOf(Authenticated));
    const state = bloc.state as Authenticated;
    expect(state.user).toBe(stranger);
    expect(state.token).toBe('tok-9');
    expect(state.favorites).toEqual(['4', '6']);
    // The delayed check finds the user signed in and adds nothing.
    await act(() => new Promise((r) => setTimeout(r, 10)));
    // toBe compares identity, so an equal state emitted afresh would fail as well.
    expect(bloc.state).toBe(state);
    await waitFor(() => expect(screen.queryByText('فرم ورود')).toBeNull());
  });

  it('keeps the dialog open when it reports no user', async () => {
    await renderShell();
    act(() => bloc.add(new Authenticate()));
    fireEvent.click(await screen.findByText('no user'));
    // Longer than the zero delay in `authenticate`, which is still waiting for the dialog's result
    // here and so must not have settled the state as signed out.
    await act(() => new Promise((r) => setTimeout(r, 10)));
    expect(screen.getByText('فرم ورود')).not.toBeNull();
    expect(bloc.state).toBeInstanceOf(Authenticating);
  });

  it('ends signed out when the dialog is dismissed, and the toggle that asked is dropped', async () => {
    await renderShell();
    act(() => bloc.add(new ToggleFavorite(4)));
    await screen.findByText('فرم ورود');
    // A second request while the dialog is open opens no second dialog.
    act(() => bloc.add(new Authenticate()));
    // Gives a second dialog the chance to appear before the dialogs are counted.
    await act(async () => {});
    expect(screen.getAllByText('فرم ورود')).toHaveLength(1);

    // Escape closes the dialog without a user, so `authenticate` finds the state still
    // Authenticating and reports a null user.
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    await waitFor(() => expect(bloc.state).toBeInstanceOf(UnAuthenticated));
    await waitFor(() => expect(screen.queryByText('فرم ورود')).toBeNull());
  });
});

describe('contained tabs and pages', () => {
  // Mounts no BlocSpy, so tests in this group cannot use `bloc`. ShellWith is created once per
  // call, which keeps its type stable across redraws.
  function renderWith(homeTabs: HomeTabs, pages: RouteTable = {}) {
    function ShellWith() {
      return <MyHome tabs={homeTabs} authModal={StandInAuthModal} />;
    }
    render(<MyApp storedSignIn={null} routes={{ '/home': ShellWith, ...pages }} notFound={NotFound} />);
  }

  it('a tab whose chunk fails shows a retry in its place, the bar and the other tabs keep working, the retry loads it again', async () => {
    // React logs errors caught while rendering; the silenced console methods come back through
    // restoreAllMocks.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    let fail = true;
    // Reads `fail` at each call, so flipping the flag decides how the next attempt ends. The
    // TypeError has to be shown with the NO_CONNECTION text, unlike the plain Error of the next
    // test.
    const load = vi.fn(async () => {
      if (fail) throw new TypeError('Failed to fetch dynamically imported module');
      return { default: counterTab('projects') };
    });
    renderWith({ ...tabs, projects: contained(load, 'tab') });
    await screen.findByText('search 0');
    fireEvent.click(item('پروژه ورلان'));
    const alert = await screen.findByRole('alert');
    expect(alert.textContent).toContain('خطا در بارگزاری');
    expect(alert.textContent).toContain(NO_CONNECTION);

    fireEvent.click(item('جستجو'));
    fireEvent.click(screen.getByText('search 0'));
    expect(screen.getByText('search 1')).toBeTruthy();

    fireEvent.click(item('پروژه ورلان'));
    fail = false;
    fireEvent.click(within(screen.getByRole('alert')).getByRole('button', { name: 'تلاش مجدد' }));
    expect(await screen.findByText('projects 0')).toBeTruthy();
    // One failed load and one retry. Leaving the tab and coming back in between must not load
    // again by itself.
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('a page that throws while drawing shows the failure with its way back; popping it leaves the shell as it was', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    function Broken(): React.ReactNode {
      throw new Error('broken page');
    }
    renderWith(tabs, { '/broken': contained(async () => ({ default: Broken }), 'page') });
    fireEvent.click(await screen.findByText('search 0'));
    act(() => void navigator.pushNamed('/broken'));
    const alert = await screen.findByRole('alert');
    expect(alert.textContent).toContain('خطا در بارگزاری');
    expect(alert.textContent).not.toContain(NO_CONNECTION);
    fireEvent.click(screen.getByRole('button', { name: 'بازگشت' }));
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
    // The count raised before the push is still 1, so the failing page did not remount the shell
    // below it.
    expect(screen.getByText('search 1')).toBeTruthy();
    expect(bar()).toBeTruthy();
  });
});
