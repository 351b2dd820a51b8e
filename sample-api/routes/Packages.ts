// Packages of agents and agencies: the catalogue, the current and reserved package, an agency's
// shares with its agents, renewal quotes, purchases, and the agency's agent invitations.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { State } from '../Control';
import type { Db, PackageRow, UserRow } from '../Db';
import { nextId } from '../Db';
import { DAY } from '../Dates';
import { ApiError, notFound, ok } from '../Envelope';
import { bodyOf, field, forbidden, MOBILE, queryOf, requireUser, wholeNumber } from '../Http';
import { agentJson, packageJson, userJson } from '../Json';

/**
 * The user field is the account type that may buy the entry. On settlement, limit becomes the
 * package's daily announcement quota and gold its remaining gold grades.
 */
interface CatalogueEntry {
  available: boolean;
  user: 'User' | 'Agent' | 'Agency';
  name: string;
  limit: number;
  gold: number;
  /** toman per month */
  price: number;
}

/**
 * The keys serve as special_type in a purchase request, packageType on a package row and payType
 * on the invoice, so renaming one breaks stored rows. The packages-info route sends this whole
 * object to the client, entries with available false included; packagePurchase is what refuses
 * those.
 */
export const catalogue: Record<string, CatalogueEntry> = {
  Basic1400: { available: true, user: 'Agency', name: 'پایه', limit: 10, gold: 1, price: 1_200_000 },
  Professional1400: { available: true, user: 'Agency', name: 'حرفه ای', limit: 25, gold: 3, price: 2_400_000 },
  Vip1400: { available: true, user: 'Agency', name: 'VIP', limit: 60, gold: 8, price: 3_500_000 },
  Advanced1400: { available: false, user: 'Agency', name: 'پیشرفته', limit: 40, gold: 5, price: 3_000_000 },
  ProfessionalAgent1400: { available: true, user: 'Agent', name: 'حرفه ای', limit: 8, gold: 1, price: 450_000 },
  VipAgent1400: { available: true, user: 'Agent', name: 'VIP', limit: 15, gold: 3, price: 850_000 },
  AdvancedAgent1400: { available: false, user: 'Agent', name: 'پیشرفته', limit: 12, gold: 2, price: 650_000 },
  Share: { available: true, user: 'Agent', name: 'اشتراکی', limit: 0, gold: 0, price: 0 },
};

/**
 * Keys are the accepted periods in months and values the percentage off; a period without a key
 * here is refused. Six months of Basic1400 is 1,200,000 × 6 = 7,200,000, less 15% = 6,120,000
 * toman.
 */
const DISCOUNTS: Record<number, number> = { 6: 15, 12: 20 };
/** What a change of package credits back, in toman. */
const CHANGE_REMAIN = 1_250_000;

/**
 * An order waiting for its invoice. Mode is fixed when the order is placed: 0 when the buyer had
 * no active package, otherwise the 1, 2 or 3 of a renewal quote. The done flag keeps one order
 * from producing two packages.
 */
interface Purchase {
  userId: number;
  key: string;
  period: number;
  mode: number;
  done: boolean;
}

/** What this module keeps beside the seeded tables, per seeding. */
interface Extra {
  /** share package id → the agency user who shared it */
  shareOwner: Map<number, number>;
  /** the renewal mode each user last asked a quote for */
  mode: Map<number, number>;
  /**
   * Keyed by invoice id, which is how settlePurchases gets from an order to its row in db.factors.
   */
  purchases: Map<number, Purchase>;
}

export const FREE_AGENT_USER = 28;
export const FREE_AGENT_MOBILE = '09125555555';

/**
 * Keyed by the Db object itself, so a new Db starts with fresh maps and the entry of a discarded
 * one can be garbage collected.
 */
const extras = new WeakMap<Db, Extra>();

/**
 * The first call for a Db also writes to it: it adds a shared package and changes a user's mobile.
 * Later calls return the same maps. A route that depends on those seeded rows must call this
 * before reading the tables.
 */
