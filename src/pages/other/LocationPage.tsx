import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import { navigator, useRouteArgs } from '../../toolkit/Navigator';
import { readLocationArgs } from '../../routeArgs';
import { LocationOnMap } from '../../partials/map/LocationOnMap';

/** A listing's place on a full-screen map: a marker for an exact point, a circle for its area. */
export function LocationPage() {
  const { latitude, longitude, exact } = readLocationArgs(useRouteArgs());
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static" sx={{ color: '#fff' }}>
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="بازگشت" onClick={() => navigator.pop()}>
            <ArrowForwardIcon />
          </IconButton>
          <Typography component="h1" sx={{ fontSize: 18, fontWeight: 500, color: '#fff', ml: 1 }}>
            نقشه
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <LocationOnMap latitude={latitude} longitude={longitude} exact={exact} />
      </Box>
    </Box>
  );
}

export default LocationPage;
