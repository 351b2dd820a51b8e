import { settings } from '../settings';

/** The shared emptiness test: null, false, 0, "", "0" and "null" count as empty. */
export function isNullEmptyFalseOrZero(value: unknown): boolean {
  if (value === null || value === undefined) return true;
  if (value === false) return true;
  if (typeof value === 'number' && value === 0) return true;
  if (typeof value === 'bigint' && value === 0n) return true;
  return value === '' || value === '0' || value === 'null';
}

/** Whether the paid options may be shown for a package / has-package value. */
export function canShowPayment(value: unknown): boolean {
  return !isNullEmptyFalseOrZero(value);
}

/** What the app formats numbers with: an `Intl.NumberFormat`, or the app's own for its usual options. */
export interface NumberFormatter {
  format(value: number | bigint): string;
}

const FA_DIGITS = '۰۱۲۳۴۵۶۷۸۹';
const FA_GROUP = '\u066C';
const FA_POINT = '\u066B';
// The locale's minus: a left-to-right mark and the minus sign.
const FA_MINUS = '\u200E\u2212';

/**
 * "fa-IR" numbers written without the browser's number formatting, for the options the app uses:
 * the first `Intl.NumberFormat` a page builds, in any locale, starts the browser's number
 * formatting (tens of milliseconds), and the first screen would pay it before drawing a row.
 * Anything it does not write exactly as `Intl` does (non-finite values, exponents, other options)
 * goes to `Intl` itself.
 */
class FaNumberFormat implements NumberFormatter {
  private intl: Intl.NumberFormat | null = null;

  constructor(
    private readonly options: Intl.NumberFormatOptions | undefined,
    private readonly grouping: boolean,
    private readonly maxFraction: number,
  ) {}

  format(value: number | bigint): string {
    if (typeof value === 'bigint') return this.written(value < 0n, (value < 0n ? -value : value).toString(), '');
    const negative = value < 0 || Object.is(value, -0);
    if (Number.isSafeInteger(value)) return this.written(negative, String(Math.abs(value)), '');
    if (!Number.isFinite(value)) return this.viaIntl(value);
    // The shortest text that reads back as this number: the digits Intl rounds.
    const text = String(Math.abs(value));
    if (text.includes('e')) return this.viaIntl(value);
    const [whole, fraction = ''] = text.split('.');
    const [roundedWhole, roundedFraction] = roundHalfUp(whole, fraction, this.maxFraction);
    return this.written(negative, roundedWhole, roundedFraction.replace(/0+$/, ''));
  }

  private written(negative: boolean, whole: string, fraction: string): string {
    // A loop over char codes: this runs for every figure of every row drawn.
    let out = negative ? FA_MINUS : '';
    const length = whole.length;
    for (let i = 0; i < length; i++) {
      if (this.grouping && i > 0 && (length - i) % 3 === 0) out += FA_GROUP;
      out += FA_DIGITS[whole.charCodeAt(i) - 48];
    }
    if (fraction === '') return out;
    out += FA_POINT;
    for (let i = 0; i < fraction.length; i++) out += FA_DIGITS[fraction.charCodeAt(i) - 48];
    return out;
  }

  private viaIntl(value: number): string {
    this.intl ??= new Intl.NumberFormat('fa-IR', this.options);
    return this.intl.format(value);
  }
}

/** `whole.fraction` (decimal digits) rounded to `digits` places, halves away from zero. */
function roundHalfUp(whole: string, fraction: string, digits: number): [string, string] {
  if (fraction.length <= digits) return [whole, fraction];
  const kept = whole + fraction.slice(0, digits);
  if (fraction[digits] < '5') return [whole, fraction.slice(0, digits)];
  const up = (BigInt(kept) + 1n).toString().padStart(kept.length, '0');
  const wholeLength = up.length - digits;
  return [up.slice(0, wholeLength), up.slice(wholeLength)];
}

/** The app's own formatter for these options, or null when only `Intl` writes them. */
function ownFormat(options: Intl.NumberFormatOptions | undefined): NumberFormatter | null {
  const { useGrouping = true, maximumFractionDigits = 3, ...rest } = options ?? {};
  if (Object.keys(rest).length > 0 || typeof useGrouping !== 'boolean') return null;
  if (!Number.isInteger(maximumFractionDigits) || maximumFractionDigits < 0 || maximumFractionDigits > 20) return null;
  return new FaNumberFormat(options, useGrouping, maximumFractionDigits);
}

const formats = new Map<string, NumberFormatter>();

/** The "fa-IR" number format with these options, built on first use and kept. */
export function faNumberFormat(options?: Intl.NumberFormatOptions): NumberFormatter {
  const key = options ? JSON.stringify(options) : '';
  let format = formats.get(key);
  if (!format) {
    format = ownFormat(options) ?? new Intl.NumberFormat('fa-IR', options);
    formats.set(key, format);
  }
  return format;
}

