/*
 * Shows a ranking of agents, with the signed-in user's own row highlighted. The page provides a
 * LeagueBloc and starts it with PrepareData; the body renders a failure with retry, a loader, or
 * the rules followed by the ranked cards. Ranking rows are loosely typed, so their figures pass
 * through one formatter that accepts numbers, numeric text and missing values. The highlight is
 * computed while rendering from the global sign-in state, not stored with the ranking.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { grey } from '@mui/material/colors';
import { Authenticated, type GlobalState } from '../../blocs/global/GlobalState';
import { useGlobalState } from '../../blocs/global/useGlobal';
import { LeagueBloc } from '../../blocs/league/LeagueBloc';
import { PrepareData } from '../../blocs/league/LeagueEvent';
import { FetchError, LeagueFetched, type LeagueRow } from '../../blocs/league/LeagueState';
import { MEDALS, Medal } from '../../partials/league/Medal';
import { BackAppBar } from '../../partials/widgets/BackAppBar';
import { LoadFailure } from '../../partials/projects/LoadFailure';
import { LoadingContainer } from '../../partials/widgets/LoadingContainer';
import { BlocProvider, useBloc, useBlocState } from '../../toolkit/BlocReact';
import { faNumberFormat } from '../../services/formatting';
import { PageMain } from '../../partials/widgets/PageMain';

/**
 * Background of the signed-in user's card; other cards are white.
 */
export const OWN_ROW_COLOR = '#81C784';

/**
 * Paragraphs printed above the ranking in this order. The text of a rule is also its React key, so
 * two entries must not be identical.
 */
export const LEAGUE_RULES = [
  '* شرایط: مشاور برای ورود به لیگ مشاوران باید دارای بسته باشد و حداقل ۱۰ جایگاه ساده در اختیار داشته باشد.',
  '* درصد استفاده: درصد استفاده از جایگاه اختصاص یافته',
  '* درصد کیفیت : هرچه آگهی های شما با کیفیت تر باشند، امتیاز بالاتری دریافت خواهید کرد. (امتیاز ویژه و طلایی ملاک قرار نگرفته)',
  '* درصد فعالیت: هرچه فعالیت شما مداوم تر باشد، درصد فعالیت شما بالاتر خواهد بود.',
  'سه مشاور برتر هر آژانس املاک در قرعه کشی های مسابقات "مشاور برتر" ولمورا شرکت داده خواهند شد. این مسابقات از سال ۱۴۰۰ دو بار در سال برگزار خواهد شد. برای اطلاعات بیشتر و اطلاع از نحوه برگزاری و جوایز، اینستاگرام ولمورا را دنبال کنید.',
];

/**
 * Caps figures at two decimals: 87.456 is rounded to 87.46, while 87 gains no trailing zeros.
 */
const DECIMAL = { maximumFractionDigits: 2 } as const;

/** A figure of the ranking as it came, with Persian digits when it is a number. */
export function shownFigure(value: unknown): string {
  // NaN and the infinities become an empty string instead of reaching the page as odd text.
  if (typeof value === 'number') return Number.isFinite(value) ? faNumberFormat(DECIMAL).format(value) : '';
  // Numeric text is formatted like a number: " 12.50 " is trimmed, matches, and is formatted as
  // 12.5. Text the pattern rejects, such as "1e3", "+5" or digits that are already Persian, is
  // returned trimmed but otherwise unchanged.
  if (typeof value === 'string') {
    const t = value.trim();
    return /^-?\d+(\.\d+)?$/.test(t) ? faNumberFormat(DECIMAL).format(Number(t)) : t;
  }
  // Null, undefined and other types give an empty string, so a missing figure leaves a blank and
  // not the word "null".
  return '';
}

/** Whether the row is the signed-in user's own; never while nobody is signed in. */
export function isOwnRow(row: LeagueRow, global: GlobalState): boolean {
  // Narrows the global state to a signed-in user with an id before any comparison is made.
  if (!(global instanceof Authenticated) || global.user === null || global.user.id === null) return false;
  // Both ids are compared as text, so 42 and "42" match. The undefined and null tests come first
  // because String would turn a missing id into the ordinary words "undefined" or "null".
  return row.id !== undefined && row.id !== null && String(row.id) === String(global.user.id);
}

/**
 * A fixed 56px disc used at both ends of a card. flexShrink 0 stops a long name from squeezing it
 * into an oval.
 */
function Circle({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        width: 56, height: 56, flexShrink: 0, borderRadius: '50%', border: `1.5px solid ${grey[600]}`, bgcolor: '#fff',
        display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', overflow: 'hidden',
      }}
    >
      {children}
    </Box>
  );
}

/**
 * A labelled percentage. The value goes through shownFigure, so a missing one leaves just the
 * percent sign after the label.
 */
function Figure({ label, value }: { label: string; value: unknown }) {
  return (
    <Typography sx={{ fontSize: 12 }}>
      {label}
      <Box component="span" sx={{ fontWeight: 700 }}>{` ${shownFigure(value)} %`}</Box>
    </Typography>
  );
}

