// What a row of the list shows of a listing as text, decided apart from how it is drawn.
import type { Announce } from '../../data/models/Announce';
import { Helper } from '../../services/Helper';
import { faNumberFormat } from '../../services/formatting';

const FIGURE = { useGrouping: false, maximumFractionDigits: 2 } as const;

/** A number of the listing in Persian digits; a missing one stays missing. */
export function faFigure(value: number | null | undefined): string | null {
  return typeof value === 'number' && Number.isFinite(value) ? faNumberFormat(FIGURE).format(value) : null;
}

/** The area's name and its parents, for the location row. */
export function areaText(announce: Announce): string {
  const area = announce.area;
  if (!area) return '';
  return [area.name, area.parents].filter((part) => !Helper.isNullEmptyFalseOrZero(part)).join(' ، ');
}
