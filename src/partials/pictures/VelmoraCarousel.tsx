import { useContext, useEffect, useReducer, useRef, useState } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import { Keyboard } from 'swiper/modules';
import 'swiper/css';
import './VelmoraCarousel.css';
import type { ImageModel } from '../../data/models/ImageModel';
import { DotWindow } from './DotWindow';
import { CarouselHintsContext } from './VelmoraCarouselHints';
import { DEFAULT_PICTURE } from './thumbnailUrl';
import { VelmoraImage, type ImageFit } from './VelmoraImage';

export type Picture = ImageModel | string;

export interface VelmoraCarouselProps {
  images: readonly Picture[];
  /** Logical pixels, or any CSS length (the gallery fills the screen). */
  height: number | string;
  /** The most dots shown at once. */
  dotCount: number;
  /** Fetch the pages 300 wide instead of 750. */
  thumbnail?: boolean;
  fit: ImageFit;
  initialIndex?: number;
  /** Told each page the user moves to (not the first one shown). */
  onChange?: (index: number) => void;
  /**
   * Opens the pictures full screen. A tap on the strip is its owner's to handle; this adds
   * the keyboard's way in, a button that shows while it has focus.
   */
  onOpen?: () => void;
  /** The arrow keys turn the pages (the full-screen gallery). */
  keyboard?: boolean;
}

const OPEN_LABEL = 'مشاهده تصاویر';

function OpenButton({ onOpen }: { onOpen: () => void }) {
  return (
    <button
      type="button"
      data-testid="carousel-open"
      aria-label={OPEN_LABEL}
      // A plain button with its look in the carousel's style sheet: styles built here would be new
      // rules added while the page is showing, and each makes the browser restyle every element.
      className="vl-carousel__open"
      onClick={(event) => {
        // The strip's own tap handler would open it a second time.
        event.stopPropagation();
        onOpen();
      }}
    >
      {OPEN_LABEL}
    </button>
  );
}

const DOT_SETTLE_MS = 100;


export function pictureUrl(p: Picture): string | null {
  return typeof p === 'string' ? p : p.url;
}

function pictureKey(p: Picture, i: number): string {
  return typeof p === 'string' ? `${i}:${p}` : `${i}:${p.id ?? p.url}`;
}

/** A paged strip of pictures with a window of position dots along its bottom edge. */
export function VelmoraCarousel({ images, height, dotCount, thumbnail = false, fit, initialIndex = 0, onChange, onOpen, keyboard = false }: VelmoraCarouselProps) {
  const { mountOnTouch, priority } = useContext(CarouselHintsContext);
  const [touched, setTouched] = useState(false);
  if (images.length <= 1) {
    const url = images.length === 1 ? pictureUrl(images[0]) : DEFAULT_PICTURE;
    return (
      <div className="vl-carousel" style={{ height }} data-testid="velmora-carousel">
        <VelmoraImage url={url} type="webp" width={750} height={0} fit={fit} priority={priority} />
        {onOpen && <OpenButton onOpen={onOpen} />}
      </div>
    );
  }
  if (mountOnTouch && !touched) {
    const wake = () => setTouched(true);
    return (
      <StillCarousel
        images={images}
        height={height}
        dotCount={dotCount}
        thumbnail={thumbnail}
        fit={fit}
        initialIndex={initialIndex}
        priority={priority}
        onWake={wake}
        onOpen={onOpen}
      />
    );
  }
  return (
    <PagedCarousel
      images={images}
      height={height}
      dotCount={dotCount}
      thumbnail={thumbnail}
      fit={fit}
      initialIndex={initialIndex}
      onChange={onChange}
      onOpen={onOpen}
      keyboard={keyboard}
    />
  );
}

/** The carousel before its first touch: the shown page as a plain picture, the dots as they start. */
function StillCarousel({
  images, height, dotCount, thumbnail, fit, initialIndex, priority, onWake, onOpen,
}: Required<Omit<VelmoraCarouselProps, 'onChange' | 'onOpen' | 'keyboard'>> & Pick<VelmoraCarouselProps, 'onOpen'> & { priority: boolean; onWake: () => void }) {
  const [dots] = useState(() => new DotWindow(images.length, dotCount, initialIndex));
  const shown = images[dots.current] ?? images[0];
  return (
    <div
      className="vl-carousel vl-carousel--paged"
      style={{ height }}
      data-testid="velmora-carousel"
      // Not on focus: the open button is the only thing here that takes it, and waking would
      // replace the button under the keyboard's focus.
      onTouchStart={onWake}
      onPointerEnter={onWake}
    >
      <VelmoraImage url={pictureUrl(shown)} type="webp" width={thumbnail ? 300 : 750} height={0} fit={fit} priority={priority} />
      {onOpen && <OpenButton onOpen={onOpen} />}
      <Dots dots={dots} />
    </div>
  );
}

function Dots({ dots }: { dots: DotWindow }) {
  return (
    <div data-testid="carousel-dots" className="vl-carousel__dots">
      {dots.entries.map((e) => {
        const size = dots.dotSize(e);
        return <div key={e} data-dot={e} data-size={size} className="vl-carousel__dot" style={{ width: size, height: size }} />;
      })}
    </div>
  );
}

function PagedCarousel({
  images, height, dotCount, thumbnail, fit, initialIndex, onChange, onOpen, keyboard,
}: Required<Omit<VelmoraCarouselProps, 'onChange' | 'onOpen'>> & Pick<VelmoraCarouselProps, 'onChange' | 'onOpen'>) {
  // Fixed at first show: a later change of the parameters does not recompute the window.
  const [dots] = useState(() => new DotWindow(images.length, dotCount, initialIndex));
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const onChangeRef = useRef(onChange);
  useEffect(() => {
    onChangeRef.current = onChange;
  });

  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const t of pending) clearTimeout(t);
      pending.clear();
    };
  }, []);

  const pageChanged = (index: number) => {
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

export default VelmoraCarousel;
