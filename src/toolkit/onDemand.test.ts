/*
 * Checks that fetches set off by the first touch give way to whatever that touch asked for itself.
 * The cases run on fake timers, since both the zero-delay deferral and the `FIRST_MAX_MS` cap are
 * timeouts. The queue behind `putFirst` is module state that outlives a test, so each case that
 * fills it also runs it to its end, which empties it for the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred } from './deferred';
import { FIRST_MAX_MS, onDemand, onFirstTouch, putFirst } from './onDemand';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A touch whose own target asks for `work` first, as a row asks for its listing. */
function touchAskingFor(work: Promise<unknown> | null): void {
  const target = document.createElement('div');
  document.body.append(target);
  target.addEventListener('pointerdown', () => work && putFirst(work), { once: true });
  // The event must bubble from an attached element: the warm-up listens on the document in the
  // capture phase, so it wakes before this target's handler calls `putFirst`, and only its
  // zero-delay timer lets it see that work.
  target.dispatchEvent(new Event('pointerdown', { bubbles: true }));
  target.remove();
}

describe('the warm-ups of the first touch', () => {
  it('start once the touch has reached its own target, and at once when it asks for nothing', async () => {
    const order: string[] = [];
    onFirstTouch(() => order.push('warm-up'));
    const target = document.createElement('div');
    document.body.append(target);
    target.addEventListener('pointerdown', () => order.push('target'));
    target.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    await vi.advanceTimersByTimeAsync(0);
    expect(order).toEqual(['target', 'warm-up']);
    target.remove();
  });

  it.each([
    ['it has come', (w: ReturnType<typeof deferred<void>>) => w.resolve()],
    ['it has failed', (w: ReturnType<typeof deferred<void>>) => w.reject(new TypeError('Failed to fetch'))],
  ])('wait for what the touch asked for until %s', async (_, settle) => {
    const work = deferred<void>();
    const load = vi.fn(() => Promise.resolve('code'));
    onDemand(load, 'part').warmOnFirstTouch();
    touchAskingFor(work.promise);
    // One millisecond short of the cap, so the load that follows can only come from `settle`, not
    // from the timeout.
    await vi.advanceTimersByTimeAsync(FIRST_MAX_MS - 1);
    expect(load).not.toHaveBeenCalled();
    settle(work);
    await vi.advanceTimersByTimeAsync(0);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('wait no longer than a few seconds for what never comes', async () => {
    const load = vi.fn(() => Promise.resolve('code'));
    onDemand(load, 'part').warmOnFirstTouch();
    touchAskingFor(new Promise(() => undefined));
    await vi.advanceTimersByTimeAsync(FIRST_MAX_MS - 1);
    expect(load).not.toHaveBeenCalled();
    // The cap counts from the `putFirst` call during the touch: 2999 ms and this 1 ms make 3000.
    await vi.advanceTimersByTimeAsync(1);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('wait for everything asked for first, in any order', async () => {
    const a = deferred<void>();
    const b = deferred<void>();
    putFirst(a.promise);
    const load = vi.fn(() => Promise.resolve('code'));
    onDemand(load, 'part').warmOnFirstTouch();
    touchAskingFor(b.promise);
    // The later work settles first; `putFirst` joined it to the earlier one, so the warm-up still
    // waits for `a`.
    b.resolve();
    await vi.advanceTimersByTimeAsync(0);
    expect(load).not.toHaveBeenCalled();
    a.resolve();
    await vi.advanceTimersByTimeAsync(0);
    expect(load).toHaveBeenCalledTimes(1);
  });
});
