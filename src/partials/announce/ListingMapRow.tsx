/*
 * Draws the row that leads from a listing to the map. A single `locationTarget` result decides
 * both whether the row exists and what the '/location' route receives, so a visible row has
 * coordinates to pass on.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { grey } from '@mui/material/colors';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import type { Announce } from '../../data/models/Announce';
import { navigator } from '../../toolkit/Navigator';
import { primaryColor } from '../../theme';
import { areaText, locationTarget } from './announceFacts';

/** The area row that opens the listing's place on the map; absent without a place. */
export function ListingMapRow({ announce }: { announce: Announce }) {
  // The listing's own point comes with `exact: true`, the area's with `exact: false`.
  const target = locationTarget(announce);
  if (target === null) return null;
  // May be empty; the `||` below then puts in a fixed label, which `??` would not do for an empty
  // string.
  const text = areaText(announce);
  return (
    <>
      <Box sx={{ height: 10 }} />
      <ButtonBase
        data-testid="location-row"
        onClick={() => void navigator.pushNamed('/location', target)}
        sx={{ width: '100%', justifyContent: 'flex-start', px: '6px', py: '4px', textAlign: 'start' }}
      >
        <LocationOnIcon sx={{ fontSize: 32, color: primaryColor, flexShrink: 0 }} />
        <Typography sx={{ fontSize: 14, mx: '6px', color: grey[900] }}>{text || 'موقعیت روی نقشه'}</Typography>
      </ButtonBase>
      <Box sx={{ height: 10 }} />
      <Divider sx={{ borderColor: grey[300] }} />
    </>
  );
}
