/*
 * Draws a bar laid over the top of the listing's pictures, with round buttons on a light disc so
 * they stay readable over a photo. The listing is first turned into a video address and a tour
 * address, and a null address leaves its button out. Both buttons open the same web view route,
 * differing in the address they pass. The parent decides when the bar is dark; the bar keeps no
 * state of its own.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import PanoramaOutlinedIcon from '@mui/icons-material/PanoramaOutlined';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import ShareOutlinedIcon from '@mui/icons-material/ShareOutlined';
import type { Announce } from '../../data/models/Announce';
import { navigator, usePageHandle } from '../../toolkit/Navigator';
import { FavoriteHeart } from '../controls/FavoriteHeart';
import { openShareSheet } from '../call/openShareSheet';
import { shareText, tourUrl, videoUrl } from './announceFacts';

/**
 * With content-box sizing the safe-area padding is added to this height: an inset of 24 pixels
 * gives a bar 74 pixels tall, its buttons still centred in the lower 50.
 */
const HEADER_HEIGHT = 50;

/**
 * The icon child carries no text, so the label is the button's accessible name. The disc does not
 * shrink, which keeps it round on a narrow screen.
 */
function CircleHeadingButton({ label, onClick, children }: { label: string; onClick: () => void; children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', flexShrink: 0 }}>
      <Box sx={{ width: 5 }} />
      <Box sx={{ borderRadius: '50%', bgcolor: 'rgba(255,255,255,0.9)', width: 38, height: 38, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <IconButton aria-label={label} onClick={onClick} sx={{ color: '#000', p: '8px', '& svg': { fontSize: 20 } }}>
          {children}
        </IconButton>
      </Box>
    </Box>
  );
}

/** The bar over the pictures: back, video, tour, share and the heart; darkens once the pictures scroll away. */
export function ListingHeader({ announce, dark }: { announce: Announce; dark: boolean }) {
  const page = usePageHandle();
  const video = videoUrl(announce);
  // Null unless the tour id is a positive safe integer, so an id of 0 or 2.5 shows no tour button.
  const tour = tourUrl(announce);
  const title = announce.anchor ?? '';
  return (
    <Box
      data-testid="listing-header"
      data-dark={dark}
      sx={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        height: HEADER_HEIGHT,
        pt: 'env(safe-area-inset-top)',
        px: '6px',
        display: 'flex',
        alignItems: 'center',
        zIndex: 3,
        // Once dark it is opaque: the page scrolling under it never shows through.
        background: dark ? '#212121' : 'linear-gradient(to bottom, rgba(158,158,158,0.9), rgba(158,158,158,0))',
        transition: 'background 200ms',
        boxSizing: 'content-box',
      }}
    >
      <CircleHeadingButton label="بازگشت" onClick={() => page.pop()}>
        <ArrowForwardIcon />
      </CircleHeadingButton>
      <Box sx={{ flex: 1 }} />
      {video !== null && (
        <CircleHeadingButton label="ویدیو" onClick={() => void navigator.pushNamed('/webview', { url: video, title })}>
          <PlayArrowIcon />
        </CircleHeadingButton>
      )}
      {tour !== null && (
        <CircleHeadingButton label="تور مجازی" onClick={() => void navigator.pushNamed('/webview', { url: tour, title })}>
          <PanoramaOutlinedIcon />
        </CircleHeadingButton>
      )}
      <CircleHeadingButton label="اشتراک گذاری" onClick={() => void openShareSheet(shareText(announce))}>
        <ShareOutlinedIcon />
      </CircleHeadingButton>
      <Box sx={{ width: 5 }} />
      <Box sx={{ borderRadius: '50%', bgcolor: 'rgba(255,255,255,0.9)', width: 38, height: 38, display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
        {announce.id !== null && <FavoriteHeart listingId={announce.id} color="#000" />}
      </Box>
    </Box>
  );
}
