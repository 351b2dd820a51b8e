// Listings: the search, one listing, favourites, the contact log, reports and saved-search alerts.
import type { FastifyInstance } from 'fastify';
import type { State } from '../Control';
import type { Db, ListingRow } from '../Db';
import { ApiError, notFound, ok, Validator } from '../Envelope';
import { normalize } from '../fixtures/Random';
import { bodyOf, EMAIL, field, idParam, MOBILE, paging, queryOf, requireUser, siteOf, userOf, wholeNumber } from '../Http';
import { bannerJson, listingJson } from '../Json';

/**
 * The management routes take the same options, and both hand siteOrigin to siteOf when a reply
 * needs the site.
 */
export interface RouteOptions {
  siteOrigin?: string;
}

/** Kinds of the filter that stand for more than one stored kind. */
const kindGroups: Record<string, string[]> = {
  land: ['land', 'old'],
  villa: ['villa', 'garden'],
};

/**
 * "min" and "max" mean an open end. A text that wholeNumber cannot read also sets no bound, so a
 * bad number widens the search and adds no error.
 */
function bound(query: Record<string, string>, key: string): number | undefined {
  const v = query[key];
  if (v === undefined || v === '' || v === 'min' || v === 'max') return undefined;
  return wholeNumber(v);
}

/**
 * A missing corner is fine and gives undefined. A malformed one also gives undefined but leaves a
 * message in v, so the caller has to run throwIfFailed before using the result. "35.7, 51.4" gives
 * [35.7, 51.4], latitude first; an empty text has only one part and is refused.
 */
function corner(text: string | undefined, key: string, v: Validator): [number, number] | undefined {
  if (text === undefined) return undefined;
  const parts = text.split(',').map((p) => Number(p.trim()));
  if (parts.length !== 2 || parts.some((n) => !Number.isFinite(n))) {
    v.add(key, `مقدار ${key} باید عرض و طول جغرافیایی جدا شده با «,» باشد.`);
    return undefined;
  }
  return [parts[0], parts[1]];
}

/**
 * Joins the listing's own texts with the names of its area and of the areas above it, so a keyword
 * may match a district that the listing itself does not mention. The result goes through the same
 * normalize as the keywords; otherwise the two would not compare.
 */
function searchText(db: Db, l: ListingRow): string {
  const area = db.areas.get(l.areaId);
  const names = area ? [area.name, ...area.ancestors.map((id) => db.areas.get(id)?.name ?? '')] : [];
  return normalize([l.title, l.description, l.address, ...names].join(' '));
}

const orders: Record<string, (a: ListingRow, b: ListingRow) => number> = {
  // group-action sets ordered to 2 for gold and 1 for special, so gold listings come before
  // special ones, and newer before older within a rank.
  ordered_desc: (a, b) => b.ordered - a.ordered || b.createdAt - a.createdAt,
  created_at_desc: (a, b) => b.createdAt - a.createdAt,
  // A listing without a price ("call for price") goes last either way.
  price_desc: (a, b) => (b.price || -1) - (a.price || -1),
  // With || a price of 0 counts as missing, just like null. The size orders use ??, so there a
  // size of 0 is a real value.
  price_asc: (a, b) => (a.price || Infinity) - (b.price || Infinity),
  size_desc: (a, b) => (b.size ?? -1) - (a.size ?? -1),
  size_asc: (a, b) => (a.size ?? Infinity) - (b.size ?? Infinity),
};

