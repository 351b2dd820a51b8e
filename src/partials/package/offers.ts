import type { Catalogue, CatalogueEntry } from '../../blocs/package/PackageState';

/** Discount percent by months; the notes of the packages page and the purchase page both read it. */
export const DISCOUNTS: Readonly<Record<number, number>> = { 3: 10, 6: 15, 12: 20 };

/** The periods a package is sold for. */
export const OFFERED_MONTHS = [6, 12] as const;

/** A new package must cost more than what is left of the current one by this much (toman). */
export const MIN_PAYABLE = 100000;

/** The catalogue key of a package shared by an agency: never for sale. */
export const SHARE_KEY = 'Share';

/**
 * The entries offered for sale, in the catalogue's order: available, for the user's type,
 * never the shared kind, and (when renewing the current package) only its own type.
 */
export function offeredEntries(packages: Catalogue, userType: string | null | undefined, onlyType = ''): [string, CatalogueEntry][] {
  return Object.entries(packages).filter(
    ([key, entry]) =>
      entry !== null &&
      typeof entry === 'object' &&
      entry.available === true &&
      key !== SHARE_KEY &&
      entry.user === userType &&
      (onlyType === '' || onlyType === key),
  );
}

export interface PurchaseFigures {
  total: number;
  percent: number;
  /** After the discount; may carry a fraction. */
  final: number;
  /** What is paid once the remain is deducted. */
  payable: number;
  /** Whether this period may be bought at all. */
  offered: boolean;
}

export function purchaseFigures(pricePerMonth: number, months: number, remain: number): PurchaseFigures {
  const total = pricePerMonth * months;
  const percent = DISCOUNTS[months] ?? 0;
  const final = total - (percent / 100) * total;
  const payable = final - remain;
  return { total, percent, final, payable, offered: payable > MIN_PAYABLE };
}
