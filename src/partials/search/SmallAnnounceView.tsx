import { memo, useRef } from 'react';
import { Announce } from '../../data/models/Announce';
import { Helper } from '../../services/Helper';
import { navigator } from '../../toolkit/Navigator';
import { primaryShades } from '../../theme';
import { areaText, faFigure } from '../announce/announceText';
import { FavoriteHeart } from '../controls/FavoriteHeart';
import { VelmoraCarousel } from '../pictures/VelmoraCarousel';
import { warmListingPicture } from '../pictures/thumbnailUrl';
import { GalleryBadges } from '../widgets/GalleryBadges';
import { SpecialBadges } from '../widgets/SpecialBadges';
import './SmallAnnounceView.css';

export interface SmallAnnounceViewProps {
  announce: Announce;
  /** Whether the heart is drawn filled. */
  favourite: boolean;
  /** Run when the heart is pressed (never together with `onTap`). */
  onFavourite: () => void;
  /** Run when the row is tapped anywhere but on the heart. */
  onTap: () => void;
}

/** The bedroom part of the size line, or nothing. */
export function showBedroom(announce: Announce): string | null {
  return Helper.isNullEmptyFalseOrZero(announce.bedroom) ? null : `${faFigure(announce.bedroom) ?? ''} خواب`;
}

/** The build-year part of the size line, or nothing. */
export function showBuildYear(announce: Announce): string | null {
  return Helper.isNullEmptyFalseOrZero(announce.buildYear) ? null : `ساخت ${faFigure(announce.buildYear) ?? ''}`;
}

/** "متری … تومان " for a sale with a price per square metre; null otherwise. */
function pricePerMetre(announce: Announce): string | null {
  if (!announce.isSale() || Helper.isNullEmptyFalseOrZero(announce.priceMetter)) return null;
  return `متری ${Helper.priceFormat(announce.priceMetter)} تومان `;
}

/**
 * What a screen reader says for the row: everything the card shows, in reading order
 * (the card's own text is hidden from it so nothing is read twice).
 */
export function rowLabel(announce: Announce): string {
  const size = Helper.isNullEmptyFalseOrZero(announce.size) ? null : `${faFigure(announce.size) ?? ''} متر`;
  const parts = [
    announce.title ?? '',
    announce.getPrice(),
    pricePerMetre(announce)?.trim() ?? '',
    announce.salesType === 'rent' ? announce.getRent() : '',
    announce.type === null ? '' : (Announce.types.get(announce.type) ?? ''),
    areaText(announce),
    size ?? '',
    showBedroom(announce) ?? '',
    showBuildYear(announce) ?? '',
  ];
  return parts.filter((p) => p !== '').join('، ');
}

/** One listing as a 150-pixel card: its pictures on one side, price, title, kind, area and size on the other. */
export const SmallAnnounceView = memo(function SmallAnnounceView({ announce, favourite, onFavourite, onTap }: SmallAnnounceViewProps) {
  const isSale = announce.isSale();
  const meter = pricePerMetre(announce);
  const kind = announce.type === null ? '' : (Announce.types.get(announce.type) ?? '');
  const place = areaText(announce);
  const bedroom = showBedroom(announce);
  const buildYear = showBuildYear(announce);
  const size = Helper.isNullEmptyFalseOrZero(announce.size) ? null : `${faFigure(announce.size) ?? ''} متر`;
  const button = useRef<HTMLButtonElement>(null);

  return (
    <div
      className="vl-row"
      data-testid="announce-row"
      data-id={announce.id ?? undefined}
      // Taps on the pictures and the text land here; the heart stops its own. The row's button
      // takes focus first, so closing the listing brings the user back to this row.
      onClick={() => {
        button.current?.focus({ preventScroll: true });
        onTap();
      }}
      // Every row opens its listing: as the finger lands, its page and data are asked for, ahead
      // of what else the first touch fetches.
      onPointerDown={(event) => {
        if (event.button !== 0 || (event.target as Element).closest('.vl-row__heart')) return;
        navigator.warm('/single', { announceId: announce.id });
        // Its first picture is the row's own first one: asked for now, not once the answer names it.
        void warmListingPicture(announce.images.map((i) => i.url));
      }}
    >
      {/* Stretched under the card: the row's one focus stop and its name for assistive technology.
          A plain button, its look in the row's style sheet: it lies under the card, so no tap ever
          reaches it to ripple, and a styled one costs every row its styles on each draw. */}
      <button ref={button} type="button" className="vl-row__open" data-testid="announce-open" aria-label={rowLabel(announce)} />
      <div aria-hidden className="vl-row__card">
        <div className="vl-row__pictures">
          <VelmoraCarousel images={announce.images} height={140} dotCount={3} fit="cover" thumbnail initialIndex={0} />
          <SpecialBadges ordered={announce.ordered ?? 0} />
          <GalleryBadges imageCount={announce.imgs} video={announce.videoFrame} virtualId={announce.virtualId} />
        </div>
        {/* The gap to the pictures is on their side: the right, in this right-to-left layout. */}
        <div className="vl-row__text">
          {announce.salesType === 'sale' && <p className="vl-row__price">{announce.getPrice()}</p>}
          {meter !== null && <p className="vl-row__metre">{meter}</p>}
          {!isSale && <p className="vl-row__price vl-row__price--rent">{announce.getPrice()}</p>}
          {/* With neither amount both lines would read "تماس بگیرید": once is enough. */}
          {announce.salesType === 'rent' && announce.getRent() !== announce.getPrice() && <p className="vl-row__price vl-row__price--rent">{announce.getRent()}</p>}
          <p data-testid="announce-title" className="vl-row__line">
            {announce.title ?? ''}
          </p>
          {kind !== '' && <p className="vl-row__line">{kind}</p>}
          {place !== '' && <p className="vl-row__line vl-row__line--muted">{place}</p>}
          <div data-testid="size-line" className="vl-row__size">
            {size !== null && <span className="vl-row__area">{size}</span>}
            {bedroom !== null && <span>{bedroom}</span>}
            {buildYear !== null && <span>{buildYear}</span>}
          </div>
        </div>
      </div>
      {/* The far (top-left) corner of the text, pulled 10 px outwards; a sibling of the row's button, never inside it. */}
      <div className="vl-row__heart">
        <FavoriteHeart isFavorite={favourite} onTap={onFavourite} color={primaryShades[500]} />
      </div>
    </div>
  );
});

export default SmallAnnounceView;
