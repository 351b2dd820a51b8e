// Rows → the JSON the real server answers with. Key names and JSON types follow what the client's
// models read; where the server is known to vary (a number written as text, an absent value written
// as "" or null), the variant of the row picks the form, so every form reaches the client.
import type {
  ActivityRow, AgencyRow, AgentRow, Area, BannerRow, CallRow, Db, FactorRow, ListingRow, MessageRow,
  PackageRow, Picture, ProjectRow, TicketRow, TourRow, UserRow,
} from './Db';
import { agoText, isoDate, jalaliDate, jalaliDateTime, tehranTime } from './Dates';

/**
 * An open key-to-value record, so builders below can add or delete keys after the literal is
 * built.
 */
export type Json = Record<string, unknown>;

/**
 * Builders append paths such as `/announce/12` directly to the origin, so it must not end with a
 * slash.
 */
export interface Site {
  /** scheme and host of the public site, for the links the server hands out */
  origin: string;
}

/**
 * Null stays null here; String(null) would send the word "null" as if it were a value.
 */
const asText = (n: number | null) => (n === null ? null : String(n));

/**
 * Accepts the undefined that a failed lookup yields, so callers pass the result of
 * `db.pictures.get` straight in and an id without a row goes out as null.
 */
export function pictureJson(p: Picture | undefined | null): Json | null {
  if (!p) return null;
  return {
    id: p.id,
    url: p.url,
    item_type: p.itemType,
    used_as: p.usedAs,
    item_id: p.itemId,
    confirm: p.confirm,
    primary: p.primary,
    reason: p.reason,
    text: p.text,
  };
}

/**
 * Keeps the order of the ids and drops those without a picture row, so the result can be shorter
 * than the list passed in.
 */
function pictures(db: Db, ids: number[]): Json[] {
  return ids.map((id) => pictureJson(db.pictures.get(id))).filter((p): p is Json => p !== null);
}

/**
 * The parents text leaves out ancestors that have no row or an empty name, while parent_ids keeps
 * every id, so the two lists need not line up by position. Coordinates turn into texts when the id
 * divides by 3: area 6 sends texts, area 7 sends numbers.
 */
export function areaJson(db: Db, a: Area | undefined): Json | null {
  if (!a) return null;
  const names = a.ancestors.map((id) => db.areas.get(id)?.name ?? '').filter(Boolean);
  return {
    id: a.id,
    name: a.name,
    parent_id: a.parentId,
    region: a.region,
    slug: a.slug,
    parents: names.join('، '),
    parent_ids: a.ancestors.join(','),
    // Coordinates come as numbers from most endpoints and as texts from some.
    latitude: a.id % 3 === 0 ? String(a.lat) : a.lat,
    longitude: a.id % 3 === 0 ? String(a.lng) : a.lng,
  };
}

/**
 * Walks every listing on each call, and agencyJson and agentJson both call it. One listing whose
 * publisher has an agent row and an agency can cost four walks: the agent, the agent's agency, the
 * publisher's agency and the listing's own agency.
 */
export function counts(db: Db, where: (l: ListingRow) => boolean) {
  let sale = 0;
  let rent = 0;
  for (const l of db.listings.values()) {
    if (!where(l)) continue;
    // Whatever is not exactly 'sale' is counted as rent.
    if (l.salesType === 'sale') sale++;
    else rent++;
  }
  return { sale, rent };
}

/**
 * The counts are worked out from the current listings, not stored on the row. Without a logo id
 * the form depends on the agency's id: agency 3 sends null, agency 4 sends an empty text. A logo
 * id without a picture row also gives null.
 */
export function agencyJson(db: Db, a: AgencyRow | undefined | null): Json | null {
  if (!a) return null;
  const c = counts(db, (l) => l.agencyId === a.id);
  return {
    id: a.id,
    manager_id: a.managerId,
    name: a.name,
    phone: a.phone,
    mobile: a.mobile,
    address: a.address,
    email: a.email,
    areas: a.areas,
    visibility: a.visibility,
    sale_count: c.sale,
    rent_count: c.rent,
    logo_image: a.logoId === null ? (a.id % 2 ? null : '') : pictureJson(db.pictures.get(a.logoId)),
  };
}

/**
 * Listings are counted by the agent's user id, not by the agent's own id. Asking for the user
 * leads to userJson, which calls back here without `withUser`; that second call writes user as
 * null, and this is what ends the recursion.
 */
