/*
 * Lists the clicks on contact buttons, filtered by agent and period and loaded page by page. The
 * bloc first prepares the filter choices; the body's listener answers that by asking for page 1,
 * and later pages follow as the list asks for them. What the listener learns is kept in one
 * mutable object outside React's state, so changes to it need an explicit rebuild to show.
 * Changing a filter or refreshing empties the rows and starts again at page 1. A failed first load
 * replaces the whole body with an error page, while a failed later page leaves the rows in place.
 */
import { memo, useCallback, useReducer, useState, type ComponentType, type ReactNode } from 'react';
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
import { PagedList } from '../../partials/lists/PagedList';
import { VelmoraIcon } from '../../partials/widgets/VelmoraIcon';
import { Helper } from '../../services/Helper';
import { BlocProvider, useBloc, useBlocListener, useBlocState } from '../../toolkit/BlocReact';
import { TextController } from '../../toolkit/TextController';
import { PageMain } from '../../partials/widgets/PageMain';

export const REPORT_NOTE = '* نحوه محاسبه آمارهای داده شده بر اساس کلیک کاربران بر روی دکمه تماس، واتس اپ یا پیامک می باشد.';
export const NO_ROWS = 'داده ای برای نمایش موجود نیست';

const materialIcons: Record<string, ComponentType<SvgIconProps>> = { phone: PhoneIcon, message: MessageIcon, mail: MailIcon };

function ContactIcon({ icon, color }: { icon: Icon | undefined; color: string | undefined }) {
  // A numeric icon is used directly as the glyph. A string is looked up by name, and an unknown or
  // missing one falls back to the question mark.
  const glyph = typeof icon === 'number' ? icon : (materialIcons[icon ?? ''] ?? HelpOutlineIcon);
  return <VelmoraIcon icon={glyph} size={18} color={color} />;
}

/** Where the click came from: the listing with its code, or the agency's or agent's profile. */
export function clickSource(call: Call): string {
  const type = Call.types.get(call.itemType ?? '') ?? '';
  // A listing click shows its type followed by the item's code, so item 25 ends in "کد 25". Other
  // clicks show whose profile it was, and whatever is not an agency profile is labelled as an
  // agent's.
  if (call.isAnnounce()) return `${type}  کد ${call.itemId}`;
  return `${type} ${call.isProfileAgency() ? 'آژانس' : 'مشاور'}`;
}

