import Box from '@mui/material/Box';
import { amber } from '@mui/material/colors';
import { accentText } from '../../theme';

export interface SpecialBadgesProps {
  /** The listing's grade: 2 gold, 1 or more special, below 1 none. */
  ordered: number;
}

/** The grade badge in the top-right corner of a listing's picture. */
export function SpecialBadges({ ordered }: SpecialBadgesProps) {
  if (!(ordered >= 1)) return null;
  const gold = ordered === 2;
  return (
    // Physical corner: inline styles are not mirrored by the right-to-left style plugin.
    <div style={{ position: 'absolute', top: 0, right: 0, borderTopRightRadius: 5, overflow: 'hidden', zIndex: 1 }}>
      <Box
        data-testid="special-badge"
        sx={{
          width: 30,
          height: 20,
          borderRadius: '1px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: 10,
          lineHeight: 1,
          bgcolor: gold ? amber[500] : accentText,
          color: gold ? '#000' : '#fff',
        }}
      >
        {gold ? 'طلایی' : 'ویژه'}
      </Box>
    </div>
  );
}

export default SpecialBadges;
