/**
 * Value equality over a list of properties. Two instances are equal when they
 * are of the same class and their props are equal pairwise: nested Equatables
 * by `equals`, anything else (lists and maps included) by identity, so a state
 * built around a new list always counts as new.
 */
export abstract class Equatable {
  abstract props(): unknown[];

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof Equatable) || other.constructor !== this.constructor) return false;
    const mine = this.props();
    const theirs = other.props();
    if (mine.length !== theirs.length) return false;
    return mine.every((value, i) => propEquals(value, theirs[i]));
  }
}

function propEquals(a: unknown, b: unknown): boolean {
  if (a instanceof Equatable) return a.equals(b);
  return a === b;
}

/** Equality used wherever states are compared: Equatable by value, the rest by identity. */
export function valueEquals(a: unknown, b: unknown): boolean {
  return a instanceof Equatable ? a.equals(b) : a === b;
}
