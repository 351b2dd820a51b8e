/*
 * Pins the management rules with tables of cases: which actions a row and a group selection offer,
 * how scores and days left map to levels, and how selections and titles are resolved. Row menus
 * are compared through their Persian labels, so a case checks the actions, their order and
 * actionLabels together. Group buttons are compared by action key. Many cases sit right on a
 * threshold, where a changed comparison would show first.
 */
import { describe, expect, it } from 'vitest';
import { Package } from '../../data/models/Package';
import { actionLabels, groupButtons, managementTitle, pruneSelection, remainLevel, rowMenu, scoreLevel, scoreText, type MenuInput } from './manageRules';

/**
 * Builds the package through fromJson, so the cases also rely on its reading of remain_special and
 * remain_gold.
 */
const pack = (special: number, gold: number) => Package.fromJson({ id: 1, remain_special: special, remain_gold: gold });

/**
 * Omitted fields take the defaults in menu. For left and package_, null is a case of its own and
 * differs from leaving the field out.
 */
interface Case {
  category: string;
  verified?: number;
  ordered?: number;
  left?: number | null;
  package_?: Package | null;
  userType?: string;
  expected: string[];
}

/**
 * The defaults describe a verified, ungraded listing with 31 left, one above the limit of 30, so
 * update is offered unless a case says otherwise. Left and package_ are tested against undefined
 * because ?? would turn a deliberate null into the default. canPay follows the package: true when
 * it is omitted or given, false when it is null.
 */
const menu = (c: Case) => {
  const input: MenuInput = {
    category: c.category,
    announce: { verified: c.verified ?? 1, ordered: c.ordered ?? 0, left: c.left === undefined ? 31 : c.left },
    package_: c.package_ === undefined ? pack(0, 1) : c.package_,
    userType: c.userType ?? 'Agent',
    canPay: c.package_ === undefined ? true : c.package_ !== null,
  };
  return rowMenu(input).map((key) => actionLabels[key]);
};

describe('rowMenu', () => {
  // The pairs to compare are left 31 against exactly 30, where update disappears, and ordered 0
  // against 1 or 2, where both grades disappear. Without a package, publish loses update even at
  // 31, while other still offers it at 40, since there it does not depend on canPay. An unknown
  // category matches no branch and yields an empty menu.
  it.each<[string, Case]>([
    ['published, no special left, needs a refresh', { category: 'publish', expected: ['ویرایش', 'مشاهده', 'طلایی', 'به روز رسانی', 'اشتراک گذاری', 'تاریخچه', 'حذف'] }],
    ['published with special left', { category: 'publish', package_: pack(2, 1), expected: ['ویرایش', 'مشاهده', 'ویژه', 'طلایی', 'به روز رسانی', 'اشتراک گذاری', 'تاریخچه', 'حذف'] }],
    ['published without a package', { category: 'publish', package_: null, expected: ['ویرایش', 'مشاهده', 'اشتراک گذاری', 'تاریخچه', 'حذف'] }],
    ['published, phone not confirmed', { category: 'publish', verified: 0, left: 10, expected: ['ویرایش', 'تایید شماره', 'طلایی', 'اشتراک گذاری', 'تاریخچه', 'حذف'] }],
    ['published, left exactly 30', { category: 'publish', left: 30, expected: ['ویرایش', 'مشاهده', 'طلایی', 'اشتراک گذاری', 'تاریخچه', 'حذف'] }],
    ['published, no "left" at all', { category: 'publish', left: null, expected: ['ویرایش', 'مشاهده', 'طلایی', 'اشتراک گذاری', 'تاریخچه', 'حذف'] }],
    ['published special', { category: 'publish', ordered: 1, package_: pack(3, 3), expected: ['ویرایش', 'مشاهده', 'به روز رسانی', 'اشتراک گذاری', 'تاریخچه', 'حذف'] }],
    ['published gold', { category: 'publish', ordered: 2, package_: pack(3, 3), left: 5, expected: ['ویرایش', 'مشاهده', 'اشتراک گذاری', 'تاریخچه', 'حذف'] }],
    ['under review, phone not confirmed', { category: 'registered', verified: 0, expected: ['تایید شماره', 'ویرایش', 'تاریخچه', 'حذف'] }],
    ['under review, confirmed', { category: 'registered', expected: ['ویرایش', 'تاریخچه', 'حذف'] }],
    ['refused, phone not confirmed', { category: 'reject', verified: 0, package_: pack(5, 5), expected: ['تایید شماره', 'ویرایش', 'تاریخچه', 'حذف'] }],
    ['expired', { category: 'expired', package_: pack(5, 5), expected: ['ویرایش', 'تمدید', 'تاریخچه', 'حذف'] }],
    ['other, agent, no package, left 40', { category: 'other', package_: null, left: 40, expected: ['ویرایش', 'مشاهده', 'به روز رسانی', 'اشتراک گذاری', 'تاریخچه'] }],
    ['other, agency with special left', { category: 'other', userType: 'Agency', package_: pack(1, 0), left: 3, expected: ['ویرایش', 'مشاهده', 'ویژه', 'طلایی', 'اشتراک گذاری', 'تاریخچه', 'حذف'] }],
    ['other, agency, gold listing', { category: 'other', userType: 'Agency', ordered: 2, left: 3, expected: ['ویرایش', 'مشاهده', 'اشتراک گذاری', 'تاریخچه', 'حذف'] }],
    ['an unknown category', { category: 'draft', expected: [] }],
  ])('%s', (_name, c) => expect(menu(c)).toEqual(c.expected));
});

