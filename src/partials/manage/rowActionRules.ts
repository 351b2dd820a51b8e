// The rules behind a managed row's actions, apart from the requests and dialogs that carry them out.
import type { Announce } from '../../data/models/Announce';
import { isJsonObject } from '../../data/models/read';

type Listed = Pick<Announce, 'id'>;
type Status = Pick<Announce, 'confirm' | 'checked'>;

/**
 * Whether a refreshed listing still belongs to the list it is shown in. "reject" keeps a
 * listing that is still refused (reviewed and not published), as the server files that list;
 * one sent back for review after an edit belongs to "registered" and leaves.
 */
const belongs: Readonly<Record<string, (l: Status) => boolean>> = {
  publish: (l) => l.confirm === 1,
  registered: (l) => l.confirm === 0,
  reject: (l) => l.confirm !== 1 && l.checked === 1,
  expired: () => false,
  other: () => false,
};

export function keepsRow(category: string, fresh: Status): boolean {
  return Object.hasOwn(belongs, category) ? belongs[category](fresh) : false;
}

export type ReloadOutcome = 'replaced' | 'dropped' | 'absent';

/**
 * Puts a refreshed listing in its row's place, or takes the row out when the listing has
 * left the category. The row is found by the listing's id now, so a row removed while the
 * answer was on its way is not brought back. Changes `listings` in place (the bloc shares it).
 */
export function applyReload<T extends Listed & Status>(listings: T[], id: Announce['id'], fresh: T, category: string): ReloadOutcome {
  const at = listings.findIndex((l) => l.id === id);
  if (at < 0) return 'absent';
  if (keepsRow(category, fresh)) {
    listings.splice(at, 1, fresh);
    return 'replaced';
  }
  listings.splice(at, 1);
  return 'dropped';
}

/** Takes the listing's row out of `listings` in place; false when it was not there. */
export function removeRow(listings: Listed[], id: Announce['id']): boolean {
  const at = listings.findIndex((l) => l.id === id);
  if (at < 0) return false;
  listings.splice(at, 1);
  return true;
}

/** The selection with the id added, or taken out when it was there. */
export function toggleSelection(selected: readonly string[], id: string): string[] {
  return selected.includes(id) ? selected.filter((s) => s !== id) : [...selected, id];
}

export type Grade = 'special' | 'gold';

export const gradeWords: Readonly<Record<Grade, string>> = { special: 'ویژه', gold: 'طلایی' };

/** What a grade brings to a listing: its "ordered" value and the score it adds. */
export const gradeEffects: Readonly<Record<Grade, { ordered: number; score: number }>> = {
  special: { ordered: 1, score: 10 },
  gold: { ordered: 2, score: 20 },
};

/** The best score a listing can have. */
export const FULL_SCORE = 50;

/** Marks a listing special or gold in place, with the score the grade adds (never past the full score). */
export function applyGrade(listing: Pick<Announce, 'ordered' | 'rated'>, grade: Grade): void {
  listing.ordered = gradeEffects[grade].ordered;
  listing.rated = Math.min(FULL_SCORE, listing.rated + gradeEffects[grade].score);
}

export type GradeAnswer = { kind: 'granted' } | { kind: 'invoice'; invoiceId: number | string } | { kind: 'unreadable' };

/** A grade order's answer: granted from the package, or an invoice to pay. */
export function readGradeAnswer(object: unknown): GradeAnswer {
  if (!isJsonObject(object)) return { kind: 'unreadable' };
  if (object.special === true) return { kind: 'granted' };
  const id = object.result;
  if (typeof id === 'number' && Number.isInteger(id) && id > 0) return { kind: 'invoice', invoiceId: id };
  if (typeof id === 'string' && /^\d+$/.test(id)) return { kind: 'invoice', invoiceId: id };
  return { kind: 'unreadable' };
}

/** A page's result that asks for nothing: none, false or "". */
export function isEmptyResult(value: unknown): boolean {
  return value === undefined || value === null || value === false || value === '';
}

export const confirmTexts = {
  grade: (g: Grade) => ({ message: `از ${gradeWords[g]} شدن این آگهی اطمینان دارید ؟ `, title: `آگهی ${gradeWords[g]}` }),
  update: { message: 'از به روز رسانی شدن این آگهی اطمینان دارید ؟ ', title: 'به روز رسانی' },
  renew: { message: 'از تمدید شدن این آگهی اطمینان دارید ؟ ', title: 'تمدید آگهی' },
  remove: { message: 'از حذف شدن این آگهی اطمینان دارید ؟ ', title: 'حذف آگهی' },
} as const;

export const UPDATED = 'آگهی باموفقیت به روز رسانی شد .';
export const RENEWED = 'آگهی باموفقیت تمدید شد .';
export const REMOVED = 'آگهی باموفقیت حذف شد .';
