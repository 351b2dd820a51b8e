/*
 * Checks what the on-demand overlay frames and snack strip do while their code is pending, after
 * it has come and after it has failed to come, with plain stubs in place of MUI's parts. One test
 * goes through the real `OverlayHost`, whose `./overlayViews` is replaced by an on-demand set fed
 * by `fetchViews`; that set is made once for the whole module, so the test's failed fetch has to
 * come before its successful one. The others draw the components directly, each from sets of their
 * own.
 */
import type { ReactNode } from 'react';
import { act, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type * as ViewsModule from './overlayViews';
import type { OverlayHandle } from './overlays';
import type { OverlayFrameProps } from './overlayViews';
import type { SnackStripProps } from './SnackStrip';
import { onDemandOverlayViews } from './overlayViewsOnDemand';
import { deferred } from './deferred';

type Views = typeof ViewsModule;

// The host below draws its frames through the on-demand module, fetching them with `fetchViews`.
const { fetchViews } = vi.hoisted(() => ({ fetchViews: vi.fn<() => Promise<Views>>() }));
// `fetchViews` is called inside the arrow at each fetch, so an answer set later in a test still
// counts. The mock is hoisted above the imports, which is why `fetchViews` has to come from
// `vi.hoisted`.
vi.mock('./overlayViews', async () => (await import('./overlayViewsOnDemand')).onDemandOverlayViews(() => fetchViews()));
/**
 * Loaded with the mock in place, so the host draws the on-demand frames; `backChain` is then the
 * same instance the host adds its entries to.
 */
const { OverlayHost, showDialog } = await import('./overlays');
const { backChain } = await import('./backChain');

/** Stands in for MUI's frames: shows whether it is open. */
const views = {
  OverlayFrame: ({ open, children }: OverlayFrameProps) => <div data-testid="frame" data-open={open}>{children}</div>,
  SnackStrip: ({ message }: SnackStripProps) => <div data-testid="mui-strip">{message}</div>,
  warmOverlayViews: () => {},
} as unknown as Views;

const unreachable = () => new TypeError('Failed to fetch dynamically imported module');

/** A frame as the overlay host draws it, fetched by `fetcher`. */
function frames(fetcher: () => Promise<Views>) {
  // Made outside the returned function: each test starts with nothing fetched, and a rerender
  // meets the same component type, so React updates the frame instead of mounting a new one.
  const { OverlayFrame } = onDemandOverlayViews(fetcher);
  return (open: boolean, { onExited = () => {}, onUnavailable = () => {} } = {}) => (
    <OverlayFrame kind="dialog" open={open} options={{}} titleId="t" onClose={() => {}} onExited={onExited} onUnavailable={onUnavailable}>
      <p>متن</p>
    </OverlayFrame>
  );
}

describe('the overlay frames fetched on demand', () => {
  it('shows an overlay asked for before they came once they come, and later ones at once', async () => {
    const load = deferred<Views>();
    const fetcher = vi.fn(() => load.promise);
    const frame = frames(fetcher);
    const first = render(frame(true));
    expect(screen.queryByTestId('frame')).toBeNull();
    await act(async () => load.resolve(views));
    expect(screen.getByTestId('frame').dataset.open).toBe('true');
    expect(screen.getByText('متن')).toBeTruthy();
    first.unmount();
    // The code is already there for this first render, so the frame is looked up without waiting.
    render(frame(true));
    expect(screen.getByTestId('frame')).toBeTruthy();
    expect(fetcher).toHaveBeenCalledTimes(1);
  });

  it('an overlay closed before they came is done with at once, with nothing drawn', () => {
    // A promise that never settles keeps the frame waiting, so `onExited` can only come from the
    // change of `open`.
    const frame = frames(() => new Promise<Views>(() => {}));
    const onExited = vi.fn();
    const { rerender, container } = render(frame(true, { onExited }));
    expect(onExited).not.toHaveBeenCalled();
    rerender(frame(false, { onExited }));
    expect(onExited).toHaveBeenCalledTimes(1);
    expect(container.innerHTML).toBe('');
  });

  it('one that cannot be fetched says so once, and the next overlay tries again', async () => {
    const answers = [deferred<Views>(), deferred<Views>()];
    // The mock records a call before running it: the first call sees a length of 1 and takes
    // `answers[0]`, the second takes `answers[1]`.
    const fetcher = vi.fn(() => answers[fetcher.mock.calls.length - 1].promise);
    const frame = frames(fetcher);
    const onUnavailable = vi.fn();
    const first = render(frame(true, { onUnavailable }));
    await act(async () => answers[0].reject(unreachable()));
    expect(onUnavailable).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('frame')).toBeNull();
    first.unmount();
    render(frame(true));
    expect(fetcher).toHaveBeenCalledTimes(2);
    await act(async () => answers[1].resolve(views));
    expect(screen.getByTestId('frame')).toBeTruthy();
  });

  it('in the host, overlays that cannot be fetched are closed as dismissed, with the message shown once', async () => {
    fetchViews.mockRejectedValue(unreachable());
    render(<OverlayHost unavailableMessage="اتصال به اینترنت را بررسی نمایید" />);
    let a!: OverlayHandle<string>;
    let b!: OverlayHandle<string>;
    // Both open in one batch and wait on the same fetch. When it fails, the first closes and
    // raises the message; the second finds that message already showing and only closes.
    act(() => {
      a = showDialog<string>(() => <p>یک</p>);
      b = showDialog<string>(() => <p>دو</p>);
    });
    await expect(a.result).resolves.toBeUndefined();
    await expect(b.result).resolves.toBeUndefined();
    expect(await screen.findAllByText('اتصال به اینترنت را بررسی نمایید')).toHaveLength(1);
    // The message's own strip adds no fetch: the last one failed, so it starts out plain.
    expect(fetchViews).toHaveBeenCalledTimes(1);
    // Nothing is left for the back button to close.
    expect(backChain.size).toBe(0);

    fetchViews.mockResolvedValue(views);
    act(() => void showDialog(() => <p>سه</p>));
    // `getByTestId` throws on more than one match, so this also shows that the two earlier dialogs
    // are gone.
    await waitFor(() => expect(screen.getByTestId('frame').textContent).toBe('سه'));
    expect(fetchViews).toHaveBeenCalledTimes(2);
  });
});

