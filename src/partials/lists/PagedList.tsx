import { useEffect, useReducer, useRef, useState, type ReactNode, type RefObject, type UIEvent } from 'react';
import { useVirtualizer, type Rect, type Virtualizer } from '@tanstack/react-virtual';
import { LoadFailure } from '../projects/LoadFailure';
import { LoadingContainer } from '../widgets/LoadingContainer';
import { PullRing, usePullToRefresh } from '../widgets/PullToRefresh';
import { NEXT_PAGE_MARGIN, nearEnd } from '../widgets/nearEnd';
import { usePageOnTop } from '../../toolkit/Navigator';
import { PagingGate, type PagingStatus, type PagingTrigger } from '../../toolkit/pagingRule';
import './PagedList.css';

// Without the observers (old engines, tests) every row is drawn and the end is found on scroll.
const windowed = typeof IntersectionObserver !== 'undefined' && typeof ResizeObserver !== 'undefined';
/** Rows drawn beyond each edge of the screen by default: more than a page, so a quick fling never shows blanks. */
const OVERSCAN = 32;
/**
 * Rows added on each side per task once the first rows on screen are drawn: the rest of the screen
 * and of the overscan follow a few rows at a time, so neither a landing page nor the start is one
 * long task. One row a step makes shorter tasks, but the growth then outlasts a second at 4× CPU.
 */
const GROW_STEP = 2;
/** Rows drawn at once when a list lands or the list jumps. */
const FIRST_ROWS = 2;

