const plain = new Intl.NumberFormat('fa-IR', { useGrouping: false, maximumFractionDigits: 0 });

/** A whole number written with Persian digits, without grouping (counts, days, hours). */
export function faNumber(value: number): string {
  return plain.format(value);
}
