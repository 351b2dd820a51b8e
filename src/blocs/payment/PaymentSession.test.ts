/*
 * Checks the payment helpers with tables of inputs and expected results, then drives
 * PaymentSession through whole visits. In the session tests no request answers by itself: each one
 * waits in `answers` until the test resolves or rejects it, and fake timers move the poll clock. A
 * test can therefore hold a poll open, let several intervals pass and count what was sent. The
 * usual order is load, pay, advance by POLL_MS, answer, settle, then look at the session and the
 * platform mocks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FactorRepository } from '../../data/FactorRepository';
import { Factor } from '../../data/models/Factor';
import { locator, resetLocatorForTests } from '../../locator';
import { ResponseQuery } from '../../services/ResponseQuery';
import { PAID_MESSAGE, POLL_MS, PaymentSession, gatewayUrl, isPaid, paymentRows, type PaymentPlatform } from './PaymentSession';

/**
 * `fields` is spread last, so a test overrides just the keys it names. Nothing is recalculated:
 * 2500000 plus 250000 tax gives the 2750000 here, and a test that adds a discount must pass its
 * own `final_amount` if it wants a lower total.
 */
const invoice = (fields: Record<string, unknown> = {}) => ({
  id: 5001, announce_id: 25003, status: 0, coupon_id: null, amount: 2500000, tax: 250000, discount_price: null, remain: '',
  final_amount: 2750000, ref_id: null, pay_type: 'special', cdate: '1405/10/05', ctime: '10:20', ...fields,
});
const ok = (object: unknown) => new ResponseQuery(200, object, '', false);

describe('isPaid', () => {
  // The comparison is strict, which is why `true` is in the table: a loose `== 1` would count it
  // as paid.
  it.each([
    [1, true], ['1', true],
    [0, false], ['0', false], [null, false], [undefined, false], [2, false], ['2', false], [true, false], ['paid', false],
  ])('status %j → %s', (status, paid) => expect(isPaid(status)).toBe(paid));
});

describe('gatewayUrl', () => {
  // The null rows fail at different steps: 12.5, '12' and -3 at the id check, 'not a url' when URL
  // throws, and 'javascript:alert(1)' after parsing, because its host is empty.
  it.each([
    // The sample API on plain http keeps its scheme, so a local payment can be finished.
    [5001, 'http://127.0.0.1:8787', 'http://127.0.0.1:8787/getway?factor_id=5001'],
    [7, 'javascript:alert(1)', null],
    [12, 'https://www.example.com', 'https://www.example.com/getway?factor_id=12'],
    [12.5, 'https://www.example.com', null],
    ['12', 'https://www.example.com', null],
    [-3, 'https://www.example.com', null],
    [12, 'not a url', null],
  ])('id %j on %s → %s', (id, site, url) => expect(gatewayUrl(id, site)).toBe(url));
});

