import { lazy, memo, startTransition, Suspense, useCallback, useEffect, useMemo, useReducer, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { amber, blue, grey } from '@mui/material/colors';
import AddAlertIcon from '@mui/icons-material/AddAlert';
import FilterListIcon from '@mui/icons-material/FilterList';
import HomeIcon from '@mui/icons-material/Home';
import PlaceIcon from '@mui/icons-material/Place';
import { SearchBloc, sameQuery } from '../../blocs/search/SearchBloc';
import { Search } from '../../blocs/search/SearchEvent';
import { SearchDone, SearchError, Searching, type SearchState } from '../../blocs/search/SearchState';
import { useFavoriteToggle } from '../../partials/controls/FavoriteHeart';
import { Authenticated } from '../../blocs/global/GlobalState';
import { useGlobalBloc } from '../../blocs/global/useGlobal';
import type { AdvBanner } from '../../data/models/AdvBanner';
import { Announce } from '../../data/models/Announce';
import type { LocationModel } from '../../data/models/LocationModel';
import { SmallAnnounceView } from '../../partials/search/SmallAnnounceView';
import { SortAnnounce } from '../../partials/search/SortAnnounce';
import { VelmoraSearchBar, type SearchBarHandle } from '../../partials/search/VelmoraSearchBar';
import { activeFilterCount } from '../../partials/search/filterCriteria';
import { EmptySearchResult } from '../../partials/search/EmptySearchResult';
import type { Corner } from '../../partials/search/MapViewAnnounces';
import { VelmoraImage } from '../../partials/pictures/VelmoraImage';
import { CarouselHintsContext, type CarouselHints } from '../../partials/pictures/VelmoraCarouselHints';
import { ErrorPage } from '../../partials/widgets/ErrorPage';
import { SearchRowsSkeleton } from '../../partials/search/SearchRowsSkeleton';
import { OnFirstUse } from '../../partials/widgets/OnFirstUse';
import { PagedList } from '../../partials/lists/PagedList';
import { Helper } from '../../services/Helper';
import type { TextMap } from '../../services/Requests';
import { primaryColor } from '../../theme';
import { BlocProvider, useBloc, useBlocListener, useBlocState, useBlocStateDrawnLater } from '../../toolkit/BlocReact';
import { navigator } from '../../toolkit/Navigator';
import { showDialog } from '../../toolkit/overlays';
import { retryableLazy } from '../../toolkit/retryableLazy';
import type { HomeTabProps } from '../root_page/HomeTabProps';
import { faNumberFormat } from '../../services/formatting';
import './AnnouncesListPage.css';

// Leaflet comes with the map only.
const MapViewAnnounces = lazy(() => import('../../partials/search/MapViewAnnounces'));
// The alert form comes when first opened: few visits save an alert, and its text field and its
// checks held up the tab's first paint.
const AlertForm = retryableLazy(() => import('../../partials/alert/SaveAlertDialog'));

const SCROLLED_OFFSET = 10;
const NO_RESULT = 'آگهی با معیار های مورد نظر شما یافت نشد .';
const ALERT_SAVED = 'گوش به زنگ با موفقیت ذخیره شد .';
const ALERT_NEEDS_AREA = 'لطفا حداقل یک محله را در معیار های جستجوی خود قرار دهید .';
const EMPTY: readonly Announce[] = Object.freeze([]);

/** A row's height before it is measured: the 150-pixel card, its borders and the gap below it. */
const ROW_ESTIMATE = 157;
const BANNER_ESTIMATE = 150;
const ALERT_ESTIMATE = 80;
const listRowHints: CarouselHints = { mountOnTouch: true, priority: false };
const firstRowHints: CarouselHints = { mountOnTouch: true, priority: true };

/** The tab's own fields; edited in place like the query map they hold. */
class ListPageFields {
  listings: Announce[] = [];
  /**
   * The answer the rows above come from, or null while none is (a search on its way, a failure, a
   * list just emptied). Changed with the rows themselves: the tab's state is drawn later than they
   * may be, and a sort bar or "no result" line keyed to it came a frame apart from the rows.
   */
  answer: SearchDone | null = null;
  banners: AdvBanner[] = [];
  page = 1;
  total = 0;
  /** Rows held when the last page landed: a page that adds none ends paging. */
  held = 0;
  ended = false;
  /** Why the last later page failed; the rows stay and the next scroll asks again. */
  pageFailure: string | null = null;
  /** The page last asked for. */
  asked = 1;
  listMode = true;
  scrolled: 0 | 1 = 0;
  order = 'ordered_desc';
  localityChosen = false;
  locations: LocationModel[] = [];
  query: TextMap = { sales_type: 'sale' };
  /** The last visible region the map reported, for a search-bar change made in map mode. */
  region: { ne: string; sw: string } | null = null;
  started = false;
  listening = false;
}

/** "۱۲۳ آگهی برای خرید آپارتمان ونک و تجریش و ..." */
export function sortBarText(total: number, query: Readonly<TextMap>, locations: readonly LocationModel[]): string {
  let text = `${faNumberFormat().format(total)} آگهی برای ${Announce.salesTypes.get(query.sales_type ?? '') ?? ''}`;
  if (!Helper.isNullEmptyFalseOrZero(query.type)) text += ` ${Announce.types.get(query.type) ?? ''}`;
  if (locations.length > 0) {
    text += ` ${locations[0].name ?? ''}`;
    if (locations.length >= 2) text += ` و ${locations[1].name ?? ''}`;
    if (locations.length > 2) text += ' و ...';
  }
  return text;
}

const BannerRow = memo(function BannerRow({ banner }: { banner: AdvBanner }) {
  const userId = banner.userId;
  const tappable = !Helper.isNullEmptyFalseOrZero(userId);
  const image = (
    <VelmoraImage url={banner.image?.url} type="webp" width={800} height={0} fit="contain" alt={banner.title ?? ''} />
  );
  return (
    <Box data-testid="banner-row" sx={{ height: 130, m: '10px' }}>
      {tappable ? (
        <ButtonBase
          aria-label={banner.title ?? undefined}
          onClick={() => void navigator.pushNamed('/view', userId)}
          sx={{ display: 'block', width: '100%', height: '100%' }}
        >
          {image}
        </ButtonBase>
      ) : (
        image
      )}
    </Box>
  );
});

function AlertPrompt({ onAlert }: { onAlert: () => void }) {
  return (
    <Box data-testid="alert-prompt" sx={{ display: 'flex', alignItems: 'center', gap: '10px', px: '10px', pt: '10px' }}>
      <AddAlertIcon sx={{ fontSize: 36, color: amber[500], flexShrink: 0 }} />
      <Typography sx={{ fontSize: 13, textAlign: 'justify', flex: 1 }}>
        آگهی های جدید مرتبط با جست و جوی انجام شده خود را از دست ندهید .
      </Typography>
      <Button
        variant="outlined"
        onClick={onAlert}
        sx={{ flexShrink: 0, fontSize: 13, color: blue.A200, borderColor: blue.A200, borderRadius: '8px', '&:hover': { borderColor: blue.A200 } }}
      >
        گوش به زنگ
      </Button>
    </Box>
  );
}

/** What a row needs of its page, kept the same object for the page's life so rows are not redrawn for it. */
interface RowActions {
  open: (announce: Announce) => void;
  favourite: (id: number | null) => void;
  alert: () => void;
}

type Above = { kind: 'alert' } | { kind: 'banner'; banner: AdvBanner } | null;

const estimateSize = (above: Above) => ROW_ESTIMATE + (above === null ? 0 : above.kind === 'banner' ? BANNER_ESTIMATE : ALERT_ESTIMATE);

/** Drawn again only when its own listing, heart, or what stands above it changes. */
const ListRow = memo(function ListRow({ announce, favourite, above, actions }: { announce: Announce; favourite: boolean; above: Above; actions: RowActions }) {
  const onTap = useCallback(() => actions.open(announce), [actions, announce]);
  const onFavourite = useCallback(() => actions.favourite(announce.id), [actions, announce]);
  return (
    <>
      {above?.kind === 'alert' && (
        <>
          <AlertPrompt onAlert={actions.alert} />
          <Box sx={{ height: '10px' }} />
        </>
      )}
      {above?.kind === 'banner' && <BannerRow banner={above.banner} />}
      <SmallAnnounceView announce={announce} favourite={favourite} onFavourite={onFavourite} onTap={onTap} />
    </>
  );
});

function Centered({ children }: { children: ReactNode }) {
  return <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{children}</Box>;
}

const SearchBar = memo(VelmoraSearchBar);

const isAnswer = (state: SearchState) => state instanceof SearchDone;

const ALERT_ABOVE: Above = { kind: 'alert' };
// One object per banner, so a row above which a banner stands keeps equal props from render to render.
const bannerAboves = new WeakMap<AdvBanner, Above>();
function bannerAbove(banner: AdvBanner): Above {
  let above = bannerAboves.get(banner);
  if (!above) {
    above = { kind: 'banner', banner };
    bannerAboves.set(banner, above);
  }
  return above;
}

const hiddenStyle = { display: 'none' } as const;
const statusStyle = { backgroundColor: primaryColor } as const;

const sortBarSx = {
  display: 'flex',
  alignItems: 'center',
  gap: 1,
  px: '12px',
  minHeight: 40,
  bgcolor: grey[50],
  borderTop: `1px solid ${grey[200]}`,
  borderBottom: `1px solid ${grey[200]}`,
} as const;

/** The listings tab: search bar, sort bar, the results as rows or on a map, and the list/map switch. */
export function AnnouncesListPage({ active = true }: { active?: boolean }) {
  const bloc = useBloc(SearchBloc);
  // An answer's rows are drawn in short tasks while the loader keeps showing; the loader itself
  // shows at once.
  const state: SearchState = useBlocStateDrawnLater(bloc, isAnswer);
  const globalBloc = useGlobalBloc();
  const globalState = useBlocState(globalBloc);
  const [f] = useState(() => new ListPageFields());
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const scroller = useRef<HTMLDivElement | null>(null);

  /** Writes the paging keys into the query; map mode keeps its region and limit. */
  const prepareQuery = (page: number) => {
    const q = f.query;
    q.order = f.order;
    q.page = String(page);
    q.ver = '2';
    if (f.listMode) {
      delete q.ne;
      delete q.sw;
      q.limit = '24';
      f.localityChosen = 'location_ids' in q && q.location_ids !== '';
    }
  };

  const fetchData = (page: number): boolean => {
    // A next page waits for the running search; any other change is queued by the bloc, newest first.
    if (page > 1 && bloc.state instanceof Searching) return false;
    f.asked = page;
    if (page === 1) {
      f.held = 0;
      f.ended = false;
    }
    f.pageFailure = null;
    prepareQuery(page);
    bloc.add(new Search(f.query));
    return true;
  };

  const nextPage = () => f.listening && f.listMode && fetchData(f.page + 1);

  const refresh = () => {
    f.listings.length = 0;
    f.answer = null;
    f.scrolled = 0;
    fetchData(1);
    rebuild();
  };

  const onReloadMap = (ne: Corner, sw: Corner) => {
    // A late report of a map that is being dropped.
    if (f.listMode) return;
    f.region = { ne: ne.join(','), sw: sw.join(',') };
    f.query.ne = f.region.ne;
    f.query.sw = f.region.sw;
    f.query.limit = '100';
    prepareQuery(1);
    // The camera came to rest where the last answer was asked for: nothing new to ask.
    const current = bloc.state;
    if (current instanceof SearchDone && sameQuery(current.query, f.query)) return;
    fetchData(1);
  };

  const changeView = () => {
    f.listings.length = 0;
    f.listMode = !f.listMode;
    f.scrolled = 0;
    if (f.listMode) refresh();
    else rebuild();
  };

  const onSearchBarChange = (map: Record<string, string>, locations: LocationModel[]) => {
    f.query = { ...map };
    f.locations = [...locations];
    if (!f.listMode) {
      // The map keeps showing the same region, so the new query asks for it too.
      f.query.order = f.order;
      f.query.limit = '100';
      if (f.region) {
        f.query.ne = f.region.ne;
        f.query.sw = f.region.sw;
      }
    }
    refresh();
  };

  const sort = () => {
    showDialog<void>((close) => (
      <SortAnnounce
        management={false}
        current={f.order}
        onSelect={(value) => {
          close();
          if (Helper.isNullEmptyFalseOrZero(value) || typeof value !== 'string') return;
          f.order = value;
          refresh();
        }}
      />
    ));
  };

  const saveAlert = () => {
    if (!f.localityChosen) {
      void Helper.infoDialog(ALERT_NEEDS_AREA, 'error');
      return;
    }
    const query = { ...f.query };
    showDialog<void>(
      (close) => (
        <OnFirstUse reload={AlertForm.reload} onBack={() => close()}>
          <AlertForm
            query={query}
            onSaved={() => {
              close();
              void Helper.infoDialog(ALERT_SAVED, 'success');
            }}
          />
        </OnFirstUse>
      ),
      { paperSx: { bgcolor: '#fff' } },
    );
  };

  const redirect = (announce: Announce) => {
    if (announce.id === null) return;
    void navigator.pushNamed('/single', { announceId: announce.id, broker: true });
  };

  const toggleFavorite = useFavoriteToggle();
  const favorite = (id: number | null) => {
    if (id !== null) toggleFavorite(id);
  };

  // Rows keep one actions object; it reaches the page's current handlers.
  const latest = useRef({ redirect, favorite, saveAlert, onSearchBarChange, sort, changeView });
  const [actions] = useState<RowActions>(() => ({
    open: (announce) => latest.current.redirect(announce),
    favourite: (id) => latest.current.favorite(id),
    alert: () => latest.current.saveAlert(),
  }));
  // The search bar, the sort bar and the view switch keep one set of handlers too, so a new state of
  // the tab does not redraw them.
  const searchBar = useRef<SearchBarHandle | null>(null);
  const [handlers] = useState(() => ({
    change: (map: Record<string, string>, locations: LocationModel[]) => latest.current.onSearchBarChange(map, locations),
    alert: () => latest.current.saveAlert(),
    sort: () => latest.current.sort(),
    changeView: () => latest.current.changeView(),
    clearFilter: () => searchBar.current?.clearFilter(),
  }));

  useBlocListener(bloc, (s) => {
    // A later page, on its way or failed, keeps the rows above it and the answer they came from.
    const laterPage = f.asked > 1 && f.listings.length > 0 && f.listMode;
    const laterPageFailed = s instanceof SearchError && laterPage;
    if (s instanceof SearchDone) f.answer = s;
    else if (!laterPage) f.answer = null;
    if (s instanceof SearchDone) {
      f.banners = s.banners;
      f.listings = s.announces;
      f.total = s.total;
      // A page that brings no new row ends paging, whatever the total says.
      f.ended = s.page > 1 && s.announces.length <= f.held;
      f.held = s.announces.length;
      f.page = s.page;
      f.pageFailure = null;
      // In the same interruptible draw as the state.
      startTransition(rebuild);
    } else if (s instanceof SearchError) {
      f.pageFailure = laterPageFailed ? s.message : null;
      if (laterPageFailed) rebuild();
      Helper.showSnackbar(s.message, { color: Helper.redAccent });
    }
  });

  // The first page, one turn after the tab is first shown; scrolling is heard from then on.
  useEffect(() => {
    if (!active || f.started) return;
    const timer = setTimeout(() => {
      f.started = true;
      fetchData(1);
      f.listening = true;
    }, 0);
    return () => clearTimeout(timer);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [active]);

  useEffect(() => {
    latest.current = { redirect, favorite, saveAlert, onSearchBarChange, sort, changeView };
  });

  const onScroll = (el: HTMLDivElement) => {
    if (!f.listening) return;
    const scrolled = el.scrollTop > SCROLLED_OFFSET ? 1 : 0;
    if (scrolled !== f.scrolled) {
      f.scrolled = scrolled;
      rebuild();
    }
  };

  const hasRows = f.listings.length > 0;
  const searching = state instanceof Searching;
  // A later page's failure shows at the list's end; a first page's takes the list's place.
  const failed = state instanceof SearchError && f.pageFailure === null;
  const mapAnnounces = useMemo(
    () => (state instanceof SearchDone ? [...state.announces] : EMPTY),
    // A view change empties the list in place, so the copy is taken again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [state, f.listMode],
  );

  const signedIn = globalState instanceof Authenticated ? globalState : null;
  const isFavourite = (id: number | null) => signedIn !== null && signedIn.isFavorite(id);
  const aboveOf = (i: number): Above => {
    if (f.localityChosen && i === 3) return ALERT_ABOVE;
    const k = (i + 1) / 8;
    if (Number.isInteger(k) && k <= f.banners.length) return bannerAbove(f.banners[k - 1]);
    return null;
  };

  const listings = f.listings;
  const row = (i: number) => {
    const announce = listings[i];
    return (
      <CarouselHintsContext.Provider value={i === 0 ? firstRowHints : listRowHints}>
        <ListRow announce={announce} favourite={isFavourite(announce.id)} above={aboveOf(i)} actions={actions} />
      </CarouselHintsContext.Provider>
    );
  };
  const count = f.listMode ? listings.length : 0;
  const listArea = (
    <div className="vl-list-area" style={failed || !f.listMode ? hiddenStyle : undefined}>
      {/* Mounted with the tab, before its rows: taking the scroller then costs a layout of an empty list. */}
      <PagedList
        count={count}
        row={row}
        rowKey={(i) => `${listings[i]?.id}:${i}`}
        estimateSize={(i) => estimateSize(aboveOf(i))}
        skipOffscreen
        total={f.total}
        loading={f.listMode && searching}
        ended={f.ended}
        failure={f.listMode ? f.pageFailure : null}
        failureView={(_, retry) => <ErrorPage onRetry={retry} />}
        onNextPage={nextPage}
        onRefresh={refresh}
        refreshEnabled={f.listMode && hasRows}
        enabled={f.listening && f.listMode && f.answer !== null}
        header={count > 0 && <div className="vl-list-top" />}
        empty={f.listMode && f.answer !== null && <EmptySearchResult text={NO_RESULT} onClearFilter={activeFilterCount(f.query) > 0 ? handlers.clearFilter : undefined} />}
        firstLoader={f.listMode && <SearchRowsSkeleton />}
        scrollerRef={scroller}
        scrollerClassName="vl-list-scroller"
        onScroll={onScroll}
        testId="announces-scroll"
        pullTestId="pull-indicator"
      />
    </div>
  );

  const mapArea = (
    <Box sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ height: 3, flexShrink: 0 }}>{searching && <LinearProgress sx={{ height: 3 }} />}</Box>
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <Suspense
          fallback={
            <Centered>
              <CircularProgress />
            </Centered>
          }
        >
          <MapViewAnnounces announces={mapAnnounces} onReload={onReloadMap} emptyText={state instanceof SearchDone && state.announces.length === 0 ? NO_RESULT : null} />
        </Suspense>
        {failed && (
          <Box sx={{ position: 'absolute', inset: 0, zIndex: 1100, bgcolor: '#fff' }}>
            <ErrorPage onRetry={refresh} />
          </Box>
        )}
      </Box>
    </Box>
  );

  const answer = f.answer;
  const showSortBar = f.listMode && f.scrolled === 0 && answer !== null;
  // The bar's room is kept from the first frame until the answer: the bar coming with the answer
  // would otherwise push down the list, and the loader in it, as the rows appear.
  const holdSortBar = f.listMode && f.scrolled === 0 && answer === null && !failed;

  return (
    // The tab's body, named as its bottom bar item: the tab shows no title of its own.
    <main data-testid="announces-page" className="vl-list-page" aria-label="جستجو">
      {/* The zero-height app bar: only the status bar's strip in the primary colour. */}
      <div className="vl-list-page__status" style={statusStyle} />
      <div className={showSortBar || holdSortBar ? 'vl-list-page__head' : 'vl-list-page__head vl-list-page__head--shadow'}>
        <SearchBar ref={searchBar} onChange={handlers.change} onAlert={handlers.alert} />
        {holdSortBar && <Box aria-hidden data-testid="sort-bar-room" sx={sortBarSx} />}
        {showSortBar && <SortBar text={sortBarText(answer.total, f.query, f.locations)} onSort={handlers.sort} />}
      </div>
      {f.listMode && failed && (
        <Box sx={{ flex: 1, minHeight: 0 }}>
          <ErrorPage onRetry={refresh} />
        </Box>
      )}
      {listArea}
      {!f.listMode && mapArea}
      <ViewSwitch listMode={f.listMode} onSwitch={handlers.changeView} />
    </main>
  );
}

