/*
 * Models a property listing: the choices a form or filter can offer, the reading and writing of
 * its JSON, and the Persian texts for its amounts. The static tables pair stored codes with labels
 * or icons, and the four range tables share one module-level cache. fromJson passes each key
 * through a JsonReader, which throws on a value of the wrong type, and leaves nested records to
 * their own models. toJson goes the other way but writes fewer keys. The display methods work from
 * the fields alone, so they can be called at any time after reading.
 */
import { faNumberFormat, type NumberFormatter } from '../../services/formatting';
import { Requests } from '../../services/Requests';
import { Agency } from './Agency';
import type { DateTime } from './DateTime';
import { ImageModel } from './ImageModel';
import { LocationModel } from './LocationModel';
import { optionTable, type Icon, type OptionTable } from './OptionTable';
import { JsonReader, writeDate, type JsonObject } from './read';
import { User } from './User';
import { Virtual } from './Virtual';

/**
 * A zero-width non-joiner, kept as a named escape because the character itself would be invisible
 * inside a label.
 */
const ZWNJ = '\u200C';

// Range tables: no lower bound, the amounts in increasing order, no upper bound.
function range(keys: readonly string[], label: (n: number) => string): OptionTable {
  // The keys stay texts and only the label function gets a number: "20" with the sizes' function
  // gives the row "20", "20 متر". Nothing is sorted here, so the caller must pass the amounts in
  // increasing order.
  return optionTable([
    ['min', 'کمترین'],
    ...keys.map((key) => [key, label(Number(key))] as const),
    ['max', 'بیشترین'],
  ]);
}

/**
 * Works in millions below 1e9 and in billions from there on: 950000000 gives 950 million,
 * 1100000000 gives 11 / 10 = 1.1 billion and 2000000000 gives 2. From 1e9 up it is exact only for
 * multiples of 100 million, since the rest is rounded away.
 */
function priceLabel(n: number): string {
  if (n < 1e9) return `${n / 1e6} میلیون تومان`;
  // At most one decimal, and none when it would be ".0".
  return `${Math.round(n / 1e8) / 10} میلیارد تومان`;
}

/**
 * Keeps the millions as a separate part instead of rounding. For 3750000000 the floor gives 3
 * billion and the remainder 750000000 / 1e6 gives 750 million; for 1000000000 the remainder is 0
 * and that part is left out.
 */
function depositLabel(n: number): string {
  if (n < 1e9) return `${n / 1e6} میلیون تومان`;
  const billions = Math.floor(n / 1e9);
  const millions = (n % 1e9) / 1e6;
  return millions === 0 ? `${billions} میلیارد تومان` : `${billions} میلیارد و ${millions} میلیون تومان`;
}

/**
 * The same split one step lower, into millions and thousands: 2250000 gives 2 million and 250
 * thousand, 1000000 gives just 1 million, and 100000 stays at 100 thousand.
 */
function rentLabel(n: number): string {
  if (n < 1e6) return `${n / 1e3} هزار تومان`;
  const millions = Math.floor(n / 1e6);
  const thousands = (n % 1e6) / 1e3;
  return thousands === 0 ? `${millions} میلیون تومان` : `${millions} میلیون و ${thousands} هزار تومان`;
}

/**
 * Both ends are included, so counted(1, 8) gives eight rows. Key and label are the same ASCII
 * digits.
 */
function counted(from: number, to: number): [string, string][] {
  const rows: [string, string][] = [];
  for (let n = from; n <= to; n++) rows.push([String(n), String(n)]);
  return rows;
}

// The range tables, built when first read: some two hundred labels that nothing needs before the
// filter opens, and the model loads on the way to the first search.
const ranges: Partial<Record<'sizes' | 'prices' | 'pricesRents' | 'rents', OptionTable>> = {};

// Splits a list of codes joined by ","; empty pieces stay, as the server wrote them.
function pieces(value: unknown): string[] {
  // Splitting an empty text would give a list with one empty piece, so the empty values are caught
  // first. Only the number 0 counts as empty; the text "0" passes, because it is a real condition
  // key.
  if (value === null || value === undefined || value === false || value === 0 || value === '') return [];
  return String(value).split(',');
}

