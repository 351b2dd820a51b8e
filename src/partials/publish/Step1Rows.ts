// Which rows of the property-details step a deal and a kind show, and the texts that follow the values.
import { Announce } from '../../data/models/Announce';

export type Step1Key =
  | 'sales_type' | 'type' | 'size' | 'build_year' | 'price' | 'rent' | 'bedroom' | 'floor' | 'sum_floor'
  | 'unit_floor' | 'toilet' | 'floor_cover' | 'facades' | 'cooling' | 'heating' | 'water' | 'direction' | 'document';

const dwelling = ['apartment', 'administrative', 'estate', 'villa'];
const storeys = ['apartment', 'administrative', 'commercial'];
const finish = ['apartment', 'administrative', 'villa'];

const byKind: Partial<Record<Step1Key, readonly string[]>> = {
  build_year: dwelling,
  bedroom: dwelling,
  floor: storeys,
  sum_floor: storeys,
  unit_floor: ['apartment', 'administrative'],
  toilet: finish,
  floor_cover: finish,
  facades: finish,
  cooling: finish,
  heating: finish,
  water: finish,
  direction: finish,
};

/** Whether a row is drawn for the deal and kind chosen; a hidden row still keeps and hands back its value. */
export function rowShown(key: Step1Key, salesType: string, type: string): boolean {
  if (key === 'price') return type !== '';
  if (key === 'rent') return type !== '' && salesType === 'rent';
  const kinds = byKind[key];
  return kinds === undefined || kinds.includes(type);
}

export const deals: ReadonlyMap<string, string> = new Map([
  ['sale', 'فروش'],
  ['rent', 'رهن و اجاره'],
]);

/** The kinds offered, without the search table's "all". */
export const kinds: ReadonlyMap<string, string> = new Map([...Announce.newTypes].filter(([code]) => code !== ''));

/** "" first, then the newest year down to 1360. */
export function buildYears(year: number): Map<string, string> {
  const years = new Map([['', '']]);
  for (let n = year; n >= 1360; n--) years.set(String(n), String(n));
  return years;
}

export const priceTitle = (salesType: string) => (salesType === 'sale' ? 'قیمت :' : 'ودیعه');

export const PRICE_HINT = 'برای قیمت توافقی عدد صفر را وارد نمایید. \r\nوارد کردن قیمت مناسب باعث افزایش بازخورد آگهی شما میشود.';
const FULL_DEPOSIT_HINT = 'برای رهن کامل عدد صفر را وارد کنید .';
export const NEGOTIABLE = 'توافقی';
export const FULL_DEPOSIT = 'رهن کامل';

/** A rent of 0 means full deposit, unless the deposit is negotiable too. */
export function rentZero(price: string): { zeroLabel: string; hint: string } {
  return price === '0' ? { zeroLabel: NEGOTIABLE, hint: PRICE_HINT } : { zeroLabel: FULL_DEPOSIT, hint: FULL_DEPOSIT_HINT };
}
