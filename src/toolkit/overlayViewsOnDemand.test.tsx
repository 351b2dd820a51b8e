import { act, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type * as ViewsModule from './overlayViews';
import type { OverlayHandle } from './overlays';
import type { OverlayFrameProps } from './overlayViews';
import { onDemandOverlayViews } from './overlayViewsOnDemand';
import { deferred } from './deferred';

type Views = typeof ViewsModule;

// The host below draws its frames through the on-demand module, fetching them with `fetchViews`.
const { fetchViews } = vi.hoisted(() => ({ fetchViews: vi.fn<() => Promise<Views>>() }));
vi.mock('./overlayViews', async () => (await import('./overlayViewsOnDemand')).onDemandOverlayViews(() => fetchViews()));
const { OverlayHost, showDialog } = await import('./overlays');
const { backChain } = await import('./backChain');

/** Stands in for MUI's frames: shows whether it is open. */
const views = {
  OverlayFrame: ({ open, children }: OverlayFrameProps) => <div data-testid="frame" data-open={open}>{children}</div>,
  warmOverlayViews: () => {},
} as unknown as Views;

const unreachable = () => new TypeError('Failed to fetch dynamically imported module');

/** A frame as the overlay host draws it, fetched by `fetcher`. */
function frames(fetcher: () => Promise<Views>) {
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
    render(frame(true));
    expect(screen.getByTestId('frame')).toBeTruthy();
    expect(fetcher).toHaveBeenCalledTimes(1);
  });

  it('an overlay closed before they came is done with at once, with nothing drawn', () => {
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
    act(() => {
      a = showDialog<string>(() => <p>یک</p>);
      b = showDialog<string>(() => <p>دو</p>);
    });
    await expect(a.result).resolves.toBeUndefined();
    await expect(b.result).resolves.toBeUndefined();
    expect(await screen.findAllByText('اتصال به اینترنت را بررسی نمایید')).toHaveLength(1);
    expect(fetchViews).toHaveBeenCalledTimes(1);
    // Nothing is left for the back button to close.
    expect(backChain.size).toBe(0);

    fetchViews.mockResolvedValue(views);
    act(() => void showDialog(() => <p>سه</p>));
    await waitFor(() => expect(screen.getByTestId('frame').textContent).toBe('سه'));
    expect(fetchViews).toHaveBeenCalledTimes(2);
  });
});
