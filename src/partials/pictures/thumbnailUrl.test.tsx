import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { VelmoraCarousel } from './VelmoraCarousel';
import { CarouselHintsContext } from './VelmoraCarouselHints';
import { firstPictureUrl } from './thumbnailUrl';

// The entry fetches the first row's picture ahead of the row: it must be the one the row shows.
describe('firstPictureUrl', () => {
  it.each([
    ['no picture', []],
    ['one picture', ['a/1.jpg']],
    ['several pictures', ['a/1.jpg', 'a/2.jpg', 'a/3.jpg']],
  ])('with %s is the picture a row shows before it is touched', (_case, urls) => {
    render(
      <CarouselHintsContext.Provider value={{ mountOnTouch: true, priority: true }}>
        <VelmoraCarousel images={urls} height={140} dotCount={3} thumbnail fit="cover" initialIndex={0} />
      </CarouselHintsContext.Provider>,
    );
    expect(screen.getAllByTestId('velmora-image').map((e) => e.dataset.src)).toEqual([firstPictureUrl(urls, true)]);
  });
});
