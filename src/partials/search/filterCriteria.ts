import type { LocationModel } from '../../data/models/LocationModel';
import { faNumberFormat } from '../../services/formatting';
import { Helper } from '../../services/Helper';

/** The search box's text for the chosen areas (none: `empty`). */
export function areaLabel(areas: readonly LocationModel[], empty: string): string {
  if (areas.length === 0) return empty;
  if (areas.length === 1) return areas[0].name ?? '';
  return `${faNumberFormat().format(areas.length)} محله انتخاب شده`;
}

/** The areas' ids joined with ",". */
export function areaIds(areas: readonly LocationModel[]): string {
  return areas.map((a) => (a.id == null ? '' : String(a.id))).join(',');
}

/** Every criterion the filter sets, left open: the search bar's start, and what "پاک کردن" leaves. */
export const openCriteria = Object.freeze({
  type: '',
  bedroom: '',
  minSize: '',
  maxSize: '',
  minPrice: '',
  maxPrice: '',
  minRent: '',
  maxRent: '',
  keywords: '',
});

const COUNTED = ['location_ids', 'type', 'bedroom', 'min_price', 'max_price', 'min_rent', 'max_rent', 'keywords', 'min_size', 'max_size'];

/** The number of active filters in a search map; the deal and "min_bedroom" never count. */
export function activeFilterCount(map: Readonly<Record<string, string>>): number {
  return Object.entries(map).filter(([key, value]) => COUNTED.includes(key) && !Helper.isNullEmptyFalseOrZero(value)).length;
}