/**
 * One ranked agent: medal or place, name with three percentages, then the grade.
 */
function RankingCard({ row, own }: { row: LeagueRow; own: boolean }) {
  // The place may arrive as text, so it is converted for the medal test; the fallback text below
  // still shows the original row.place.
  const place = typeof row.place === 'number' ? row.place : Number(row.place);
  // Places 1 to 3 map to indexes 0 to 2, so "2" picks MEDALS[1]. A null place converts to 0 and an
  // undefined one to NaN; both fail the test, as do 4 and 1.5, and the card prints the place as
  // text.
  const medal = Number.isInteger(place) && place >= 1 && place <= 3 ? MEDALS[place - 1] : null;
  // The card is an li, so it belongs inside the ol that LeagueBody renders. Passing undefined for
  // data-own and aria-current drops those attributes from other agents' rows.
  return (
    <Paper
      component="li"
      data-testid="league-row"
      data-own={own ? 'true' : undefined}
      aria-current={own ? 'true' : undefined}
      elevation={1}
      sx={{ display: 'flex', alignItems: 'center', gap: '12px', p: '10px', mb: '10px', bgcolor: own ? OWN_ROW_COLOR : '#fff' }}
    >
      <Circle>
        {medal ? (
          <Medal name={medal} size={44} />
        ) : (
          <>
            <Typography sx={{ fontSize: 11, lineHeight: 1.3 }}>رتبه</Typography>
            <Typography sx={{ fontSize: 14, fontWeight: 700, lineHeight: 1.3 }}>{shownFigure(row.place)}</Typography>
          </>
        )}
      </Circle>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 14, fontWeight: 700, mb: '2px' }}>{typeof row.name === 'string' ? row.name : ''}</Typography>
        <Figure label="درصد استفاده:" value={row.package_percent} />
        <Figure label="درصد کیفیت:" value={row.rates_percent} />
        <Figure label="درصد فعالیت:" value={row.activities_percent} />
      </Box>
      <Circle>
        <Typography sx={{ fontSize: 11, lineHeight: 1.3 }}>امتیاز</Typography>
        <Typography sx={{ fontSize: 14, fontWeight: 700, lineHeight: 1.3 }}>{shownFigure(row.grade)}</Typography>
      </Circle>
    </Paper>
  );
}

/**
 * Needs the BlocProvider above it. It reads two sources, the league bloc and the global state, and
 * a change in either redraws the rows.
 */
function LeagueBody() {
  const bloc = useBloc(LeagueBloc);
  const state = useBlocState(bloc);
  // Follows the sign-in, so the highlight moves with the user.
  const global = useGlobalState();

  // The reason stays on screen: this page raises no snack bar.
  if (state instanceof FetchError) return <LoadFailure message={state.message} onRetry={() => bloc.add(new PrepareData())} />;
  // Any state other than a failure or a fetched ranking counts as loading, so the loader is
  // already there before the first event is handled.
  if (!(state instanceof LeagueFetched)) {
    return (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <LoadingContainer visible />
      </Box>
    );
  }
  // Rows are drawn in the order the ranking holds them; nothing is sorted here. The key joins
  // index and id, which keeps it unique even if an id is missing or repeated. The list's own
  // numbering is switched off because the cards show the place themselves.
  return (
    <Box sx={{ p: '12px' }}>
      <Typography sx={{ fontSize: 14, fontWeight: 700, mb: 1 }}>
        ملاک رتبه بندی مشاورین: میانگین سه مورد (درصد استفاده، درصد کیفیت، درصد فعالیت)
      </Typography>
      {LEAGUE_RULES.map((rule) => (
        <Typography key={rule} sx={{ fontSize: 13, mb: 1, color: grey[900] }}>
          {rule}
        </Typography>
      ))}
      <Box component="ol" aria-label="رتبه بندی مشاوران" sx={{ listStyle: 'none', m: 0, mt: 2, p: 0 }}>
        {state.ranking.map((row, i) => (
          <RankingCard key={`${i}:${String(row.id)}`} row={row} own={isOwnRow(row, global)} />
        ))}
      </Box>
    </Box>
  );
}

/** The agents' league: the rules, then one card per ranked agent. */
export function LeaguePage() {
  // The bloc is created and sent PrepareData by the provider, so LeagueBody just has to read
  // states. minHeight 0 lets PageMain scroll within the column while the app bar stays put.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: grey[50] }}>
      <BackAppBar title="لیگ مشاوران" />
      {/* Focusable so that the keyboard can scroll a report with nothing else to focus. */}
      <PageMain tabIndex={0} sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <BlocProvider create={() => new LeagueBloc()} start={(bloc) => bloc.add(new PrepareData())}>
          <LeagueBody />
        </BlocProvider>
      </PageMain>
    </Box>
  );
}

export default LeaguePage;
