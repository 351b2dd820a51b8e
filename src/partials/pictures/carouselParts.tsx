import { useState } from 'react';
import './VelmoraCarousel.css';
import type { ImageModel } from '../../data/models/ImageModel';
import { DotWindow } from './DotWindow';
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

/** What the paged carousel is drawn from: every option settled. */
export type PagedCarouselProps = Required<Omit<VelmoraCarouselProps, 'onChange' | 'onOpen'>> & Pick<VelmoraCarouselProps, 'onChange' | 'onOpen'>;

const OPEN_LABEL = 'مشاهده تصاویر';

export function OpenButton({ onOpen }: { onOpen: () => void }) {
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

export function pictureUrl(p: Picture): string | null {
  return typeof p === 'string' ? p : p.url;
}

export function pictureKey(p: Picture, i: number): string {
  return typeof p === 'string' ? `${i}:${p}` : `${i}:${p.id ?? p.url}`;
}

export type StillCarouselProps = Pick<PagedCarouselProps, 'images' | 'height' | 'dotCount' | 'thumbnail' | 'fit' | 'initialIndex' | 'onOpen'> & {
  priority: boolean;
  /** Called when a finger or a pointer comes onto the strip. */
  onWake?: () => void;
};

/** The carousel standing still: the shown page as a plain picture, the dots as they start. */
export function StillCarousel({ images, height, dotCount, thumbnail, fit, initialIndex, priority, onWake, onOpen }: StillCarouselProps) {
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

export function Dots({ dots }: { dots: DotWindow }) {
  return (
    <div data-testid="carousel-dots" className="vl-carousel__dots">
      {dots.entries.map((e) => {
        const size = dots.dotSize(e);
        return <div key={e} data-dot={e} data-size={size} className="vl-carousel__dot" style={{ width: size, height: size }} />;
      })}
    </div>
  );
}
