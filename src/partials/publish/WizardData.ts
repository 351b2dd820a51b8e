// The wizard's working map, the text map sent to the server and the stored draft.
import type { User } from '../../data/models/User';
import { isJsonObject } from '../../data/models/read';
import { isNullEmptyFalseOrZero } from '../../services/formatting';

/** The listing as the wizard holds it: texts mostly, plus the "images" list and the "area" object. */
export type WizardData = Record<string, unknown>;

/** The wizard's position: 0 the start page, 0.2 … 1.0 the five steps. */
export type Step = number;

/** Kept in the map and the draft, never sent. */
const NOT_SENT = new Set(['images', 'area']);

/** Keys whose numbers are reals even when whole (a coordinate of 51 is 51.0). */
const REAL_KEYS = new Set(['latitude', 'longitude', 'rated', 'step']);

/** The draft records whose it is under this key; it never reaches the working map. */
export const DRAFT_OWNER = 'draft_user_id';

/** One value as the server receives it. */
export function textOf(value: unknown, key = ''): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return String(value);
    return Number.isInteger(value) && REAL_KEYS.has(key) ? `${value}.0` : String(value);
  }
  if (Array.isArray(value)) return `[${value.map((item) => textOf(item)).join(', ')}]`;
  if (typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>).map(([k, v]) => `${k}: ${textOf(v, k)}`);
    return `{${entries.join(', ')}}`;
  }
  return String(value);
}

/** The map sent with the listing: every entry but the pictures and the area, in the map's order, as text. */
export function sentMap(data: WizardData): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(data)) {
    if (NOT_SENT.has(key) || value === undefined || value === null) continue;
    out[key] = textOf(value, key);
  }
  return out;
}

/** The step rounded to one decimal, so it always equals one of the six values exactly. */
export function roundStep(step: number): Step {
  return Number(step.toFixed(1));
}

/** "0.0", "0.2", … "1.0". */
export function stepText(step: Step): string {
  return step.toFixed(1);
}

/** How far the wizard is, in whole per cent, rounded up. */
export function leavePercent(step: Step): number {
  // toFixed first: 0.6 × 100 is 60.00000000000001 in binary.
  return Math.ceil(Number((step * 100).toFixed(6)));
}

/**
 * The draft's text: every entry of the map, the owner's id (null when signed out),
 * then "step" last, written as a real with its decimal point.
 */
export function encodeDraft(data: WizardData, step: Step, ownerId: number | null): string {
  const body = JSON.stringify({ ...data, [DRAFT_OWNER]: ownerId });
  const stepJson = stepText(roundStep(step));
  return body === '{}' ? `{"step":${stepJson}}` : `${body.slice(0, -1)},"step":${stepJson}}`;
}

export interface Draft {
  map: Record<string, unknown>;
  ownerId: number | null;
}

/** Reads a stored draft; null for a text that is not a draft. */
export function decodeDraft(text: string | null): Draft | null {
  if (text === null) return null;
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isJsonObject(json)) return null;
  const owner = json[DRAFT_OWNER];
  return { map: json, ownerId: typeof owner === 'number' ? owner : null };
}

/**
 * Merges a listing's JSON or a draft into `data` and gives the step it names.
 * Empty values become ""; the listing's "allImgs" are appended to its "images".
 */
export function fillFromJson(data: WizardData, map: Record<string, unknown>): Step {
  for (const [key, value] of Object.entries(map)) {
    if (key === 'step' || key === DRAFT_OWNER) continue;
    if (key === 'allImgs') {
      const images = Array.isArray(data.images) ? data.images : [];
      data.images = [...images, ...(Array.isArray(value) ? value : [])];
      continue;
    }
    data[key] = value === null || value === undefined || value === false || value === '' ? '' : value;
  }
  const step = typeof map.step === 'number' ? map.step : Number(map.step);
  return Number.isFinite(step) ? roundStep(Math.min(1, Math.max(0, step))) : 0;
}

/** The map a fresh wizard starts with. */
export function defaultData(user: User | null): WizardData {
  const data: WizardData = {};
  if (user) {
    if (user.name !== null && user.name !== undefined) data.owner = user.name;
    if (user.mobile !== null && user.mobile !== undefined) data.mobile = user.mobile;
    if (!isNullEmptyFalseOrZero(user.whatsapp)) data.whatsapp = user.whatsapp;
  }
  data.virtual_id = '0';
  data.sales_type = 'sale';
  data.special_type = 'free';
  return data;
}
