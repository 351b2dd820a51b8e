import Box from '@mui/material/Box';
import Link from '@mui/material/Link';
import { grey } from '@mui/material/colors';
import { navigator } from '../../toolkit/Navigator';
import { Helper } from '../../services/Helper';
import { accentColor } from '../../theme';
import { VelmoraIcon, type IconGlyph } from './VelmoraIcon';

export interface CardBoxIconProps {
  title: string;
  /** Colour of the icon. */
  color: string;
  value: string;
  icon: IconGlyph;
  /** Named route the tile's link opens; "" for a tile without a link. */
  route: string;
}

/** Opens the tile's route and waits for it to close; its result is not used. */
export async function redirect(route: string): Promise<void> {
  await navigator.pushNamed(route);
}

/** A full-width statistics tile with an icon and an optional link. */
export function CardBoxIcon({ title, color, value, icon, route }: CardBoxIconProps) {
  return (
    <Box
      data-testid="card-box-icon"
      sx={{
        width: '100%',
        height: 160,
        boxSizing: 'border-box',
        bgcolor: grey[100],
        borderTop: `3px solid ${accentColor}`,
        p: '10px',
        mb: '10px',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        alignItems: 'flex-start',
      }}
    >
      <VelmoraIcon icon={icon} size={32} color={color} />
      <Box sx={{ height: 10 }} />
      <Box component="span" sx={{ fontSize: 22, fontWeight: 700 }}>
        {value}
      </Box>
      <Box sx={{ height: 10 }} />
      <Box component="span" sx={{ color: '#000', fontSize: 11 }}>
        {title}
      </Box>
      <Box sx={{ height: 10 }} />
      {!Helper.isNullEmptyFalseOrZero(route) && (
        <Link
          component="button"
          type="button"
          underline="none"
          onClick={() => void redirect(route)}
          sx={{ color: '#2196F3', fontSize: 11, fontFamily: 'inherit', minWidth: 24, minHeight: 24, px: '4px' }}
        >
          مشاهده
        </Link>
      )}
    </Box>
  );
}

export default CardBoxIcon;
