/**
 * JSON objects as Maps, in the order their keys are written. A parsed JS object lists
 * integer-like keys ("2", "10") first and in numeric order, whatever the text said; where
 * that order is shown to the user, read the text with this instead of `JSON.parse`.
 * Throws a SyntaxError for text that is not JSON.
 */
export type OrderedJson = null | boolean | number | string | OrderedJson[] | Map<string, OrderedJson>;

const LITERAL = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?|true|false|null/y;
// eslint-disable-next-line no-control-regex
const STRING = /"(?:[^"\\\u0000-\u001f]|\\(?:["\\/bfnrt]|u[0-9a-fA-F]{4}))*"/y;

export function parseOrdered(text: string): OrderedJson {
  let at = 0;
  const fail = (): never => {
    throw new SyntaxError(`Unexpected JSON at ${at}`);
  };
  const blank = () => {
    while (at < text.length && ' \t\n\r'.includes(text[at])) at++;
  };
  const value = (): OrderedJson => {
    blank();
    const c = text[at];
    if (c === '{') {
      at++;
      const map = new Map<string, OrderedJson>();
      blank();
      if (text[at] === '}') {
        at++;
        return map;
      }
      for (;;) {
        blank();
        if (text[at] !== '"') fail();
        const key = string();
        blank();
        if (text[at++] !== ':') fail();
        // A repeated key keeps its first place and its last value, as JSON.parse keeps the last value.
        map.set(key, value());
        blank();
        const next = text[at++];
        if (next === '}') return map;
        if (next !== ',') fail();
      }
    }
    if (c === '[') {
      at++;
      const list: OrderedJson[] = [];
      blank();
      if (text[at] === ']') {
        at++;
        return list;
      }
      for (;;) {
        list.push(value());
        blank();
        const next = text[at++];
        if (next === ']') return list;
        if (next !== ',') fail();
      }
    }
    if (c === '"') return string();
    // Numbers and the literals: JSON.parse checks the token itself.
    LITERAL.lastIndex = at;
    const token = LITERAL.exec(text);
    if (!token) fail();
    at += token![0].length;
    return JSON.parse(token![0]) as OrderedJson;
  };
  const string = (): string => {
    STRING.lastIndex = at;
    const match = STRING.exec(text);
    if (!match) fail();
    at += match![0].length;
    return JSON.parse(match![0]) as string;
  };
  const result = value();
  blank();
  if (at !== text.length) fail();
  return result;
}
