/*
 * Pins the contact buttons to the bottom edge of the positioned container around them and reports
 * the bar's height through useBottomBar, so both heights must be changed together.
 */
import Box from '@mui/material/Box';
import { useBottomBar } from '../../toolkit/Navigator';
import { ContactButtons } from '../call/ContactButtons';

export const CONTACT_BAR_HEIGHT = 60;

/** The call / message buttons pinned under the listing, above the bottom safe area. */
export function ListingContactBar({ listingId, whatsapp }: { listingId: number; whatsapp: string | null }) {
  // The extra 10 is the 5px padding above and below, since content-box keeps padding out of the
  // height: 60 + 10 = 70, not counting the safe-area inset.
  useBottomBar(CONTACT_BAR_HEIGHT + 10);
  return (
    <Box
      data-testid="contact-bar"
      sx={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        height: CONTACT_BAR_HEIGHT,
        p: '5px',
        boxSizing: 'content-box',
        pb: 'calc(5px + env(safe-area-inset-bottom))',
        bgcolor: '#fff',
        boxShadow: '0 -2px 8px rgba(0,0,0,0.08)',
        zIndex: 3,
      }}
    >
      <Box sx={{ height: CONTACT_BAR_HEIGHT - 10 }}>
        <ContactButtons type="Announce" itemId={listingId} whatsapp={whatsapp} />
      </Box>
    </Box>
  );
}
