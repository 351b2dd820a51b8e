/*
 * Exercises the sample API end to end by injecting requests into one server instance, without
 * opening a network port. The helpers below build the headers and bodies and parse JSON answers,
 * while tests of HTML and picture routes call inject directly. The instance and its data are
 * shared, so a reset runs before each test and restores the seeded rows, tokens and request log.
 * Many expectations name seeded ids, such as listing 25001 or invoice 5001, and break when the
 * seed changes. One test also reaches into the server's database to plant a value.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from './server';

/**
 * Date.UTC counts months from zero, so month 4 is May. The fixed clock gives the server the same
 * "now" on every run; the delay test below measures with the real Date.now instead.
 */
const app = buildServer({ clock: () => Date.UTC(2024, 4, 1, 8, 30) });
afterAll(() => app.close());
// Without this, favourites, logouts, overrides and payments from one test would leak into the
// next, because the tests share one server.
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__control/reset' });
});

const json = { 'content-type': 'application/json; charset=utf-8' };
const auth = (token: string) => ({ ...json, authorization: `Bearer ${token}` });

/**
 * Parses the answer as JSON, so it throws for HTML pages and pictures; those tests read the raw
 * response.
 */
async function get(url: string, headers: Record<string, string> = {}) {
  const res = await app.inject({ method: 'GET', url, headers });
  return { status: res.statusCode, body: res.json(), headers: res.headers };
}

/**
 * A string payload is sent untouched, which lets a test send broken JSON or the bare text null. An
 * object is serialised first.
 */
async function post(url: string, payload: string | object, headers: Record<string, string> = json) {
  const res = await app.inject({ method: 'POST', url, headers, payload: typeof payload === 'string' ? payload : JSON.stringify(payload) });
  return { status: res.statusCode, body: res.json(), headers: res.headers };
}

/**
 * Builds the form body by hand, since inject takes a finished payload. The returned headers carry
 * a bearer header without a token, so the uploads below run as an anonymous visitor. The file part
 * is declared as application/octet-stream, which tells the server nothing about it being a
 * picture.
 */
function multipart(fields: Record<string, string>, file?: { name: string; data: Buffer }) {
  const boundary = '----sample' + Math.random().toString(16).slice(2);
  const parts: Buffer[] = [];
  for (const [k, v] of Object.entries(fields)) {
    parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`));
  }
  if (file) {
    parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${file.name}"\r\nContent-Type: application/octet-stream\r\n\r\n`));
    // The line break after the data belongs to the next boundary and not to the file, so the
    // server must return the data without it.
    parts.push(file.data, Buffer.from('\r\n'));
  }
  // The two dashes after the boundary mark the end of the form; without them a parser would see a
  // cut-off body.
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(parts), headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, authorization: 'Bearer ' } };
}

