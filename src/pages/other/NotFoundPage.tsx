import AppBar from '@mui/material/AppBar';
import Toolbar from '@mui/material/Toolbar';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import Box from '@mui/material/Box';
import { grey } from '@mui/material/colors';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import SearchOffIcon from '@mui/icons-material/SearchOff';
import { navigator } from '../../toolkit/Navigator';

/** Shown for a route name that is not in the route table. */
export default function NotFoundPage() {
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="sticky">
        <Toolbar variant="dense" sx={{ minHeight: 56, gap: 1 }}>
          {/* In a right-to-left layout the way back points right. */}
          <IconButton edge="start" color="inherit" aria-label="بازگشت" onClick={() => navigator.pop()}>
            <ArrowForwardIcon />
          </IconButton>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1.5, p: 3 }}>
        <SearchOffIcon sx={{ fontSize: 56, color: grey[400] }} />
        <Typography sx={{ fontSize: 15, color: grey[700] }}>صفحه مورد نظر یافت نشد</Typography>
      </Box>
    </Box>
  );
}
