import { lazy, Suspense, useCallback, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import CircularProgress from '@mui/material/CircularProgress';
import { grey } from '@mui/material/colors';
import SearchIcon from '@mui/icons-material/Search';
import FavoriteBorderIcon from '@mui/icons-material/FavoriteBorder';
import AddCircleOutlineIcon from '@mui/icons-material/AddCircleOutlineOutlined';
import HomeWorkOutlinedIcon from '@mui/icons-material/HomeWorkOutlined';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlineOutlined';
import { navigator } from '../../toolkit/Navigator';
import { showDialog } from '../../toolkit/overlays';
import { useBlocListener } from '../../toolkit/BlocReact';
import { Helper } from '../../services/Helper';
import type { AuthModalComponent } from '../../partials/auth/AuthModalProps';
import { useGlobalBloc } from '../../blocs/global/useGlobal';
import { CheckAuthenticated } from '../../blocs/global/GlobalEvent';
import { Authenticating } from '../../blocs/global/GlobalState';
import type { GlobalBloc } from '../../blocs/global/GlobalBloc';
import { accentColor, mutedText, primaryColor } from '../../theme';
import { FadeIndexedStack } from './FadeIndexedStack';
import type { HomeTab, HomeTabs } from './HomeTabProps';

/**
 * Declared at module level so the component type stays the same between renders. Its code loads
 * when the dialog first draws it, with DialogSpinner shown meanwhile.
 */
const DefaultAuthModal = lazy(() => import('../../partials/auth/AuthModal'));

export interface MyHomeProps {
  tabs: HomeTabs;
  /** The sign-in dialog's body; the account's sign-in form unless a stand-in is given. */
  authModal?: AuthModalComponent;
}

/**
 * The item's position in `items` and the place of the null in `pages`; moving the item means
 * changing all three.
 */
const NEW_LISTING = 2;

const items = [
  { label: 'جستجو', Icon: SearchIcon },
  { label: 'علاقه مندی', Icon: FavoriteBorderIcon },
  { label: 'ثبت أگهی', Icon: AddCircleOutlineIcon },
  { label: 'پروژه ورلان', Icon: HomeWorkOutlinedIcon },
  { label: 'ولمورا من', Icon: PersonOutlineIcon },
] as const;

function DialogSpinner() {
  return (
    <Box sx={{ p: 4, display: 'flex', justifyContent: 'center' }}>
      <CircularProgress sx={{ color: '#fff' }} />
    </Box>
  );
}

/**
 * Opens the sign-in dialog and, once it has closed, settles the sign-in state: a dismissed
 * dialog always ends signed out.
 */
export async function authenticate(bloc: GlobalBloc, Body: AuthModalComponent): Promise<void> {
  // The dialog closes without a value, so its result tells only when it closed; the outcome is
  // read from the bloc's state.
  const dialog = showDialog<void>(
    (close) => (
      <Box sx={{ display: 'flex', flexDirection: 'column' }}>
        <Suspense fallback={<DialogSpinner />}>
          <Body
            onDone={(user, token) => {
              // A report without a user leaves the dialog open, so the form can be used again.
              if (Helper.isNullEmptyFalseOrZero(user) || !user) return;
              // Added before close(), so the event is already with the bloc when the dialog's
              // result settles.
              bloc.add(new CheckAuthenticated(user, token));
              close();
            }}
          />
        </Suspense>
      </Box>
    ),
    { paperSx: { bgcolor: accentColor, m: 2, width: 'calc(100% - 32px)' } },
  );
  await dialog.result;
  // One turn, so a sign-in just added above has been handled before the state is read.
  await new Promise((resolve) => setTimeout(resolve, 0));
  // After a sign-in the state is Authenticated and nothing is added. After a dismissal it is still
  // Authenticating, and the null user ends the attempt.
  if (bloc.state instanceof Authenticating) bloc.add(new CheckAuthenticated(null, null));
}

/** The home shell: four tab pages kept alive above a five-item bottom bar, and the sign-in host. */
export function MyHome({ tabs, authModal = DefaultAuthModal }: MyHomeProps) {
  const bloc = useGlobalBloc();
  const [index, setIndex] = useState(0);
  // A tab page is built the first time it is shown and kept from then on.
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([0]));
  const signingIn = useRef(false);

  const body = useRef(authModal);
  body.current = authModal;
  const openSignIn = useCallback(async () => {
    if (signingIn.current) return;
    signingIn.current = true;
    try {
      await authenticate(bloc, body.current);
    } finally {
      signingIn.current = false;
    }
  }, [bloc]);

  useBlocListener(bloc, (state) => {
    if (state instanceof Authenticating) void openSignIn();
  });

  const select = (i: number) => {
    if (i === NEW_LISTING) {
      void navigator.pushNamed('/new');
      return;
    }
    setIndex(i);
    if (!built.has(i)) setBuilt(new Set([...built, i]));
  };

  const { search: SearchTab, favorites: FavoritesTab, projects: ProjectsTab, account: SettingsTab } = tabs;
  const page = (i: number, Tab: HomeTab) =>
    built.has(i) ? (
      <Suspense fallback={<TabSpinner />}>
        <Tab active={index === i} />
      </Suspense>
    ) : null;
  const pages = [
    page(0, SearchTab),
    page(1, FavoritesTab),
    null, // the middle item opens a route; this place is never shown
    page(3, ProjectsTab),
    page(4, SettingsTab),
  ];

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#fff' }}>
      {/* First in the tab order, so it is reached without passing every row of a tab; drawn at the bottom. */}
      <BottomNavigation
        component="nav"
        aria-label="منوی اصلی"
        showLabels
        value={index}
        onChange={(_e, value: number) => select(value)}
        sx={{
          order: 1,
          flexShrink: 0,
          height: 60,
          bgcolor: '#fff',
          borderTop: `1px solid ${grey[200]}`,
          boxShadow: '0 -1px 4px rgba(0,0,0,0.06)',
          pb: 'env(safe-area-inset-bottom)',
          boxSizing: 'content-box',
        }}
      >
        {items.map(({ label, Icon }, i) => (
          <BottomNavigationAction
            key={label}
            label={label}
            value={i}
            icon={<Icon />}
            aria-current={i === index ? 'page' : undefined}
            sx={{
              minWidth: 0,
              px: 0.5,
              color: mutedText,
              // The label keeps the theme's font: inherited, it would take the button's system font.
              '& .MuiBottomNavigationAction-label': { fontSize: 12, whiteSpace: 'nowrap' },
              '& .MuiBottomNavigationAction-label.Mui-selected': { fontSize: 12, fontWeight: 700 },
              '&.Mui-selected': { color: primaryColor },
            }}
          />
        ))}
      </BottomNavigation>
      <FadeIndexedStack index={index} pages={pages} />
    </Box>
  );
}

function TabSpinner() {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' }}>
      <CircularProgress />
    </Box>
  );
}

export default MyHome;
