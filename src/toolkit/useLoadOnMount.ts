import { useEffect, type RefObject } from 'react';

/**
 * Runs `load` once the component has mounted, and again whenever `load` changes, and keeps
 * `alive` false once it has unmounted, so a late answer is dropped. The timer lets a
 * development double mount cancel its first run: one request either way.
 */
export function useLoadOnMount(load: () => unknown, alive: RefObject<boolean>): void {
  useEffect(() => {
    alive.current = true;
    const timer = setTimeout(() => void load(), 0);
    return () => {
      alive.current = false;
      clearTimeout(timer);
    };
  }, [load, alive]);
}
