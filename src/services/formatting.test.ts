/*
 * Pins the exact text the formatting helpers return, down to blanks and separators. Number output
 * is compared with literal Persian strings or with what the runtime's Intl writes for "fa-IR", so
 * that locale's data must be present. Expected addresses are built from the same settings the
 * helpers read, so they follow the configured origins.
 */
import { describe, expect, it } from 'vitest';
import { canShowPayment, faNumberFormat, isNullEmptyFalseOrZero, networkUrl, numberToString, priceFormat, siteUrl, staticHostName } from './formatting';
import { Helper } from './Helper';
import { settings } from '../settings';

describe('isNullEmptyFalseOrZero', () => {
  it.each([null, undefined, false, 0, 0.0, -0, '', '0', 'null'])('%j is empty', (value) => {
    expect(isNullEmptyFalseOrZero(value)).toBe(true);
  });
  // Strict comparison keeps these out: with `==`, ' ', '0.0' and [] would all equal 0.
  it.each([' ', '0.0', 'false', 'NULL', 1, true, [], {}, 0.1, Number.NaN])('%j is not empty', (value) => {
    expect(isNullEmptyFalseOrZero(value)).toBe(false);
  });
  it('canShowPayment is its negation', () => {
    expect([canShowPayment('0'), canShowPayment('1'), canShowPayment(null), canShowPayment(2)]).toEqual([false, true, false, true]);
  });
});

describe('priceFormat', () => {
  it.each([
    [1500000, '۱٬۵۰۰٬۰۰۰'],
    ['1500000', '۱٬۵۰۰٬۰۰۰'],
    [1000, '۱٬۰۰۰'],
    [1234.5, '۱٬۲۳۴٫۵'],
    ['250000', '۲۵۰٬۰۰۰'],
    [undefined, '۰'],
    [null, '۰'],
    ['12345678901234567890', '۱۲٬۳۴۵٬۶۷۸٬۹۰۱٬۲۳۴٬۵۶۷٬۸۹۰'],
  ])('%j gives %s', (value, text) => {
    expect(priceFormat(value)).toBe(text);
  });
  // BigInt alone would read '' as 0 and ' 12' as 12; the digit pattern tested before it makes them
  // throw.
  it.each(['', '12a', '1.5', ' 12'])('fails on the text %j', (value) => {
    expect(() => priceFormat(value)).toThrow();
  });
});

describe('faNumberFormat', () => {
  // Written without Intl for the app's usual options: it must write exactly what Intl writes.
  const optionSets: (Intl.NumberFormatOptions | undefined)[] = [
    undefined,
    { useGrouping: false, maximumFractionDigits: 2 },
    { useGrouping: false, maximumFractionDigits: 0 },
    { maximumFractionDigits: 2 },
  ];
  // Rounding works on the decimal text, so 1.005 at two places goes up to 1.01 although the stored
  // double lies just below it. 9.995 carries into the whole part: 999 + 1 = 1000, split as "10"
  // and "00". 1e20 still prints in full, while 1e21 prints with an exponent and takes the Intl
  // path.
  const values = [
    0, -0, 1, -1, 7, 12, 999, 1000, 1234, -1234, 99999, 100000, 1234567, 1500000000, 2 ** 53 + 2, 1e20, 1.2345678901234568e20,
    0.5, 1.5, 2.5, -2.5, 0.0005, 1.0005, 1.005, -2.345, 2.675, 0.125, 9.995, 99.9995, 0.9996, -0.0001, 0.001, 1234.5678,
    1e21, 1e-7, 1.5e-9, Number.NaN, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY, Number.MAX_VALUE, Number.MIN_VALUE,
  ];
  // A fixed, varied spread of doubles across magnitudes and fractions.
  let seed = 7;
  // The product stays below 2 ** 53, so each step is exact and every run tests the same numbers.
  const next = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
  for (let i = 0; i < 400; i++) values.push((next() - 0.3) * 10 ** Math.floor(next() * 14 - 4));
  it.each(optionSets.map((o) => [JSON.stringify(o) ?? 'default', o] as const))('writes what Intl writes with %s', (_name, options) => {
    const intl = new Intl.NumberFormat('fa-IR', options);
    const ours = faNumberFormat(options);
    for (const v of values) expect([v, ours.format(v)]).toEqual([v, intl.format(v)]);
    for (const v of [0n, 5n, -5n, 1234n, 123456789012345678901234567890n, -1000000n]) expect(ours.format(v)).toBe(intl.format(v));
  });
  // Any option besides grouping and maximum fraction digits makes `ownFormat` return null. The
  // app's own writer strips trailing zeros, so it could not write the two that 3 needs here.
  it('leaves other options to Intl', () => {
    expect(faNumberFormat({ style: 'percent' }).format(0.25)).toBe(new Intl.NumberFormat('fa-IR', { style: 'percent' }).format(0.25));
    expect(faNumberFormat({ minimumFractionDigits: 2 }).format(3)).toBe(new Intl.NumberFormat('fa-IR', { minimumFractionDigits: 2 }).format(3));
  });
});