/**
 * Uploaded as a real picture, then compared byte for byte with what the thumbs route returns; the
 * log test checks its length.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010802000000907753de0000000c4944415408d763f8cfc0000003010100c9fe92ef0000000049454e44ae426082', 'hex');

describe('envelope, CORS and request reading', () => {
  it('answers in the envelope; an unknown path is a 404 envelope', async () => {
    const ok = await get('/api/default-location?version=2');
    expect(ok.status).toBe(200);
    expect(ok.body).toMatchObject({ success: true, message: expect.any(String) });
    expect(Array.isArray(ok.body.object)).toBe(true);
    // Three ways to miss: a path without a route, an id that is no number, and a number without a
    // listing. The client must not have to tell them apart by the shape of the answer.
    for (const url of ['/api/no-such-thing', '/api/announces/abc', '/api/announces/1']) {
      const missing = await get(url);
      expect(missing.status, url).toBe(404);
      // toEqual compares the whole body, so an additional key with a value, such as errors, would
      // fail here.
      expect(missing.body).toEqual({ success: false, message: expect.any(String), object: null });
    }
  });

  it('answers a preflight with the client headers, and sends CORS headers on errors too', async () => {
    const pre = await app.inject({
      method: 'OPTIONS',
      url: '/api/calls',
      headers: { origin: 'http://localhost:5173', 'access-control-request-method': 'POST', 'access-control-request-headers': 'authorization,content-type,x-requested-with' },
    });
    expect(pre.statusCode).toBe(204);
    expect(pre.headers['access-control-allow-origin']).toBe('http://localhost:5173');
    const allowed = String(pre.headers['access-control-allow-headers']).toLowerCase();
    // Header names ignore case, so the list was lowered first. "accept" and "connection" were not
    // part of the preflight request, which shows that the server does more than echo what was
    // asked for.
    for (const h of ['content-type', 'x-requested-with', 'authorization', 'accept', 'connection']) expect(allowed).toContain(h);
    // Covers a missing token, an unknown path and a report with empty fields. A browser hides a
    // response without the CORS header from the page, so the client could not read the error
    // message.
    for (const [method, url] of [['GET', '/api/favorites'], ['GET', '/api/nowhere'], ['POST', '/api/reports']] as const) {
      const res = await app.inject({ method, url, headers: { origin: 'http://localhost:5173', ...json }, payload: method === 'POST' ? '{}' : undefined });
      expect(res.statusCode, url).toBeGreaterThanOrEqual(400);
      expect(res.headers['access-control-allow-origin'], url).toBe('http://localhost:5173');
    }
  });

  it('reads bare query keys as "" and keeps the query order in the log', async () => {
    await get('/api/search?keywords&sales_type=rent&type=&page=1');
    const log = (await get('/__control/log?path=search')).body.object;
    // "keywords" without an equals sign and "type=" with nothing after it must both arrive as an
    // empty string, not as undefined or as a dropped key.
    expect(log.at(-1).query).toEqual({ keywords: '', sales_type: 'rent', type: '', page: '1' });
    // toEqual ignores the order of keys, so the order is compared separately as an array.
    expect(Object.keys(log.at(-1).query)).toEqual(['keywords', 'sales_type', 'type', 'page']);
    expect(log.at(-1).rawQuery).toBe('keywords&sales_type=rent&type=&page=1');
  });

  // The text null is valid JSON but not an object, so reading fields from it must not fail. A
  // cut-off body is a syntax error and gets 400, not the 422 used for field checks.
  it('accepts the JSON body "null", and refuses broken JSON with a 400 envelope', async () => {
    const res = await post('/api/logout', 'null', auth('user-token'));
    expect(res.status).toBe(200);
    expect(res.body.success).toBe(true);
    const broken = await post('/api/reports', '{"type":', json);
    expect(broken.status).toBe(400);
    expect(broken.body.success).toBe(false);
  });

  it('asks for a valid token where a user is needed', async () => {
    // No header, an empty token and an unknown token are all answered with 401.
    for (const headers of [{}, { authorization: 'Bearer ' }, { authorization: 'Bearer nope' }] as Record<string, string>[]) {
      expect((await get('/api/favorites', headers)).status).toBe(401);
    }
    expect((await get('/api/favorites', auth('user-token'))).status).toBe(200);
    // Logging out makes the token itself invalid. Later tests use user-token again, which works
    // because the reset restores it.
    await post('/api/logout', 'null', auth('user-token'));
    expect((await get('/api/favorites', auth('user-token'))).status).toBe(401);
  });
});

describe('the control endpoints', () => {
  // Each row holds the override, then the expected status, content type and a check of the raw
  // body. A status alone gives an error envelope, while an explicit null body is sent as the text
  // null, so the server must tell null from a missing body. The rows also cover a path with and
  // without /api/ and with a wildcard, and a string body, which goes out as text/html with status
  // 200 by default.
  it.each([
    [{ path: 'search', status: 503 }, 503, 'application/json', (b: string) => expect(JSON.parse(b).success).toBe(false)],
    [{ path: '/api/search', status: 404, body: null }, 404, 'application/json', (b: string) => expect(b).toBe('null')],
    [{ path: 'search', status: 500, raw: '<html>oops</html>' }, 500, 'text/html', (b: string) => expect(b).toBe('<html>oops</html>')],
    [{ path: 'search', status: 422, body: { success: false, message: 'x', errors: { a: ['b'] } } }, 422, 'application/json', (b: string) => expect(JSON.parse(b).errors).toEqual({ a: ['b'] })],
    [{ method: 'GET', path: 'se*', body: 'plain text' }, 200, 'text/html', (b: string) => expect(b).toBe('plain text')],
  ])('override %j', async (override, status, type, check) => {
    expect((await post('/__control/override', override)).status).toBe(200);
    // Uses inject directly because two of the rows answer with text that is not JSON.
    const res = await app.inject({ method: 'GET', url: '/api/search?page=1', headers: { origin: 'http://a.test' } });
    expect(res.statusCode).toBe(status);
    expect(res.headers['content-type']).toContain(type);
    // Overridden answers still need the CORS header, or a browser client could not see the
    // simulated error.
    expect(res.headers['access-control-allow-origin']).toBe('http://a.test');
    check(res.body);
  });

  it('counts down "times", delays, matches the method, and clears', async () => {
    await post('/__control/override', { method: 'POST', path: 'calls', status: 401, times: 1 });
    await post('/__control/override', { path: 'projects', delayMs: 120 });
    const call = { item_id: '25001', type: 'Announce', contact: 'call', version: '2' };
    expect((await post('/api/calls', call)).status).toBe(401);
    // times: 1 was used up by the first call, so the second one reaches the real route.
    expect((await post('/api/calls', call)).status).toBe(200);
    const started = Date.now();
    expect((await get('/api/projects?per_page=24&page=1')).status).toBe(200);
    // The bound is 100 for a delay of 120, which leaves room for timer inaccuracy.
    expect(Date.now() - started).toBeGreaterThanOrEqual(100);
    // One override is left, the one for projects: the used-up calls override has been removed from
    // the list and not merely switched off.
    expect((await get('/__control/override')).body.object).toHaveLength(1);
    await app.inject({ method: 'DELETE', url: '/__control/override' });
    expect((await get('/__control/override')).body.object).toHaveLength(0);
  });

  it('refuses an override without a path', async () => {
    const res = await post('/__control/override', { status: 500 });
    expect(res.status).toBe(422);
    expect(res.body.errors.path).toBeDefined();
  });

  it('logs method, path, query and body, and reset reseeds the data and empties the log', async () => {
    await post('/api/favorites', { favorite_id: '25001' }, auth('user2-token'));
    const log = (await get('/__control/log?method=POST')).body.object;
    // The reset before this test was a POST as well, yet the favourite is the one entry found.
    expect(log).toHaveLength(1);
    expect(log[0]).toMatchObject({ method: 'POST', path: '/api/favorites', body: { favorite_id: '25001' }, status: 200 });
    expect(log[0].headers.authorization).toBe('Bearer user2-token');
    await app.inject({ method: 'POST', url: '/__control/reset' });
    expect((await get('/__control/log')).body.object).toHaveLength(0);
    // Favourites toggle, so an entry that had survived the reset would be removed by this call and
    // the list would come back empty. Getting 25001 proves that the data was seeded again.
    expect((await post('/api/favorites', { favorite_id: '25001' }, auth('user2-token'))).body.object).toBe('25001');
  });
});

describe('listings', () => {
  it('answers the first request of the listings tab with a page, its total and banners', async () => {
    const { body } = await get('/api/search?sales_type=sale&order=ordered_desc&page=1&ver=2&limit=24');
    const { items, total, page, banners } = body.object;
    expect(items).toHaveLength(24);
    expect(page).toBe(1);
    // A total above 24 shows that it counts all matches and not just the items on this page.
    expect(Number.isInteger(total) && total > 24).toBe(true);
    expect(banners).toHaveLength(3);
    expect(items.every((i: { sales_type: string }) => i.sales_type === 'sale')).toBe(true);
    const ordered = items.map((i: { ordered: number }) => i.ordered);
    // sort works in place, hence the copy; comparing it with the original proves a descending
    // order without fixing any values.
    expect([...ordered].sort((a, b) => b - a)).toEqual(ordered);
  });

  it('applies the filters of the query', async () => {
    // Parameters left empty, such as min_price= or location_ids=, must not filter anything out,
    // because the client sends its whole form each time.
    const q = 'sales_type=rent&type=apartment&min_size=60&max_size=200&min_price=&max_price=3000000000&min_rent=&max_rent=50000000&keywords=&location_ids=&bedroom=2&order=price_asc&page=1&ver=2&limit=100';
    const { items, total } = (await get(`/api/search?${q}`)).body.object;
    // Guards the loop below, which would pass without checking anything if the result were empty.
    expect(total).toBeGreaterThan(0);
    for (const i of items) {
      expect(i).toMatchObject({ sales_type: 'rent', type: 'apartment', bedroom: 2 });
      expect(Number(i.size)).toBeGreaterThanOrEqual(60);
      expect(Number(i.price)).toBeLessThanOrEqual(3_000_000_000);
      expect(Number(i.rent ?? 0)).toBeLessThanOrEqual(50_000_000);
    }
    const prices = items.map((i: { price: unknown }) => Number(i.price));
    expect([...prices].sort((a, b) => a - b)).toEqual(prices);
  });

  it('narrows by area (a region holds its neighbourhoods), keywords and the visible region', async () => {
    const region = (await get('/api/search?sales_type=&location_ids=102&limit=100')).body.object;
    expect(region.items.length).toBeGreaterThan(0);
    // parent_ids is a comma-separated list of ancestors. It is split before the comparison so that
    // 102 cannot match inside a longer id such as 1025.
    expect(region.items.every((i: { area: { parent_ids: string } }) => i.area.parent_ids.split(',').includes('102'))).toBe(true);
    const words = (await get(`/api/search?sales_type=&keywords=${encodeURIComponent('ونک,رهن')}&limit=100`)).body.object;
    expect(words.items.length).toBeGreaterThan(0);
    expect(words.items.every((i: { title: string; description: string }) => /رهن/.test(i.title + i.description))).toBe(true);
    // ne and sw are the north-east and south-west corners, written as latitude,longitude. The loop
    // then checks the southern edge, 35.75, and the eastern edge, 51.45.
    const box = (await get('/api/search?sales_type=sale&ne=35.80,51.45&sw=35.75,51.35&limit=100&page=1')).body.object;
    expect(box.items.length).toBeGreaterThan(0);
    for (const i of box.items) {
      expect(Number(i.latitude)).toBeGreaterThanOrEqual(35.75);
      expect(Number(i.longitude)).toBeLessThanOrEqual(51.45);
    }
    // A corner that is not a pair of numbers is refused under its own field name instead of being
    // ignored, which would return listings from everywhere.
    const bad = await get('/api/search?ne=north&sw=35.7,51.3');
    expect(bad.status).toBe(422);
    expect(bad.body.errors.ne).toBeDefined();
  });

  it('pages through the results without repeats', async () => {
    const q = '/api/search?sales_type=rent&order=created_at_desc&ver=2&limit=24&page=';
    // q is a string, so q + 1 appends the page number: "page=" becomes "page=1".
    const first = (await get(q + 1)).body.object;
    const second = (await get(q + 2)).body.object;
    expect(second.page).toBe(2);
    const ids = new Set([...first.items, ...second.items].map((i: { id: number }) => i.id));
    // A listing that appeared on both pages would be counted once in the set and make it smaller
    // than the sum.
    expect(ids.size).toBe(first.items.length + second.items.length);
  });

  it('answers one listing with the neighbourhood average', async () => {
    const { body } = await get('/api/announces/25001');
    expect(body.object).toMatchObject({ id: 25001, sales_type: 'sale', virtual_id: expect.any(Number) });
    expect(Number.isInteger(body.object.velmora_avg)).toBe(true);
    // The link is absolute and built on the host that inject uses, so the port is optional in the
    // pattern.
    expect(body.object.video_frame).toMatch(/^http:\/\/localhost(:\d+)?\/embed\/video\/25001$/);
  });

  it('toggles favourites per user and lists them', async () => {
    const on = await post('/api/favorites', { favorite_id: '25001' }, auth('user-token'));
    // The answer is the user's full list as comma-joined ids. The seed holds three, and a new one
    // goes to the end.
    expect(on.body.object).toBe('25002,25006,25100,25001');
    // The id is a number here and a string above; both must hit the same entry. As 25002 is
    // already a favourite, this call removes it and keeps the order of the rest.
    const off = await post('/api/favorites', { favorite_id: 25002 }, auth('user-token'));
    expect(off.body.object).toBe('25006,25100,25001');
    const list = (await get('/api/favorites', auth('user-token'))).body.object;
    expect(list.map((l: { id: number }) => l.id)).toEqual([25006, 25100, 25001]);
    expect((await get('/api/favorites', auth('user2-token'))).body.object).toEqual([]);
    const unknown = await post('/api/favorites', { favorite_id: '1' }, auth('user-token'));
    expect(unknown.status).toBe(422);
  });

  it('answers a contact log with the numbers to use, per type', async () => {
    const cases = [
      [{ item_id: '25002', type: 'Announce', contact: 'sms' }, { id: 25002, isAgent: true, mobile: '09122222222' }],
      [{ item_id: '1', type: 'Agency', contact: 'call' }, { id: '', phone: '02122123456', name_top: 'املاک آرمان' }],
      [{ item_id: '301', type: 'Projects', contact: 'whatsapp' }, { id: 301 }],
    ] as const;
    for (const [body, expected] of cases) {
      const res = await post('/api/calls', { ...body, version: '2' });
      expect(res.status).toBe(200);
      // toMatchObject checks just the named fields. The agency answer has an empty id, unlike the
      // listing and the project, which return their own.
      expect(res.body.object).toMatchObject(expected);
      expect(typeof res.body.object.link).toBe('string');
    }
    const bad = await post('/api/calls', { item_id: 'x', type: 'Car', contact: 'fax', version: '2' });
    expect(bad.status).toBe(422);
    // Object.keys keeps insertion order, so this also fixes the order in which the server checks
    // the fields.
    expect(Object.keys(bad.body.errors)).toEqual(['type', 'contact', 'item_id']);
  });

  it('validates reports and alerts with 422 field messages', async () => {
    // The number has ten digits where eleven are needed. The empty description is not reported, so
    // it is optional; the accepted report below leaves it empty too.
    const report = await post('/api/reports', { type: '', mobile: '0912123456', description: '', announce_id: '25001' });
    expect(report.status).toBe(422);
    expect(Object.keys(report.body.errors)).toEqual(['type', 'mobile']);
    expect((await post('/api/reports', { type: '2', mobile: '09121234567', description: '', announce_id: '25001' })).status).toBe(200);
    const alert = { areas: '1013', sales_type: 'sale', json: '{"sales_type":"sale"}', user_id: '', email: 'not-an-email' };
    const refused = await post('/api/alerts', alert);
    expect(refused.status).toBe(422);
    expect(refused.body.errors.email).toHaveLength(1);
    // The same alert passes once the address is valid, so the email was the sole reason for the
    // refusal and an empty user_id is allowed.
    expect((await post('/api/alerts', { ...alert, email: 'me@example.com' })).status).toBe(200);
  });
});

describe('publishers, projects and areas', () => {
  it('pages a public agency page and names the agent page after the agent', async () => {
    const p1 = (await get('/api/agencies/4?page=1')).body.object;
    expect(p1).toMatchObject({ page: 1, item: { name: 'املاک آرمان' }, user: { id: 4, type: 'Agency' } });
    expect(p1.total).toBeGreaterThan(p1.items.length);
    // The page size is inferred from the first page: 30 listings at 12 a page would give
    // Math.ceil(2.5), page 3. The last page must still hold something.
    const last = (await get(`/api/agencies/4?page=${Math.ceil(p1.total / p1.items.length)}`)).body.object;
    expect(last.items.length).toBeGreaterThan(0);
    // The same endpoint serves agents. Their agency's name is found under user.agent.agency, and
    // the items are narrowed to the agent's own listings.
    const agent = (await get('/api/agencies/3?page=1')).body.object;
    expect(agent.user.agent.agency.name).toBe('املاک آرمان');
    expect(agent.items.every((i: { user_id: number }) => i.user_id === 3)).toBe(true);
    expect((await get('/api/agencies/1')).status).toBe(404);
  });

  it('filters projects by type, status, slug and builder', async () => {
    const all = (await get('/api/projects?per_page=24&page=1')).body.object.projects;
    expect(all).toMatchObject({ current_page: 1, total: 16 });
    const commercial = (await get('/api/projects?per_page=24&page=1&project_type=commercial')).body.object.projects;
    expect(commercial.data.every((p: { project_type: string }) => p.project_type === 'commercial')).toBe(true);
    const ready = (await get('/api/projects?per_page=24&page=1&project_status=ready')).body.object.projects;
    expect(ready.total).toBeGreaterThan(0);
    // A finished project is recognised by an empty project_status, so the filter value "ready"
    // does not appear in the rows themselves.
    expect(ready.data.every((p: { project_status: unknown }) => !p.project_status)).toBe(true);
    const area = (await get('/api/projects?per_page=24&page=1&slug=saadat-abad&title=x')).body.object.projects;
    // sort() without a comparator compares as text, which gives the numeric order here because
    // both ids have three digits. The extra title=x in the query must not narrow the result.
    expect(area.data.map((p: { id: number }) => p.id).sort()).toEqual([301, 313]);
    // Despite its name, search_slug carries a builder's numeric id; the full-text search below
    // returns such an id as a builder's slug.
    const builder = (await get('/api/projects?per_page=24&page=1&search_slug=5')).body.object.projects;
    expect(builder.data.every((p: { builder_id: number }) => p.builder_id === 5)).toBe(true);
  });

  it('answers the full-text search in its three sections, the empty text and "/" inside the text included', async () => {
    const res = (await get(`/api/projects-search/${encodeURIComponent('سعادت')}`)).body.object;
    expect(Object.keys(res)).toEqual(['categories', 'builders', 'projects']);
    expect(res.categories[0]).toMatchObject({ title: 'سعادت آباد', slug: 'saadat-abad' });
    expect(res.projects.map((p: { title: string }) => p.title)).toContain('رز سعادت آباد');
    const byBuilder = (await get(`/api/projects-search/${encodeURIComponent('البرز')}`)).body.object;
    expect(byBuilder.builders[0].slug).toBe(2);
    // An empty search text is a valid request: the three sections are present and empty, and
    // nothing is listed by default.
    expect((await get('/api/projects-search/')).body.object).toEqual({ categories: [], builders: [], projects: [] });
    // An escaped slash has to stay part of the search text; treated as a path separator it would
    // lead to an unknown route and a 404.
    expect((await get('/api/projects-search/a%2Fb')).status).toBe(200);
  });

  it('searches areas with either letter forms and digits', async () => {
    // The query uses the Arabic letter kaf, the stored names the Persian one, so both must be
    // normalised before comparing. The next search does the same for the digits 2 and ۲.
    const hood = (await get(`/api/areas-location/${encodeURIComponent('ونك')}?version=2`)).body.object;
    expect(hood.map((a: { name: string }) => a.name)).toEqual(['ونک', 'پونک']); // a name that starts with the text comes first
    const region = (await get(`/api/search-location/${encodeURIComponent('منطقه 2')}?version=2`)).body.object;
    expect(region[0]).toMatchObject({ name: 'منطقه ۲', parent_ids: '1' });
    // This endpoint returns neighbourhoods alone, so the word for "region" finds nothing here
    // although the search above finds regions by it.
    const onlyHoods = (await get(`/api/areas-location/${encodeURIComponent('منطقه')}?version=2`)).body.object;
    expect(onlyHoods).toEqual([]);
  });
});

describe('pictures and the static-content host', () => {
  it('uploads a picture, serves its bytes, and removes it', async () => {
    const upload = multipart({ item_id: '', item_type: 'Announce', sub_folder: 'unregistered', used_as: '' }, { name: 'photo.png', data: PNG });
    const res = await app.inject({ method: 'POST', url: '/api/images', ...upload });
    expect(res.statusCode).toBe(200);
    const picture = res.json().object;
    // The empty item_id of the form must be stored as null, meaning that the picture is not
    // attached to a listing yet.
    expect(picture).toMatchObject({ id: expect.any(Number), url: expect.stringMatching(/^uploads\/unregistered\/.+\.png$/), item_type: 'Announce', item_id: null });
    const thumb = await app.inject({ method: 'GET', url: `/thumbs/350/0/${picture.url}/webp` });
    expect(thumb.headers['content-type']).toBe('image/png');
    // An upload is returned byte for byte even though a width of 350 was requested; scaling
    // applies to drawn pictures only.
    expect(thumb.rawPayload.equals(PNG)).toBe(true);
    expect((await app.inject({ method: 'DELETE', url: `/api/images/${picture.id}` })).statusCode).toBe(200);
    // A second delete gets 404, which shows that the row is really gone.
    expect((await app.inject({ method: 'DELETE', url: `/api/images/${picture.id}` })).statusCode).toBe(404);
  });

  it('refuses an upload without its fields or file, and can be told to refuse', async () => {
    const empty = multipart({ item_id: '' });
    const res = await app.inject({ method: 'POST', url: '/api/images', ...empty });
    expect(res.statusCode).toBe(422);
    // The empty item_id and the missing used_as are not reported, so neither is required. The
    // order of the keys is part of the expectation.
    expect(Object.keys(res.json().errors)).toEqual(['item_type', 'sub_folder', 'file']);
    // The name ends in .jpg but the content is plain text, so the server has to look at the bytes
    // and not at the extension.
    const notPicture = multipart({ item_id: '', item_type: 'Announce', sub_folder: 'unregistered', used_as: '' }, { name: 'a.jpg', data: Buffer.from('hello') });
    expect((await app.inject({ method: 'POST', url: '/api/images', ...notPicture })).json().errors).toEqual({ file: ['فایل انتخاب شده باید تصویر باشد.'] });
    await post('/__control/override', { method: 'POST', path: 'images', status: 422, body: { success: false, message: 'حجم زیاد', errors: { file: ['حجم زیاد'] } } });
    const ok = multipart({ item_id: '', item_type: 'Announce', sub_folder: 'unregistered', used_as: '' }, { name: 'a.png', data: PNG });
    const refused = await app.inject({ method: 'POST', url: '/api/images', ...ok });
    expect(refused.statusCode).toBe(422);
    const log = (await get('/__control/log?path=images')).body.object;
    // The override answers in place of the route, yet the form is still parsed for the log. Files
    // are recorded by field, name and size, not by their content.
    expect(log.at(-1).body).toMatchObject({ item_type: 'Announce', files: [{ field: 'file', filename: 'a.png', size: PNG.length }] });
  });

  it('removes an owned picture through images-auth only for its owner', async () => {
    const pictureOf25003 = (await get('/api/announces/25003')).body.object.images[0].id;
    const payload = { _method: 'delete' };
    // The three calls separate the cases: no token gives 401, a signed-in user who is not the
    // owner gives 403, and the owner succeeds. The refused calls must leave the picture in place,
    // or the last one could not return 200.
    expect((await post(`/api/images-auth/${pictureOf25003}`, payload)).status).toBe(401);
    expect((await post(`/api/images-auth/${pictureOf25003}`, payload, auth('agent-token'))).status).toBe(403);
    expect((await post(`/api/images-auth/${pictureOf25003}`, payload, auth('user-token'))).status).toBe(200);
    expect((await get('/api/announces/25003')).body.object.images.map((i: { id: number }) => i.id)).not.toContain(pictureOf25003);
  });

  // A height of 0 asks the server to derive it: 750 wide gives 563, which is 750 × 3/4 = 562.5
  // rounded up. The whole-file route names no size and gets the same 750 by 563.
  it.each([
    ['/thumbs/350/145/uploads/projects/301/listing.jpg/webp', 350, 145],
    ['/thumbs/750/0/img/default.jpg/webp', 750, 563],
    ['/img/default.jpg', 750, 563],
    ['/tiles/11/1234/800.png', 256, 256],
  ])('serves %s as a PNG of %i×%i', async (url, width, height) => {
    const res = await app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
    const png = res.rawPayload;
    expect(png.subarray(1, 4).toString()).toBe('PNG');
    // A PNG starts with an 8-byte signature, then the length and type of its header chunk, 4 bytes
    // each. The width therefore sits at byte 16 and the height at byte 20, both big-endian.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([width, height]);
  });

  // In order: an escaped climb out of the folder, a width that is no number, an address on another
  // host, and a file that is not a picture.
  it.each(['/thumbs/350/0/..%2F..%2Fetc%2Fpasswd/webp', '/thumbs/x/0/a.jpg/webp', '/thumbs/350/0/https:%2F%2Fevil.test%2Fa.jpg/webp', '/notes.txt'])(
    'refuses %s',
    async (url) => {
      expect((await app.inject({ method: 'GET', url })).statusCode).toBe(404);
    },
  );
});

describe('the public site', () => {
  it('the payment page marks the invoice paid', async () => {
    const page = await app.inject({ method: 'GET', url: '/getway?factor_id=5001' });
    expect(page.headers['content-type']).toContain('text/html');
    expect(page.body).toContain('id="pay"');
    // Opening the payment page must not change the invoice; the status is still 0 until the form
    // is posted.
    expect((await get('/api/factors/5001', auth('user-token'))).body.object.status).toBe(0);
    const paid = await app.inject({ method: 'POST', url: '/getway/pay?factor_id=5001' });
    expect(paid.body).toContain('id="paid"');
    // The invoice is read again through the API, which proves that the payment was stored and not
    // just shown on the page.
    const factor = (await get('/api/factors/5001', auth('user-token'))).body.object;
    expect(factor.status).toBe(1);
    expect(factor.ref_id).toEqual(expect.any(String));
  });

  it.each(['/vr/701', '/vr-preview/9001', '/application', '/announce/25001', '/agency/4', '/agent/3', '/project/301'])('serves %s', async (url) => {
    const res = await app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain('text/html');
  });

  it('escapes server texts in its pages', async () => {
    const db = app.sampleState.db;
    // The title is changed on the stored row itself, without going through a route that might
    // check it. The reset before the next test restores it.
    db.listings.get(25001)!.title = '<script>alert(1)</script>';
    const res = await app.inject({ method: 'GET', url: '/announce/25001' });
    expect(res.body).not.toContain('<script>alert');
    // The check above would also pass if the title were missing from the page; finding the escaped
    // form shows that it is printed.
    expect(res.body).toContain('&lt;script&gt;');
  });
});