// A listing: one property offered for sale or for rent.
export class Announce extends Requests {
  // ---- Deal and kind ----
  static readonly salesTypes = optionTable([
    ['sale', 'خرید'],
    ['rent', 'رهن و اجاره'],
  ]);

  // The deal choice of the management panel's filter, with "all".
  static readonly salesTypesSearch = optionTable([
    ['', 'همه'],
    ['sale', 'خرید'],
    ['rent', 'رهن و اجاره'],
  ]);

  // The kinds offered for searching and publishing.
  static readonly newTypes = optionTable([
    ['', 'همه'],
    ['apartment', 'آپارتمان'],
    ['administrative', 'اداری'],
    ['commercial', 'تجاری'],
    ['estate', 'مستغلات'],
    ['land', 'زمین و کلنگی'],
    ['villa', 'ویلا و باغ'],
  ]);

  // The kinds as shown on a listing; finer than `newTypes`.
  static readonly types = optionTable([
    ['', 'همه'],
    ['apartment', 'آپارتمان'],
    ['administrative', 'اداری'],
    ['commercial', 'تجاری'],
    ['estate', 'مستغلات'],
    ['land', 'زمین'],
    ['old', 'کلنگی'],
    ['villa', 'ویلا'],
    ['garden', 'باغ و باغچه'],
    ['niches', 'انبار و سوله'],
  ]);

  // ---- Bedrooms ----
  static readonly beds = optionTable([
    ['', ''],
    ['0', 'فلت'],
    ...[1, 2, 3, 4, 5, 6, 7, 8, 9, 10].map((n) => [String(n), `${n} خواب`] as const),
    ['99', '+10 خواب'],
  ]);

  /**
   * Counts only to 5, which stands for five or more, whereas `beds` goes on to 10 and has "99"
   * above that. A code from one table can therefore mean something else in the other.
   */
  static readonly bedrooms = optionTable([
    ['', 'همه'],
    ['1', '1 خواب'],
    ['2', '2 خواب'],
    ['3', '3 خواب'],
    ['4', '4 خواب'],
    ['5', '5+ خواب'],
  ]);

  // ---- Ranges ----
  static get sizes(): OptionTable {
    // `??=` stores the table under its own name in `ranges`, so it is built once and later reads
    // return the same object.
    return (ranges.sizes ??= range(
      [
        '20', '30', '40', '50', '60', '70', '80', '90', '100', '120', '140', '160', '180', '200', '220', '240', '260',
        '280', '300', '320', '340', '360', '380', '400', '450', '500', '550', '600', '650', '700', '750', '800', '850',
        '900', '950', '1000', '2000', '3000', '4000', '5000', '6000', '7000', '8000', '9000', '10000',
      ],
      (n) => `${n} متر`,
    ));
  }

  /**
   * From 1000000000 up, each amount is a multiple of 100 million. A finer step would be rounded by
   * priceLabel and show a label that doesn't match its key.
   */
  static get prices(): OptionTable {
    return (ranges.prices ??= range(
      [
        '50000000', '100000000', '150000000', '200000000', '250000000', '300000000', '350000000', '400000000',
        '450000000', '500000000', '550000000', '600000000', '650000000', '700000000', '750000000', '800000000',
        '850000000', '900000000', '950000000', '1000000000', '1100000000', '1200000000', '1300000000', '1400000000',
        '1500000000', '1600000000', '1700000000', '1800000000', '1900000000', '2000000000', '2500000000', '3000000000',
        '3500000000', '4000000000', '4500000000', '5000000000', '6000000000', '7000000000', '8000000000', '9000000000',
        '10000000000', '20000000000', '30000000000', '40000000000', '50000000000', '100000000000', '150000000000',
        '200000000000', '300000000000', '400000000000', '500000000000',
      ],
      priceLabel,
    ));
  }