export function extraOf(db: Db): Extra {
  let extra = extras.get(db);
  if (!extra) {
    extra = { shareOwner: new Map(), mode: new Map(), purchases: new Map() };
    extras.set(db, extra);
    // The seeded agency has shared part of its package with one of its agents.
    const id = nextId(db.packages, 600);
    db.packages.set(id, {
      id, userId: 22, name: 'بسته اشتراکی', packageType: 'Share', remainSpecial: 1, remainGold: 1, dailyAnnounce: 4,
      quantity: 1, price: 0, payed: 0, period: 3, used: 1, active: true, contractCode: null,
      startDate: db.now - 10 * DAY, expireDate: db.now + 50 * DAY, nextCharge: null, extra: null, factorId: null,
    });
    extra.shareOwner.set(id, 4);
    // An agent of no agency, with a number the invitation examples can type.
    const free = db.users.get(FREE_AGENT_USER);
    // The lookup by mobile in get-agent finds this user only after this assignment has run.
    if (free) free.mobile = FREE_AGENT_MOBILE;
  }
  return extra;
}

/**
 * Throws a 422 with the message both at the top and under the field's key. Because it ends the
 * request, checks run in order and the first failure is the one reported.
 */
function invalid(key: string, message: string): never {
  throw new ApiError(422, message, { [key]: [message] });
}

/**
 * The active flag alone decides, and the earliest inserted row wins if there are several. Code
 * that adds an active package keeps it to one per user: share-package refuses a target who has
 * one, and settlePurchases switches the old one off or queues the new one as inactive.
 */
export function activePackage(db: Db, userId: number): PackageRow | undefined {
  return [...db.packages.values()].find((p) => p.userId === userId && p.active);
}

/**
 * The start date tells a queued package from a replaced one: both are inactive, but a package
 * switched off after it began has a start in the past and is not reported as reserved.
 */
function reservedPackage(db: Db, userId: number): PackageRow | undefined {
  return [...db.packages.values()].find((p) => p.userId === userId && !p.active && p.startDate > db.now);
}

/** Paid purchases become packages the next time the user looks. */
function settlePurchases(db: Db, user: UserRow) {
  const extra = extraOf(db);
  for (const [factorId, purchase] of extra.purchases) {
    if (purchase.done || purchase.userId !== user.id || !db.factors.get(factorId)?.status) continue;
    // Marked before the row is built, so the next look at the packages skips this order and adds
    // no second package.
    purchase.done = true;
    const entry = catalogue[purchase.key];
    const current = activePackage(db, user.id);
    // Any mode but 2 queues the new package behind the current one. Mode 2 replaces the current
    // package at once, and without a current package the new one simply starts now.
    const follows = current !== undefined && purchase.mode !== 2;
    if (current && purchase.mode === 2) current.active = false;
    // If the current package has 50 days left, a queued six-month one starts on day 50 and, with
    // months counted as 30 days, ends on day 230.
    const start = follows ? current.expireDate : db.now;
    const id = nextId(db.packages, 600);
    db.packages.set(id, {
      id, userId: user.id, name: `بسته ${entry.name}`, packageType: purchase.key, remainSpecial: 0, remainGold: entry.gold,
      dailyAnnounce: entry.limit, quantity: 1, price: entry.price, payed: entry.price * purchase.period, period: purchase.period,
      used: 0, active: !follows, contractCode: `VLM-${id}`, startDate: start, expireDate: start + purchase.period * 30 * DAY,
      nextCharge: follows ? null : db.now + 30 * DAY, extra: null, factorId,
    });
  }
}

/**
 * The null test matters: without it, a user with no agency would match every agent who has none.
 * Agents who have not been verified are included, so callers that need confirmed members filter on
 * agencyVerified.
 */
function agencyAgents(db: Db, user: UserRow) {
  return [...db.agents.values()].filter((a) => a.agencyId !== null && a.agencyId === user.agencyId);
}

