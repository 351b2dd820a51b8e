import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';

export interface ReorderableListProps<T> {
  items: readonly T[];
  itemKey: (item: T) => string;
  /** The distance from one row's top to the next's. */
  pitch: number;
  renderItem: (item: T, index: number) => ReactNode;
  /**
   * Told a drop: the old index and the new one counted before the row is taken out
   * (a move downwards arrives one greater than the row's final place).
   */
  onReorder: (oldIndex: number, newIndex: number) => void;
  /** How long a press must rest before the row lifts. */
  longPressMs?: number;
}

/** Where a row dragged by `dy` from `from` lands, among `count` rows. */
export function dropIndex(from: number, dy: number, pitch: number, count: number): number {
  return Math.min(count - 1, Math.max(0, from + Math.round(dy / pitch)));
}

/** The reported new index of a move from `from` to the final place `to`. */
export function reportedIndex(from: number, to: number): number {
  return to > from ? to + 1 : to;
}

interface Drag {
  index: number;
  pointerId: number;
  startY: number;
  dy: number;
}

const SLOP = 8;

/**
 * A list whose rows can be moved by a long press and a drag. A press that moves before
 * it has rested is a scroll and is left to the page.
 */
export function ReorderableList<T>({ items, itemKey, pitch, renderItem, onReorder, longPressMs = 450 }: ReorderableListProps<T>) {
  const [drag, setDrag] = useState<Drag | null>(null);
  const press = useRef<{ index: number; pointerId: number; x: number; y: number; timer: ReturnType<typeof setTimeout> } | null>(null);
  const dragRef = useRef<Drag | null>(null);
  dragRef.current = drag;

  // While a row is lifted the page must not scroll under the finger.
  useEffect(() => {
    if (!drag) return;
    const stop = (e: TouchEvent) => e.preventDefault();
    document.addEventListener('touchmove', stop, { passive: false });
    return () => document.removeEventListener('touchmove', stop);
  }, [drag]);

  useEffect(() => () => {
    if (press.current) clearTimeout(press.current.timer);
  }, []);

  const cancelPress = () => {
    if (press.current) clearTimeout(press.current.timer);
    press.current = null;
  };

  const onPointerDown = (index: number) => (e: React.PointerEvent) => {
    if (e.button !== 0 || dragRef.current) return;
    cancelPress();
    const { pointerId, clientX, clientY } = e;
    const target = e.currentTarget as HTMLElement;
    const timer = setTimeout(() => {
      press.current = null;
      try {
        target.setPointerCapture?.(pointerId);
      } catch {
        /* the pointer may already be gone */
      }
      setDrag({ index, pointerId, startY: clientY, dy: 0 });
    }, longPressMs);
    press.current = { index, pointerId, x: clientX, y: clientY, timer };
  };

  const onPointerMove = (e: React.PointerEvent) => {
    const p = press.current;
    if (p && p.pointerId === e.pointerId && Math.hypot(e.clientX - p.x, e.clientY - p.y) > SLOP) cancelPress();
    const d = dragRef.current;
    if (d && d.pointerId === e.pointerId) {
      e.preventDefault();
      setDrag({ ...d, dy: e.clientY - d.startY });
    }
  };

  const onPointerUp = (e: React.PointerEvent) => {
    cancelPress();
    const d = dragRef.current;
    if (!d || d.pointerId !== e.pointerId) return;
    setDrag(null);
    const to = dropIndex(d.index, e.clientY - d.startY, pitch, items.length);
    if (to !== d.index) onReorder(d.index, reportedIndex(d.index, to));
  };

  const onPointerCancel = (e: React.PointerEvent) => {
    cancelPress();
    if (dragRef.current?.pointerId === e.pointerId) setDrag(null);
  };

  const target = drag ? dropIndex(drag.index, drag.dy, pitch, items.length) : -1;
  const shiftOf = (i: number): number => {
    if (!drag || i === drag.index) return 0;
    if (drag.index < target && i > drag.index && i <= target) return -pitch;
    if (drag.index > target && i < drag.index && i >= target) return pitch;
    return 0;
  };

  return (
    <Box role="list" sx={{ position: 'relative' }}>
      {items.map((item, i) => {
        const lifted = drag?.index === i;
        return (
          <Box
            key={itemKey(item)}
            role="listitem"
            data-dragging={lifted || undefined}
            onPointerDown={onPointerDown(i)}
            onPointerMove={onPointerMove}
            onPointerUp={onPointerUp}
            onPointerCancel={onPointerCancel}
            onContextMenu={(e) => e.preventDefault()}
            sx={{
              position: 'relative',
              zIndex: lifted ? 2 : 1,
              transform: `translateY(${lifted ? drag.dy : shiftOf(i)}px)${lifted ? ' scale(1.02)' : ''}`,
              transition: lifted ? 'none' : 'transform 150ms',
              boxShadow: lifted ? '0 4px 14px rgba(0,0,0,0.25)' : 'none',
              touchAction: drag ? 'none' : 'pan-y',
              userSelect: 'none',
              WebkitUserSelect: 'none',
              WebkitTouchCallout: 'none',
            }}
          >
            {renderItem(item, i)}
          </Box>
        );
      })}
    </Box>
  );
}

export default ReorderableList;
