// The account tab: listing counts by status for the menu, and an agent's answer to an agency's
// membership request.
import type { FastifyInstance } from 'fastify';
import type { State } from '../Control';
import type { AgentRow, Db, ListingRow, UserRow } from '../Db';
import { ApiError, ok } from '../Envelope';
import { requireUser } from '../Http';

export type ListingCategory = 'publish' | 'registered' | 'reject' | 'expired';

/** A listing's place in the management panel. The stand-in keeps no expiry, so nothing is expired. */
export function categoryOf(l: ListingRow): ListingCategory {
  if (l.confirm === 1) return 'publish';
  return l.checked === 1 ? 'reject' : 'registered';
}

/**
 * The menu's counts for one account. "other" is, for an agency, its agents' listings; an agent
 * sees that entry ("other_valid") only as a confirmed member of an agency.
 */
export function listingCounts(db: Db, user: UserRow) {
  const counts = { published: 0, registered: 0, reject: 0, expired: 0, other: 0, other_valid: false };
  const key = { publish: 'published', registered: 'registered', reject: 'reject', expired: 'expired' } as const;
  for (const l of db.listings.values()) {
    if (l.userId === user.id) counts[key[categoryOf(l)]] += 1;
  }
  if (user.type === 'Agency' && user.agencyId !== null) {
    counts.other_valid = true;
    for (const l of db.listings.values()) {
      if (l.agencyId === user.agencyId && l.userId !== user.id && categoryOf(l) === 'publish') counts.other += 1;
    }
  } else if (user.type === 'Agent') {
    const agent = agentOf(db, user);
    counts.other_valid = !!agent && agent.agencyId !== null && agent.agencyVerified !== 0;
  }
  return counts;
}

function agentOf(db: Db, user: UserRow): AgentRow | undefined {
  return user.agentId === null ? undefined : db.agents.get(user.agentId);
}

/** The signed-in agent's record when it belongs to an agency; otherwise the request is refused. */
function membershipOf(db: Db, user: UserRow): AgentRow {
  const agent = user.type === 'Agent' ? agentOf(db, user) : undefined;
  if (!agent || agent.agencyId === null) throw new ApiError(422, 'درخواست عضویتی برای شما ثبت نشده است.');
  return agent;
}

export function registerAccountTabRoutes(app: FastifyInstance, state: State) {
  app.post('/api/accept-agent', async (request) => {
    const { db } = state;
    const agent = membershipOf(db, requireUser(db, request));
    if (agent.agencyVerified !== 0) throw new ApiError(422, 'عضویت شما در این آژانس قبلا تایید شده است.');
    agent.agencyVerified = 1;
    return ok(null, 'عضویت شما در آژانس تایید شد.');
  });

  app.post('/api/cancel-agent', async (request) => {
    const { db } = state;
    const agent = membershipOf(db, requireUser(db, request));
    agent.agencyId = null;
    agent.agencyVerified = 0;
    return ok(null, 'عضویت شما در آژانس حذف شد.');
  });
}
