/*
 * Reads a virtual tour with its panoramas and its listing, and writes all of them back. fromJson
 * passes each image to ImageModel and the listing to Announce, and toJson calls those models'
 * toJson in return, so nested records survive as far as their own models write them. The usedAts
 * table stands apart from this: it maps section keys to Persian labels and is not used to check
 * the images read.
 */
import { Requests } from '../../services/Requests';
import { Announce } from './Announce';
import { ImageModel } from './ImageModel';
import { optionTable } from './OptionTable';
import { JsonReader, type JsonObject } from './read';

// A virtual tour: a set of panoramas belonging to a listing.
export class Virtual extends Requests {
  // What a panorama shows. The keys travel to the server as they stand, misspellings
  // included; "conferenceـhall" joins with an Arabic tatweel, not an underscore.
  static readonly usedAts = optionTable([
    ['', ''],
    ['bedroom', 'اتاق خواب'],
    ['toilet', 'سرویس بهداشتی'],
    ['reception', 'پذیرایی'],
    ['kitchen', 'آشپزخانه'],
    ['balcony', 'بالکن'],
    ['bath', 'حمام'],
    ['parking', 'پارکینگ'],
    ['living', 'نشیمن'],
    ['loby', 'لابی'],
    ['yard', 'حیاط'],
    ['home_view', 'نمای خانه'],
    ['elevator', 'آسانسور'],
    ['corridor', 'راهرو'],
    ['warehouse', 'انباری'],
    ['master_bath', 'حمام مستر'],
    ['master_toilet', 'سرویس بهداشتی مستر'],
    ['master_bed', 'خواب مستر'],
    ['conference\u0640hall', 'سالن اجتماعات'],
    ['entrance', 'ورودی'],
    ['roof_garden', 'روف گاردن'],
    ['janitor', 'سرایداری'],
    ['facilities', 'تاسیسات'],
    ['greenhouse', 'گلخانه'],
    ['garden', 'باغ'],
    ['terrace', 'تراس'],
    ['sport_room', 'اتاق ورزش'],
    ['pool', 'استخر'],
    ['sauna', 'سونا'],
    ['baby_room', 'اتاق کودک'],
    ['guest_room', 'اتاق مهمان'],
    ['office_room', 'اتاق اداری'],
    ['laundry', 'لاندری'],
    ['cafee_shop', 'کافی شاپ'],
    ['reading_room', 'اتاق مطالعه'],
    ['pavilion', 'باربی کیو - آلاچیق'],
    ['dining_room', 'اتاق غذاخوری'],
    ['emergency_stairs', 'راه پله اضطراری'],
    ['health road', 'جاده سلامتی'],
    ['home_cinema', 'سینما خانگی'],
    ['underground', 'زیرزمین'],
    ['other', 'سایر'],
  ]);

  id: number | null = null;
  title: string | null = null;
  userId: number | null = null;
  /**
   * Read from its own key and not derived from images, so the two can differ.
   */
  imgs: number | null = null;
  /**
   * A missing, null or "" list reads as [], so it can be looped over without a null check.
   */
  images: ImageModel[] = [];
  announce: Announce | null = null;

  constructor() {
    super('virtuals');
  }

  static fromJson(json: unknown): Virtual {
    const r = new JsonReader('Virtual', json);
    const m = new Virtual();
    // Clears the "virtuals" set by the constructor, so it has to come after it.
    m.resource = '';
    m.id = r.integer('id');
    m.title = r.text('title');
    m.userId = r.integer('user_id');
    m.imgs = r.integer('imgs');
    m.images = r.list('images', ImageModel.fromJson);
    // Needs a whole listing record; a bare id such as 9 throws.
    m.announce = r.object('announce', Announce.fromJson);
    return m;
  }

  /**
   * Images keep their order, and an empty list is written as [], not null. An unset listing is
   * written as null, which fromJson reads as unset again.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      title: this.title,
      user_id: this.userId,
      imgs: this.imgs,
      images: this.images.map((image) => image.toJson()),
      announce: this.announce?.toJson() ?? null,
    };
  }
}
