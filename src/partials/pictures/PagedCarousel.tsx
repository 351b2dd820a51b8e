/*
 * Shows the pictures as swiper slides and keeps a row of dots in step with them. A slide change
 * reaches pageChanged, which moves the one DotWindow made at mount, redraws, and then reports the
 * new index to the caller. When the move asks for a second step, a timer settles the window and
 * redraws again. The window is changed in place, so each change needs its own redraw to become
 * visible.
 */
import { useEffect, useReducer, useRef, useState } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import { Keyboard } from 'swiper/modules';
import 'swiper/css';
import { DotWindow } from './DotWindow';
import { Dots, OpenButton, pictureKey, pictureUrl, type PagedCarouselProps } from './carouselParts';
import { VelmoraImage } from './VelmoraImage';

const DOT_SETTLE_MS = 100;

/** Here the swiper comes with the carousel, so there is nothing to fetch ahead. */
export function warmPagedCarousel(): void {}

/** The carousel the user pages through: the swiper, with the window of dots following it. */
export function PagedCarousel({ images, height, dotCount, thumbnail, fit, initialIndex, onChange, onOpen, keyboard }: PagedCarouselProps) {
  // Fixed at first show: a later change of the parameters does not recompute the window.
  const [dots] = useState(() => new DotWindow(images.length, dotCount, initialIndex));
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // A set, because several pages turned within 100 ms leave several timers waiting at once.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  // Keeps the latest onChange, so a pageChanged held from an earlier render still calls the
  // current one.
  const onChangeRef = useRef(onChange);
  useEffect(() => {
    onChangeRef.current = onChange;
  });

  // A timer that outlived the carousel would settle and redraw something already unmounted.
  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const t of pending) clearTimeout(t);
      pending.clear();
    };
  }, []);

  const pageChanged = (index: number) => {
    // A slide event for the page already current is neither drawn nor reported.
    if (index === dots.current) return;
    if (dots.move(index)) {
      const t = setTimeout(() => {
        timers.current.delete(t);
        dots.settle();
        redraw();
      }, DOT_SETTLE_MS);
      timers.current.add(t);
    }
    redraw();
    onChangeRef.current?.(index);
  };

  const width = thumbnail ? 300 : 750;
  return (
    <div className="vl-carousel vl-carousel--paged" style={{ height }} data-testid="velmora-carousel">
      <Swiper
        style={{ height: '100%', width: '100%' }}
        slidesPerView={1}
        initialSlide={dots.current}
        loop={false}
        centeredSlides={false}
        onSlideChange={(s) => pageChanged(s.activeIndex)}
        modules={keyboard ? [Keyboard] : undefined}
        keyboard={keyboard ? { enabled: true } : undefined}
      >
        {images.map((p, i) => (
          <SwiperSlide key={pictureKey(p, i)} style={{ height: '100%' }}>
            <VelmoraImage url={pictureUrl(p)} type="webp" width={width} height={0} fit={fit} />
          </SwiperSlide>
        ))}
      </Swiper>
      {onOpen && <OpenButton onOpen={onOpen} />}
      <Dots dots={dots} />
    </div>
  );
}
