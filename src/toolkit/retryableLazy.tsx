import { lazy, useState } from 'react';
import type { ComponentType, LazyExoticComponent } from 'react';

/** A chunk of the app that could not be fetched (no connection, a new release moved it). */
export class ChunkLoadError extends Error {
  constructor(cause: unknown) {
    super('A part of the app could not be loaded', { cause });
    this.name = 'ChunkLoadError';
  }
}

export type RetryableLazy<P> = ComponentType<P> & {
  /** Fetches the chunk again on the next render if the last try failed. */
  reload(): void;
  /**
   * Loads the chunk ahead of the first render. Shown after that, the component renders at once,
   * without suspending (a suspended first screen is revealed only after React's reveal delay).
   */
  preload(): Promise<void>;
};

/**
 * `React.lazy` keeps a rejected load for ever, so a page whose chunk failed
 * once could never show. This one starts a fresh load after `reload()`.
 */
export function retryableLazy<P extends object>(load: () => Promise<{ default: ComponentType<P> }>): RetryableLazy<P> {
  let failed = false;
  let ready: ComponentType<P> | null = null;
  const fresh = (): LazyExoticComponent<ComponentType<P>> =>
    lazy(() =>
      load().then(
        (module) => {
          ready = module.default;
          return module;
        },
        (error: unknown) => {
          failed = true;
          throw new ChunkLoadError(error);
        },
      ),
    );
  let Current = fresh();
  function Loaded(props: P) {
    // Fixed at the first render: switching between the two later would remount the page.
    const [direct] = useState(() => ready);
    const Shown = direct ?? Current;
    return <Shown {...props} />;
  }
  return Object.assign(Loaded, {
    reload() {
      if (!failed) return;
      failed = false;
      Current = fresh();
    },
    preload(): Promise<void> {
      return load().then(
        (module) => {
          ready = module.default;
        },
        // The page's own render tries again and shows the failure.
        () => undefined,
      );
    },
  });
}