describe('groupButtons', () => {
  // A grade shows when the package covers the whole selection: pack(2, 2) serves two rows but not
  // three, and pack(5, 2) with three rows keeps special and drops gold. The pack(9, 9) rows show
  // that a plentiful package adds no grade outside publish and other.
  it.each<[string, string, Package | null, number, string[]]>([
    ['publish, covered', 'publish', pack(2, 2), 2, ['update', 'special', 'gold', 'remove']],
    ['publish, a third row hides both', 'publish', pack(2, 2), 3, ['update', 'remove']],
    ['publish, special only', 'publish', pack(5, 2), 3, ['update', 'special', 'remove']],
    ['publish, no special left at all', 'publish', pack(0, 1), 1, ['update', 'gold', 'remove']],
    ['publish, no package', 'publish', null, 1, ['update', 'remove']],
    ['other, covered', 'other', pack(1, 1), 1, ['update', 'special', 'gold', 'remove']],
    ['registered', 'registered', pack(9, 9), 1, ['update', 'remove']],
    ['reject', 'reject', pack(9, 9), 1, ['update', 'remove']],
    ['expired', 'expired', pack(9, 9), 1, ['update', 'renew', 'remove']],
  ])('%s', (_name, category, p, count, expected) => expect(groupButtons(category, p, count)).toEqual(expected));
});

describe('levels', () => {
  // Lower bounds are inclusive: 29.9 is red and 30 amber, 39.9 is amber and 40 green.
  it.each([[29.9, 'red'], [30, 'amber'], [39.9, 'amber'], [40, 'green'], [50, 'green'], [0, 'red']])('score %s is %s', (score, level) =>
    expect(scoreLevel(score)).toBe(level),
  );

  // The same number can mean different levels: 30 days is amber for a sale, whose bounds are 30
  // and 60, but green for a rent, whose bounds are 15 and 30. Zero and negative days are red.
  it.each<[number, boolean, string]>([
    [29, true, 'red'], [30, true, 'amber'], [59, true, 'amber'], [60, true, 'green'],
    [14, false, 'red'], [15, false, 'amber'], [29, false, 'amber'], [30, false, 'green'],
    [0, true, 'red'], [-3, false, 'red'],
  ])('%s days left (sale %s) is %s', (days, sale, level) => expect(remainLevel(days, sale)).toBe(level));

  // Whole numbers gain a decimal, so 35 becomes '35.0', while 49.5 is written as it is.
  it.each([[35, '35.0'], [49.5, '49.5'], [0, '0.0']])('score %s is written %s', (score, text) => expect(scoreText(score)).toBe(text));
});

describe('pruneSelection', () => {
  it('keeps only the ids still listed, in the order they were chosen', () => {
    // Selected ids are strings and listing ids numbers, so the match works on the string form. '9'
    // is not listed and goes; '3' stays ahead of '1' although the listings run the other way.
    expect(pruneSelection(['3', '1', '9'], [{ id: 1 }, { id: 2 }, { id: 3 }])).toEqual(['3', '1']);
    expect(pruneSelection(['3'], [])).toEqual([]);
  });
});

describe('managementTitle', () => {
  // The agency flag is exercised on other, the category whose title depends on it. 'toString'
  // exists on every plain object by inheritance, so an ordinary lookup would return a function;
  // the own-key check gives '' instead.
  it.each<[string, boolean, string]>([
    ['publish', false, 'مدیریت آگهی های منتشر شده'],
    ['other', true, 'مدیریت آگهی های مشاوران'],
    ['other', false, 'مدیریت آگهی  های آژانس برای من'],
    ['toString', false, ''],
  ])('%s (agency %s)', (category, agency, title) => expect(managementTitle(category, agency)).toBe(title));
});
