// The static-content host (thumbnails and whole files), the map tiles and the public site's pages.
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { State } from '../Control';
import type { Picture } from '../Db';
import { sendError } from '../Envelope';
import { idParam, queryOf, siteOf, wholeNumber } from '../Http';
import { agencyJson } from '../Json';
import { mapTile, placeholderPicture, placeholderSize } from '../Png';
import type { RouteOptions } from './Listings';
import { grantPaidGrade } from './Publishing';

/**
 * Tested against the decoded path, whatever the letter case, and only by the catch-all route; the
 * thumbnail route draws a placeholder for a path with any ending.
 */
const IMAGE_FILE = /\.(jpe?g|png|webp|gif)$/i;
/**
 * Counts entries, not bytes, so the memory held depends on the sizes asked for.
 */
const CACHE_LIMIT = 300;

/** Generated pictures by size and path, so that scrolling a list does not draw the same ones again. */
const cache = new Map<string, Buffer>();
/**
 * Returns the held buffer for this exact size and path, or draws and keeps it. A Map iterates in
 * insertion order and a hit does not move its entry, so the picture drawn longest ago goes first,
 * however often it is used: with 300 held, the next new key drops the first one inserted.
 */
function cachedPicture(width: number, height: number, path: string): Buffer {
  const key = `${width}x${height}:${path}`;
  let png = cache.get(key);
  if (!png) {
    png = placeholderPicture(width, height, path);
    // Dropping before inserting keeps the map at 300 entries at most. The `!` holds because a map
    // at the limit has a first key.
    if (cache.size >= CACHE_LIMIT) cache.delete(cache.keys().next().value!);
    cache.set(key, png);
  }
  return png;
}

/**
 * The one tile image, drawn on the first request and then shared by every z, x and y.
 */
let tile: Buffer | undefined;

/** A stored path, or undefined when it could leave the host (a scheme, "//", a ".." segment). */
function safePath(path: string): string | undefined {
  let decoded: string;
  try {
    // Decoding comes before the checks, so that `%2e%2e` is compared as `..`.
    decoded = decodeURIComponent(path);
  } catch {
    // A malformed escape such as `%E0%A4%A` makes decodeURIComponent throw; returning undefined
    // lets the callers answer 404 instead of failing.
    return undefined;
  }
  // Leading slashes are dropped, not refused: `//a/b.png` goes on as `a/b.png`. The result is
  // therefore relative, the form in which it is compared with a picture's stored url.
  const clean = decoded.replace(/^\/+/, '');
  // Only whole segments count as dots, so `a..b.png` passes while `a/../b.png` does not.
  if (clean === '' || /^[a-z][a-z0-9+.-]*:/i.test(clean) || clean.split('/').some((s) => s === '..' || s === '.')) return undefined;
  return clean;
}

/**
 * Scans the pictures for an exact url match. A picture without bytes is passed over, so its path
 * ends up as a placeholder.
 */
function uploaded(state: State, path: string): Picture | undefined {
  for (const p of state.db.pictures.values()) if (p.bytes && p.url === path) return p;
  return undefined;
}

/**
 * Serves uploaded bytes if the path has them, otherwise a generated PNG. An upload is sent whole,
 * whatever width and height were asked for; the two numbers affect placeholders only.
 */
function sendPicture(reply: FastifyReply, state: State, path: string, width: number, height: number) {
  const stored = uploaded(state, path);
  // `no-cache` still lets a browser store the upload but makes it ask again before reuse, whereas
  // a placeholder may be reused for 86400 seconds, one day.
  if (stored?.bytes) return reply.type(stored.contentType ?? 'application/octet-stream').header('Cache-Control', 'no-cache').send(stored.bytes);
  // The cache is keyed by the size worked out here, so different requests that resolve to the same
  // size share one drawing.
  const [w, h] = placeholderSize(width, height, path);
  return reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(cachedPicture(w, h, path));
}

/**
 * Null and undefined become an empty string. All five characters are replaced in one pass, so the
 * `&` of an inserted entity is not escaped again. Quotes are included because page() also puts the
 * title inside an attribute.
 */
