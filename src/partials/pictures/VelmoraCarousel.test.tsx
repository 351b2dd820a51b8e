/*
 * Runs the carousel, its images and the full-screen gallery with the real swiper, and reads the
 * results from the DOM. The helpers below pick out the dots, the requested addresses and the
 * swiper instance, which the tests drive directly instead of simulating drags. Tests about the
 * delayed dot step switch to fake timers, and afterEach restores the real ones and the stubbed
 * globals.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Swiper as SwiperClass } from 'swiper';
import { ImageModel } from '../../data/models/ImageModel';
import { settings } from '../../settings';
import { GalleryView } from './GalleryView';
import { VelmoraCarousel } from './VelmoraCarousel';
import { VelmoraImage } from './VelmoraImage';

/**
 * Gives n distinct paths counted from zero: paths(2) is img/p0.jpg and img/p1.jpg.
 */
const paths = (n: number) => Array.from({ length: n }, (_, i) => `img/p${i}.jpg`);
/**
 * The page indexes that have a dot, in drawing order; these are positions among the pictures, not
 * within the window.
 */
const dots = () => Array.from(document.querySelectorAll<HTMLElement>('[data-dot]')).map((d) => Number(d.dataset.dot));
const sizeOf = (e: number) => Number(document.querySelector<HTMLElement>(`[data-dot="${e}"]`)!.dataset.size);
const sources = () => screen.getAllByTestId('velmora-image').map((e) => e.dataset.src);
/**
 * Swiper stores its instance on its container element, which gives the tests slideTo and
 * activeIndex.
 */
const swiper = () => (document.querySelector('.swiper') as HTMLElement & { swiper: SwiperClass }).swiper;
const host = settings.staticOrigin;

