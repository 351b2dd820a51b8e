import { lazy, memo, startTransition, Suspense, useCallback, useEffect, useMemo, useReducer, useRef, useState, type ReactNode, type RefObject } from 'react';
import { useVirtualizer, type Rect, type Virtualizer } from '@tanstack/react-virtual';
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
import { VelmoraSearchBar } from '../../partials/search/VelmoraSearchBar';
import type { Corner } from '../../partials/search/MapViewAnnounces';
import { VelmoraImage } from '../../partials/pictures/VelmoraImage';
import { CarouselHintsContext, type CarouselHints } from '../../partials/pictures/VelmoraCarouselHints';
import { ErrorPage } from '../../partials/widgets/ErrorPage';
import { LoadingContainer } from '../../partials/widgets/LoadingContainer';
import { NEXT_PAGE_MARGIN, nearEnd } from '../../partials/widgets/nearEnd';
import { OnFirstUse } from '../../partials/widgets/OnFirstUse';
import { PullRing, usePullToRefresh } from '../../partials/widgets/PullToRefresh';
import { Helper } from '../../services/Helper';
import type { TextMap } from '../../services/Requests';
import { primaryColor } from '../../theme';
import { BlocProvider, useBloc, useBlocListener, useBlocState, useBlocStateDrawnLater } from '../../toolkit/BlocReact';
import { navigator, usePageOnTop } from '../../toolkit/Navigator';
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

// Without the observers (old engines, tests) every row is drawn and the end is found on scroll.
const windowed = typeof IntersectionObserver !== 'undefined' && typeof ResizeObserver !== 'undefined';
/** A row's height before it is measured: the 150-pixel card, its borders and the gap below it. */
const ROW_ESTIMATE = 157;
const BANNER_ESTIMATE = 150;
const ALERT_ESTIMATE = 80;
/** Rows drawn beyond each edge of the screen: more than a page, so a quick fling never shows blanks. */
const OVERSCAN = 32;
/**
 * Rows added on each side per task once the first rows on screen are drawn: the rest of the screen
 * and of the overscan follow a few rows at a time, so neither a landing page nor the start is one
 * long task. One row a step makes shorter tasks, but the growth then outlasts a second at 4× CPU.
 */
const GROW_STEP = 2;
/** Rows drawn at once when a list lands or the list jumps. */
const FIRST_ROWS = 2;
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

interface RowListProps {
  count: number;
  listings: readonly Announce[];
  aboveOf: (i: number) => Above;
  isFavourite: (id: number | null) => boolean;
  actions: RowActions;
  scroller: RefObject<HTMLDivElement | null>;
}

/** The window's size, standing in for the scroller's until the resize observer reports it. */
function startRect(): Rect {
  return typeof window === 'undefined' ? { width: 0, height: 0 } : { width: window.innerWidth, height: window.innerHeight };
}

/** The scroller's size as the resize observer reports it (it has no border, so its border box is its client box). */
function observeScrollerRect(instance: Virtualizer<HTMLDivElement, Element>, report: (rect: Rect) => void): () => void {
  const element = instance.scrollElement;
  if (!element) return () => {};
  const observer = new ResizeObserver((entries) => {
    const box = entries[entries.length - 1]?.borderBoxSize?.[0];
    if (box) report({ width: Math.round(box.inlineSize), height: Math.round(box.blockSize) });
  });
  observer.observe(element);
  return () => observer.disconnect();
}

/** The rows of the list; with the observers at hand only those near the screen are in the page. */
function RowList(props: RowListProps) {
  const onTop = usePageOnTop();
  const [uncovered, setUncovered] = useState(onTop);
  if (onTop && !uncovered) setUncovered(true);
  // A list that would first be drawn under another page (a listing opened at the start) waits to
  // be uncovered: nobody sees it, and attaching it lays out the covering page in the same task.
  if (windowed && !uncovered) return null;
  return <Rows {...props} />;
}

