/*
 * Draws a fixed panel for the sign-in overlay: a heading, a short notice and one button. It keeps
 * no state of its own, and the button leaves by going back through the shared navigator.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { navigator } from '../../toolkit/Navigator';
import type { AuthModalProps } from './AuthModalProps';
import { useOverlayTitleId } from '../../toolkit/overlays';

/** The sign-in dialog's body. */
export function AuthModal(_props: AuthModalProps) {
  // Set as the heading's id, so the id from the overlay hook points at the visible title.
  const titleId = useOverlayTitleId();
  return (
    <Box sx={{ p: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, color: '#fff' }}>
      <Typography component="h2" id={titleId} sx={{ fontSize: 17, fontWeight: 700 }}>
        ورود به حساب کاربری
      </Typography>
      <Typography sx={{ fontSize: 14, textAlign: 'center' }}>ورود و ثبت نام در این نسخه هنوز فراهم نیست .</Typography>
      <Button variant="outlined" onClick={() => navigator.back()} sx={{ color: '#fff', borderColor: '#fff', fontFamily: 'inherit' }}>
        بستن
      </Button>
    </Box>
  );
}

export default AuthModal;
