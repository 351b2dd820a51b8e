import { Equatable } from '../../toolkit/Equatable';

export const HIDDEN = '***';

const inspect = Symbol.for('nodejs.util.inspect.custom');

/**
 * An event or state whose every text form (String(), JSON, Node's and the test runner's
 * printers) shows its class and fields with passwords and SMS codes hidden. Subclasses keep
 * secrets in private fields, which no enumeration of the object reaches.
 */
export abstract class RedactedEquatable extends Equatable {
  /** The fields as they may be printed: secrets replaced by `HIDDEN`. */
  protected abstract shown(): Record<string, unknown>;

  toJSON(): Record<string, unknown> {
    return { type: this.constructor.name, ...this.shown() };
  }

  override toString(): string {
    return `${this.constructor.name}(${JSON.stringify(this.shown())})`;
  }

  [inspect](): string {
    return this.toString();
  }
}

/** A copy of a form map with the secret keys hidden. */
export function redactMap(data: Readonly<Record<string, string>>, secretKeys: readonly string[]): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(data)) out[key] = secretKeys.includes(key) ? HIDDEN : value;
  return out;
}
