import { useState } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { amber } from '@mui/material/colors';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { Helper } from '../../services/Helper';
import { accentText } from '../../theme';
import { TimeDown, splitDuration, type TimeDownEnd } from './TimeDown';
import { faNumber } from './faNumber';

export interface SpecialBadgesTimeDownProps {
  /** The listing's grade: 2 gold, 1 or more special, below 1 none. */
  ordered: number;
  /** When the grade ends. */
  orderedExpire?: TimeDownEnd;
}

export function gradeTimeLeftLine(ms: number): string {
  const { days, hours, minutes } = splitDuration(ms);
  return `${faNumber(days)} روز ${faNumber(hours)} ساعت ${faNumber(minutes)} دقیقه`;
}

/** The grade badge that opens, on a tap, to the time left on the grade. */
export function SpecialBadgesTimeDown({ ordered, orderedExpire }: SpecialBadgesTimeDownProps) {
  const gold = ordered === 2;
  const withExpiry = !Helper.isNullEmptyFalseOrZero(orderedExpire);
  const textColor = withExpiry && gold ? '#000' : '#fff';
  const height = withExpiry ? 25 : 20;
  const [expanded, setExpanded] = useState(false);
  const width = expanded ? 145 : 55;

  if (!(ordered >= 1)) return null;
  const Chevron = expanded ? ChevronLeftIcon : ChevronRightIcon;
  return (
    <div style={{ position: 'absolute', top: 0, right: 0, borderTopRightRadius: 5, overflow: 'hidden', zIndex: 1 }}>
      <ButtonBase
        data-testid="special-badge-timedown"
        onClick={(e) => {
          // The badge sits on a tappable card: the tap is the badge's only.
          e.stopPropagation();
          e.preventDefault();
          setExpanded((v) => !v);
        }}
        style={{ width, height }}
        sx={{
          borderRadius: '1px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: gold ? amber[500] : accentText,
          color: textColor,
          fontFamily: 'inherit',
          transition: 'width 150ms',
        }}
      >
        <span style={{ paddingRight: 5, whiteSpace: 'nowrap' }}>
          {expanded ? (
            <TimeDown
              end={orderedExpire}
              builder={(left) => <span style={{ fontSize: 12, color: textColor }}>{gradeTimeLeftLine(left)}</span>}
            />
          ) : (
            <span style={{ fontSize: 11, color: textColor }}>{gold ? 'طلایی' : 'ویژه'}</span>
          )}
        </span>
        {/* Direction icons follow the text direction, so the chevrons are mirrored. */}
        <Chevron sx={{ fontSize: 20, color: textColor, transform: 'scaleX(-1)' }} />
      </ButtonBase>
    </div>
  );
}

export default SpecialBadgesTimeDown;