/** The listings a search query asks for, in its order. */
export function searchListings(db: Db, query: Record<string, string>): ListingRow[] {
  // Gathers the problems of the sales type and both map corners, so one answer can report them
  // together.
  const v = new Validator();
  const salesType = query.sales_type ?? '';
  v.check(['', 'sale', 'rent'].includes(salesType), 'sales_type', 'نوع آگهی معتبر نیست.');
  const type = query.type ?? '';
  // A type outside the groups stands for itself, while "land" also brings in "old". A type that no
  // listing has gives an empty result, not an error.
  const kinds = type === '' ? undefined : (kindGroups[type] ?? [type]);
  const minSize = bound(query, 'min_size');
  const maxSize = bound(query, 'max_size');
  const minPrice = bound(query, 'min_price');
  const maxPrice = bound(query, 'max_price');
  const minRent = bound(query, 'min_rent');
  const maxRent = bound(query, 'max_rent');
  const bedroom = bound(query, 'bedroom');
  const minBedroom = bound(query, 'min_bedroom');
  const keywords = (query.keywords ?? '').split(',').map(normalize).filter(Boolean);
  // Pieces that are not whole numbers are dropped silently. If none remain the set is empty and
  // the area filter is off.
  const areaIds = new Set(
    (query.location_ids ?? '')
      .split(',')
      .map((s) => wholeNumber(s))
      .filter((n): n is number => n !== undefined),
  );
  const ne = corner(query.ne, 'ne', v);
  const sw = corner(query.sw, 'sw', v);
  // Has to come after both corners are read, and before the filter, which would take a malformed
  // corner for one that was not sent.
  v.throwIfFailed();

  const priceBound = minPrice !== undefined || maxPrice !== undefined;
  const rentBound = minRent !== undefined || maxRent !== undefined;
  const result = [...db.listings.values()].filter((l) => {
    if (salesType && l.salesType !== salesType) return false;
    if (kinds && !kinds.includes(l.type)) return false;
    // A missing size counts as 0 against the minimum and as Infinity against the maximum, so a
    // listing without a size fails any positive minimum and any maximum.
    if (minSize !== undefined && (l.size ?? 0) < minSize) return false;
    if (maxSize !== undefined && (l.size ?? Infinity) > maxSize) return false;
    // Any price bound, even a maximum alone, leaves out listings without a price.
    if (priceBound) {
      if (!l.price) return false;
      if (minPrice !== undefined && l.price < minPrice) return false;
      if (maxPrice !== undefined && l.price > maxPrice) return false;
    }
    // Any rent bound limits the search to rentals. A missing rent counts as 0, so it passes a
    // maximum alone but fails a positive minimum.
    if (rentBound) {
      if (l.salesType !== 'rent') return false;
      const rent = l.rent ?? 0;
      if (minRent !== undefined && rent < minRent) return false;
      if (maxRent !== undefined && rent > maxRent) return false;
    }
    if (bedroom !== undefined && l.bedroom !== bedroom) return false;
    // A listing with no bedroom value counts as -1, so it fails even a minimum of 0.
    if (minBedroom !== undefined && (l.bedroom ?? -1) < minBedroom) return false;
    if (areaIds.size) {
      const area = db.areas.get(l.areaId);
      // Matches the listing's own area or any area above it, so choosing a region also finds the
      // listings in its neighbourhoods.
      if (!areaIds.has(l.areaId) && !area?.ancestors.some((id) => areaIds.has(id))) return false;
    }
    // The box applies only when both corners were sent; one alone is ignored. Edges belong to the
    // box, and a listing without coordinates is left out.
    if (ne && sw) {
      if (l.lat === null || l.lng === null) return false;
      if (l.lat > ne[0] || l.lat < sw[0] || l.lng > ne[1] || l.lng < sw[1]) return false;
    }
    // Every keyword must occur, each anywhere in the text. This test comes last because it builds
    // and normalizes a text for each listing that got this far.
    if (keywords.length) {
      const text = searchText(db, l);
      if (!keywords.every((k) => text.includes(k))) return false;
    }
    return true;
  });
  // An unknown or missing order falls back to ordered_desc without an error.
  const compare = orders[query.order ?? ''] ?? orders.ordered_desc;
  // Equal listings go by id, highest first, which keeps pages stable between requests. Two
  // listings without a price under price_asc give Infinity - Infinity, which is NaN; it is falsy
  // like 0, so the id decides there too. The sort works on the filtered array, not on db.listings.
  return result.sort((a, b) => compare(a, b) || b.id - a.id);
}

