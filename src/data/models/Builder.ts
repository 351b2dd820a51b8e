/*
 * Turns a developer's JSON into a typed object and back: fromJson reads each value through a
 * JsonReader labelled "Builder", and toJson writes the same three keys, with null for an unset
 * field.
 */
import { Requests } from '../../services/Requests';
import { JsonReader, type JsonObject } from './read';

// The developer company of a project; only ever read from JSON.
export class Builder extends Requests {
  id: number | null = null;
  name: string | null = null;
  description: string | null = null;

  constructor() {
    super('');
  }

  static fromJson(json: unknown): Builder {
    const r = new JsonReader('Builder', json);
    const m = new Builder();
    m.id = r.integer('id');
    m.name = r.text('name');
    m.description = r.text('description');
    return m;
  }

  toJson(): JsonObject {
    return { id: this.id, name: this.name, description: this.description };
  }
}