  /**
   * Deposits rise by 250 million after the first billion, so they need depositLabel; priceLabel
   * would show 1250000000 as 1.3 billion.
   */
  static get pricesRents(): OptionTable {
    return (ranges.pricesRents ??= range(
      [
        '10000000', '20000000', '30000000', '40000000', '50000000', '60000000', '70000000', '80000000', '90000000',
        '100000000', '120000000', '140000000', '160000000', '180000000', '200000000', '220000000', '240000000',
        '260000000', '280000000', '300000000', '320000000', '340000000', '360000000', '380000000', '400000000',
        '420000000', '440000000', '460000000', '480000000', '500000000', '550000000', '600000000', '650000000',
        '700000000', '750000000', '800000000', '850000000', '900000000', '950000000', '1000000000', '1250000000',
        '1500000000', '1750000000', '2000000000', '2250000000', '2500000000', '2750000000', '3000000000', '3250000000',
        '3500000000', '3750000000', '4000000000', '5000000000',
      ],
      depositLabel,
    ));
  }

  /**
   * Monthly amounts, far smaller than the deposits, from 100 thousand to 100 million toman. Each
   * is a multiple of 1000, which keeps the thousands in rentLabel whole.
   */
  static get rents(): OptionTable {
    return (ranges.rents ??= range(
      [
        '100000', '200000', '300000', '400000', '500000', '600000', '700000', '800000', '900000', '1000000', '1100000',
        '1200000', '1300000', '1400000', '1500000', '1600000', '1700000', '1800000', '1900000', '2000000', '2250000',
        '2500000', '2750000', '3000000', '3500000', '4000000', '4500000', '5000000', '5500000', '6000000', '6500000',
        '7000000', '7500000', '8000000', '8500000', '9000000', '9500000', '10000000', '11000000', '12000000',
        '13000000', '14000000', '15000000', '16000000', '17000000', '18000000', '19000000', '20000000', '25000000',
        '30000000', '35000000', '40000000', '45000000', '50000000', '60000000', '70000000', '80000000', '90000000',
        '100000000',
      ],
      rentLabel,
    ));
  }

  // ---- Building properties ("" first: not given) ----
  static readonly floorList = optionTable([
    ['', ''],
    ['-2', 'زیرهمکف'],
    ['-1', 'همکف'],
    ...counted(1, 30),
    ['99', 'بیشتر از 30'],
  ]);

  /**
   * "99" means more than the last counted row, here 8, as it does after 30 in floorList and after
   * 10 in beds. It is not a count.
   */
  static readonly units = optionTable([['', ''], ...counted(1, 8), ['99', '+8']]);

  /**
   * Codes are not shared with `coolings`, even where the label is the same: the ducted split is
   * "4" here and "3" there. Always look a code up in the table of its own field.
   */
  static readonly heatings = optionTable([
    ['', ''],
    ['1', 'بخاری'],
    ['2', 'شوفاژ'],
    ['3', 'از کف'],
    ['4', 'داکت اسپلیت'],
    ['5', 'اسپلیت'],
    ['6', 'فن کوئل'],
    ['7', 'شومینه'],
  ]);

  static readonly coolings = optionTable([
    ['', ''],
    ['1', 'کولر آبی'],
    ['2', 'کولر گازی'],
    ['3', 'داکت اسپلیت'],
    ['4', 'اسپلیت'],
    ['5', 'فن کوئل'],
  ]);

  /**
   * The field holds a single code, so having both kinds is a row of its own, "3", and not a list.
   */
  static readonly toilets = optionTable([
    ['', ''],
    ['1', 'ایرانی'],
    ['2', 'فرنگی'],
    ['3', 'ایرانی و فرنگی'],
  ]);

  static readonly directions = optionTable([
    ['', ''],
    ['1', 'شمالی'],
    ['2', 'جنوبی'],
    ['3', 'شرقی'],
    ['4', 'غربی'],
  ]);

