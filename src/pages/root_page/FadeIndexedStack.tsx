import { useLayoutEffect, useRef, type ReactNode } from 'react';

export interface FadeIndexedStackProps {
  /** The page shown. */
  index: number;
  /** Every page; the hidden ones stay mounted with their state and scroll position. */
  pages: readonly ReactNode[];
}

const FADE_MS = 150;

/** Shows one of its pages and fades it in whenever the shown page changes. */
export function FadeIndexedStack({ index, pages }: FadeIndexedStackProps) {
  const shown = useRef<HTMLDivElement>(null);
  const fading = useRef<Animation | null>(null);

  useLayoutEffect(() => {
    const el = shown.current;
    if (!el || typeof el.animate !== 'function') return;
    fading.current?.cancel();
    fading.current = el.animate([{ opacity: 0 }, { opacity: 1 }], { duration: FADE_MS, easing: 'linear' });
  }, [index]);

  useLayoutEffect(
    () => () => {
      fading.current?.cancel();
    },
    [],
  );

  return (
    <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
      {pages.map((page, i) => {
        const active = i === index;
        return (
          <div
            key={i}
            ref={active ? shown : undefined}
            data-tab-index={i}
            aria-hidden={active ? undefined : true}
            inert={!active}
            style={{
              position: 'absolute',
              inset: 0,
              overflowX: 'hidden',
              overflowY: 'auto',
              WebkitOverflowScrolling: 'touch',
              // Hidden, not removed: the page keeps its state and where it was scrolled to.
              visibility: active ? 'visible' : 'hidden',
            }}
          >
            {page}
          </div>
        );
      })}
    </div>
  );
}

export default FadeIndexedStack;