export function agentJson(db: Db, a: AgentRow | undefined | null, opts: { withUser?: boolean } = {}): Json | null {
  if (!a) return null;
  // No agency id and an id without a row both end as undefined, so agency_name and agency are null
  // in either case.
  const agency = a.agencyId === null ? undefined : db.agencies.get(a.agencyId);
  const c = counts(db, (l) => l.userId === a.userId);
  const user = db.users.get(a.userId);
  return {
    id: a.id,
    user_id: a.userId,
    agency_id: a.agencyId,
    agency_verified: a.agencyVerified,
    sale_count: c.sale,
    rent_count: c.rent,
    visibility: a.visibility,
    agency_name: agency?.name ?? null,
    user: opts.withUser && user ? userJson(db, user, { nested: true }) : null,
    // Not part of the agent model; the public agent page reads it straight from the answer.
    agency: agencyJson(db, agency),
  };
}

/**
 * A user as the server sends it. `nested` (a publisher inside a listing, an agent's user) leaves out
 * what the server keeps private (favourites).
 */
export function userJson(db: Db, u: UserRow, opts: { nested?: boolean } = {}): Json {
  // A picture id without a row counts as no avatar, and then the variant cannot move it. With a
  // picture, variant 7 (7 % 4 = 3) sends it under image and leaves profile_image as an empty text;
  // variant 4 sends it under profile_image with image null.
  const picture = u.pictureId === null ? null : pictureJson(db.pictures.get(u.pictureId));
  // Some answers carry the avatar under "image" with "profile_image" empty.
  const underImage = picture !== null && u.variant % 4 === 3;
  // A missing agent goes out as null for an odd variant and as false for an even one, so a reader
  // has to accept both.
  const agent = u.agentId === null ? null : db.agents.get(u.agentId);
  const agency = u.agencyId === null ? null : db.agencies.get(u.agencyId);
  return {
    id: u.id,
    name: u.name,
    email: u.email,
    mobile: u.mobile,
    whatsapp: u.whatsapp,
    favorites: opts.nested ? null : u.favorites.join(','),
    phone: u.phone,
    type: u.type,
    status: u.status,
    profile_image: underImage ? '' : picture,
    image: underImage ? picture : null,
    agent: agent ? agentJson(db, agent) : u.variant % 2 ? null : false,
    agency: agency ? agencyJson(db, agency) : null,
  };
}

/**
 * The listing is given as a bare id object. listingJson embeds its tour through this method, so
 * embedding the full listing here would make the two call each other without end.
 */
export function tourJson(db: Db, t: TourRow | undefined | null): Json | null {
  if (!t) return null;
  return {
    id: t.id,
    title: t.title,
    user_id: t.userId,
    imgs: t.imageIds.length,
    images: pictures(db, t.imageIds),
    announce: t.listingId === null ? null : { id: t.listingId },
  };
}

/**
 * Only null is replaced: odd variants keep null, even ones send an empty text. A code of 0 is a
 * real value and passes through.
 */
const codeOf = (v: string | number | null, variant: number) => (v === null ? (variant % 2 ? null : '') : v);

/**
 * Each remainder of the variant switches its own group of keys, so one row can show several odd
 * forms at once. Variant 10 sends prices as texts (10 % 7 = 3), coordinates as texts (10 % 4 = 2),
 * absent codes as empty texts, and for a sale no rent key (10 % 5 = 0). Changing a row's variant
 * therefore changes many fields together.
 */