  // Floor coverings.
  static readonly floors = optionTable([
    ['', ''],
    ['1', 'موزاییکی'],
    ['2', 'سرامیکی'],
    ['3', 'چوبی'],
    ['4', 'پارکت'],
    ['5', 'لمینت'],
    ['6', 'موکت'],
    ['7', 'سیمان'],
    ['8', 'سنگ'],
    ['9', `کف${ZWNJ}پوش PVC`],
    ['20', 'دیگر'],
  ]);

  // Hot water.
  static readonly waters = optionTable([
    ['', ''],
    ['1', 'آبگرمکن'],
    ['2', 'موتورخانه'],
    ['3', 'پکیج'],
  ]);

  // The deed.
  static readonly documents = optionTable([
    ['', ''],
    ['1', 'رسمی تک برگ'],
    ['2', 'رسمی منگوله دار'],
    ['3', 'غیر رسمی'],
  ]);

  /**
   * The keys are codes found in listings, so the missing "7" and the jump to "20" must stay;
   * renumbering would change what existing listings show.
   */
  static readonly facadesItems = optionTable([
    ['', ''],
    ['1', 'آجری'],
    ['2', 'کامپوزیت'],
    ['3', 'سیمانی'],
    ['4', 'سنگ'],
    ['5', 'چوبی'],
    ['6', 'شیشه و سنگ'],
    ['8', 'رومی'],
    ['9', 'انگلیسی'],
    ['10', 'کانیکس'],
    ['11', 'ترکیبی'],
    ['20', 'دیگر'],
  ]);

  // ---- Deal conditions (the pieces of "conditions") ----
  static readonly conditionsItems = optionTable([
    ['0', 'مشارکتی'],
    ['1', 'معاوضه'],
    ['2', 'قابل تبدیل'],
    ['3', 'پیش فروش'],
    ['4', 'موقعیت اداری'],
    ['5', 'وامدار'],
    ['6', 'قدرالسهم'],
    ['7', 'پاساژ'],
    ['8', 'مال'],
    ['9', 'بازسازی شده'],
  ]);

  /**
   * Runs parallel to conditionsItems, with the same keys in the same order. A condition added
   * there needs its icon here, or the lookup finds nothing.
   */
  static readonly conditionsIcons = optionTable<Icon>([
    ['0', 'group_add'],
    ['1', 'swap_horiz'],
    ['2', 'change_circle'],
    ['3', 'sell'],
    ['4', 'maps_home_work'],
    ['5', 'credit_score'],
    ['6', 'grid_view'],
    ['7', 'shopping_bag'],
    ['8', 'apartment'],
    ['9', 'build_circle'],
  ]);

  // ---- Facilities (the pieces of "props") ----
  static readonly properties = optionTable([
    ['parking', 'پارکینگ'],
    ['balcony', 'بالکن'],
    ['elevator', 'آسانسور'],
    ['janitor', 'سرایدار'],
    ['lobby', 'لابی'],
    ['pool', 'استخر'],
    ['warehouse', 'انباری'],
    ['yard', 'حیاط'],
    ['sauna_jacuzzi', 'سونا و جکوزی'],
    ['sport_hall', 'سالن ورزشی'],
    ['conference_hall', 'سالن اجتماعات'],
    ['central_heating', 'گرمایش مرکزی'],
    ['air_condition', 'تهویه هوا'],
    ['shooting', 'شوتینگ زباله'],
    ['roof_garden', 'روف گاردن'],
    ['fernish', 'فرنیش'],
    ['double_window', 'پنجره دو جداره'],
    ['intercom', 'آیفون تصویری'],
    ['door', 'درب ضد سرقت'],
    ['alarm', 'دزدگیر'],
    ['fire', 'سیستم اطفا حریق'],
    ['remote', 'درب ریموت'],
    ['barbiq', 'باربیکیو'],
  ]);

