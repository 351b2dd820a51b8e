/*
 * Shows one agent to the agency and lets it shift package units between its own share and the
 * agent's. The route's id leads to one request, whose answer is split in two: `data` stays as
 * loaded, while `shares` holds the figures that move. Opening the editor fetches the agency's own
 * package, and from both sides come the limits that bound the moves. Moves change only `shares` on
 * screen; nothing is sent until the save. Each request checks after its wait that the page is
 * still there, and closing hands the opener `changed`.
 */
import { useCallback, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { grey } from '@mui/material/colors';
import AddCircleIcon from '@mui/icons-material/AddCircle';
import RemoveCircleIcon from '@mui/icons-material/RemoveCircle';
import { FETCH_FAILED, NO_CONNECTION, answerOrFailure } from '../../blocs/failureText';
import { AgentRepository } from '../../data/AgentRepository';
import { PackageRepository } from '../../data/PackageRepository';
import { Agent } from '../../data/models/Agent';
import { Package } from '../../data/models/Package';
import { isJsonObject } from '../../data/models/read';
import { locator } from '../../locator';
import {
  NO_COUNTS,
  allotted,
  countsOf,
  integerOf,
  limitsOf,
  moveUnit,
  remainingDaily,
  savedFigures,
  unitsOf,
  type Direction,
  type ListingCounts,
  type Shares,
  type UnitKind,
  type Units,
} from '../../partials/agents/packageShares';
import { BackAppBar } from '../../partials/widgets/BackAppBar';
import { CardBox } from '../../partials/widgets/CardBox';
import { ErrorPage } from '../../partials/widgets/ErrorPage';
import { LoadingContainer } from '../../partials/widgets/LoadingContainer';
import { faNumber } from '../../partials/widgets/faNumber';
import { readIdArg } from '../../routeArgs';
import { Helper } from '../../services/Helper';
import { failureKind, logFailure } from '../../toolkit/log';
import { useBackResult, usePageHandle, useRouteArgs } from '../../toolkit/Navigator';
import { useLoadOnMount } from '../../toolkit/useLoadOnMount';
import { PageMain } from '../../partials/widgets/PageMain';

/** Gold figures: an amber dark enough to read on white. */
const GOLD = '#B45309';
const SPECIAL = Helper.accent;
/**
 * Stands in when the answer has no `free`, and until an answer has been read.
 */
const DEFAULT_FREE = 5;

/**
 * What the last good load gave, set as a whole. Moves never write here: they go to `shares`, and
 * read `counts` and `free` from this.
 */
interface Loaded {
  agent: Agent;
  /** The agent's package; none when the agent has none. */
  pkg: Package | null;
  free: number;
  isNew: boolean;
  counts: ListingCounts;
}

function Heading({ children }: { children: ReactNode }) {
  return (
    <Typography component="h2" sx={{ flex: 1, fontWeight: 700, fontSize: 15 }}>
      {children}
    </Typography>
  );
}

/**
 * Equal widths whatever the texts: `minWidth: 0` lets a tile shrink below its content's natural
 * width, which a flex child otherwise refuses.
 */
function Tiles({ children, height }: { children: ReactNode; height?: number | string }) {
  return <Box sx={{ display: 'flex', gap: 1, my: 1, height, '& > *': { flex: 1, minWidth: 0 } }}>{children}</Box>;
}

function FreeNote({ free }: { free: number }) {
  return <Typography sx={{ fontSize: 11, color: grey[800], my: 1 }}>{`* ${faNumber(free)} آگهی ساده رایگان محاسبه شده است . `}</Typography>;
}

/** The header button of the package section, or the indicator while its request runs. */
function SectionButton({ busy, label, onClick }: { busy: boolean; label: string; onClick: () => void }) {
  if (busy) return <CircularProgress size={24} />;
  return (
    <Button variant="contained" disableElevation onClick={onClick} sx={{ bgcolor: Helper.accent, color: '#fff', fontSize: 12, minWidth: 72 }}>
      {label}
    </Button>
  );
}

/** A tile whose value moves one unit at a time, with what the agency can still share. */
function CardBoxAction({ title, value, color, shareable, onMove }: { title: string; value: number; color: string; shareable: number; onMove: (direction: Direction) => void }) {
  // Keeps no figure of its own, and its buttons are not disabled at a limit: each tap goes to
  // `onMove`, and a move that is refused simply leaves the same value drawn.
  return (
    <Box
      data-testid="card-box-action"
      data-title={title}
      sx={{
        bgcolor: '#fff',
        borderRadius: '4px',
        boxShadow: '0 1px 3px rgba(0,0,0,0.12)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'space-evenly',
        p: '4px',
        textAlign: 'center',
      }}
    >
      <Box component="span" sx={{ fontSize: 12 }}>
        {title}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <IconButton aria-label={`افزودن ${title}`} onClick={() => onMove('plus')} sx={{ color: Helper.accent, p: '6px' }}>
          <AddCircleIcon />
        </IconButton>
        <Box component="span" data-testid="unit-value" sx={{ color, fontSize: 16, fontWeight: 700, minWidth: 24 }}>
          {faNumber(value)}
        </Box>
        <IconButton aria-label={`کاستن ${title}`} onClick={() => onMove('minus')} sx={{ color: Helper.accent, p: '6px' }}>
          <RemoveCircleIcon />
        </IconButton>
      </Box>
      <Box component="span" data-testid="shareable" sx={{ fontSize: 11, color: grey[800] }}>
        {` قابل اشتراک ${faNumber(shareable)}`}
      </Box>
    </Box>
  );
}

/**
 * One agent of the signed-in agency: their listings by status, their package balance and the
 * share of the agency's package allotted to them, which the agency moves unit by unit and saves.
 * Closes with whether a save succeeded.
 */
export function AgentPage() {
  // Null when the route carries no usable id; `fetchData` then closes the page without asking the
  // server.
  const agentId = readIdArg(useRouteArgs());
  const page = usePageHandle();
  const [loading, setLoading] = useState(false);
  const [loadFailed, setLoadFailed] = useState(false);
  const [busy, setBusy] = useState(false);
  const [editing, setEditing] = useState(false);
  const [data, setData] = useState<Loaded | null>(null);
  const [shares, setShares] = useState<Shares | null>(null);
  const [limits, setLimits] = useState<Units | null>(null);
  // Set by a successful save and never reset, so the opener learns of it even if a later save
  // fails. As a ref it is read at closing time, not as of some render.
  const changed = useRef(false);
  const alive = useRef(true);
  // Says the same as `busy`, but at once: state shows only in the next render, so two quick taps
  // would both read the old `false` and send two requests.
  const busyNow = useRef(false);
  const loadTurn = useRef(0);
  // Lets code that resumes after a wait read the shares of the latest render rather than those
  // captured when it began.
  const latestShares = useRef(shares);
  latestShares.current = shares;

  useBackResult(() => changed.current);
  const leave = () => page.pop(changed.current);

  const setBusyFlag = (value: boolean) => {
    busyNow.current = value;
    setBusy(value);
  };

  const fetchData = useCallback(async () => {
    if (agentId === null) {
      page.pop();
      return;
    }
    // If load 1 is still out when load 2 starts, the counter is 2, so answer 1 fails the test
    // below and returns. It leaves `loading` on, because load 2 is the one to clear it.
    const turn = ++loadTurn.current;
    setLoading(true);
    setLoadFailed(false);
    const answer = await answerOrFailure(() => locator.get(AgentRepository).getAgentInfo(agentId));
    if (!alive.current || turn !== loadTurn.current) return;
    if (typeof answer === 'string') {
      if (answer === NO_CONNECTION) {
        Helper.showSnackbar(answer, { color: Helper.redAccent });
        setLoadFailed(true);
        setLoading(false);
      } else {
        // An agent the server will not show: the opener learns nothing happened.
        page.pop();
      }
      return;
    }
    try {
      const object = isJsonObject(answer.object) ? answer.object : {};
      const agent = Agent.fromJson(object.agent);
      // The answer belongs to the agent asked for, or to nobody this page shows.
      if (agent.id !== agentId) throw new TypeError('the answer names another agent');
      // An empty, false or zero `package` counts as none, and the page then shows the report
      // without any package section.
      const pkg = Helper.isNullEmptyFalseOrZero(object.package) ? null : Package.fromJson(object.package);
      // Missing and sent values differ here. Without `free` the figure is 5, but a sent 0 goes
      // through `integerOf`. Without `new` the flag is true, while a sent value must be exactly
      // `true`: 1 gives false.
      const loaded: Loaded = {
        agent,
        pkg,
        free: object.free === undefined || object.free === null ? DEFAULT_FREE : integerOf(object.free),
        isNew: object.new === undefined || object.new === null ? true : object.new === true,
        counts: countsOf(object.counts),
      };
      setData(loaded);
      // The agency's side starts from `unitsOf(null)` because its package is not known yet;
      // `preparePackage` fills it in before any move can be made.
      setShares({ agent: unitsOf(pkg), agency: unitsOf(null), extra: isJsonObject(pkg?.extra) ? pkg.extra : null });
    } catch (error) {
      logFailure(`AgentPage: ${failureKind(error)}`);
      Helper.showSnackbar(FETCH_FAILED, { color: Helper.redAccent });
      setLoadFailed(true);
    }
    setLoading(false);
  }, [agentId, page]);
  useLoadOnMount(fetchData, alive);


  // Opens the editor: the agency's package is fetched anew each time, so the shareable figures and
  // the limits start from the server's present answer, not from the last edit.
  const preparePackage = async () => {
    if (busyNow.current || !shares) return;
    setBusyFlag(true);
    const answer = await answerOrFailure(() => locator.get(PackageRepository).preparePackage());
    if (!alive.current) return;
    if (typeof answer === 'string') {
      // A refusal keeps the view as it is; no answer at all says so, and the button tries again.
      if (answer === NO_CONNECTION) Helper.showSnackbar(answer, { color: Helper.redAccent });
    } else {
      try {
        const parent = unitsOf(Package.fromJson(answer.object));
        // No move is made outside edit mode, so the agent's side is what it was on the tap.
        const current = latestShares.current;
        if (current) {
          // The limits are taken once, from both sides as they stand at opening, and stay fixed
          // through the moves. Worked out again after each move, they would shift along with the
          // figures they bound.
          setLimits(limitsOf(current.agent, parent));
          setShares({ ...current, agency: parent });
          setEditing(true);
        }
      } catch (error) {
        logFailure(`AgentPage: ${failureKind(error)}`);
        Helper.showSnackbar(FETCH_FAILED, { color: Helper.redAccent });
      }
    }
    setBusyFlag(false);
  };

  // Moves one unit between the two sides. The updater form makes two taps before a redraw build on
  // each other instead of both starting from the same shares; when `moveUnit` returns nothing, the
  // old shares stay.
  const action = (kind: UnitKind, direction: Direction) => {
    if (!data || !limits) return;
    setShares((s) => (s ? (moveUnit(s, kind, direction, limits, data.counts, data.free) ?? s) : s));
  };

  // Saves the agent's side only. The request is addressed by the package's `userId`, not the
  // route's id, so without one it stops before sending and the editor stays open.
  const updatePackage = async () => {
    if (busyNow.current || !data || !shares) return;
    const userId = data.pkg?.userId ?? null;
    if (userId === null) {
      Helper.showSnackbar(FETCH_FAILED, { color: Helper.redAccent });
      return;
    }
    setBusyFlag(true);
    const { daily, gold, special } = savedFigures(shares.agent, data.counts, data.free);
    const answer = await answerOrFailure(() => locator.get(PackageRepository).updatePackage(daily, gold, special, userId));
    if (!alive.current) return;
    if (typeof answer === 'string') {
      // The moves stay on screen for another try.
      Helper.showSnackbar(answer, { color: Helper.redAccent });
    } else {
      changed.current = true;
      Helper.showSnackbar('بسته اشتراکی به روز رسانی شد .', { color: Helper.accent });
      // `shares` is kept as moved, so the view shows the saved figures without another load.
      setEditing(false);
    }
    setBusyFlag(false);
  };

  const counts = data?.counts ?? NO_COUNTS;
  const isNew = data?.isNew ?? true;
  const free = data?.free ?? DEFAULT_FREE;

  const report = (
    <Box component="section" sx={{ mb: 2 }}>
      <Heading>گزارش ثبت آگهی</Heading>
      <Box data-testid="listing-report" sx={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: 1, my: 1, '& > *': { aspectRatio: '1' } }}>
        {(
          [
            ['منتشر شده', counts.published],
            ['در دست بررسی', counts.registered],
            ['تایید نشده', counts.reject],
            ['منقضی شده', counts.expired],
          ] as const
        ).map(([title, value]) => (
          <Box key={title}>
            <CardBox title={title} color="#000" value={faNumber(value)} />
          </Box>
        ))}
      </Box>
    </Box>
  );

  // Two faces over the same shares; an agent without a package gets neither.
  const packageSection = () => {
    if (!data?.pkg || !shares) return null;
    const agent = shares.agent;
    if (editing && limits) {
      const agency = shares.agency;
      // The first tile shows the whole allotment, free listings included: a `daily_announce` of 3
      // with 5 free reads 8. The move itself works on the stored 3, and the shareable figure
      // beside it has no free part.
      return (
        <Box component="section" data-testid="package-edit" sx={{ mb: 2 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 40 }}>
            <Heading>ویرایش بسته</Heading>
            <SectionButton busy={busy} label="ثبت" onClick={() => void updatePackage()} />
          </Box>
          <Tiles height="min(50vw, 220px)">
            <CardBoxAction title="جایگاه" color="#000" value={agent.daily_announce + free} shareable={agency.daily_announce} onMove={(d) => action('daily_announce', d)} />
            <CardBoxAction title="مانده طلایی" color={GOLD} value={agent.remain_gold} shareable={agency.remain_gold} onMove={(d) => action('remain_gold', d)} />
            {!isNew && (
              <CardBoxAction title="مانده ویژه" color={SPECIAL} value={agent.remain_special} shareable={agency.remain_special} onMove={(d) => action('remain_special', d)} />
            )}
          </Tiles>
          <FreeNote free={free} />
        </Box>
      );
    }
    // Here the first tile is what is left, not what was allotted: `remainingDaily` also takes the
    // listing counts into account.
    return (
      <Box component="section" data-testid="package-view" sx={{ mb: 2 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 40 }}>
          <Heading>موجودی بسته</Heading>
          <SectionButton busy={busy} label="ویرایش" onClick={() => void preparePackage()} />
        </Box>
        <Tiles height={96}>
          <CardBox title="مانده جایگاه" color="#000" value={faNumber(remainingDaily(agent, counts, free))} />
          <CardBox title="مانده طلایی" color={GOLD} value={faNumber(agent.remain_gold)} />
          {!isNew && <CardBox title="مانده ویژه" color={SPECIAL} value={faNumber(agent.remain_special)} />}
        </Tiles>
        <FreeNote free={free} />
      </Box>
    );
  };

  const extraPackage = () => {
    const extra = shares?.extra;
    // The key must be present, not non-zero: an `extra` with `remain_gold` 0 still draws the
    // section, while an empty object draws nothing.
    if (!data?.pkg || !isJsonObject(extra) || !Object.hasOwn(extra, 'remain_gold')) return null;
    return (
      <Box component="section" data-testid="extra-package" sx={{ mb: 2 }}>
        <Heading>بسته اختصاص یافته</Heading>
        <Tiles height={140}>
          <CardBox title="جایگاه" color="#000" value={faNumber(allotted(extra, 'daily_announce'))} />
          <CardBox title="مانده طلایی" color={GOLD} value={faNumber(allotted(extra, 'remain_gold'))} />
          {!isNew && <CardBox title="مانده ویژه" color={SPECIAL} value={faNumber(allotted(extra, 'remain_special'))} />}
        </Tiles>
        <FreeNote free={free} />
      </Box>
    );
  };

  // A retry clears `loadFailed` and sets `loading`, so the error view gives way to the spinner.
  let body: ReactNode;
  if (loading) body = <LoadingContainer visible />;
  else if (loadFailed) body = <ErrorPage onRetry={() => void fetchData()} />;
  else
    body = (
      <>
        {report}
        {packageSection()}
        {extraPackage()}
      </>
    );

  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', bgcolor: grey[50] }}>
      <BackAppBar title={data?.agent.user?.name ?? 'مشاهده'} onBack={leave} position="sticky" />
      <PageMain sx={{ flex: 1, p: 2 }}>
        {body}
      </PageMain>
    </Box>
  );
}

export default AgentPage;