describe('paymentRows', () => {
  const labels = (json: Record<string, unknown>) => paymentRows(Factor.fromJson(invoice(json))).map((r) => r.label);
  const values = (json: Record<string, unknown>) => Object.fromEntries(paymentRows(Factor.fromJson(invoice(json))).map((r) => [r.label, r.value]));
  // These four rows appear in every case below, even when the amount behind them is null.
  const amounts = ['مبلغ فاکتور', 'مالیات ارزش افزوده', 'تخفیف', 'بستانکار'];

  // The order of the labels is checked as well as their presence. Listing id 0 still gets a row
  // because the test is `>= 0`, while null and -1 drop it. 'paid as text' has no `ref_id`, yet the
  // tracking row is there with an empty value: it depends on the status alone.
  it.each([
    ['unpaid listing', {}, ['کد آگهی', 'نوع پرداخت', 'شماره فاکتور', 'تاریخ صدور فاکتور', 'ساعت صدور فاکتور', ...amounts, 'مبلغ قابل پرداخت']],
    ['paid listing', { status: 1, ref_id: 'A1' }, ['کد آگهی', 'نوع پرداخت', 'شماره فاکتور', 'کد پیگیری', 'تاریخ صدور فاکتور', 'ساعت صدور فاکتور', ...amounts, 'مبلغ پرداخت شده']],
    ['paid as text', { status: '1' }, ['کد آگهی', 'نوع پرداخت', 'شماره فاکتور', 'کد پیگیری', 'تاریخ صدور فاکتور', 'ساعت صدور فاکتور', ...amounts, 'مبلغ پرداخت شده']],
    ['failed at the gateway', { status: 2 }, ['کد آگهی', 'نوع پرداخت', 'شماره فاکتور', 'تاریخ صدور فاکتور', 'ساعت صدور فاکتور', ...amounts, 'مبلغ قابل پرداخت']],
    ['tour', { pay_type: 'virtual', announce_id: 0 }, ['کد تور مجازی', 'نوع پرداخت', 'شماره فاکتور', 'تاریخ صدور فاکتور', 'ساعت صدور فاکتور', ...amounts, 'مبلغ قابل پرداخت']],
    ['package', { pay_type: 'Vip1400', announce_id: null }, ['نوع پرداخت', 'شماره فاکتور', 'تاریخ صدور فاکتور', 'ساعت صدور فاکتور', ...amounts, 'مبلغ قابل پرداخت']],
    ['negative listing id', { announce_id: -1 }, ['نوع پرداخت', 'شماره فاکتور', 'تاریخ صدور فاکتور', 'ساعت صدور فاکتور', ...amounts, 'مبلغ قابل پرداخت']],
  ])('%s', (_name, json, expected) => expect(labels(json)).toEqual(expected));

  it('shows amounts in rial, a discount when a code is applied, and an unlisted pay type as it is', () => {
    expect(values({})).toMatchObject({ 'مبلغ فاکتور': '۲٬۵۰۰٬۰۰۰ ریال', 'تخفیف': '۰ ریال', 'بستانکار': '۰ ریال', 'مبلغ قابل پرداخت': '۲٬۷۵۰٬۰۰۰ ریال', 'نوع پرداخت': 'خرید آگهی ویژه' });
    expect(values({ coupon_id: 1, discount_price: '250000', final_amount: '2500000' })).toMatchObject({ 'تخفیف': '۲۵۰٬۰۰۰ ریال', 'مبلغ قابل پرداخت': '۲٬۵۰۰٬۰۰۰ ریال' });
    expect(values({ pay_type: 'Unknown7' })['نوع پرداخت']).toBe('Unknown7');
  });
});

