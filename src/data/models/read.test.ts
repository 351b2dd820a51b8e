/*
 * Pins down how server JSON is read: which values each reading rule accepts, what it makes of them
 * and which it refuses. A table of rules and cases is run through one helper that reads a single
 * key. The blocks after it cover error messages, date round trips, free text, option tables and
 * the shape checks that repositories apply to answers.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from './DateTime';
import { optionTable } from './OptionTable';
import { anyText, JsonReadError, JsonReader, requireList, requireObject, writeDate } from './read';

/**
 * A symbol of its own, because a missing key and null can read differently: whenPresent gives ""
 * for the first and null for the second.
 */
const MISSING = Symbol('missing');
type Case = [label: string, value: unknown, expected: unknown];
/**
 * Stands in the expected column for a refusal, so that failing and passing cases share one table.
 */
const FAILS = Symbol('fails');

// Reads one key by one rule; MISSING leaves the key out of the object.
function run(rule: (r: JsonReader) => unknown, value: unknown): unknown {
  // The key is left out rather than set to undefined, which JSON text cannot carry.
  const json = value === MISSING ? {} : { k: value };
  try {
    return rule(new JsonReader('Test', json));
  } catch (e) {
    // Only a reading failure counts as a refusal. Any other error is rethrown, so a bug in a rule
    // cannot pass as an expected failure.
    if (e instanceof JsonReadError) return FAILS;
    throw e;
  }
}

/**
 * Each row is a name, a rule and its cases; a name may occur twice, as it serves only as a title.
 * Some cases sit on an edge: 2 ** 53 is one above the largest safe integer, and the text
 * "9007199254740993" would lose its last digit as a number, so both are refused. For
 * numberUnlessZero the number 0 means unset, while the text "0" reads as 0. Dates are compared
 * through their written text, which also shows the zone kind and the microseconds: 10:20:30+03:30
 * becomes 06:50:30.000Z.
 */
