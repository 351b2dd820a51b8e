import { createContext } from 'react';

export interface CarouselHints {
  /** Show a plain picture until the carousel is first touched, then mount the swiper. */
  mountOnTouch: boolean;
  /** Fetch the first picture ahead of the others (the first row of a list). */
  priority: boolean;
}

/** How carousels below are mounted; lists set it for their rows without the rows knowing. */
export const CarouselHintsContext = createContext<CarouselHints>({ mountOnTouch: false, priority: false });