function Rows({ count, listings, aboveOf, isFavourite, actions, scroller }: RowListProps) {
  const estimateSize = (i: number) => {
    const above = aboveOf(i);
    return ROW_ESTIMATE + (above === null ? 0 : above.kind === 'banner' ? BANNER_ESTIMATE : ALERT_ESTIMATE);
  };
  const keyOf = (i: number) => `${listings[i]?.id}:${i}`;
  // The rows drawn so far, one unbroken span that grows towards the whole overscan; a new list
  // (another first row) or a jump past it starts again from the rows on screen.
  const drawn = useRef<{ first: string; lo: number; hi: number } | null>(null);
  const wanted = useRef({ lo: 0, hi: -1, seen: { lo: 0, hi: -1 } });
  const [, grow] = useReducer((n: number) => n + 1, 0);
  const onTop = usePageOnTop();
  const first = keyOf(0);
  useEffect(() => {
    const span = drawn.current;
    const want = wanted.current;
    // A list covered by another page waits: nobody sees its rows until it is uncovered.
    if (!onTop || span === null || (span.lo <= want.lo && span.hi >= want.hi)) return;
    const timer = setTimeout(() => {
      const now = drawn.current;
      const to = wanted.current;
      if (now === null) return;
      // The rows on screen come first, then the overscan on both sides.
      const toSeen = now.hi < to.seen.hi || now.lo > to.seen.lo;
      drawn.current = toSeen
        ? { first: now.first, lo: Math.min(now.lo, Math.max(to.seen.lo, now.lo - GROW_STEP)), hi: Math.max(now.hi, Math.min(to.seen.hi, now.hi + GROW_STEP)) }
        : { first: now.first, lo: Math.max(to.lo, now.lo - GROW_STEP), hi: Math.min(to.hi, now.hi + GROW_STEP) };
      grow();
    }, 0);
    return () => clearTimeout(timer);
  });
  // Read once: the window's size is the list's size only until the resize observer reports, and
  // reading it on every draw makes the browser bring its styles up to date there and then.
  const [initialRect] = useState(startRect);
  const virtualizer = useVirtualizer({
    count,
    enabled: windowed,
    rangeExtractor: (range) => {
      const want = { lo: Math.max(0, range.startIndex - range.overscan), hi: Math.min(range.count - 1, range.endIndex + range.overscan) };
      const seen = { lo: range.startIndex, hi: Math.min(range.count - 1, range.endIndex) };
      const span = drawn.current;
      const fresh = span === null || span.first !== first;
      const joined =
        // A list that has just landed, or a jump past the rows drawn, starts with the first rows on
        // screen alone: the rest follow a few rows a task, so the jump itself is no long task.
        fresh || span.hi < seen.lo - 1 || span.lo > seen.hi + 1
          ? { lo: seen.lo, hi: Math.min(seen.hi, seen.lo + FIRST_ROWS - 1) }
          : { lo: Math.max(want.lo, Math.min(span.lo, seen.lo)), hi: Math.min(want.hi, Math.max(span.hi, seen.hi)) };
      if (fresh || span.lo !== joined.lo || span.hi !== joined.hi) drawn.current = { first, ...joined };
      wanted.current = { ...want, seen };
      const indexes: number[] = [];
      for (let i = joined.lo; i <= joined.hi; i++) indexes.push(i);
      return indexes;
    },
    getScrollElement: () => scroller.current,
    // Nothing is read from the page when the list attaches: that would lay out whatever was just
    // drawn (a listing opened over the tab) inside this task. The tab starts at its top, and its
    // height comes with the resize observer's first report.
    initialOffset: 0,
    initialRect,
    observeElementRect: observeScrollerRect,
    estimateSize,
    // Sizes come from the resize observer after the browser's own layout; reading a row's height
    // while it is being attached would force a layout of every new row, one at a time.
    measureElement: (element, entry, instance) => {
      const box = entry?.borderBoxSize?.[0];
      if (box) return Math.round(box.blockSize);
      const index = instance.indexFromElement(element);
      return instance.measurementsCache[index]?.size ?? estimateSize(index);
    },
    getItemKey: keyOf,
    overscan: OVERSCAN,
  });
  // The scroller's ref is set after this list's own first layout effects, so the virtualizer finds
  // no scroller on its first draw. One more draw lets it take the scroller while the list is still
  // empty; taking it in the draw that brings the first rows laid those rows out within that task.
  const [, attach] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (windowed && virtualizer.scrollElement !== scroller.current) attach();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const row = (i: number) => {
    const announce = listings[i];
    return (
      <CarouselHintsContext.Provider value={i === 0 ? firstRowHints : listRowHints}>
        <ListRow announce={announce} favourite={isFavourite(announce.id)} above={aboveOf(i)} actions={actions} />
      </CarouselHintsContext.Provider>
    );
  };
  if (!windowed) {
    return (
      <>
        {count > 0 && <div className="vl-list-top" />}
        {listings.slice(0, count).map((announce, i) => (
          <div key={`${announce.id}:${i}`} className="vl-slot" data-row={i}>
            {row(i)}
          </div>
        ))}
      </>
    );
  }
  return (
    <>
      {count > 0 && <div className="vl-list-top" />}
      <div style={{ position: 'relative', width: '100%', height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => (
          <div
            key={item.key as string}
            className="vl-slot vl-slot--window"
            data-row={item.index}
            data-index={item.index}
            ref={virtualizer.measureElement}
            style={{ transform: `translateY(${item.start}px)`, containIntrinsicSize: `auto ${estimateSize(item.index)}px` }}
          >
            {row(item.index)}
          </div>
        ))}
      </div>
    </>
  );
}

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

  const fetchData = (page: number) => {
    // A next page waits for the running search; any other change is queued by the bloc, newest first.
    if (page > 1 && bloc.state instanceof Searching) return;
    prepareQuery(page);
    bloc.add(new Search(f.query));
  };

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
  const latest = useRef({ redirect, favorite, saveAlert, onSearchBarChange, onEnd: () => {}, sort, changeView });
  const [actions] = useState<RowActions>(() => ({
    open: (announce) => latest.current.redirect(announce),
    favourite: (id) => latest.current.favorite(id),
    alert: () => latest.current.saveAlert(),
  }));
  // The search bar, the sort bar and the view switch keep one set of handlers too, so a new state of
  // the tab does not redraw them.
  const [handlers] = useState(() => ({
    change: (map: Record<string, string>, locations: LocationModel[]) => latest.current.onSearchBarChange(map, locations),
    alert: () => latest.current.saveAlert(),
    sort: () => latest.current.sort(),
    changeView: () => latest.current.changeView(),
  }));
  const endMark = useRef<HTMLDivElement | null>(null);

  useBlocListener(bloc, (s) => {
    f.answer = s instanceof SearchDone ? s : null;
    if (s instanceof SearchDone) {
      f.banners = s.banners;
      f.listings = s.announces;
      f.total = s.total;
      f.page = s.page;
      // In the same interruptible draw as the state.
      startTransition(rebuild);
    } else if (s instanceof SearchError) {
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

  const endWatch = useRef<IntersectionObserver | null>(null);
  // A page that does not fill the screen gets no scroll event: ask for the next one now.
  useEffect(() => {
    const el = scroller.current;
    if (!(state instanceof SearchDone) || !f.listMode || !el || !f.listening || f.listings.length >= f.total) return;
    const watch = endWatch.current;
    const mark = endMark.current;
    if (watch && mark) {
      // Watched afresh, the end is reported once the browser has laid the page out: measuring it
      // here would force that layout while the rows are still being attached.
      watch.unobserve(mark);
      watch.observe(mark);
    } else if (nearEnd(el)) {
      fetchData(f.page + 1);
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state]);

  // How many rows the page shows: an end seen before a landed page is drawn is no end.
  const shown = useRef(0);
  const onEnd = () => {
    if (shown.current !== f.listings.length) return;
    if (f.listening && f.listMode && f.listings.length < f.total) fetchData(f.page + 1);
  };
  useEffect(() => {
    latest.current = { redirect, favorite, saveAlert, onSearchBarChange, onEnd, sort, changeView };
    shown.current = f.listings.length;
  });

  // The end of the list is watched, not computed on every scroll event.
  useEffect(() => {
    const el = scroller.current;
    const mark = endMark.current;
    if (!windowed || !el || !mark) return;
    const observer = new IntersectionObserver(
      (entries) => {
        // An entry may be a frame old: the list is measured again before anything is asked.
        if (entries.some((e) => e.isIntersecting) && nearEnd(el)) latest.current.onEnd();
      },
      { root: el, rootMargin: `0px 0px ${NEXT_PAGE_MARGIN}px 0px` },
    );
    observer.observe(mark);
    endWatch.current = observer;
    return () => {
      endWatch.current = null;
      observer.disconnect();
    };
  }, []);

  const onScroll = () => {
    const el = scroller.current;
    if (!el || !f.listening) return;
    if (!windowed && nearEnd(el) && f.listings.length < f.total) fetchData(f.page + 1);
    const scrolled = el.scrollTop > SCROLLED_OFFSET ? 1 : 0;
    if (scrolled !== f.scrolled) {
      f.scrolled = scrolled;
      rebuild();
    }
  };

  const hasRows = f.listings.length > 0;
  const pull = usePullToRefresh(scroller, refresh, f.listMode && hasRows).distance;

  const searching = state instanceof Searching;
  const failed = state instanceof SearchError;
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

  const listArea = (
    <div className="vl-list-area" style={failed || !f.listMode ? hiddenStyle : undefined}>
      <PullRing distance={pull} testId="pull-indicator" />
      <div ref={scroller} data-testid="announces-scroll" className="vl-list-scroller" onScroll={onScroll}>
        {/* Mounted with the tab, before its rows: taking the scroller then costs a layout of an empty list. */}
        {f.listMode && (
          <RowList count={f.listings.length} listings={f.listings} aboveOf={aboveOf} isFavourite={isFavourite} actions={actions} scroller={scroller} />
        )}
        {f.listMode && !hasRows && f.answer !== null && (
          <Typography sx={{ textAlign: 'center', fontSize: 14, color: grey[700], p: '40px 16px' }}>{NO_RESULT}</Typography>
        )}
        <div ref={endMark} />
        <LoadingContainer visible={f.listMode && searching} />
      </div>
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
  // The bar's room is kept while a search is on its way: the bar coming with the answer would
  // otherwise push down the list, and the loader in it, as the rows appear.
  const holdSortBar = f.listMode && f.scrolled === 0 && answer === null && searching;

  return (
    <div data-testid="announces-page" className="vl-list-page">
      {/* The zero-height app bar: only the status bar's strip in the primary colour. */}
      <div className="vl-list-page__status" style={statusStyle} />
      <div className={showSortBar || holdSortBar ? 'vl-list-page__head' : 'vl-list-page__head vl-list-page__head--shadow'}>
        <SearchBar onChange={handlers.change} onAlert={handlers.alert} />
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
    </div>
  );
}

/** The results' count and query, and the sort button; drawn again only when its text changes. */
const SortBar = memo(function SortBar({ text, onSort }: { text: string; onSort: () => void }) {
  return (
    <Box data-testid="sort-bar" sx={sortBarSx}>
      <Typography sx={{ flex: 1, minWidth: 0, fontSize: 13, fontWeight: 700, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        {text}
      </Typography>
      <Button startIcon={<FilterListIcon />} onClick={onSort} sx={{ flexShrink: 0, color: primaryColor, fontSize: 13 }}>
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
