import Box from '@mui/material/Box';
import { accentColor } from '../../theme';

export interface CardBoxProps {
  title: string;
  /** Colour of the value. */
  color: string;
  /** The figure shown, as its text form. */
  value: unknown;
}

/** A statistics tile. It fills the box its parent gives it (rows and grids size it). */
export function CardBox({ title, color, value }: CardBoxProps) {
  return (
    <Box
      data-testid="card-box"
      sx={{
        width: '100%',
        height: '100%',
        minHeight: 64,
        boxSizing: 'border-box',
        bgcolor: '#fff',
        borderTop: `3px solid ${accentColor}`,
        borderRadius: '4px',
        boxShadow: '0 1px 3px rgba(0,0,0,0.12)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        p: '4px',
        textAlign: 'center',
      }}
    >
      <Box component="span" sx={{ color: '#000', fontSize: 11 }}>
        {title}
      </Box>
      <Box sx={{ height: 10 }} />
      <Box component="span" sx={{ color, fontSize: 14 }}>
        {String(value ?? '')}
      </Box>
    </Box>
  );
}

export default CardBox;
