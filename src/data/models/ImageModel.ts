import { Requests } from '../../services/Requests';
import { JsonReader, type JsonObject } from './read';

// An uploaded picture or document: a listing's picture, a logo, an avatar, a panorama, an attachment.
export class ImageModel extends Requests {
  id: number | null = null;
  url: string | null = null;
  itemType: string | null = null;
  usedAs: string | null = null;
  itemId: number | null = null;
  confirm: number | null = null;
  primary: number | null = null;
  reason: string | null = null;
  text: string | null = null;

  constructor() {
    super('images');
  }

  static fromJson(json: unknown): ImageModel {
    const r = new JsonReader('ImageModel', json);
    const m = new ImageModel();
    m.resource = '';
    m.id = r.integer('id');
    m.url = r.text('url');
    m.itemType = r.text('item_type');
    m.usedAs = r.text('used_as');
    // A picture not yet attached to a record comes with "item_id" 0.
    m.itemId = r.numberUnlessZero('item_id');
    m.confirm = r.integer('confirm');
    m.primary = r.integer('primary');
    m.reason = r.text('reason');
    m.text = r.textUnlessZero('text');
    return m;
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      url: this.url,
      item_type: this.itemType,
      item_id: this.itemId,
      confirm: this.confirm,
      used_as: this.usedAs,
      reason: this.reason,
      text: this.text,
      primary: this.primary,
    };
  }
}
