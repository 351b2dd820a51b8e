import { useEffect, useState } from 'react';
import type { ComponentType } from 'react';
import { failureKind, logFailure } from '../../services/log';
import { StillCarousel, type PagedCarouselProps } from './carouselParts';

type Paged = ComponentType<PagedCarouselProps>;

const WARM_AFTER_MS = 1500;
const WARM_IDLE_MS = 1000;

export interface OnDemandCarousel {
  PagedCarousel: ComponentType<PagedCarouselProps>;
  /** Starts fetching the swiper a little after the screen showing a still carousel has settled; once. */
  warmPagedCarousel(): void;
}

/**
 * The paged carousel with its swiper fetched apart from the screen that shows it: until it has
 * come, the carousel stands still at its first page, and a touch on it tries again after a failure.
 */
export function onDemandCarousel(load: () => Promise<Paged>): OnDemandCarousel {
  let loaded: Paged | null = null;
  let loading: Promise<void> | null = null;
  let warmed = false;
  const waiting = new Set<() => void>();

  const fetchPaged = (): void => {
    if (loaded || loading) return;
    loading = load().then(
      (component) => {
        loaded = component;
        for (const take of [...waiting]) take();
      },
      (error: unknown) => {
        loading = null;
        logFailure(`carousel: ${failureKind(error)}`);
      },
    );
  };

  function PagedCarousel(props: PagedCarouselProps) {
    const [Shown, setShown] = useState<Paged | null>(() => loaded);
    useEffect(() => {
      if (Shown) return;
      const take = () => setShown(() => loaded);
      if (loaded) {
        take();
        return;
      }
      waiting.add(take);
      fetchPaged();
      return () => {
        waiting.delete(take);
      };
    }, [Shown]);
    if (Shown) return <Shown {...props} />;
    const { images, height, dotCount, thumbnail, fit, initialIndex, onOpen } = props;
    return (
      <StillCarousel
        images={images}
        height={height}
        dotCount={dotCount}
        thumbnail={thumbnail}
        fit={fit}
        initialIndex={initialIndex}
        priority={false}
        onWake={fetchPaged}
        onOpen={onOpen}
      />
    );
  }

  return {
    PagedCarousel,
    warmPagedCarousel() {
      if (warmed || loaded) return;
      warmed = true;
      // Well after the screen's first rows and their pictures are painted, when the browser is idle:
      // fetched beside them, it would hold them up; a finger is seldom on a picture sooner.
      setTimeout(() => {
        if (typeof requestIdleCallback === 'function') requestIdleCallback(fetchPaged, { timeout: WARM_IDLE_MS });
        else fetchPaged();
      }, WARM_AFTER_MS);
    },
  };
}

// The build puts this module in place of the paged carousel's own (see vite.config.ts).
const carousel = onDemandCarousel(() => import('./PagedCarousel').then((m) => m.PagedCarousel));
export const PagedCarousel = carousel.PagedCarousel;
export const warmPagedCarousel = carousel.warmPagedCarousel;
