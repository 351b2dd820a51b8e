import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type * as ViewsModule from './overlayViews';
import type { OverlayFrameProps, SnackStripProps } from './overlayViews';
import { onDemandOverlayViews } from './overlayViewsOnDemand';

type Views = typeof ViewsModule;

/** Stands in for MUI's frames: shows whether it is open. */
const views = {
  OverlayFrame: ({ open, children }: OverlayFrameProps) => <div data-testid="frame" data-open={open}>{children}</div>,
  SnackStrip: ({ open, message }: SnackStripProps) => <div data-testid="strip" data-open={open}>{message}</div>,
  warmOverlayViews: () => {},
} as unknown as Views;

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/** The two frames as the overlay host draws them, fetched by `fetcher`. */
function frames(fetcher: () => Promise<Views>) {
  const { OverlayFrame, SnackStrip } = onDemandOverlayViews(fetcher);
  return {
    overlay: (open: boolean, onExited = () => {}) => (
      <OverlayFrame kind="dialog" open={open} options={{}} titleId="t" onClose={() => {}} onExited={onExited}>
        <p>متن</p>
      </OverlayFrame>
    ),
    strip: (open: boolean, onExited = () => {}) => (
      <SnackStrip open={open} duration={4000} message="پیام" color="#000" bottom={60} onClose={() => {}} onExited={onExited} />
    ),
  };
}

describe('the overlay frames fetched on demand', () => {
  it('shows an overlay asked for before they came once they come, and later ones at once', async () => {
    const load = deferred<Views>();
    const fetcher = vi.fn(() => load.promise);
    const { overlay, strip } = frames(fetcher);
    const first = render(overlay(true));
    expect(screen.queryByTestId('frame')).toBeNull();
    await act(async () => load.resolve(views));
    expect(screen.getByTestId('frame').dataset.open).toBe('true');
    expect(screen.getByText('متن')).toBeTruthy();
    first.unmount();
    render(strip(true));
    expect(screen.getByTestId('strip').textContent).toBe('پیام');
    expect(fetcher).toHaveBeenCalledTimes(1);
  });

  it.each(['overlay', 'strip'] as const)('an %s closed before they came is done with at once, with nothing drawn', (which) => {
    const draw = frames(() => new Promise<Views>(() => {}))[which];
    const done = vi.fn();
    const { rerender, container } = render(draw(true, done));
    expect(done).not.toHaveBeenCalled();
    rerender(draw(false, done));
    expect(done).toHaveBeenCalledTimes(1);
    expect(container.innerHTML).toBe('');
  });

  it('after a failed fetch the next overlay tries again', async () => {
    const answers = [deferred<Views>(), deferred<Views>()];
    const fetcher = vi.fn(() => answers[fetcher.mock.calls.length - 1].promise);
    const { overlay } = frames(fetcher);
    const first = render(overlay(true));
    await act(async () => answers[0].reject(new TypeError('Failed to fetch dynamically imported module')));
    expect(screen.queryByTestId('frame')).toBeNull();
    first.unmount();
    render(overlay(true));
    expect(fetcher).toHaveBeenCalledTimes(2);
    await act(async () => answers[1].resolve(views));
    expect(screen.getByTestId('frame')).toBeTruthy();
  });
});
