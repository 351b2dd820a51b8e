// Publishing: what the wizard needs to know before it starts, saving a listing, its phone-code check,
// its special or gold grade, the read-back after a save, and the reasons of a listing's score.
import { mayEdit, mayManage } from './Management';
import { packagePurchase } from './Packages';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { State } from '../Control';
import type { Db, FactorRow, ListingRow, UserRow } from '../Db';
import { nextId } from '../Db';
import { ApiError, fail, notFound, ok, Validator } from '../Envelope';
import { bodyOf, field, forbidden, idParam, MOBILE, queryOf, requireUser, siteOf, userOf, wholeNumber, type Body } from '../Http';
import { listingJson, packageJson } from '../Json';
import type { RouteOptions } from './Listings';

/**
 * One day in milliseconds, the unit of db.now and of the expiry times computed from it.
 */
const DAY = 24 * 60 * 60 * 1000;

/** The code every listing's SMS carries in the stand-in. */
export const LISTING_CODE = '1234';

/** The newest build year offered. */
export const NEWEST_YEAR = 1403;

/** Per seeded account: listings allowed beyond the package, listings already published today, any phone accepted. */
const quotas: Record<number, { defaultLimit: number; today: number; phoneAvailable: boolean }> = {
  1: { defaultLimit: 3, today: 0, phoneAvailable: false },
  // At the limit: the wizard shows its quota page.
  2: { defaultLimit: 2, today: 2, phoneAvailable: false },
  3: { defaultLimit: 2, today: 1, phoneAvailable: true },
  4: { defaultLimit: 2, today: 4, phoneAvailable: true },
};
/**
 * Used for accounts without an entry in quotas and for visitors who are not signed in.
 */
const otherUser = { defaultLimit: 2, today: 0, phoneAvailable: false };

/**
 * The keys are also the values of special_type. Only special and gold can reach an invoice, where
 * the price is multiplied by ten; the whole object is sent to the wizard as it stands.
 */
export const specials = {
  free: { price: 0, features: ['نمایش در فهرست آگهی ها به ترتیب زمان ثبت', 'اعتبار ۳۰ روزه'] },
  special: { price: 2_500_000, features: ['نمایش بالاتر از آگهی های ساده', 'نشان ویژه روی آگهی', 'اعتبار ۱۰ روزه'] },
  gold: { price: 4_000_000, features: ['نمایش در صدر نتایج جستجو', 'نشان طلایی روی آگهی', 'امتیاز اولیه ۲۰', 'اعتبار ۱۴ روزه'] },
};

const kinds = ['apartment', 'administrative', 'commercial', 'estate', 'land', 'villa'];
/**
 * Each name is both a form field and a key of a listing's codes, so applyForm can copy them in one
 * loop. The empty listing built in the POST route spells out the same keys, and the two lists have
 * to stay in step.
 */
const codeKeys = ['floor_cover', 'floor', 'cooling', 'heating', 'toilet', 'unit_floor', 'direction', 'document', 'water', 'facades'] as const;

/** Listings published in this run, per user: counted in "today". Kept per data set, so a reset clears it. */
const publishedToday = new WeakMap<Db, Map<number, number>>();
/** Listings waiting for their phone code. */
const waitingCode = new WeakMap<Db, Set<number>>();

/**
 * The map is created on first use and tied to the data set, so a new Db starts from zero and the
 * counts of an old one can be collected with it.
 */
function countOf(db: Db): Map<number, number> {
  let map = publishedToday.get(db);
  if (!map) publishedToday.set(db, (map = new Map()));
  return map;
}

function waiting(db: Db): Set<number> {
  let set = waitingCode.get(db);
  if (!set) waitingCode.set(db, (set = new Set()));
  return set;
}

/**
 * The first active package in map order wins. Null means that only the account's own quota counts
 * and that grades have to be paid.
 */
function packageOf(db: Db, user: UserRow) {
  for (const p of db.packages.values()) if (p.userId === user.id && p.active) return p;
  return null;
}