export function listingJson(db: Db, l: ListingRow, site: Site): Json {
  const v = l.variant;
  const user = db.users.get(l.userId);
  const agency = l.agencyId === null ? undefined : db.agencies.get(l.agencyId);
  const textual = v % 7 === 3;
  // Shared by price, priceMetter and rent, so the three are all numbers or all texts within one
  // answer; nulls stay null.
  const num = (n: number | null) => (textual ? asText(n) : n);
  // Resolved once and used three times: as images, as the imgs count, and as the head of allimgs,
  // where the refused pictures follow. The count thus agrees with the pictures really sent.
  const images = pictures(db, l.imageIds);
  const json: Json = {
    id: l.id,
    title: l.title,
    sales_type: l.salesType,
    type: l.type,
    description: l.description,
    address: l.address,
    video: l.video,
    video_frame: l.hasVideoFrame ? `${site.origin}/embed/video/${l.id}` : null,
    source: l.source,
    owner: l.owner,
    mobile: l.mobile,
    whatsapp: l.whatsapp,
    props: l.props.length ? l.props.join(',') : v % 2 ? '' : null,
    url: `announce/${l.id}`,
    ago: v % 11 === 0 ? null : agoText(l.createdAt, db.now),
    floor_cover: codeOf(l.codes.floor_cover, v),
    floor: codeOf(l.codes.floor, v),
    cooling: codeOf(l.codes.cooling, v),
    heating: codeOf(l.codes.heating, v),
    toilet: codeOf(l.codes.toilet, v),
    unit_floor: codeOf(l.codes.unit_floor, v),
    direction: codeOf(l.codes.direction, v),
    document: codeOf(l.codes.document, v),
    water: codeOf(l.codes.water, v),
    facades: codeOf(l.codes.facades, v),
    conditions: l.conditions.length ? l.conditions.join(',') : v % 3 ? '' : null,
    anchor: l.title,
    link: `${site.origin}/announce/${l.id}`,
    rated: v % 5 === 1 ? String(l.rated) : l.rated,
    remain: l.remain,
    left: l.left,
    user_id: l.userId,
    virtual_id: l.virtualId,
    agency_id: l.agencyId,
    price: num(l.price),
    priceMetter: num(l.priceMetter),
    rent: num(l.rent),
    visits: l.visits,
    size: v % 6 === 1 ? asText(l.size) : l.size,
    build_year: l.buildYear,
    sum_floor: l.sumFloor,
    bedroom: l.bedroom,
    imgs: images.length,
    desc_length: l.description.length,
    random_field: (l.id * 7919) % 1000,
    ordered: l.ordered,
    notifications: 0,
    latitude: l.lat === null ? null : v % 4 === 2 ? String(l.lat) : l.lat,
    longitude: l.lng === null ? null : v % 4 === 2 ? String(l.lng) : l.lng,
    published_at: isoDate(l.createdAt),
    order_date: isoDate(l.updatedAt),
    ordered_expire: isoDate(l.orderedExpire),
    created_at: isoDate(l.createdAt),
    updated_at: isoDate(l.updatedAt),
    confirm: l.confirm,
    verified: l.verified,
    checked: l.checked,
    reason: null,
    images,
    allimgs: [...images, ...pictures(db, l.refusedImageIds)],
    user: user ? userJson(db, user, { nested: true }) : null,
    area: areaJson(db, db.areas.get(l.areaId)),
    agency: agency ? agencyJson(db, agency) : v % 2 ? null : '',
    virtual: l.virtualId === null ? null : tourJson(db, db.tours.get(l.virtualId)),
  };
  // A sale often comes without any "rent" key at all.
  if (l.salesType === 'sale' && v % 5 === 0) delete json.rent;
  // When the delete above ran, the key is absent from the answer, which a client sees differently
  // from a null rent.
  return json;
}

export function bannerJson(db: Db, b: BannerRow): Json {
  return {
    id: b.id,
    link: b.link,
    title: b.title,
    img_mobile: pictureJson(db.pictures.get(b.pictureId)),
    user_id: b.userId,
  };
}

/**
 * Takes an id rather than a row, and an unknown id gives null.
 */
export function builderJson(db: Db, id: number): Json | null {
  const b = db.builders.get(id);
  return b ? { id: b.id, name: b.name, description: b.description } : null;
}

/**
 * A start price of 0 is sent as absent: an empty text for odd variants, null for even ones.
 * Variant 5 shows several forms: a non-zero start price is text (5 % 4 = 1), a known status is
 * text (5 % 3 = 2), special stays a number, and an empty fac list becomes an empty text instead of
 * an empty array.
 */
export function projectJson(db: Db, p: ProjectRow): Json {
  const v = p.variant;
  const json: Json = {
    id: p.id,
    name: p.name,
    display_name: p.name,
    slug: p.slug,
    category_id: p.areaId,
    builder_id: p.builderId,
    latitude: p.lat,
    longitude: p.lng,
    contact_name: p.contactName,
    project_type: p.projectType,
    mobile: p.mobile,
    whatsapp: p.whatsapp,
    facilities: p.fac.join('، '),
    video: p.video,
    description: p.description,
    special: v % 3 === 1 ? String(p.special) : p.special,
    start_price: p.startPrice === 0 ? (v % 2 ? '' : null) : v % 4 === 1 ? String(p.startPrice) : p.startPrice,
    min_bedroom: p.minBedroom,
    fac: p.fac.length ? p.fac : v % 2 ? '' : [],
    max_bedroom: p.maxBedroom,
    units: p.units,
    project_status: p.projectStatus === null ? (v % 2 ? null : 0) : v % 3 === 2 ? String(p.projectStatus) : p.projectStatus,
    builder: builderJson(db, p.builderId),
    complete_jdate: p.completeJdate,
    galleries: p.galleries,
    img_listing: p.imgListing,
    mobile_cover: p.mobileCover,
    web_cover: p.webCover,
    logo: p.logo,
    location: areaJson(db, db.areas.get(p.areaId)),
  };
  // Null galleries are left out altogether, while an empty value that is not null is still sent.
  if (p.galleries === null) delete json.galleries;
  return json;
}

