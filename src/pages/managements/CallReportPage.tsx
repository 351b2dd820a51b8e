/*
 * Shows the recorded clicks on contact buttons, filtered by agent and period, and loads further
 * pages as the user scrolls. The bloc first prepares the filter choices; the listener stores them
 * in the shared object `f` and asks for page 1. Each `Loaded` state then replaces the rows and
 * page numbers in `f`, and a forced render shows them. Pulling to refresh and changing a filter
 * both go through `refresh`, while scrolling and freshly loaded pages go through `loadMoreIfNear`.
 * What is drawn depends on the class of the bloc's state together with `f`.
 */
import { useCallback, useEffect, useReducer, useRef, useState, type ComponentType, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { grey } from '@mui/material/colors';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import HelpOutlineIcon from '@mui/icons-material/HelpOutlined';
import MailIcon from '@mui/icons-material/Mail';
import MessageIcon from '@mui/icons-material/Message';
import PhoneIcon from '@mui/icons-material/Phone';
import { CallReportBloc } from '../../blocs/call_report/CallReportBloc';
import { LoadReport, Prepare } from '../../blocs/call_report/CallReportEvent';
import { Error as ReportError, Loaded, Loading, Prepared, Preparing } from '../../blocs/call_report/CallReportState';
import { Call } from '../../data/models/Call';
import type { Icon } from '../../data/models/OptionTable';
import { VelmoraSelectBox } from '../../partials/controls/VelmoraSelectBox';
import { BackAppBar } from '../../partials/widgets/BackAppBar';
import { ErrorPage } from '../../partials/widgets/ErrorPage';
import { LoadingContainer } from '../../partials/widgets/LoadingContainer';
import { PullToRefresh } from '../../partials/widgets/PullToRefresh';
import { VelmoraIcon } from '../../partials/widgets/VelmoraIcon';
import { nearEnd } from '../../partials/widgets/nearEnd';
import { Helper } from '../../services/Helper';
import { BlocProvider, useBloc, useBlocListener, useBlocState } from '../../toolkit/BlocReact';
import { TextController } from '../../toolkit/TextController';

export const REPORT_NOTE = '* نحوه محاسبه آمارهای داده شده بر اساس کلیک کاربران بر روی دکمه تماس، واتس اپ یا پیامک می باشد.';
export const NO_ROWS = 'داده ای برای نمایش موجود نیست';

const materialIcons: Record<string, ComponentType<SvgIconProps>> = { phone: PhoneIcon, message: MessageIcon, mail: MailIcon };

function ContactIcon({ icon, color }: { icon: Icon | undefined; color: string | undefined }) {
  // A number goes to `VelmoraIcon` as it is, and a name is looked up among the Material icons. A
  // missing or unknown name falls back to the question mark.
  const glyph = typeof icon === 'number' ? icon : (materialIcons[icon ?? ''] ?? HelpOutlineIcon);
  return <VelmoraIcon icon={glyph} size={18} color={color} />;
}

/** Where the click came from: the listing with its code, or the agency's or agent's profile. */
export function clickSource(call: Call): string {
  const type = Call.types.get(call.itemType ?? '') ?? '';
  // For item 25002 this gives "آگهی  کد 25002"; the two spaces are part of the text the tests
  // expect.
  if (call.isAnnounce()) return `${type}  کد ${call.itemId}`;
  return `${type} ${call.isProfileAgency() ? 'آژانس' : 'مشاور'}`;
}

/** The filter text as the event's number; null for "" (all, the whole membership). */
export function filterNumber(text: string): number | null {
  if (Helper.isNullEmptyFalseOrZero(text)) return null;
  // `parseInt` reads leading digits, so "30" gives 30, and text without any gives NaN, which is
  // turned into null to mean no filter.
  const n = Number.parseInt(text, 10);
  return Number.isNaN(n) ? null : n;
}

function Line({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', fontSize: 13, py: '3px', flexWrap: 'wrap' }}>
      <Box component="span">{label}</Box>
      <Box component="span" sx={{ fontWeight: 700, display: 'inline-flex', alignItems: 'center', gap: '4px' }}>
        {children}
      </Box>
    </Box>
  );
}

function CallRow({ call }: { call: Call }) {
  // A missing contact is looked up as "", and when the maps have no entry the row falls back to
  // the question mark icon and an empty label. The IP is wrapped in `bdi` below so that the
  // surrounding right-to-left text does not reorder it.
  const contact = call.contact ?? '';
  return (
    <Paper component="li" variant="outlined" data-testid="call-row" sx={{ p: '10px', mb: '8px' }}>
      <Line label="نوع: ">
        <ContactIcon icon={Call.contactIcons.get(contact)} color={Call.contactColors.get(contact)} />
        {Call.contacts.get(contact) ?? ''}
      </Line>
      <Line label="از: ">{clickSource(call)}</Line>
      <Line label="تاریخ کلیک : ">{call.jcreatedAt ?? ''}</Line>
      <Line label="آی پی کاربر ">
        <bdi>{call.ip ?? ''}</bdi>
      </Line>
    </Paper>
  );
}

/** The page's own fields; one object so that late callbacks read the current values. */
interface Fields {
  agents: ReadonlyMap<string, string>;
  periods: ReadonlyMap<string, string>;
  hasAgents: boolean;
  /**
   * Null, like `total`, until the first page has arrived; no further page is asked for while
   * `total` is null.
   */
  currentPage: number | null;
  total: number | null;
  rows: Call[];
  /** A first page was asked for and has not been answered: the list is empty, not "no rows". */
  restarting: boolean;
}

function CallReportBody() {
  const bloc = useBloc(CallReportBloc);
  const state = useBlocState(bloc);
  // Changes inside `f` are invisible to React, so code that alters what is drawn calls this to
  // force a render.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The setter is left out because the object is never replaced, only changed in place. Timers and
  // listeners created in an earlier render thus still see current values.
  const [f] = useState<Fields>(() => ({ agents: new Map(), periods: new Map(), hasAgents: false, currentPage: null, total: null, rows: [], restarting: false }));
  const [agentFilter] = useState(() => new TextController(''));
  const [periodFilter] = useState(() => new TextController(''));
  const scroller = useRef<HTMLDivElement | null>(null);
  const onScroll = useRef(() => {});
  const pageTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const loadData = useCallback(
    (page: number) => {
      // A later page waits for the running request; a first page starts over.
      if (page > 1 && bloc.state instanceof Loading) return;
      // The filters are read from the controllers at the moment of the call, so the request
      // carries the latest choice without a render in between.
      bloc.add(new LoadReport(filterNumber(agentFilter.text), filterNumber(periodFilter.text), page));
    },
    [bloc, agentFilter, periodFilter],
  );

  const refresh = useCallback(() => {
    // Empties the array in place. It is the one taken from the last `Loaded` state without a copy,
    // so any other holder of that array sees it empty too.
    f.rows.length = 0;
    // Set before the render because the bloc may still be in `Loaded` at that point; without the
    // flag, the emptied list would show the "no rows" text instead of the loader.
    f.restarting = true;
    rebuild();
    loadData(1);
  }, [f, loadData]);

  const loadMoreIfNear = useCallback(() => {
    const el = scroller.current;
    // Goes on only with a mounted scroll box, a finished page, a position near the end and no
    // check already waiting. The last condition folds a burst of scroll events into one check.
    if (!el || !(bloc.state instanceof Loaded) || !nearEnd(el) || pageTimer.current !== null) return;
    pageTimer.current = setTimeout(() => {
      pageTimer.current = null;
      // With 24 of 30 rows and page 1 loaded this asks for page 2; at 30 of 30 it stops. The
      // values are read when the timer fires, not when it was set.
      if (f.total !== null && f.rows.length < f.total) loadData((f.currentPage ?? 1) + 1);
    }, 0);
  }, [bloc, f, loadData]);

  // Has no dependency list, so it runs after each render and the scroll listener always reaches
  // the current callback.
  useEffect(() => {
    onScroll.current = loadMoreIfNear;
  });

  useEffect(
    () => () => {
      // A check still waiting when the page closes must not add an event to its bloc afterwards.
      if (pageTimer.current !== null) clearTimeout(pageTimer.current);
    },
    [],
  );

  // One listener for the scroll box's lifetime; it reads the newest callback.
  const [scrollHandler] = useState(() => () => onScroll.current());
  const setScroller = useCallback(
    (el: HTMLDivElement | null) => {
      // React calls this ref with null when the element goes away, for example when the error page
      // replaces the list. Removing the listener works only with the same function that was added,
      // which is why `scrollHandler` is kept in state.
      scroller.current?.removeEventListener('scroll', scrollHandler);
      scroller.current = el;
      el?.addEventListener('scroll', scrollHandler, { passive: true });
    },
    [scrollHandler],
  );

  useBlocListener(bloc, (s) => {
    if (s instanceof Prepared) {
      // Builds a new map in which a null agent name becomes "", since the select box is given
      // plain strings.
      f.agents = new Map([...(s.agents ?? new Map<string, string | null>())].map(([id, name]) => [id, name ?? '']));
      f.periods = s.periods ?? new Map();
      f.hasAgents = s.hasAgents;
      rebuild();
      // Preparing leads straight into the first page, both at the start and after a retry.
      loadData(1);
    } else if (s instanceof Loaded) {
      f.restarting = false;
      f.rows = s.calls;
      f.currentPage = s.currentPage;
      f.total = s.total;
      rebuild();
    } else if (s instanceof ReportError) {
      // Cleared on failure too, so the flag does not outlast the request it stands for.
      f.restarting = false;
      Helper.showSnackbar(s.message, { color: Helper.redAccent });
    }
  });

  // A first page shorter than the screen gives no scrolling to lead on.
  useEffect(() => {
    // Runs again for each new `Loaded` state, so pages keep coming until the list reaches beyond
    // the screen or the total is loaded.
    if (state instanceof Loaded) loadMoreIfNear();
  }, [state, loadMoreIfNear]);

  // The retry prepares everything anew instead of repeating the failed page. The filter
  // controllers belong to this component, which stays mounted, so they are not recreated.
  if (state instanceof ReportError) return <ErrorPage onRetry={() => bloc.add(new Prepare())} />;
  // `Prepared` still shows the loader, because page 1 has only just been asked for.
  if (state instanceof Preparing || state instanceof Prepared) return <LoadingContainer visible />;
  if (!(state instanceof Loading || state instanceof Loaded)) return null;

  // The filters stay usable while a page loads. Row keys join index and id, so repeated or missing
  // ids still give distinct keys, such as 0:7 and 1:7.
  return (
    <PullToRefresh onRefresh={refresh} scrollRef={setScroller} label="گزارش بازخورد">
      <Box sx={{ px: '12px', pt: '12px', pb: 2 }}>
        <Typography sx={{ fontSize: 13, fontWeight: 700, mb: 1 }}>{REPORT_NOTE}</Typography>
        <Box data-testid="report-filters" sx={{ display: 'flex', gap: '10px', mb: 1 }}>
          {f.hasAgents && (
            <Box sx={{ width: '50%' }}>
              <VelmoraSelectBox controller={agentFilter} title="نام مشاور" items={f.agents} onChange={refresh} />
            </Box>
          )}
          {f.periods.size > 0 && (
            <Box sx={{ width: '50%' }}>
              <VelmoraSelectBox controller={periodFilter} title="دوره" items={f.periods} onChange={refresh} />
            </Box>
          )}
        </Box>
        {f.rows.length === 0 && state instanceof Loaded && !f.restarting && (
          <Typography sx={{ textAlign: 'center', fontSize: 14, color: grey[800], py: '40px' }}>{NO_ROWS}</Typography>
        )}
        {f.rows.length > 0 && (
          <Box component="ul" aria-label="کلیک ها" sx={{ listStyle: 'none', m: 0, p: 0 }}>
            {f.rows.map((call, i) => (
              <CallRow key={`${i}:${call.id}`} call={call} />
            ))}
          </Box>
        )}
        <LoadingContainer visible={state instanceof Loading || f.restarting} />
      </Box>
    </PullToRefresh>
  );
}

/** Which visitors pressed the contact buttons on the user's listings and profile. */
export function CallReportPage() {
  // The provider creates the bloc for this page and its `start` adds the first `Prepare`; without
  // that event nothing would be loaded.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#fff' }}>
      <BackAppBar title="گزارش بازخورد" />
      <BlocProvider create={() => new CallReportBloc()} start={(bloc) => bloc.add(new Prepare())}>
        <CallReportBody />
      </BlocProvider>
    </Box>
  );
}

export default CallReportPage;
