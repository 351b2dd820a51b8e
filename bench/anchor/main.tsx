// The benchmark's yardstick: bare React + MUI + Emotion right to left, carrying what the search
// tab's first screen carries: an app bar with a search field, 30 fetched card rows, the bottom
// navigation with its icons, and the overlays' code (a dialog, a menu and a snack bar, closed).
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { CacheProvider } from '@emotion/react';
import { ThemeProvider } from '@mui/material/styles';
import CssBaseline from '@mui/material/CssBaseline';
import AppBar from '@mui/material/AppBar';
import Toolbar from '@mui/material/Toolbar';
import InputBase from '@mui/material/InputBase';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Dialog from '@mui/material/Dialog';
import DialogTitle from '@mui/material/DialogTitle';
import DialogContent from '@mui/material/DialogContent';
import DialogActions from '@mui/material/DialogActions';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Snackbar from '@mui/material/Snackbar';
import SearchIcon from '@mui/icons-material/Search';
import FilterAltOutlinedIcon from '@mui/icons-material/FilterAltOutlined';
import FavoriteBorderIcon from '@mui/icons-material/FavoriteBorder';
import HomeOutlinedIcon from '@mui/icons-material/HomeOutlined';
import AddCircleOutlineIcon from '@mui/icons-material/AddCircleOutlineOutlined';
import ApartmentIcon from '@mui/icons-material/Apartment';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlineOutlined';
import SortIcon from '@mui/icons-material/Sort';
import { CardRows, cache, theme } from './cards';

/**
 * Draws the whole screen as one full-height column: the app bar and bottom navigation keep their
 * natural height, while the middle box takes the rest and scrolls the cards by itself. The
 * overlays sit last in the tree and are driven by the state here, closed at first.
 */
function App() {
  // The navigation actions carry no value, so MUI reports their position: pressing the third
  // stores 2. The number moves the highlight and nothing else; CardRows stays mounted and does not
  // fetch again.
  const [tab, setTab] = useState(0);
  // While this is false MUI mounts none of the dialog's content, yet the imports still put its
  // code in the bundle. The close button and onClose (backdrop or Escape) both set it back.
  const [dialog, setDialog] = useState(false);
  // One value serves as both anchor and open flag: the sort button stores its own element, which
  // places the menu and makes menu !== null true. Setting null closes it, so the two can't
  // disagree.
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  // Opened by the second outlined button. The snack bar calls onClose after 2000 ms, which resets
  // this so that the next press can show it again.
  const [snack, setSnack] = useState(false);
  return (
    <Box sx={{ height: '100vh', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static" color="default" elevation={1}>
        <Toolbar sx={{ gap: 1 }}>
          <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', gap: 1, px: 1, borderRadius: 1, bgcolor: '#fff' }}>
            <SearchIcon />
            <InputBase placeholder="جستجو" inputProps={{ 'aria-label': 'جستجو' }} sx={{ flex: 1 }} />
          </Box>
          <IconButton aria-label="مرتب سازی" onClick={(e) => setMenu(e.currentTarget)}>
            <SortIcon />
          </IconButton>
        </Toolbar>
        <Box sx={{ display: 'flex', gap: 1, px: 1, pb: 1 }}>
          <Button variant="outlined" startIcon={<FilterAltOutlinedIcon />} onClick={() => setDialog(true)}>
            فیلتر
          </Button>
          <Button variant="outlined" onClick={() => setSnack(true)}>
            گوش به زنگ
          </Button>
        </Box>
      </AppBar>
      <Box sx={{ flex: 1, overflowY: 'auto', p: 1 }}>
        <CardRows />
      </Box>
      <BottomNavigation showLabels value={tab} onChange={(_, v: number) => setTab(v)}>
        <BottomNavigationAction label="خانه" icon={<HomeOutlinedIcon />} />
        <BottomNavigationAction label="علاقه مندی" icon={<FavoriteBorderIcon />} />
        <BottomNavigationAction label="ثبت" icon={<AddCircleOutlineIcon />} />
        <BottomNavigationAction label="پروژه ها" icon={<ApartmentIcon />} />
        <BottomNavigationAction label="من" icon={<PersonOutlineIcon />} />
      </BottomNavigation>
      <Dialog open={dialog} onClose={() => setDialog(false)}>
        <DialogTitle>فیلتر</DialogTitle>
        <DialogContent>فیلتر</DialogContent>
        <DialogActions>
          <Button onClick={() => setDialog(false)}>بستن</Button>
        </DialogActions>
      </Dialog>
      <Menu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)}>
        <MenuItem onClick={() => setMenu(null)}>جدیدترین</MenuItem>
      </Menu>
      <Snackbar open={snack} autoHideDuration={2000} onClose={() => setSnack(false)} message="ثبت شد" />
    </Box>
  );
}

// CacheProvider has to enclose CssBaseline as well as App, or their styles would come from
// Emotion's default cache and stay left to right. The dialog and menu render through portals, but
// React context still reaches them there, so they get the same cache and theme.
createRoot(document.getElementById('root')!).render(
  <CacheProvider value={cache}>
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <App />
    </ThemeProvider>
  </CacheProvider>,
);
