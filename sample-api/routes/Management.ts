// Listing management: the signed-in owner's listings by category with the panel's filters, and the
// group actions on selected listings.
import type { FastifyInstance } from 'fastify';
import type { State } from '../Control';
import type { Db, ListingRow, UserRow } from '../Db';
import { ApiError, ok } from '../Envelope';
import { bodyOf, field, paging, queryOf, requireUser, siteOf, wholeNumber } from '../Http';
import { listingJson, packageJson } from '../Json';
import type { RouteOptions } from './Listings';

/** Rows per page of the management list. */
export const MANAGE_PAGE_SIZE = 8;
/**
 * One fixed text serves every refused listing, because a row keeps no reason of its own that
 * managedJson reads.
 */
export const REFUSAL_TEXT = 'تصاویر و توضیحات آگهی با ملک مطابقت ندارد.';

/**
 * The first four are states of a listing, and "other" is about whose listing it is. The list route
 * checks its category query against this array, so a name added here is accepted there at once and
 * also needs an answer in inCategory.
 */
export const categories = ['publish', 'registered', 'reject', 'expired', 'other'] as const;
type Category = (typeof categories)[number];

/**
 * Confirmation is read first, so the remaining days matter only for a confirmed listing. With
 * confirm 1, a remain of 0 gives "expired" while 5 or null gives "publish". With confirm 0,
 * checked 1 gives "reject" and other values give "registered", whatever remain holds.
 */
export function stateOf(l: ListingRow): Exclude<Category, 'other'> {
  if (l.confirm !== 1) return l.checked === 1 ? 'reject' : 'registered';
  return l.remain !== null && l.remain <= 0 ? 'expired' : 'publish';
}

/** A listing as the management panel reads it: with its unread activities and, when refused, why. */
export function managedJson(db: Db, l: ListingRow, site: ReturnType<typeof siteOf>) {
  const json = listingJson(db, l, site);
  // This walks through all activities for each listing, so the list route calls it for the rows of
  // one page only, after filtering and slicing.
  json.notifications = [...db.activities.values()].filter((a) => a.announceId === l.id && a.unread).length;
  if (stateOf(l) === 'reject') json.reason = { text: REFUSAL_TEXT };
  return json;
}

/**
 * An agency account carries its agency itself, while other accounts reach it through their agent
 * record. Null covers an account without an agent record, a record that is not found, and an agent
 * without an agency.
 */
function agencyIdOf(db: Db, user: UserRow): number | null {
  if (user.type === 'Agency') return user.agencyId;
  if (user.agentId === null) return null;
  return db.agents.get(user.agentId)?.agencyId ?? null;
}

/** For an agency its agents' listings; for an agent the agency's listings. */
function othersOf(db: Db, user: UserRow, l: ListingRow): boolean {
  const agencyId = agencyIdOf(db, user);
  // Own listings are left out here, so "other" never overlaps with the categories that inCategory
  // fills from the user's own rows.
  if (agencyId === null || l.userId === user.id) return false;
  if (user.type === 'Agency') return l.agencyId === agencyId;
  // For an agent only the listings of the agency's manager count. Those of fellow agents do not,
  // although they may carry the same agency id.
  return db.agencies.get(agencyId)?.managerId === l.userId;
}

/**
 * The four state categories are limited to the user's own listings. "other" ignores the state, so
 * it can hold published, waiting, refused and expired rows together.
 */
function inCategory(db: Db, user: UserRow, l: ListingRow, category: string): boolean {
  if (category === 'other') return othersOf(db, user, l);
  return l.userId === user.id && stateOf(l) === category;
}

/** Listings the user may act on: their own, and the "other" ones. */
export function mayManage(db: Db, user: UserRow, l: ListingRow): boolean {
  return l.userId === user.id || othersOf(db, user, l);
}

/** Listings the user may edit: their own, and for an agency those of its agents. */
export function mayEdit(db: Db, user: UserRow, l: ListingRow): boolean {
  return l.userId === user.id || (user.type === 'Agency' && othersOf(db, user, l));
}

