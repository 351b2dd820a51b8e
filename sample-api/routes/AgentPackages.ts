// One agent of the signed-in agency: the agent's listings and package, and the units of the
// agency's package moved to the agent or back.
import type { FastifyInstance } from 'fastify';
import type { State } from '../Control';
import type { Db, PackageRow } from '../Db';
import { ApiError, notFound, ok } from '../Envelope';
import { bodyOf, field, forbidden, queryOf, requireUser, wholeNumber } from '../Http';
import { agentJson, packageJson } from '../Json';
import { categoryOf } from './AccountTab';
import { activePackage, extraOf } from './Packages';

/** The simple listings every package grants on top of its slots. */
export const FREE_LISTINGS = 5;

/**
 * These names are also the keys of the stored extra object, so one Kind value indexes the
 * allotment, the held amounts and the error names alike.
 */
type Kind = 'daily_announce' | 'remain_gold' | 'remain_special';
type Allotment = Record<Kind, number>;

/**
 * The never return type lets a call stand on the right of ??, and lets the compiler take a value
 * as a plain number after a check such as daily === undefined || daily < 0.
 */
function invalid(key: string, message: string): never {
  throw new ApiError(422, message, { [key]: [message] });
}

/**
 * Accepts a stored number or its text form, and turns fractions, NaN and other types into
 * undefined. A negative number is kept, because an allotment can drop below zero when
 * update-package runs without limits.
 */
function count(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  return typeof value === 'string' ? wholeNumber(value) : undefined;
}

/**
 * What the agency has put into the agent's package of each kind. A shared package came wholly
 * from the agency until it is adjusted here; a package the agent bought holds nothing of it.
 */
export function allotmentOf(p: PackageRow): Allotment {
  // The stored value has no fixed shape, so it is read only as an object. An array passes this
  // test too, but has none of the three keys and falls through to the package type.
  const stored = p.extra !== null && typeof p.extra === 'object' ? (p.extra as Record<string, unknown>) : null;
  const d = count(stored?.daily_announce);
  const g = count(stored?.remain_gold);
  const s = count(stored?.remain_special);
  // The stored split counts only when all three numbers are readable. One missing number drops the
  // other two as well, so stored and derived amounts are not mixed.
  if (d !== undefined && g !== undefined && s !== undefined) return { daily_announce: d, remain_gold: g, remain_special: s };
  if (p.packageType === 'Share') return { daily_announce: p.dailyAnnounce, remain_gold: p.remainGold, remain_special: p.remainSpecial };
  return { daily_announce: 0, remain_gold: 0, remain_special: 0 };
}

/** The user's listings by status; with a package, only those since it started (they spend its slots). */
export function agentCounts(db: Db, userId: number, since?: number) {
  const counts = { published: 0, registered: 0, reject: 0, expired: 0 };
  // Translates the category names into the counter names of the reply, publish becoming published.
  const key = { publish: 'published', registered: 'registered', reject: 'reject', expired: 'expired' } as const;
  for (const l of db.listings.values()) {
    // A listing created exactly at the start time still counts, since only earlier ones are
    // skipped.
    if (l.userId !== userId || (since !== undefined && l.createdAt < since)) continue;
    counts[key[categoryOf(l)]] += 1;
  }
  return counts;
}

/**
 * Both routes start here, so the agency id they compare agents with comes from the signed-in
 * account and not from the request.
 */
function agencyOf(db: Db, request: Parameters<typeof requireUser>[1]) {
  const user = requireUser(db, request);
  if (user.type !== 'Agency' || user.agencyId === null) forbidden();
  // The seeded shares come with the package tables' first use.
  extraOf(db);
  return { user, agencyId: user.agencyId };
}

/**
 * Each handler reads db from state again instead of keeping it from registration, so a db replaced
 * on state is used by the next request.
 */
