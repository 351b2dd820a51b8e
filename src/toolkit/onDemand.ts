import { useEffect, useSyncExternalStore } from 'react';
import { failureKind, logFailure } from './log';

/** Code fetched apart from the screen that uses it, once, by whoever needs it first. */
export interface OnDemand<T> {
  /** What has come, or null until then. */
  current(): T | null;
  /** Starts the fetch unless it has come or is on its way; after a failure the next call tries again. */
  fetch(): void;
  subscribe(onChange: () => void): () => void;
  /** Fetches at the first touch or key anywhere on the page; once. */
  warmOnFirstTouch(): void;
}

export function onDemand<T>(load: () => Promise<T>, what: string): OnDemand<T> {
  let loaded: T | null = null;
  let loading = false;
  let warmed = false;
  const listeners = new Set<() => void>();

  const fetch = (): void => {
    if (loaded !== null || loading) return;
    loading = true;
    load().then(
      (value) => {
        loaded = value;
        loading = false;
        for (const listener of [...listeners]) listener();
      },
      (error: unknown) => {
        loading = false;
        logFailure(`${what}: ${failureKind(error)}`);
      },
    );
  };

  return {
    current: () => loaded,
    fetch,
    subscribe(onChange) {
      listeners.add(onChange);
      return () => {
        listeners.delete(onChange);
      };
    },
    warmOnFirstTouch() {
      if (warmed || loaded !== null) return;
      warmed = true;
      // A user who only looks fetches nothing; a finger seldom lands where the code is needed
      // first, so it has mostly come before it is.
      const wake = () => {
        document.removeEventListener('pointerdown', wake, true);
        document.removeEventListener('keydown', wake, true);
        fetch();
      };
      document.addEventListener('pointerdown', wake, { capture: true, passive: true });
      document.addEventListener('keydown', wake, { capture: true, passive: true });
    },
  };
}

/** What `code` has brought so far; fetched while `needed`. */
export function useOnDemand<T>(code: OnDemand<T>, needed = true): T | null {
  const value = useSyncExternalStore(code.subscribe, code.current, code.current);
  useEffect(() => {
    if (needed && value === null) code.fetch();
  }, [code, needed, value]);
  return value;
}
