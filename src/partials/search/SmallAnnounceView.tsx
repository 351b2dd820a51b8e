import { memo, useRef } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { grey } from '@mui/material/colors';
import { Announce } from '../../data/models/Announce';
import { Helper } from '../../services/Helper';
import { primaryShades } from '../../theme';
import { areaText, faFigure } from '../announce/announceFacts';
import { FavoriteHeart } from '../controls/FavoriteHeart';
import { VelmoraCarousel } from '../pictures/VelmoraCarousel';
import { GalleryBadges } from '../widgets/GalleryBadges';
import { SpecialBadges } from '../widgets/SpecialBadges';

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

const line = { fontSize: 12, lineHeight: 1.5, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', maxWidth: '100%' } as const;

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
    <Box
      data-testid="announce-row"
      data-id={announce.id ?? undefined}
      // Taps on the pictures and the text land here; the heart stops its own. The row's button
      // takes focus first, so closing the listing brings the user back to this row.
      onClick={() => {
        button.current?.focus({ preventScroll: true });
        onTap();
      }}
      sx={{ position: 'relative', my: '5px', borderTop: `1px solid ${grey[200]}`, borderBottom: `1px solid ${grey[200]}`, bgcolor: '#fff', cursor: 'pointer' }}
    >
      {/* Stretched under the card: the row's one focus stop and its name for assistive technology. */}
      <ButtonBase
        ref={button}
        data-testid="announce-open"
        aria-label={rowLabel(announce)}
        sx={{ position: 'absolute', inset: 0, zIndex: 0, '&.Mui-focusVisible': { outline: `2px solid ${primaryShades[700]}`, outlineOffset: -2 } }}
      />
      <Box
        aria-hidden
        sx={{ position: 'relative', display: 'flex', alignItems: 'stretch', width: '100%', height: 150, px: '8px', py: '5px', textAlign: 'start' }}
      >
        <Box sx={{ flex: 5, minWidth: 0, position: 'relative', borderRadius: '5px', overflow: 'hidden', bgcolor: grey[100] }}>
          <VelmoraCarousel images={announce.images} height={140} dotCount={3} fit="cover" thumbnail initialIndex={0} />
          <SpecialBadges ordered={announce.ordered ?? 0} />
          <GalleryBadges imageCount={announce.imgs} video={announce.videoFrame} virtualId={announce.virtualId} />
        </Box>
        <Box
          sx={{
            flex: 6,
            minWidth: 0,
            ml: '10px', // the gap to the pictures (mirrored with the rest of the layout)
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'center',
            alignItems: 'flex-start',
          }}
        >
          {announce.salesType === 'sale' && <Typography sx={{ fontSize: 15, fontWeight: 700, lineHeight: 1.6 }}>{announce.getPrice()}</Typography>}
          {meter !== null && <Typography sx={{ fontSize: 12, color: grey[700], lineHeight: 1.5 }}>{meter}</Typography>}
          {!isSale && <Typography sx={{ fontSize: 14, fontWeight: 700, lineHeight: 1.6 }}>{announce.getPrice()}</Typography>}
          {announce.salesType === 'rent' && <Typography sx={{ fontSize: 14, fontWeight: 700, lineHeight: 1.6 }}>{announce.getRent()}</Typography>}
          <Typography data-testid="announce-title" sx={{ ...line, mt: '2px', textAlign: 'start' }}>
            {announce.title ?? ''}
          </Typography>
          {kind !== '' && <Typography sx={{ ...line, mt: '2px' }}>{kind}</Typography>}
          {place !== '' && <Typography sx={{ ...line, mt: '2px', color: grey[700] }}>{place}</Typography>}
          <Box data-testid="size-line" sx={{ mt: '2px', display: 'flex', fontSize: 11, color: grey[800], whiteSpace: 'nowrap', overflow: 'hidden' }}>
            {size !== null && <Box component="span" sx={{ mr: '12px' }}>{size}</Box>}
            {bedroom !== null && <Box component="span" sx={{ mr: '10px' }}>{bedroom}</Box>}
            {buildYear !== null && <Box component="span" sx={{ mr: '10px' }}>{buildYear}</Box>}
          </Box>
        </Box>
      </Box>
      {/* The far (top-left) corner of the text, pulled 10 px outwards; a sibling of the row's button, never inside it. */}
      <Box style={{ position: 'absolute', top: -5, left: -2, zIndex: 1 }}>
        <FavoriteHeart isFavorite={favourite} onTap={onFavourite} color={primaryShades[500]} />
      </Box>
    </Box>
  );
});

export default SmallAnnounceView;
