// What the listing page shows of a listing, decided apart from how it is drawn.
import { Announce } from '../../data/models/Announce';
import type { OptionTable } from '../../data/models/OptionTable';
import { Helper } from '../../services/Helper';
import { areaText, faFigure } from './announceText';

export interface SpecRow {
  label: string;
  value: unknown;
}

// What a row shows too lives apart, so that the list does not carry the rest.
export { areaText, faFigure };

// Formatted only after the emptiness test, which must see the raw value (0 is empty, "۰" is not).
function countText(value: number | null | undefined): string | null {
  return Helper.isNullEmptyFalseOrZero(value) ? null : faFigure(value);
}

function labelOf(table: OptionTable, key: string | null | undefined): string | undefined {
  return key == null ? undefined : table.get(key);
}

/** Whether a detail row shows: its value is not empty by the shared emptiness test. */
export function specShown(value: unknown): boolean {
  return !Helper.isNullEmptyFalseOrZero(value);
}

/** The listing's public code. */
export function announceCode(announce: Announce): string {
  return `ولمورا-${faFigure(announce.id) ?? ''}`;
}

const UNKNOWN = 'نامشخص';

/** The size in square metres; a listing without a size says so. */
export function sizeText(announce: Announce): string {
  const size = countText(announce.size);
  return size === null ? UNKNOWN : `${size} متر مربع`;
}

/** The price block's lines: one for a sale, the deposit and the rent for a rent. */
export function priceLines(announce: Announce): string[] {
  return announce.isSale() ? [announce.getPrice()] : [announce.getPrice(), announce.getRent()];
}

/** The two price rows of the details. */
export function priceRows(announce: Announce): SpecRow[] {
  return announce.isSale()
    ? [
        { label: 'قیمت :', value: announce.getPrice() },
        { label: 'قیمت متر مربع :', value: announce.getMeter() },
      ]
    : [
        { label: 'ودیعه :', value: announce.getPrice() },
        { label: 'اجاره :', value: announce.getRent() },
      ];
}

/** Every detail row in order, before the empty ones are left out. */
export function detailRows(announce: Announce): SpecRow[] {
  const area = announce.area;
  return [
    { label: 'کد آگهی', value: announceCode(announce) },
    { label: 'نوع ملک', value: labelOf(Announce.types, announce.type) },
    { label: 'تعداد خواب', value: countText(announce.bedroom) },
    { label: 'متراژ', value: sizeText(announce) },
    ...priceRows(announce),
    { label: 'انتشار', value: announce.ago },
    { label: 'سال ساخت :', value: countText(announce.buildYear) },
    { label: 'طبقه :', value: labelOf(Announce.floorList, announce.floor) },
    { label: 'تعداد طبقات :', value: countText(announce.sumFloor) },
    { label: 'تعداد طبقات واحد :', value: labelOf(Announce.units, announce.unitFloor) },
    { label: 'جهت ساختمان :', value: labelOf(Announce.directions, announce.direction) },
    { label: 'نوع سند :', value: labelOf(Announce.documents, announce.document) },
    { label: 'آب گرم :', value: labelOf(Announce.waters, announce.water) },
    { label: 'سرویس بهداشتی :', value: labelOf(Announce.toilets, announce.toilet) },
    { label: 'سیستم سرمایش :', value: labelOf(Announce.coolings, announce.cooling) },
    { label: 'سیستم گرمایش :', value: labelOf(Announce.heatings, announce.heating) },
    { label: 'نوع کفپوش :', value: labelOf(Announce.floors, announce.floorCover) },
    { label: 'نمای ساختمان :', value: labelOf(Announce.facadesItems, announce.facades) },
    ...(area
      ? [
          { label: 'محله :', value: area.name },
          { label: 'محدوده :', value: area.parents },
        ]
      : []),
    { label: 'آدرس :', value: announce.address },
  ];
}

/** The detail rows that show. */
export function shownDetailRows(announce: Announce): SpecRow[] {
  return detailRows(announce).filter((row) => specShown(row.value));
}

export type FigureKind = 'size' | 'bedroom' | 'year';

