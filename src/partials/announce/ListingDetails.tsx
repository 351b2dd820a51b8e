/*
 * Turns the rows chosen by shownDetailRows into a two-column list with a divider after each. Which
 * rows appear, and in what order, is decided by that function; here they are just laid out.
 */
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { grey } from '@mui/material/colors';
import type { Announce } from '../../data/models/Announce';
import { shownDetailRows } from './announceFacts';

function SpecInfo({ label, value }: { label: string; value: string }) {
  return (
    <>
      <Box data-testid="detail-row" sx={{ display: 'flex', py: '5px', alignItems: 'flex-start', minHeight: 32 }}>
        <Typography sx={{ flex: 1, fontSize: 13, color: grey[700], lineHeight: 2 }}>{label}</Typography>
        <Typography sx={{ flex: 1, fontSize: 13, fontWeight: 700, lineHeight: 2, overflowWrap: 'anywhere' }}>{value}</Typography>
      </Box>
      <Divider sx={{ borderColor: grey[200] }} />
    </>
  );
}

/** The label / value rows of the listing's details that have a value. */
export function ListingDetails({ announce }: { announce: Announce }) {
  // The label doubles as the React key, so two rows of one listing must not share a label. Values
  // are converted to text because SpecInfo accepts strings.
  return (
    <Box sx={{ p: '10px' }}>
      <Box sx={{ height: 8 }} />
      {shownDetailRows(announce).map((row) => (
        <SpecInfo key={row.label} label={row.label} value={String(row.value)} />
      ))}
    </Box>
  );
}