const escapeHtml = (text: unknown) =>
  String(text ?? '').replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/**
 * Wraps a body in the common HTML shell. The title is escaped here, so callers pass it raw; the
 * body goes in as it stands, so callers must escape stored text before building it.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="fa" dir="rtl"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{font-family:Tahoma,sans-serif;margin:0;background:#f5f7f7;color:#222}
header{background:#006169;color:#fff;padding:14px 16px;font-size:18px}
main{padding:16px;max-width:640px;margin:auto}
.card{background:#fff;border-radius:8px;padding:16px;margin-bottom:12px;box-shadow:0 1px 3px rgba(0,0,0,.1)}
.row{display:flex;justify-content:space-between;padding:6px 0;border-bottom:1px solid #eee}
img{max-width:100%;border-radius:6px;display:block;margin:8px 0}
button{background:#17bbc1;color:#fff;border:0;border-radius:6px;padding:12px 20px;font-size:16px;width:100%;cursor:pointer}
.ok{color:#2e7d32;font-weight:bold}
.note{color:#777;font-size:12px}
</style></head><body><header aria-label="${escapeHtml(title)}">${escapeHtml(title)}</header><main>${body}</main>
<footer><p class="note" style="text-align:center">نسخه نمایشی سرور ولمورا</p></footer></body></html>`;
}

/**
 * Formats for display with Persian digits and grouping: 1500000 becomes ۱٬۵۰۰٬۰۰۰.
 */
const rial = (n: number) => new Intl.NumberFormat('fa-IR').format(n);

