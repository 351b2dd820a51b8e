import { AdvBanner } from '../../data/models/AdvBanner';
import { Announce } from '../../data/models/Announce';
import { isNullEmptyFalseOrZero } from '../../services/formatting';

function wholeNumber(value: unknown): number {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^\d+$/.test(value)) return Number(value);
  throw new TypeError(`not an integer: ${typeof value}`);
}

export interface Page {
  announces: Announce[];
  banners: AdvBanner[];
  total: number;
  page: number;
}

/** Reads a whole page before anything is changed, so a bad answer leaves the lists as they were. */
export function readPage(object: unknown): Page {
  if (object === null || typeof object !== 'object' || Array.isArray(object)) throw new TypeError('answer is not an object');
  const answer = object as Record<string, unknown>;
  if (!Array.isArray(answer.items)) throw new TypeError('"items" is not a list');
  const announces = answer.items.map((item) => Announce.fromJson(item));
  let banners: AdvBanner[] = [];
  if (!isNullEmptyFalseOrZero(answer.banners)) {
    if (!Array.isArray(answer.banners)) throw new TypeError('"banners" is not a list');
    banners = answer.banners.map((item) => AdvBanner.fromJson(item));
  }
  return { announces, banners, total: wholeNumber(answer.total), page: wholeNumber(answer.page) };
}

let early: { object: unknown; page: Page } | null = null;

/**
 * Reads a page as soon as it has arrived, ahead of whoever will take it: the first search's
 * answer is read while the app's own code is still on its way. An answer that cannot be read is
 * left to its taker, which reads it again and says what went wrong.
 */
export function readAhead(object: unknown): void {
  try {
    early = { object, page: readPage(object) };
  } catch {
    early = null;
  }
}

/** The page read ahead for exactly this answer, once; otherwise it is read now. */
export function readPageOnce(object: unknown): Page {
  const ahead = early;
  early = null;
  return ahead !== null && ahead.object === object ? ahead.page : readPage(object);
}