/** The figures under the price: the size always, bedrooms and the build year when given. */
export function figures(announce: Announce): { kind: FigureKind; text: string }[] {
  const size = countText(announce.size);
  const list: { kind: FigureKind; text: string }[] = [{ kind: 'size', text: size === null ? UNKNOWN : `${size} متر` }];
  if (!Helper.isNullEmptyFalseOrZero(announce.bedroom)) list.push({ kind: 'bedroom', text: `${faFigure(announce.bedroom)} خواب` });
  if (!Helper.isNullEmptyFalseOrZero(announce.buildYear)) list.push({ kind: 'year', text: `ساخت ${faFigure(announce.buildYear)}` });
  return list;
}

export interface LocationArgs {
  latitude: number;
  longitude: number;
  exact: boolean;
}

/**
 * Where the location row leads: the listing's own point (a marker), else its area's (a circle);
 * null when neither point is complete, and then the row is not shown.
 */
export function locationTarget(announce: Announce): LocationArgs | null {
  if (!Helper.isNullEmptyFalseOrZero(announce.latitude)) {
    if (announce.latitude === null || announce.longitude === null) return null;
    return { latitude: announce.latitude, longitude: announce.longitude, exact: true };
  }
  const area = announce.area;
  if (!area || Helper.isNullEmptyFalseOrZero(area.latitude)) return null;
  if (area.latitude === null || area.longitude === null) return null;
  return { latitude: area.latitude, longitude: area.longitude, exact: false };
}

/** The deal conditions that show: keys that are empty or that the app has no label for are skipped. */
export function shownConditions(announce: Announce): string[] {
  return announce.getConditions().filter((key) => key.trim() !== '' && !!Announce.conditionsItems.get(key));
}

/** The facilities that show, by the same rule. */
export function shownFacilities(announce: Announce): string[] {
  return announce.getProps().filter((key) => key.trim() !== '' && !!Announce.properties.get(key));
}

export const MORE = 'more';

export interface FacilityGrid {
  /** The cells shown, in order; one of them may be the link cell. */
  cells: string[];
  /** The grid's rows of three. */
  rows: number;
  /** The index of the link cell among `cells`, or null without a link. */
  linkIndex: number | null;
  /** Whether every facility is shown. */
  showAll: boolean;
}

/**
 * The facility grid: up to six facilities all shown; from seven on, five and a link to show
 * all, or all and a link to show fewer.
 */
export function facilityGrid(keys: readonly string[], allFlag: boolean): FacilityGrid | null {
  const n = keys.length;
  if (n === 0) return null;
  const all = n >= 7 ? [...keys, MORE] : [...keys];
  const showAll = n <= 6 ? true : allFlag;
  const rows = Math.ceil(all.length / 3);
  const cells = showAll ? all : all.slice(0, 6);
  const linkIndex = all.length > 6 ? (showAll ? cells.length - 1 : 5) : null;
  return { cells, rows: showAll ? rows : Math.min(2, rows), linkIndex, showAll };
}

/** Whether the publisher block shows: opened as a broker's view, for a listing of an agent or agency. */
export function showsPublisher(announce: Announce, broker: boolean | null): boolean {
  return broker === true && announce.user !== null && !announce.user.hasRole('User');
}

/** The text of the button to the publisher's page. */
export function publisherButtonText(announce: Announce): string {
  return `مشاهده آگهی های این ${announce.user?.hasRole('Agency') ? 'آژانس ' : ' مشاور'}`;
}

/** The neighbourhood's average sentence, or null when there is no average (or no area to name). */
export function averageText(announce: Announce, average: number | null): string | null {
  if (Helper.isNullEmptyFalseOrZero(average) || average === null || !announce.area) return null;
  return `میانگین قیمت بر اساس آگهی های موجود ولمورا در محله ${announce.area.name ?? ''} متری ${Helper.priceFormat(average)} تومان می باشد .`;
}

/** The tour's address on the public site; null unless the listing has a whole-number tour id. */
export function tourUrl(announce: Announce): string | null {
  const id = announce.virtualId;
  if (id === null || !Number.isSafeInteger(id) || id <= 0) return null;
  return Helper.siteUrl('vr', id);
}

/** The video frame's address; null when the listing has none. */
export function videoUrl(announce: Announce): string | null {
  const frame = announce.videoFrame;
  return Helper.isNullEmptyFalseOrZero(frame) || frame === null ? null : String(frame);
}

/** What the share sheet is handed. */
export function shareText(announce: Announce): string {
  return `${announce.anchor ?? ''} ${announce.link ?? ''}`;
}
