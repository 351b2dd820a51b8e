import { useEffect, useRef, useState, type ReactNode, type Ref, type RefObject } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import RefreshIcon from '@mui/icons-material/Refresh';
import { primaryColor } from '../../theme';

/** How far, in pixels, a pull must go to refresh. */
export const PULL_TRIGGER = 64;
const PULL_MAX = 96;

export interface Pull {
  /** How far the box is pulled now, in pixels. */
  distance: number;
  /** A pull is under way (the indicator follows the finger without easing). */
  dragging: boolean;
}

/**
 * Our own pull to refresh on a scroll box: a pull from its top past the trigger runs
 * `onRefresh` once the finger lifts. Pulls that start while `enabled` is false are ignored.
 */
export function usePullToRefresh(box: RefObject<HTMLElement | null>, onRefresh: () => void, enabled = true): Pull {
  const [distance, setDistance] = useState(0);
  const [dragging, setDragging] = useState(false);
  const latest = useRef({ enabled, onRefresh });
  useEffect(() => {
    latest.current = { enabled, onRefresh };
  });
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    let startY: number | null = null;
    let pulled = 0;
    const start = (e: TouchEvent) => {
      startY = latest.current.enabled && el.scrollTop <= 0 && e.touches.length === 1 ? e.touches[0].clientY : null;
      pulled = 0;
    };
    const move = (e: TouchEvent) => {
      if (startY === null) return;
      const dy = e.touches[0].clientY - startY;
      if (dy <= 0 || el.scrollTop > 0) {
        pulled = 0;
        setDistance(0);
        return;
      }
      // Taken from the browser, which would bounce or reload the whole page.
      if (e.cancelable) e.preventDefault();
      pulled = Math.min(PULL_MAX, dy * 0.5);
      setDragging(true);
      setDistance(pulled);
    };
    const end = () => {
      const refresh = startY !== null && pulled >= PULL_TRIGGER;
      startY = null;
      pulled = 0;
      setDragging(false);
      setDistance(0);
      if (refresh) latest.current.onRefresh();
    };
    el.addEventListener('touchstart', start, { passive: true });
    el.addEventListener('touchmove', move, { passive: false });
    el.addEventListener('touchend', end);
    el.addEventListener('touchcancel', end);
    return () => {
      el.removeEventListener('touchstart', start);
      el.removeEventListener('touchmove', move);
      el.removeEventListener('touchend', end);
      el.removeEventListener('touchcancel', end);
    };
  }, [box]);
  return { distance, dragging };
}

/** A ring over the top of a list that fills as the pull nears the trigger. */
export function PullRing({ distance, testId }: { distance: number; testId?: string }) {
  return (
    <Box
      aria-hidden
      data-testid={testId}
      sx={{
        position: 'absolute', top: 0, left: 0, right: 0, zIndex: 2, display: 'flex', justifyContent: 'center', pointerEvents: 'none',
        opacity: distance > 8 ? 1 : 0,
        transform: `translateY(${distance - 40}px)`,
        transition: distance === 0 ? 'transform 200ms ease-out, opacity 200ms' : 'none',
      }}
    >
      <Box sx={{ width: 36, height: 36, borderRadius: '50%', bgcolor: '#fff', boxShadow: '0 1px 4px rgba(0,0,0,0.25)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress size={22} thickness={2.5} variant="determinate" value={Math.min(100, (distance / PULL_TRIGGER) * 100)} />
      </Box>
    </Box>
  );
}

export interface PullToRefreshProps {
  /** Run once per completed pull. */
  onRefresh: () => void;
  /** The scrolling box, for owners that listen to its scrolling. */
  scrollRef: Ref<HTMLDivElement>;
  children: ReactNode;
  /** Names the box and lets the keyboard scroll it, for content with nothing to focus. */
  label?: string;
}

/**
 * A scrolling box that the user can pull down from its top to refresh. The indicator
 * goes as soon as the refresh has been asked for; the owner shows its own loading state.
 */
export function PullToRefresh({ onRefresh, scrollRef, children, label }: PullToRefreshProps) {
  const box = useRef<HTMLDivElement | null>(null);
  const { distance: pull, dragging } = usePullToRefresh(box, onRefresh);

  const setRefs = (el: HTMLDivElement | null) => {
    box.current = el;
    if (typeof scrollRef === 'function') scrollRef(el);
    else if (scrollRef) scrollRef.current = el;
  };

  const ready = pull >= PULL_TRIGGER;
  return (
    <Box sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <Box
        aria-hidden
        sx={{
          position: 'absolute', top: 0, left: '50%', zIndex: 2, width: 36, height: 36, ml: '-18px',
          borderRadius: '50%', bgcolor: '#fff', boxShadow: '0 1px 4px rgba(0,0,0,0.25)',
          display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none',
          opacity: pull > 8 ? 1 : 0,
          transform: `translateY(${pull - 40}px) rotate(${pull * 4}deg)`,
          transition: dragging ? 'none' : 'transform 200ms ease-out, opacity 200ms',
        }}
      >
        <RefreshIcon sx={{ fontSize: 22, color: ready ? primaryColor : 'grey.500' }} />
      </Box>
      <Box
        ref={setRefs}
        data-testid="pull-scroll"
        {...(label ? { tabIndex: 0, role: 'region', 'aria-label': label } : {})}
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain', WebkitOverflowScrolling: 'touch' }}
      >
        {children}
      </Box>
    </Box>
  );
}

export default PullToRefresh;
