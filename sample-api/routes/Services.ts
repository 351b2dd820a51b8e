// The signed-in user's invoices, tickets, notifications and tours.
import type { FastifyInstance } from 'fastify';
import type { State } from '../Control';
import type { FactorRow, UserRow } from '../Db';
import { nextId } from '../Db';
import { ApiError, notFound, ok, Validator } from '../Envelope';
import { bodyOf, field, idParam, paging, queryOf, requireUser, wholeNumber } from '../Http';
import { mayManage } from './Management';
import { activityJson, factorJson, messageJson, packageJson, ticketJson, tourJson } from '../Json';

/** Discount codes the stand-in accepts: a share of the amount, or a fixed amount in rial. */
export const discountCodes: Record<string, { percent?: number; rial?: number }> = {
  OFF10: { percent: 10 },
  VELMORA: { rial: 500_000 },
};

/**
 * A missing id, an unknown id and another user's invoice all end in the same 404, so the answer
 * does not reveal that a foreign invoice exists. The return relies on notFound throwing: after
 * that line the row is known to exist and to belong to the user.
 */
function ownFactor(state: State, user: UserRow, id: number | undefined): FactorRow {
  const factor = id === undefined ? undefined : state.db.factors.get(id);
  if (!factor || factor.userId !== user.id) notFound('فاکتور مورد نظر یافت نشد.');
  return factor;
}