/**
 * Returns the agency id with null ruled out, so callers can compare and assign it directly. It
 * relies on forbidden() throwing.
 */
function requireAgency(db: Db, user: UserRow) {
  if (user.type !== 'Agency' || user.agencyId === null) forbidden();
  return user.agencyId;
}

/** POST "special-factors" for a package (item id "1"); the listing grades share the path. */
export async function packagePurchase(state: State, request: FastifyRequest) {
  const { db } = state;
  const user = requireUser(db, request);
  const body = bodyOf(request);
  if (field(body, 'item_id') !== '1') invalid('item_id', 'نوع خرید معتبر نمی باشد.');
  const key = field(body, 'special_type') ?? '';
  // An own-property test, because a plain lookup would also find inherited names such as
  // "toString" and treat them as an entry.
  const entry = Object.hasOwn(catalogue, key) ? catalogue[key] : undefined;
  // Share has to be refused by name: it is marked available for agents at price 0, so the other
  // conditions would let an agent buy it.
  if (!entry || !entry.available || key === 'Share' || entry.user !== user.type) return invalid('special_type', 'بسته انتخاب شده معتبر نمی باشد.');
  const period = wholeNumber(field(body, 'period'));
  if (period === undefined || !(period in DISCOUNTS)) return invalid('period', 'مدت بسته معتبر نمی باشد.');
  // A missing or unreadable value becomes -1, so it fails the same check as a negative one instead
  // of passing as zero.
  const remain = wholeNumber(field(body, 'remain')) ?? -1;
  if (remain < 0) invalid('remain', 'مانده بسته معتبر نمی باشد.');
  // VipAgent1400 for 12 months gives 850,000 × 12 × 0.8 = 8,160,000 toman.
  const final = entry.price * period * (1 - DISCOUNTS[period] / 100);
  // The price must exceed the credit by more than 100,000 toman. Basic1400 for six months with a
  // credit of 1,250,000 leaves 4,870,000 and passes; a difference of exactly 100,000 is refused.
  if (final - remain <= 100_000) invalid('remain', 'مبلغ مانده بسته فعلی از مبلغ این بسته کمتر است');
  const extra = extraOf(db);
  const id = nextId(db.factors, 5001);
  // Money goes into the invoice at ten times the toman figure, so 6,120,000 is stored as
  // 61,200,000. The amount is the discounted price before the credit, which is kept apart in
  // remain.
  db.factors.set(id, {
    id, userId: user.id, announceId: null, quantity: 1, status: 0, typeId: null, amount: Math.round(final) * 10, couponId: null,
    discountPrice: 0, tax: 0, remain: remain * 10, description: `خرید بسته ${entry.name} ${period} ماهه`, refId: null,
    contractCode: null, payType: key, paymentType: null, createdAt: Date.now(),
  });
  // The mode comes from the user's last renew-package request, or is 3 if none was made. Saving it
  // here means a later quote does not alter an order already placed.
  extra.purchases.set(id, { userId: user.id, key, period, mode: activePackage(db, user.id) ? (extra.mode.get(user.id) ?? 3) : 0, done: false });
  return ok({ result: id });
}

