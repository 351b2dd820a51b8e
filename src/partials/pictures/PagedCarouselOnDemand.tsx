import type { ComponentType } from 'react';
import { onDemand, useOnDemand } from '../../toolkit/onDemand';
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
  const code = onDemand(load, 'carousel');

  function PagedCarousel(props: PagedCarouselProps) {
    const Shown = useOnDemand(code);
    if (Shown) return <Shown {...props} />;
    return <StillCarousel {...props} priority={false} onWake={() => void code.fetch()} />;
  }

  return { PagedCarousel, warmPagedCarousel: code.warmOnFirstTouch };
}

// The build puts this module in place of the paged carousel's own (see vite.config.ts).
const carousel = onDemandCarousel(() => import('./PagedCarousel').then((m) => m.PagedCarousel));
export const PagedCarousel = carousel.PagedCarousel;
export const warmPagedCarousel = carousel.warmPagedCarousel;
