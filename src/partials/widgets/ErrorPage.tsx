import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import RefreshIcon from '@mui/icons-material/Refresh';
import CloudOffOutlinedIcon from '@mui/icons-material/CloudOffOutlined';
import { grey } from '@mui/material/colors';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import { usePageHandle } from '../../toolkit/Navigator';

export interface ErrorPageProps {
  /** Run by the retry button. */
  onRetry?: () => void;
  /**
   * Shows a back arrow at the top start corner, for pages that would otherwise leave the user
   * without a way back (there is no system back on iOS).
   */
  showBack?: boolean;
  /** What the back arrow does; closes the top page by default. */
  onBack?: () => void;
  /** Whether the view announces itself (off where a wrapper announces it with its reason). */
  announce?: boolean;
}

/** The load-failure view with its retry button. */
export function ErrorPage({ onRetry, showBack = false, onBack, announce = true }: ErrorPageProps) {
  const page = usePageHandle();
  return (
    <Box
      sx={{
        position: 'relative',
        width: '100%',
        height: '100%',
        minHeight: 200,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1.5,
        px: 3,
        py: 4,
        boxSizing: 'border-box',
      }}
    >
      {showBack && (
        <IconButton
          aria-label="بازگشت"
          onClick={() => (onBack ? onBack() : page.pop())}
          sx={{ position: 'absolute', top: 8, left: 8 }} // mirrored to the right edge by the rtl style plugin
        >
          {/* In a right-to-left layout the way back points right. */}
          <ArrowForwardIcon />
        </IconButton>
      )}
      {/* A calm sign that something could not come, not that the app broke. */}
      <CloudOffOutlinedIcon aria-hidden data-testid="error-icon" sx={{ fontSize: 56, color: grey[400] }} />
      {/* Announced as it appears: the screen's content gave way to this failure. */}
      <Box component="span" role={announce ? 'alert' : undefined} sx={{ fontSize: 15 }}>
        خطا در بارگزاری
      </Box>
      <IconButton aria-label="تلاش مجدد" color="primary" onClick={() => onRetry?.()}>
        <RefreshIcon />
      </IconButton>
    </Box>
  );
}

export default ErrorPage;
