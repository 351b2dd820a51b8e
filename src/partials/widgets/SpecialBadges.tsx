import { amber } from '@mui/material/colors';
import { accentText } from '../../theme';

export interface SpecialBadgesProps {
  /** The listing's grade: 2 gold, 1 or more special, below 1 none. */
  ordered: number;
}

// Plain styles: the badge is drawn on every row of a list.
const badgeStyle = {
  width: 30,
  height: 20,
  borderRadius: 1,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  fontSize: 10,
  lineHeight: 1,
} as const;
const goldStyle = { ...badgeStyle, backgroundColor: amber[500], color: '#000' } as const;
const specialStyle = { ...badgeStyle, backgroundColor: accentText, color: '#fff' } as const;

/** The grade badge in the top-right corner of a listing's picture. */
export function SpecialBadges({ ordered }: SpecialBadgesProps) {
  if (!(ordered >= 1)) return null;
  const gold = ordered === 2;
  return (
    // Physical corner: inline styles are not mirrored by the right-to-left style plugin.
    <div style={{ position: 'absolute', top: 0, right: 0, borderTopRightRadius: 5, overflow: 'hidden', zIndex: 1 }}>
      <div data-testid="special-badge" style={gold ? goldStyle : specialStyle}>
        {gold ? 'طلایی' : 'ویژه'}
      </div>
    </div>
  );
}

export default SpecialBadges;