const rules: [string, (r: JsonReader) => unknown, Case[]][] = [
  ['cast integer', (r) => r.integer('k'), [
    ['a whole number', 12, 12],
    ['12.0, which JSON.parse makes 12', JSON.parse('12.0'), 12],
    ['zero', 0, 0],
    ['null', null, null],
    ['a missing key', MISSING, null],
    ['a numeric text', '12', FAILS],
    ['a decimal', 12.5, FAILS],
    ['false', false, FAILS],
    ['an empty text', '', FAILS],
    ['beyond the safe range', 2 ** 53, FAILS],
    ['infinity, which JSON.parse makes of 1e999', JSON.parse('1e999'), FAILS],
  ]],
  ['number', (r) => r.number('k'), [
    ['the largest safe number', Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER],
    ['its text', '12', 12],
    ['a text beyond the safe range', '9007199254740993', FAILS],
    ['a number beyond the safe range', 1e20, FAILS],
  ]],
  ['decimal', (r) => r.decimal('k'), [
    ['a decimal text', '12.5', 12.5],
    ['an overflowing text', '1e999', FAILS],
    ['infinity', Infinity, FAILS],
  ]],
  ['cast text', (r) => r.text('k'), [
    ['a text', 'x', 'x'],
    ['an empty text', '', ''],
    ['null', null, null],
    ['a number', 3, FAILS],
    ['an object', {}, FAILS],
  ]],
  ['cast boolean', (r) => r.cast('k', 'boolean'), [
    ['true', true, true],
    ['false', false, false],
    ['null', null, null],
    ['1', 1, FAILS],
  ]],
  ['cast object', (r) => r.cast('k', 'object'), [
    ['an object', { a: 1 }, { a: 1 }],
    ['null', null, null],
    ['a list', [], FAILS],
    ['a text', 'x', FAILS],
  ]],
  ['when-present', (r) => r.whenPresent('k'), [
    ['a text', 'دیروز', 'دیروز'],
    ['null', null, null],
    ['a missing key', MISSING, ''],
    ['a number', 5, FAILS],
  ]],
  ['cast-unless-absent', (r) => r.integerUnlessAbsent('k'), [
    ['a whole number', 5, 5],
    ['zero', 0, 0],
    ['null', null, null],
    ['false', false, null],
    ['an empty text', '', null],
    ['a numeric text', '5', FAILS],
    ['a decimal', 5.5, FAILS],
  ]],
  ['number', (r) => r.number('k'), [
    ['a whole number', 12, 12],
    ['a numeric text', '12', 12],
    ['a negative text', '-3', -3],
    ['zero', 0, 0],
    ['the text "0"', '0', 0],
    ['an empty text', '', null],
    ['false', false, null],
    ['null', null, null],
    ['a missing key', MISSING, null],
    ['a decimal text', '12.5', FAILS],
    ['a decimal', 12.5, FAILS],
    ['a word', 'abc', FAILS],
    ['true', true, FAILS],
    ['an object', {}, FAILS],
  ]],
  ['number or zero', (r) => r.numberOrZero('k'), [
    ['an empty text', '', 0],
    ['a numeric text', '2500000000', 2500000000],
    ['a word', 'x', FAILS],
  ]],
  ['number unless zero', (r) => r.numberUnlessZero('k'), [
    ['zero', 0, null],
    ['the text "0"', '0', 0],
    ['an empty text', '', null],
    ['a numeric text', '42', 42],
    ['a word', 'x', FAILS],
  ]],
  ['decimal', (r) => r.decimal('k'), [
    ['a decimal text', '35.6892', 35.6892],
    ['a decimal', 51.389, 51.389],
    ['a whole number', 3, 3],
    ['an exponent', '1e3', 1000],
    ['an empty text', '', null],
    ['null', null, null],
    ['a word', 'abc', FAILS],
    ['true', true, FAILS],
  ]],
  ['decimal or zero', (r) => r.decimalOrZero('k'), [
    ['an empty text', '', 0],
    ['a missing key', MISSING, 0],
    ['a decimal text', '7.5', 7.5],
    ['a word', 'x', FAILS],
  ]],
  ['code', (r) => r.code('k'), [
    ['a number', 3, '3'],
    ['a text', '3', '3'],
    ['the number zero, which is a value', 0, '0'],
    ['a negative number', -1, '-1'],
    ['false', false, ''],
    ['null', null, ''],
    ['a missing key', MISSING, ''],
    ['an object', {}, FAILS],
    ['true', true, FAILS],
  ]],
  ['text unless zero', (r) => r.textUnlessZero('k'), [
    ['zero', 0, null],
    ['a number', 12, '12'],
    ['a text', 'تار', 'تار'],
    ['an empty text', '', null],
    ['a list', [], FAILS],
  ]],
  ['date', (r) => (r.date('k') as DateTime | null)?.toJsonText() ?? null, [
    ['a UTC text', '2024-03-01T10:20:30.000000Z', '2024-03-01 10:20:30.000Z'],
    ['a text with an offset, kept as UTC', '2024-03-01T10:20:30+03:30', '2024-03-01 06:50:30.000Z'],
    ['a local text', '2024-03-01 10:20:30', '2024-03-01 10:20:30.000'],
    ['a date alone', '2024-03-01', '2024-03-01 00:00:00.000'],
    ['microseconds', '2024-03-01 10:20:30.123456Z', '2024-03-01 10:20:30.123456Z'],
    ['the written text of an unset date', 'null', null],
    ['an empty text', '', null],
    ['null', null, null],
    ['a missing key', MISSING, null],
    ['a number', 1709288430, FAILS],
    ['a word', 'yesterday', FAILS],
    ['an impossible month', '2024-13-01 10:00:00', FAILS],
    ['an impossible day', '2023-02-29', FAILS],
  ]],
  ['object', (r) => r.object('k', (json) => ({ read: json })), [
    ['an object', { a: 1 }, { read: { a: 1 } }],
    ['an empty text', '', null],
    ['false', false, null],
    ['null', null, null],
    ['a text', 'x', FAILS],
    ['a list', [{}], FAILS],
  ]],
  ['list or empty', (r) => r.listOrEmpty('k'), [
    ['a list of anything', [1, 'a', {}], [1, 'a', {}]],
    ['an empty text', '', []],
    ['a text', 'pool', FAILS],
  ]],
  ['list', (r) => r.list('k', (json) => json.n), [
    ['a list of objects', [{ n: 1 }, { n: 2 }], [1, 2]],
    ['an empty text', '', []],
    ['a missing key', MISSING, []],
    ['null', null, []],
    ['a text', 'x', FAILS],
    ['a list with a number', [{ n: 1 }, 2], FAILS],
    ['an object', { n: 1 }, FAILS],
  ]],
];

describe.each(rules)('the %s rule', (_name, rule, cases) => {
  it.each(cases)('%s', (_label, value, expected) => {
    // toEqual compares by content, which the cases giving objects and lists need.
    expect(run(rule, value)).toEqual(expected);
  });
});

