import { Requests } from '../../services/Requests';
import { ImageModel } from './ImageModel';
import { JsonReader, type JsonObject } from './read';

// An advertising banner carried by search results beside the listings.
export class AdvBanner extends Requests {
  id: number | null = null;
  link: string | null = null;
  title: string | null = null;
  image: ImageModel | null = null;
  // The advertiser whose public page a tap on the banner opens.
  userId: number | null = null;

  constructor() {
    super('');
  }

  static fromJson(json: unknown): AdvBanner {
    const r = new JsonReader('AdvBanner', json);
    const m = new AdvBanner();
    m.id = r.integer('id');
    m.link = r.text('link');
    m.title = r.text('title');
    m.image = r.object('img_mobile', ImageModel.fromJson);
    m.userId = r.integer('user_id');
    return m;
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      link: this.link,
      title: this.title,
      user_id: this.userId,
      img_mobile: this.image?.toJson() ?? null,
    };
  }
}