/** The filter text as the event's number; null for "" (all, the whole membership). */
export function filterNumber(text: string): number | null {
  if (Helper.isNullEmptyFalseOrZero(text)) return null;
  // parseInt reads leading digits, so "12ab" would give 12, while text without a leading number
  // gives NaN and is sent as null, like no filter.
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

/** A row's height before it is measured: four lines and the gap below. */
const ROW_ESTIMATE = 132;

/**
 * Memoised on the call object, so rows whose object is unchanged are not drawn again when another
 * page arrives.
 */
const CallRow = memo(function CallRow({ call }: { call: Call }) {
  const contact = call.contact ?? '';
  return (
    <Paper variant="outlined" data-testid="call-row" sx={{ p: '10px', mb: '8px', mx: '12px' }}>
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
});

/** The page's own fields; one object so that late callbacks read the current values. */
interface Fields {
  agents: ReadonlyMap<string, string>;
  periods: ReadonlyMap<string, string>;
  hasAgents: boolean;
  currentPage: number | null;
  total: number | null;
  /**
   * The same array as in the last Loaded state, not a copy. A refresh empties it in place, so that
   * state loses its rows too.
   */
  rows: Call[];
  /** A first page was asked for and has not been answered: the list is empty, not "no rows". */
  restarting: boolean;
  /** Rows held when the last page landed: a page that adds none ends paging. */
  held: number;
  ended: boolean;
  /** The page last asked for, and why it failed when it was a later one. */
  asked: number;
  pageFailure: string | null;
}

function CallReportBody() {
  const bloc = useBloc(CallReportBloc);
  const state = useBlocState(bloc);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Created once and then mutated, with no setter; the callbacks below can depend on it without
  // being rebuilt.
  const [f] = useState<Fields>(() => ({
    agents: new Map(), periods: new Map(), hasAgents: false, currentPage: null, total: null, rows: [], restarting: false,
    held: 0, ended: false, asked: 1, pageFailure: null,
  }));
  // Both filters outlive the error page, which this component renders itself, so a retry still
  // sends the choices made before the failure.
  const [agentFilter] = useState(() => new TextController(''));
  const [periodFilter] = useState(() => new TextController(''));
  const loadData = useCallback(
    (page: number) => {
      // A later page waits for the running request; a first page starts over.
      if (page > 1 && bloc.state instanceof Loading) return false;
      // Recorded before the event goes out, because the error branch of the listener reads it to
      // tell a first-page failure from a later one.
      f.asked = page;
      f.pageFailure = null;
      if (page === 1) {
        f.held = 0;
        f.ended = false;
      }
      // The filter texts are read at the moment of sending. The return value tells the caller
      // whether a request was really sent.
      bloc.add(new LoadReport(filterNumber(agentFilter.text), filterNumber(periodFilter.text), page));
      return true;
    },
    [bloc, f, agentFilter, periodFilter],
  );

  // The restarting flag covers the gap between emptying the rows and the bloc's move to Loading:
  // the state may still be Loaded then, and without the flag the "no rows" text would flash up.
  // Page 1 is sent even if another request is running.
  const refresh = useCallback(() => {
    f.rows.length = 0;
    f.restarting = true;
    rebuild();
    loadData(1);
  }, [f, loadData]);

  useBlocListener(bloc, (s) => {
    if (s instanceof Prepared) {
      // The selection needs text for each name, so a null name becomes empty text, and missing
      // agents become an empty map.
      f.agents = new Map([...(s.agents ?? new Map<string, string | null>())].map(([id, name]) => [id, name ?? '']));
      f.periods = s.periods ?? new Map();
      f.hasAgents = s.hasAgents;
      rebuild();
      // The first page is requested here and not at mount, so the filter choices are in place
      // before any rows are.
      loadData(1);
    } else if (s instanceof Loaded) {
      f.restarting = false;
      f.rows = s.calls;
      // A page that brings no new row ends paging, whatever the total says.
      f.ended = (s.currentPage ?? 1) > 1 && s.calls.length <= f.held;
      // Must come after the test above, which compares against the previous count. The calls hold
      // the earlier pages as well: with 20 held, a page 2 that brings the list to 35 goes on, and
      // a page 3 that still gives 35 ends paging.
      f.held = s.calls.length;
      f.currentPage = s.currentPage;
      f.total = s.total;
      rebuild();
    } else if (s instanceof ReportError) {
      f.restarting = false;
      // A later page's failure keeps the rows; the next scroll or its retry asks again.
      f.pageFailure = f.asked > 1 && f.rows.length > 0 ? s.message : null;
      // For a first page pageFailure was already null, so the new bloc state alone is enough to
      // bring up the error page.
      if (f.pageFailure !== null) rebuild();
      Helper.showSnackbar(s.message, { color: Helper.redAccent });
    }
  });

  // The retry starts from Prepare, which loads the filter choices again and leads on to page 1
  // through the listener.
  if (state instanceof ReportError && f.pageFailure === null) return <ErrorPage onRetry={() => bloc.add(new Prepare())} />;
  // Prepared counts as loading too, since the listener reacts to it by asking for the first page.
  if (state instanceof Preparing || state instanceof Prepared) return <LoadingContainer visible />;
  // In other states, such as the one before Prepare is handled, nothing is drawn. A later page's
  // error passes this test and keeps the list on screen.
  if (!(state instanceof Loading || state instanceof Loaded || state instanceof ReportError)) return null;

  const rows = f.rows;
  // The agent box depends on the hasAgents flag and the period box on having at least one period.
  // Picking a value in either one goes through refresh.
  const header = (
    <Box sx={{ px: '12px', pt: '12px' }}>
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
    </Box>
  );

  // The next page is counted from the last one that landed, not the last one asked for: if page 3
  // fails after page 2, the next request is page 3 again. The index in the row key keeps keys
  // distinct even when two rows share an id.
  return (
    <PagedList
      count={rows.length}
      row={(i) => <CallRow call={rows[i]} />}
      rowKey={(i) => `${i}:${rows[i]?.id}`}
      estimateSize={() => ROW_ESTIMATE}
      total={f.total ?? 0}
      loading={state instanceof Loading || f.restarting}
      ended={f.ended}
      failure={f.pageFailure}
      onNextPage={() => loadData((f.currentPage ?? 1) + 1)}
      onRefresh={refresh}
      header={header}
      empty={state instanceof Loaded && !f.restarting && <Typography sx={{ textAlign: 'center', fontSize: 14, color: grey[800], py: '40px' }}>{NO_ROWS}</Typography>}
      label="گزارش بازخورد"
      listLabel="کلیک ها"
      testId="pull-scroll"
    />
  );
}

/** Which visitors pressed the contact buttons on the user's listings and profile. */
export function CallReportPage() {
  // The bloc is created with the page, and its start hook sends the first Prepare, so the body has
  // just to listen.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#fff' }}>
      <BackAppBar title="گزارش بازخورد" />
      <PageMain sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <BlocProvider create={() => new CallReportBloc()} start={(bloc) => bloc.add(new Prepare())}>
          <CallReportBody />
        </BlocProvider>
      </PageMain>
    </Box>
  );
}

export default CallReportPage;
