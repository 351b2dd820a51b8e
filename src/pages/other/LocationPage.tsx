import Box from '@mui/material/Box';
import { useRouteArgs } from '../../toolkit/Navigator';
import { BackAppBar } from '../../partials/widgets/BackAppBar';
import { readLocationArgs } from '../../routeArgs';
import { LocationOnMap } from '../../partials/map/LocationOnMap';
import { PageMain } from '../../partials/widgets/PageMain';

/** A listing's place on a full-screen map: a marker for an exact point, a circle for its area. */
export function LocationPage() {
  const { latitude, longitude, exact } = readLocationArgs(useRouteArgs());
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <BackAppBar title="نقشه" />
      <PageMain sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <LocationOnMap latitude={latitude} longitude={longitude} exact={exact} />
      </PageMain>
    </Box>
  );
}

export default LocationPage;
