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
    expect(fetcher).toHaveBeenCalledTimes(1);
    await act(async () => load.resolve(Bar));
    expect(screen.getByText('نوار')).toBeTruthy();
  });

  it('whose code cannot come leaves the screen as it is', async () => {
    const Part = onDemandPart<{ label: string }>(() => Promise.reject(new TypeError('Failed to fetch dynamically imported module')), 'bar');
    const { container } = render(<Part label="نوار" />);
    await act(async () => fireEvent.pointerDown(document.body));
    expect(container.innerHTML).toBe('');
  });

  it('fetched after load comes once the page has loaded and is idle, without a touch', async () => {
    vi.useFakeTimers();
    const fetcher = vi.fn(() => Promise.resolve(Bar));
    // jsdom has no idle callback: the fallback timer stands in for it.
    onDemandPart(fetcher, 'ripple', true);
    expect(document.readyState).toBe('complete');
    expect(fetcher).not.toHaveBeenCalled();
    await act(async () => void vi.advanceTimersByTime(200));
    expect(fetcher).toHaveBeenCalledTimes(1);
    fireEvent.pointerDown(document.body);
    expect(fetcher).toHaveBeenCalledTimes(1);
  });
});
