import { Requests } from '../../services/Requests';
import { JsonReader, type JsonObject } from './read';

// Names the resource through which a saved-search alert is created; it has no fields.
export class AlertModel extends Requests {
  constructor() {
    super('alerts');
  }

  static fromJson(json: unknown): AlertModel {
    new JsonReader('AlertModel', json);
    const m = new AlertModel();
    m.resource = '';
    return m;
  }

  toJson(): JsonObject {
    return {};
  }
}
