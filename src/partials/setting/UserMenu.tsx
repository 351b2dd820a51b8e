/*
 * Draws the account tab and keeps its listing counts in step with the signed-in user. Counts load
 * once when the menu is created with a user, again when a page that may change them closes, and
 * after a delay when the tab rebuilds the menu while they are not loaded. `loadCount` is the
 * single path for this: it stores the facts that decide which entries appear, then hands the user
 * and notification count up to the tab. Refs shared between the effects and handlers hold the
 * latest props, the load generation and the busy flags, because the code after an await must not
 * rely on the render that started it.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { ComponentType, ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { grey } from '@mui/material/colors';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import VisibilityOutlinedIcon from '@mui/icons-material/VisibilityOutlined';
import ViewAgendaIcon from '@mui/icons-material/ViewAgenda';
import CheckBoxOutlinedIcon from '@mui/icons-material/CheckBoxOutlined';
import RemoveCircleOutlineOutlinedIcon from '@mui/icons-material/RemoveCircleOutlineOutlined';
import TimelapseOutlinedIcon from '@mui/icons-material/TimelapseOutlined';
import SupervisorAccountIcon from '@mui/icons-material/SupervisorAccount';
import ViewCompactOutlinedIcon from '@mui/icons-material/ViewCompactOutlined';
import PaymentOutlinedIcon from '@mui/icons-material/PaymentOutlined';
import InsertChartOutlinedIcon from '@mui/icons-material/InsertChartOutlined';
import DashboardIcon from '@mui/icons-material/Dashboard';
import BarChartOutlinedIcon from '@mui/icons-material/BarChartOutlined';
import PanoramaHorizontalIcon from '@mui/icons-material/PanoramaHorizontal';
import HistoryOutlinedIcon from '@mui/icons-material/HistoryOutlined';
import VisibilityIcon from '@mui/icons-material/Visibility';
import ShareIcon from '@mui/icons-material/Share';
import AccountCircleOutlinedIcon from '@mui/icons-material/AccountCircleOutlined';
import PasswordIcon from '@mui/icons-material/Password';
import SupportAgentIcon from '@mui/icons-material/SupportAgent';
import PhoneIcon from '@mui/icons-material/Phone';
import UpdateIcon from '@mui/icons-material/Update';
import { Capacitor } from '@capacitor/core';
import { locator } from '../../locator';
import { AnnounceRepository } from '../../data/AnnounceRepository';
import { VelmoraRepository } from '../../data/VelmoraRepository';
import { User } from '../../data/models/User';
import type { ResponseQuery } from '../../services/ResponseQuery';
import { Helper } from '../../services/Helper';
import { Contact } from '../../services/Contact';
import { settings } from '../../settings';
import { navigator } from '../../toolkit/Navigator';
import { FETCH_FAILED, NO_CONNECTION, failureText } from '../../blocs/failureText';
import { openShareSheet } from '../call/openShareSheet';
import { AgentRequest } from './AgentRequest';
import { UserAvatar } from './UserAvatar';
import {
  accountEntries,
  initialCounts,
  listingEntries,
  profileShareText,
  showsAgentRequest,
  type AccountAction,
  type ListingCategory,
  type MenuFacts,
} from './menuEntries';
import { countText, readCountsAnswer, storeAddress } from './menuAnswers';
import { logFailure, failureKind } from '../../toolkit/log';

export interface UserMenuProps {
  /** The signed-in user; null when nobody is signed in. */
  user: User | null;
  /** Signs the user out at once, without a question. */
  onLogOut: () => void;
  /**
   * Called when a counts answer carries a user, when a profile or password page returns one, and
   * when the agent request reports a change.
   */
  onUserChanged: (user: User) => void;
  /** Asks for the sign-in dialog. */
  onLogin: () => void;
  /**
   * Called after each counts answer that is applied, following onUserChanged; failed or dropped
   * loads leave the earlier number standing.
   */
  onNotificationCount: (count: number) => void;
}

/** After a rebuild that finds the counts not loaded, they load this much later. */
export const RELOAD_DELAY_MS = 200;

/**
 * Icons are kept as components rather than elements, so that MenuItem sets their colour and size
 * in one place.
 */
type Icon = ComponentType<SvgIconProps>;

// The accent colour darkened so bold group titles stay readable on white.
const GROUP_TITLE_COLOR = '#0E7C80';

