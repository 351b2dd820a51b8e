/*
 * Presents a listing's headline facts as two separate blocks, the price lines and a row of figures
 * with icons. Both take their texts from announceFacts and add no formatting of their own, so a
 * change of wording belongs there.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { grey } from '@mui/material/colors';
import BedOutlinedIcon from '@mui/icons-material/BedOutlined';
import CalendarMonthOutlinedIcon from '@mui/icons-material/CalendarMonthOutlined';
import GridOnOutlinedIcon from '@mui/icons-material/GridOnOutlined';
import type { Announce } from '../../data/models/Announce';
import { figures, priceLines, type FigureKind } from './announceFacts';

/** The listing's price lines. */
export function PriceInfo({ announce }: { announce: Announce }) {
  // Keyed by position, since the lines are plain strings and two of them could be equal.
  return (
    <Box data-testid="price-info">
      {priceLines(announce).map((line, i) => (
        <Typography key={i} sx={{ fontSize: 25, fontWeight: 700, lineHeight: 1.6, color: grey[900] }}>
          {line}
        </Typography>
      ))}
    </Box>
  );
}

/**
 * The Record type makes the compiler demand an icon for each FigureKind, so a newly added kind
 * fails the build until it has one.
 */
const figureIcons: Record<FigureKind, typeof GridOnOutlinedIcon> = {
  size: GridOnOutlinedIcon,
  bedroom: BedOutlinedIcon,
  year: CalendarMonthOutlinedIcon,
};

/** Size, bedrooms and year, each beside its icon. */
export function WithIconInfo({ announce }: { announce: Announce }) {
  return (
    <Box data-testid="figures" sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', rowGap: 1 }}>
      {figures(announce).map(({ kind, text }) => {
        // JSX needs a capitalised name to treat a value as a component rather than an HTML tag.
        const Icon = figureIcons[kind];
        return (
          <Box key={kind} sx={{ display: 'flex', alignItems: 'center', ml: '15px' }}>
            <Icon sx={{ fontSize: 22, color: grey[700] }} />
            <Box sx={{ width: 5 }} />
            <Typography sx={{ fontSize: 14, color: grey[800] }}>{text}</Typography>
          </Box>
        );
      })}
    </Box>
  );
}