/** Gives a listing the special or gold grade its paid invoice bought, as the bank's callback does. */
export function grantPaidGrade(db: Db, factor: FactorRow) {
  const listing = factor.announceId === null ? undefined : db.listings.get(factor.announceId);
  // An invoice for something else, or for a listing that has since been removed, is passed over
  // silently.
  if (!listing || (factor.payType !== 'special' && factor.payType !== 'gold')) return;
  const gold = factor.payType === 'gold';
  // Taking the maximum keeps a gold listing gold when an invoice for the lower grade is paid
  // later.
  listing.ordered = Math.max(listing.ordered, gold ? 2 : 1);
  listing.orderedExpire = db.now + (gold ? 14 : 10) * DAY;
  // The score is capped at 50: a listing at 20 rises to 40 with gold, and a second gold would stop
  // at 50 instead of 60.
  listing.rated = Math.min(50, listing.rated + (gold ? 20 : 10));
}

/**
 * The strictest of the three lookups: only the owner passes, not even the owner's agency. It
 * guards the phone code. Existence is tested before ownership, and both refusals end the request,
 * so callers can use the result without a further check.
 */
function ownListing(db: Db, user: UserRow, id: number | undefined): ListingRow {
  const listing = id === undefined ? undefined : db.listings.get(id);
  if (!listing) notFound('آگهی مورد نظر یافت نشد.');
  if (listing.userId !== user.id) forbidden('این آگهی متعلق به شما نیست.');
  return listing;
}

/** A listing the user may edit: their own, or for an agency one of its agents'. */
function editableListing(db: Db, user: UserRow, id: number | undefined): ListingRow {
  const listing = id === undefined ? undefined : db.listings.get(id);
  if (!listing) notFound('آگهی مورد نظر یافت نشد.');
  if (!mayEdit(db, user, listing)) forbidden('این آگهی متعلق به شما نیست.');
  return listing;
}

/**
 * The widest of the three lookups: besides what editableListing admits, an agent reaches the
 * listings of the agency's manager. It is used for grading and for score reasons, not for changing
 * the content.
 */
function managedListing(db: Db, user: UserRow, id: number | undefined): ListingRow {
  const listing = id === undefined ? undefined : db.listings.get(id);
  if (!listing) notFound('آگهی مورد نظر یافت نشد.');
  if (!mayManage(db, user, listing)) forbidden('این آگهی متعلق به شما نیست.');
  return listing;
}

/** Why a listing's score is what it is. */
export function rateReasons(l: ListingRow): string[] {
  // The checks are independent, so several reasons can appear together, and a complete listing
  // gives an empty list. The stored score is not consulted.
  const reasons: string[] = [];
  if (l.imageIds.length < 8) reasons.push('تعداد تصاویر آگهی کمتر از ۸ عدد است؛ با افزودن تصاویر بیشتر امتیاز آگهی افزایش می یابد.');
  if (l.description.length < 150) reasons.push('توضیحات آگهی کمتر از ۱۵۰ کاراکتر است.');
  if (l.lat === null || l.lng === null) reasons.push('موقعیت ملک روی نقشه مشخص نشده است.');
  if (l.video === null) reasons.push('ویدئویی برای آگهی ثبت نشده است.');
  return reasons;
}

/**
 * Serves both create-info routes. The user is null for a visitor, who gets the default quota and
 * neither tours nor a package. With an id in the query the answer also carries that listing and
 * its score reasons, ready for editing.
 */
function createInfo(state: State, request: FastifyRequest, opts: RouteOptions, user: UserRow | null) {
  const { db } = state;
  const query = queryOf(request);
  const quota = user ? (quotas[user.id] ?? otherUser) : otherUser;
  const pkg = user ? packageOf(db, user) : null;
  let announce = null;
  let reasons = null;
  if (query.id !== undefined && query.id !== '') {
    // Only the open route can get here without a user. It works for a visitor who starts a new
    // listing, but editing one needs an account.
    if (!user) throw new ApiError(401, 'Unauthenticated.');
    const listing = editableListing(db, user, wholeNumber(query.id));
    announce = listingJson(db, listing, siteOf(request, opts.siteOrigin));
    reasons = rateReasons(listing);
  }
  const tours = user ? [...db.tours.values()].filter((t) => t.userId === user.id).map((t) => ({ id: t.id, title: t.title })) : [];
  // The fixed starting number plus what was published since the data set was created. An account
  // that starts at 1 and publishes two listings shows 3.
  const today = quota.today + (user ? (countOf(db).get(user.id) ?? 0) : 0);
  // Absent values take several forms that a client has to accept: an empty text for no listing or
  // reasons, null or an empty text for no package depending on the user id, and null for a daily
  // count of 0.
  return ok({
    virtuals: tours,
    announce: announce ?? '',
    reasons: reasons ?? '',
    package: pkg ? packageJson(db, pkg) : user && user.id % 2 ? null : '',
    today: today === 0 ? null : today,
    year: NEWEST_YEAR,
    specials,
    defaultLimit: quota.defaultLimit,
    phoneAvailable: quota.phoneAvailable,
  });
}