/** The results' count and query, and the sort button; drawn again only when its text changes. */
const SortBar = memo(function SortBar({ text, onSort }: { text: string; onSort: () => void }) {
  return (
    <Box data-testid="sort-bar" sx={sortBarSx}>
      <Typography sx={{ flex: 1, minWidth: 0, fontSize: 13, fontWeight: 700, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        {text}
      </Typography>
      {/* A 44 px target that overlaps the bar's edges rather than making it taller. */}
      <Button startIcon={<FilterListIcon />} onClick={onSort} sx={{ flexShrink: 0, color: primaryColor, fontSize: 13, minHeight: 44, my: '-2px' }}>
        دسته بندی
      </Button>
    </Box>
  );
});

const viewSwitchSx = {
  pointerEvents: 'auto',
  bgcolor: 'rgba(0,0,0,0.7)',
  color: '#fff',
  borderRadius: '10px',
  border: '1px solid rgba(0,0,0,0.54)',
  px: '18px',
  height: 40,
  fontSize: 14,
  boxShadow: '0 3px 8px rgba(0,0,0,0.3)',
  '&:hover': { bgcolor: 'rgba(0,0,0,0.75)' },
} as const;

/** The floating list / map switch; drawn again only when the mode changes, not with every state of the tab. */
const ViewSwitch = memo(function ViewSwitch({ listMode, onSwitch }: { listMode: boolean; onSwitch: () => void }) {
  return (
    <div className="vl-list-page__switch">
      <Button data-testid="view-switch" onClick={onSwitch} startIcon={listMode ? <PlaceIcon /> : <HomeIcon />} sx={viewSwitchSx}>
        {listMode ? 'نقشه' : 'لیست'}
      </Button>
    </div>
  );
});

/** Tab 0 of the home shell: the listings page with its own search container, made with the shell's first build. */
export default function AnnouncesListTab({ active }: HomeTabProps) {
  return (
    <BlocProvider create={() => new SearchBloc()}>
      <AnnouncesListPage active={active} />
    </BlocProvider>
  );
}