describe('the snack bar’s strip fetched on demand', () => {
  const strip = (Strip: (p: SnackStripProps) => ReactNode, open: boolean, calls: Partial<Pick<SnackStripProps, 'onClose' | 'onExited'>> = {}) => (
    <Strip open={open} duration={4000} message="ذخیره شد" color="#000" bottom={60} onClose={calls.onClose ?? (() => {})} onExited={calls.onExited ?? (() => {})} />
  );

  it('shows a strip asked for before the code came once it comes; one closed before then is done with at once', async () => {
    const load = deferred<Views>();
    const { SnackStrip } = onDemandOverlayViews(() => load.promise);
    const onExited = vi.fn();
    const first = render(strip(SnackStrip, true));
    expect(screen.queryByText('ذخیره شد')).toBeNull();
    await act(async () => load.resolve(views));
    expect(screen.getByTestId('mui-strip').textContent).toBe('ذخیره شد');
    first.unmount();

    const { SnackStrip: Other } = onDemandOverlayViews(() => new Promise<Views>(() => {}));
    const { rerender } = render(strip(Other, true, { onExited }));
    rerender(strip(Other, false, { onExited }));
    expect(onExited).toHaveBeenCalledTimes(1);
  });

  it('after its code could not be fetched, shows the message plainly for its time, asks to close, and is done with once closed', async () => {
    vi.useFakeTimers();
    try {
      const fetcher = vi.fn(() => Promise.reject(unreachable()));
      const { SnackStrip } = onDemandOverlayViews(fetcher);
      const onClose = vi.fn();
      const onExited = vi.fn();
      const { rerender } = render(strip(SnackStrip, true, { onClose, onExited }));
      // Lets the rejection pass through its promise callbacks; the strip then turns plain and
      // starts its timer, on the fake clock set before rendering.
      await act(async () => {});
      expect(screen.getByRole('alert').textContent).toBe('ذخیره شد');
      act(() => void vi.advanceTimersByTime(3999));
      expect(onClose).not.toHaveBeenCalled();
      // 3999 + 1 reaches the duration of 4000. The strip only asks to close; it stays until its
      // owner sets `open` to false.
      act(() => void vi.advanceTimersByTime(1));
      expect(onClose).toHaveBeenCalledWith(null, 'timeout');
      rerender(strip(SnackStrip, false, { onClose, onExited }));
      expect(screen.queryByRole('alert')).toBeNull();
      expect(onExited).toHaveBeenCalledTimes(1);

      // The next strip is plain at once, without another fetch.
      render(strip(SnackStrip, true));
      expect(screen.getByRole('alert').textContent).toBe('ذخیره شد');
      expect(fetcher).toHaveBeenCalledTimes(1);
    } finally {
      // In `finally`, so a failed expectation does not leave later tests on the fake clock.
      vi.useRealTimers();
    }
  });
});
