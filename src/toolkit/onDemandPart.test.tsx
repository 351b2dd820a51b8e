/*
 * Checks when a part made by `onDemandPart` fetches its code and what it draws before and after.
 * Creating the part already sets up its triggers, touch listeners and, with `afterLoad`, a timer,
 * so rendering plays no role in the fetch and the timing cases never render. Those cases install
 * fake timers before creating the part, or its settle timer would run on the real clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deferred } from './deferred';
import { onDemandPart } from './onDemandPart';

const Bar = ({ label }: { label: string }) => <p>{label}</p>;

afterEach(() => vi.useRealTimers());

describe('a part fetched on demand', () => {
  it('draws nothing until its code has come, then draws, with one fetch at the first touch', async () => {
    const load = deferred<typeof Bar>();
    const fetcher = vi.fn(() => load.promise);
    const Part = onDemandPart(fetcher, 'bar');
    const { container } = render(<Part label="نوار" />);
    expect(container.innerHTML).toBe('');
    expect(fetcher).not.toHaveBeenCalled();
    fireEvent.pointerDown(document.body);
    fireEvent.pointerDown(document.body);
    // Once the touch has reached its own target, which may ask for what it opens first.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(fetcher).toHaveBeenCalledTimes(1);
    // Resolving notifies the mounted part through its subscription, so it happens inside `act` for
    // the redraw to be done before the check.
    await act(async () => load.resolve(Bar));
    expect(screen.getByText('نوار')).toBeTruthy();
  });

  it('whose code cannot come leaves the screen as it is', async () => {
    const Part = onDemandPart<{ label: string }>(() => Promise.reject(new TypeError('Failed to fetch dynamically imported module')), 'bar');
    const { container } = render(<Part label="نوار" />);
    await act(async () => fireEvent.pointerDown(document.body));
    expect(container.innerHTML).toBe('');
  });

  it('fetched after load comes a while after the page has loaded, once it is idle, without a touch', async () => {
    vi.useFakeTimers();
    const fetcher = vi.fn(() => Promise.resolve(Bar));
    // jsdom has no idle callback: the fallback timer stands in for it.
    onDemandPart(fetcher, 'ripple', true);
    expect(document.readyState).toBe('complete');
    // What the screen fetches for itself as it starts goes first.
    await act(async () => void vi.advanceTimersByTime(1500));
    expect(fetcher).not.toHaveBeenCalled();
    // The settle timer fired at 1500 ms and started the 200 ms fallback, which ends here; it sets
    // one more zero-delay timer, run by the next 1 ms step.
    await act(async () => void vi.advanceTimersByTime(200));
    await act(async () => void vi.advanceTimersByTime(1));
    expect(fetcher).toHaveBeenCalledTimes(1);
    // The touch listener is still armed and calls `fetch` again, which returns early because the
    // code has come.
    fireEvent.pointerDown(document.body);
    await act(async () => void vi.advanceTimersByTime(1));
    expect(fetcher).toHaveBeenCalledTimes(1);
  });

  it('fetched after load comes at once at a touch before then', () => {
    vi.useFakeTimers();
    const fetcher = vi.fn(() => Promise.resolve(Bar));
    onDemandPart(fetcher, 'ripple', true);
    fireEvent.pointerDown(document.body);
    vi.advanceTimersByTime(1);
    expect(fetcher).toHaveBeenCalledTimes(1);
    // This passes the 1500 + 200 ms of the load path, whose `fetch` joins the one already started
    // by the touch.
    vi.advanceTimersByTime(2000);
    expect(fetcher).toHaveBeenCalledTimes(1);
  });
});
