import { lazy } from 'react';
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
};

/**
 * `React.lazy` keeps a rejected load for ever, so a page whose chunk failed
 * once could never show. This one starts a fresh load after `reload()`.
 */
export function retryableLazy<P extends object>(load: () => Promise<{ default: ComponentType<P> }>): RetryableLazy<P> {
  let failed = false;
  const fresh = (): LazyExoticComponent<ComponentType<P>> =>
    lazy(() =>
      load().catch((error: unknown) => {
        failed = true;
        throw new ChunkLoadError(error);
      }),
    );
  let Current = fresh();
  function Loaded(props: P) {
    return <Current {...props} />;
  }
  return Object.assign(Loaded, {
    reload() {
      if (!failed) return;
      failed = false;
      Current = fresh();
    },
  });
}