/**
 * The Record type makes the compiler ask for an icon as soon as a category is added.
 */
const listingIcons: Record<ListingCategory, Icon> = {
  publish: VisibilityOutlinedIcon,
  other: ViewAgendaIcon,
  registered: CheckBoxOutlinedIcon,
  reject: RemoveCircleOutlineOutlinedIcon,
  expired: TimelapseOutlinedIcon,
};

/**
 * A new action needs an icon here and also a case in `runAccount`.
 */
const accountIcons: Record<AccountAction, Icon> = {
  agents: SupervisorAccountIcon,
  package: ViewCompactOutlinedIcon,
  buyPackage: PaymentOutlinedIcon,
  dashboard: InsertChartOutlinedIcon,
  league: DashboardIcon,
  report: BarChartOutlinedIcon,
  virtuals: PanoramaHorizontalIcon,
  transactions: HistoryOutlinedIcon,
  viewProfile: VisibilityIcon,
  shareProfile: ShareIcon,
  profile: AccountCircleOutlinedIcon,
  password: PasswordIcon,
  support: SupportAgentIcon,
};

function GroupTitle({ children }: { children: ReactNode }) {
  return (
    <Typography component="h2" sx={{ fontSize: 14, fontWeight: 700, color: GROUP_TITLE_COLOR, px: 2, pt: 2, pb: 1 }}>
      {children}
    </Typography>
  );
}

/**
 * The value is ready even while loading, so when a reload fails the spinner simply gives way to
 * the last known number.
 */
function Badge({ loading, value }: { loading: boolean; value: string }) {
  return (
    <Box data-testid="menu-badge" sx={{ minWidth: 28, height: 24, px: 0.75, borderRadius: '4px', bgcolor: grey[200], color: grey[900], display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 13 }}>
      {loading ? <CircularProgress size={14} aria-label="در حال بارگذاری" /> : value}
    </Box>
  );
}

/**
 * The icon is renamed because JSX treats only capitalised names as components. `last` drops the
 * lower border, since a group's end is already marked by what follows it.
 */
function MenuItem({ icon: IconView, text, badge, last, onClick }: { icon: Icon; text: string; badge?: ReactNode; last?: boolean; onClick: () => void }) {
  return (
    <ButtonBase
      onClick={onClick}
      sx={{ width: '100%', minHeight: 48, px: 2, gap: 1.5, justifyContent: 'flex-start', textAlign: 'start', borderBottom: last ? 'none' : `1px solid ${grey[200]}` }}
    >
      <IconView sx={{ color: grey[700], fontSize: 22 }} />
      <Typography sx={{ flex: 1, fontSize: 14, color: grey[900] }}>{text}</Typography>
      {badge}
    </ButtonBase>
  );
}

/**
 * Only the kind of failure is logged, not the error itself.
 */
function logMenuFailure(error: unknown): void {
  logFailure(`UserMenu: ${failureKind(error)}`);
}

/**
 * The account tab's body: for a signed-in user their card, listing counts and every entry their
 * role, package and public profile allow; signed out, the way in. Both end with the contact group.
 */