  /**
   * Runs parallel to `properties` in the same way, so one piece of "props" finds both its label
   * and its icon.
   */
  static readonly propertiesIcon = optionTable<Icon>([
    ['parking', 'support_agent'],
    ['balcony', 'balcony'],
    ['elevator', 'elevator'],
    ['janitor', 'badge'],
    ['lobby', 'chair'],
    ['pool', 'pool'],
    ['warehouse', 'gite'],
    ['yard', 'yard'],
    ['sauna_jacuzzi', 'hot_tub'],
    ['sport_hall', 'fitness_center'],
    ['conference_hall', 'theaters'],
    ['central_heating', 'hvac'],
    ['air_condition', 'air'],
    ['shooting', 'delete_sweep'],
    ['roof_garden', 'grass'],
    ['fernish', 'living'],
    ['double_window', 'sensor_window'],
    ['intercom', 'video_camera_front'],
    ['door', 'sensor_door'],
    ['alarm', 'security'],
    ['fire', 'fire_extinguisher'],
    ['remote', 'settings_remote'],
    ['barbiq', 'outdoor_grill'],
  ]);

  /**
   * Fetched on each access and not kept in a field, so a listing holds no formatter among its own
   * data.
   */
  get formatter(): NumberFormatter {
    return faNumberFormat();
  }

  /**
   * Null means "not given" in the fields that allow it, both on a new listing and after reading.
   */
  id: number | null = null;
  title: string | null = null;
  // "sale" or "rent".
  salesType: string | null = null;
  type: string | null = null;
  description: string | null = null;
  address: string | null = null;
  video: string | null = null;
  videoFrame: string | null = null;
  source: string | null = null;
  owner: string | null = null;
  mobile: string | null = null;
  whatsapp: string | null = null;
  // Facility keys joined by ",".
  props: string | null = null;
  url: string | null = null;
  // "" when the answer has no "ago" at all; null when it sends null.
  ago: string | null = null;
  /**
   * This and the codes down to `facades` use "" for "not given", which matches the first row of
   * their tables, so a lookup needs no null check. floorCover takes its keys from `floors`, and
   * `floor` from `floorList`.
   */
  floorCover = '';
  floor = '';
  cooling = '';
  heating = '';
  toilet = '';
  unitFloor = '';
  direction = '';
  document = '';
  water = '';
  facades = '';
  // Condition keys joined by ",".
  conditions: string | null = null;
  anchor: string | null = null;
  link: string | null = null;
  /**
   * Never null: a missing rating counts as 0.
   */
  rated = 0;
  remain: number | null = null;
  left: number | null = null;
  userId: number | null = null;
  virtualId: number | null = null;
  agencyId: number | null = null;
  // Toman: a sale's price, a rent's deposit.
  price: number | null = null;
  /**
   * Comes from a key spelled just like the field, without the underscore of the other keys, and is
   * not written by toJson.
   */
  priceMetter: number | null = null;
  // Toman per month.
  rent: number | null = null;
  visits: number | null = null;
  size: number | null = null;
  buildYear: number | null = null;
  sumFloor: number | null = null;
  bedroom: number | null = null;
  imgs: number | null = null;
  descLength: number | null = null;
  randomField: number | null = null;
  // The paid grade: 2 gold, 1 or more special, below 1 none.
  ordered: number | null = null;
  notifications: number | null = null;
  latitude: number | null = null;
  longitude: number | null = null;
  /**
   * The dates are read from ISO 8601 texts; a Persian calendar text such as "1402/12/10" or a bare
   * number makes the whole reading fail.
   */
  publishedAt: DateTime | null = null;
  orderDate: DateTime | null = null;
  orderedExpire: DateTime | null = null;
  createdAt: DateTime | null = null;
  updatedAt: DateTime | null = null;
  confirm: number | null = null;
  verified: number | null = null;
  checked: number | null = null;
  /**
   * Kept as the plain object that was sent, with no model of its own; a text here is refused.
   */
  reason: JsonObject | null = null;
  images: ImageModel[] = [];
  // Every picture, refused ones included.
  allImgs: ImageModel[] = [];
  user: User | null = null;
  area: LocationModel | null = null;
  agency: Agency | null = null;
  virtual: Virtual | null = null;

