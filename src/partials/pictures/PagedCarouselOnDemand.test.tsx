import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { PagedCarouselProps } from './carouselParts';
import { onDemandCarousel } from './PagedCarouselOnDemand';
import { deferred } from '../../toolkit/deferred';

/**
 * Starting at index 2 rather than 0 shows that the page is carried through: the still picture must
 * be `a/3.jpg`, and the paged one must start at 2.
 */
const props: PagedCarouselProps = {
  images: ['a/1.jpg', 'a/2.jpg', 'a/3.jpg'], height: 140, dotCount: 3, thumbnail: true, fit: 'cover', initialIndex: 2, keyboard: false,
};
/**
 * An address ending in `/300/0/a/3.jpg/webp` gives `a/3.jpg`: the slice drops the type at the end
 * and the sizes in front.
 */
const sources = () => screen.getAllByTestId('velmora-image').map((e) => e.dataset.src?.split('/').slice(-3, -1).join('/'));
/** Stands in for the swiper-driven carousel: shows which page it starts at. */
const Paged = ({ initialIndex }: PagedCarouselProps) => <div data-testid="paged" data-start={initialIndex} />;

describe('the paged carousel fetched on demand', () => {
  it('stands still at its page until the swiper has come, then pages from there; later ones come at once', async () => {
    const load = deferred<typeof Paged>();
    const fetcher = vi.fn(() => load.promise);
    const { PagedCarousel } = onDemandCarousel(fetcher);
    const first = render(<PagedCarousel {...props} />);
    expect(screen.queryByTestId('paged')).toBeNull();
    expect(sources()).toEqual(['a/3.jpg']);
    expect(screen.getAllByTestId('velmora-carousel')).toHaveLength(1);
    // The async `act` lets the promise callbacks and the render they cause finish before the next
    // check.
    await act(async () => load.resolve(Paged));
    expect(screen.getByTestId('paged').dataset.start).toBe('2');
    first.unmount();
    render(<PagedCarousel {...props} />);
    // Nothing is awaited after this second render, so the loaded carousel must be there at once,
    // with no still picture first.
    expect(screen.getByTestId('paged')).toBeTruthy();
    expect(fetcher).toHaveBeenCalledTimes(1);
  });

  it('after a failed fetch keeps the still picture, and a touch tries again', async () => {
    const answers = [deferred<typeof Paged>(), deferred<typeof Paged>()];
    // The mock records a call before running it, so the first call takes answer 0 and the second
    // answer 1.
    const fetcher = vi.fn(() => answers[fetcher.mock.calls.length - 1].promise);
    const { PagedCarousel } = onDemandCarousel(fetcher);
    render(<PagedCarousel {...props} />);
    await act(async () => answers[0].reject(new TypeError('Failed to fetch dynamically imported module')));
    expect(screen.queryByTestId('paged')).toBeNull();
    expect(sources()).toEqual(['a/3.jpg']);
    fireEvent.touchStart(screen.getByTestId('velmora-carousel'));
    // One fetch at a time, however many touches.
    fireEvent.touchStart(screen.getByTestId('velmora-carousel'));
    expect(fetcher).toHaveBeenCalledTimes(2);
    await act(async () => answers[1].resolve(Paged));
    expect(screen.getByTestId('paged')).toBeTruthy();
  });

  it('every carousel waiting for the same fetch takes it, and one gone meanwhile is left alone', async () => {
    const load = deferred<typeof Paged>();
    const { PagedCarousel } = onDemandCarousel(() => load.promise);
    const gone = render(<PagedCarousel {...props} />);
    render(<PagedCarousel {...props} initialIndex={0} />);
    gone.unmount();
    await act(async () => load.resolve(Paged));
    // The unmounted carousel would have started at 2, so a lone '0' identifies the survivor.
    expect(screen.getAllByTestId('paged').map((e) => e.dataset.start)).toEqual(['0']);
  });

  it.each([
    ['a touch', () => fireEvent.pointerDown(document.body)],
    ['a key', () => fireEvent.keyDown(document.body, { key: 'Tab' })],
  ])('is warmed by the first touch or key anywhere on the page, once: here %s', async (_label, first) => {
    // This promise never settles, so the fetch stays under way while the later events arrive.
    const fetcher = vi.fn(() => new Promise<typeof Paged>(() => {}));
    const { warmPagedCarousel } = onDemandCarousel(fetcher);
    warmPagedCarousel();
    warmPagedCarousel();
    expect(fetcher).not.toHaveBeenCalled();
    first();
    fireEvent.pointerDown(document.body);
    fireEvent.keyDown(document.body, { key: 'Tab' });
    // Once the touch has reached its own target, which may ask for what it opens first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(fetcher).toHaveBeenCalledTimes(1);
  });
});
