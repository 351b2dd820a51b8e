import { Component } from 'react';
import type { ErrorInfo, ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { grey } from '@mui/material/colors';
import RefreshIcon from '@mui/icons-material/Refresh';
import { ChunkLoadError } from '../../toolkit/retryableLazy';
import { NO_CONNECTION } from '../../services/Requests';
import { BackAppBar } from './BackAppBar';
import { logFailure, failureKind } from '../../toolkit/log';

export interface ErrorBoundaryProps {
  children?: ReactNode;
  /** Run before the subtree is drawn again (a failed chunk is fetched again). */
  onRetry?: () => void;
  /** A pushed page keeps its way back while it shows the failure. */
  showBack?: boolean;
  /** What that way back does (an overlay closes itself); the top page closes by default. */
  onBack?: () => void;
}

interface State {
  error: unknown;
}

/** The failure view of a page or tab whose part crashed or could not be loaded. */
export function CrashView({ error, onRetry, showBack = false, onBack }: { error: unknown; onRetry: () => void; showBack?: boolean; onBack?: () => void }) {
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#fff' }}>
      {showBack && <BackAppBar onBack={onBack} />}
      <Box
        role="alert"
        data-testid="crash-view"
        sx={{ flex: 1, minHeight: 200, px: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1, textAlign: 'center' }}
      >
        <Typography sx={{ fontSize: 15 }}>خطا در بارگزاری</Typography>
        {error instanceof ChunkLoadError && <Typography sx={{ fontSize: 13, color: grey[700] }}>{NO_CONNECTION}</Typography>}
        <Button variant="outlined" startIcon={<RefreshIcon />} onClick={onRetry} sx={{ mt: 1, fontFamily: 'inherit', minHeight: 44 }}>
          تلاش مجدد
        </Button>
      </Box>
    </Box>
  );
}

/** Keeps a crash inside its page or tab: the rest of the app goes on working. */
export class ErrorBoundary extends Component<ErrorBoundaryProps, State> {
  override state: State = { error: null };

  static getDerivedStateFromError(error: unknown): State {
    return { error: error ?? new Error('unknown') };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    // The kind only: a message may carry what the user typed or an address with a token.
    logFailure(`contained failure: ${failureKind(error)}`);
  }

  private retry = () => {
    this.props.onRetry?.();
    this.setState({ error: null });
  };

  override render() {
    if (this.state.error !== null) return <CrashView error={this.state.error} onRetry={this.retry} showBack={this.props.showBack} onBack={this.props.onBack} />;
    return this.props.children;
  }
}

export default ErrorBoundary;