/** An amount in the "fa-IR" decimal pattern (Persian digits, Arabic separators). */
export function priceFormat(value?: number | string | null): string {
  if (value === null || value === undefined) return faNumberFormat().format(0);
  if (typeof value === 'string') {
    if (!/^[+-]?[0-9]+$/.test(value)) throw new RangeError(`Not a whole number: "${value}"`);
    // BigInt keeps every digit of amounts beyond the double's exact range.
    return faNumberFormat().format(BigInt(value));
  }
  return faNumberFormat().format(value);
}

const ONES = ['یک', 'دو', 'سه', 'چهار', 'پنج', 'شش', 'هفت', 'هشت', 'نه'];
const TEENS = ['ده', 'یازده', 'دوازده', 'سیزده', 'چهارده', 'پانزده', 'شانزده', 'هفده', 'هیجده', 'نوزده'];
const TENS = ['بیست', 'سی', 'چهل', 'پنجاه', 'شصت', 'هفتاد', 'هشتاد', 'نود'];
const HUNDREDS = ['یکصد', 'دویست', 'سیصد', 'چهارصد', 'پانصد', 'ششصد', 'هفتصد', 'هشتصد', 'نهصد'];
const GROUPS: [number, string][] = [
  [1e12, ' تریلیارد '],
  [1e9, ' میلیارد '],
  [1e6, ' میلیون '],
  [1e3, ' هزار '],
];
const JOINER = ' و ';

/**
 * A whole number in Persian words. `level` is the nesting depth (callers pass 0): a part
 * written at level 1 or more is joined with " و ". The blanks are kept exactly as the
 * pieces assemble, so "1000" ends in a blank and "1234" has two blanks after "هزار".
 */
export function numberToString(n: number, level = 0): string {
  n = Math.trunc(n);
  if (n < 0) return `منفی ${numberToString(-n, level)}`;
  if (n === 0) return level === 0 ? 'صفر' : '';
  const prefix = level < 1 ? '' : JOINER;
  const inner = level < 1 ? level : level - 1;
  let words: string;
  if (n < 10) words = ONES[n - 1];
  else if (n < 20) words = TEENS[n - 10];
  else if (n < 100) words = TENS[Math.floor(n / 10) - 2] + numberToString(n % 10, inner + 1);
  else if (n < 1000) words = HUNDREDS[Math.floor(n / 100) - 1] + numberToString(n % 100, inner + 1);
  else if (n < 1e15) {
    const [group, name] = GROUPS.find(([g]) => n >= g)!;
    words = numberToString(Math.floor(n / group), inner) + name + numberToString(n % group, inner + 1);
  } else words = '';
  return prefix + words;
}

// Escapes what a path segment cannot hold; a valid "%XX" escape is already encoded and stays.
function encodeSegment(segment: string): string {
  return segment.replace(/%(?![0-9a-fA-F]{2})|[^A-Za-z0-9\-._~!$&'()*+,;=:@%]+/g, (run) => encodeURIComponent(run));
}

// URL parsers resolve "%2e%2e" like "..", so the escaped forms count too.
const PARENT_SEGMENT = /^(?:\.|%2e){2}$/i;

/**
 * The encoded path of a stored path text, or null when the text could lead elsewhere:
 * a scheme, a leading "//" (another host) or a ".." segment.
 */
export function safePath(path: string): string | null {
  if (typeof path !== 'string') throw new TypeError('A stored path must be text');
  if (/^[A-Za-z][A-Za-z0-9+.-]*:/.test(path) || /^[/\\]{2}/.test(path)) return null;
  const segments = path.replace(/^\//, '').split('/');
  if (segments.some((segment) => PARENT_SEGMENT.test(segment))) return null;
  return `/${segments.map(encodeSegment).join('/')}`;
}

/**
 * Every address on the static-content host is made here, from an encoded path that starts
 * with "/"; the host and its scheme come from the settings only.
 */
export function staticUrl(encodedPath: string): string {
  return settings.staticOrigin + (encodedPath.startsWith('/') ? encodedPath : `/${encodedPath}`);
}

/** The static-content host's name alone (no scheme), as the settings give it. */
export function staticHostName(origin: string = settings.staticOrigin): string {
  try {
    return new URL(origin).host;
  } catch {
    return origin.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '').replace(/\/.*$/, '');
  }
}

/**
 * The address of a stored path on the static-content host ("" when the path is unsafe,
 * so the caller shows its default picture or no link). A leading "/" is optional.
 */
export function networkUrl(path: string): string {
  const encoded = safePath(path);
  return encoded === null ? '' : staticUrl(encoded);
}

/**
 * A public-site address from path pieces, each encoded as one segment (ids, slugs);
 * "" when a piece is a dot segment that would climb out of its place.
 */
export function siteUrl(...segments: (string | number)[]): string {
  const texts = segments.map(String);
  if (texts.some((s) => s === '.' || s === '..')) return '';
  return [settings.siteOrigin, ...texts.map(encodeURIComponent)].join('/');
}
