/*
 * Covers how an image loads, how it recovers from a failure, and how a carousel waits for its
 * first touch before mounting the swiper. Failures and touches are fired by hand, so nothing
 * depends on a real download.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { settings } from '../../settings';
import { VelmoraCarousel } from './VelmoraCarousel';
import { CarouselHintsContext } from './VelmoraCarouselHints';
import { VelmoraImage } from './VelmoraImage';

const host = settings.staticOrigin;
/**
 * Null once the image has failed, because the mark then takes the place of the img element.
 */
const picture = () => document.querySelector('img');

describe('VelmoraImage while it loads and when it fails', () => {
  // Priority sets two attributes together: when the browser starts the load, and how it ranks it
  // against others.
  it.each([
    [false, 'lazy', 'auto'],
    [true, 'eager', 'high'],
  ])('priority %s: loads %s at %s priority behind a still placeholder', (priority, loading, fetchPriority) => {
    render(<VelmoraImage url="a/b.jpg" type="webp" width={300} height={0} fit="cover" priority={priority} />);
    expect(picture()!.getAttribute('loading')).toBe(loading);
    expect(picture()!.getAttribute('fetchpriority')).toBe(fetchPriority);
    // Nothing that turns: no progress indicator at all.
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('shows the broken-picture mark for an address that failed, and loads a new address again', () => {
    const { rerender } = render(<VelmoraImage url="a/b.jpg" type="webp" width={300} height={0} fit="cover" />);
    fireEvent.error(picture()!);
    expect(picture()).toBeNull();
    expect(screen.getByTestId('ImageNotSupportedOutlinedIcon')).toBeTruthy();
    // The same component instance gets a new address. The failure is remembered for a/b.jpg alone,
    // so a/c.jpg is tried instead of keeping the mark.
    rerender(<VelmoraImage url="a/c.jpg" type="webp" width={300} height={0} fit="cover" />);
    expect(picture()!.getAttribute('src')).toBe(`${host}/thumbs/300/0/a/c.jpg/webp`);
  });
});

describe('VelmoraCarousel mounted on first touch', () => {
  it('is one plain picture with its dots until touched, then the swiper at the same page', () => {
    render(
      <CarouselHintsContext.Provider value={{ mountOnTouch: true, priority: false }}>
        <VelmoraCarousel images={['a/1.jpg', 'a/2.jpg', 'a/3.jpg']} height={140} dotCount={3} thumbnail fit="cover" />
      </CarouselHintsContext.Provider>,
    );
    expect(document.querySelector('.swiper')).toBeNull();
    // Only the first page is requested before the touch, 300 wide because of the thumbnail flag.
    expect(screen.getAllByTestId('velmora-image').map((e) => e.dataset.src)).toEqual([`${host}/thumbs/300/0/a/1.jpg/webp`]);
    expect(document.querySelectorAll('[data-dot]')).toHaveLength(3);
    fireEvent.touchStart(screen.getByTestId('velmora-carousel'));
    expect(document.querySelector('.swiper')).not.toBeNull();
    // All three slides now exist, each with its own image.
    expect(screen.getAllByTestId('velmora-image')).toHaveLength(3);
  });
});