export function UserMenu(props: UserMenuProps) {
  const { user } = props;
  // Drives the badges' spinners only; decisions about starting a load use the `inFlight` ref,
  // which is current without waiting for a render.
  const [loading, setLoading] = useState(false);
  // Until the first answer the menu assumes no package and no profile link. A failed load leaves
  // these facts untouched.
  const [facts, setFacts] = useState<MenuFacts>({ hasPackage: false, link: null, counts: initialCounts });

  // Callbacks and the user are read after an await from the latest props, never from the render that asked.
  const latest = useRef(props);
  // Having no dependency list, this runs after each render. As a layout effect it comes before the
  // ordinary effects of the same commit, so they already find the new props in `latest`.
  useLayoutEffect(() => {
    latest.current = props;
  });
  // Lets code resuming after an await or a timer notice that the menu is gone.
  const mounted = useRef(false);
  // Set before the user is handed up, so the rebuild that follows never loads again.
  const loaded = useRef(false);
  // Only the newest load's answer applies; a sign-out drops every answer still on its way.
  const generation = useRef(0);
  // True while the newest load waits for its answer; the delayed reload checks it so as not to
  // start a second request beside it.
  const inFlight = useRef(false);
  // A value other than null also means that a reload is already pending, which is how several
  // quick rebuilds end in one load.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const created = useRef(false);
  // The last props object dealt with, compared by identity to tell a rebuild by the tab from the
  // menu's own state updates.
  const seenProps = useRef<UserMenuProps | null>(null);
  // The id is compared instead of the User object, because a rebuild may bring a new object for
  // the same person. It is undefined while signed out.
  const seenUserId = useRef<number | null | undefined>(undefined);
  // A ref rather than state, so that a second press in the same moment already sees it set.
  const contactBusy = useRef(false);
  const updateBusy = useRef(false);

  // Reads what it needs through refs and so keeps one identity for the menu's lifetime; otherwise
  // the creation effect would run its cleanup again and drop a pending timer.
  const loadCount = useCallback(async () => {
    if (!latest.current.user) return;
    // Starting a load makes older ones stale. If load 1 is still waiting when load 2 sets the
    // generation to 2, answer 1 compares 1 with 2 and is ignored.
    const mine = ++generation.current;
    const current = () => mounted.current && mine === generation.current;
    inFlight.current = true;
    setLoading(true);
    let answer: ResponseQuery;
    try {
      answer = await locator.get(AnnounceRepository).managerCounts();
    } catch (error) {
      logMenuFailure(error);
      // A stale load must leave without touching `inFlight` or the spinners, which by now belong
      // to a newer load or were reset by a change of user.
      if (!current()) return;
      inFlight.current = false;
      setLoading(false);
      Helper.showSnackbar(NO_CONNECTION);
      return;
    }
    if (!current()) return;
    inFlight.current = false;
    // The server answered but refused. `loaded` is not set here, so after a failed first load the
    // next rebuild tries again.
    if (answer.error) {
      setLoading(false);
      Helper.showSnackbar(failureText(answer));
      if (answer.statusCode === 401) {
        // Answers of this sign-in are void from here on.
        generation.current++;
        // Taken from the latest props, as the tab may have rebuilt the menu during the request.
        latest.current.onLogOut();
      }
      return;
    }
    // An answer that cannot be read is handled like a failed load: facts and `loaded` stay as they
    // were.
    let read;
    try {
      read = readCountsAnswer(answer.object);
    } catch (error) {
      logMenuFailure(error);
      setLoading(false);
      Helper.showSnackbar(FETCH_FAILED);
      return;
    }
    loaded.current = true;
    // Stored before the user is handed up; the new facts can add or remove entries as well as
    // change the numbers.
    setFacts({ link: read.link, hasPackage: read.hasPackage, counts: read.counts });
    setLoading(false);
    // An answer may come without a user, in which case the tab keeps the one it has.
    if (read.user) latest.current.onUserChanged(read.user);
    latest.current.onNotificationCount(read.notifications);
  }, []);

  useEffect(() => {
    // Set here and not as the ref's initial value, because a repeated first effect runs the
    // cleanup in between, which turns it off.
    mounted.current = true;
    // Once per menu, also when the first effects run twice in development.
    if (!created.current) {
      created.current = true;
      // Records the starting props, so that the effect below does not mistake the first render for
      // a rebuild.
      seenProps.current = latest.current;
      seenUserId.current = latest.current.user?.id;
      // Without a user nothing is requested; a later sign-in arrives as new props and is picked up
      // by the effect below.
      if (latest.current.user) void loadCount();
    }
    // From here on a late answer fails the `mounted` check and changes nothing, and a pending
    // reload is cancelled.
    return () => {
      mounted.current = false;
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = null;
    };
  }, [loadCount]);

  // A new props object means the tab rebuilt the menu (its own updates keep the same one).
  useEffect(() => {
    if (seenProps.current === null || seenProps.current === props) return;
    seenProps.current = props;
    const id = props.user?.id;
    // Signing out or switching users voids the loaded counts and any answer under way. Going from
    // signed out to user 3 compares undefined with 3 and resets; a new object with id 3 after that
    // does not.
    if (!props.user || id !== seenUserId.current) {
      loaded.current = false;
      generation.current++;
      // The dropped load returns before clearing this flag itself, so leaving it set would make
      // the delayed reload for the next user give up.
      inFlight.current = false;
      setLoading(false);
    }
    seenUserId.current = id;
    // Nothing to do when signed out, when the counts are there, or when a timer is pending. The
    // pending timer is not restarted, so repeated rebuilds cannot push the load further away.
    if (!props.user || loaded.current || timer.current !== null) return;
    timer.current = setTimeout(() => {
      // Cleared before the checks, so that a later rebuild can arm a new timer even if this one
      // starts no load.
      timer.current = null;
      // Checked again because 200 ms have passed: the user may have signed out, or a page closing
      // may have started or finished a load.
      if (mounted.current && latest.current.user && !loaded.current && !inFlight.current) void loadCount();
    }, RELOAD_DELAY_MS);
  }, [props, loadCount]);

  // The push settles when the page closes. Its result is ignored and the counts are read again
  // regardless, even if they were already loaded.
  const redirect = async (category: ListingCategory) => {
    await navigator.pushNamed('/manage', category);
    if (mounted.current) void loadCount();
  };

  // For pages whose closing needs no follow-up; the result is dropped and no counts are reloaded.
  const pushForUser = (route: string) => void navigator.pushNamed(route, { user: latest.current.user });

  // A package bought there changes what the menu offers.
  const buyPackage = async () => {
    await navigator.pushNamed('/package', { user: latest.current.user });
    if (mounted.current) void loadCount();
  };

  // The profile and password pages may hand back a changed user.
  const pushAndTakeUser = async (route: string) => {
    const result = await navigator.pushNamed(route, { user: latest.current.user });
    // A page left without a change may return nothing or false; only an actual User is passed up.
    if (!Helper.isNullEmptyFalseOrZero(result) && result instanceof User && mounted.current) latest.current.onUserChanged(result);
  };

  // The link comes from the last counts answer that was read and is null before that;
  // `profileShareText` receives it either way.
  const shareProfile = () => {
    const u = latest.current.user;
    if (u) void openShareSheet(profileShareText(u, facts.link));
  };

  const runAccount = (action: AccountAction) => {
    // There is no default case, so an action missing here would do nothing when pressed.
    switch (action) {
      case 'agents':
        return pushForUser('/agents');
      case 'package':
        return pushForUser('/package');
      case 'buyPackage':
        return void buyPackage();
      case 'dashboard':
        return void navigator.pushNamed('/dashboard');
      case 'league':
        return void navigator.pushNamed('/league');
      case 'report':
        return void navigator.pushNamed('/call_report');
      case 'virtuals':
        return pushForUser('/virtuals');
      case 'transactions':
        return pushForUser('/transactions');
      case 'viewProfile':
        // This page is given the bare id, unlike the routes that receive an object holding the
        // user.
        return void navigator.pushNamed('/view', latest.current.user?.id);
      case 'shareProfile':
        return shareProfile();
      case 'profile':
        return void pushAndTakeUser('/profile');
      case 'password':
        return void pushAndTakeUser('/password');
      case 'support':
        return void navigator.pushNamed('/support');
    }
  };

  // The request goes out only once the question is confirmed, and the dialog stays open until the
  // answer is in, since the handler closes it itself through `close`.
  const contactUs = () =>
    void Helper.confirmDialog(
      'تماس با پشتیبانی ؟',
      async (close) => {
        if (contactBusy.current) return;
        contactBusy.current = true;
        let answer: ResponseQuery;
        try {
          answer = await locator.get(VelmoraRepository).contactNumber();
        } catch (error) {
          logMenuFailure(error);
          close();
          Helper.showSnackbar(NO_CONNECTION);
          return;
        } finally {
          // Runs on the failure path as well, despite the return there, so the user can try again
          // after a lost connection.
          contactBusy.current = false;
        }
        close();
        // An error answer or a body that is not text ends with the dialog closed, no call and no
        // notice.
        if (!answer.error && typeof answer.object === 'string') Contact.call(answer.object);
      },
      'پشتیبانی ولمورا',
    );

  const shareApplication = () => void openShareSheet(`${Helper.baseUrl}/application`);

  const checkForUpdate = async () => {
    // Repeated presses during a check are ignored, so one check leads to at most one dialog.
    if (updateBusy.current) return;
    updateBusy.current = true;
    let answer: ResponseQuery;
    try {
      answer = await locator.get(VelmoraRepository).availableVersion();
    } catch (error) {
      logMenuFailure(error);
      Helper.showSnackbar(NO_CONNECTION);
      return;
    } finally {
      updateBusy.current = false;
    }
    // An error answer ends the check silently; only a request without any answer shows the
    // no-connection notice.
    if (answer.error) return;
    // The server's answer, the platform and the installed version together decide the address; an
    // empty one means there is no update to offer.
    const address = storeAddress(answer.object, Capacitor.getPlatform(), settings.appVersion);
    if (address !== '') {
      // The callback does not take the `close` function, so the question remains on screen after
      // the store link has been opened.
      void Helper.confirmDialog(
        'نسخه جدید اپلیکیشن موجود میباشد . به روز رسانی انجام شود ؟',
        () => Contact.openLink(address),
        'به روز رسانی',
      );
    } else {
      void Helper.infoDialog('آخرین نسخه نرم افزار در حال حاضر نصب شده است .', 'success');
    }
  };

  // Built once per render and placed in both views, so contact, sharing and the update check work
  // without signing in.
  const contactMenu = (
    <>
      <Divider />
      <GroupTitle>تماس</GroupTitle>
      <MenuItem icon={PhoneIcon} text="تماس با ما" onClick={contactUs} />
      <MenuItem icon={ShareIcon} text="اشتراک گذاری اپلیکیشن" onClick={shareApplication} />
      <MenuItem icon={UpdateIcon} text="به روز رسانی" last onClick={() => void checkForUpdate()} />
    </>
  );

  const versionLine = (
    <Typography data-testid="app-version" sx={{ textAlign: 'center', color: grey[600], fontSize: 13, py: 2 }}>
      {'نسخه ' + settings.appVersion}
    </Typography>
  );

  // This early return has to stay below all the hooks, because React needs them called in the same
  // order whether or not someone is signed in.
  if (!user) {
    return (
      <Box data-testid="user-menu" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', width: '100%' }}>
        <Typography sx={{ textAlign: 'center', fontSize: 14, color: grey[800], px: 2, pt: 4, pb: 2, lineHeight: 2 }}>
          برای ثبت و مدیریت آگهی های خود وارد سیستم شوید
        </Typography>
        <Box sx={{ px: 2, pb: 3 }}>
          <Button fullWidth variant="contained" disableElevation onClick={() => props.onLogin()} sx={{ color: '#fff', minHeight: 44, fontFamily: 'inherit', fontSize: 15 }}>
            ورود / ثبت نام
          </Button>
        </Box>
        {contactMenu}
        {versionLine}
      </Box>
    );
  }

  // An agency is shown with its own logo and name, other roles with the user's picture and name. A
  // missing name becomes empty text, which also serves as the avatar's alternative text.
  const agency = user.hasRole('Agency');
  const picture = agency ? user.agency?.logoImage : user.profileImage;
  const name = (agency ? user.agency?.name : user.name) ?? '';
  // Both entry lists are worked out anew on each render from the user and the facts, so a load can
  // change which rows exist. A listing entry names its count separately through `badge`, while its
  // `category` picks the icon and is what the manage page receives.
  return (
    <Box data-testid="user-menu" sx={{ display: 'flex', flexDirection: 'column', width: '100%' }}>
      <Box data-testid="user-card" sx={{ display: 'flex', alignItems: 'center', gap: 2, p: 2 }}>
        <UserAvatar path={picture?.url} size={64} alt={name} />
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontSize: 15, fontWeight: 700 }}>{name}</Typography>
          <Typography sx={{ fontSize: 13, color: grey[600], mt: 0.5 }}>{User.types.get(user.type ?? '') ?? ''}</Typography>
        </Box>
      </Box>
      {showsAgentRequest(user) && <AgentRequest user={user} onChanged={(u) => latest.current.onUserChanged(u)} />}
      <Divider />
      <GroupTitle>مدیریت آگهی ها</GroupTitle>
      {listingEntries(user, facts).map((entry) => (
        <MenuItem
          key={entry.category}
          icon={listingIcons[entry.category]}
          text={entry.text}
          last={entry.last}
          badge={<Badge loading={loading} value={countText(facts.counts[entry.badge])} />}
          onClick={() => void redirect(entry.category)}
        />
      ))}
      <Divider />
      <GroupTitle>مدیریت حساب کاربری</GroupTitle>
      {accountEntries(user, facts).map((entry) => (
        <MenuItem key={entry.action} icon={accountIcons[entry.action]} text={entry.text} last={entry.last} onClick={() => runAccount(entry.action)} />
      ))}
      {contactMenu}
      {versionLine}
    </Box>
  );
}

export default UserMenu;
