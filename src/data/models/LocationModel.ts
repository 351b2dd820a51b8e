/*
 * Converts an area between server JSON and typed fields. fromJson checks the values through a
 * JsonReader, and toJson writes them back under the same keys, except for the enclosing areas'
 * ids.
 */
import { Requests } from '../../services/Requests';
import { JsonReader, type JsonObject } from './read';

// An area: a neighbourhood, or a wider area enclosing neighbourhoods.
export class LocationModel extends Requests {
  id: number | null = null;
  name: string | null = null;
  parentId: number | null = null;
  region: number | null = null;
  slug: string | null = null;
  parents: string | null = null;
  // The enclosing areas' ids joined by ","; never written back.
  parentIds: string | null = null;
  latitude: number | null = null;
  longitude: number | null = null;

  constructor() {
    super('locations');
  }

  static fromJson(json: unknown): LocationModel {
    const r = new JsonReader('LocationModel', json);
    const m = new LocationModel();
    m.resource = '';
    m.id = r.integer('id');
    m.name = r.text('name');
    m.parentId = r.integer('parent_id');
    m.region = r.integer('region');
    m.slug = r.text('slug');
    m.parents = r.text('parents');
    // Kept as one joined text, not split into numbers; a caller who needs single ids has to split
    // it at the commas.
    m.parentIds = r.text('parent_ids');
    // Coordinates have fractions, so they go through decimal() and not the integer() used for ids.
    m.latitude = r.decimal('latitude');
    m.longitude = r.decimal('longitude');
    return m;
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      parent_id: this.parentId,
      slug: this.slug,
      region: this.region,
      parents: this.parents,
      latitude: this.latitude,
      longitude: this.longitude,
    };
  }
}