/**
 * The keys are user ids, not agent ids, because the panel's agent_user_id filter is compared with
 * a listing's userId. An account that is not an agency gets an empty text instead of a map.
 */
function agentsOf(db: Db, user: UserRow): Record<string, string> | '' {
  if (user.type !== 'Agency') return '';
  const out: Record<string, string> = {};
  for (const a of db.agents.values()) {
    if (a.agencyId !== user.agencyId) continue;
    const agentUser = db.users.get(a.userId);
    if (agentUser) out[String(agentUser.id)] = agentUser.name;
  }
  return out;
}

function packageOf(db: Db, user: UserRow) {
  return [...db.packages.values()].find((p) => p.userId === user.id && p.active);
}

/**
 * Both ends are inclusive, and a missing end is open. Once either bound is given, an unknown value
 * fails: with min 50 and no max, 50 passes, 49 fails and null fails. Without bounds even null
 * passes.
 */
function within(value: number | null, min: number | undefined, max: number | undefined): boolean {
  if (min === undefined && max === undefined) return true;
  if (value === null) return false;
  return (min === undefined || value >= min) && (max === undefined || value <= max);
}

/**
 * An empty parameter counts as no bound, so a filter field left blank in the panel does not narrow
 * the list.
 */
const bound = (q: Record<string, string>, key: string) => (q[key] ? wholeNumber(q[key]) : undefined);

function matches(db: Db, l: ListingRow, q: Record<string, string>): boolean {
  if (q.sales_type && l.salesType !== q.sales_type) return false;
  if (q.type && l.type !== q.type) return false;
  if (!within(l.size, bound(q, 'min_size'), bound(q, 'max_size'))) return false;
  if (!within(l.price, bound(q, 'min_price'), bound(q, 'max_price'))) return false;
  if (!within(l.rent, bound(q, 'min_rent'), bound(q, 'max_rent'))) return false;
  // The two update choices split the rows without overlap: "1" keeps a left above 30, "2" keeps 30
  // and below. A null counts as 0 and so falls under "2".
  if (q.update === '1' && !((l.left ?? 0) > 30)) return false;
  if (q.update === '2' && (l.left ?? 0) > 30) return false;
  if (q.agent_user_id && String(l.userId) !== q.agent_user_id) return false;
  if (q.bedroom && String(l.bedroom) !== q.bedroom) return false;
  // An unknown bedroom count is read as -1, so it fails even a minimum of 0.
  if (q.min_bedroom && !((l.bedroom ?? -1) >= Number(q.min_bedroom))) return false;
  if (q.location_ids) {
    // A listing matches when its own area or one of that area's ancestors was chosen, so picking a
    // city also finds listings in the districts below it. One match among the ids is enough.
    const ids = q.location_ids.split(',').map(Number);
    const area = db.areas.get(l.areaId);
    if (!ids.some((id) => id === l.areaId || area?.ancestors.includes(id))) return false;
  }
  const text = (q.search ?? '').trim();
  // The search text has to be the whole id or a part of the title. A part of an id finds nothing
  // by id.
  if (text !== '' && String(l.id) !== text && !l.title.includes(text)) return false;
  return true;
}

const sortFields: Record<string, (l: ListingRow) => number> = {
  created_at: (l) => l.createdAt,
  order_date: (l) => l.updatedAt,
  rated: (l) => l.rated,
  price: (l) => l.price ?? 0,
  size: (l) => l.size ?? 0,
};