export function registerServiceRoutes(app: FastifyInstance, state: State) {
  app.get('/api/factors', async (request) => {
    const user = requireUser(state.db, request);
    // The spread makes a new array, so sorting newest first leaves the order of the stored map
    // alone.
    const mine = [...state.db.factors.values()].filter((f) => f.userId === user.id).sort((a, b) => b.createdAt - a.createdAt);
    return ok(mine.map(factorJson));
  });

  app.get('/api/factors/:id', async (request) => {
    const user = requireUser(state.db, request);
    return ok(factorJson(ownFactor(state, user, idParam(request))));
  });

  app.delete('/api/factors/:id', async (request) => {
    const user = requireUser(state.db, request);
    const factor = ownFactor(state, user, idParam(request));
    if (factor.status) throw new ApiError(422, 'فاکتور پرداخت شده قابل حذف نیست.', { id: ['فاکتور پرداخت شده قابل حذف نیست.'] });
    state.db.factors.delete(factor.id);
    return ok(null, 'فاکتور حذف شد.');
  });

  app.post('/api/use-code', async (request) => {
    const user = requireUser(state.db, request);
    const body = bodyOf(request);
    const factor = ownFactor(state, user, wholeNumber(field(body, 'factor_id')));
    // Trimming and upper-casing let " off10 " find the key OFF10. A missing code becomes an empty
    // string, matches no key and gets the 422 below.
    const code = (field(body, 'code') ?? '').trim().toUpperCase();
    const discount = discountCodes[code];
    if (!discount) throw new ApiError(422, 'کد تخفیف معتبر نمی باشد.', { code: ['کد تخفیف معتبر نمی باشد.'] });
    if (factor.status === 1) throw new ApiError(422, 'فاکتور پرداخت شده است.', { factor_id: ['فاکتور پرداخت شده است.'] });
    // A percentage is rounded to whole rial: 10 percent of 1,000,005 is 100,000.5, stored as
    // 100,001. A fixed discount is capped at the amount, so 500,000 off an invoice of 300,000
    // gives 300,000. The result replaces an earlier discount instead of adding to it.
    factor.discountPrice = discount.percent ? Math.round((factor.amount * discount.percent) / 100) : Math.min(factor.amount, discount.rial!);
    // The coupon id is the code's position in the table counted from 1: OFF10 gives 1, VELMORA
    // gives 2. Inserting or reordering codes therefore changes the meaning of ids already stored
    // on invoices.
    factor.couponId = Object.keys(discountCodes).indexOf(code) + 1;
    return ok(factorJson(factor), 'کد تخفیف اعمال شد.');
  });

  app.post('/api/remove-code', async (request) => {
    const user = requireUser(state.db, request);
    const factor = ownFactor(state, user, wholeNumber(field(bodyOf(request), 'factor_id')));
    factor.discountPrice = 0;
    factor.couponId = null;
    return ok(factorJson(factor), 'کد تخفیف حذف شد.');
  });

  app.get('/api/tickets', async (request) => {
    const { db } = state;
    const user = requireUser(db, request);
    const { page, size, offset } = paging(queryOf(request), 'per_page', 20);
    const mine = [...db.tickets.values()].filter((t) => t.userId === user.id).sort((a, b) => b.createdAt - a.createdAt);
    // The total counts the user's tickets before the slice, so a client can work out how many
    // pages there are. An offset past the end gives an empty list, not an error.
    return ok({
      tickets: { data: mine.slice(offset, offset + size).map((t) => ticketJson(db, t, false)), total: mine.length, current_page: page },
      support: { name: 'پشتیبانی ولمورا', phone: '02191001234', inner: '2', whatsapp: '09120001234' },
    });
  });

  app.get('/api/tickets/:id', async (request) => {
    const { db } = state;
    const user = requireUser(db, request);
    const ticket = db.tickets.get(idParam(request));
    if (!ticket || ticket.userId !== user.id) notFound('تیکت مورد نظر یافت نشد.');
    // Reading a ticket marks it as read, so this GET changes stored data; the list route above
    // leaves the counter alone.
    ticket.unread = 0;
    return ok(ticketJson(db, ticket, true));
  });

  app.post('/api/tickets', async (request) => {
    const { db } = state;
    const user = requireUser(db, request);
    const body = bodyOf(request);
    const v = new Validator();
    const mode = wholeNumber(field(body, 'mode'));
    const title = (field(body, 'title') ?? '').trim();
    const message = (field(body, 'message') ?? '').trim();
    v.check(mode === 1 || mode === 2, 'mode', 'لطفا بخش مورد نظر را انتخاب کنید.');
    v.check(title !== '', 'title', 'لطفا عنوان تیکت را وارد کنید.');
    v.check(message !== '', 'message', 'لطفا متن پیام را وارد کنید.');
    // The checks above gather their messages, so one answer can report several fields. Nothing is
    // stored before this call, and mode! below depends on it having ruled out undefined.
    v.throwIfFailed();
    const now = Date.now();
    const ticket = { id: nextId(db.tickets, 801), title, mode: mode!, userId: user.id, createdAt: now, assignedId: null, unread: 0, replayed: 0, status: 1 };
    db.tickets.set(ticket.id, ticket);
    // The opening text is not kept on the ticket itself: it becomes the first message row, tied to
    // the ticket by ticketId and sharing its creation time.
    const messageId = nextId(db.messages, 8001);
    db.messages.set(messageId, { id: messageId, ticketId: ticket.id, message, userId: user.id, createdAt: now, isAdmin: false, fileId: null });
    return ok({ ...ticketJson(db, ticket, false), message_id: messageId }, 'تیکت شما ثبت شد.');
  });

  app.put('/api/tickets/:id', async (request) => {
    const { db } = state;
    const user = requireUser(db, request);
    const ticket = db.tickets.get(idParam(request));
    if (!ticket || ticket.userId !== user.id) notFound('تیکت مورد نظر یافت نشد.');
    const message = (field(bodyOf(request), 'message') ?? '').trim();
    if (message === '') throw new ApiError(422, 'لطفا متن پیام را وارد کنید.', { message: ['لطفا متن پیام را وارد کنید.'] });
    const id = nextId(db.messages, 8001);
    const row = { id, ticketId: ticket.id, message, userId: user.id, createdAt: Date.now(), isAdmin: false, fileId: null };
    db.messages.set(id, row);
    // A new message from the user clears the replayed mark and sets status 1, which also reopens a
    // ticket that had been closed.
    ticket.replayed = 0;
    ticket.status = 1;
    return ok(messageJson(db, row), 'پیام شما ارسال شد.');
  });

  // Both routes share one handler and differ in the status they write: 0 closes the ticket, 1
  // opens it. Repeating a call is harmless, since it writes the same value again.
  for (const [path, status] of [['close-ticket', 0], ['open-ticket', 1]] as const) {
    app.post(`/api/${path}`, async (request) => {
      const { db } = state;
      const user = requireUser(db, request);
      // A missing or unreadable id is looked up as -1, so it takes the same 404 path as an unknown
      // ticket.
      const ticket = db.tickets.get(wholeNumber(field(bodyOf(request), 'id')) ?? -1);
      if (!ticket || ticket.userId !== user.id) notFound('تیکت مورد نظر یافت نشد.');
      ticket.status = status;
      return ok(null, status ? 'تیکت باز شد.' : 'تیکت بسته شد.');
    });
  }

  app.get('/api/notifications', async (request) => {
    const { db } = state;
    const user = requireUser(db, request);
    const { size, offset } = paging(queryOf(request), 'per_page', 20);
    const mine = [...db.activities.values()].filter((a) => a.userId === user.id).sort((a, b) => b.createdAt - a.createdAt);
    return ok({ items: mine.slice(offset, offset + size).map(activityJson), total: mine.length });
  });

  app.get('/api/clear-notification', async (request) => {
    const { db } = state;
    const user = requireUser(db, request);
    // Rows of other users stay unread. The change is made by a GET, so a prefetch or a repeated
    // request has the same effect as a deliberate one.
    for (const a of db.activities.values()) if (a.userId === user.id) a.unread = 0;
    return ok(null);
  });

  app.get('/api/activities', async (request) => {
    const { db } = state;
    const user = requireUser(db, request);
    const announceId = wholeNumber(queryOf(request).announce_id);
    const listing = announceId === undefined ? undefined : db.listings.get(announceId);
    // The right to see a listing's activities comes from mayManage, not from a plain owner
    // comparison. A missing id, an unknown listing and a refused user get the same 404.
    if (!listing || !mayManage(db, user, listing)) notFound('آگهی مورد نظر یافت نشد.');
    // Rows are picked by listing and not by user, and they keep the map's order, unlike the
    // notifications, which are sorted newest first.
    return ok([...db.activities.values()].filter((a) => a.announceId === listing.id).map(activityJson));
  });

  app.get('/api/virtuals', async (request) => {
    const { db } = state;
    const user = requireUser(db, request);
    return ok([...db.tours.values()].filter((t) => t.userId === user.id).map((t) => tourJson(db, t)));
  });

  app.get('/api/prepare-package', async (request) => {
    const { db } = state;
    const user = requireUser(db, request);
    // The first active package in map order wins. notFound can stand on the right of ?? because it
    // throws, so pkg is defined on the next line.
    const pkg = [...db.packages.values()].find((p) => p.userId === user.id && p.active) ?? notFound('بسته فعالی یافت نشد.');
    return ok(packageJson(db, pkg));
  });

  app.get('/api/version', async () =>
    ok({
      android: ['5.0.12', '5.0.13', '5.0.14'],
      ios: ['5.0.13', '5.0.14'],
      myket: 'myket://details?id=com.velmora.app',
      appstore: 'itms-apps://apps.apple.com/app/id0000000000',
    }),
  );

  app.get('/api/contact-number', async () => ok('02191001234'));
}