export function registerPackageRoutes(app: FastifyInstance, state: State) {
  app.get('/api/packages-info', async (request) => {
    const { db } = state;
    const user = requireUser(db, request);
    const extra = extraOf(db);
    // Must run before the two lookups below, so that a package settled by this very request
    // already shows as current or reserved.
    settlePurchases(db, user);
    const current = activePackage(db, user.id);
    const reserved = reservedPackage(db, user.id);
    const shares = [...extra.shareOwner]
      .filter(([, owner]) => owner === user.id)
      .map(([id]) => db.packages.get(id))
      .filter((p): p is PackageRow => p !== undefined)
      .map((p) => {
        // This is the agent who holds the share; the agency that gave it is the owner in the
        // filter above.
        const owner = db.users.get(p.userId);
        return { ...packageJson(db, p), user: owner ? userJson(db, owner, { nested: true }) : null };
      });
    const agents = user.type === 'Agency' ? agencyAgents(db, user).filter((a) => a.agencyVerified === 1) : [];
    const announces = [...db.listings.values()].filter((l) => l.userId === user.id && l.confirm === 1).length;
    return ok({
      hasPackage: current !== undefined,
      package: current ? packageJson(db, current) : null,
      reserved: reserved ? packageJson(db, reserved) : null,
      freeAnnounce: 5,
      announces,
      new: false,
      packages: catalogue,
      info: { shares, agents: agents.map((a) => agentJson(db, a, { withUser: true })) },
    });
  });

  app.get('/api/renew-package', async (request) => {
    const { db } = state;
    const user = requireUser(db, request);
    const mode = wholeNumber(queryOf(request).mode);
    if (mode !== 1 && mode !== 2 && mode !== 3) invalid('mode', 'نوع درخواست معتبر نمی باشد.');
    if (!activePackage(db, user.id)) notFound('بسته فعالی یافت نشد.');
    // Remembered for packagePurchase, which reads it when the order is placed. Only mode 2 gets a
    // credit in the reply, as it is the mode that gives up the current package.
    extraOf(db).mode.set(user.id, mode);
    return ok({ remain: mode === 2 ? CHANGE_REMAIN : 0 });
  });

  app.post('/api/advise', async (request) => {
    requireUser(state.db, request);
    return ok(null, 'درخواست مشاوره ثبت شد.');
  });

  app.post('/api/share-package', async (request) => {
    const { db } = state;
    const user = requireUser(db, request);
    requireAgency(db, user);
    const extra = extraOf(db);
    const body = bodyOf(request);
    const pkg = activePackage(db, user.id) ?? notFound('بسته فعالی یافت نشد.');
    const targetId = wholeNumber(field(body, 'user_id'));
    // Membership alone is not enough: an agent added through add-agent starts with agencyVerified
    // 0 and cannot receive a share until it is 1.
    const agent = agencyAgents(db, user).find((a) => a.userId === targetId && a.agencyVerified === 1);
    if (!agent || targetId === undefined) return invalid('user_id', 'مشاور انتخاب شده معتبر نمی باشد.');
    const daily = wholeNumber(field(body, 'daily')) ?? -1;
    const gold = wholeNumber(field(body, 'gold')) ?? -1;
    const special = wholeNumber(field(body, 'special')) ?? -1;
    // Each amount may run from 0 to exactly what the package has left; a missing one counts as -1
    // and is refused.
    if (daily < 0 || daily > pkg.dailyAnnounce) invalid('daily', 'تعداد آگهی ساده بیشتر از مانده بسته است.');
    if (gold < 0 || gold > pkg.remainGold) invalid('gold', 'تعداد آگهی طلایی بیشتر از مانده بسته است.');
    if (special < 0 || special > pkg.remainSpecial) invalid('special', 'تعداد آگهی ویژه بیشتر از مانده بسته است.');
    // The last check before anything is written, so a refused request leaves the agency's package
    // untouched.
    if (activePackage(db, targetId)) invalid('user_id', 'این مشاور در حال حاضر بسته فعال دارد.');
    // The share is carved out of the agency's own package, not added to it. With 10 daily and 1
    // gold, sharing 4 and 1 leaves the agency 6 and 0.
    pkg.dailyAnnounce -= daily;
    pkg.remainGold -= gold;
    pkg.remainSpecial -= special;
    const id = nextId(db.packages, 600);
    db.packages.set(id, {
      id, userId: targetId, name: 'بسته اشتراکی', packageType: 'Share', remainSpecial: special, remainGold: gold, dailyAnnounce: daily,
      quantity: 1, price: 0, payed: 0, period: pkg.period, used: 0, active: true, contractCode: null,
      startDate: db.now, expireDate: pkg.expireDate, nextCharge: null, extra: null, factorId: null,
    });
    // This entry is the proof of ownership that remove-package checks, and the source of the
    // shares list in packages-info.
    extra.shareOwner.set(id, user.id);
    return ok({ id }, 'بسته اشتراکی ثبت شد.');
  });

  app.post('/api/remove-package', async (request) => {
    const { db } = state;
    const user = requireUser(db, request);
    const extra = extraOf(db);
    const id = wholeNumber(field(bodyOf(request), 'package_id'));
    const share = id === undefined ? undefined : db.packages.get(id);
    // An unknown id, an ordinary package and another agency's share all get the same 404, since
    // none of them has this user in shareOwner.
    if (!share || id === undefined || extra.shareOwner.get(id) !== user.id) return notFound('بسته اشتراکی یافت نشد.');
    const pkg = activePackage(db, user.id);
    // What the share still holds goes back, not what was first allotted. If the agency has no
    // active package by now, the share is removed and its remainder is dropped.
    if (pkg) {
      pkg.dailyAnnounce += share.dailyAnnounce;
      pkg.remainGold += share.remainGold;
      pkg.remainSpecial += share.remainSpecial;
    }
    db.packages.delete(id);
    extra.shareOwner.delete(id);
    return ok(null, 'بسته اشتراکی حذف شد.');
  });

  // A package purchase is item "1"; a listing's grade uses the same path with other items.
  app.post('/api/get-agent', async (request) => {
    const { db } = state;
    const user = requireUser(db, request);
    const agencyId = requireAgency(db, user);
    // Called for its side effect: on a fresh Db it gives the free agent the mobile that the search
    // below may be looking for.
    extraOf(db);
    const mobile = (field(bodyOf(request), 'mobile') ?? '').trim();
    if (!MOBILE.test(mobile)) invalid('mobile', 'لطفا شماره موبایل را در قالب صحیح وارد کنید .');
    const found = [...db.users.values()].find((u) => u.mobile === mobile);
    if (!found || found.type !== 'Agent' || found.agentId === null) return invalid('mobile', 'مشاوری با این شماره موبایل ثبت نام نکرده است.');
    const agent = db.agents.get(found.agentId);
    if (agent?.agencyId === agencyId) invalid('mobile', 'این مشاور قبلا به آژانس شما اضافه شده است.');
    if (agent && agent.agencyId !== null) invalid('mobile', 'این مشاور عضو آژانس دیگری است.');
    // This is the user id, the value add-agent expects as id.
    return ok({ id: found.id, name: found.name });
  });

  app.post('/api/add-agent', async (request) => {
    const { db } = state;
    const user = requireUser(db, request);
    const agencyId = requireAgency(db, user);
    const id = wholeNumber(field(bodyOf(request), 'id'));
    const found = id === undefined ? undefined : db.users.get(id);
    // The loose comparison covers both an unknown user and a user without an agent record.
    const agent = found?.agentId == null ? undefined : db.agents.get(found.agentId);
    if (!agent) return notFound('مشاور مورد نظر یافت نشد.');
    if (agent.agencyId !== null && agent.agencyId !== agencyId) invalid('id', 'این مشاور عضو آژانس دیگری است.');
    agent.agencyId = agencyId;
    // Joining is a request at first: with 0 here the agent is left out of the packages-info list
    // and cannot be given a share.
    agent.agencyVerified = 0;
    return ok(null, 'درخواست عضویت ارسال شد.');
  });

  app.post('/api/cancel-agent-agency', async (request) => {
    const { db } = state;
    const user = requireUser(db, request);
    const agencyId = requireAgency(db, user);
    // An id from the agents table, unlike add-agent, which takes a user id.
    const id = wholeNumber(field(bodyOf(request), 'agent_id'));
    const agent = id === undefined ? undefined : db.agents.get(id);
    if (!agent || agent.agencyId !== agencyId) return notFound('مشاور مورد نظر یافت نشد.');
    agent.agencyId = null;
    agent.agencyVerified = 0;
    return ok(null, 'مشاور حذف شد.');
  });
}
