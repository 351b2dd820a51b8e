import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { grey } from '@mui/material/colors';
import { ErrorPage } from '../widgets/ErrorPage';

export interface LoadFailureProps {
  /** Why the load failed, shown as plain text under the retry. */
  message: string;
  onRetry: () => void;
}

/** The shared error view with the reason of the failure kept on screen. */
export function LoadFailure({ message, onRetry }: LoadFailureProps) {
  return (
    <Box
      role="alert"
      data-testid="load-failure"
      sx={{
        minHeight: 260, height: '100%', px: 3, display: 'flex', flexDirection: 'column',
        alignItems: 'center', justifyContent: 'center',
        // The error view centres itself in a tall box of its own; here it sits right above the reason.
        '& > .load-failure-view > div': { minHeight: 0, height: 'auto' },
      }}
    >
      <Box className="load-failure-view" sx={{ width: '100%' }}>
        <ErrorPage onRetry={onRetry} announce={false} />
      </Box>
      {/* grey 700 keeps 4.5:1 on the lightest grey the pages are drawn on. */}
      <Typography sx={{ mt: 1, fontSize: 13, color: grey[700], textAlign: 'center', whiteSpace: 'pre-line' }}>{message}</Typography>
    </Box>
  );
}

export default LoadFailure;
