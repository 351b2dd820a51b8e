import { wholeNumberOrNull } from '../../data/models/read';
import { splitDuration } from '../widgets/TimeDown';
import { faNumber } from '../widgets/faNumber';

/** A figure of the report; an absent or unreadable one counts as 0. */
export function figure(value: unknown): number {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  return wholeNumberOrNull(value) ?? 0;
}

/** The time left until the package's next charge, in days, hours and minutes. */
export function nextChargeText(timeLeftMs: number): string {
  const { days, hours, minutes } = splitDuration(timeLeftMs);
  return `${faNumber(days)} روز و ${faNumber(hours)} ساعت و ${faNumber(minutes)} دقیقه دیگر`;
}

/**
 * The contract's amount per month: the whole price spread over the contract's months, rounded
 * to the nearest toman (halves away from zero). Without a period the price is the amount.
 */
export function monthlyAmount(price: number | null, period: number | null): number {
  const total = price ?? 0;
  if (period === null || period <= 0) return total;
  const exact = total / period;
  return Math.sign(exact) * Math.round(Math.abs(exact));
}

/**
 * Simple listings still free to publish: the slots less the listings using them, plus the free
 * ones. Listings kept from before a smaller package can outnumber the slots: none are left then.
 */
export function simpleListingsLeft(dailyAnnounce: number | null, counts: Record<string, unknown> | null, free: number): number {
  return Math.max(0, (dailyAnnounce ?? 0) - (figure(counts?.published) + figure(counts?.registered)) + free);
}