export function registerAgentPackageRoutes(app: FastifyInstance, state: State) {
  app.get('/api/get-agent-info', async (request) => {
    const { db } = state;
    const { agencyId } = agencyOf(db, request);
    const id = wholeNumber(queryOf(request).agent_id);
    const agent = id === undefined ? undefined : db.agents.get(id);
    // An agent of another agency gets the same answer as an unknown id.
    if (!agent || agent.agencyId !== agencyId) return notFound('مشاور مورد نظر یافت نشد.');
    const pkg = activePackage(db, agent.userId);
    // Without an active package the reply has package null, and the counts get no start date, so
    // they cover all of the agent's listings.
    return ok({
      package: pkg ? { ...packageJson(db, pkg), extra: allotmentOf(pkg) } : null,
      free: FREE_LISTINGS,
      new: false,
      counts: agentCounts(db, agent.userId, pkg?.startDate),
      agent: agentJson(db, agent, { withUser: true }),
    });
  });

  app.post('/api/update-package', async (request) => {
    const { db } = state;
    const { user, agencyId } = agencyOf(db, request);
    // own is the agency's package and pkg further down is the agent's; the update moves units
    // between these two.
    const own = activePackage(db, user.id) ?? notFound('بسته فعالی یافت نشد.');
    const body = bodyOf(request);
    const targetId = wholeNumber(field(body, 'user_id'));
    // The agent is found here by user id, while get-agent-info takes the agent's own id. The agent
    // must also be verified by the agency, which get-agent-info does not ask for.
    const agent = [...db.agents.values()].find((a) => a.userId === targetId && a.agencyId === agencyId && a.agencyVerified === 1);
    if (!agent) return invalid('user_id', 'مشاور انتخاب شده معتبر نمی باشد.');
    const pkg = activePackage(db, agent.userId) ?? invalid('user_id', 'این مشاور بسته فعالی ندارد.');
    const daily = wholeNumber(field(body, 'daily'));
    const gold = wholeNumber(field(body, 'gold'));
    const special = wholeNumber(field(body, 'special'));
    if (daily === undefined || daily < 0) invalid('daily', 'تعداد آگهی ساده معتبر نمی باشد.');
    if (gold === undefined || gold < 0) invalid('gold', 'تعداد آگهی طلایی معتبر نمی باشد.');
    if (special === undefined || special < 0) invalid('special', 'تعداد آگهی ویژه معتبر نمی باشد.');
    // "daily" is what the agent has left to use: the free listings count, the listed ones are spent.
    const c = agentCounts(db, agent.userId, pkg.startDate);
    // Turns "left to use" into the amount the package must hold. With 3 published and 2 registered
    // listings, a daily of 10 gives 10 - 5 + 3 + 2 = 10. A daily of 0 with nothing listed gives
    // -5, which the loop below refuses.
    const wanted: Allotment = { daily_announce: daily - FREE_LISTINGS + c.published + c.registered, remain_gold: gold, remain_special: special };
    const allotment = allotmentOf(pkg);
    // For each kind, the request field an error is reported under and the word placed in its
    // message.
    const names: Record<Kind, [string, string]> = { daily_announce: ['daily', 'ساده'], remain_gold: ['gold', 'طلایی'], remain_special: ['special', 'ویژه'] };
    // Only the exact text "true" turns on the two limit checks in the loop.
    const limited = field(body, 'with_limit') === 'true';
    const kinds = Object.keys(names) as Kind[];
    // Copied before anything is written, because the steps below still need the old amounts to
    // work out how much moves.
    const held: Allotment = { daily_announce: pkg.dailyAnnounce, remain_gold: pkg.remainGold, remain_special: pkg.remainSpecial };
    const agencyHas: Allotment = { daily_announce: own.dailyAnnounce, remain_gold: own.remainGold, remain_special: own.remainSpecial };
    // Every kind is checked before the first write, so one refused kind leaves both packages as
    // they were.
    for (const kind of kinds) {
      const [key, name] = names[kind];
      // A positive delta takes units from the agency, a negative one returns them. With 10 held
      // and an allotment of 6, wanting 14 needs 4 units from the agency and raises the allotment
      // to 10. Wanting 3 would return 7 and leave the allotment at -1, so the limit refuses it:
      // the agency gets back no more than it gave.
      const delta = wanted[kind] - held[kind];
      if (wanted[kind] < 0) invalid(key, `تعداد آگهی ${name} معتبر نمی باشد.`);
      if (limited && delta > agencyHas[kind]) invalid(key, `تعداد آگهی ${name} بیشتر از مانده بسته است.`);
      if (limited && allotment[kind] + delta < 0) invalid(key, `تعداد آگهی ${name} بیش از سهم اختصاص یافته به مشاور کم شده است.`);
    }
    // The allotment grows by the same delta that the agency's package loses in the next three
    // lines, so no units appear or vanish in the move.
    for (const kind of kinds) allotment[kind] += wanted[kind] - held[kind];
    own.dailyAnnounce -= wanted.daily_announce - held.daily_announce;
    own.remainGold -= wanted.remain_gold - held.remain_gold;
    own.remainSpecial -= wanted.remain_special - held.remain_special;
    pkg.dailyAnnounce = wanted.daily_announce;
    pkg.remainGold = wanted.remain_gold;
    pkg.remainSpecial = wanted.remain_special;
    // Once the split is stored, allotmentOf reads it in place of the default for the package type,
    // so later updates build on this one.
    pkg.extra = allotment;
    return ok(null, 'بسته اشتراکی به روز رسانی شد.');
  });
}
