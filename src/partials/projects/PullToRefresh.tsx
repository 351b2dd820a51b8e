/*
 * Turns a downward touch drag at the top of a scrolling box into one call of the owner's callback.
 * Native touch listeners, attached once on mount, track the drag in closure variables, while the
 * `pull` and `dragging` state mirror it for drawing the icon. Whether to refresh is decided when
 * the touch ends, from the closure's `distance`, so the decision does not wait for a render.
 */
import { useEffect, useRef, useState, type ReactNode, type Ref } from 'react';
import Box from '@mui/material/Box';
import RefreshIcon from '@mui/icons-material/Refresh';
import { primaryColor } from '../../theme';

export interface PullToRefreshProps {
  /** Run once per completed pull. */
  onRefresh: () => void;
  /** The scrolling box, for owners that listen to its scrolling. */
  scrollRef: Ref<HTMLDivElement>;
  children: ReactNode;
}

const TRIGGER = 64;
const MAX_PULL = 96;

/**
 * A scrolling box that the user can pull down from its top to refresh. The indicator
 * goes as soon as the refresh has been asked for; the owner shows its own loading state.
 */
export function PullToRefresh({ onRefresh, scrollRef, children }: PullToRefreshProps) {
  const box = useRef<HTMLDivElement | null>(null);
  const [pull, setPull] = useState(0);
  const [dragging, setDragging] = useState(false);
  // The touch listeners are attached once, so they would keep calling the first render's callback.
  // This ref is refilled after every render and read when the touch ends.
  const latest = useRef(onRefresh);
  useEffect(() => {
    latest.current = onRefresh;
  });

  useEffect(() => {
    const el = box.current;
    if (!el) return;
    let startY: number | null = null;
    let distance = 0;
    const start = (e: TouchEvent) => {
      // A pull can start only with a single finger landing while the box is at its top; otherwise
      // `startY` stays null and the moves are left to normal scrolling.
      startY = el.scrollTop <= 0 && e.touches.length === 1 ? e.touches[0].clientY : null;
      distance = 0;
    };
    const move = (e: TouchEvent) => {
      if (startY === null) return;
      const dy = e.touches[0].clientY - startY;
      // Moving back above the starting point zeroes `distance`, so letting go there asks for
      // nothing. `startY` is kept, so the same finger can pull down again.
      if (dy <= 0 || el.scrollTop > 0) {
        distance = 0;
        setPull(0);
        return;
      }
      // Taken over from the browser, which would otherwise bounce or reload the page.
      if (e.cancelable) e.preventDefault();
      // The icon follows at half the finger's speed: 128px of travel reaches the trigger of 64,
      // and from 192px on it stays at 96.
      distance = Math.min(MAX_PULL, dy * 0.5);
      setDragging(true);
      setPull(distance);
    };
    const end = () => {
      if (startY !== null && distance >= TRIGGER) latest.current();
      startY = null;
      distance = 0;
      setDragging(false);
      setPull(0);
    };
    el.addEventListener('touchstart', start, { passive: true });
    // Must not be passive, because a passive listener cannot use `preventDefault`.
    el.addEventListener('touchmove', move, { passive: false });
    el.addEventListener('touchend', end);
    el.addEventListener('touchcancel', end);
    return () => {
      el.removeEventListener('touchstart', start);
      el.removeEventListener('touchmove', move);
      el.removeEventListener('touchend', end);
      el.removeEventListener('touchcancel', end);
    };
  }, []);

  // Both this component and its owner need the element, and the owner's ref may be a function or
  // an object. React sets refs before it runs effects, so the listener effect finds `box.current`
  // filled.
  const setRefs = (el: HTMLDivElement | null) => {
    box.current = el;
    if (typeof scrollRef === 'function') scrollRef(el);
    else if (scrollRef) scrollRef.current = el;
  };

  const ready = pull >= TRIGGER;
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
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain', WebkitOverflowScrolling: 'touch' }}
      >
        {children}
      </Box>
    </Box>
  );
}

export default PullToRefresh;
