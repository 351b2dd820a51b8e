import PlayCircleOutlineIcon from '@mui/icons-material/PlayCircleOutlineOutlined';
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import { Helper } from '../../services/Helper';
import { VelmoraIcon } from './VelmoraIcon';
import { faNumber } from './faNumber';

export interface GalleryBadgesProps {
  /** The listing's picture count. */
  imageCount?: number | string | null;
  /** The listing's video frame address. */
  video?: string | null;
  /** The listing's virtual tour id. */
  virtualId?: number | string | null;
}

const TOUR_GLYPH = 0xe803;
const gap = <span style={{ width: 3, flexShrink: 0 }} />;
// Plain styles: the badge is drawn on every row of a list.
const videoStyle = { fontSize: 14, color: '#fff' } as const;
const cameraStyle = { fontSize: 12, color: '#fff' } as const;

/** The corner badge of a listing card: has a tour, has a video, how many pictures. */
export function GalleryBadges({ imageCount, video, virtualId }: GalleryBadgesProps) {
  const hasTour = !Helper.isNullEmptyFalseOrZero(virtualId);
  const hasVideo = !Helper.isNullEmptyFalseOrZero(video);
  const hasImages = !Helper.isNullEmptyFalseOrZero(imageCount);
  if (!hasTour && !hasVideo && !hasImages) return null;
  const count = Number(imageCount);
  return (
    <div
      data-testid="gallery-badges"
      style={{
        position: 'absolute',
        right: 0,
        bottom: 0,
        zIndex: 1,
        padding: 3,
        // Dark enough for the white count over any picture.
        background: 'rgba(0, 0, 0, 0.75)',
        borderBottomRightRadius: 5,
        display: 'flex',
        alignItems: 'center',
        color: '#fff',
      }}
    >
      {hasTour && <VelmoraIcon icon={TOUR_GLYPH} size={14} color="#fff" />}
      {gap}
      {hasVideo && <PlayCircleOutlineIcon data-testid="badge-video" style={videoStyle} />}
      {gap}
      {hasImages && <CameraAltIcon data-testid="badge-camera" style={cameraStyle} />}
      {gap}
      {hasImages && (
        <span style={{ fontSize: 9, lineHeight: 1 }}>{Number.isFinite(count) ? faNumber(count) : String(imageCount)}</span>
      )}
    </div>
  );
}

export default GalleryBadges;
