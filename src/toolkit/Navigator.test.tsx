/*
 * Drives the page stack through the exported navigator and page handles, and checks what is on
 * screen against what each pushed promise completes with and where the browser history stands.
 * Most tests mount the host with a small route table, push and pop pages, then wait for the
 * history to catch up before the next step. The stack, the push listener and the history outlive a
 * single render, so the order of steps within a test matters. The last test mounts no host and
 * covers only the order in which warm-ups are asked for.
 */
import { lazy, StrictMode, useState } from 'react';
import { act, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { backChain } from './backChain';
import { deferred } from './deferred';
import { navigator, NavigatorHost, onPush, useBackResult, usePageHandle, useRouteArgs } from './Navigator';
import { onDemand } from './onDemand';
import type { PageHandle, RouteTable } from './Navigator';

function Home() {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount((c) => c + 1)}>
      home {count}
    </button>
  );
}

function Echo() {
  const args = useRouteArgs<{ id: number } | undefined>();
  return <p>echo {args ? args.id : 'none'}</p>;
}

/**
 * Has a result ready for the back button only: `onBack` reads it from the entry, while
 * `navigator.pop()` would pass its own argument instead.
 */
function Flagged() {
  const [flag] = useState(true);
  useBackResult(() => flag);
  return <p>flagged</p>;
}

function NotFound() {
  return <p>یافت نشد</p>;
}

/**
 * Assigned only when React first renders `Slow`, because `lazy` runs its loader then; calling it
 * before '/slow' is pushed would fail.
 */
let releaseLazy!: () => void;
const Slow = lazy(
  () =>
    new Promise<{ default: () => React.JSX.Element }>((resolve) => {
      releaseLazy = () => resolve({ default: () => <p>slow page</p> });
    }),
);

/**
 * Keyed by route argument, so two '/owned' pages can be told apart. A handle stays here after its
 * page has gone, which lets a test use it as a late answer would.
 */
const handles: Record<string, PageHandle> = {};
function Owned() {
  const args = useRouteArgs<string>();
  handles[args] = usePageHandle();
  return <p>owned {args}</p>;
}

const routes: RouteTable = { '/home': Home, '/echo': Echo, '/flagged': Flagged, '/slow': Slow, '/owned': Owned };

const historyIndex = () => (history.state as { __velmoraBack?: { index: number } } | null)?.__velmoraBack?.index;

/**
 * History moves land asynchronously, so both conditions are polled together: the expected index
 * alone does not show that the chain has finished. The root is index 0, and each pushed page adds
 * one.
 */
async function settledAt(index: number) {
  await waitFor(() => {
    expect(backChain.settled).toBe(true);
    expect(historyIndex()).toBe(index);
  });
}

/**
 * StrictMode replays the host's mount effect: its count goes 1, 0, 1 before the queued microtask
 * looks at it, so the stack must survive that replay.
 */
function renderApp() {
  return render(
    <StrictMode>
      <NavigatorHost routes={routes} initialRoute="/home" notFound={NotFound} />
    </StrictMode>,
  );
}

/**
 * Returns the first match in stack order, so with two pages of the same route it finds the lower
 * one; null means that no page of that name is left.
 */
const routeBox = (name: string) => document.querySelector<HTMLElement>(`[data-route="${name}"]`);

