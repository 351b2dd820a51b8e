import { useContext, useEffect, useReducer, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import { grey } from '@mui/material/colors';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import type { ImageModel } from '../../data/models/ImageModel';
import { settings } from '../../settings';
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
}

const DOT_SETTLE_MS = 100;


export function pictureUrl(p: Picture): string | null {
  return typeof p === 'string' ? p : p.url;
}

function pictureKey(p: Picture, i: number): string {
  return typeof p === 'string' ? `${i}:${p}` : `${i}:${p.id ?? p.url}`;
}

/** A paged strip of pictures with a window of position dots along its bottom edge. */
export function VelmoraCarousel({ images, height, dotCount, thumbnail = false, fit, initialIndex = 0, onChange }: VelmoraCarouselProps) {
  const host = settings.staticOrigin;
  const { mountOnTouch, priority } = useContext(CarouselHintsContext);
  const [touched, setTouched] = useState(false);
  if (images.length <= 1) {
    const url = images.length === 1 ? pictureUrl(images[0]) : DEFAULT_PICTURE;
    return (
      <Box sx={{ height, width: '100%', position: 'relative' }} data-testid="velmora-carousel">
        <VelmoraImage host={host} url={url} type="webp" width={750} height={0} fit={fit} priority={priority} />
      </Box>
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
        host={host}
        priority={priority}
        onWake={wake}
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
      host={host}
    />
  );
}

/** The carousel before its first touch: the shown page as a plain picture, the dots as they start. */
function StillCarousel({
  images, height, dotCount, thumbnail, fit, initialIndex, host, priority, onWake,
}: Required<Omit<VelmoraCarouselProps, 'onChange'>> & { host: string; priority: boolean; onWake: () => void }) {
  const [dots] = useState(() => new DotWindow(images.length, dotCount, initialIndex));
  const shown = images[dots.current] ?? images[0];
  return (
    <Box
      sx={{ position: 'relative', height, width: '100%', overflow: 'hidden' }}
      data-testid="velmora-carousel"
      onTouchStart={onWake}
      onPointerEnter={onWake}
      onFocus={onWake}
    >
      <VelmoraImage host={host} url={pictureUrl(shown)} type="webp" width={thumbnail ? 300 : 750} height={0} fit={fit} priority={priority} />
      <Dots dots={dots} />
    </Box>
  );
}

function Dots({ dots }: { dots: DotWindow }) {
  return (
    <Box
      data-testid="carousel-dots"
      sx={{
        position: 'absolute', left: 0, right: 0, bottom: 0, height: 30, zIndex: 2,
        display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none',
      }}
    >
      {dots.entries.map((e) => {
        const size = dots.dotSize(e);
        return (
          <Box
            key={e}
            data-dot={e}
            data-size={size}
            sx={{
              width: size, height: size, mx: '2px', my: '10px', flexShrink: 0,
              borderRadius: '50%', bgcolor: '#fff', boxShadow: `0 0 5px ${grey[900]}`,
              transition: 'width 200ms, height 200ms',
            }}
          />
        );
      })}
    </Box>
  );
}

function PagedCarousel({
  images, height, dotCount, thumbnail, fit, initialIndex, onChange, host,
}: Required<Omit<VelmoraCarouselProps, 'onChange'>> & Pick<VelmoraCarouselProps, 'onChange'> & { host: string }) {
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
    <Box sx={{ position: 'relative', height, width: '100%', overflow: 'hidden' }} data-testid="velmora-carousel">
      <Swiper
        style={{ height: '100%', width: '100%' }}
        slidesPerView={1}
        initialSlide={dots.current}
        loop={false}
        centeredSlides={false}
        onSlideChange={(s) => pageChanged(s.activeIndex)}
      >
        {images.map((p, i) => (
          <SwiperSlide key={pictureKey(p, i)} style={{ height: '100%' }}>
            <VelmoraImage host={host} url={pictureUrl(p)} type="webp" width={width} height={0} fit={fit} />
          </SwiperSlide>
        ))}
      </Swiper>
      <Dots dots={dots} />
    </Box>
  );
}

export default VelmoraCarousel;
