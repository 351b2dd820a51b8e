import type { User } from '../../data/models/User';
import { Helper } from '../../services/Helper';

/** A listing category of the management panel, as "/manage" takes it. */
export type ListingCategory = 'publish' | 'other' | 'registered' | 'reject' | 'expired';

/** The counts keys the listing entries show. */
export type CountKey = 'published' | 'other' | 'registered' | 'reject' | 'expired';

export type AccountAction =
  | 'agents'
  | 'package'
  | 'buyPackage'
  | 'dashboard'
  | 'league'
  | 'report'
  | 'virtuals'
  | 'transactions'
  | 'viewProfile'
  | 'shareProfile'
  | 'profile'
  | 'password'
  | 'support';

export interface ListingEntry {
  category: ListingCategory;
  text: string;
  badge: CountKey;
  /** The last row of its group draws no bottom line. */
  last?: boolean;
}

export interface AccountEntry {
  action: AccountAction;
  text: string;
  last?: boolean;
}

/** What the menu knows from the last counts answer. */
export interface MenuFacts {
  hasPackage: unknown;
  link: unknown;
  /** The whole object of the last counts answer. */
  counts: Readonly<Record<string, unknown>>;
}

export const initialCounts: Readonly<Record<string, unknown>> = Object.freeze({
  published: 0,
  registered: 0,
  reject: 0,
  expired: 0,
  other: 0,
  other_valid: false,
});

/** The listing entries a signed-in user sees, in order. */
export function listingEntries(user: User, { counts }: Pick<MenuFacts, 'counts'>): ListingEntry[] {
  const entries: ListingEntry[] = [{ category: 'publish', text: 'منتشر شده', badge: 'published' }];
  if (user.hasRole('Agency')) entries.push({ category: 'other', text: 'منتشر شده مشاوران', badge: 'other' });
  else if (user.hasRole('Agent') && counts.other_valid === true) {
    entries.push({ category: 'other', text: 'آگهی های آژانس برای من', badge: 'other' });
  }
  entries.push(
    { category: 'registered', text: 'در دست بررسی', badge: 'registered' },
    { category: 'reject', text: 'تایید نشده', badge: 'reject' },
    { category: 'expired', text: 'منقضی شده', badge: 'expired', last: true },
  );
  return entries;
}

/** The account entries a signed-in user sees, in order: by role, package and public profile link. */
export function accountEntries(user: User, { hasPackage, link }: Pick<MenuFacts, 'hasPackage' | 'link'>): AccountEntry[] {
  const agency = user.hasRole('Agency');
  const agent = user.hasRole('Agent');
  const packaged = hasPackage === true;
  const entries: AccountEntry[] = [];
  if (agency) entries.push({ action: 'agents', text: 'مدیریت مشاوران' });
  if (packaged && !user.hasRole('User')) entries.push({ action: 'package', text: 'مدیریت بسته' });
  // Without it an agent or agency without a package could never reach the catalogue.
  else if (!packaged && (agency || agent)) entries.push({ action: 'buyPackage', text: 'خرید بسته' });
  if (agency || agent) entries.push({ action: 'dashboard', text: ' گزارش بازدهی' });
  if (agency || (agent && user.agent?.agencyVerified === 1 && packaged)) entries.push({ action: 'league', text: 'لیگ مشاوران' });
  entries.push(
    { action: 'report', text: 'گزارش تماس و واتس آپ' },
    { action: 'virtuals', text: 'مدیریت تورهای مجازی' },
  );
  if (packaged) entries.push({ action: 'transactions', text: 'تراکنش ها' });
  if (!Helper.isNullEmptyFalseOrZero(link)) {
    entries.push({ action: 'viewProfile', text: 'مشاهده پروفایل' }, { action: 'shareProfile', text: 'اشتراک گذاری پروفایل' });
  }
  entries.push(
    { action: 'profile', text: 'ویرایش پروفایل' },
    { action: 'password', text: 'تغییر رمز عبور' },
    { action: 'support', text: 'تیکت و پشتیبانی', last: true },
  );
  return entries;
}

/** Whether the agent-request card belongs in the menu: an agent linked to an agency. */
export function showsAgentRequest(user: User): boolean {
  const agencyId = user.agent?.agencyId;
  return user.hasRole('Agent') && typeof agencyId === 'number' && agencyId >= 0;
}

/** The text shared for the user's public profile. */
export function profileShareText(user: User, link: unknown): string {
  const who = user.hasRole('Agency') ? `آژانس املاک :${user.agency?.name ?? ''}` : `مشاور املاک : ${user.name ?? ''}`;
  return `${String(link ?? '')} ${who}`;
}