export function registerManagementRoutes(app: FastifyInstance, state: State, options: RouteOptions = {}) {
  app.get('/api/announces', async (request) => {
    const { db } = state;
    const user = requireUser(db, request);
    const q = queryOf(request);
    const category = q.category ?? '';
    if (!(categories as readonly string[]).includes(category)) {
      throw new ApiError(422, 'دسته بندی آگهی معتبر نیست.', { category: ['دسته بندی آگهی معتبر نیست.'] });
    }
    const key = sortFields[q.order ?? ''] ?? sortFields.created_at;
    // Descending is the default. Only the exact value "asc" in the desc parameter turns the order
    // round.
    const direction = q.desc === 'asc' ? 1 : -1;
    // The rows are copied out of the map before sorting, so the stored order stays as it is. Equal
    // keys give 0, which lets the second comparison put the higher id first in both directions and
    // keeps pages stable.
    const rows = [...db.listings.values()]
      .filter((l) => inCategory(db, user, l, category) && matches(db, l, q))
      .sort((a, b) => direction * (key(a) - key(b)) || b.id - a.id);
    const { page, offset } = paging(q, 'per_page', MANAGE_PAGE_SIZE, MANAGE_PAGE_SIZE);
    const site = siteOf(request, options.siteOrigin);
    const pack = packageOf(db, user);
    return ok({
      page,
      items: rows.slice(offset, offset + MANAGE_PAGE_SIZE).map((l) => managedJson(db, l, site)),
      package: pack ? packageJson(db, pack) : '',
      agents: agentsOf(db, user),
      total: rows.length,
    });
  });

  app.post('/api/group-action', async (request) => {
    const { db } = state;
    const user = requireUser(db, request);
    const body = bodyOf(request);
    const action = field(body, 'action') ?? '';
    const ids = (field(body, 'ids') ?? '').split(',').map((t) => wholeNumber(t));
    const listings = ids.map((id) => (id === undefined ? undefined : db.listings.get(id)));
    // The action is all or nothing: one unknown id, or one listing the user may not manage,
    // refuses the request before a row is changed. The cast to ListingRow[] below relies on this
    // check.
    if (ids.length === 0 || listings.some((l) => !l || !mayManage(db, user, l))) {
      throw new ApiError(422, 'آگهی های انتخاب شده معتبر نیستند.', { ids: ['آگهی های انتخاب شده معتبر نیستند.'] });
    }
    const rows = listings as ListingRow[];
    const pack = packageOf(db, user);
    switch (action) {
      case 'update':
        for (const l of rows) {
          l.left = 0;
          l.updatedAt = Date.now();
        }
        return ok(null, 'آگهی های انتخاب شده به روز رسانی شدند.');
      case 'special':
      case 'gold': {
        const gold = action === 'gold';
        const remain = pack ? (gold ? pack.remainGold : pack.remainSpecial) : 0;
        // The credit has to cover the whole selection before the first listing is graded. With 2
        // gold grades left and 3 listings chosen, none is graded and nothing is deducted. A user
        // without a package counts as having 0.
        if (!pack || remain < rows.length) throw new ApiError(422, 'اعتبار بسته شما کافی نیست.', { action: ['اعتبار بسته شما کافی نیست.'] });
        for (const l of rows) {
          l.ordered = gold ? 2 : 1;
          l.orderedExpire = Date.now() + 7 * 24 * 3_600_000;
        }
        // The user's own package pays one grade per selected listing, also for listings that
        // belong to others.
        if (gold) pack.remainGold -= rows.length;
        else pack.remainSpecial -= rows.length;
        return ok(null, gold ? 'آگهی های انتخاب شده طلایی شدند.' : 'آگهی های انتخاب شده ویژه شدند.');
      }
      case 'renew':
        // Setting 30 days moves a confirmed listing from "expired" back to "publish" in stateOf.
        // An unconfirmed one keeps its category.
        for (const l of rows) l.remain = 30;
        return ok(null, 'آگهی های انتخاب شده تمدید شدند.');
      case 'remove':
        for (const l of rows) db.listings.delete(l.id);
        return ok(null, 'آگهی های انتخاب شده حذف شدند.');
      default:
        // The ids are checked before the action name, so a request with both wrong gets the
        // message about the ids.
        throw new ApiError(422, 'عملیات معتبر نیست.', { action: ['عملیات معتبر نیست.'] });
    }
  });
}
