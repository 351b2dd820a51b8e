/*
 * Renders a scrolling report page from the states of one DashboardBloc. The page creates the bloc
 * and queues the first load; the body inside the provider then picks an error page, a loader,
 * nothing, or the report according to the current state. A loaded state is split into up to three
 * sections (contract, remaining listings, advert counts), which are left out independently when
 * their data is missing. The section components hold no state of their own and turn nullable model
 * fields into display text, with fallbacks such as 0 or an empty string.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { blue, green, purple } from '@mui/material/colors';
import PhoneIcon from '@mui/icons-material/Phone';
import VisibilityIcon from '@mui/icons-material/Visibility';
import { DashboardBloc } from '../../blocs/dashboard/DashboardBloc';
import { LoadDashboard } from '../../blocs/dashboard/DashboardEvent';
import { DashboardInitial, LoadedDashboard, LoadError, LoadingDashboard } from '../../blocs/dashboard/DashboardState';
import type { Package } from '../../data/models/Package';
import { figure, monthlyAmount, nextChargeText, simpleListingsLeft } from '../../partials/dashboard/dashboardFigures';
import { BackAppBar } from '../../partials/widgets/BackAppBar';
import { CardBox } from '../../partials/widgets/CardBox';
import { CardBoxIcon } from '../../partials/widgets/CardBoxIcon';
import { ErrorPage } from '../../partials/widgets/ErrorPage';
import { LoadingContainer } from '../../partials/widgets/LoadingContainer';
import { TimeDown } from '../../partials/widgets/TimeDown';
import { faNumber } from '../../partials/widgets/faNumber';
import { Helper } from '../../services/Helper';
import { BlocProvider, useBloc, useBlocListener, useBlocState } from '../../toolkit/BlocReact';
import { PageMain } from '../../partials/widgets/PageMain';

/** The WhatsApp glyph of the app's icon font. */
const WHATSAPP_GLYPH = 62002;
/**
 * Dark shade used for the text of an active package; an inactive one takes Helper.redAccent.
 */
const activeGreen = green[800];

/**
 * Formats an amount through Helper.priceFormat and appends the currency word, so callers pass the
 * bare number.
 */
const toman = (amount: number) => `${Helper.priceFormat(amount)} تومان`;
/**
 * Takes an unknown because the advert counts arrive in an untyped record; figure turns the value
 * into a number before faNumber writes it.
 */
const count = (value: unknown) => faNumber(figure(value));

function Heading({ children }: { children: ReactNode }) {
  return (
    <Typography component="h2" sx={{ fontSize: 15, fontWeight: 700, mt: 2, mb: 1 }}>
      {children}
    </Typography>
  );
}

/**
 * One label and value pair on a line. The row wraps, so a long value drops below its label on a
 * narrow screen instead of overflowing.
 */
function TitleValue({ title, value, color = '#000' }: { title: string; value: ReactNode; color?: string }) {
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'baseline', gap: '6px', py: '5px', fontSize: 14 }}>
      <Box component="span">{title}</Box>
      <Box component="span" sx={{ fontWeight: 700, color }}>
        {value}
      </Box>
    </Box>
  );
}

/** Three equal tiles a third of the screen wide. */
function TileRow({ children }: { children: ReactNode }) {
  // The height follows the column width: on a 360px wide screen it is 360 / 3 + 10 = 130px. From
  // 480px up the 170px cap takes over, so tiles stop growing taller on wide screens.
  return <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: '8px', height: 'calc(100vw / 3 + 10px)', maxHeight: 170 }}>{children}</Box>;
}

/**
 * Contract details of the last package, followed by view and contact totals. The package supplies
 * the text rows, while the totals come from the loaded state, which is why both are passed in.
 */
function LastPackageReport({ state, lastPackage: p }: { state: LoadedDashboard; lastPackage: Package }) {
  // With no call data the reads below yield undefined instead of throwing, and figure receives
  // that undefined.
  const calls = state.calls ?? {};
  // The fallback 0 serves the two texts that print the duration. monthlyAmount is given the raw
  // p.period instead, so it can tell a missing period from a real one.
  const period = p.period ?? 0;
  // The status counts as active on a strict true, so null or undefined reads as inactive. The
  // current month is one past the paid months: payed 2 shows month 3, and a null payed shows month
  // 1. The next charge row is left out when nextCharge is null; otherwise TimeDown hands the
  // remaining time to its builder, which words it with nextChargeText. The last card adds SMS and
  // WhatsApp contacts into one total, so 4 and 6 show as 10.
  return (
    <section aria-label="گزارش بازدهی بسته شما">
      <Heading>گزارش بازدهی بسته شما</Heading>
      <Paper variant="outlined" sx={{ p: '12px' }}>
        <TitleValue title="بسته شما:" value={`بسته ${p.name ?? ''} دوره ${faNumber(period)} ماهه`} />
        <TitleValue
          title="وضعیت بسته:"
          value={p.active === true ? 'فعال' : 'غیر فعال'}
          color={p.active === true ? activeGreen : Helper.redAccent}
        />
        <TitleValue title="مبلغ کل قرارداد:" value={toman(p.price ?? 0)} />
        <TitleValue title="مبلغ قرارداد (ماه):" value={toman(monthlyAmount(p.price, p.period))} />
        <TitleValue title="دوره بسته:" value={`${faNumber(period)} ماهه`} />
        <TitleValue title="ماه جاری:" value={`ماه ${faNumber((p.payed ?? 0) + 1)} بسته `} />
        <TitleValue title="تاریخ شروع قرارداد:" value={p.sdate ?? ''} />
        <TitleValue title="تاریخ پایان قرارداد:" value={p.edate ?? ''} />
        {p.nextCharge !== null && (
          <TimeDown end={p.nextCharge} builder={(left) => <TitleValue title="شارژ بعدی بسته:" value={nextChargeText(left)} />} />
        )}
        <Box sx={{ mt: '12px' }}>
          <CardBoxIcon title="بازدید کل آگهی ها" value={Helper.priceFormat(state.visits)} color={blue[500]} icon={VisibilityIcon} route="" />
          <CardBoxIcon
            title="مشاهده شماره تماس های آگهی ها و پروفایل"
            value={Helper.priceFormat(figure(calls.call))}
            color={purple[500]}
            icon={PhoneIcon}
            route="/call_report"
          />
          <CardBoxIcon
            title="واتس آپ و پیامک آگهی ها و پروفایل"
            value={Helper.priceFormat(figure(calls.sms) + figure(calls.whatsapp))}
            color={green[500]}
            icon={WHATSAPP_GLYPH}
            route="/call_report"
          />
        </Box>
      </Paper>
    </section>
  );
}

