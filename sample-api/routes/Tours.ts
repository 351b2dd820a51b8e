// Creating, saving and removing the signed-in user's virtual tours.
import type { FastifyInstance } from 'fastify';
import type { State } from '../Control';
import type { Db, TourRow, UserRow } from '../Db';
import { nextId } from '../Db';
import { notFound, ok, Validator } from '../Envelope';
import { bodyOf, field, idParam, requireUser, type Body } from '../Http';
import { tourJson } from '../Json';

/**
 * Turns "12, ,15" into [12, 15]. Blank pieces go before the conversion because Number('') would be
 * 0; text that is no number stays as NaN, so the check in saved can refuse it.
 */
const idList = (text: string | undefined) =>
  (text ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '')
    .map(Number);

function ownTour(db: Db, user: UserRow, id: number | undefined): TourRow {
  const tour = id === undefined ? undefined : db.tours.get(id);
  if (!tour || tour.userId !== user.id) notFound('تور مجازی مورد نظر یافت نشد.');
  return tour;
}

/** Reads and checks a save: the title and the pictures in their order. */
function saved(db: Db, tour: TourRow | null, body: Body) {
  const v = new Validator();
  const title = (field(body, 'title') ?? '').trim();
  const sortIds = idList(field(body, 'sort_ids'));
  const newIds = idList(field(body, 'image_ids'));
  v.check(title !== '', 'title', 'لطفا عنوان تور مجازی را وارد کنید.');
  v.check(sortIds.length >= 3, 'sort_ids', 'حداقل ۳ تصویر لازم است.');
  // A picture may be used when it belongs to no item yet or already to this very tour. On creation
  // tour is null, so only unattached pictures pass.
  const usable = (id: number) => {
    const p = db.pictures.get(id);
    return p !== undefined && p.itemType === 'Virtual' && (p.itemId === null || p.itemId === tour?.id);
  };
  v.check(sortIds.every((id) => Number.isInteger(id) && usable(id)), 'sort_ids', 'تصاویر انتخاب شده معتبر نیستند.');
  // The ids in image_ids must also appear in sort_ids. They are checked but not returned: sort_ids
  // alone decides the stored pictures and their order.
  v.check(newIds.every((id) => sortIds.includes(id)), 'image_ids', 'تصاویر انتخاب شده معتبر نیستند.');
  v.throwIfFailed();
  return { title, sortIds };
}

export function registerTourRoutes(app: FastifyInstance, state: State) {
  app.post('/api/virtuals', async (request) => {
    const { db } = state;
    const user = requireUser(db, request);
    const { title, sortIds } = saved(db, null, bodyOf(request));
    const tour: TourRow = { id: nextId(db.tours, 701), title, userId: user.id, imageIds: sortIds, listingId: null };
    db.tours.set(tour.id, tour);
    // Claims the pictures for the new tour, after which usable refuses them for any other. The !
    // holds because saved has just found each id.
    for (const id of sortIds) db.pictures.get(id)!.itemId = tour.id;
    return ok(tourJson(db, tour), 'تور مجازی ثبت شد.');
  });

  app.put('/api/virtuals/:id', async (request) => {
    const { db } = state;
    const user = requireUser(db, request);
    const tour = ownTour(db, user, idParam(request));
    // Validation throws before the first assignment, so a refused save leaves the tour as it was.
    const { title, sortIds } = saved(db, tour, bodyOf(request));
    tour.title = title;
    tour.imageIds = sortIds;
    for (const id of sortIds) db.pictures.get(id)!.itemId = tour.id;
    return ok(tourJson(db, tour), 'تور مجازی ویرایش شد.');
  });

  app.delete('/api/virtuals/:id', async (request) => {
    const { db } = state;
    const user = requireUser(db, request);
    const tour = ownTour(db, user, idParam(request));
    db.tours.delete(tour.id);
    // The tour's pictures are deleted along with it, not released for use elsewhere.
    for (const id of tour.imageIds) db.pictures.delete(id);
    return ok(null, 'تور مجازی حذف شد.');
  });
}