describe('PaymentSession', () => {
  // Requests not yet answered, oldest first. `shift` takes one out, so the length afterwards
  // counts only requests sent since.
  let answers: { resolve: (a: ResponseQuery) => void; reject: (e: unknown) => void }[];
  let platform: { [K in keyof PaymentPlatform]: ReturnType<typeof vi.fn> };
  let session: PaymentSession;

  beforeEach(() => {
    // Must come before any pay(), so that its setInterval is created on the fake clock.
    vi.useFakeTimers();
    answers = [];
    const repo = new FactorRepository(new Factor());
    repo.fetchItem = () => new Promise<ResponseQuery>((resolve, reject) => answers.push({ resolve, reject }));
    locator.register(repo);
    platform = { openGateway: vi.fn(), closeGateway: vi.fn(), snackbar: vi.fn() };
    session = new PaymentSession(5001, platform as unknown as PaymentPlatform);
  });

  afterEach(() => {
    // Stops a poll the test left running while the fake clock is still installed.
    session.dispose();
    resetLocatorForTests();
    vi.useRealTimers();
  });

  // The request has to be queued by the time load() hands back its promise, since `shift` runs
  // without waiting.
  async function loaded(json: Record<string, unknown> = {}) {
    const load = session.load();
    answers.shift()!.resolve(ok(invoice(json)));
    await load;
  }

  // Advancing by zero runs the pending promise callbacks without reaching the next poll tick.
  const settle = () => vi.advanceTimersByTimeAsync(0);

  it('one poll at a time: a slow unpaid answer after a paid one changes nothing, the snack shows once', async () => {
    await loaded();
    session.pay();
    expect(platform.openGateway).toHaveBeenCalledWith('http://localhost:8787/getway?factor_id=5001');
    await vi.advanceTimersByTimeAsync(POLL_MS);
    expect(answers).toHaveLength(1);
    // The first poll hangs: later ticks send nothing.
    await vi.advanceTimersByTimeAsync(POLL_MS * 3);
    expect(answers).toHaveLength(1);
    // The discount of 100 shows that an unpaid answer still replaces the invoice, although `paid`
    // stays false.
    answers.shift()!.resolve(ok(invoice({ status: 0, discount_price: 100 })));
    await settle();
    expect(session.invoice?.discountPrice).toBe(100);
    expect(session.paid).toBe(false);

    await vi.advanceTimersByTimeAsync(POLL_MS);
    const paidPoll = answers.shift()!;
    session.pollNow(); // the tab became visible again while that poll runs: nothing more is sent
    expect(answers).toHaveLength(0);
    paidPoll.resolve(ok(invoice({ status: '1', ref_id: 'R1' })));
    await settle();
    expect(session.paid).toBe(true);
    expect(platform.closeGateway).toHaveBeenCalledTimes(1);
    expect(platform.snackbar).toHaveBeenCalledTimes(1);
    expect(platform.snackbar).toHaveBeenCalledWith(PAID_MESSAGE);
    expect(session.polling).toBe(false);

    await vi.advanceTimersByTimeAsync(POLL_MS * 4);
    // Payment cleared the timer, so `polling` is false and pollNow() returns before it reaches
    // tick().
    session.pollNow();
    expect(answers).toHaveLength(0);
  });

  it('an answer that lands after the page has gone is ignored', async () => {
    const load = session.load();
    session.dispose();
    answers.shift()!.resolve(ok(invoice()));
    await load;
    expect(session.invoice).toBeNull();
    session.pay();
    await vi.advanceTimersByTimeAsync(POLL_MS * 2);
    expect(answers).toHaveLength(0);
    expect(platform.openGateway).not.toHaveBeenCalled();
  });

  it('a second "پرداخت" opens the gateway again but keeps one poll', async () => {
    await loaded();
    session.pay();
    session.pay();
    expect(platform.openGateway).toHaveBeenCalledTimes(2);
    // Two rules keep this at one request: pay() clears the earlier interval before starting its
    // own, and tick() sends nothing while a poll is in flight.
    await vi.advanceTimersByTimeAsync(POLL_MS);
    expect(answers).toHaveLength(1);
  });

  it.each([
    ['paid on the last read', { status: 1 }, true],
    ['still unpaid', { status: 0 }, false],
    ['failed at the gateway', { status: 2 }, false],
  ])('back while polling reads once more: %s', async (_name, last, expected) => {
    await loaded();
    session.pay();
    // leave() stops the timer and sends its last read at once, so no interval has to pass before
    // the request is queued.
    const leaving = session.leave();
    await settle();
    expect(answers).toHaveLength(1);
    answers.shift()!.resolve(ok(invoice(last)));
    expect(await leaving).toBe(expected);
    await vi.advanceTimersByTimeAsync(POLL_MS * 2);
    expect(answers).toHaveLength(0);
  });

  it.each([
    ['paid', 1, true],
    ['still unpaid', 0, false],
  ])('back while a poll is in flight takes that poll as its one read (%s), however often it is pressed', async (_name, status, expected) => {
    await loaded();
    session.pay();
    await vi.advanceTimersByTimeAsync(POLL_MS);
    const inFlight = answers.shift()!;
    const leaving = session.leave();
    expect(session.checking).toBe(true);
    // `toBe` needs the very same promise. Making leave() an async function would wrap it in a new
    // one on each call and break this.
    expect(session.leave()).toBe(leaving);
    await vi.advanceTimersByTimeAsync(POLL_MS * 2);
    expect(answers).toHaveLength(0);
    inFlight.resolve(ok(invoice({ status })));
    expect(await leaving).toBe(expected);
    await vi.advanceTimersByTimeAsync(POLL_MS * 2);
    expect(answers).toHaveLength(0);
  });

  it('back without a pending payment sends nothing; a failed poll is ignored and the next tick asks again', async () => {
    // A loaded invoice with status 1 does not set `session.paid`; only a poll does. That is why
    // pay() still starts polling further down.
    await loaded({ status: 1 });
    expect(await new PaymentSession(5001, platform as unknown as PaymentPlatform).leave()).toBe(false);
    expect(answers).toHaveLength(0);

    await loaded();
    session.pay();
    await vi.advanceTimersByTimeAsync(POLL_MS);
    answers.shift()!.reject(new TypeError('Failed to fetch'));
    // Lets the poll's `finally` clear `inFlight`; until then a tick would be skipped. The interval
    // itself survives the failure.
    await settle();
    await vi.advanceTimersByTimeAsync(POLL_MS);
    expect(answers).toHaveLength(1);
  });

  it('a failed first load keeps its reason for the retry view', async () => {
    const load = session.load();
    answers.shift()!.reject(new TypeError('Failed to fetch'));
    await load;
    expect(session.loadFailure).toBe('اتصال به اینترنت را بررسی نمایید');
    expect(session.invoice).toBeNull();
  });
});
