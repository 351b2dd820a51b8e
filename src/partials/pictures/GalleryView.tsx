import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import ClearIcon from '@mui/icons-material/Clear';
import { HiddenOverlayTitle, showChooser, type OverlayHandle } from '../../toolkit/overlays';
import { VelmoraCarousel, type Picture } from './VelmoraCarousel';

export interface GalleryViewProps {
  images: readonly Picture[];
  /** The picture shown first. */
  index: number;
  /** Closes the gallery (the close button). */
  onClose: () => void;
}

/** The full-screen picture gallery on black. */
export function GalleryView({ images, index, onClose }: GalleryViewProps) {
  return (
    <Box
      data-testid="gallery-view"
      sx={{
        position: 'fixed', inset: 0, bgcolor: '#000',
        pt: 'env(safe-area-inset-top)', pb: 'env(safe-area-inset-bottom)',
        pl: 'env(safe-area-inset-left)', pr: 'env(safe-area-inset-right)',
        // Pictures sit on black here; the grey placeholder is for rows and cards only.
        '& .vl-image': { backgroundColor: 'transparent' },
      }}
    >
      <HiddenOverlayTitle>تصاویر</HiddenOverlayTitle>
      <Box sx={{ position: 'relative', width: '100%', height: '100%', display: 'flex', alignItems: 'center' }}>
        <VelmoraCarousel images={images} height="100%" dotCount={10} fit="contain" initialIndex={index} thumbnail={false} keyboard />
        <IconButton
          aria-label="بستن"
          onClick={onClose}
          // Physical left, whatever the text direction.
          style={{ position: 'absolute', left: 5, top: 5, zIndex: 3 }}
          sx={{ color: '#fff', p: 0 }}
        >
          <ClearIcon sx={{ fontSize: 32, color: '#fff' }} />
        </IconButton>
      </Box>
    </Box>
  );
}

/** Opens the gallery full screen over the current screen, at picture `index`. */
export function openGallery(images: readonly Picture[], index: number): OverlayHandle<void> {
  return showChooser<void>((close) => <GalleryView images={images} index={index} onClose={() => close()} />, {
    paperSx: { bgcolor: '#000' },
  });
}

export default GalleryView;