  constructor() {
    super('announces');
  }

  static fromJson(json: unknown): Announce {
    // The name given here lets an error say which model failed, which helps when records are
    // nested.
    const r = new JsonReader('Announce', json);
    const m = new Announce();
    // Clears the "announces" set by the constructor: a listing that was read names no resource,
    // while a new Announce stands for the whole collection.
    m.resource = '';
    m.id = r.integer('id');
    m.title = r.text('title');
    m.salesType = r.text('sales_type');
    m.type = r.text('type');
    m.description = r.text('description');
    m.address = r.text('address');
    m.video = r.text('video');
    m.videoFrame = r.text('video_frame');
    m.source = r.text('source');
    m.owner = r.text('owner');
    m.mobile = r.text('mobile');
    m.whatsapp = r.text('whatsapp');
    m.props = r.text('props');
    m.url = r.text('url');
    m.ago = r.whenPresent('ago');
    // Turns a number into its text, so that 3 and "3" find the same row. 0 becomes "0" and is not
    // lost, and false becomes "".
    m.floorCover = r.code('floor_cover');
    m.floor = r.code('floor');
    m.cooling = r.code('cooling');
    m.heating = r.code('heating');
    m.toilet = r.code('toilet');
    m.unitFloor = r.code('unit_floor');
    m.direction = r.code('direction');
    m.document = r.code('document');
    m.water = r.code('water');
    m.facades = r.code('facades');
    m.conditions = r.text('conditions');
    m.anchor = r.text('anchor');
    m.link = r.text('link');
    m.rated = r.decimalOrZero('rated');
    m.remain = r.integerUnlessAbsent('remain');
    m.left = r.integerUnlessAbsent('left');
    // Accepts a whole number either as such or as a text, so 7 and "7" both give 7, and "" gives
    // null. The stricter `integer` used for "id" would throw on "7", so the two can't be swapped
    // freely. A decimal such as 12.5 fails in both.
    m.userId = r.number('user_id');
    m.virtualId = r.number('virtual_id');
    m.agencyId = r.number('agency_id');
    m.price = r.number('price');
    m.priceMetter = r.number('priceMetter');
    m.rent = r.number('rent');
    m.visits = r.integer('visits');
    m.size = r.number('size');
    m.buildYear = r.number('build_year');
    m.sumFloor = r.number('sum_floor');
    m.bedroom = r.number('bedroom');
    m.imgs = r.integer('imgs');
    m.descLength = r.integer('desc_length');
    m.randomField = r.integer('random_field');
    m.ordered = r.integer('ordered');
    m.notifications = r.integer('notifications');
    // Coordinates may come as texts too: "35.7" gives 35.7, and a word throws.
    m.latitude = r.decimal('latitude');
    m.longitude = r.decimal('longitude');
    m.publishedAt = r.date('published_at');
    m.orderDate = r.date('order_date');
    m.orderedExpire = r.date('ordered_expire');
    m.createdAt = r.date('created_at');
    m.updatedAt = r.date('updated_at');
    m.confirm = r.integer('confirm');
    m.verified = r.integer('verified');
    m.checked = r.integer('checked');
    m.reason = r.cast('reason', 'object');
    // A missing, null or empty value gives an empty list, so callers can loop without a check. One
    // entry that is not an object fails the whole listing.
    m.images = r.list('images', ImageModel.fromJson);
    // The server sends "allimgs"; our own written form (a stored draft) has "allImgs".
    m.allImgs = r.list(r.has('allimgs') || !r.has('allImgs') ? 'allimgs' : 'allImgs', ImageModel.fromJson);
    // An error inside a nested record stops the listing as well, with the outer key put before the
    // inner message. Empty text, false and null simply leave the field null.
    m.user = r.object('user', User.fromJson);
    m.area = r.object('area', LocationModel.fromJson);
    m.agency = r.object('agency', Agency.fromJson);
    m.virtual = r.object('virtual', Virtual.fromJson);
    return m;
  }

