// The rules by which every model reads the server's JSON. A value that breaks its
// rule throws a JsonReadError, so a record is either read whole or not at all.
import { DateTime } from './DateTime';

export type JsonObject = Record<string, unknown>;

export class JsonReadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonReadError';
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A whole number given as a number or as its text; null otherwise. */
export function wholeNumberOrNull(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value === 'string' && /^\d+$/.test(value.trim())) {
    const n = Number(value.trim());
    return Number.isSafeInteger(n) ? n : null;
  }
  return null;
}

// What the models count as "no value". The number 0 is a value.
export function isAbsent(value: unknown): boolean {
  return value === undefined || value === null || value === false || value === '';
}

function describe(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (Array.isArray(value)) return 'a list';
  if (value === null) return 'null';
  if (typeof value === 'string') return `the text ${JSON.stringify(value.length > 40 ? value.slice(0, 40) + '…' : value)}`;
  if (typeof value === 'object') return 'an object';
  return `the ${typeof value} ${String(value)}`;
}

// A number's shortest decimal text, or the text itself. JSON.parse cannot tell 12.0
// from 12, so a JSON decimal with a zero fraction reads as the whole number.
function textForm(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

const WHOLE = /^[+-]?\d+$/;
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

export type CastType = 'integer' | 'text' | 'boolean' | 'object' | 'list';

function hasType(value: unknown, type: CastType): boolean {
  switch (type) {
    // 12.0 is accepted as 12: after JSON.parse the two are the same number. Beyond the
    // safe range a number has already lost digits, so it is refused like a wrong type.
    case 'integer': return typeof value === 'number' && Number.isSafeInteger(value);
    case 'text': return typeof value === 'string';
    case 'boolean': return typeof value === 'boolean';
    case 'object': return isJsonObject(value);
    case 'list': return Array.isArray(value);
  }
}

// Reads the keys of one JSON object by the shared rules; every failure names the model and key.
export class JsonReader {
  readonly json: JsonObject;

  constructor(readonly model: string, json: unknown) {
    if (!isJsonObject(json)) throw new JsonReadError(`${model}: expected a JSON object, got ${describe(json)}`);
    this.json = json;
  }

  fail(key: string, expected: string): never {
    throw new JsonReadError(`${this.model}: "${key}" must be ${expected}, got ${describe(this.json[key])}`);
  }

  has(key: string): boolean {
    return Object.prototype.hasOwnProperty.call(this.json, key);
  }

  raw(key: string): unknown {
    return this.has(key) ? this.json[key] : undefined;
  }

  // cast: null or a value of the field's JSON type.
  cast(key: string, type: 'integer'): number | null;
  cast(key: string, type: 'text'): string | null;
  cast(key: string, type: 'boolean'): boolean | null;
  cast(key: string, type: 'object'): JsonObject | null;
  cast(key: string, type: 'list'): unknown[] | null;
  cast(key: string, type: CastType): unknown {
    const value = this.raw(key);
    if (value === undefined || value === null) return null;
    if (!hasType(value, type)) this.fail(key, `null or ${article(type)}`);
    return value;
  }

  integer(key: string): number | null {
    return this.cast(key, 'integer');
  }

  text(key: string): string | null {
    return this.cast(key, 'text');
  }

  // when-present: the value as it stands when the key exists, "" when it is missing.
  whenPresent(key: string): string | null {
    if (!this.has(key)) return '';
    return this.text(key);
  }

  // cast-unless-absent: null for null, false or ""; otherwise a whole number.
  integerUnlessAbsent(key: string): number | null {
    const value = this.raw(key);
    if (isAbsent(value)) return null;
    if (!hasType(value, 'integer')) this.fail(key, 'a safe whole number');
    return value as number;
  }

  // number: null when absent; 12 and "12" both give 12.
  number(key: string): number | null {
    const value = this.raw(key);
    if (isAbsent(value)) return null;
    return this.wholeOf(key, value);
  }

  numberOrZero(key: string): number {
    return this.number(key) ?? 0;
  }

  // Like number, but the number 0 also counts as no value (a picture's "item_id").
  numberUnlessZero(key: string): number | null {
    const value = this.raw(key);
    if (isAbsent(value) || value === 0) return null;
    return this.wholeOf(key, value);
  }

  decimal(key: string): number | null {
    const value = this.raw(key);
    if (isAbsent(value)) return null;
    const text = textForm(value);
    if (text === null || !DECIMAL.test(text)) this.fail(key, 'a decimal number');
    const n = Number(text);
    // "1e999" passes the pattern but is no number the screens can show.
    if (!Number.isFinite(n)) this.fail(key, 'a finite decimal number');
    return n;
  }

  decimalOrZero(key: string): number {
    return this.decimal(key) ?? 0;
  }

  // code: "" when absent; otherwise the text form, so 3 and "3" both give "3".
  code(key: string): string {
    const value = this.raw(key);
    if (isAbsent(value)) return '';
    return this.textOf(key, value);
  }

  // Like code, but no value (the number 0 included) gives null.
  textUnlessZero(key: string): string | null {
    const value = this.raw(key);
    if (isAbsent(value) || value === 0) return null;
    return this.textOf(key, value);
  }

  // date: null when absent or the text "null" (what an unset date is written as);
  // otherwise an ISO 8601 text.
  date(key: string): DateTime | null {
    const value = this.raw(key);
    if (isAbsent(value) || value === 'null') return null;
    if (typeof value !== 'string') this.fail(key, 'an ISO 8601 date text');
    const date = DateTime.fromIso(value);
    if (date === null) this.fail(key, 'an ISO 8601 date text');
    return date;
  }

  // object: null when absent; otherwise a JSON object read by the field's model.
  object<T>(key: string, fromJson: (json: JsonObject) => T): T | null {
    const value = this.raw(key);
    if (isAbsent(value)) return null;
    if (!isJsonObject(value)) this.fail(key, 'an object');
    return this.within(key, () => fromJson(value));
  }

  // list: empty when absent; otherwise a list of JSON objects, each read in order.
  list<T>(key: string, fromJson: (json: JsonObject) => T): T[] {
    const value = this.raw(key);
    if (isAbsent(value)) return [];
    if (!Array.isArray(value)) this.fail(key, 'a list of objects');
    return value.map((item, i) => {
      if (!isJsonObject(item)) this.fail(key, `a list of objects (item ${i} is ${describe(item)})`);
      return this.within(`${key}[${i}]`, () => fromJson(item));
    });
  }

  // An empty list when absent; otherwise a list of any values, kept as they are.
  listOrEmpty(key: string): unknown[] {
    const value = this.raw(key);
    if (isAbsent(value)) return [];
    if (!Array.isArray(value)) this.fail(key, 'a list');
    return value;
  }

  private wholeOf(key: string, value: unknown): number {
    const text = textForm(value);
    if (text === null || !WHOLE.test(text)) this.fail(key, 'a whole number');
    const n = Number(text);
    if (!Number.isSafeInteger(n)) this.fail(key, 'a safe whole number');
    return n;
  }

  private textOf(key: string, value: unknown): string {
    const text = textForm(value);
    if (text === null) this.fail(key, 'a text or a number');
    return text;
  }

  // An inner failure keeps its own message, prefixed with where it happened.
  private within<T>(key: string, read: () => T): T {
    try {
      return read();
    } catch (e) {
      if (e instanceof JsonReadError) throw new JsonReadError(`${this.model}."${key}" → ${e.message}`);
      throw e;
    }
  }
}

function article(type: CastType): string {
  return type === 'integer' ? 'an integer' : type === 'object' ? 'an object' : `a ${type}`;
}

// The reading rule for a success answer's shape: where the screen needs an object or a list,
// anything else (a list for an object, a text, null) is a failure, never an empty result.

/** `value` where a JSON object is required; a JsonReadError otherwise. */
export function requireObject(what: string, value: unknown): JsonObject {
  if (!isJsonObject(value)) throw new JsonReadError(`${what}: expected a JSON object, got ${describe(value)}`);
  return value;
}

/** The list reached from `value` through `keys`, each step an object; a JsonReadError otherwise. */
export function requireList(what: string, value: unknown, ...keys: string[]): unknown[] {
  let here = value;
  let where = what;
  for (const key of keys) {
    here = requireObject(where, here)[key];
    where = `${where}."${key}"`;
  }
  if (!Array.isArray(here)) throw new JsonReadError(`${where}: expected a list, got ${describe(here)}`);
  return here;
}

// The text of a value whatever its type; a missing or null value gives "null".
export function anyText(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

// An unset date is written as the text "null", not as JSON null.
export function writeDate(date: DateTime | null): string {
  return date === null ? 'null' : date.toJsonText();
}
