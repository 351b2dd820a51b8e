import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { blue, grey } from '@mui/material/colors';
import type { Announce } from '../../data/models/Announce';
import { usePageTitleId } from '../../toolkit/Navigator';

/** The title and the description, folded to a few lines until asked for more. */
export function ListingDescription({ announce }: { announce: Announce }) {
  const [expanded, setExpanded] = useState(false);
  // The listing's title is its page's title, which names the page's main region.
  const titleId = usePageTitleId();
  return (
    <Box sx={{ px: '10px' }}>
      <Typography component="h1" id={titleId} sx={{ fontSize: 18, fontWeight: 700, lineHeight: 1.7 }}>
        {announce.title ?? ''}
      </Typography>
      <Box sx={{ height: 15 }} />
      <Typography
        data-testid="listing-description"
        sx={{
          fontSize: 13,
          lineHeight: 2,
          whiteSpace: 'pre-line',
          overflowWrap: 'anywhere',
          color: grey[900],
          maxHeight: expanded ? 'none' : 250,
          overflow: 'hidden',
        }}
      >
        {announce.description ?? ''}
      </Typography>
      <Button variant="text" onClick={() => setExpanded((e) => !e)} sx={{ color: blue[700], fontSize: 14, px: 1, mt: 0.5, fontFamily: 'inherit' }}>
        {expanded ? 'کمتر' : 'بیشتر'}
      </Button>
    </Box>
  );
}
