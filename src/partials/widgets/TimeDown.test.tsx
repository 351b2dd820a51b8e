/*
 * Tests the countdown and its splitting of durations against a frozen clock, so the expected times
 * are exact to the millisecond. The builder prints the raw milliseconds and a small reader turns
 * them back into a number. Timer counts are checked as well, because a countdown that has ended,
 * never began or was unmounted must leave no interval running.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { TimeDown, splitDuration } from './TimeDown';

const NOW = new Date('2025-03-01T10:00:00Z').getTime();
const show = (ms: number) => <span data-testid="left">{ms}</span>;
const left = () => Number(screen.getByTestId('left').textContent);

// The clock is set before each render because the component reads `Date.now()` while it first
// draws.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('TimeDown', () => {
  it('shows the exact time left first, then one whole second less each tick, stopping at zero', () => {
    render(<TimeDown end={new Date(NOW + 90_400)} builder={show} />);
    expect(left()).toBe(90_400);
    act(() => vi.advanceTimersByTime(1000));
    // After one second 89,400 ms are left, and a tick cuts that to 89 whole seconds, so the first
    // step drops by 1,400 ms.
    expect(left()).toBe(89_000);
    act(() => vi.advanceTimersByTime(1000));
    expect(left()).toBe(88_000);
    // The last of these ticks comes 90 s after the start, with 400 ms still to go; that truncates
    // to zero, and the tick clears its own interval.
    act(() => vi.advanceTimersByTime(88_000));
    expect(left()).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
    act(() => vi.advanceTimersByTime(5000));
    expect(left()).toBe(0);
  });

  it('reads the clock on each tick, so missed ticks do not slow it down', () => {
    render(<TimeDown end={new Date(NOW + 600_000)} builder={show} />);
    // A throttled tab: the clock moves a minute while a single tick fires.
    vi.setSystemTime(NOW + 60_000);
    // Firing the tick moves the clock one more second, to 61 s after the start: 600 - 61 = 539 s.
    // Counting ticks would have given 599.
    act(() => vi.advanceTimersToNextTimer());
    expect(left()).toBe(539_000);
  });

  it.each([
    ['in the past', new Date(NOW - 5_000)],
    ['right now', new Date(NOW)],
  ])('shows zero for an end %s and starts no timer', (_label, end) => {
    // An end already reached still calls the builder, with zero; it is a missing or unreadable end
    // that draws nothing.
    render(<TimeDown end={end} builder={show} />);
    expect(left()).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  // A zero end means no end at all, not the start of 1970, which would show as a countdown at
  // zero.
  it.each([null, undefined, '', 0, 'not a date'])('shows nothing and starts no timer for the end %j', (end) => {
    const { container } = render(<TimeDown end={end as never} builder={show} />);
    expect(container.textContent).toBe('');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops its timer when it goes away', () => {
    const { unmount } = render(<TimeDown end={new Date(NOW + 10_000)} builder={show} />);
    expect(vi.getTimerCount()).toBe(1);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('TimeDown reading a date text', () => {
  const pad = (n: number) => String(n).padStart(2, '0');
  // Built from the local getters and carrying no zone, so the row expects 90 s in whatever time
  // zone the tests run. The offset row is fixed instead: 13:31:30 at +03:30 is 10:01:30 UTC, 90 s
  // after `NOW`.
  const localText = (ms: number) => {
    const d = new Date(ms);
    return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
  };

  it.each([
    ['the server\'s local form', localText(NOW + 90_000), 90_000],
    ['a UTC form', '2025-03-01T10:01:30Z', 90_000],
    ['an offset form', '2025-03-01 13:31:30+03:30', 90_000],
  ])('reads %s where Date.parse cannot', (_name, text, expected) => {
    // As in iOS Safari, which gives NaN for "2024-01-02 10:00:00".
    vi.spyOn(Date, 'parse').mockReturnValue(Number.NaN);
    // With `Date.parse` giving NaN, a reading that relied on it would find no valid end, and
    // `left()` would fail for want of an element.
    render(<TimeDown end={text} builder={show} />);
    expect(left()).toBe(expected);
  });

  it('shows nothing for a text that is no date', () => {
    render(<TimeDown end="فردا" builder={show} />);
    expect(screen.queryByTestId('left')).toBeNull();
  });
});

describe('splitDuration', () => {
  it('splits into days, hours of the day, minutes of the hour and seconds', () => {
    // 26 h, 3 min and 30 s make 93,810 s, and the extra 400 ms are dropped. Hours are 26 - 24 = 2,
    // and minutes are 1,563 - 26 * 60 = 3.
    const ms = ((1 * 24 + 2) * 3600 + 3 * 60 + 30) * 1000 + 400;
    expect(splitDuration(ms)).toEqual({ days: 1, hours: 2, minutes: 3, seconds: 30 });
    expect(splitDuration(-5000)).toEqual({ days: 0, hours: 0, minutes: 0, seconds: 0 });
  });
});
