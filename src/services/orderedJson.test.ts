/*
 * Holds `parseOrdered` to the written key order and to the same accept-or-refuse verdict as
 * JSON.parse.
 */
import { describe, expect, it } from 'vitest';
import { parseOrdered, type OrderedJson } from './orderedJson';

// Back to plain values, objects as their entries so that the order shows.
const plain = (v: OrderedJson): unknown =>
  v instanceof Map ? [...v].map(([k, x]) => [k, plain(x)]) : Array.isArray(v) ? v.map(plain) : v;

describe('parseOrdered', () => {
  // A plain object would list these keys as "2", "10", "b".
  it('keeps keys in written order, integer-like ones included', () => {
    expect(plain(parseOrdered('{"b":1,"10":{"2":true,"1":null},"2":[1.5,"\\u0627\\n"]}'))).toEqual([
      ['b', 1],
      ['10', [['2', true], ['1', null]]],
      ['2', [1.5, 'ا\n']],
    ]);
  });

  // "01" fails at the end check: the literal pattern takes just "0" and leaves "1" unread.
  it.each(['{"a":1', '{"a":1,}', '[1 2]', "{'a':1}", '01', 'nul', '"a\tb"', '{"a":1} x', ''])('refuses %j as JSON.parse does', (text) => {
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
    expect(() => parseOrdered(text)).toThrow(SyntaxError);
  });

  // A number too large for a double becomes Infinity, not an error.
  it.each([
    ['  {"x" : [ ] , "y":{ } }  ', [['x', []], ['y', []]]],
    ['-0.5e+3', -500],
    ['"\\"\\\\\\/"', '"\\/'],
    ['1e999', Infinity],
  ])('reads %j', (text, expected) => {
    expect(plain(parseOrdered(text))).toEqual(expected);
  });
});
