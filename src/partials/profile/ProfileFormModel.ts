import { LocationModel } from '../../data/models/LocationModel';
import { isJsonObject, type JsonObject } from '../../data/models/read';
import type { TextMap } from '../../services/Requests';
import { Helper } from '../../services/Helper';
import { TextController } from '../../toolkit/TextController';

const FIELDS = [
  'name', 'mobile', 'whatsapp', 'email', 'nationalcode', 'phone', 'address', 'description', 'agencyName', 'mode', 'location',
] as const;
type Field = (typeof FIELDS)[number];

/** A text of the profile, "" when absent or empty. */
function textIn(object: unknown, key: string): string {
  if (!isJsonObject(object)) return '';
  const value = object[key];
  if (value === undefined || value === null || value === false || value === '') return '';
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

function locationsIn(value: unknown): LocationModel[] {
  if (Helper.isNullEmptyFalseOrZero(value) || !Array.isArray(value)) return [];
  return value.filter(isJsonObject).map((json) => LocationModel.fromJson(json));
}

/** What the profile page edits: one controller per field, the agency's locality and the covered areas. */
export class ProfileFormModel {
  readonly c: Record<Field, TextController>;
  /** The agency's locality: at most one. */
  readonly locality: LocationModel[] = [];
  /** The areas covered: at most ten. */
  readonly areas: LocationModel[] = [];
  areaIds: number[] = [];

  constructor() {
    this.c = Object.fromEntries(FIELDS.map((f) => [f, new TextController()])) as Record<Field, TextController>;
  }

  /** Fills the form from the loaded profile, replacing what a previous load put there. */
  fill(profile: JsonObject | null, role: string | null): void {
    const p = profile ?? {};
    const { c } = this;
    c.name.text = textIn(p, 'name');
    c.mobile.text = textIn(p, 'mobile');
    c.mode.text = textIn(p, 'mode');
    c.whatsapp.text = textIn(p, 'whatsapp');
    c.email.text = textIn(p, 'email');
    this.locality.length = 0;
    this.areas.length = 0;
    this.areaIds = [];
    if (role === 'User') return;
    c.description.text = textIn(role === 'Agent' ? p.agent : role === 'Agency' ? p.agency : null, 'description');
    const [first] = locationsIn(p.area);
    c.location.text = '';
    if (first) {
      this.locality.push(first);
      c.location.text = first.id === null ? '' : String(first.id);
    }
    for (const area of locationsIn(p.areaList)) {
      this.areas.push(area);
      if (area.id !== null) this.areaIds.push(area.id);
    }
    if (role === 'Agency') {
      c.phone.text = textIn(p.agency, 'phone');
      c.address.text = textIn(p.agency, 'address');
      c.agencyName.text = textIn(p.agency, 'name');
    }
    if (role === 'Agent') c.agencyName.text = textIn(p.agent, 'agency_name');
    c.nationalcode.text = textIn(p, 'nationalcode');
  }

  /** The map to save, keys in the server's order: 5 for a plain user, 10 for an agent, 12 for an agency. */
  toMap(role: string | null): TextMap {
    const { c } = this;
    const map: TextMap = { name: c.name.text, mobile: c.mobile.text, mode: c.mode.text, whatsapp: c.whatsapp.text, email: c.email.text };
    if (role === 'Agent' || role === 'Agency') {
      map.agency_name = c.agencyName.text;
      map.nationalcode = c.nationalcode.text;
      map.description = c.description.text;
      map.location = c.location.text;
      map.areas = this.areaIds.join(',');
    }
    if (role === 'Agency') {
      map.address = c.address.text;
      map.phone = c.phone.text;
    }
    return map;
  }
}