/** Checks a listing's map; every value must be text. Throws one 422 with all field messages. */
function validated(body: Body, phoneAvailable: boolean, db: Db) {
  // The checks collect their messages and nothing is thrown before throwIfFailed, so the form can
  // show all faulty fields at once.
  const v = new Validator();
  for (const [key, value] of Object.entries(body)) {
    if (typeof value !== 'string') v.add(key, `مقدار ${key} باید متن باشد.`);
  }
  const text = (key: string) => field(body, key) ?? '';
  const salesType = text('sales_type');
  v.check(salesType === 'sale' || salesType === 'rent', 'sales_type', 'نوع معامله را انتخاب کنید.');
  v.check(kinds.includes(text('type')), 'type', 'نوع ملک را انتخاب کنید.');
  const size = wholeNumber(text('size'));
  v.check(size !== undefined && size > 0, 'size', 'متراژ ملک را وارد کنید.');
  const price = wholeNumber(text('price'));
  v.check(price !== undefined && price >= 0, 'price', salesType === 'rent' ? 'مبلغ ودیعه را وارد کنید.' : 'قیمت ملک را وارد کنید.');
  const rent = wholeNumber(text('rent'));
  // The rent is looked at only for a rent deal. On a sale it may hold anything textual, since the
  // result sets it to null.
  if (salesType === 'rent') v.check(rent !== undefined && rent >= 0, 'rent', 'مبلغ اجاره ماهیانه را وارد کنید.');
  const areaId = wholeNumber(text('area_id'));
  v.check(areaId !== undefined && db.areas.has(areaId), 'area_id', 'محله قرارگیری ملک را انتخاب کنید.');
  v.check(text('title').trim().length >= 10, 'title', 'عنوان آگهی باید حداقل ۱۰ کاراکتر باشد.');
  v.check(text('owner').trim() !== '', 'owner', 'نام آگهی دهنده را وارد کنید.');
  const mobile = text('mobile');
  // Accounts with phoneAvailable may give any number that is not blank, such as a landline. Others
  // need one that fits the MOBILE pattern.
  v.check(phoneAvailable ? mobile.trim() !== '' : MOBILE.test(mobile), 'mobile', 'شماره تماس معتبر نیست.');
  const whatsapp = text('whatsapp');
  v.check(whatsapp === '' || MOBILE.test(whatsapp), 'whatsapp', 'شماره واتس اپ معتبر نیست.');
  const video = text('video');
  v.check(video === '' || /^https:\/\/[^\s]+$/.test(video), 'video', 'لینک ویدئو باید با https شروع شود.');
  v.check(['', 'free', 'special', 'gold'].includes(text('special_type')), 'special_type', 'نوع آگهی معتبر نیست.');
  v.throwIfFailed();
  // The non-null assertions hold because throwIfFailed has already thrown for an undefined size,
  // price or area, and for an undefined rent on a rent deal. Moving the return above it would let
  // undefined into the listing.
  return { text, salesType: salesType as 'sale' | 'rent', size: size!, price: price!, rent: salesType === 'rent' ? rent! : null, areaId: areaId! };
}

/**
 * Optional fields never cause a refusal: a value that cannot be read as a whole number is stored
 * as null, like an empty one.
 */
const optionalNumber = (text: string) => (text === '' ? null : (wholeNumber(text) ?? null));
const codes = (text: string) => text.split(',').filter((c) => c !== '');
/**
 * Empty entries and those that are not whole numbers are dropped, and the order of the rest is
 * kept, which the picture sorting depends on.
 */
const idList = (text: string) => codes(text).map((c) => wholeNumber(c)).filter((n): n is number => n !== undefined);

/**
 * Writes a checked form onto the listing in place, for both creating and editing. The form is
 * taken as complete, so an optional field that was not sent is cleared rather than kept; the
 * mobile and the picture order are the exceptions.
 */
