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

const ROW = 'li, [role="row"], [role="listitem"], [data-row]';
const LIST = 'ul, ol, [role="list"], [role="grid"], [role="table"], [role="listbox"]';
const FOCUSABLE = 'button:not([disabled]), a[href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/**
 * Where focus goes when a page closes: the control that opened it, else the nearest control
 * that lasts (the button of the menu it was chosen from, its row, its list's first row), else
 * the uncovered page's heading.
 */
export interface FocusReturn {
  /** The opener, or for an opener inside an overlay (a menu) the page control focused before it. */
  control: HTMLElement | null;
  row: HTMLElement | null;
  list: HTMLElement | null;
}

/** Each page of the navigator's stack is drawn in an element with this attribute. */
export const PAGE_SELECTOR = '[data-route]';
// A menu or list popped up from a page is drawn inside it, yet lasts no longer than a choice.
const POPUP = '[role="menu"], [role="listbox"], .MuiPopover-root, .MuiPopper-root';
const inPage = (element: Element) => element.closest(PAGE_SELECTOR) !== null && element.closest(POPUP) === null;
// The page control focused last: a menu or dialog opened from a button takes focus from it first.
let lastInPage: HTMLElement | null = null;
if (typeof document !== 'undefined') {
  document.addEventListener('focusin', (event) => {
    if (event.target instanceof HTMLElement && inPage(event.target)) lastInPage = event.target;
  });
}

/** Where focus goes back to once what opens now (a page, a dialog) closes. */
export function focusReturnNow(): FocusReturn {
  return focusReturnOf(focusedElement(), inPage, lastInPage);
}

/** After an overlay closed: focus left on the body goes to the nearest lasting control of the page on top. */
export function returnFocusIfLost(back: FocusReturn): void {
  const active = document.activeElement;
  if (active && active !== document.body) return;
  const page = document.querySelector<HTMLElement>(`${PAGE_SELECTOR}:not([inert])`);
  if (page) returnFocus(back, page);
}

/**
 * What to hand focus back to when a page opened now closes. `inPage` tells a page's own element
 * from an overlay's; `lastInPage` is the page element focused last (a menu's button, before the menu took focus).
 */
export function focusReturnOf(opener: HTMLElement | null, inPage: (element: Element) => boolean, lastInPage: HTMLElement | null): FocusReturn {
  const control = opener && inPage(opener) ? opener : lastInPage && lastInPage.isConnected && inPage(lastInPage) ? lastInPage : null;
  const row = control?.closest<HTMLElement>(ROW) ?? null;
  const list = row?.parentElement?.closest<HTMLElement>(LIST) ?? null;
  return { control, row, list };
}

function usable(element: HTMLElement | null, page: HTMLElement): element is HTMLElement {
  if (!element || !element.isConnected || !page.contains(element) || element.closest('[inert], [aria-hidden="true"], [hidden]')) return false;
  return typeof element.checkVisibility === 'function' ? element.checkVisibility() : true;
}

function focusWithin(element: HTMLElement): void {
  const target = element.matches(FOCUSABLE) ? element : element.querySelector<HTMLElement>(FOCUSABLE);
  if (target) {
    target.focus({ preventScroll: true });
    return;
  }
  if (!element.hasAttribute('tabindex')) element.setAttribute('tabindex', '-1');
  element.focus({ preventScroll: true });
}

/** Hands focus back after a page closed, to the first of `back`'s places still on `page`, else its heading. */
export function returnFocus(back: FocusReturn, page: HTMLElement): void {
  if (usable(back.control, page)) {
    back.control.focus({ preventScroll: true });
    return;
  }
  if (usable(back.row, page)) {
    focusWithin(back.row);
    return;
  }
  const firstRow = usable(back.list, page) ? Array.from(back.list.querySelectorAll<HTMLElement>(ROW)).find((r) => usable(r, page)) : undefined;
  if (firstRow) {
    focusWithin(firstRow);
    return;
  }
  focusHeading(page);
}
