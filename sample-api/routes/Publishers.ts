// The public pages of agencies and agents, and an agency's own list of agents.
import type { FastifyInstance } from 'fastify';
import type { State } from '../Control';
import type { ListingRow } from '../Db';
import { forbidden, idParam, paging, queryOf, requireUser, siteOf } from '../Http';
import { notFound, ok } from '../Envelope';
import { agentJson, listingJson, userJson } from '../Json';
import type { RouteOptions } from './Listings';

export const PROFILE_PAGE_SIZE = 12;

export function registerPublisherRoutes(app: FastifyInstance, state: State, opts: RouteOptions) {
  // The id is the user id of the agency's or the agent's account.
  app.get('/api/agencies/:id', async (request) => {
    const { db } = state;
    const user = db.users.get(idParam(request));
    // Plain users have no public page, so their ids get the same 404 as unknown ones.
    if (!user || user.type === 'User') notFound('صفحه مورد نظر یافت نشد.');
    const site = siteOf(request, opts.siteOrigin);
    let mine: (l: ListingRow) => boolean;
    let item: Record<string, unknown>;
    let link: string;
    if (user.type === 'Agency') {
      // The assertions rely on every Agency account having an agencyId with a row in db.agencies;
      // otherwise the next lines throw.
      const agency = db.agencies.get(user.agencyId!)!;
      // An agency's page gathers the listings of the whole agency, while an agent's page below
      // keeps to those posted from the agent's own account.
      mine = (l) => l.agencyId === agency.id;
      item = { id: agency.id, name: agency.name, description: agency.description };
      link = `${site.origin}/agency/${user.id}`;
    } else {
      mine = (l) => l.userId === user.id;
      // The item carries the id from the agents table, but the link is built from the user id,
      // because that is what this route looks up.
      item = { id: user.agentId, name: user.name, description: db.agents.get(user.agentId!)?.description ?? '' };
      link = `${site.origin}/agent/${user.id}`;
    }
    const { page, size, offset } = paging(queryOf(request), 'per_page', PROFILE_PAGE_SIZE);
    // Newest first; for equal times the higher id leads, so paging stays stable.
    const all = [...db.listings.values()].filter(mine).sort((a, b) => b.createdAt - a.createdAt || b.id - a.id);
    return ok({
      total: all.length,
      page,
      items: all.slice(offset, offset + size).map((l) => listingJson(db, l, site)),
      user: userJson(db, user, { nested: true }),
      link,
      item,
    });
  });

  app.get('/api/agents', async (request) => {
    const { db } = state;
    const user = requireUser(db, request);
    if (user.type !== 'Agency') forbidden();
    // Agents still waiting for verification are listed too, unlike in packages-info.
    const agents = [...db.agents.values()].filter((a) => a.agencyId === user.agencyId);
    const { page, size, offset } = paging(queryOf(request), 'per_page', 24);
    return ok({
      items: agents.slice(offset, offset + size).map((a) => agentJson(db, a, { withUser: true })),
      total: agents.length,
      page,
    });
  });
}
