import { Component, lazy, Suspense, useState } from 'react';
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import LocationOffOutlinedIcon from '@mui/icons-material/LocationOffOutlined';
import { LoadingContainer } from '../widgets/LoadingContainer';
import { failureKind, logFailure } from '../../services/log';

export interface LocationOnMapProps {
  latitude: number | null;
  longitude: number | null;
  /** A marker on the point when true; a 400-metre circle around it otherwise. */
  exact: boolean;
}

const loadMap = () => import('./LeafletLocationMap');
let LeafletLocationMap = lazy(loadMap);

function Notice({ text, action }: { text: string; action?: ReactNode }) {
  return (
    <Box role="alert" sx={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1.5, p: 4, textAlign: 'center' }}>
      <LocationOffOutlinedIcon sx={{ fontSize: 48, color: 'grey.500' }} />
      <Typography sx={{ fontSize: 15, color: 'grey.800' }}>{text}</Typography>
      {action}
    </Box>
  );
}

/** Shows a failure to load the map's code (no connection) with a retry instead of a blank page. */
class MapLoadBoundary extends Component<{ children: ReactNode; onRetry: () => void }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: unknown) {
    logFailure(`LocationOnMap: ${failureKind(error)}`);
  }

  override render() {
    if (this.state.failed) {
      return (
        <Notice
          text="بارگذاری نقشه انجام نشد. اتصال به اینترنت را بررسی نمایید"
          action={
            <Button variant="outlined" onClick={() => {
                this.setState({ failed: false });
                this.props.onRetry();
              }}>
              تلاش مجدد
            </Button>
          }
        />
      );
    }
    return this.props.children;
  }
}

/** A listing's place on a full-size map. */
export function LocationOnMap({ latitude, longitude, exact }: LocationOnMapProps) {
  const [, setAttempt] = useState(0);
  if (latitude === null || longitude === null || Math.abs(latitude) > 90 || Math.abs(longitude) > 180) {
    return <Notice text="موقعیت این آگهی روی نقشه مشخص نشده است ." />;
  }
  return (
    <MapLoadBoundary
      onRetry={() => {
        // A failed chunk load is remembered by its lazy component: start from a new one.
        LeafletLocationMap = lazy(loadMap);
        setAttempt((n) => n + 1);
      }}
    >
      <Suspense fallback={<LoadingContainer visible />}>
        <LeafletLocationMap latitude={latitude} longitude={longitude} exact={exact} />
      </Suspense>
    </MapLoadBoundary>
  );
}

export default LocationOnMap;
