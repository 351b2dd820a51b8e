import { memo, useCallback, useEffect, useReducer, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { grey } from '@mui/material/colors';
import CloseIcon from '@mui/icons-material/Close';
import SortIcon from '@mui/icons-material/Sort';
import { AnnouncesBloc } from '../../blocs/manage/AnnouncesBloc';
import { Fetch } from '../../blocs/manage/AnnouncesEvent';
import { Error as FetchError, Fetched, Fetching } from '../../blocs/manage/AnnouncesState';
import { answerOrFailure } from '../../blocs/failureText';
import { Authenticated } from '../../blocs/global/GlobalState';
import { useGlobalState } from '../../blocs/global/useGlobal';
import { AnnounceRepository } from '../../data/AnnounceRepository';
import type { Announce } from '../../data/models/Announce';
import type { Package } from '../../data/models/Package';
import type { User } from '../../data/models/User';
import { locator } from '../../locator';
import { createRowActions, defaultRowActionUi } from './RowActions';
import { SmallManagementView } from '../../partials/manage/SmallManagementView';
import { CarouselHintsContext, type CarouselHints } from '../../partials/pictures/VelmoraCarouselHints';
import { VelmoraSearchBarAdmin } from '../../partials/manage/VelmoraSearchBarAdmin';
import { groupButtons, groupLabels, managementTitle, pruneSelection, type GroupAction } from '../../partials/manage/manageRules';
import { SortAnnounce } from '../../partials/search/SortAnnounce';
import { LoadFailure } from '../../partials/projects/LoadFailure';
import { BackAppBar } from '../../partials/widgets/BackAppBar';
import { LoadingContainer } from '../../partials/widgets/LoadingContainer';
import { PagedList } from '../../partials/lists/PagedList';
import { faNumber } from '../../partials/widgets/faNumber';
import { nextPageNumber } from '../../toolkit/pagingRule';
import { readTextArg } from '../../routeArgs';
import { Helper } from '../../services/Helper';
import type { TextMap } from '../../services/Requests';
import { BlocProvider, useBloc, useBlocListener, useBlocState } from '../../toolkit/BlocReact';
import { useBackResult, usePageHandle, useRouteArgs } from '../../toolkit/Navigator';
import { showDialog } from '../../toolkit/overlays';
import { PageMain } from '../../partials/widgets/PageMain';

export const NO_LISTINGS = 'آگهی با معیار های مورد نظر شما یافت نشد .';
/**
 * Field and direction in one string, sent with each fetch until the sort dialog supplies another.
 */
export const DEFAULT_SORT = 'created_at:desc';

/**
 * Blocs that have had their first fetch. It keeps a rerun of the mount effect from asking again,
 * and being weak it does not keep a discarded bloc in memory.
 */
const started = new WeakSet<AnnouncesBloc>();

/** The page's own fields; one object so that late answers read the current values. */
interface Fields {
  listings: Announce[];
  page: number;
  total: number;
  sortKey: string;
  agents: ReadonlyMap<string, string> | null;
  query: TextMap;
  selectedIds: string[];
  package_: Package | null;
  groupBusy: boolean;
  rowBusy: boolean;
  /** Rows a page holds, learnt from the first page. */
  pageSize: number;
  /** The last page brought no new row. */
  ended: boolean;
  /** The page last asked for. */
  asked: number;
}

/** A row's height before it is measured: the 150-pixel card, its footer and margins. */
const ROW_ESTIMATE = 236;
/** Rows drawn beyond each edge of the screen: tall and costly, so a few screens' worth. */
const OVERSCAN = 6;

const sameJson = (a: unknown, b: unknown) => a === b || JSON.stringify(a) === JSON.stringify(b);

const SearchBarAdmin = memo(VelmoraSearchBarAdmin);
// A row's carousel is a plain picture until a finger comes: a swiper in every row made each row
// that scrolls into view a long task.
const rowHints: CarouselHints = { mountOnTouch: true, priority: false };

interface ManageRowProps {
  listing: Announce;
  /** What the actions change in the listing in place ("ordered", "rated"): a change redraws the row. */
  revision: string;
  selected: boolean;
  package_: Package | null;
  category: string;
  userType: string;
  canPay: boolean;
  doAction: (key: string, listing: Announce) => Promise<void>;
}

/** Drawn again only when its own listing, selection or the page's package changes. */
const ManageRow = memo(function ManageRow({ listing, revision, doAction, ...rest }: ManageRowProps) {
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const onAction = useCallback((key: string) => void doAction(key, listing), [doAction, listing, revision]);
  return (
    <CarouselHintsContext.Provider value={rowHints}>
      <SmallManagementView announce={listing} onAction={onAction} {...rest} />
    </CarouselHintsContext.Provider>
  );
});

interface BodyProps {
  category: string;
  user: User | null;
  fields: Fields;
  /** Marks the page as having changed a listing; the route's result. */
  onChanged: () => void;
}

function ManagementBody({ category, user, fields: f, onChanged }: BodyProps) {
  const bloc = useBloc(AnnouncesBloc);
  const state = useBlocState(bloc);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  /** Page 1 again; a request still running is superseded, its answer dropped. */
  const reload = useCallback(() => {
    f.asked = 1;
    f.ended = false;
    bloc.add(new Fetch(f.query, f.sortKey, category, 1));
  }, [bloc, f, category]);

  /**
   * The page holding the first row not loaded yet, unless a request runs already: rows that left
   * the list moved the later ones up, so that page may be the last one asked again.
   */
  const nextPage = () => {
    if (bloc.state instanceof Fetching || f.listings.length === 0) return false;
    f.asked = nextPageNumber(f.listings.length, f.pageSize);
    bloc.add(new Fetch(f.query, f.sortKey, category, f.asked));
    return true;
  };

  const refresh = useCallback(() => {
    f.listings.length = 0;
    rebuild();
    reload();
  }, [f, reload]);

  // The first page is asked for once the page is on screen: a render React throws away
  // (a suspended one) must not leave a request behind.
  useEffect(() => {
    if (!started.has(bloc)) {
      started.add(bloc);
      bloc.add(new Fetch(f.query, f.sortKey, category, 1));
    }
  }, [bloc, f, category]);

  useBlocListener(bloc, (s) => {
    if (!(s instanceof Fetched)) return;
    f.listings = s.items;
    // Each page brings the package and the agents again: kept as the same objects while unchanged,
    // so the rows and the search bar are not all drawn again with every page.
    if (!sameJson(f.agents === null ? null : [...f.agents], s.agents === null ? null : [...s.agents])) f.agents = s.agents;
    if (!sameJson(f.package_, s.package_)) f.package_ = s.package_;
    f.total = s.total;
    f.page = s.page;
    if (s.page === 1) f.pageSize = s.items.length;
    // A page that brings no new row ends paging, whatever the total says.
    f.ended = s.page > 1 && s.added === 0;
    f.selectedIds = pruneSelection(f.selectedIds, f.listings);
    rebuild();
  });

  const onChangedRef = useRef(onChanged);
  onChangedRef.current = onChanged;
  const page = usePageHandle();
  // An answer that lands once the user has left opens nothing over what is shown then.
  const [rowActions] = useState(() =>
    createRowActions(
      {
        category,
        fields: f,
        rebuild,
        markChanged: () => onChangedRef.current(),
        // A row that leaves lowers the total, which the sort bar shows, and the next page asked.
        rowsLeft: (count) => {
          f.total = Math.max(f.listings.length, f.total - count);
        },
      },
      { ...defaultRowActionUi, push: page.pushNamed },
    ),
  );
  const { doAction } = rowActions;

  const groupAction = (action: GroupAction) => {
    const label = groupLabels[action] ?? 'حذف';
    void Helper.confirmDialog(
      'آیا از انجام این عملیات اطمینان دارید ؟',
      (close) => {
        // What is sent is what the bar shows: the selected rows still listed.
        const ids = pruneSelection(f.selectedIds, f.listings);
        close();
        if (ids.length === 0 || f.groupBusy) return;
        f.groupBusy = true;
        rebuild();
        void (async () => {
          const answer = await answerOrFailure(() => locator.get(AnnounceRepository).groupAction(action, ids.join(',')));
          if (typeof answer === 'string') {
            void Helper.infoDialog(answer, 'error');
          } else {
            onChanged();
            if (action === 'remove') {
              const gone = new Set(ids);
              const kept = f.listings.filter((l) => !gone.has(String(l.id)));
              f.total = Math.max(kept.length, f.total - (f.listings.length - kept.length));
              f.listings.splice(0, f.listings.length, ...kept);
              f.selectedIds = pruneSelection(f.selectedIds, f.listings);
              rebuild();
            }
            await Helper.infoDialog(answer.message ?? '', 'success');
            reload();
          }
          f.groupBusy = false;
          rebuild();
        })();
      },
      `${label} آگهی های انتخاب شده `,
    );
  };

  const sort = () => {
    showDialog<void>((close) => (
      <SortAnnounce
        management
        current={f.sortKey}
        onSelect={(value) => {
          close();
          if (typeof value !== 'string' || Helper.isNullEmptyFalseOrZero(value)) return;
          f.sortKey = value;
          refresh();
        }}
      />
    ));
  };

  // One handler for the page's life: the search bar is drawn again only when its agents change.
  const onSearch = useCallback(
    (map: Record<string, string>) => {
      f.query = { ...map };
      refresh();
    },
    [f, refresh],
  );

  // A later page's failure shows at the list's end, under the rows it keeps.
  const pageFailure = state instanceof FetchError && f.asked > 1 && f.listings.length > 0 ? state.message : null;
  const listFailure = state instanceof FetchError && pageFailure === null ? state.message : null;

  const fetching = state instanceof Fetching;
  const canPay = Helper.canShowPayment(f.package_);
  // The bar counts only the selected rows on screen: a refresh empties the list until its answer.
  const shownSelection = pruneSelection(f.selectedIds, f.listings);
  const buttons = groupButtons(category, f.package_, shownSelection.length);

  const actionBar = () => {
    if (f.groupBusy) return <LoadingContainer visible />;
    if (shownSelection.length === 0) return null;
    return (
      <Box data-testid="selection-bar" sx={{ display: 'flex', alignItems: 'center', gap: '6px', px: 1, py: '6px', bgcolor: '#fff', borderBottom: `1px solid ${grey[200]}` }}>
        {buttons.map((action) => (
          <Button
            key={action}
            size="small"
            variant="contained"
            disableElevation
            onClick={() => groupAction(action)}
            sx={{
              minWidth: 0, px: 1, fontSize: 12, fontWeight: 700, color: '#fff',
              bgcolor: action === 'remove' ? '#c62828' : '#00777f',
              '&:hover': { bgcolor: action === 'remove' ? '#b71c1c' : '#006169' },
            }}
          >
            {groupLabels[action]}
          </Button>
        ))}
        <Box sx={{ flex: 1 }} />
        <IconButton size="small" aria-label="لغو انتخاب" onClick={() => { f.selectedIds = []; rebuild(); }} sx={{ color: '#c62828' }}>
          <CloseIcon fontSize="small" />
        </IconButton>
        <Typography component="span" data-testid="selection-count" sx={{ fontSize: 12, whiteSpace: 'nowrap' }}>
          {`${faNumber(shownSelection.length)} مورد انتخاب شده`}
        </Typography>
      </Box>
    );
  };

  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', bgcolor: grey[100] }}>
      <Box sx={{ height: 4, flexShrink: 0 }}>{f.rowBusy && <LinearProgress aria-label="در حال بارگذاری" sx={{ height: 4 }} />}</Box>
      <SearchBarAdmin agents={f.agents} onChange={onSearch} />
      {/* Under the bar, which stays: its text and filter are what the retry asks with. */}
      {listFailure !== null ? (
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          <LoadFailure message={listFailure} onRetry={reload} />
        </Box>
      ) : (
        <>
          {f.listings.length > 0 && (
            <>
              <Box data-testid="manage-sort-bar" sx={{ display: 'flex', alignItems: 'center', px: 1.5, minHeight: 40, bgcolor: '#fff' }}>
                <Typography sx={{ flex: 1, fontSize: 13, fontWeight: 700 }}>{`${faNumber(f.total)} آگهی ها`}</Typography>
                <Button startIcon={<SortIcon />} onClick={sort} sx={{ fontWeight: 700, fontSize: 13, color: '#006169' }}>
                  دسته بندی
                </Button>
              </Box>
              <Divider />
            </>
          )}
          {actionBar()}
          <PagedList
            count={f.listings.length}
            row={(i) => {
              const listing = f.listings[i];
              return (
                <ManageRow
                  listing={listing}
                  revision={`${listing.ordered}:${listing.rated}`}
                  selected={f.selectedIds.includes(String(listing.id))}
                  package_={f.package_}
                  category={category}
                  userType={user?.type ?? ''}
                  doAction={doAction}
                  canPay={canPay}
                />
              );
            }}
            rowKey={(i) => String(f.listings[i]?.id ?? `i${i}`)}
            estimateSize={() => ROW_ESTIMATE}
            overscan={OVERSCAN}
            total={f.total}
            loading={fetching}
            ended={f.ended}
            failure={pageFailure}
            onNextPage={nextPage}
            onRefresh={refresh}
            empty={state instanceof Fetched && <Typography sx={{ textAlign: 'center', fontSize: 14, color: grey[800], p: '40px 16px' }}>{NO_LISTINGS}</Typography>}
            testId="manage-scroll"
          />
        </>
      )}
    </Box>
  );
}

