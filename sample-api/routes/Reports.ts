// The reports of the management panel: the dashboard's figures, the agents' league, and the call
// report with its filter choices.
import type { FastifyInstance } from 'fastify';
import type { State } from '../Control';
import type { CallRow, Db, UserRow } from '../Db';
import { DAY } from '../Dates';
import { ok } from '../Envelope';
import { forbidden, paging, queryOf, requireUser, wholeNumber } from '../Http';
import { agencyJson, callJson, packageJson } from '../Json';
import { categoryOf, listingCounts } from './AccountTab';

/** Period key (days back) to its label. */
const periods: [string, string][] = [
  ['7', '۷ روز اخیر'],
  ['30', '۳۰ روز اخیر'],
  ['90', '۹۰ روز اخیر'],
];

function requireProfessional(db: Db, request: Parameters<typeof requireUser>[1]): UserRow {
  const user = requireUser(db, request);
  if (user.type !== 'Agency' && user.type !== 'Agent') forbidden('این گزارش فقط برای مشاوران و آژانس های املاک است.');
  return user;
}

/** The agency's confirmed agents, as user rows. */
function agencyAgents(db: Db, agencyId: number): UserRow[] {
  return [...db.agents.values()]
    .filter((a) => a.agencyId === agencyId && a.agencyVerified === 1)
    .map((a) => db.users.get(a.userId))
    .filter((u): u is UserRow => u !== undefined);
}

/** Whose clicks a user may see: an agency its own and its agents', anyone else their own. */
function visibleOwners(db: Db, user: UserRow): number[] {
  if (user.type === 'Agency' && user.agencyId !== null) return [user.id, ...agencyAgents(db, user.agencyId).map((u) => u.id)];
  return [user.id];
}

function contactCounts(rows: CallRow[]): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const c of rows) counts[c.contact] = (counts[c.contact] ?? 0) + 1;
  return counts;
}

/** A fixed but varied percentage per agent, so the ranking is the same after every reset. */
const percent = (seed: number, salt: number) => 40 + ((seed * 37 + salt * 53) % 61);

export function registerReportRoutes(app: FastifyInstance, state: State) {
  app.get('/api/reports/home', async (request) => {
    const { db } = state;
    const user = requireProfessional(db, request);
    const owned = [...db.packages.values()].filter((p) => p.userId === user.id);
    const current = owned.find((p) => p.active);
    // The last package the user bought; a share received from an agency has no contract.
    const last = owned.filter((p) => p.packageType !== 'Share').sort((a, b) => b.startDate - a.startDate)[0];
    const mine = [...db.listings.values()].filter((l) => l.userId === user.id);
    const active = mine.filter((l) => categoryOf(l) === 'publish');
    const listingCount = listingCounts(db, user);
    return ok({
      announces: active.length === 0 ? null : {
        count: active.length,
        saleCount: active.filter((l) => l.salesType === 'sale').length,
        rentCount: active.filter((l) => l.salesType === 'rent').length,
      },
      // Only the kinds that were clicked at all, as the server sends them.
      calls: contactCounts([...db.calls.values()].filter((c) => c.ownerId === user.id)),
      counts: { published: listingCount.published, registered: listingCount.registered },
      free: current ? 5 : 0,
      // Here "payed" counts the months of the contract already charged.
      lastPackage: last ? { ...packageJson(db, last), payed: Math.max(0, Math.floor((db.now - last.startDate) / (30 * DAY))) } : '',
      package: current ? packageJson(db, current) : null,
      visits: mine.reduce((sum, l) => sum + l.visits, 0),
    });
  });

  app.get('/api/league', async (request) => {
    const { db } = state;
    requireProfessional(db, request);
    const ranked = [...db.agents.values()]
      .filter((a) => a.agencyId !== null && a.agencyVerified === 1)
      .map((a) => {
        const usage = percent(a.id, 1);
        const quality = percent(a.id, 2);
        const activity = percent(a.id, 3);
        return {
          id: a.userId,
          name: db.users.get(a.userId)?.name ?? '',
          package_percent: usage,
          rates_percent: quality,
          activities_percent: activity,
          grade: Math.round((usage + quality + activity) / 3),
        };
      })
      .sort((x, y) => y.grade - x.grade || x.id - y.id);
    return ok(ranked.map((row, i) => ({ place: i + 1, ...row })));
  });

  app.get('/api/reports/prepare', async (request) => {
    const { db } = state;
    const user = requireUser(db, request);
    const agent = user.agentId === null ? undefined : db.agents.get(user.agentId);
    const agencyId = user.type === 'Agency' ? user.agencyId : agent?.agencyVerified === 1 ? agent.agencyId : null;
    const agency = agencyId === null ? undefined : db.agencies.get(agencyId);
    return ok({
      agency: agency ? agencyJson(db, agency) : '',
      // Only an agency narrows the report to one of its agents.
      agents: user.type === 'Agency' && user.agencyId !== null
        ? agencyAgents(db, user.agencyId).map((u) => ({ id: u.agentId, user: { id: u.id, name: u.name } }))
        : null,
      periods: Object.fromEntries(periods),
    });
  });

  app.get('/api/reports/calls', async (request) => {
    const { db } = state;
    const user = requireUser(db, request);
    const query = queryOf(request);
    const { page, size, offset } = paging(query, 'pager', 24);
    const owners = visibleOwners(db, user);
    const chosen = wholeNumber(query.user_id);
    const from = owners.includes(chosen ?? -1) ? [chosen!] : owners;
    const days = wholeNumber(query.period);
    const since = days !== undefined && periods.some(([key]) => key === String(days)) ? db.now - days * DAY : -Infinity;
    const rows = [...db.calls.values()]
      .filter((c) => c.ownerId !== null && from.includes(c.ownerId) && c.createdAt >= since)
      .sort((a, b) => b.createdAt - a.createdAt || b.id - a.id);
    return ok({
      current_page: page,
      calls: { data: rows.slice(offset, offset + size).map(callJson), total: rows.length, current_page: page },
      counts: contactCounts(rows),
    });
  });
}
