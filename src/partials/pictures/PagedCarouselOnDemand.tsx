import { useEffect, useState } from 'react';
import type { ComponentType } from 'react';
import { failureKind, logFailure } from '../../services/log';
import { StillCarousel, type PagedCarouselProps } from './carouselParts';

type Paged = ComponentType<PagedCarouselProps>;

export interface OnDemandCarousel {
  PagedCarousel: ComponentType<PagedCarouselProps>;
  /** Starts fetching the swiper at the first touch or key on the page; once. */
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
    return <StillCarousel {...props} priority={false} onWake={fetchPaged} />;
  }

  return {
    PagedCarousel,
    warmPagedCarousel() {
      if (warmed || loaded) return;
      warmed = true;
      // On the first touch or key anywhere: a user who only looks fetches nothing, and a finger
      // seldom lands on a picture first, so the swiper is mostly here before it is needed.
      const wake = () => {
        document.removeEventListener('pointerdown', wake, true);
        document.removeEventListener('keydown', wake, true);
        fetchPaged();
      };
      document.addEventListener('pointerdown', wake, { capture: true, passive: true });
      document.addEventListener('keydown', wake, { capture: true, passive: true });
    },
  };
}

// The build puts this module in place of the paged carousel's own (see vite.config.ts).
const carousel = onDemandCarousel(() => import('./PagedCarousel').then((m) => m.PagedCarousel));
export const PagedCarousel = carousel.PagedCarousel;
export const warmPagedCarousel = carousel.warmPagedCarousel;
