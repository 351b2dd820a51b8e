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

/** Longest that warm-ups wait for what a touch asked for itself. */
export const FIRST_MAX_MS = 3000;

let first: Promise<void> | null = null;

/**
 * What the user has just asked for (a page and its data, as the finger lands on what opens it)
 * goes before the warm-ups: those started from now wait until `work` settles, or at most
 * `FIRST_MAX_MS`, so that they do not share the line with it.
 */
export function putFirst(work: Promise<unknown>): void {
  const before = first;
  const mine: Promise<void> = Promise.race([
    Promise.all([before, work]).then(
      () => undefined,
      () => undefined,
    ),
    new Promise<void>((resolve) => setTimeout(resolve, FIRST_MAX_MS)),
  ]).then(() => {
    if (first === mine) first = null;
  });
  first = mine;
}

/**
 * Runs a warm-up once what the user has asked for is in. Decided after the current event has
 * reached every handler, so that a touch's own target asks for what it opens first.
 */
export function afterWhatComesFirst(run: () => void): void {
  setTimeout(() => {
    const wait = first;
    if (wait === null) run();
    else void wait.then(run);
  }, 0);
}

/**
 * Runs `run` once, at the first touch or key anywhere on the page (after what that touch itself
 * asks for). A user who only looks fetches nothing; a finger seldom lands where the code is
 * needed first, so it has mostly come before it is.
 */
export function onFirstTouch(run: () => void): void {
  const wake = () => {
    document.removeEventListener('pointerdown', wake, true);
    document.removeEventListener('keydown', wake, true);
    afterWhatComesFirst(run);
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