describe('numberToString', () => {
  // For 1234, the 1 is written at level 0, then the group name, then 234 at level 1, which puts
  // the joiner in front. A zero remainder at level 1 gives '', so 1000 ends right after its group
  // name. 1e15 is the first value past the largest group.
  it.each([
    [0, 0, 'صفر'],
    [0, 1, ''],
    [18, 0, 'هیجده'],
    [34, 0, 'سی و چهار'],
    [105, 0, 'یکصد و پنج'],
    [1000, 0, 'یک هزار '],
    [1234, 0, 'یک هزار  و دویست و سی و چهار'],
    [21000, 0, 'بیست و یک هزار '],
    [2500000, 0, 'دو میلیون  و پانصد هزار '],
    [-3, 0, 'منفی سه'],
    [1e15, 0, ''],
    [1e9 + 7, 0, 'یک میلیارد  و هفت'],
  ])('%d at level %d', (n, level, words) => {
    expect(numberToString(n, level)).toBe(words);
  });
  it('names the trillions group for the largest number', () => {
    const words = numberToString(999_999_999_999_999);
    expect(words.startsWith('نهصد و نود و نه تریلیارد  و نهصد')).toBe(true);
    expect(words.endsWith('نود و نه')).toBe(true);
  });
  it('defaults to level 0', () => {
    expect(numberToString(0)).toBe('صفر');
  });
});

describe('addresses', () => {
  const origin = settings.staticOrigin;
  it('gives the same address with and without a leading slash, encoding each segment', () => {
    expect(networkUrl('uploads/a b/عکس.jpg')).toBe(`${origin}/uploads/a%20b/%D8%B9%DA%A9%D8%B3.jpg`);
    expect(networkUrl('/uploads/a b/عکس.jpg')).toBe(networkUrl('uploads/a b/عکس.jpg'));
    // Left raw, "?" and "#" would end the path and start a query or fragment.
    expect(networkUrl('a/100%?x#y')).toBe(`${origin}/a/100%25%3Fx%23y`);
  });
  it.each([
    ['a stored path already escaped', 'uploads/a%20b/%D8%B9.jpg', '/uploads/a%20b/%D8%B9.jpg'],
    ['a mix of escapes and raw text', 'a%20b c/%zz', '/a%20b%20c/%25zz'],
    ['a lone percent at the end', 'a/50%', '/a/50%25'],
  ])('keeps valid escapes once: %s', (_name, path, expected) => {
    expect(networkUrl(path)).toBe(origin + expected);
  });
  it('names the static host without its scheme', () => {
    expect(staticHostName('https://static.example.com')).toBe('static.example.com');
    expect(staticHostName('http://localhost:8787')).toBe('localhost:8787');
    expect(Helper.imageUrl).toBe(new URL(origin).host);
  });
  // The scheme test, the double-slash test (backslash included) and the parent-segment test each
  // refuse some of these.
  it.each(['https://evil.example/x.png', 'javascript:alert(1)', '//evil.example/x', '/\\evil.example', 'a/../../x', '..', 'a/%2e%2E/x'])(
    'refuses %s',
    (path) => {
      expect(networkUrl(path)).toBe('');
    },
  );
  it('fails on a value that is not text', () => {
    expect(() => networkUrl(5 as unknown as string)).toThrow(TypeError);
  });
  // Here "/" inside a piece is escaped, whereas `networkUrl` splits on it. Encoding leaves dots
  // unchanged, so ".." needs its own refusal.
  it('builds public-site addresses from encoded pieces', () => {
    expect(siteUrl('vr', 12)).toBe(`${settings.siteOrigin}/vr/12`);
    expect(siteUrl('vr', 'a/b?c')).toBe(`${settings.siteOrigin}/vr/a%2Fb%3Fc`);
    expect(siteUrl('vr', '..')).toBe('');
  });
});
