import { Requests } from '../../services/Requests';
import { JsonReader, type JsonObject } from './read';

// The model of the site-wide calls, each made on a path of its own; it has no fields.
export class VelmoraModel extends Requests {
  constructor() {
    super('');
  }

  static fromJson(json: unknown): VelmoraModel {
    new JsonReader('VelmoraModel', json);
    return new VelmoraModel();
  }

  toJson(): JsonObject {
    return {};
  }
}
