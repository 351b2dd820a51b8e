import { useState } from 'react';
import { grey } from '@mui/material/colors';
import ImageNotSupportedOutlinedIcon from '@mui/icons-material/ImageNotSupportedOutlined';
import { thumbnailUrl } from './thumbnailUrl';
// A list shows hundreds of pictures: their look is a static style sheet, not styles built per render.
import './VelmoraImage.css';

export type ImageFit = 'cover' | 'contain';

export interface VelmoraImageProps {
  /** Stored path on the static-content host, e.g. "img/default.jpg". */
  url: string | null | undefined;
  /** Format asked of the thumbnail service ("webp"). */
  type: string;
  width: number;
  /** 0 leaves the height free. */
  height: number;
  fit: ImageFit;
  alt?: string;
  /** The picture the screen is judged by (the first row's): fetched at once, ahead of the rest. */
  priority?: boolean;
}

const failedIconStyle = { color: grey[400] } as const;

/**
 * One remote picture through the thumbnail service. Until it has loaded the box stays a still
 * grey placeholder: nothing animates, so pictures off screen cost the main thread nothing.
 * The browser loads it only near the screen.
 */
export function VelmoraImage({ url, type, width, height, fit, alt = '', priority = false }: VelmoraImageProps) {
  // Always on the static-content host of the settings.
  const address = thumbnailUrl(url, width, height, type);
  // The address that failed; a new address starts again.
  const [failedAddress, setFailedAddress] = useState<string | null>(null);
  const failed = failedAddress === address;

  return (
    <div className="vl-image" data-testid="velmora-image" data-src={address}>
      {failed ? (
        <div className="vl-image__failed">
          <ImageNotSupportedOutlinedIcon style={failedIconStyle} />
        </div>
      ) : (
        <img
          className="vl-image__picture"
          key={address}
          src={address}
          alt={alt}
          draggable={false}
          loading={priority ? 'eager' : 'lazy'}
          fetchPriority={priority ? 'high' : 'auto'}
          decoding="async"
          onError={() => setFailedAddress(address)}
          style={{ objectFit: fit }}
        />
      )}
    </div>
  );
}

export default VelmoraImage;
