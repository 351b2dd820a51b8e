/*
 * Chooses between two bodies under a fixed app bar: the favourites list, or a centred prompt with
 * a sign-in button. The list needs both an Authenticated global state and an active tab; if either
 * is missing, the prompt is drawn instead. Pressing the button only adds an Authenticate event to
 * the global bloc, and the list appears once the resulting state comes back through the state
 * hook.
 */
import { useId } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { grey } from '@mui/material/colors';
import FavoriteBorderIcon from '@mui/icons-material/FavoriteBorder';
import { useGlobalBloc, useGlobalState } from '../../blocs/global/useGlobal';
import { Authenticated } from '../../blocs/global/GlobalState';
import { Authenticate } from '../../blocs/global/GlobalEvent';
import { FavoriteSection } from '../../partials/lists/FavoriteSection';
import type { HomeTabProps } from '../root_page/HomeTabProps';
import { PageMain } from '../../partials/widgets/PageMain';

/** Tab 1: the signed-in user's favourites, or the way to sign in. */
export function FavoritesTab({ active }: HomeTabProps) {
  // Used only to send the sign-in event; redraws come from the state hook below.
  const globalBloc = useGlobalBloc();
  const state = useGlobalState();
  const signedIn = state instanceof Authenticated;
  // One id ties the heading to PageMain's labelledBy, so both uses must keep the same value.
  const titleId = useId();

  // FavoriteSection is mounted only while the condition below holds, so leaving the tab unmounts
  // it and returning starts a new one with fresh local state.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: grey[50] }}>
      <AppBar position="static">
        <Toolbar variant="dense" sx={{ minHeight: 56 }}>
          <Typography component="h1" id={titleId} sx={{ fontSize: 17, fontWeight: 700, color: '#fff' }}>
            علاقه مندی ها
          </Typography>
        </Toolbar>
      </AppBar>
      <PageMain labelledBy={titleId} sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      {signedIn && active ? (
        <FavoriteSection />
      ) : (
        <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, p: '8px', textAlign: 'center' }}>
          <FavoriteBorderIcon sx={{ fontSize: 56, color: grey[400] }} />
          <Typography sx={{ fontSize: 14, color: grey[800], px: 2, lineHeight: 2 }}>
            برای مشاهده و مدیریت فهرست علاقه مندی ها ابتدا وارد سیستم شوید.
          </Typography>
          <Button variant="contained" disableElevation onClick={() => globalBloc.add(new Authenticate())} sx={{ color: '#fff', minWidth: 180, minHeight: 44, fontFamily: 'inherit', fontSize: 15 }}>
            ورود  /   ثبت نام
          </Button>
        </Box>
      )}
      </PageMain>
    </Box>
  );
}

export default FavoritesTab;