export interface PagedListProps {
  /** Rows loaded. */
  count: number;
  /** The row at an index; rows are best `memo` components given stable props. */
  row: (index: number) => ReactNode;
  /** A key per row, unchanged while the row is the same. */
  rowKey: (index: number) => string;
  /** A row's height before it is measured. */
  estimateSize: (index: number) => number;
  /** How close to the end, in pixels, the next page is asked for. */
  endMargin?: number;
  /** Rows drawn beyond each edge of the screen; fewer for tall, costly rows. */
  overscan?: number;
  /** Rows off screen skip style, layout and paint until they come near it (see the style sheet). */
  skipOffscreen?: boolean;
  /** Rows the server holds (lowered by the owner as rows leave). */
  total: number;
  /** A page request is under way. */
  loading: boolean;
  /** The last page brought no new row. */
  ended?: boolean;
  /** Why the last page failed; null when it did not. */
  failure?: string | null;
  /** Sends the next page's request; false when it sent nothing. */
  onNextPage: () => boolean | void;
  /** The failure view's retry; by default the same next page (or the first, for an empty list). */
  onRetry?: () => void;
  /** Pull to refresh; none when absent. */
  onRefresh?: () => void;
  refreshEnabled?: boolean;
  /** Paging waits while false (a list not started, or hidden). */
  enabled?: boolean;
  /** In the scroller, above the rows. */
  header?: ReactNode;
  /** In the scroller, below the rows and their loader. */
  footer?: ReactNode;
  /** Drawn in place of the rows when the list is known empty. */
  empty?: ReactNode;
  /** The first page's loader, drawn while an empty list waits for its first page. */
  firstLoader?: ReactNode;
  /** The failure view; the shared one with its reason by default. */
  failureView?: (message: string, retry: () => void) => ReactNode;
  scrollerClassName?: string;
  scrollerRef?: RefObject<HTMLDivElement | null>;
  onScroll?: (scroller: HTMLDivElement) => void;
  testId?: string;
  /** Names the scroll box and lets the keyboard scroll it. */
  label?: string;
  /** Names the rows as a list for assistive technology. */
  listLabel?: string;
  pullTestId?: string;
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

interface RowsProps {
  count: number;
  row: (index: number) => ReactNode;
  rowKey: (index: number) => string;
  estimateSize: (index: number) => number;
  scroller: RefObject<HTMLDivElement | null>;
  listLabel?: string;
  overscan: number;
  skipOffscreen: boolean;
}

/** The rows; with the observers at hand only those near the screen are in the page. */
function RowList(props: RowsProps) {
  const onTop = usePageOnTop();
  const [uncovered, setUncovered] = useState(onTop);
  if (onTop && !uncovered) setUncovered(true);
  // A list that would first be drawn under another page (a listing opened at the start) waits to
  // be uncovered: nobody sees it, and attaching it lays out the covering page in the same task.
  if (windowed && !uncovered) return null;
  return <Rows {...props} />;
}

function Rows({ count, row, rowKey, estimateSize, scroller, listLabel, overscan, skipOffscreen }: RowsProps) {
  const listRole = listLabel ? { role: 'list', 'aria-label': listLabel } : {};
  const itemRole = listLabel ? { role: 'listitem' } : {};
  // The rows drawn so far, one unbroken span that grows towards the whole overscan; a new list
  // (another first row) or a jump past it starts again from the rows on screen.
  const drawn = useRef<{ first: string; lo: number; hi: number } | null>(null);
  const wanted = useRef({ lo: 0, hi: -1, seen: { lo: 0, hi: -1 } });
  const [, grow] = useReducer((n: number) => n + 1, 0);
  const onTop = usePageOnTop();
  const first = count > 0 ? rowKey(0) : '';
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
    // drawn (a page opened over the list) inside this task. The list starts at its top, and its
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
    getItemKey: rowKey,
    overscan,
  });
  // The scroller's ref is set after this list's own first layout effects, so the virtualizer finds
  // no scroller on its first draw. One more draw lets it take the scroller while the list is still
  // empty; taking it in the draw that brings the first rows laid those rows out within that task.
  const [, attach] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (windowed && virtualizer.scrollElement !== scroller.current) attach();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  if (!windowed) {
    return (
      <div {...listRole}>
        {Array.from({ length: count }, (_, i) => (
          <div key={rowKey(i)} className="vl-slot" data-row={i} {...itemRole}>
            {row(i)}
          </div>
        ))}
      </div>
    );
  }
  return (
    <div {...listRole} style={{ position: 'relative', width: '100%', height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((item) => (
        <div
          key={item.key as string}
          className={skipOffscreen ? 'vl-slot vl-slot--window vl-slot--skip' : 'vl-slot vl-slot--window'}
          data-row={item.index}
          data-index={item.index}
          ref={virtualizer.measureElement}
          style={{ transform: `translateY(${item.start}px)`, containIntrinsicSize: `auto ${estimateSize(item.index)}px` }}
          {...itemRole}
        >
          {row(item.index)}
        </div>
      ))}
    </div>
  );
}

/**
 * The one paged, windowed list every long list stands on: the rows near the screen, a mark at the
 * end watched for coming into view, the paging rule, the loader at the end, the failed page's view
 * and pull to refresh.
 */
