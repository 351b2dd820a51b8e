import { useEffect, useSyncExternalStore } from 'react';
import { failureKind, logFailure } from './log';

/** Code fetched apart from the screen that uses it, once, by whoever needs it first. */
export interface OnDemand<T> {
  /** What has come, or null until then. */
  current(): T | null;
  /**
   * Starts the fetch unless it has come or is on its way, and tells whether it came; after a
   * failure the next call tries again.
   */
  fetch(): Promise<boolean>;
  /** Whether the last fetch failed, with none started since. */
  failedLast(): boolean;
  subscribe(onChange: () => void): () => void;
  /** Fetches at the first touch or key anywhere on the page; once. */
  warmOnFirstTouch(): void;
}

/**
 * Runs `run` once, at the first touch or key anywhere on the page. A user who only looks fetches
 * nothing; a finger seldom lands where the code is needed first, so it has mostly come before it is.
 */
export function onFirstTouch(run: () => void): void {
  const wake = () => {
    document.removeEventListener('pointerdown', wake, true);
    document.removeEventListener('keydown', wake, true);
    run();
  };
  document.addEventListener('pointerdown', wake, { capture: true, passive: true });
  document.addEventListener('keydown', wake, { capture: true, passive: true });
}

export function onDemand<T>(load: () => Promise<T>, what: string): OnDemand<T> {
  let loaded: T | null = null;
  let loading: Promise<boolean> | null = null;
  let warmed = false;
  let failed = false;
  const listeners = new Set<() => void>();

  const fetch = (): Promise<boolean> => {
    if (loaded !== null) return Promise.resolve(true);
    if (loading === null) failed = false;
    loading ??= load().then(
      (value) => {
        loaded = value;
        loading = null;
        for (const listener of [...listeners]) listener();
        return true;
      },
      (error: unknown) => {
        loading = null;
        failed = true;
        logFailure(`${what}: ${failureKind(error)}`);
        return false;
      },
    );
    return loading;
  };

  return {
    current: () => loaded,
    fetch,
    failedLast: () => failed,
    subscribe(onChange) {
      listeners.add(onChange);
      return () => {
        listeners.delete(onChange);
      };
    },
    warmOnFirstTouch() {
      if (warmed || loaded !== null) return;
      warmed = true;
      onFirstTouch(() => void fetch());
    },
  };
}

/** What `code` has brought so far; fetched while `needed`. */
export function useOnDemand<T>(code: OnDemand<T>, needed = true): T | null {
  const value = useSyncExternalStore(code.subscribe, code.current, code.current);
  useEffect(() => {
    if (needed && value === null) void code.fetch();
  }, [code, needed, value]);
  return value;
}
