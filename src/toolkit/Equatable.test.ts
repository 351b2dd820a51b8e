/*
 * Checks `equals` and `valueEquals` through two small value classes: `Point` compares plain
 * numbers, `Holder` wraps one value of any kind. The table pairs instances and expects the same
 * answer from both sides. Together the rows separate comparison by value, for nested Equatables,
 * from comparison by identity, for lists and objects.
 */
import { describe, expect, it } from 'vitest';
import { Equatable, valueEquals } from './Equatable';

class Point extends Equatable {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {
    super();
  }
  props() {
    return [this.x, this.y];
  }
}

/**
 * Adds nothing, so its props match a `Point`'s and the differing constructor alone makes them
 * unequal.
 */
class OtherPoint extends Point {}

class Holder extends Equatable {
  constructor(readonly value: unknown) {
    super();
  }
  props() {
    return [this.value];
  }
}

describe('Equatable', () => {
  // Shared by both holders in a row, so the two props are one reference; a fresh `[1, 2]` on each
  // side would differ.
  const list = [1, 2];
  const map = { a: 1 };
  it.each([
    ['same class, same props', new Point(1, 2), new Point(1, 2), true],
    ['same class, one prop differs', new Point(1, 2), new Point(1, 3), false],
    ['subclass with the same props', new Point(1, 2), new OtherPoint(1, 2), false],
    ['nested equatables by value', new Holder(new Point(1, 2)), new Holder(new Point(1, 2)), true],
    ['nested equatables differing', new Holder(new Point(1, 2)), new Holder(new Point(2, 2)), false],
    ['the same list', new Holder(list), new Holder(list), true],
    ['an equal but new list', new Holder([1, 2]), new Holder([1, 2]), false],
    ['the same object', new Holder(map), new Holder(map), true],
    ['an equal but new object', new Holder({ a: 1 }), new Holder({ a: 1 }), false],
    ['null props', new Holder(null), new Holder(null), true],
    ['null against undefined', new Holder(null), new Holder(undefined), false],
  ])('%s', (_name, a, b, expected) => {
    expect(a.equals(b)).toBe(expected);
    expect(b.equals(a)).toBe(expected);
  });

  it('is never equal to a plain value with the same fields', () => {
    // The object is no `Equatable`, so `equals` answers false before calling its `props`.
    expect(new Point(1, 2).equals({ x: 1, y: 2, props: () => [1, 2] })).toBe(false);
    expect(new Point(1, 2).equals(null)).toBe(false);
  });

  it('valueEquals falls back to identity for plain values', () => {
    expect(valueEquals(new Point(1, 2), new Point(1, 2))).toBe(true);
    expect(valueEquals('a', 'a')).toBe(true);
    expect(valueEquals({}, {})).toBe(false);
  });
});