function applyForm(db: Db, listing: ListingRow, form: ReturnType<typeof validated>) {
  const { text } = form;
  listing.title = text('title').trim();
  listing.salesType = form.salesType;
  listing.type = text('type');
  listing.description = text('description');
  listing.address = text('address');
  listing.video = text('video') || null;
  listing.owner = text('owner').trim();
  listing.mobile = text('mobile') || listing.mobile;
  listing.whatsapp = text('whatsapp') || null;
  listing.props = codes(text('props'));
  listing.conditions = codes(text('conditions'));
  for (const key of codeKeys) listing.codes[key] = text(key) || null;
  listing.price = form.price;
  listing.rent = form.rent;
  listing.size = form.size;
  // Only a sale with a price has a price per metre: 9,000,000,000 for 85 square metres gives
  // 105,882,353 after rounding. A negotiable sale, with price 0, and a rent deal get null. Size is
  // above 0 after validation, so the division holds.
  listing.priceMetter = form.price > 0 && form.salesType === 'sale' ? Math.round(form.price / form.size) : null;
  listing.buildYear = optionalNumber(text('build_year'));
  listing.sumFloor = optionalNumber(text('sum_floor'));
  listing.bedroom = optionalNumber(text('bedroom'));
  const lat = Number(text('latitude'));
  const lng = Number(text('longitude'));
  // Number turns an empty text into 0, which is a real coordinate. The text is therefore tested
  // too, so that a missing position becomes null.
  listing.lat = text('latitude') !== '' && Number.isFinite(lat) ? lat : null;
  listing.lng = text('longitude') !== '' && Number.isFinite(lng) ? lng : null;
  listing.areaId = form.areaId;
  const tour = wholeNumber(text('virtual_id'));
  listing.virtualId = tour && db.tours.has(tour) ? tour : null;
  // Pictures: the new ones are attached, then all are put in the order given.
  for (const id of idList(text('image_ids'))) {
    const picture = db.pictures.get(id);
    // A picture is attached only when it is free or already belongs to this listing. An id of
    // another listing's picture is ignored, so a form cannot take it over.
    if (picture && picture.itemType === 'Announce' && (picture.itemId === null || picture.itemId === listing.id)) picture.itemId = listing.id;
  }
  // This has to run after the attaching above, because the filter keeps only pictures that belong
  // to the listing. New pictures would otherwise drop out of the order.
  const order = idList(text('sort_ids')).filter((id) => db.pictures.get(id)?.itemId === listing.id);
  // Repeated ids keep their first place: 7,5,7 becomes 7,5. With an empty sort_ids the former
  // order stays.
  if (text('sort_ids') !== '' || order.length) listing.imageIds = [...new Set(order)];
  listing.updatedAt = db.now;
}

/** The price per square metre a sale may ask in the stand-in's areas (toman); 0 is a negotiable price. */
export const METRE_PRICE = { min: 5_000_000, max: 1_000_000_000 };
/**
 * The limits are written out in words here, so a change to METRE_PRICE needs the same change in
 * this text.
 */
export const PRICE_OUT_OF_RANGE = 'قیمت وارد شده با قیمت ملک های این محله همخوانی ندارد ؛ قیمت هر متر باید بین ۵ میلیون تا ۱ میلیارد تومان باشد .';

/** The location step's check of the deal, kind, size, prices and area together. */
function step2(body: Body, db: Db) {
  const v = new Validator();
  const text = (key: string) => field(body, key) ?? '';
  const salesType = text('sales_type');
  v.check(salesType === 'sale' || salesType === 'rent', 'sales_type', 'نوع معامله را انتخاب کنید.');
  v.check(kinds.includes(text('type')), 'type', 'نوع ملک را انتخاب کنید.');
  const size = wholeNumber(text('size'));
  v.check(size !== undefined && size > 0, 'size', 'متراژ ملک را وارد کنید.');
  const price = wholeNumber(text('price'));
  v.check(price !== undefined && price >= 0, 'price', salesType === 'rent' ? 'مبلغ ودیعه را وارد کنید.' : 'قیمت ملک را وارد کنید.');
  if (salesType === 'rent') v.check((wholeNumber(text('rent')) ?? -1) >= 0, 'rent', 'مبلغ اجاره ماهیانه را وارد کنید.');
  const areaId = wholeNumber(text('area_id'));
  v.check(areaId !== undefined && db.areas.has(areaId), 'area_id', 'محله قرارگیری ملک را انتخاب کنید.');
  // A price of 0 skips the range check, which is how a negotiable sale passes. An undefined size
  // or price skips it as well, having already left its own message.
  if (salesType === 'sale' && size && price) {
    // For 85 square metres the accepted prices run from 425,000,000 to 85,000,000,000, both ends
    // included.
    const perMetre = price / size;
    v.check(perMetre >= METRE_PRICE.min && perMetre <= METRE_PRICE.max, 'price', PRICE_OUT_OF_RANGE);
  }
  v.throwIfFailed();
}