describe('JsonReader', () => {
  it.each([null, [], 'x', 3, undefined])('refuses %j where an object should be', (json) => {
    expect(() => new JsonReader('Announce', json)).toThrow(/Announce: expected a JSON object/);
  });

  // The inner reader refuses the text "12" because integer takes no numeric text. The outer object
  // call then puts its own model and key in front, so the message gives the whole path to the bad
  // value.
  it('names the model and the key of the broken value, through inner objects', () => {
    const r = new JsonReader('Announce', { user: { id: '12' } });
    const inner = (json: unknown) => new JsonReader('User', json).integer('id');
    expect(() => r.object('user', inner)).toThrow('Announce."user" → User: "id" must be null or an integer, got the text "12"');
  });

  // A programming error inside a model's reader must not be reported as a broken record.
  it('lets an error that is not a reading failure through unchanged', () => {
    const r = new JsonReader('Test', { k: {} });
    const boom = new RangeError('boom');
    expect(() => r.object('k', () => { throw boom; })).toThrow(boom);
  });
});

describe('DateTime', () => {
  // The third sample splits .999123 into 999 milliseconds and 123 microseconds, which a plain Date
  // cannot hold. The last guards the year 99, which the Date constructor and Date.UTC would take
  // as 1999. The one without Z is both read and written in the device's zone.
  it.each([
    '2024-03-01 10:20:30.000Z',
    '2024-03-01 10:20:30.000',
    '1999-12-31 23:59:59.999123Z',
    '0099-01-01 00:00:00.000Z',
  ])('writes back what it read: %s', (text) => {
    expect(DateTime.fromIso(text)?.toJsonText()).toBe(text);
  });

  it('is a Date of the instant it names', () => {
    const d = DateTime.fromIso('2024-03-01T10:20:30Z')!;
    expect(d).toBeInstanceOf(Date);
    // Date.UTC counts months from 0, so 2 is March.
    expect(d.getTime()).toBe(Date.UTC(2024, 2, 1, 10, 20, 30));
  });

  // Both halves must agree: if date stopped taking the text "null" as unset, a record written
  // without a date could not be read back.
  it('writes an unset date as the text "null", which reads back as unset', () => {
    expect(writeDate(null)).toBe('null');
    expect(new JsonReader('Test', { d: writeDate(null) }).date('d')).toBeNull();
  });
});

describe('anyText', () => {
  // null and undefined give the same text, "null", which is also the starting value of a Call's
  // itemId.
  it.each([
    [15, '15'],
    ['15', '15'],
    [null, 'null'],
    [undefined, 'null'],
    [true, 'true'],
    [{ a: 1 }, '{"a":1}'],
  ])('%j gives %j', (value, text) => {
    expect(anyText(value)).toBe(text);
  });
});

describe('optionTable', () => {
  // A plain object would list "1" and "10" first, in rising order, ahead of "" and "-2".
  const table = optionTable([['', ''], ['-2', 'a'], ['10', 'b'], ['1', 'c']]);

  it('keeps integer-like keys in the order they were given', () => {
    expect([...table.keys()]).toEqual(['', '-2', '10', '1']);
  });

  it('cannot be changed', () => {
    // The table's type hides the changing methods, so the cast is needed to reach them.
    const map = table as Map<string, string>;
    expect(() => map.set('x', 'y')).toThrow(TypeError);
    expect(() => map.delete('1')).toThrow(TypeError);
    expect(() => map.clear()).toThrow(TypeError);
    // Freezing alone does not stop Map.set, as entries are not properties; the replaced methods do
    // that, and freezing keeps them in place. The size of 4 shows that the refused calls changed
    // nothing.
    expect(Object.isFrozen(table)).toBe(true);
    expect(table.size).toBe(4);
  });
});

describe('required shapes', () => {
  it.each([
    ['an object', {}, true],
    ['a list', [], false],
    ['null', null, false],
    ['a text', 'x', false],
  ])('requireObject of %s', (_label, value, passes) => {
    // toBe checks that the very same object is handed back, not a copy.
    if (passes) expect(requireObject('T', value)).toBe(value);
    else expect(() => requireObject('T', value)).toThrow(JsonReadError);
  });

  // The keys are followed in order, "a" and then "b". An empty list passes, since a page without
  // rows is a valid answer, while a missing or wrongly typed step is refused instead of being read
  // as empty.
  it.each([
    ['a list at the end', { a: { b: [1] } }, true],
    ['an empty list', { a: { b: [] } }, true],
    ['an object at the end', { a: { b: {} } }, false],
    ['a missing step', { a: null }, false],
    ['a list where a step must be an object', [], false],
    ['nothing at the end', { a: {} }, false],
  ])('requireList through two keys: %s', (_label, value, passes) => {
    // Wrapped in a function so that a throw happens inside expect, where toThrow can catch it.
    const read = () => requireList('T', value, 'a', 'b');
    if (passes) expect(read()).toEqual((value as { a: { b: unknown[] } }).a.b);
    else expect(read).toThrow(JsonReadError);
  });
});