export function registerStaticRoutes(app: FastifyInstance, state: State, opts: RouteOptions) {
  app.get('/thumbs/:width/:height/*', async (request, reply) => {
    const params = request.params as { width: string; height: string; '*': string };
    const width = wholeNumber(params.width);
    const height = wholeNumber(params.height);
    const rest = params['*'] ?? '';
    // The last segment names a format and is cut off unread: `uploads/a.jpg/webp` has its last
    // slash at 13, leaving `uploads/a.jpg`. A rest without such a segment gives no path and ends
    // in the 404.
    const cut = rest.lastIndexOf('/');
    const path = cut > 0 ? safePath(rest.slice(0, cut)) : undefined;
    // Zero is accepted on purpose: the pages below ask for `750/0`, a width with no height given.
    if (width === undefined || height === undefined || width < 0 || height < 0 || !path) {
      return sendError(reply, 404, 'تصویر یافت نشد.');
    }
    return sendPicture(reply, state, path, width, height);
  });

  app.get('/tiles/:z/:x/:file', async (request, reply) => {
    const { z, x, file } = request.params as { z: string; x: string; file: string };
    // The coordinates are checked for form only; they do not choose the image.
    if (wholeNumber(z) === undefined || wholeNumber(x) === undefined || !/^\d+\.png$/.test(file)) {
      return sendError(reply, 404, 'کاشی یافت نشد.');
    }
    tile ??= mapTile();
    return reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(tile);
  });

  app.get('/vr/:id', async (request, reply) => {
    const { db } = state;
    const tour = db.tours.get(idParam(request));
    if (!tour) return reply.code(404).type('text/html; charset=utf-8').send(page('تور مجازی', '<div class="card">تور مورد نظر یافت نشد.</div>'));
    // Pictures keep the order of imageIds, and ids without a picture are skipped. Each path
    // segment is encoded on its own so that the slashes survive as separators, and the added
    // `/webp` is the segment the thumbnail route cuts off.
    const pictures = tour.imageIds
      .map((id) => db.pictures.get(id))
      .filter((p): p is Picture => !!p)
      .map((p) => `<div class="card"><div>${escapeHtml(p.usedAs ?? '')}</div><img alt="" src="/thumbs/750/0/${p.url.split('/').map(encodeURIComponent).join('/')}/webp"></div>`)
      .join('');
    // An empty string, from a tour with no pictures left, selects the note instead.
    return reply.type('text/html; charset=utf-8').send(page(tour.title, pictures || '<div class="card">این تور هنوز تصویری ندارد.</div>'));
  });

  app.get('/vr-preview/:id', async (request, reply) => {
    const picture = state.db.pictures.get(idParam(request));
    const body = picture
      ? `<div class="card"><img alt="" src="/thumbs/750/0/${picture.url.split('/').map(encodeURIComponent).join('/')}/webp"></div>`
      : '<div class="card">تصویر مورد نظر یافت نشد.</div>';
    return reply.code(picture ? 200 : 404).type('text/html; charset=utf-8').send(page('پیش نمایش تور مجازی', body));
  });

  // Shows a black box with the listing's title rather than a player; an unknown id gets the
  // general word for video and status 404.
  app.get('/embed/video/:id', async (request, reply) => {
    const listing = state.db.listings.get(idParam(request));
    const body = `<div class="card"><div style="background:#000;color:#fff;height:200px;display:flex;align-items:center;justify-content:center;border-radius:6px">▶ ${escapeHtml(listing?.title ?? 'ویدیو')}</div></div>`;
    return reply.code(listing ? 200 : 404).type('text/html; charset=utf-8').send(page('ویدیو', body));
  });

  app.get('/application', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(
      page('اپلیکیشن ولمورا', '<div class="card">اپلیکیشن ولمورا را از بازار، مایکت یا اپ استور دریافت کنید.</div>'),
    ),
  );

  // Builds the invoice page and its status for both the GET and the pay route. It looks the factor
  // up afresh on each call, so the page shown after a payment reflects the change just made.
  const paymentPage = (factorId: number | undefined) => {
    const factor = factorId === undefined ? undefined : state.db.factors.get(factorId);
    if (!factor) return { status: 404, html: page('درگاه پرداخت', '<div class="card">فاکتور مورد نظر یافت نشد.</div>') };
    // Amount 1000, discount 200 and tax 80 give 880; a discount larger than amount plus tax gives
    // 0, not a negative sum.
    const total = Math.max(0, factor.amount - factor.discountPrice + factor.tax);
    const rows = `<div class="row"><span>شماره فاکتور</span><span>${factor.id}</span></div>
<div class="row"><span>مبلغ قابل پرداخت</span><span>${rial(total)} ریال</span></div>`;
    // Status 2 adds this line but keeps the buttons, so a failed invoice can be tried again.
    const failed = factor.status === 2 ? '<p id="failed">پرداخت ناموفق بود.</p>' : '';
    // Status 1 shows the reference and no buttons; any other status offers both.
    const action = factor.status === 1
      ? `<p class="ok" id="paid">پرداخت با موفقیت انجام شد.</p><div class="row"><span>کد پیگیری</span><span>${escapeHtml(factor.refId)}</span></div>`
      : `${failed}<form method="post" action="/getway/pay?factor_id=${factor.id}"><button type="submit" id="pay">پرداخت</button></form>
<form method="post" action="/getway/fail?factor_id=${factor.id}"><button type="submit" id="fail">انصراف از پرداخت</button></form>`;
    return { status: 200, html: page('درگاه پرداخت', `<div class="card">${rows}${action}</div>`) };
  };

  app.get('/getway', async (request, reply) => {
    const { status, html } = paymentPage(wholeNumber(queryOf(request).factor_id));
    return reply.code(status).type('text/html; charset=utf-8').send(html);
  });

  // The gateway's button: marks the invoice paid, as the bank's callback would.
  app.post('/getway/pay', async (request, reply) => {
    // The id travels in the query even though this is a POST, because the form carries it in its
    // action and has no fields.
    const factorId = wholeNumber(queryOf(request).factor_id);
    const factor = factorId === undefined ? undefined : state.db.factors.get(factorId);
    // A second press on a paid invoice changes nothing: the first refId stays and grantPaidGrade
    // is not called again.
    if (factor && factor.status !== 1) {
      factor.status = 1;
      factor.paymentType = 'online';
      // "R" and the last ten digits of the millisecond clock: 1700000001234 gives R0000001234.
      factor.refId = `R${Date.now().toString().slice(-10)}`;
      grantPaidGrade(state.db, factor);
    }
    const { status, html } = paymentPage(factorId);
    return reply.code(status).type('text/html; charset=utf-8').send(html);
  });

  app.get('/announce/:id', async (request, reply) => {
    const listing = state.db.listings.get(idParam(request));
    if (!listing) return reply.code(404).type('text/html; charset=utf-8').send(page('آگهی', '<div class="card">آگهی مورد نظر یافت نشد.</div>'));
    // Takes the first id that still has a picture, which need not be the first id in the list.
    const first = listing.imageIds.map((id) => state.db.pictures.get(id)).find(Boolean);
    const img = first ? `<img alt="" src="/thumbs/750/0/${first.url.split('/').map(encodeURIComponent).join('/')}/webp">` : '';
    // Escaping must come first; the other way round, the inserted `<br>` tags would be shown as
    // text.
    const text = escapeHtml(listing.description).replace(/\n/g, '<br>');
    return reply.type('text/html; charset=utf-8').send(page(listing.title, `<div class="card">${img}<p>${text}</p><p class="note">کد آگهی: ولمورا-${listing.id}</p></div>`));
  });

  // Both profile kinds take a user id, not an agency or agent id, and a user of the other type
  // counts as not found. An agency's page prefers the agency's name to the user's.
  for (const kind of ['agency', 'agent'] as const) {
    app.get(`/${kind}/:id`, async (request, reply) => {
      const { db } = state;
      const user = db.users.get(idParam(request));
      const matches = user && (kind === 'agency' ? user.type === 'Agency' : user.type === 'Agent');
      if (!user || !matches) return reply.code(404).type('text/html; charset=utf-8').send(page('پروفایل', '<div class="card">صفحه مورد نظر یافت نشد.</div>'));
      const agency = kind === 'agency' ? agencyJson(db, db.agencies.get(user.agencyId!)) : null;
      const title = (agency?.name as string | undefined) ?? user.name;
      return reply.type('text/html; charset=utf-8').send(page(title, `<div class="card">${escapeHtml(kind === 'agency' ? 'آژانس املاک' : 'مشاور املاک')} ${escapeHtml(title)}</div>`));
    });
  }

  app.get('/project/:id', async (request, reply) => {
    const project = state.db.projects.get(idParam(request));
    const body = project ? `<div class="card"><p>${escapeHtml(project.description).replace(/\n/g, '<br>')}</p></div>` : '<div class="card">پروژه مورد نظر یافت نشد.</div>';
    return reply.code(project ? 200 : 404).type('text/html; charset=utf-8').send(page(project?.name ?? 'پروژه', body));
  });

  app.get('/', async (request, reply) => {
    const origin = siteOf(request, opts.siteOrigin).origin;
    return reply.type('text/html; charset=utf-8').send(
      page('سرور نمایشی ولمورا', `<div class="card">این سرور جایگزین محلی سرور اصلی برای توسعه و آزمون است.<br>API: ${escapeHtml(origin)}/api — کنترل: ${escapeHtml(origin)}/__control</div>`),
    );
  });

  // Answered here with an empty 204, since the catch-all would give 404: `.ico` is not among its
  // image endings.
  app.get('/favicon.ico', async (_request, reply) => reply.code(204).send());

  // Whole files at their stored path ("uploads/…", "img/default.jpg"); everything else is unknown.
  app.get('/*', async (request, reply) => {
    const raw = (request.params as { '*': string })['*'] ?? '';
    const path = safePath(raw);
    // The `/api/` test looks at the raw url, so an unmatched API path ending in `.png` gets an
    // error rather than a placeholder.
    if (request.url.startsWith('/api/') || request.url === '/api' || !path || !IMAGE_FILE.test(path)) {
      return sendError(reply, 404, 'مورد درخواستی یافت نشد.');
    }
    // 0 by 0 means no size was asked for; placeholderSize settles it with the path.
    return sendPicture(reply, state, path, 0, 0);
  });
}