/**
 * The start date feeds start_date, created_at, updated_at and the Jalali sdate, so these four move
 * together.
 */
export function packageJson(db: Db, p: PackageRow): Json {
  return {
    id: p.id,
    user_id: p.userId,
    name: p.name,
    package_type: p.packageType,
    remain_special: p.remainSpecial,
    remain_gold: p.remainGold,
    daily_announce: p.dailyAnnounce,
    quantity: p.quantity,
    price: p.price,
    payed: p.payed,
    period: p.period,
    used: p.used,
    active: p.active,
    contract_code: p.contractCode,
    start_date: isoDate(p.startDate),
    expire_date: isoDate(p.expireDate),
    created_at: isoDate(p.startDate),
    updated_at: isoDate(p.startDate),
    sdate: jalaliDate(p.startDate),
    edate: jalaliDate(p.expireDate),
    next_charge: isoDate(p.nextCharge),
    factor_id: p.factorId,
    extra: p.extra,
  };
}

/**
 * The final amount is the amount less the discount plus tax, never below zero: 100 - 20 + 9 gives
 * 89, while 100 - 150 + 9 gives 0. A zero discount is sent as null and a zero remain as an empty
 * text; any other remain is sent as text.
 */
export function factorJson(f: FactorRow): Json {
  return {
    id: f.id,
    quantity: f.quantity,
    user_id: f.userId,
    announce_id: f.announceId,
    status: f.status,
    type_id: f.typeId,
    amount: f.amount,
    coupon_id: f.couponId,
    final_amount: Math.max(0, f.amount - f.discountPrice + f.tax),
    discount_price: f.discountPrice ? f.discountPrice : null,
    remain: f.remain ? String(f.remain) : '',
    tax: f.tax,
    description: f.description,
    ref_id: f.refId,
    contract_code: f.contractCode,
    pay_type: f.payType,
    payment_type: f.paymentType,
    cdate: jalaliDate(f.createdAt),
    ctime: tehranTime(f.createdAt),
  };
}

/**
 * Messages not from an admin carry 0 for an odd id and null for an even one, so isAdmin must be
 * read as truthy or falsy, not compared with false.
 */
export function messageJson(db: Db, m: MessageRow): Json {
  return {
    id: m.id,
    ticket_id: m.ticketId,
    message: m.message,
    user_id: m.userId,
    jcreated_at: jalaliDateTime(m.createdAt),
    isAdmin: m.isAdmin ? true : m.id % 2 ? 0 : null,
    file: m.fileId === null ? null : pictureJson(db.pictures.get(m.fileId)),
  };
}

/**
 * Odd ticket ids send mode as text, even ones send it as stored.
 */
export function ticketJson(db: Db, t: TicketRow, withMessages: boolean): Json {
  const json: Json = {
    id: t.id,
    title: t.title,
    mode: t.id % 2 ? String(t.mode) : t.mode,
    user_id: t.userId,
    jcreated_at: jalaliDateTime(t.createdAt),
    assigned_id: t.assignedId,
    unread: t.unread,
    replayed: t.replayed,
    status: t.status,
  };
  // Without this flag the messages key is missing; with it, a ticket that has no messages gets an
  // empty array.
  if (withMessages) {
    // Scans all messages and keeps the order in which the store yields them; nothing sorts them by
    // date.
    json.messages = [...db.messages.values()].filter((m) => m.ticketId === t.id).map((m) => messageJson(db, m));
  }
  return json;
}

/**
 * The parity is the reverse of ticketJson's mode: here even ids send item_id as text.
 */
export function callJson(c: CallRow): Json {
  return {
    id: c.id,
    item_id: c.id % 2 ? c.itemId : String(c.itemId),
    ip: c.ip,
    jcreated_at: jalaliDateTime(c.createdAt),
    item_type: c.itemType,
    contact: c.contact,
  };
}

/**
 * The creation time leaves only as Jalali text, so a client cannot read an ISO date from this
 * answer.
 */
export function activityJson(a: ActivityRow): Json {
  return {
    id: a.id,
    type: a.type,
    text: a.text,
    unread: a.unread,
    jcreated_at: jalaliDateTime(a.createdAt),
    announce_id: a.announceId,
    user_id: a.userId,
  };
}
