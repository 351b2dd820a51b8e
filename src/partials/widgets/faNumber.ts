import { faNumberFormat } from '../../services/formatting';

const PLAIN = { useGrouping: false, maximumFractionDigits: 0 } as const;

/** A whole number written with Persian digits, without grouping (counts, days, hours). */
export function faNumber(value: number): string {
  return faNumberFormat(PLAIN).format(value);
}