  // The edit form reads pictures back from "allImgs"; the reader takes "allimgs".
  toJson(): JsonObject {
    // Nine values that are read are not written: ago, anchor, link, rated, remain, left,
    // priceMetter, notifications and reason. They fall back to their unset values when a draft is
    // read again. Unset dates go out as the text "null", not as null, so a receiver has to expect
    // both forms.
    return {
      id: this.id,
      title: this.title,
      sales_type: this.salesType,
      type: this.type,
      description: this.description,
      address: this.address,
      video: this.video,
      video_frame: this.videoFrame,
      source: this.source,
      owner: this.owner,
      mobile: this.mobile,
      whatsapp: this.whatsapp,
      props: this.props,
      url: this.url,
      visits: this.visits,
      user_id: this.userId,
      virtual_id: this.virtualId,
      agency_id: this.agencyId,
      price: this.price,
      rent: this.rent,
      size: this.size,
      build_year: this.buildYear,
      floor: this.floor,
      cooling: this.cooling,
      heating: this.heating,
      toilet: this.toilet,
      unit_floor: this.unitFloor,
      direction: this.direction,
      document: this.document,
      water: this.water,
      sum_floor: this.sumFloor,
      bedroom: this.bedroom,
      imgs: this.imgs,
      desc_length: this.descLength,
      random_field: this.randomField,
      ordered: this.ordered,
      latitude: this.latitude,
      longitude: this.longitude,
      confirm: this.confirm,
      verified: this.verified,
      checked: this.checked,
      facades: this.facades,
      conditions: this.conditions,
      floor_cover: this.floorCover,
      published_at: writeDate(this.publishedAt),
      created_at: writeDate(this.createdAt),
      updated_at: writeDate(this.updatedAt),
      ordered_expire: writeDate(this.orderedExpire),
      order_date: writeDate(this.orderDate),
      images: this.images.map((image) => image.toJson()),
      allImgs: this.allImgs.map((image) => image.toJson()),
      user: this.user?.toJson() ?? null,
      area: this.area?.toJson() ?? null,
      agency: this.agency?.toJson() ?? null,
      virtual: this.virtual?.toJson() ?? null,
    };
  }

  /**
   * Anything else, null included, counts as a rent, which decides the wording in getPrice.
   */
  isSale(): boolean {
    return this.salesType === 'sale';
  }

  /**
   * An amount below 1 is treated like an unset one and gives the call text. Otherwise 1500000000
   * becomes the grouped Persian number with the currency, followed by the word for deposit unless
   * the deal is a sale.
   */
  getPrice(): string {
    if (this.price === null || this.price < 1) return 'تماس بگیرید';
    return this.formatter.format(this.price) + ' تومان' + (this.isSale() ? '' : ' ودیعه');
  }

  // No rent with a deposit is a full mortgage; with neither, the advertiser names the terms.
  getRent(): string {
    // Only a price of exactly 0 gives the call text. An unset price takes the full mortgage
    // branch, so null and 0 must be kept apart when reading.
    if (this.rent === null || this.rent < 1) return this.price === 0 ? 'تماس بگیرید' : 'رهن کامل';
    return this.formatter.format(this.rent) + ' تومان اجاره';
  }

  /**
   * Returns "" without a usable amount, so the caller can leave the line out instead of showing
   * the call text.
   */
  getMeter(): string {
    if (this.priceMetter === null || this.priceMetter < 1) return '';
    return this.formatter.format(this.priceMetter) + ' تومان';
  }

  /**
   * "0,3,9" gives the keys "0", "3" and "9" for conditionsItems and conditionsIcons, and null
   * gives an empty list. An empty piece, as in "1,,2", matches no row there.
   */
  getConditions(): string[] {
    return pieces(this.conditions);
  }

  /**
   * Gives the keys for `properties` and `propertiesIcon`. Spaces around a comma are not trimmed,
   * so they would stay in the key.
   */
  getProps(): string[] {
    return pieces(this.props);
  }
}
