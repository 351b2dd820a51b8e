// The grade card of the last step: whether it shows and which grade rows it offers.
import type { Package } from '../../data/models/Package';
import { isJsonObject } from '../../data/models/read';
import { Helper } from '../../services/Helper';
import { faNumber } from '../widgets/faNumber';

export interface GradeRow {
  key: string;
  title: string;
  note: string;
  color: string | undefined;
  features: string[];
}

// The accent and amber of the grades, deepened so the titles keep a 4.5:1 contrast on white.
const SPECIAL_COLOUR = '#0b7377';
const GOLD_COLOUR = '#935400';

const offer = (specials: Record<string, unknown>, key: string) => (isJsonObject(specials[key]) ? (specials[key] as Record<string, unknown>) : {});

function featuresOf(specials: Record<string, unknown>, key: string): string[] {
  const list = offer(specials, key).features;
  return Array.isArray(list) ? list.filter((f): f is string => typeof f === 'string') : [];
}

function priceOf(specials: Record<string, unknown>, key: string): string {
  const price = offer(specials, key).price;
  return typeof price === 'number' || (typeof price === 'string' && /^[0-9]+$/.test(price)) ? Helper.priceFormat(price) : Helper.priceFormat(0);
}

const left = (count: number) => `(${faNumber(count)} آگهی مانده )`;

/** The card shows unless the listing already has a paid grade, there is no package or no offers. */
export function showsGradeCard(ordered: boolean, pkg: Package | null, specials: Record<string, unknown>): boolean {
  return !ordered && Helper.canShowPayment(pkg) && Object.keys(specials).length > 0;
}

/** One row per known key of the offers, in the offers' order; a missing package count counts as none left. */
export function gradeRows(specials: Record<string, unknown>, hasPackage: boolean, pkg: Package | null, remaining: number): GradeRow[] {
  const rows: GradeRow[] = [];
  const remainSpecial = pkg?.remainSpecial ?? 0;
  const remainGold = pkg?.remainGold ?? 0;
  for (const key of Object.keys(specials)) {
    const features = featuresOf(specials, key);
    if (key === 'free') {
      rows.push({ key, title: 'آگهی ساده', note: left(remaining), color: undefined, features });
    } else if (key === 'special') {
      if (hasPackage && remainSpecial >= 1) rows.push({ key, title: 'آگهی ویژه', note: left(remainSpecial), color: SPECIAL_COLOUR, features });
    } else if (key === 'gold') {
      const note = hasPackage && remainGold > 0 ? left(remainGold) : `(${priceOf(specials, key)} تومان )`;
      rows.push({ key, title: 'آگهی طلایی', note, color: GOLD_COLOUR, features });
    }
  }
  return rows;
}
