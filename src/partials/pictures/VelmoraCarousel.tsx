/*
 * Chooses how a set of pictures is shown. None or one becomes a single image without dots; several
 * become either the paged carousel or, where the context asks for mounting on touch, a still
 * picture that gives way to it once touched.
 */
import { useContext, useEffect, useState } from 'react';
import { OpenButton, pictureUrl, StillCarousel, type VelmoraCarouselProps } from './carouselParts';
import { PagedCarousel, warmPagedCarousel } from './PagedCarousel';
import { CarouselHintsContext } from './VelmoraCarouselHints';
import { DEFAULT_PICTURE } from './thumbnailUrl';
import { VelmoraImage } from './VelmoraImage';

export { pictureUrl, type Picture, type VelmoraCarouselProps } from './carouselParts';

/** A paged strip of pictures with a window of position dots along its bottom edge. */
export function VelmoraCarousel({ images, height, dotCount, thumbnail = false, fit, initialIndex = 0, onChange, onOpen, keyboard = false }: VelmoraCarouselProps) {
  const { mountOnTouch, priority } = useContext(CarouselHintsContext);
  const [touched, setTouched] = useState(false);
  // With three pictures and mountOnTouch set, this is true until the first touch; a single picture
  // has nothing to page and never waits.
  const still = mountOnTouch && !touched && images.length > 1;
  // Placed above the early returns because hooks must run in the same order on every render.
  useEffect(() => {
    // A carousel waiting for its first touch: the swiper had better be here by then.
    if (still) warmPagedCarousel();
  }, [still]);
  if (images.length <= 1) {
    const url = images.length === 1 ? pictureUrl(images[0]) : DEFAULT_PICTURE;
    return (
      <div className="vl-carousel" style={{ height }} data-testid="velmora-carousel">
        <VelmoraImage url={url} type="webp" width={750} height={0} fit={fit} priority={priority} />
        {onOpen && <OpenButton onOpen={onOpen} />}
      </div>
    );
  }
  if (still) {
    // touched is never set back, so the carousel does not return to the still picture while it
    // stays mounted.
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

export default VelmoraCarousel;
