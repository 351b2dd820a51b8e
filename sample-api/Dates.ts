// Date texts as the server writes them: ISO timestamps, Persian calendar dates and "… ago" texts.
import { fa } from './fixtures/Random';

const DAY = 86_400_000;
/**
 * A fixed 3.5 hours, with no daylight saving for any date.
 */
const TEHRAN_OFFSET = 3.5 * 3_600_000;

/** Laravel's timestamp form: microseconds and "Z". */
export function isoDate(ms: number | null): string | null {
  if (ms === null) return null;
  return new Date(ms).toISOString().replace(/\.(\d{3})Z$/, '.$1000Z');
}

/**
 * Counts days, then peels off 33-year cycles of 12053 days and 4-year blocks of 1461. For
 * 2024-05-04 the count is 1095042: 90 cycles reach 1375, 7 blocks reach 1403, and the 45 days left
 * give month 2, day 15. Months are 1-based.
 */
export function toJalali(gy: number, gm: number, gd: number): [number, number, number] {
  const gdm = [0, 31, 59, 90, 120, 151, 181, 212, 243, 273, 304, 334];
  const gy2 = gm > 2 ? gy + 1 : gy;
  let days =
    355666 + 365 * gy + Math.floor((gy2 + 3) / 4) - Math.floor((gy2 + 99) / 100) + Math.floor((gy2 + 399) / 400) + gd + gdm[gm - 1];
  let jy = -1595 + 33 * Math.floor(days / 12053);
  days %= 12053;
  jy += 4 * Math.floor(days / 1461);
  days %= 1461;
  // The first year of a block has 366 days, so remainder 366 is day 0 of the second year.
  if (days > 365) {
    jy += Math.floor((days - 1) / 365);
    days = (days - 1) % 365;
  }
  const jm = days < 186 ? 1 + Math.floor(days / 31) : 7 + Math.floor((days - 186) / 30);
  const jd = days < 186 ? 1 + (days % 31) : 1 + ((days - 186) % 30);
  return [jy, jm, jd];
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "1403/02/15" in Tehran time. */
export function jalaliDate(ms: number): string {
  // Shifting the time and reading UTC fields keeps the host's time zone out: 21:00 UTC becomes
  // 00:30 the next day.
  const d = new Date(ms + TEHRAN_OFFSET);
  const [y, m, day] = toJalali(d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate());
  return `${y}/${pad(m)}/${pad(day)}`;
}

/** "14:05" in Tehran time. */
export function tehranTime(ms: number): string {
  const d = new Date(ms + TEHRAN_OFFSET);
  return `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`;
}

export function jalaliDateTime(ms: number): string {
  return `${jalaliDate(ms)} ${tehranTime(ms)}`;
}

/** "۳ روز پیش" and the like. */
export function agoText(ms: number, now: number): string {
  // A future time counts as zero and reads as moments ago.
  const diff = Math.max(0, now - ms);
  const minutes = Math.floor(diff / 60_000);
  if (minutes < 5) return 'لحظاتی پیش';
  if (minutes < 60) return `${fa(minutes)} دقیقه پیش`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${fa(hours)} ساعت پیش`;
  const days = Math.floor(diff / DAY);
  if (days < 7) return `${fa(days)} روز پیش`;
  if (days < 30) return `${fa(Math.floor(days / 7))} هفته پیش`;
  return `${fa(Math.floor(days / 30))} ماه پیش`;
}

export { DAY };