beforeEach(() => {
  // A fetch that never settles keeps the tests off the network and brings no late state changes.
  vi.stubGlobal('fetch', vi.fn(() => new Promise(() => {})));
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('VelmoraImage', () => {
  // Each row gives path, width, height and the expected address. Segments are encoded one by one,
  // so slashes stay and ? and # become part of the name; a segment already encoded is not encoded
  // twice. A path with a scheme, a leading double slash, a parent segment (also when
  // percent-encoded) or no text falls back to the default picture.
  it.each([
    ['a/b.jpg', 350, 0, `${host}/thumbs/350/0/a/b.jpg/webp`],
    ['/a/b.jpg', 200, 120, `${host}/thumbs/200/120/a/b.jpg/webp`],
    ['عکس ها/خانه 1.jpg', 750, 0, `${host}/thumbs/750/0/${encodeURIComponent('عکس ها')}/${encodeURIComponent('خانه 1.jpg')}/webp`],
    ['a/?x=1#y', 300, 0, `${host}/thumbs/300/0/a/%3Fx=1%23y/webp`],
    ['a/%D8%B9.jpg', 300, 0, `${host}/thumbs/300/0/a/%D8%B9.jpg/webp`],
    ['a/%2e%2e/x.jpg', 300, 0, `${host}/thumbs/300/0/img/default.jpg/webp`],
    ['https://evil.example/x.jpg', 750, 0, `${host}/thumbs/750/0/img/default.jpg/webp`],
    ['//evil.example/x.jpg', 750, 0, `${host}/thumbs/750/0/img/default.jpg/webp`],
    ['img/../../x.jpg', 750, 0, `${host}/thumbs/750/0/img/default.jpg/webp`],
    ['', 750, 0, `${host}/thumbs/750/0/img/default.jpg/webp`],
  ])('%j at %i×%i asks for %s', (url, width, height, expected) => {
    render(<VelmoraImage url={url} type="webp" width={width} height={height} fit="cover" />);
    expect(sources()).toEqual([expected]);
  });

});

describe('VelmoraCarousel', () => {
  it('without pictures shows the default picture 750 wide and no dots', () => {
    render(<VelmoraCarousel images={[]} height={200} dotCount={10} thumbnail fit="cover" />);
    expect(sources()).toEqual([`${host}/thumbs/750/0/img/default.jpg/webp`]);
    expect(dots()).toEqual([]);
  });

  // The 300 width applies only when there are several pages; a lone picture ignores the thumbnail
  // flag.
  it('one picture is fetched 750 wide even as a thumbnail, with no dots', () => {
    const onChange = vi.fn();
    render(<VelmoraCarousel images={[ImageModel.fromJson({ id: 1, url: 'a/one.jpg' })]} height={200} dotCount={3} thumbnail fit="cover" onChange={onChange} />);
    expect(sources()).toEqual([`${host}/thumbs/750/0/a/one.jpg/webp`]);
    expect(dots()).toEqual([]);
  });

  it('takes pictures as models and as paths, thumbnails 300 wide', () => {
    render(<VelmoraCarousel images={[ImageModel.fromJson({ id: 1, url: 'a/1.jpg' }), 'a/2.jpg']} height={200} dotCount={3} thumbnail fit="cover" />);
    expect(sources()).toEqual([`${host}/thumbs/300/0/a/1.jpg/webp`, `${host}/thumbs/300/0/a/2.jpg/webp`]);
    expect(dots()).toEqual([0, 1]);
  });

  it('20 pictures, 10 dots: the window follows the pages and reports every move', async () => {
    vi.useFakeTimers();
    const onChange = vi.fn();
    render(<VelmoraCarousel images={paths(20)} height={200} dotCount={10} fit="cover" onChange={onChange} />);
    expect(dots()).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8]);
    expect(sizeOf(8)).toBe(3);
    // A speed of 0 moves without a transition. Each slide has its own act, so the state is drawn
    // before the next move.
    for (let i = 1; i <= 4; i++) act(() => swiper().slideTo(i, 0));
    expect(dots()).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8]);
    // Page 5 is the first to shift the window. For 100 ms it holds ten dots, 0 to 9, with the
    // entering one added and the leaving one still there; then dot 0 goes and 1 to 9 remain.
    act(() => swiper().slideTo(5, 0));
    expect(dots()).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(dots()).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    // The current page has the 12 pixel dot, and the ends of the window shrink to 3.
    expect([sizeOf(1), sizeOf(5), sizeOf(9)]).toEqual([3, 12, 3]);
    expect(onChange.mock.calls.map((c) => c[0])).toEqual([1, 2, 3, 4, 5]);
  });

  it('does not report the first page shown, and opens with a full window around it', () => {
    const onChange = vi.fn();
    render(<VelmoraCarousel images={paths(20)} height={200} dotCount={10} fit="cover" initialIndex={12} onChange={onChange} />);
    expect(swiper().activeIndex).toBe(12);
    // Nine dots with page 12 in the middle, four on each side.
    expect(dots()).toEqual([8, 9, 10, 11, 12, 13, 14, 15, 16]);
    expect(sizeOf(12)).toBe(12);
    expect(onChange).not.toHaveBeenCalled();
  });

  it('a pending window step does nothing once the carousel is gone', async () => {
    vi.useFakeTimers();
    const { unmount } = render(<VelmoraCarousel images={paths(20)} height={200} dotCount={10} fit="cover" initialIndex={5} />);
    act(() => swiper().slideTo(6, 0));
    // Unmounting comes before the 100 ms delay has run out.
    unmount();
    await vi.advanceTimersByTimeAsync(200);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('VelmoraCarousel keyboard entry', () => {
  it.each([
    ['several pictures', 4],
    ['one picture', 1],
  ])('with %s offers one "مشاهده تصاویر" button that opens once, apart from the strip’s own tap', (_case, count) => {
    const onOpen = vi.fn();
    // Stands for the owner's tap handler around the strip; the button's click must not bubble up
    // to it, or the pictures would open twice.
    const onStripTap = vi.fn();
    render(
      <div onClick={onStripTap}>
        <VelmoraCarousel images={paths(count)} height={300} dotCount={10} fit="contain" onOpen={onOpen} />
      </div>,
    );
    const open = screen.getByRole('button', { name: 'مشاهده تصاویر' });
    open.focus();
    expect(document.activeElement).toBe(open);
    fireEvent.click(open);
    expect(onOpen).toHaveBeenCalledTimes(1);
    expect(onStripTap).not.toHaveBeenCalled();
  });

  it('offers no button without a way to open', () => {
    render(<VelmoraCarousel images={paths(3)} height={300} dotCount={10} fit="contain" />);
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('GalleryView', () => {
  it('opens at the given picture, full size, and closes from its button', () => {
    const onClose = vi.fn();
    render(<GalleryView images={paths(5)} index={3} onClose={onClose} />);
    expect(swiper().activeIndex).toBe(3);
    // The gallery asks for 750 wide pages, not thumbnails; entry 3 is the slide of the fourth
    // picture.
    expect(sources()[3]).toBe(`${host}/thumbs/750/0/img/p3.jpg/webp`);
    // Five pictures fit within the window, so each has its dot.
    expect(dots()).toEqual([0, 1, 2, 3, 4]);
    fireEvent.click(screen.getByRole('button', { name: 'بستن' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
