/*
 * Checks which rows the management menu offers each kind of user, and two smaller helpers beside
 * it. Raw records pass through User.fromJson before they reach the entry builders, so the role and
 * agency fields are read as they are from a server record. Row texts are compared as whole ordered
 * arrays, so a missing, extra or moved row fails a case. The remaining tests cover the closing row
 * of a group, the agent-request card and the shared profile text.
 */
import { describe, expect, it } from 'vitest';
import { User } from '../../data/models/User';
import { accountEntries, listingEntries, profileShareText, showsAgentRequest } from './menuEntries';

const plainUser = { id: 1, name: 'سارا محمدی', type: 'User' };
/**
 * The two parameters are the fields the menu branches on: agencyId decides the agent-request card,
 * and agencyVerified must be exactly 1, together with a package, for the league row.
 */
const agent = (agencyId: number | null, agencyVerified: number) => ({
  id: 3,
  name: 'علی رضایی',
  type: 'Agent',
  agent: { id: 1, user_id: 3, agency_id: agencyId, agency_verified: agencyVerified, agency_name: 'املاک آرمان' },
});
const agency = { id: 4, name: 'محمد حسینی', type: 'Agency', agency: { id: 1, name: 'املاک آرمان' } };

/**
 * The rows shown whatever the role; their order matters because toEqual compares position by
 * position.
 */
const LISTINGS = ['منتشر شده', 'در دست بررسی', 'تایید نشده', 'منقضی شده'];
const COMMON_TAIL = ['ویرایش پروفایل', 'تغییر رمز عبور', 'تیکت و پشتیبانی'];
/**
 * These two rows come and go together with the link: '', '0' and null each leave both out.
 */
const PROFILE = ['مشاهده پروفایل', 'اشتراک گذاری پروفایل'];
/**
 * Puts the role-dependent row second, straight after the published one, which gives five rows
 * instead of four.
 */
const withOther = (text: string) => [LISTINGS[0], text, ...LISTINGS.slice(1)];

// [case, user record, hasPackage, other_valid, link, listing entries, account entries]
const cases: [string, object, unknown, unknown, unknown, string[], string[]][] = [
  ['user without a package or link', plainUser, false, false, '', LISTINGS, ['گزارش تماس و واتس آپ', 'مدیریت تورهای مجازی', ...COMMON_TAIL]],
  ['user with a package and a link', plainUser, true, true, 'https://site/agent/1', LISTINGS, ['گزارش تماس و واتس آپ', 'مدیریت تورهای مجازی', 'تراکنش ها', ...PROFILE, ...COMMON_TAIL]],
  ['agent without an agency, no package', agent(-1, 0), false, false, 'https://site/agent/3', LISTINGS, ['خرید بسته', ' گزارش بازدهی', 'گزارش تماس و واتس آپ', 'مدیریت تورهای مجازی', ...PROFILE, ...COMMON_TAIL]],
  ['agent with a pending membership and a package', agent(5, 0), true, false, '0', LISTINGS, ['مدیریت بسته', ' گزارش بازدهی', 'گزارش تماس و واتس آپ', 'مدیریت تورهای مجازی', 'تراکنش ها', ...COMMON_TAIL]],
  ['confirmed agent with "other_valid" and a package', agent(1, 1), true, true, 'https://site/agent/3', withOther('آگهی های آژانس برای من'), ['مدیریت بسته', ' گزارش بازدهی', 'لیگ مشاوران', 'گزارش تماس و واتس آپ', 'مدیریت تورهای مجازی', 'تراکنش ها', ...PROFILE, ...COMMON_TAIL]],
  ['confirmed agent without a package', agent(1, 1), false, true, null, withOther('آگهی های آژانس برای من'), ['خرید بسته', ' گزارش بازدهی', 'گزارش تماس و واتس آپ', 'مدیریت تورهای مجازی', ...COMMON_TAIL]],
  ['agent with "other_valid" and hasPackage as the text "true" (not the boolean)', agent(1, 1), 'true', 'true', null, LISTINGS, ['خرید بسته', ' گزارش بازدهی', 'گزارش تماس و واتس آپ', 'مدیریت تورهای مجازی', ...COMMON_TAIL]],
  ['agency without a package', agency, false, false, '', withOther('منتشر شده مشاوران'), ['مدیریت مشاوران', 'خرید بسته', ' گزارش بازدهی', 'لیگ مشاوران', 'گزارش تماس و واتس آپ', 'مدیریت تورهای مجازی', ...COMMON_TAIL]],
  ['agency with a package and a link', agency, true, true, 'https://site/agency/4', withOther('منتشر شده مشاوران'), ['مدیریت مشاوران', 'مدیریت بسته', ' گزارش بازدهی', 'لیگ مشاوران', 'گزارش تماس و واتس آپ', 'مدیریت تورهای مجازی', 'تراکنش ها', ...PROFILE, ...COMMON_TAIL]],
];

describe('the menu entries by role, package, "other_valid" and link', () => {
  it.each(cases)('%s', (_label, record, hasPackage, otherValid, link, listings, account) => {
    const user = User.fromJson(record);
    // Only other_valid can change the rows, and only for an agent; the numbers are there for
    // realism, so other: 2 adds no row by itself.
    const counts = { published: 1, registered: 0, reject: 0, expired: 0, other: 2, other_valid: otherValid };
    expect(listingEntries(user, { counts }).map((e) => e.text)).toEqual(listings);
    // The package test is strict: with hasPackage as the text 'true', a confirmed agent still gets
    // the buy row and neither the league nor the transactions row.
    expect(accountEntries(user, { hasPackage, link }).map((e) => e.text)).toEqual(account);
  });

  it('draws no bottom line under the last entry of each group', () => {
    const user = User.fromJson(agency);
    // Returns the texts of all flagged rows, so comparing with a one-element array proves both
    // that the right row carries the flag and that no other does.
    const last = (entries: { text: string; last?: boolean }[]) => entries.filter((e) => e.last).map((e) => e.text);
    expect(last(listingEntries(user, { counts: {} }))).toEqual(['منقضی شده']);
    expect(last(accountEntries(user, { hasPackage: true, link: 'x' }))).toEqual(['تیکت و پشتیبانی']);
  });
});

describe('the agent-request card and the shared profile text', () => {
  // Agency 0 is the edge case: the check is "a number and at least 0", so a plain truthiness test
  // would wrongly hide that card. -1 is a number but fails the range, and null fails the type
  // check.
  it.each([
    ['an agent with a pending membership', agent(5, 0), true],
    ['an agent of agency 0', agent(0, 1), true],
    ['an agent without an agency (-1)', agent(-1, 0), false],
    ['an agent whose agency is absent', agent(null, 0), false],
    ['an agency', agency, false],
    ['a plain user', plainUser, false],
  ])('%s: card shown is %s', (_label, record, shown) => {
    expect(showsAgentRequest(User.fromJson(record))).toBe(shown);
  });

  it('names the agency for an agency, and the person otherwise', () => {
    // The agency record has a different personal name, so this fails if the user's name is used
    // instead of agency.name. Spacing around the colon differs between the two texts and is
    // compared exactly.
    expect(profileShareText(User.fromJson(agency), 'https://site/agency/4')).toBe('https://site/agency/4 آژانس املاک :املاک آرمان');
    expect(profileShareText(User.fromJson(agent(1, 1)), 'https://site/agent/3')).toBe('https://site/agent/3 مشاور املاک : علی رضایی');
  });
});
