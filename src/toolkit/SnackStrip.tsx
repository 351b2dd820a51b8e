import Snackbar from '@mui/material/Snackbar';
import type { SnackbarCloseReason } from '@mui/material/Snackbar';

export interface SnackStripProps {
  open: boolean;
  duration: number;
  message: string;
  color: string;
  /** The height of the bar the strip sits above. */
  bottom: number;
  onClose(event: unknown, reason?: SnackbarCloseReason): void;
  /** Called once the strip has left the screen after `open` went false. */
  onExited(): void;
}

// One offset at every width (the Snackbar's own grows on wider screens); the margin adds
// the phone's bottom inset.
const lift = (px: number) => ({ bottom: px, '@media (min-width:600px)': { bottom: px }, mb: 'env(safe-area-inset-bottom)' });

/** The snack bar's strip: MUI's, which the build fetches with the overlays' frames. */
export function SnackStrip({ open, duration, message, color, bottom, onClose, onExited }: SnackStripProps) {
  return (
    <Snackbar
      open={open}
      autoHideDuration={duration}
      onClose={onClose}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      message={message}
      sx={lift(bottom + 8)}
      slotProps={{
        transition: { onExited },
        content: {
          sx: {
            backgroundColor: color,
            color: '#fff',
            fontFamily: 'IranSans',
            fontSize: 13,
            // Server messages separate their lines with "\r\n".
            whiteSpace: 'pre-line',
          },
        },
      }}
    />
  );
}
