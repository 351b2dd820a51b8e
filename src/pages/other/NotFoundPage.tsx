/*
 * Draws a fixed screen with an untitled app bar, an icon and one line of text, without state or
 * route arguments.
 */
import Typography from '@mui/material/Typography';
import Box from '@mui/material/Box';
import { grey } from '@mui/material/colors';
import SearchOffIcon from '@mui/icons-material/SearchOff';
import { BackAppBar } from '../../partials/widgets/BackAppBar';
import { PageMain } from '../../partials/widgets/PageMain';

/** Shown for a route name that is not in the route table. */
export default function NotFoundPage() {
  // PageMain grows into the height left under the bar, which is what centres the icon and text
  // vertically.
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <BackAppBar position="sticky" />
      <PageMain sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1.5, p: 3 }}>
        <SearchOffIcon sx={{ fontSize: 56, color: grey[400] }} />
        <Typography sx={{ fontSize: 15, color: grey[700] }}>صفحه مورد نظر یافت نشد</Typography>
      </PageMain>
    </Box>
  );
}
