// Keyboard and screen-reader users land on a pushed page's heading, and come back to
// what they pressed when the page closes.

const HEADING = '[data-page-heading], h1';
// A page may show its heading only once its data has arrived.
const HEADING_WAIT_MS = 5000;

/** What had focus when a page was opened, to hand it back when that page closes. */
export function focusedElement(): HTMLElement | null {
  const active = document.activeElement;
  return active instanceof HTMLElement && active !== document.body ? active : null;
}

/**
 * Moves focus to the first heading inside `page`, waiting for one to appear. Gives up when
 * the wait ends, when the user moves focus themselves, when the page is covered or gone,
 * or when the returned stop is called.
 */
export function focusHeading(page: HTMLElement): () => void {
  const started = document.activeElement;
  let stopped = false;
  let observer: MutationObserver | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let frame: (() => void) | null = null;
  const finish = () => {
    observer?.disconnect();
    if (timer !== null) clearTimeout(timer);
  };
  const stop = () => {
    stopped = true;
    finish();
    frame?.();
  };
  // Whether the wait is over without focusing: given up, or focus already placed by someone else.
  const over = () =>
    stopped || !page.isConnected || page.hasAttribute('inert') || (document.activeElement !== started && page.contains(document.activeElement));
  const attempt = (): boolean => {
    if (over()) return true;
    const heading = page.querySelector<HTMLElement>(HEADING);
    if (!heading) return false;
    // Focusing lays the page out: done with the next frame's own layout rather than inside the
    // task that is still attaching the page.
    frame = nextFrame(() => {
      frame = null;
      if (over() || !page.contains(heading)) return;
      if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
      heading.focus({ preventScroll: true });
    });
    return true;
  };
  if (attempt()) return stop;
  if (typeof MutationObserver !== 'undefined') {
    observer = new MutationObserver(() => {
      if (attempt()) finish();
    });
    observer.observe(page, { childList: true, subtree: true });
  }
  timer = setTimeout(finish, HEADING_WAIT_MS);
  return stop;
}

/** Runs `run` before the next frame is drawn; returns its cancel. */
function nextFrame(run: () => void): () => void {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(run);
    return () => cancelAnimationFrame(id);
  }
  const id = setTimeout(run, 0);
  return () => clearTimeout(id);
}

/** Gives focus back to `element` when it is still on screen and reachable. */
export function restoreFocus(element: HTMLElement | null | undefined): void {
  if (!element || !element.isConnected || element.closest('[inert]')) return;
  element.focus({ preventScroll: true });
}
