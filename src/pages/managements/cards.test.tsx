/*
 * Checks what the month, transaction and agent cards display and which actions they offer. Each
 * case renders one card through the themed harness and reads the text on screen. For the cards
 * with a menu, the button is clicked first and the entries are then compared in order. The month
 * cases concentrate on the amount at which a package stops being offered.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Agent } from '../../data/models/Agent';
import { Factor } from '../../data/models/Factor';
import { renderThemed } from '../../partials/controls/testHarness';
import { AgentCard } from './AgentsPage';
import { MonthCard } from './BuyPackagesPage';
import { TransactionCard } from './TransactionsPage';

/**
 * Formats expected amounts in fa-IR digits, so the cases can state plain numbers.
 */
const fa = (n: number) => new Intl.NumberFormat('fa-IR').format(n);
/**
 * Reads the value beside a label: the last child of the label's parent. A missing label gives
 * null, which is how the cases assert that a row is absent.
 */
const row = (label: string) => screen.queryByText(label)?.parentElement?.lastElementChild?.textContent ?? null;

describe('MonthCard', () => {
  // 33,333 × 6 = 199,998, and 15 % off leaves 169,998.3.
  it('without a remain: price, discount and final, no deduction rows, and a choice', () => {
    const onChoose = vi.fn();
    renderThemed(<MonthCard price={33_333} months={6} remain={0} onChoose={onChoose} />);
    expect(row('قیمت')).toBe(`${fa(199_998)} تومان`);
    expect(row('تخفیف')).toBe('۱۵ %');
    // 15 % of 199,998 leaves a fraction, shown as the fa-IR pattern formats it.
    expect(row('مبلغ نهایی بسته')).toBe(`${fa(169_998.3)} تومان`);
    expect(screen.queryByText('مانده بسته فعلی')).toBeNull();
    expect(screen.queryByText('مبلغ قابل پرداخت')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'انتخاب' }));
    expect(onChoose).toHaveBeenCalled();
  });

  // 125,000 × 12 = 1,500,000, expected to come down to 1,200,000 after the discount. A remain of
  // 1,100,000 leaves exactly 100,000 and is refused; 1,099,999 leaves 100,001 and is offered.
  it.each([
    ['exactly 100,000 over the remain: the red box and no choice', 1_100_000, false],
    ['one toman more: the payable amount and a choice', 1_099_999, true],
  ])('%s', (_name, remain, offered) => {
    renderThemed(<MonthCard price={125_000} months={12} remain={remain} onChoose={() => {}} />);
    expect(row('مانده بسته فعلی')).toBe(`${fa(remain)} تومان`);
    expect(screen.queryByText('مبلغ مانده بسته فعلی از مبلغ این بسته کمتر است') !== null).toBe(!offered);
    expect(row('مبلغ قابل پرداخت')).toBe(offered ? `${fa(1_200_000 - remain)} تومان` : null);
    expect(screen.queryByRole('button', { name: 'انتخاب' }) !== null).toBe(offered);
  });

  // 19,000 × 6 = 114,000 is above the limit, but 15 % off brings it to 96,900, so the discounted
  // amount is the one that decides.
  it('a final amount of 100,000 or less is never offered, remain or not', () => {
    renderThemed(<MonthCard price={19_000} months={6} remain={0} onChoose={() => {}} />);
    expect(screen.queryByRole('button', { name: 'انتخاب' })).toBeNull();
  });
});

describe('TransactionCard', () => {
  // Renders the card, opens its menu and returns the entry labels. The case's fields are spread
  // last, so they override the defaults.
  const open = (json: Record<string, unknown>) => {
    renderThemed(<TransactionCard factor={Factor.fromJson({ id: 5001, pay_type: 'Vip1400', payment_type: 'online', ...json })} onAction={() => {}} />);
    fireEvent.click(screen.getByRole('button', { name: 'گزینه ها' }));
    return screen.getAllByRole('menuitem').map((m) => m.textContent);
  };

  // The last two cases separate label from action: a null or unknown status reads as awaiting
  // payment, yet offers no removal.
  it.each([
    ['unpaid (0)', { status: 0 }, 'در انتظار پرداخت', ['مشاهده', 'حذف']],
    ['paid (1)', { status: 1 }, 'پرداخت شده', ['مشاهده']],
    ['no status', { status: null }, 'در انتظار پرداخت', ['مشاهده']],
    ['another status', { status: 2 }, 'در انتظار پرداخت', ['مشاهده']],
  ])('%s', (_name, json, status, entries) => {
    // open also renders the card, so it has to run before the text checks below.
    expect(open(json)).toEqual(entries);
    expect(screen.getByText(`وضعیت پرداخت : ${status}`)).toBeTruthy();
    expect(screen.getByText('شماره فاکتور : ۵۰۰۱')).toBeTruthy();
    expect(screen.getByText('نوع پرداخت : آنلاین')).toBeTruthy();
    expect(screen.getByText('VIP').tagName).toBe('H2');
  });
});

describe('AgentCard', () => {
  it.each([
    ['verified', 1, 'تایید شده', ['جزییات', 'حذف']],
    ['not verified', 0, 'تایید نشده', ['حذف']],
    ['without a state', null, 'تایید نشده', ['حذف']],
  ])('%s', (_name, verified, chip, entries) => {
    const agent = Agent.fromJson({ id: 3, agency_verified: verified, sale_count: 3, rent_count: 4, user: { id: 22, name: 'نرگس احمدی', mobile: '09121234567' } });
    renderThemed(<AgentCard agent={agent} onAction={() => {}} />);
    expect(screen.getByTestId('agent-status').textContent).toBe(chip);
    // The count shown is the sum of both kinds: 3 sales + 4 rentals = 7.
    expect(screen.getByText('تعداد آگهی : ۷')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'گزینه ها' }));
    expect(screen.getAllByRole('menuitem').map((m) => m.textContent)).toEqual(entries);
  });
});
