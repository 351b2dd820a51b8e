/*
 * Checks the dashboard against stubbed answers of a single repository method, `dashboardReport`.
 * The builders `lastPackage` and `answer` give a full report, and each test overrides just the
 * parts it is about. The spy has to be in place before `openPage`, since the page loads its report
 * on opening. Results are read as rendered text, with Persian digits and separators.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserRepository } from '../../data/UserRepository';
import { User } from '../../data/models/User';
import { locator, resetLocatorForTests } from '../../locator';
import { ResponseQuery } from '../../services/ResponseQuery';
import { navigator } from '../../toolkit/Navigator';
import { openPage, tick } from '../other/pageTestKit';
import { DashboardPage } from './DashboardPage';

const ok = (object: unknown) => new ResponseQuery(200, object, '', false);
const MIN = 60_000;

/**
 * The values in `extra` come last and so win over the defaults, and they can add keys such as
 * `next_charge`, which is absent by default.
 */
const lastPackage = (extra: Record<string, unknown> = {}) => ({
  id: 601, name: 'VIP', period: 12, price: 1_000_000, payed: 0, active: true, sdate: '1405/08/25', edate: '1406/08/25',
  daily_announce: 20, remain_gold: 2, remain_special: 5, ...extra,
});

/**
 * Overrides replace whole top-level keys and are not merged deeper. To change one field of the
 * package, pass `lastPackage: lastPackage({ ... })`; `package` keeps its defaults in that case.
 */
const answer = (extra: Record<string, unknown> = {}) => ({
  announces: { count: 11, saleCount: 6, rentCount: 5 },
  calls: { sms: 3 },
  counts: { published: 12, registered: 3 },
  free: 5,
  lastPackage: lastPackage(),
  package: lastPackage(),
  visits: 19459,
  ...extra,
});

let repo: UserRepository;
beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  repo = locator.register(new UserRepository(new User()));
});
afterEach(() => {
  // Leaves the opened route before the repository is dropped and the spies are restored, so each
  // test starts from the root.
  act(() => navigator.popUntilRoot());
  resetLocatorForTests();
  vi.restoreAllMocks();
});

/**
 * Reads the title's parent, so title and value come out joined without a space, as in "وضعیت
 * بسته:فعال".
 */
const line = (title: string) => screen.getByText(title).parentElement!.textContent;
/**
 * Climbs to the nearest ancestor whose test id starts with "card-box", which takes in the tile's
 * number as well as its title.
 */
const tile = (title: string) => screen.getByText(title).closest('[data-testid^="card-box"]')!.textContent;

describe('DashboardPage', () => {
  it('shows the last package, its tiles, the balance and the listings', async () => {
    vi.spyOn(repo, 'dashboardReport').mockResolvedValue(ok(answer()));
    await openPage('/dashboard', DashboardPage);
    await screen.findByText('گزارش بازدهی بسته شما');
    expect(line('بسته شما:')).toBe('بسته شما:بسته VIP دوره ۱۲ ماهه');
    expect(line('وضعیت بسته:')).toBe('وضعیت بسته:فعال');
    expect(line('مبلغ کل قرارداد:')).toBe('مبلغ کل قرارداد:۱٬۰۰۰٬۰۰۰ تومان');
    // 1,000,000 over 12 months is 83,333.33, shown without the fraction.
    expect(line('مبلغ قرارداد (ماه):')).toBe('مبلغ قرارداد (ماه):۸۳٬۳۳۳ تومان');
    expect(line('ماه جاری:')).toBe('ماه جاری:ماه ۱ بسته ');
    // No next charge: no countdown line.
    expect(screen.queryByText('شارژ بعدی بسته:')).toBeNull();
    // No "call": the phone tile shows 0; "sms" 3 without "whatsapp" shows 3.
    expect(tile('مشاهده شماره تماس های آگهی ها و پروفایل')).toContain('۰');
    expect(tile('واتس آپ و پیامک آگهی ها و پروفایل')).toContain('۳');
    expect(tile('بازدید کل آگهی ها')).toContain('۱۹٬۴۵۹');
    expect(tile('مانده ساده')).toBe('مانده ساده۱۰');
    expect(tile('آگهی رهن و اجاره')).toBe('آگهی رهن و اجاره۵');
    expect(screen.getAllByRole('button', { name: 'مشاهده' })).toHaveLength(2);
  });

  it('counts down to the next charge', async () => {
    // (24 + 2) × 60 + 3 is 1563 minutes, or 1 day, 2 hours and 3 minutes. The extra 30 seconds
    // absorb the time the test takes to render; without them the countdown could already read 2
    // minutes.
    const nextCharge = new Date(Date.now() + ((24 + 2) * 60 + 3) * MIN + 30_000).toISOString();
    vi.spyOn(repo, 'dashboardReport').mockResolvedValue(ok(answer({ lastPackage: lastPackage({ next_charge: nextCharge, active: false }) })));
    await openPage('/dashboard', DashboardPage);
    await screen.findByText('شارژ بعدی بسته:');
    expect(line('شارژ بعدی بسته:')).toBe('شارژ بعدی بسته:۱ روز و ۲ ساعت و ۳ دقیقه دیگر');
    expect(line('وضعیت بسته:')).toBe('وضعیت بسته:غیر فعال');
  });

  it('an answer with nothing to report leaves the page empty under its bar', async () => {
    // Nothing to report comes in several shapes here: null, an empty string, an empty list and 0.
    // Each must leave its section out.
    vi.spyOn(repo, 'dashboardReport').mockResolvedValue(ok({ announces: null, lastPackage: '', package: null, calls: [], free: 0, visits: 0 }));
    await openPage('/dashboard', DashboardPage);
    await waitFor(() => expect(screen.getByTestId('dashboard')).toBeTruthy());
    expect(screen.getByTestId('dashboard').textContent).toBe('');
    // The heading is outside the `dashboard` element, so the bar remains although that element has
    // no text.
    expect(screen.getByRole('heading', { name: 'گزارش' })).toBeTruthy();
  });

  it('no answer: the connection message, the error page, and its retry loads again', async () => {
    let release!: (q: ResponseQuery) => void;
    // The first call fails as `fetch` does without a connection. The second stays open until
    // `release` is called, so the loader can be seen before the answer arrives.
    const report = vi
      .spyOn(repo, 'dashboardReport')
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockImplementationOnce(() => new Promise((r) => (release = r)));
    await openPage('/dashboard', DashboardPage);
    const retry = await screen.findByRole('button', { name: 'تلاش مجدد' });
    expect(await screen.findByText('اتصال به اینترنت را بررسی نمایید')).toBeTruthy();
    act(() => retry.click());
    await tick();
    expect(screen.getByRole('progressbar', { name: 'در حال بارگذاری' })).toBeTruthy();
    expect(report).toHaveBeenCalledTimes(2);
    await act(async () => release(ok(answer())));
    // Looks only inside the dashboard element, so the text cannot be matched elsewhere on the
    // screen.
    expect(within(screen.getByTestId('dashboard')).getByText('گزارش بسته')).toBeTruthy();
  });
});
