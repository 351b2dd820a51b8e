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
  const stop = () => {
    stopped = true;
    observer?.disconnect();
    if (timer !== null) clearTimeout(timer);
  };
  const attempt = (): boolean => {
    if (stopped || !page.isConnected || page.hasAttribute('inert')) return true;
    // Focus moved by the user (or by a dialog) while waiting wins.
    if (document.activeElement !== started && page.contains(document.activeElement)) return true;
    const heading = page.querySelector<HTMLElement>(HEADING);
    if (!heading) return false;
    if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
    heading.focus({ preventScroll: true });
    return true;
  };
  if (attempt()) return stop;
  if (typeof MutationObserver !== 'undefined') {
    observer = new MutationObserver(() => {
      if (attempt()) stop();
    });
    observer.observe(page, { childList: true, subtree: true });
  }
  timer = setTimeout(stop, HEADING_WAIT_MS);
  return stop;
}

/** Gives focus back to `element` when it is still on screen and reachable. */
export function restoreFocus(element: HTMLElement | null | undefined): void {
  if (!element || !element.isConnected || element.closest('[inert]')) return;
  element.focus({ preventScroll: true });
}
