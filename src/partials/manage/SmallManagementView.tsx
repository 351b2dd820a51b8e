/*
 * Draws one row of the listing management screen and turns taps on it into action keys for the
 * parent. Facts, badges and days left are read from the listing object on each render, while
 * `rowMenu` decides which menu entries exist. That object is shared and changed in place, so React
 * does not notice a change by itself: the menu is recomputed from single fields, and the
 * notification badge forces its own render. Clicks in the upper part bubble up to one handler that
 * opens the menu, so a control inside it has to stop its click to keep it. The score line and the
 * footer lie outside that part and need no such care.
 */
import { memo, useMemo, useRef, useState, type MouseEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Typography from '@mui/material/Typography';
import { grey } from '@mui/material/colors';
import AccountCircleOutlinedIcon from '@mui/icons-material/AccountCircleOutlined';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlined';
import HelpOutlineIcon from '@mui/icons-material/HelpOutlined';
import HistoryIcon from '@mui/icons-material/History';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import PlaceOutlinedIcon from '@mui/icons-material/PlaceOutlined';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import RefreshIcon from '@mui/icons-material/Refresh';
import ShareIcon from '@mui/icons-material/Share';
import StarOutlineIcon from '@mui/icons-material/StarBorder';
import TimerOutlinedIcon from '@mui/icons-material/TimerOutlined';
import UpdateIcon from '@mui/icons-material/Update';
import VerifiedOutlinedIcon from '@mui/icons-material/VerifiedOutlined';
import VisibilityOutlinedIcon from '@mui/icons-material/VisibilityOutlined';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { Announce } from '../../data/models/Announce';
import type { Package } from '../../data/models/Package';
import { Helper } from '../../services/Helper';
import { areaText, faFigure } from '../announce/announceText';
import { VelmoraCarousel } from '../pictures/VelmoraCarousel';
import { UpgradeHelperPart } from '../publish/UpgradeHelperPart';
import { GalleryBadges } from '../widgets/GalleryBadges';
import { SpecialBadgesTimeDown } from '../widgets/SpecialBadgesTimeDown';
import { faNumber } from '../widgets/faNumber';
import {
  actionLabels,
  barColors,
  remainLevel,
  rowMenu,
  scoreLevel,
  scoreText,
  textColors,
  type RowAction,
} from './manageRules';

/**
 * Typed over the whole of `RowAction`, so a new action does not compile until it has an icon here.
 * `special` and `gold` share one icon; only their labels tell them apart in the menu.
 */
const actionIcons: Readonly<Record<RowAction, ReactNode>> = {
  view: <VisibilityOutlinedIcon sx={{ fontSize: 18 }} />,
  update: <UpdateIcon sx={{ fontSize: 18 }} />,
  special: <StarOutlineIcon sx={{ fontSize: 18 }} />,
  verify: <VerifiedOutlinedIcon sx={{ fontSize: 18 }} />,
  gold: <StarOutlineIcon sx={{ fontSize: 18 }} />,
  share: <ShareIcon sx={{ fontSize: 18 }} />,
  activity: <HistoryIcon sx={{ fontSize: 18 }} />,
  edit: <EditOutlinedIcon sx={{ fontSize: 18 }} />,
  renew: <RefreshIcon sx={{ fontSize: 18 }} />,
  remove: <DeleteOutlineIcon sx={{ fontSize: 18 }} />,
};

/**
 * Shown when the score is 50 or more; below that the help dialog opens instead, titled with
 * `HELP_TITLE`. The texts are exported so that tests can look for the same string the row shows.
 */
export const FULL_SCORE = 'این آگهی دارای امتیاز کامل است .';
export const VERIFY_WARNING = 'لطفا شماره ثبت شده روی اگهی را تایید نمایید';
export const HELP_TITLE = 'راهنمای افزایش امتیاز آگهی';

export interface SmallManagementViewProps {
  selected: boolean;
  /**
   * Read and also written: a tap on the notification badge sets its `notifications` to 0, so this
   * has to be an object that may be changed.
   */
  announce: Announce;
  /**
   * Used only to work out the menu, as are `userType` and `canPay`.
   */
  package_: Package | null;
  /**
   * Goes into the menu's rules, and the value "other" also hides the notification badge.
   */
  category: string;
  userType: string;
  /** "select", "activity" (the notification badge) or a key of the row's menu. */
  onAction: (key: string) => void;
  canPay: boolean;
}

/**
 * `void` drops whatever the dialog call returns, so click handlers can use this as a plain action.
 */
const errorDialog = (message: string) => void Helper.infoDialog(message, 'error');

/** One managed listing: pictures and badges, facts, score, days left and the actions menu. */
export const SmallManagementView = memo(function SmallManagementView({
  selected,
  announce: a,
  package_,
  category,
  userType,
  onAction,
  canPay,
}: SmallManagementViewProps) {
  // Anchor of the menu. It is still null during the first render, which does no harm: the menu
  // opens only after a tap, and by then the button is mounted.
  const menuButton = useRef<HTMLButtonElement>(null);
  const [menuOpen, setMenuOpen] = useState(false);
  // Counted when the row is first shown: rows are keyed by listing id, so these stay with it.
  const [rejectCount] = useState(() => a.allImgs.filter((p) => p.confirm === 2).length);
  // Follows the carousel through its `onChange`, so the refusal warning and its text belong to the
  // picture in view.
  const [pictureIndex, setPictureIndex] = useState(0);
  // The number itself is never read. Raising it makes the row render again after the listing was
  // changed in place, which `memo` and unchanged props would otherwise not bring about.
  const [, setBadgeVersion] = useState(0);

  // The keys of the menu in display order; an empty list means the row has no menu at all. If
  // `rowMenu` comes to depend on another field that changes in place, that field must join the
  // inputs, or the row keeps showing the old entries.
  const menu = useMemo(
    () => rowMenu({ category, announce: a, package_, userType, canPay }),
    // The row's listing is changed in place ("ordered", "rated"), so its fields are the inputs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [category, a, a.ordered, a.verified, a.left, package_, userType, canPay],
  );

  const pictures = a.allImgs;
  // Keeps the index inside the list if the list is shorter than the last reported position: index
  // 4 with two pictures gives min(4, 1) = 1. With no pictures the index becomes 0 and `shown` is
  // undefined, which the next line checks for.
  const shown = pictures[Math.min(pictureIndex, Math.max(0, pictures.length - 1))];
  // Goes by the picture's `reason`, whereas `rejectCount` counts pictures whose `confirm` is 2.
  // The two warnings therefore rest on different fields and can appear independently.
  const refusedShown = pictures.length > 0 && shown !== undefined && !Helper.isNullEmptyFalseOrZero(shown.reason);
  // A missing or unknown type gives an empty text, so the facts line is still built.
  const kind = a.type === null ? '' : (Announce.types.get(a.type) ?? '');
  // The table is keyed by text, hence `String`: a bedroom count of 3 is looked up as "3". A count
  // without an entry adds nothing to the line.
  const bedroom = Helper.isNullEmptyFalseOrZero(a.bedroom) ? '' : (Announce.beds.get(String(a.bedroom)) ?? '');
  // A sale apartment of size 120 with 3 bedrooms reads "فروش آپارتمان ۱۲۰ متر 3 خواب". `trim`
  // removes the space left at the end when there is no bedroom text; a missing kind leaves two
  // spaces in the middle, which HTML shows as one.
  const factsLine = `${a.isSale() ? 'فروش' : 'اجاره'} ${kind} ${faFigure(a.size) ?? ''} متر ${bedroom}`.trim();
  // Zero stands for "no badge", whether the count is missing, is 0 or the category is "other".
  // When both are shown, the badge sits lower, at 40 instead of 6 pixels, to leave room for the
  // refusal warning in the same corner.
  const notifications = category !== 'other' && !Helper.isNullEmptyFalseOrZero(a.notifications) ? (a.notifications ?? 0) : 0;

  const showHelp = () => {
    // Compared without rounding: 49.5 still opens the help, 50 is only congratulated and nothing
    // is asked of the server.
    if (a.rated >= 50) {
      void Helper.infoDialog(FULL_SCORE, 'success');
      return;
    }
    // An empty list: the part asks the server for this listing's reasons itself.
    Helper.customDialog(<UpgradeHelperPart announce={a} reasons={[]} />, HELP_TITLE);
  };

  // Shared by the three-dot button and the tap on the row, so neither can open an empty menu. The
  // pointer cursor of the upper part depends on the same condition.
  const openDropdown = () => {
    if (menu.length > 0) setMenuOpen(true);
  };

  // A tap on the upper part opens the menu; the controls in it keep their own tap, and a
  // swipe of the pictures (the carousel cancels its click) is no tap.
  const openFromRow = (event: MouseEvent) => {
    if (!event.defaultPrevented) openDropdown();
  };
  // Wraps the action of a control inside the upper part. Without stopping the click there, it
  // would bubble to `openFromRow` and open the menu on top of the control's own work. A new button
  // in that part needs this wrapper too; the buttons of the score line do without it.
  const own = (action: () => void) => (event: MouseEvent) => {
    event.stopPropagation();
    action();
  };

  // Closing is requested before the key is reported, so the menu goes away whatever the parent
  // does with the choice.
  const choose = (key: RowAction) => {
    setMenuOpen(false);
    onAction(key);
  };

  // One level feeds both the bar's colour and `data-level`, so the two cannot disagree. The bar's
  // length comes from the score itself: 35 of 50 gives 35 * 2 = 70 percent, held between 0 and 100
  // for scores outside the range.
  const level = scoreLevel(a.rated);
  const remainView = () => {
    // Days left make sense only for a confirmed listing with a known number; in other cases the
    // footer keeps just the visits and the listing's code.
    if (a.confirm !== 1 || a.remain === null) return null;
    // Sale or rent goes in along with the days, because the level is not decided by the number
    // alone.
    const color = textColors[remainLevel(a.remain, a.isSale())];
    // Zero and negative numbers both read as expired: 1 still shows one day left, 0 shows "منقضی
    // شده" with the warning icon.
    const left = a.remain > 0;
    return (
      <Box data-testid="days-left" data-level={remainLevel(a.remain, a.isSale())} sx={{ display: 'flex', alignItems: 'center', gap: '2px', color }}>
        {left ? <TimerOutlinedIcon sx={{ fontSize: 16 }} /> : <WarningAmberIcon sx={{ fontSize: 16 }} />}
        <Typography component="span" sx={{ fontSize: 12, fontWeight: 700, color }}>
          {left ? `${faNumber(a.remain)} روز مانده` : 'منقضی شده'}
        </Typography>
      </Box>
    );
  };

  // The menu and the score line are siblings of the clickable upper part, so their clicks never
  // reach its handler. The red reason button in the upper part needs both a listing that is not
  // confirmed and `checked` equal to 1; if the reason holds no text, its dialog opens with an
  // empty message.
  return (
    <Box
      data-testid="managed-row"
      data-id={a.id ?? undefined}
      data-selected={selected ? 'true' : 'false'}
      sx={{ mx: 1, my: '6px', bgcolor: '#fff', borderRadius: '6px', boxShadow: '0 1px 3px rgba(0,0,0,0.12)', overflow: 'hidden' }}
    >
      <Box data-testid="row-upper" onClick={openFromRow} sx={{ display: 'flex', height: 150, alignItems: 'stretch', cursor: menu.length > 0 ? 'pointer' : undefined }}>
        <IconButton
          aria-label={selected ? 'لغو انتخاب آگهی' : 'انتخاب آگهی'}
          aria-pressed={selected}
          onClick={own(() => onAction('select'))}
          sx={{ width: 36, borderRadius: 0, color: grey[600] }}
        >
          {selected ? <CheckCircleIcon sx={{ fontSize: 22 }} /> : <RadioButtonUncheckedIcon sx={{ fontSize: 22 }} />}
        </IconButton>
        <Box data-testid="row-pictures" sx={{ position: 'relative', width: 130, flexShrink: 0, my: '2.5px', borderRadius: '5px', overflow: 'hidden' }}>
          <VelmoraCarousel images={pictures} height={145} dotCount={5} thumbnail fit="cover" onChange={setPictureIndex} />
          {refusedShown && (
            <IconButton
              aria-label="دلیل رد تصویر"
              size="small"
              onClick={own(() => errorDialog(`تصویر به دلیل ${shown.text ?? ''} تایید نشد.`))}
              sx={{ position: 'absolute', top: 4, right: 4, zIndex: 3, bgcolor: 'rgba(255,255,255,0.85)', color: '#c62828', '&:hover': { bgcolor: '#fff' } }}
            >
              <ErrorOutlineIcon sx={{ fontSize: 20 }} />
            </IconButton>
          )}
          <SpecialBadgesTimeDown ordered={a.ordered ?? 0} orderedExpire={a.orderedExpire} />
          <GalleryBadges imageCount={a.imgs} video={a.videoFrame} virtualId={a.virtualId} />
          {notifications > 0 && (
            <ButtonBase
              aria-label={`${faNumber(notifications)} اعلان تازه`}
              onClick={own(() => {
                // The parent is told first, so a handler that reads the listing right away still
                // sees the old count.
                onAction('activity');
                // Cleared on the shared object and not in local state, so the badge stays away if
                // the row is mounted again with the same listing.
                a.notifications = 0;
                // Has to follow the write above: the render it causes reads the count afresh,
                // finds 0 and leaves the badge out.
                setBadgeVersion((v) => v + 1);
              })}
              sx={{ position: 'absolute', top: refusedShown ? 40 : 6, right: 6, zIndex: 3, minWidth: 24, height: 24, px: '4px', borderRadius: '12px', bgcolor: '#d50000', color: '#fff', fontSize: 11 }}
            >
              {faNumber(notifications)}
            </ButtonBase>
          )}
        </Box>
        <Box sx={{ position: 'relative', flex: 1, minWidth: 0, display: 'flex' }}>
          <Box
            data-testid="row-facts"
            sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start', justifyContent: 'center', gap: '3px', px: 1, pl: '36px', textAlign: 'start' }}
          >
            <Typography sx={{ fontSize: 13, fontWeight: 700 }}>{a.getPrice()}</Typography>
            {!a.isSale() && <Typography sx={{ fontSize: 13, fontWeight: 700 }}>{a.getRent()}</Typography>}
            <Typography sx={{ fontSize: 11, color: grey[800] }}>{factsLine}</Typography>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '3px', color: grey[700], maxWidth: '100%' }}>
              <AccountCircleOutlinedIcon sx={{ fontSize: 15 }} />
              <Typography noWrap sx={{ fontSize: 11, color: grey[800] }}>{a.owner ?? ''}</Typography>
            </Box>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '3px', color: grey[700], maxWidth: '100%' }}>
              <PlaceOutlinedIcon sx={{ fontSize: 15 }} />
              <Typography noWrap sx={{ fontSize: 11, color: grey[800] }}>{a.area ? areaText(a) : ''}</Typography>
            </Box>
          </Box>
          <IconButton
            ref={menuButton}
            aria-label="عملیات آگهی"
            aria-haspopup="menu"
            aria-expanded={menuOpen}
            onClick={own(openDropdown)}
            sx={{ position: 'absolute', top: 0, left: 0 }}
          >
            <MoreVertIcon />
          </IconButton>
          {a.confirm !== 1 && a.checked === 1 && (
            <IconButton
              aria-label="دلیل تایید نشدن آگهی"
              onClick={own(() => errorDialog(typeof a.reason?.text === 'string' ? a.reason.text : ''))}
              sx={{ position: 'absolute', bottom: 0, left: 0, color: '#c62828' }}
            >
              <ErrorOutlineIcon />
            </IconButton>
          )}
        </Box>
      </Box>
      {/* Outside the upper part: a tap in the menu, which React passes up through its portal,
          would open it again. */}
      {/* The page itself never scrolls (its list does), so there is nothing to lock: locking measured
          the whole page while the menu opened. */}
      <Menu anchorEl={menuButton.current} open={menuOpen} onClose={() => setMenuOpen(false)} disableScrollLock>
        {menu.map((key) => (
          <MenuItem key={key} onClick={() => choose(key)} sx={{ fontSize: 14, minHeight: 40 }}>
            <ListItemIcon>{actionIcons[key]}</ListItemIcon>
            <ListItemText primary={actionLabels[key]} slotProps={{ primary: { sx: { fontSize: 14 } } }} />
          </MenuItem>
        ))}
      </Menu>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', px: 1, pb: '2px', flexWrap: 'wrap' }}>
        <Typography component="span" sx={{ fontSize: 12 }}>
          امتیاز :{' '}
        </Typography>
        <ButtonBase
          onClick={showHelp}
          aria-label={`50 / ${scoreText(a.rated)} راهنمای امتیاز`}
          data-testid="score-bar"
          data-level={level}
          sx={{ width: 130, minHeight: 24, display: 'flex', alignItems: 'center', gap: '4px' }}
        >
          <Typography component="span" sx={{ fontSize: 11, whiteSpace: 'nowrap' }}>{`50 / ${scoreText(a.rated)}`}</Typography>
          <LinearProgress
            variant="determinate"
            value={Math.max(0, Math.min(100, (a.rated * 2 * 100) / 100))}
            aria-label="امتیاز آگهی"
            sx={{ flex: 1, height: 5, borderRadius: 3, bgcolor: grey[300], '& .MuiLinearProgress-bar': { bgcolor: barColors[level] } }}
          />
          <HelpOutlineIcon sx={{ fontSize: 16, color: grey[700] }} />
        </ButtonBase>
        {rejectCount >= 1 && (
          <IconButton size="small" aria-label="تصاویر تایید نشده" onClick={() => errorDialog(`${rejectCount} تصویر تایید نشده دارید.`)} sx={{ color: '#c62828' }}>
            <WarningAmberIcon sx={{ fontSize: 18 }} />
          </IconButton>
        )}
        {a.verified !== 1 && (
          <IconButton size="small" aria-label="شماره تایید نشده" onClick={() => errorDialog(VERIFY_WARNING)} sx={{ color: '#c62828' }}>
            <WarningAmberIcon sx={{ fontSize: 18 }} />
          </IconButton>
        )}
      </Box>
      <Divider sx={{ borderColor: grey[200] }} />
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', px: 1, py: '6px', fontSize: 12 }}>
        <Typography component="span" sx={{ fontSize: 12 }}>{`بازدید: ${faFigure(a.visits) ?? faNumber(0)}`}</Typography>
        <Typography component="span" sx={{ fontSize: 12 }}>{`کد آگهی: ${a.id ?? ''}`}</Typography>
        {remainView()}
      </Box>
    </Box>
  );
});

/**
 * The same memoised component as the named export, so both ways of importing it give React one
 * component type.
 */
export default SmallManagementView;
