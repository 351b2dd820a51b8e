/*
 * Shows a user's picture cropped to a circle, with a person icon instead when the path is missing,
 * blank or not a string, or when loading fails.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import { grey } from '@mui/material/colors';
import PersonIcon from '@mui/icons-material/Person';
import { Helper } from '../../services/Helper';

const USER_PLACEHOLDER = 'assets/images/user_placeholder.png';

/** A round picture loaded whole from the static-content host; our own placeholder when there is none or it fails. */
export function UserAvatar({ path, size, alt }: { path: string | null | undefined; size: number; alt: string }) {
  const src = typeof path === 'string' && path.trim() !== '' ? Helper.networkUrl(path) : '';
  // Holds the URL that failed rather than a flag, so a new path gets its own attempt without any
  // reset: if a.png fails and b.png follows, the two differ and the image is tried again.
  const [failed, setFailed] = useState<string | null>(null);
  return (
    <Box sx={{ width: size, height: size, borderRadius: '50%', overflow: 'hidden', flexShrink: 0, bgcolor: grey[200] }}>
      {src === '' || failed === src ? (
        <Box data-asset={USER_PLACEHOLDER} role="img" aria-label={alt} sx={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <PersonIcon sx={{ fontSize: size * 0.6, color: grey[500] }} />
        </Box>
      ) : (
        <img src={src} alt={alt} onError={() => setFailed(src)} style={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover' }} />
      )}
    </Box>
  );
}