/**
 * The handlers read state.db on each request instead of keeping it from registration, so they
 * follow along when the data set is replaced.
 */
export function registerPublishingRoutes(app: FastifyInstance, state: State, opts: RouteOptions = {}) {
  app.post('/api/step2', async (request) => {
    step2(bodyOf(request), state.db);
    return ok(null);
  });

  app.get('/api/create-info', async (request) => createInfo(state, request, opts, userOf(state.db, request)));
  app.get('/api/create-info-auth', async (request) => createInfo(state, request, opts, requireUser(state.db, request)));

  app.post('/api/announces', async (request) => {
    const { db } = state;
    const user = requireUser(db, request);
    const quota = quotas[user.id] ?? otherUser;
    const form = validated(bodyOf(request), quota.phoneAvailable, db);
    const pkg = packageOf(db, user);
    const today = quota.today + (countOf(db).get(user.id) ?? 0);
    // The package's daily allowance and the account's own limit are added before today's count is
    // taken off. Without a package, limit 2 and count 2 leave 0 and the listing is refused; with
    // an allowance of 10 the same account would have 10 left. The form is validated first, so its
    // field errors are reported before the quota.
    if ((pkg?.dailyAnnounce ?? 0) + quota.defaultLimit - today < 1) return fail('محدودیت آگهی شما به اتمام رسیده است .');
    const id = nextId(db.listings, 30001);
    // The values are placeholders that give the row its full shape, and applyForm overwrites those
    // the form covers. What stays is the starting state: unconfirmed, ungraded, 60 days remaining
    // and a score of 20.
    const listing: ListingRow = {
      id, title: '', salesType: 'sale', type: '', description: '', address: '', video: null, hasVideoFrame: false, source: 'app',
      owner: '', mobile: '', whatsapp: null, props: [], conditions: [],
      codes: { floor_cover: null, floor: null, cooling: null, heating: null, toilet: null, unit_floor: null, direction: null, document: null, water: null, facades: null },
      price: null, priceMetter: null, rent: null, size: null, buildYear: null, sumFloor: null, bedroom: null, visits: 0, ordered: 0, rated: 20,
      lat: null, lng: null, userId: user.id, agencyId: user.agencyId, areaId: 0, virtualId: null, imageIds: [], refusedImageIds: [],
      createdAt: db.now, updatedAt: db.now, orderedExpire: null, remain: 60, left: 60, confirm: 0, verified: 0, checked: 0, variant: 1,
    };
    // The form has to be applied before the next step, which compares the mobile it brings with
    // the account's own number.
    applyForm(db, listing, form);
    // A listing under the account's own number needs no code.
    listing.verified = listing.mobile === user.mobile ? 1 : 0;
    if (!listing.verified) waiting(db).add(id);
    db.listings.set(id, listing);
    // Counted only after the listing is stored, so a refused form or a used-up quota does not cost
    // one of the day's listings.
    countOf(db).set(user.id, (countOf(db).get(user.id) ?? 0) + 1);
    return ok(listingJson(db, listing, siteOf(request, opts.siteOrigin)), 'آگهی شما با موفقیت ثبت شد.');
  });

  app.put('/api/announces/:id', async (request) => {
    const { db } = state;
    const user = requireUser(db, request);
    const listing = editableListing(db, user, idParam(request));
    const quota = quotas[user.id] ?? otherUser;
    // validated runs before applyForm starts, so a form with errors leaves the listing untouched.
    // The phone rule is that of the account doing the editing, which may be the agency and not the
    // owner.
    applyForm(db, listing, validated(bodyOf(request), quota.phoneAvailable, db));
    // An edited listing loses its confirmation and leaves the "publish" category until it is
    // confirmed again.
    listing.confirm = 0;
    return ok(listingJson(db, listing, siteOf(request, opts.siteOrigin)), 'تغییرات آگهی ثبت شد.');
  });

  app.get('/api/published/:id', async (request) => {
    const { db } = state;
    const user = requireUser(db, request);
    return ok(listingJson(db, editableListing(db, user, idParam(request)), siteOf(request, opts.siteOrigin)));
  });

  app.post('/api/publish', async (request) => {
    const { db } = state;
    const user = requireUser(db, request);
    const body = bodyOf(request);
    const listing = ownListing(db, user, wholeNumber(field(body, 'announce_id')));
    const code = field(body, 'code') ?? '';
    if (code === '') throw new ApiError(422, 'اطلاعات وارد شده معتبر نمی باشد.', { code: ['کد تایید را وارد کنید.'] });
    // A missing code is a 422 with a field message, while a wrong one is a normal answer with
    // success false. The listing keeps waiting, so the user can try again.
    if (code !== LISTING_CODE) return fail('کد وارد شده صحیح نمی باشد.');
    listing.verified = 1;
    waiting(db).delete(listing.id);
    return ok({ id: listing.id, verified: 1 }, 'شماره تماس آگهی تایید شد.');
  });

  app.post('/api/resend-code', async (request) => {
    const { db } = state;
    const user = requireUser(db, request);
    const listing = ownListing(db, user, wholeNumber(field(bodyOf(request), 'id')));
    // A verified listing has no code left to wait for. For others only the message is returned,
    // and the listing's state does not change.
    if (listing.verified === 1) return fail('شماره تماس این آگهی قبلا تایید شده است.');
    return ok(null, 'کد تایید مجددا ارسال شد.');
  });

  app.post('/api/special-factors', async (request) => {
    const { db } = state;
    const user = requireUser(db, request);
    const body = bodyOf(request);
    const type = field(body, 'special_type') ?? '';
    // A package is bought through the same path, with item id "1".
    if (field(body, 'item_id') === '1' && type !== 'special' && type !== 'gold') return packagePurchase(state, request);
    // Besides refusing other values, this narrows the type to the two grades, which the lookup in
    // specials below needs.
    if (type !== 'special' && type !== 'gold') throw new ApiError(422, 'اطلاعات وارد شده معتبر نمی باشد.', { special_type: ['نوع آگهی معتبر نیست.'] });
    // An agency grades its agents' listings too, from its own package.
    const listing = managedListing(db, user, wholeNumber(field(body, 'item_id')));
    const pkg = packageOf(db, user);
    // The package is that of the signed-in user, whoever owns the listing. No package counts as no
    // credit and leads to the invoice.
    const left = pkg ? (type === 'gold' ? pkg.remainGold : pkg.remainSpecial) : 0;
    if (pkg && left > 0) {
      if (type === 'gold') pkg.remainGold--;
      else pkg.remainSpecial--;
      // A grade from the package takes effect at once: gold for 14 days and 20 points, special for
      // 10 days and 10 points. grantPaidGrade uses the same figures for a paid invoice, so both
      // places have to change together.
      listing.ordered = type === 'gold' ? 2 : 1;
      listing.orderedExpire = db.now + (type === 'gold' ? 14 : 10) * DAY;
      listing.rated = Math.min(50, listing.rated + (type === 'gold' ? 20 : 10));
      return ok({ special: true }, type === 'gold' ? 'آگهی شما از اعتبار بسته طلایی شد.' : 'آگهی شما از اعتبار بسته ویژه شد.');
    }
    const id = nextId(db.factors, 5001);
    // A gold grade priced at 4,000,000 gives an amount of 40,000,000 and, at a tenth, a tax of
    // 4,000,000. The listing is not touched here; payType and announceId tell grantPaidGrade later
    // what was bought and for which listing.
    const amount = specials[type].price * 10;
    db.factors.set(id, {
      id, userId: user.id, announceId: listing.id, quantity: 1, status: 0, typeId: null, amount, couponId: null, discountPrice: 0,
      tax: Math.round(amount * 0.1), remain: 0, description: `فاکتور ${id}`, refId: null, contractCode: null, payType: type, paymentType: null, createdAt: db.now,
    });
    // The result is the invoice's id, which the client passes to the gateway as factor_id.
    return ok({ special: false, result: id });
  });

  app.get('/api/rate-reasons', async (request) => {
    const { db } = state;
    const user = requireUser(db, request);
    // The reasons are open to those who may manage the listing, a wider circle than those who may
    // edit it.
    return ok(rateReasons(managedListing(db, user, wholeNumber(queryOf(request).id))));
  });
}