export function PagedList(props: PagedListProps) {
  const { count, total, loading, ended = false, failure = null, enabled = true } = props;
  const own = useRef<HTMLDivElement | null>(null);
  const scroller = props.scrollerRef ?? own;
  const endMark = useRef<HTMLDivElement | null>(null);
  const endInView = useRef(false);
  /** The mark is watched afresh: its next report is where it stands after a page, not a scroll. */
  const rewatched = useRef(false);
  const watch = useRef<IntersectionObserver | null>(null);
  const latest = useRef(props);
  const status = (): PagingStatus => {
    const p = latest.current;
    return { loaded: p.count, total: p.total, loading: p.loading, ended: p.ended ?? false, failed: (p.failure ?? null) !== null };
  };
  const [gate] = useState(() => new PagingGate(() => latest.current.onNextPage()));
  const look = (trigger: PagingTrigger, inView: boolean) => {
    if (latest.current.enabled === false) return;
    gate.look(status(), inView, trigger);
  };
  const lookRef = useRef(look);
  useEffect(() => {
    latest.current = props;
    lookRef.current = look;
  });

  // The end is watched, not measured on every scroll event.
  useEffect(() => {
    const el = scroller.current;
    const mark = endMark.current;
    if (!windowed || !el || !mark) return;
    const observer = new IntersectionObserver(
      (entries) => {
        const entry = entries[entries.length - 1];
        const trigger = rewatched.current || endInView.current ? 'landed' : 'scroll';
        rewatched.current = false;
        endInView.current = entry.isIntersecting;
        // Coming into view is the user's scrolling; in view when watched afresh, a page landed.
        if (entry.isIntersecting) lookRef.current(trigger, true);
      },
      { root: el, rootMargin: `0px 0px ${latest.current.endMargin ?? NEXT_PAGE_MARGIN}px 0px` },
    );
    observer.observe(mark);
    watch.current = observer;
    return () => {
      watch.current = null;
      observer.disconnect();
    };
  }, [scroller]);

  // Once the owner's state shows a page's outcome, the end is looked at again: a page that leaves
  // the mark in view leads on to the next, with no scroll event to wait for.
  const failed = failure !== null;
  useEffect(() => {
    if (loading) return;
    gate.settle();
    if (!enabled) return;
    const observer = watch.current;
    const mark = endMark.current;
    if (observer && mark) {
      // Watched afresh, the mark is reported once the browser has laid the page out: measuring it
      // here would force that layout while the rows are still being attached. Until then the
      // mark counts as out of view, so a scroll meanwhile does not go by where it stood before.
      endInView.current = false;
      rewatched.current = true;
      observer.unobserve(mark);
      observer.observe(mark);
    } else if (!windowed && scroller.current) {
      lookRef.current('landed', nearEnd(scroller.current, latest.current.endMargin));
    }
  }, [count, total, loading, ended, failed, enabled, gate, scroller]);

  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const el = event.currentTarget;
    latest.current.onScroll?.(el);
    // A failed page is asked again by the next scroll while the end is still in view.
    lookRef.current('scroll', windowed ? endInView.current : nearEnd(el, latest.current.endMargin));
  };

  const pull = usePullToRefresh(scroller, () => latest.current.onRefresh?.(), (props.refreshEnabled ?? true) && props.onRefresh !== undefined).distance;

  const retry = () => {
    if (props.onRetry) props.onRetry();
    else gate.look({ ...status(), failed: false }, true, 'retry');
  };

  const showFailure = failure !== null && !loading;
  const firstLoad = count === 0 && loading;
  return (
    <div className="vl-paged">
      {props.onRefresh && <PullRing distance={pull} testId={props.pullTestId} />}
      <div
        ref={scroller}
        data-testid={props.testId}
        className={props.scrollerClassName ? `vl-paged__scroller ${props.scrollerClassName}` : 'vl-paged__scroller'}
        onScroll={onScroll}
        {...(props.label ? { tabIndex: 0, role: 'region', 'aria-label': props.label } : {})}
      >
        {props.header}
        <RowList
          count={count}
          row={props.row}
          rowKey={props.rowKey}
          estimateSize={props.estimateSize}
          scroller={scroller}
          listLabel={props.listLabel}
          overscan={props.overscan ?? OVERSCAN}
          skipOffscreen={props.skipOffscreen ?? false}
        />
        {count === 0 && !loading && failure === null && props.empty}
        <div ref={endMark} data-testid="list-end" />
        {/* The one place the first page's loader is drawn. */}
        {firstLoad && (props.firstLoader ?? <LoadingContainer visible />)}
        <LoadingContainer visible={loading && count > 0} />
        {showFailure && (props.failureView ? props.failureView(failure, retry) : <LoadFailure message={failure} onRetry={retry} />)}
        {props.footer}
      </div>
    </div>
  );
}

export default PagedList;
