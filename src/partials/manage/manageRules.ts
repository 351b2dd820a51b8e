// The rules of the management rows and their action bar, apart from the views that show them.
import { amber, green } from '@mui/material/colors';
import type { Announce } from '../../data/models/Announce';
import type { Package } from '../../data/models/Package';
import { Helper } from '../../services/Helper';

export type RowAction = 'view' | 'update' | 'special' | 'verify' | 'gold' | 'share' | 'activity' | 'edit' | 'renew' | 'remove';

export const actionLabels: Readonly<Record<RowAction, string>> = {
  view: 'مشاهده',
  update: 'به روز رسانی',
  special: 'ویژه',
  verify: 'تایید شماره',
  gold: 'طلایی',
  share: 'اشتراک گذاری',
  activity: 'تاریخچه',
  edit: 'ویرایش',
  renew: 'تمدید',
  remove: 'حذف',
};

export interface MenuInput {
  category: string;
  announce: Pick<Announce, 'verified' | 'ordered' | 'left'>;
  package_: Package | null;
  userType: string;
  canPay: boolean;
}

const hasSpecialLeft = (p: Package | null) => Helper.canShowPayment(p) && (p?.remainSpecial ?? 0) > 0;
const needsUpdate = (a: MenuInput['announce']) => a.left !== null && a.left > 30;

/** The row's menu, in order, by its category and the listing's state. */
export function rowMenu({ category, announce: a, package_, userType, canPay }: MenuInput): RowAction[] {
  const menu: RowAction[] = [];
  const grades = () => {
    if (hasSpecialLeft(package_)) menu.push('special');
    menu.push('gold');
  };
  switch (category) {
    case 'publish':
      menu.push('edit', a.verified === 1 ? 'view' : 'verify');
      if (canPay) {
        if (a.ordered === 0) grades();
        if (needsUpdate(a)) menu.push('update');
      }
      menu.push('share', 'activity', 'remove');
      break;
    case 'reject':
    case 'registered':
      if (a.verified !== 1) menu.push('verify');
      menu.push('edit', 'activity', 'remove');
      break;
    case 'expired':
      menu.push('edit', 'renew', 'activity', 'remove');
      break;
    case 'other':
      menu.push('edit', 'view');
      if (a.ordered === 0 && canPay) grades();
      if (needsUpdate(a)) menu.push('update');
      menu.push('share', 'activity');
      if (userType === 'Agency') menu.push('remove');
      break;
  }
  return menu;
}

export type GroupAction = 'update' | 'special' | 'gold' | 'renew' | 'remove';

export const groupLabels: Readonly<Record<GroupAction, string>> = {
  update: 'به روز رسانی',
  special: 'ویژه',
  gold: 'طلایی',
  renew: 'تمدید',
  remove: 'حذف',
};

/** The action bar's buttons for `count` selected rows, in order. */
export function groupButtons(category: string, package_: Package | null, count: number): GroupAction[] {
  const graded = (category === 'publish' || category === 'other') && Helper.canShowPayment(package_);
  const special = package_?.remainSpecial ?? 0;
  const gold = package_?.remainGold ?? 0;
  const out: GroupAction[] = ['update'];
  if (graded && special >= 1 && special >= count) out.push('special');
  if (graded && gold >= count) out.push('gold');
  if (category === 'expired') out.push('renew');
  out.push('remove');
  return out;
}

/** The selected ids that are still listed, in the order they were selected. */
export function pruneSelection(selected: readonly string[], listings: readonly Pick<Announce, 'id'>[]): string[] {
  const listed = new Set(listings.map((a) => String(a.id)));
  return selected.filter((id) => listed.has(id));
}

export type Level = 'red' | 'amber' | 'green';

/** The score bar's level: the score is out of 50. */
export function scoreLevel(rated: number): Level {
  if (rated < 30) return 'red';
  if (rated < 40) return 'amber';
  return 'green';
}

/** The days-left level: a sale is given twice the days of a rent. */
export function remainLevel(remain: number, sale: boolean): Level {
  const [amberFrom, greenFrom] = sale ? [30, 60] : [15, 30];
  if (remain < amberFrom) return 'red';
  if (remain < greenFrom) return 'amber';
  return 'green';
}

/** Bar fills: the palette's accents. */
export const barColors: Readonly<Record<Level, string>> = { red: Helper.redAccent, amber: amber[600], green: green[600] };
/** The same levels dark enough for small text on white. */
export const textColors: Readonly<Record<Level, string>> = { red: '#c62828', amber: '#8d5a00', green: '#2e7d32' };

/** The score with at least one decimal: 35 shows 35.0. */
export function scoreText(rated: number): string {
  return Number.isInteger(rated) ? rated.toFixed(1) : String(rated);
}

export const managementTitles: Readonly<Record<string, string>> = {
  publish: 'مدیریت آگهی های منتشر شده',
  registered: 'مدیریت آگهی های در دست بررسی',
  reject: 'مدیریت آگهی های تایید نشده',
  expired: 'مدیریت آگهی های منقضی شده',
};

/** The page title of a category; "" for an unknown one. */
export function managementTitle(category: string, isAgency: boolean): string {
  if (category === 'other') return isAgency ? 'مدیریت آگهی های مشاوران' : 'مدیریت آگهی  های آژانس برای من';
  return Object.hasOwn(managementTitles, category) ? managementTitles[category] : '';
}
