import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { VelmoraCarousel } from './VelmoraCarousel';
import { CarouselHintsContext } from './VelmoraCarouselHints';
import { firstPictureUrl, warmListingPicture } from './thumbnailUrl';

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

// A finger on a row fetches its listing's first picture from the row's pictures: it must be the one
// the listing's page then shows (the page's carousel, not the row's thumbnail).
describe('warmListingPicture', () => {
  it.each([
    ['no picture', []],
    ['one picture', ['a/1.jpg']],
    ['several pictures', ['a/1.jpg', 'a/2.jpg', 'a/3.jpg']],
  ])('with %s asks for the picture a listing opens with, first among pictures', async (_case, urls) => {
    const asked: { src: string; fetchPriority: string }[] = [];
    class FakeImage {
      onload: (() => void) | null = null;
      onerror: (() => void) | null = null;
      fetchPriority = 'auto';
      set src(value: string) {
        asked.push({ src: value, fetchPriority: this.fetchPriority });
        queueMicrotask(() => this.onerror?.());
      }
    }
    vi.stubGlobal('Image', FakeImage);
    try {
      await warmListingPicture(urls);
    } finally {
      vi.unstubAllGlobals();
    }
    render(
      <CarouselHintsContext.Provider value={{ mountOnTouch: true, priority: true }}>
        <VelmoraCarousel images={urls} height={300} dotCount={10} thumbnail={false} fit="contain" initialIndex={0} />
      </CarouselHintsContext.Provider>,
    );
    expect(asked).toEqual([{ src: screen.getByTestId('velmora-image').dataset.src, fetchPriority: 'high' }]);
  });
});
