// Option tables: code → label (or icon), in the order choices are offered.
// A Map keeps that order even for integer-like keys, which a plain object would move first.
export type OptionTable<V = string> = ReadonlyMap<string, V>;

// A Material icon by its standard name, or a code point of the app's own icon font.
export type Icon = string | number;

const refuse = (): never => {
  throw new TypeError('Option tables are read-only');
};

export function optionTable<V = string>(entries: Iterable<readonly [string, V]>): OptionTable<V> {
  const map = new Map<string, V>(entries);
  Object.defineProperties(map, { set: { value: refuse }, delete: { value: refuse }, clear: { value: refuse } });
  return Object.freeze(map);
}
