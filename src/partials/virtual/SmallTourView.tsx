/*
 * Draws one virtual tour as a card: its pictures on one half, and the title, review status, linked
 * listing and an actions menu on the other. The review state of the pictures decides both the
 * status label and which actions are offered, through a pure function that can be tested without
 * rendering. The card performs no action itself; it closes its menu and passes the chosen key with
 * the tour to the parent.
 */
import { memo, useState } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { deepOrange, green, red } from '@mui/material/colors';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import type { Virtual } from '../../data/models/Virtual';
import { Helper } from '../../services/Helper';
import { VelmoraCarousel } from '../pictures/VelmoraCarousel';

/**
 * These values also serve as React keys of the menu items, so a menu may hold each of them only
 * once.
 */
export type TourAction = 'view' | 'share' | 'edit' | 'remove';

/** The card's menu and status, from the review state of the tour's pictures. */
export function tourCard(tour: Pick<Virtual, 'images'>): { menu: [TourAction, string][]; status: { label: string; color: string } } {
  const approved = tour.images.filter((image) => image.confirm === 1).length;
  // Images whose confirm is neither 0 nor 1 enter neither count, so they bring a tour no closer to
  // approval and do not keep it in review.
  const reviewing = tour.images.filter((image) => image.confirm === 0).length;
  const menu: [TourAction, string][] = [];
  // For whole counts, "> 2" is the same threshold as ">= 3" below, so viewing and sharing appear
  // exactly when the status is the approved one. Change both together.
  if (approved > 2) menu.push(['view', 'مشاهده'], ['share', 'اشتراک گذاری']);
  menu.push(['edit', 'ویرایش'], ['remove', 'حذف']);
  let status: { label: string; color: string };
  // Approval is tested first, so pictures still waiting do not hold back a tour that has enough: 3
  // approved and 4 waiting is approved. With 2 approved, 1 waiting gives the in-review label, and
  // none waiting gives the too-few-pictures label.
  if (approved >= 3) status = { label: 'تایید شده', color: green[800] };
  else if (reviewing === 0) status = { label: 'کمتر از 3 تصویر', color: red[800] };
  else status = { label: 'در حال بررسی تصاویر', color: deepOrange[900] };
  return { menu, status };
}

/**
 * The component is memoized and compares these props by reference, so a parent that passes a new
 * onAction on each render makes every card render again.
 */
export interface SmallTourViewProps {
  tour: Virtual;
  onAction: (action: TourAction, tour: Virtual) => void;
}

/** One tour of the virtual tours list. */
export const SmallTourView = memo(function SmallTourView({ tour, onAction }: SmallTourViewProps) {
  const [{ menu, status }] = useState(() => tourCard(tour));
  // Doubles as the open flag: the button element while the menu is open, null while it is closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Undefined when the tour has no linked listing; the line with the listing code is then left
  // out.
  const listing = tour.announce?.id;
  return (
    <Paper component="li" variant="outlined" data-testid="tour-card" data-id={tour.id ?? ''} sx={{ display: 'flex', overflow: 'hidden', minHeight: 140 }}>
      <Box sx={{ width: '50%', flexShrink: 0, position: 'relative' }}>
        <VelmoraCarousel images={tour.images} height={140} dotCount={5} fit="cover" />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, position: 'relative', display: 'flex', flexDirection: 'column', justifyContent: 'center', gap: '6px', p: '10px' }}>
        <IconButton
          aria-label={`گزینه های ${tour.title ?? 'تور'}`}
          aria-haspopup="menu"
          onClick={(e) => setAnchor(e.currentTarget)}
          size="small"
          sx={{ position: 'absolute', top: 2 }}
          // An inline style is not mirrored: the top left corner, as in either direction.
          style={{ left: 2 }}
        >
          <MoreVertIcon fontSize="small" />
        </IconButton>
        <Typography sx={{ fontWeight: 700, fontSize: 14, pl: '28px' }}>{tour.title ?? ''}</Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, fontSize: 13 }}>
          وضعیت :
          <Box component="span" data-testid="tour-status" sx={{ bgcolor: status.color, color: '#fff', borderRadius: 4, px: 1, py: '2px', fontSize: 12 }}>
            {status.label}
          </Box>
        </Box>
        {!Helper.isNullEmptyFalseOrZero(listing ?? null) && <Typography sx={{ fontSize: 13 }}>{`کد آگهی متصل : ${listing}`}</Typography>}
        <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
          {menu.map(([key, label]) => (
            <MenuItem
              key={key}
              onClick={() => {
                // Closed first, so the menu is not left open over whatever the parent shows in
                // response.
                setAnchor(null);
                onAction(key, tour);
              }}
            >
              {label}
            </MenuItem>
          ))}
        </Menu>
      </Box>
    </Paper>
  );
});
