import { useState } from 'react';
import { styled } from '@mui/material/styles';
import { grey } from '@mui/material/colors';
import ImageNotSupportedOutlinedIcon from '@mui/icons-material/ImageNotSupportedOutlined';
import { thumbnailUrl } from './thumbnailUrl';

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

// Styles made once, not per picture and render: a list shows hundreds of these.
const Frame = styled('div')({ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', backgroundColor: grey[100] });
const Picture = styled('img')({ display: 'block', width: '100%', height: '100%' });
const Failed = styled('div')({ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' });
const failedIconSx = { color: grey[400] } as const;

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
    <Frame data-testid="velmora-image" data-src={address}>
      {failed ? (
        <Failed>
          <ImageNotSupportedOutlinedIcon sx={failedIconSx} />
        </Failed>
      ) : (
        <Picture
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
    </Frame>
  );
}

export default VelmoraImage;