describe('navigator', () => {
  it('shows the initial route and keeps lower pages mounted, hidden, with their state', async () => {
    renderApp();
    // The raised count is the proof used further down: a Home that had been remounted would show 0
    // again.
    await act(async () => screen.getByText('home 0').click());
    expect(screen.getByText('home 1')).toBeTruthy();

    // `void` keeps the push's promise from being returned to `act`, which would otherwise wait on
    // a promise that completes only once the page is popped.
    act(() => void navigator.pushNamed('/echo', { id: 7 }));
    expect(screen.getByText('echo 7')).toBeTruthy();
    expect(routeBox('/home')!.style.visibility).toBe('hidden');
    expect(routeBox('/echo')!.style.visibility).toBe('visible');
    expect(routeBox('/echo')!.style.position).toBe('fixed');

    act(() => navigator.pop());
    expect(routeBox('/echo')).toBeNull();
    expect(routeBox('/home')!.style.visibility).toBe('visible');
    expect(screen.getByText('home 1')).toBeTruthy();
  });

  it('completes an awaited push with the popped result, or undefined when popped by back', async () => {
    renderApp();
    let popped!: Promise<string | undefined>;
    act(() => void (popped = navigator.pushNamed<string>('/echo')));
    expect(screen.getByText('echo none')).toBeTruthy();
    act(() => navigator.pop('done'));
    await expect(popped).resolves.toBe('done');
    await settledAt(0);

    let backed!: Promise<unknown>;
    act(() => void (backed = navigator.pushNamed('/echo', { id: 1 })));
    await settledAt(1);
    act(() => history.back());
    await waitFor(() => expect(routeBox('/echo')).toBeNull());
    await expect(backed).resolves.toBeUndefined();
  });

  it('pops with the result the page keeps when popped by back', async () => {
    renderApp();
    let popped!: Promise<unknown>;
    act(() => void (popped = navigator.pushNamed('/flagged')));
    await settledAt(1);
    act(() => history.back());
    await expect(popped).resolves.toBe(true);
  });

  it('a page closes only itself, and once it has left it closes and opens nothing', async () => {
    renderApp();
    let editor!: Promise<unknown>;
    act(() => void navigator.pushNamed('/owned', 'list'));
    act(() => void (editor = navigator.pushNamed('/owned', 'editor')));
    const list = handles.list;
    const leaving = handles.editor;
    expect([list.isOnTop(), leaving.isOnTop(), leaving.isPresent()]).toEqual([false, true, true]);

    // Covered, the list opens nothing over the editor.
    await expect(list.pushNamed('/echo', { id: 1 })).resolves.toBeUndefined();
    expect(screen.queryByText('echo 1')).toBeNull();

    // The user leaves the editor; its late answer then closes and opens nothing.
    act(() => navigator.back());
    await expect(editor).resolves.toBeUndefined();
    expect(leaving.isPresent()).toBe(false);
    // The editor's entry is no longer in the stack, so `removePage` returns at once; popping
    // whatever is on top would have closed the list here.
    act(() => leaving.pop(true));
    await expect(leaving.pushNamed('/echo', { id: 2 })).resolves.toBeUndefined();
    expect(screen.getByText('owned list')).toBeTruthy();
    expect(screen.queryByText('echo 2')).toBeNull();

    // On top again, the list opens a page, and closes itself beneath a page above it.
    let echo!: Promise<unknown>;
    act(() => void (echo = list.pushNamed('/echo', { id: 3 })));
    expect(screen.getByText('echo 3')).toBeTruthy();
    // The stack goes from [list, echo] to [echo]: the page above stays mounted and its promise
    // stays pending until it is popped itself.
    act(() => list.pop('saved'));
    expect(routeBox('/owned')).toBeNull();
    expect(screen.getByText('echo 3')).toBeTruthy();
    act(() => handles.list.pop());
    expect(screen.getByText('echo 3')).toBeTruthy();
    act(() => navigator.pop());
    await expect(echo).resolves.toBeUndefined();
    expect(screen.getByText('home 0')).toBeTruthy();
  });

  it('never pops the root page', async () => {
    renderApp();
    expect(navigator.canPop()).toBe(false);
    act(() => navigator.pop('x'));
    act(() => navigator.back());
    expect(screen.getByText('home 0')).toBeTruthy();
  });

  it('keeps one history entry per page: push, push, back, code pop, and forward is undone', async () => {
    renderApp();
    act(() => void navigator.pushNamed('/echo', { id: 1 }));
    act(() => void navigator.pushNamed('/echo', { id: 2 }));
    await settledAt(2);

    act(() => history.back());
    await waitFor(() => expect(screen.queryByText('echo 2')).toBeNull());
    expect(screen.getByText('echo 1')).toBeTruthy();
    expect(historyIndex()).toBe(1);

    act(() => navigator.pop());
    await settledAt(0);
    expect(screen.queryByText('echo 1')).toBeNull();

    // Going forward into a page that was closed does not bring it back.
    const forwarded = new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
    act(() => history.forward());
    await act(() => forwarded);
    expect(backChain.settled).toBe(false);
    await settledAt(0);
    expect(navigator.canPop()).toBe(false);
  });

  it('pops everything above the root at once and settles the history', async () => {
    renderApp();
    const results = [navigator.pushNamed('/echo', { id: 1 }), navigator.pushNamed('/echo', { id: 2 })];
    await settledAt(2);
    // Pages are removed from the top down, each completing its own promise with undefined.
    act(() => navigator.popUntilRoot());
    await expect(Promise.all(results)).resolves.toEqual([undefined, undefined]);
    await settledAt(0);
    expect(screen.getByText('home 0')).toBeTruthy();
  });

  it('shows the not-found page for an unknown name and a spinner while a lazy page loads', async () => {
    renderApp();
    act(() => void navigator.pushNamed('/nowhere'));
    expect(screen.getByText('یافت نشد')).toBeTruthy();
    act(() => void navigator.pushNamed('/slow'));
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // The async `act` lets the resolved import and React's retry of the suspended page run before
    // the text is looked for.
    await act(async () => releaseLazy());
    expect(await screen.findByText('slow page')).toBeTruthy();
  });
});

describe('a page warmed as a finger lands on what opens it', () => {
  it('has its code and data asked for before the warm-ups of that first touch, which wait until they have come', async () => {
    vi.useFakeTimers();
    const page = deferred<void>();
    const warmer = vi.fn(() => page.promise);
    onPush(warmer);
    const warmUp = vi.fn(() => Promise.resolve('code'));
    onDemand(warmUp, 'part').warmOnFirstTouch();
    const row = document.createElement('div');
    document.body.append(row);
    row.addEventListener('pointerdown', () => navigator.warm('/single', { announceId: 7 }));
    try {
      // The row's own handler runs before bubbling listeners further up, so the page's work is
      // already put first when they hear the touch.
      row.dispatchEvent(new Event('pointerdown', { bubbles: true }));
      expect(warmer).toHaveBeenCalledExactlyOnceWith('/single', { announceId: 7 });
      // Half a second passes with the page's promise still pending, so it is that promise, not a
      // short delay, that holds the warm-up back.
      await vi.advanceTimersByTimeAsync(500);
      expect(warmUp).not.toHaveBeenCalled();
      page.resolve();
      await vi.advanceTimersByTimeAsync(1);
      expect(warmUp).toHaveBeenCalledTimes(1);
    } finally {
      // The push listener is a single module-wide slot, so it is emptied even when an expectation
      // fails; otherwise later pushes would still call this mock.
      onPush(null);
      row.remove();
      vi.useRealTimers();
    }
  });
});
