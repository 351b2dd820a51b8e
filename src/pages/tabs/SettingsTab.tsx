/*
 * Draws the account screen from the global authentication state and turns its actions into events
 * on the global bloc. The notification number is kept here: the user menu reports it, the bell
 * shows it, and a successful clear after visiting the notifications page resets it. Sign-in,
 * sign-out and a changed user all leave as events, so the screen changes only when the bloc
 * publishes a new state. An inactive tab keeps its app bar but drops the menu.
 */
import { useId, useRef, useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { red } from '@mui/material/colors';
import NotificationsIcon from '@mui/icons-material/Notifications';
import ExitToAppIcon from '@mui/icons-material/ExitToApp';
import { locator } from '../../locator';
import { ActivityRepository } from '../../data/ActivityRepository';
import type { User } from '../../data/models/User';
import { Helper } from '../../services/Helper';
import { navigator } from '../../toolkit/Navigator';
import { useGlobalBloc, useGlobalState } from '../../blocs/global/useGlobal';
import { Authenticate, CheckAuthenticated, UnAuthenticate } from '../../blocs/global/GlobalEvent';
import { Authenticated } from '../../blocs/global/GlobalState';
import { UserMenu } from '../../partials/setting/UserMenu';
import { faNumber } from '../../partials/widgets/faNumber';
import type { HomeTabProps } from '../root_page/HomeTabProps';
import { logFailure, failureKind } from '../../toolkit/log';
import { PageMain } from '../../partials/widgets/PageMain';

/** Tab 5: the account: the notification bell and sign-out above the user menu. */
export function SettingsTab({ active }: HomeTabProps) {
  const globalBloc = useGlobalBloc();
  const state = useGlobalState();
  // Held above the menu, so the number survives the menu being unmounted while the tab is
  // inactive.
  const [count, setCount] = useState(0);
  // A ref rather than state: it changes at once, so a second tap before the next render already
  // sees it, and setting it causes no redraw.
  const visiting = useRef(false);
  const titleId = useId();
  // Keeps the narrowed state object rather than a boolean, so the user can be read from it below.
  const signedIn = state instanceof Authenticated ? state : null;

  const logOut = () => globalBloc.add(new UnAuthenticate());

  // The clear request waits for the navigation promise to settle. If the navigation rejects,
  // nothing is cleared and the number stays.
  const showNotifications = async () => {
    if (visiting.current) return;
    visiting.current = true;
    try {
      await navigator.pushNamed('/notifications');
      const answer = await locator.get(ActivityRepository).clearNotifications();
      // An answer can arrive and still carry an error: with 5 on the bell, such an answer leaves
      // 5, and one without an error makes it 0.
      if (!answer.error) setCount(0);
    } catch (error) {
      // No answer: the bell keeps its number.
      logFailure(`SettingsTab: ${failureKind(error)}`);
    } finally {
      // Runs after success and failure alike; without it, one failed visit would leave the bell
      // ignoring taps until the tab is mounted again.
      visiting.current = false;
    }
  };

  // Guards the app bar's button only; the menu receives logOut itself and does not pass through
  // this dialog.
  const confirmLogOut = () =>
    void Helper.confirmDialog(
      'میخواهید از حساب کاربری خود خارج شوید ؟',
      (close) => {
        close();
        logOut();
      },
      'خروج از حساب کاربری',
    );

  const notificationIcon = (
    <IconButton color="inherit" aria-label="اعلان ها" onClick={() => void showNotifications()} sx={{ position: 'relative' }}>
      <NotificationsIcon sx={{ color: '#fff' }} />
      <Box
        data-testid="notification-count"
        sx={{
          position: 'absolute',
          top: 5,
          // The right edge in this right-to-left layout.
          insetInlineStart: 0,
          minWidth: 18,
          height: 18,
          px: '4px',
          borderRadius: '9px',
          bgcolor: red[700],
          color: '#fff',
          fontSize: 11,
          lineHeight: '18px',
          textAlign: 'center',
        }}
      >
        {faNumber(count)}
      </Box>
    </IconButton>
  );

  // Called as a plain function rather than rendered as a component: a component defined inside the
  // render would get a new identity each time and remount the menu.
  const settingSection = () => {
    if (!active) return <Box />;
    // The state this body was built from decides whether a changed user is taken.
    const built = state;
    const onUserChanged = (user: User) => {
      if (!(built instanceof Authenticated)) return;
      // A sign-out not yet rendered must not be undone by a late answer.
      const now = globalBloc.state;
      // Comparing tokens also covers a change of account: if the menu was built with token A and
      // the bloc now holds token B, a late user for A is dropped.
      if (!(now instanceof Authenticated) || now.token !== built.token) return;
      globalBloc.add(new CheckAuthenticated(user, built.token));
    };
    // The menu is drawn for signed-out visitors too, with a null user.
    return (
      <Box sx={{ flex: 1, overflowY: 'auto' }}>
        <UserMenu
          user={signedIn?.user ?? null}
          onLogOut={logOut}
          onUserChanged={onUserChanged}
          onLogin={() => globalBloc.add(new Authenticate())}
          onNotificationCount={(n) => setCount(n)}
        />
      </Box>
    );
  };

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#fff' }}>
      <AppBar position="static">
        <Toolbar variant="dense" sx={{ minHeight: 56 }}>
          <Typography component="h1" id={titleId} sx={{ flex: 1, fontSize: 17, fontWeight: 700, color: '#fff' }}>
            {'حساب کاربری '}
          </Typography>
          {signedIn && (
            <>
              {notificationIcon}
              <IconButton color="inherit" aria-label="خروج از حساب کاربری" onClick={confirmLogOut}>
                <ExitToAppIcon sx={{ color: '#fff' }} />
              </IconButton>
            </>
          )}
        </Toolbar>
      </AppBar>
      <PageMain labelledBy={titleId} sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {settingSection()}
      </PageMain>
    </Box>
  );
}

export default SettingsTab;
