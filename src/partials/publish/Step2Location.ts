// The location step's point: read from the wizard's map, and where the picker opens.
import type { LocationModel } from '../../data/models/LocationModel';
import { isNullEmptyFalseOrZero } from '../../services/formatting';

/** Tehran, for an area without coordinates. */
export const DEFAULT_POINT = { latitude: 35.696733, longitude: 51.2097375 };

/** A stored coordinate; nothing for an empty or unreadable one. */
export function coordinateOf(value: unknown): number | null {
  if (isNullEmptyFalseOrZero(value)) return null;
  const n = typeof value === 'number' ? value : Number.parseFloat(String(value));
  return Number.isFinite(n) ? n : null;
}

/** Each coordinate on its own: the saved point, else the area's, else the default. */
export function startPoint(latitude: number | null, longitude: number | null, area: LocationModel | null): { latitude: number; longitude: number } {
  const pick = (saved: number | null, ofArea: number | null | undefined, fallback: number) =>
    saved !== null ? saved : !isNullEmptyFalseOrZero(ofArea) && ofArea !== null && ofArea !== undefined ? ofArea : fallback;
  return {
    latitude: pick(latitude, area?.latitude, DEFAULT_POINT.latitude),
    longitude: pick(longitude, area?.longitude, DEFAULT_POINT.longitude),
  };
}

/** The pin over the picker's map: its tip, the bottom centre, marks the chosen point. */
export const PIN_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="64" viewBox="0 0 48 64">
<ellipse cx="24" cy="61" rx="7" ry="2.5" fill="rgba(0,0,0,0.25)"/>
<path d="M24 60C24 60 3 37 3 21.5C3 10 12.4 2 24 2s21 8 21 19.5C45 37 24 60 24 60z" fill="#d32f2f" stroke="#fff" stroke-width="2.5"/>
<circle cx="24" cy="21.5" r="7.5" fill="#fff"/></svg>`;
