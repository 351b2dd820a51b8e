import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import type { Announce } from '../../data/models/Announce';
import { VelmoraCarousel } from '../pictures/VelmoraCarousel';
import { CarouselHintsContext, type CarouselHints } from '../pictures/VelmoraCarouselHints';
import { faNumber } from '../widgets/faNumber';

const PICTURES_HEIGHT = 300;
// The first picture alone, fetched first (the screen is judged by it), until the pictures are first
// touched: the swiper measures its frame as it starts, which costs the opening page a long task.
const stillHints: CarouselHints = { mountOnTouch: true, priority: true };

interface ListingPicturesProps {
  announce: Announce;
  onChange: (index: number) => void;
  onTap: () => void;
}

/** The listing's carousel with its picture count. */
export function ListingPictures({ announce, onChange, onTap }: ListingPicturesProps) {
  const count = announce.imgs ?? 0;
  return (
    <Box
      data-testid="listing-pictures"
      onClick={onTap}
      sx={{ position: 'relative', height: PICTURES_HEIGHT, width: '100%', bgcolor: '#000', cursor: 'pointer' }}
    >
      <CarouselHintsContext.Provider value={stillHints}>
        <VelmoraCarousel images={announce.images} height={PICTURES_HEIGHT} dotCount={10} fit="contain" initialIndex={0} thumbnail={false} onChange={onChange} onOpen={onTap} />
      </CarouselHintsContext.Provider>
      {count >= 2 && (
        <Box
          data-testid="picture-count"
          // Physical corner: bottom right whatever the text direction.
          style={{ position: 'absolute', right: 10, bottom: 5 }}
          sx={{ height: 20, px: '6px', borderRadius: '3px', bgcolor: 'rgba(0,0,0,0.54)', color: '#fff', display: 'flex', alignItems: 'center', gap: '4px', zIndex: 2 }}
        >
          <CameraAltIcon sx={{ fontSize: 13, color: '#fff' }} />
          <Typography component="span" sx={{ fontSize: 12, color: '#fff', lineHeight: 1 }}>
            {faNumber(count)}
          </Typography>
        </Box>
      )}
    </Box>
  );
}