/** The signed-in user's listings of one category, with search, sort, selection and group actions. */
export function AnnounceManagementListPage() {
  const category = readTextArg(useRouteArgs()) ?? '';
  const globalState = useGlobalState();
  const user = globalState instanceof Authenticated ? globalState.user : null;
  const [title, setTitle] = useState('');
  const changed = useRef(false);
  const page = usePageHandle();
  const [fields] = useState<Fields>(() => ({
    listings: [], page: 1, total: 0, sortKey: DEFAULT_SORT, agents: null, query: {},
    selectedIds: [], package_: null, groupBusy: false, rowBusy: false, pageSize: 0, ended: false, asked: 1,
  }));
  const isAgency = user?.hasRole('Agency') ?? false;

  useEffect(() => {
    const timer = setTimeout(() => setTitle(managementTitle(category, isAgency)), 0);
    return () => clearTimeout(timer);
  }, [category, isAgency]);

  useBackResult(() => changed.current);

  return (
    <Box data-testid="manage-page" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: grey[100] }}>
      <Box sx={{ flexShrink: 0 }}>
        <BackAppBar title={title} onBack={() => page.pop(changed.current)} />
      </Box>
      <PageMain sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <BlocProvider create={() => new AnnouncesBloc()}>
          <ManagementBody category={category} user={user} fields={fields} onChanged={() => (changed.current = true)} />
        </BlocProvider>
      </PageMain>
    </Box>
  );
}

export default AnnounceManagementListPage;
