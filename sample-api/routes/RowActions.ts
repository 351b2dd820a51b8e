// A managed listing's own actions: refreshing its date, renewing it, removing it, and reading it
// back afterwards for its row.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { State } from '../Control';
import type { ListingRow } from '../Db';
import { fail, notFound, ok } from '../Envelope';
import { bodyOf, field, forbidden, idParam, requireUser, siteOf, wholeNumber } from '../Http';
import type { RouteOptions } from './Listings';
import { managedJson, mayManage, stateOf } from './Management';

/** Days a renewed listing stays published. */
export const RENEW_DAYS = 30;

/**
 * Every route here first finds its listing through managed, then checks its state where that
 * matters, and changes the row in place.
 */
export function registerRowActionRoutes(app: FastifyInstance, state: State, options: RouteOptions = {}) {
  // Signs the user in, finds the listing and checks access, in that order, so a missing listing
  // gives "not found" whoever asks. Callers may use the result without further checks.
  const managed = (request: FastifyRequest, id: number | undefined): ListingRow => {
    const { db } = state;
    const user = requireUser(db, request);
    const listing = id === undefined ? undefined : db.listings.get(id);
    if (!listing) notFound('آگهی مورد نظر یافت نشد.');
    if (!mayManage(db, user, listing)) forbidden('این آگهی متعلق به شما نیست.');
    return listing;
  };

  app.post('/api/update-announce', async (request) => {
    const listing = managed(request, wholeNumber(field(bodyOf(request), 'id')));
    if (stateOf(listing) !== 'publish') return fail('فقط آگهی های منتشر شده به روز رسانی می شوند.');
    // "left": days since the listing was last brought up; past 30 it needs a refresh.
    if ((listing.left ?? 0) <= 30) return fail('این آگهی به تازگی به روز رسانی شده است.');
    // Setting left to 0 makes an immediate second refresh fail the test above, which needs more
    // than 30: 31 passes, 30 does not.
    listing.left = 0;
    listing.updatedAt = state.db.now;
    return ok(null, 'آگهی به روز رسانی شد.');
  });

  app.post('/api/renew-announce', async (request) => {
    const listing = managed(request, wholeNumber(field(bodyOf(request), 'id')));
    if (stateOf(listing) !== 'expired') return fail('این آگهی هنوز منقضی نشده است.');
    // The count restarts at 30 days instead of being added to what was left.
    listing.remain = RENEW_DAYS;
    return ok(null, 'آگهی تمدید شد.');
  });

  app.delete('/api/announces/:id', async (request) => {
    const { db } = state;
    const listing = managed(request, idParam(request));
    db.listings.delete(listing.id);
    // The log entries refer to the listing by id, so they are removed with it. The spread takes a
    // copy first, which keeps the loop independent of the deletions.
    for (const a of [...db.activities.values()]) if (a.announceId === listing.id) db.activities.delete(a.id);
    return ok(null, 'آگهی حذف شد.');
  });

  app.post('/api/updated-announce', async (request) => {
    const listing = managed(request, wholeNumber(field(bodyOf(request), 'announce_id')));
    // Changes nothing; it returns the row in its managed form so the list can redraw it after an
    // action.
    return ok(managedJson(state.db, listing, siteOf(request, options.siteOrigin)));
  });
}
