/*
 * Draws two separate blocks of the listing page: the publisher's card with a button to their page,
 * and the sentence on the area's average price. Both leave the decision to show, and the wording,
 * to announceFacts and render nothing when it says no. The broker flag and the average are handed
 * in by the caller; nothing is fetched here.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { blue, grey } from '@mui/material/colors';
import InsertChartOutlinedIcon from '@mui/icons-material/InsertChartOutlined';
import type { Announce } from '../../data/models/Announce';
import { navigator } from '../../toolkit/Navigator';
import { ProfileCard } from '../profile/ProfileCard';
import { averageText, publisherButtonText, showsPublisher } from './announceFacts';

/** Who published the listing, with the way to their profile; absent where the listing hides them. */
export function PublisherBlock({ announce, broker }: { announce: Announce; broker: boolean | null }) {
  // `broker` must be exactly true, so null hides the block just as false does. The second test
  // repeats part of `showsPublisher` because a boolean result does not tell TypeScript that
  // `announce.user` is present.
  if (!showsPublisher(announce, broker) || !announce.user) return null;
  const user = announce.user;
  return (
    <Box data-testid="publisher-block" sx={{ p: '10px' }}>
      <Typography component="h2" sx={{ fontSize: 16, fontWeight: 700 }}>
        منتشر شده توسط
      </Typography>
      <Box sx={{ height: 8 }} />
      <ProfileCard user={user} agency={announce.agency} />
      <Button
        variant="outlined"
        fullWidth
        onClick={() => void navigator.pushNamed('/view', user.id ?? null)}
        sx={{ color: blue[700], borderColor: blue[200], mt: 1, minHeight: 42, fontFamily: 'inherit' }}
      >
        {publisherButtonText(announce)}
      </Button>
    </Box>
  );
}

/** The area's average price per metre; absent without one. */
export function AveragePriceBlock({ announce, average }: { announce: Announce; average: number | null }) {
  // Null for an average of null or 0, and also for a listing without an area, as the sentence
  // names the neighbourhood.
  const text = averageText(announce, average);
  if (text === null) return null;
  return (
    <>
      <Divider />
      <Box data-testid="average-block" sx={{ p: '10px' }}>
        <Typography component="h2" sx={{ fontSize: 16, fontWeight: 700 }}>
          میانگین قیمت
        </Typography>
        <Box sx={{ height: 10 }} />
        <Box sx={{ bgcolor: grey[100], borderRadius: '5px', p: '10px', my: '5px', display: 'flex', alignItems: 'center', gap: '10px' }}>
          <InsertChartOutlinedIcon sx={{ color: grey[600], fontSize: 30, flexShrink: 0 }} />
          <Typography sx={{ fontSize: 14, lineHeight: 1.9 }}>{text}</Typography>
        </Box>
      </Box>
    </>
  );
}