/**
 * Remaining quota in three tiles. Gold and special are read straight from the package, but the
 * simple figure is worked out by simpleListingsLeft from the daily allowance together with the
 * state's counts and free values.
 */
function PackageReport({ state, package_: p }: { state: LoadedDashboard; package_: Package }) {
  return (
    <section aria-label="گزارش بسته">
      <Heading>گزارش بسته</Heading>
      <TileRow>
        <CardBox title="مانده ساده" color="#000" value={faNumber(simpleListingsLeft(p.dailyAnnounce, state.counts, state.free))} />
        <CardBox title="مانده طلایی" color="#000" value={faNumber(p.remainGold ?? 0)} />
        <CardBox title="مانده ویژه" color="#000" value={faNumber(p.remainSpecial ?? 0)} />
      </TileRow>
    </section>
  );
}

/**
 * Advert totals by kind. The caller renders this for a non-empty record; a single missing key
 * still goes through count as undefined.
 */
function AnnounceReport({ announces }: { announces: Record<string, unknown> }) {
  return (
    <section aria-label="گزارش آگهی ها">
      <Heading>گزارش آگهی ها</Heading>
      <TileRow>
        <CardBox title="آگهی های فعال" color="#000" value={count(announces.count)} />
        <CardBox title="آگهی فروش" color="#000" value={count(announces.saleCount)} />
        <CardBox title="آگهی رهن و اجاره" color="#000" value={count(announces.rentCount)} />
      </TileRow>
    </section>
  );
}

/**
 * Chooses what to show for the bloc's current state. It has to be rendered under the BlocProvider,
 * since useBloc looks the DashboardBloc up there.
 */
function DashboardBody() {
  const bloc = useBloc(DashboardBloc);
  const state = useBlocState(bloc);
  // The reason for a failure is shown in this snack bar, because the ErrorPage below is given no
  // message. It sits in a listener rather than in the render path, so a plain re-render does not
  // raise it again.
  useBlocListener(bloc, (s) => {
    if (s instanceof LoadError) Helper.showSnackbar(s.message, { color: Helper.redAccent });
  });

  // Retrying adds a fresh LoadDashboard to the same bloc, so the page recovers without being
  // mounted again.
  if (state instanceof LoadError) return <ErrorPage onRetry={() => bloc.add(new LoadDashboard())} />;
  if (state instanceof LoadingDashboard) return <LoadingContainer visible />;
  // Nothing is drawn before loading begins. The second test also narrows the type, so the code
  // below can read LoadedDashboard fields without a cast.
  if (state instanceof DashboardInitial || !(state instanceof LoadedDashboard)) return null;
  // The three sections are tested separately: a user with adverts but no package still gets the
  // advert section. An empty announces object is truthy, hence the extra key count that keeps an
  // empty section from appearing.
  return (
    <Box data-testid="dashboard" sx={{ px: '12px', pb: 3 }}>
      {state.lastPackage && <LastPackageReport state={state} lastPackage={state.lastPackage} />}
      {state.package_ && <PackageReport state={state} package_={state.package_} />}
      {state.announces && Object.keys(state.announces).length > 0 && <AnnounceReport announces={state.announces} />}
    </Box>
  );
}

/** The performance report of a signed-in agency or agent. */
export function DashboardPage() {
  // The column fills the height and PageMain alone scrolls, leaving the app bar in place;
  // minHeight 0 lets that flex child shrink below its content so that overflowY takes effect. The
  // start callback queues the first LoadDashboard, without which the body would stay on its
  // initial, empty state.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#fff' }}>
      <BackAppBar title="گزارش" />
      {/* Focusable so that the keyboard can scroll a report with nothing else to focus. */}
      <PageMain tabIndex={0} sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <BlocProvider create={() => new DashboardBloc()} start={(bloc) => bloc.add(new LoadDashboard())}>
          <DashboardBody />
        </BlocProvider>
      </PageMain>
    </Box>
  );
}

export default DashboardPage;
