/** How close to the end of a list, in pixels, the next page is asked for. */
export const NEXT_PAGE_MARGIN = 50;

/**
 * Whether a scrolled box has passed its maximum scroll extent minus the margin. A box whose
 * content does not fill it counts as at its end, so a short first page still leads on.
 */
export function nearEnd(box: { scrollTop: number; clientHeight: number; scrollHeight: number }, margin = NEXT_PAGE_MARGIN): boolean {
  const maxExtent = Math.max(0, box.scrollHeight - box.clientHeight);
  return box.scrollTop > maxExtent - margin;
}