const BANNERS_PER_PAGE = 3;

/** Average price per square metre of the sales in the listing's neighbourhood; none without any. */
function neighbourhoodAverage(db: Db, l: ListingRow): number | undefined {
  // The truthiness test drops sales whose price per metre is null or 0, which would otherwise pull
  // the average down. The listing itself is counted when it is such a sale.
  const prices = [...db.listings.values()].filter((o) => o.areaId === l.areaId && o.salesType === 'sale' && o.priceMetter);
  if (!prices.length) return undefined;
  const sum = prices.reduce((s, o) => s + (o.priceMetter ?? 0), 0);
  // Rounds to the nearest thousand: 81,200 and 84,500 average 82,850, which becomes 83,000.
  return Math.round(sum / prices.length / 1000) * 1000;
}

/**
 * The keys are the types a client may send to the contact log; the values are what is stored as
 * itemType.
 */
const contactTypes: Record<string, string> = {
  Announce: 'App\\Models\\Announce\\Announce',
  Projects: 'App\\Models\\Project\\Project',
  Agency: 'App\\Models\\Agency\\Agency',
  Agent: 'App\\Models\\Agent\\Agent',
};

export function registerListingRoutes(app: FastifyInstance, state: State, opts: RouteOptions) {
  app.get('/api/search', async (request) => {
    const { db } = state;
    const query = queryOf(request);
    const { page, size, offset } = paging(query, 'limit', 24);
    // The whole result is needed for the total, but only the slice for the requested page is
    // turned into JSON.
    const all = searchListings(db, query);
    const items = all.slice(offset, offset + size);
    const site = siteOf(request, opts.siteOrigin);
    const banners = [...db.banners.values()];
    // Banners rotate with the page number. With 5 banners, page 1 shows indexes 0, 1 and 2, and
    // page 2 shows 3, 4 and, by the remainder, 0 again. A page without listings gets no banners.
    const pageBanners = items.length
      ? Array.from({ length: BANNERS_PER_PAGE }, (_, i) => banners[((page - 1) * BANNERS_PER_PAGE + i) % banners.length])
      : [];
    return ok({
      items: items.map((l) => listingJson(db, l, site)),
      total: all.length,
      page,
      banners: pageBanners.map((b) => bannerJson(db, b)),
    });
  });

  app.get('/api/announces/:id', async (request) => {
    const { db } = state;
    const listing = db.listings.get(idParam(request)) ?? notFound('آگهی مورد نظر یافت نشد.');
    const json = listingJson(db, listing, siteOf(request, opts.siteOrigin));
    // Some neighbourhoods have no average; one listing in seven gets the average as 0.
    const avg = neighbourhoodAverage(db, listing);
    // Without an average the field is not set here, which a client can tell from a 0. Listing 14
    // gets 0, since 14 % 7 is 0, while listing 15 gets the rounded average.
    if (avg !== undefined) json.velmora_avg = listing.id % 7 === 0 ? 0 : avg;
    return ok(json);
  });

  app.get('/api/favorites', async (request) => {
    const { db } = state;
    const user = requireUser(db, request);
    const site = siteOf(request, opts.siteOrigin);
    // Ids whose listing has since been removed are skipped in the reply but stay in
    // user.favorites. The order is the one in which they were added.
    const items = user.favorites
      .map((id) => db.listings.get(id))
      .filter((l): l is ListingRow => l !== undefined)
      .map((l) => listingJson(db, l, site));
    return ok(items);
  });

  app.post('/api/favorites', async (request) => {
    const { db } = state;
    const user = requireUser(db, request);
    const body = bodyOf(request);
    const id = wholeNumber(field(body, 'favorite_id'));
    if (id === undefined || !db.listings.has(id)) {
      throw new ApiError(422, 'اطلاعات وارد شده معتبر نمی باشد.', { favorite_id: ['آگهی مورد نظر یافت نشد.'] });
    }
    // The route is a toggle: posting the same id a second time takes it out again. The reply
    // carries the whole new list as comma-separated ids.
    const added = !user.favorites.includes(id);
    user.favorites = added ? [...user.favorites, id] : user.favorites.filter((f) => f !== id);
    return ok(user.favorites.join(','), added ? 'به علاقه مندی ها اضافه شد.' : 'از علاقه مندی ها حذف شد.');
  });

  app.post('/api/calls', async (request) => {
    const { db } = state;
    const body = bodyOf(request);
    const v = new Validator();
    const type = field(body, 'type') ?? '';
    const contact = field(body, 'contact') ?? '';
    const itemId = wholeNumber(field(body, 'item_id'));
    v.check(type in contactTypes, 'type', 'نوع مورد تماس معتبر نیست.');
    v.check(['call', 'sms', 'whatsapp', 'email'].includes(contact), 'contact', 'نوع تماس معتبر نیست.');
    v.check(itemId !== undefined, 'item_id', 'شناسه مورد تماس معتبر نیست.');
    // The branches below use itemId with a ! mark, which holds only because a missing id stops
    // here.
    v.throwIfFailed();
    const site = siteOf(request, opts.siteOrigin);
    let details: Record<string, unknown>;
    // Stays null for a project; the other branches set the user the contact belongs to.
    let ownerId: number | null = null;
    if (type === 'Announce') {
      const l = db.listings.get(itemId!) ?? notFound('آگهی مورد نظر یافت نشد.');
      // The publisher's account type shapes the reply. An agency account gives the agency's name
      // and phone; an agent account sets isAgent and fills name, while name_top stays the
      // listing's owner, as for other accounts.
      const publisher = db.users.get(l.userId);
      const agency = l.agencyId === null ? undefined : db.agencies.get(l.agencyId);
      ownerId = l.userId;
      details = {
        name_top: agency && publisher?.type === 'Agency' ? agency.name : l.owner,
        mobile: l.mobile,
        phone: publisher?.type === 'Agency' ? (agency?.phone ?? '') : '',
        whatsapp: l.whatsapp ?? '',
        isAgent: publisher?.type === 'Agent',
        name: publisher?.type === 'Agent' ? publisher.name : '',
        id: l.id,
        link: `${site.origin}/announce/${l.id}`,
      };
    } else if (type === 'Projects') {
      const p = db.projects.get(itemId!) ?? notFound('پروژه مورد نظر یافت نشد.');
      details = {
        name_top: p.name,
        mobile: p.mobile,
        phone: '',
        whatsapp: p.whatsapp ? p.mobile : '',
        isAgent: false,
        name: p.contactName,
        id: p.id,
        link: `${site.origin}/project/${p.id}`,
      };
    } else if (type === 'Agency') {
      // The item id is the agency's, but the link and the owner use the manager's user id.
      const a = db.agencies.get(itemId!) ?? notFound('آژانس مورد نظر یافت نشد.');
      const manager = db.users.get(a.managerId);
      ownerId = a.managerId;
      details = {
        name_top: a.name,
        mobile: a.mobile,
        phone: a.phone,
        whatsapp: manager?.whatsapp ?? '',
        isAgent: false,
        name: '',
        id: '',
        link: `${site.origin}/agency/${a.managerId}`,
      };
    } else {
      // Here too the item id differs from the id in the link: the agent record leads to its user,
      // whose id goes into both the link and ownerId.
      const agent = db.agents.get(itemId!) ?? notFound('مشاور مورد نظر یافت نشد.');
      const u = db.users.get(agent.userId)!;
      ownerId = u.id;
      details = {
        name_top: u.name,
        mobile: u.mobile,
        phone: '',
        whatsapp: u.whatsapp ?? '',
        isAgent: true,
        name: u.name,
        id: '',
        link: `${site.origin}/agent/${u.id}`,
      };
    }
    // Comes after the lookups, so a contact with an unknown item throws before anything is logged.
    // The 0 covers an empty map, where Math.max alone would give -Infinity; the first id is then
    // 1.
    const id = Math.max(0, ...db.calls.keys()) + 1;
    db.calls.set(id, { id, itemId: itemId!, itemType: contactTypes[type], contact, ip: request.ip, createdAt: Date.now(), ownerId });
    return ok(details);
  });

  app.post('/api/reports', async (request) => {
    const { db } = state;
    const body = bodyOf(request);
    const v = new Validator();
    const type = field(body, 'type') ?? '';
    const mobile = field(body, 'mobile') ?? '';
    const description = field(body, 'description') ?? '';
    const announceId = wholeNumber(field(body, 'announce_id'));
    v.check(['0', '1', '2', '3', '4', '5', '6'].includes(type), 'type', 'لطفا نوع گزارش را انتخاب کنید.');
    // An empty number and a malformed one get different messages, and only one of them is added.
    if (mobile === '') v.add('mobile', 'وارد کردن شماره موبایل الزامی است.');
    else v.check(MOBILE.test(mobile), 'mobile', 'شماره موبایل وارد شده معتبر نیست.');
    v.check(description.length <= 1000, 'description', 'توضیحات نمی تواند بیشتر از ۱۰۰۰ کاراکتر باشد.');
    v.check(announceId !== undefined && db.listings.has(announceId), 'announce_id', 'آگهی مورد نظر یافت نشد.');
    v.throwIfFailed();
    const id = Math.max(0, ...db.reports.keys()) + 1;
    db.reports.set(id, { id, type, mobile, description, announceId: announceId! });
    return ok(null, 'گزارش شما با موفقیت ثبت شد.');
  });

  app.post('/api/alerts', async (request) => {
    const { db } = state;
    const body = bodyOf(request);
    const v = new Validator();
    const areas = field(body, 'areas') ?? '';
    const salesType = field(body, 'sales_type') ?? '';
    const json = field(body, 'json') ?? '';
    const userIdText = field(body, 'user_id') ?? '';
    const email = (field(body, 'email') ?? '').trim();
    const areaIds = areas.split(',').filter((s) => s !== '');
    // A piece that is no whole number is looked up as -1 and so treated like an unknown area. A
    // single bad piece fails the whole list.
    if (!areaIds.length) v.add('areas', 'لطفا حداقل یک محله انتخاب کنید.');
    else v.check(areaIds.every((s) => db.areas.has(wholeNumber(s) ?? -1)), 'areas', 'محله انتخاب شده معتبر نیست.');
    v.check(['sale', 'rent'].includes(salesType), 'sales_type', 'نوع آگهی معتبر نیست.');
    let parsed: unknown;
    // The text is parsed only to prove that it is a JSON object; the alert stores the text as it
    // was sent. Empty or broken text throws and ends as undefined, which the check below refuses
    // together with null, arrays and bare values.
    try {
      parsed = JSON.parse(json);
    } catch {
      parsed = undefined;
    }
    v.check(!!parsed && typeof parsed === 'object' && !Array.isArray(parsed), 'json', 'معیار های جستجو معتبر نیست.');
    if (email === '') v.add('email', 'وارد کردن ایمیل الزامی است.');
    else v.check(EMAIL.test(email), 'email', 'ایمیل وارد شده معتبر نیست.');
    // Three outcomes matter here: null for no id sent, undefined for one that cannot be read, and
    // a number. Only null passes without a lookup.
    const userId = userIdText === '' ? null : wholeNumber(userIdText);
    v.check(userId === null || (userId !== undefined && db.users.has(userId)), 'user_id', 'کاربر معتبر نیست.');
    v.throwIfFailed();
    // Signing in is optional for an alert: without a session and without a sent id, userId is
    // stored as null.
    const signedIn = userOf(db, request);
    const id = Math.max(0, ...db.alerts.keys()) + 1;
    const alert = { id, areas, salesType, json, userId: userId ?? signedIn?.id ?? null, email };
    db.alerts.set(id, alert);
    return ok({ id, areas, sales_type: salesType, email, user_id: alert.userId }, 'گوش به زنگ با موفقیت ذخیره شد.');
  });
}
