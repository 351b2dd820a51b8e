/*
 * Drives the publishing routes of a complete in-memory server through HTTP requests, from the
 * location check to saving, code check, grading and editing. Each test starts from freshly reset
 * data and then builds its own state step by step, so the order of the requests inside a test
 * matters. The accounts are told apart by bearer tokens, and a change made by one request is
 * mostly confirmed by reading it back through another route.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../server';

/**
 * The clock is fixed, so what the server derives from it does not depend on the day the tests run.
 */
const app = buildServer({ clock: () => Date.UTC(2024, 4, 1, 8, 30) });
afterAll(() => app.close());
// Tests publish listings, use up package grades and leave invoices. Without this reset the exact
// counts expected below would depend on which tests ran before.
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__control/reset' });
});

/**
 * An empty token still sends the header, only without a value after "Bearer". The tests use that
 * for a visitor who is not signed in.
 */
const auth = (token: string) => ({ 'content-type': 'application/json; charset=utf-8', authorization: `Bearer ${token}` });
/**
 * The answer is parsed as JSON, so this helper suits the API routes. The gateway posts below call
 * app.inject directly, as the cancel route answers with a redirect.
 */
const call = async (method: 'GET' | 'POST' | 'PUT', url: string, token: string, payload?: object) => {
  const res = await app.inject({ method, url, headers: auth(token), payload: payload ? JSON.stringify(payload) : undefined });
  return { status: res.statusCode, body: res.json() };
};

/**
 * A map that passes validation except for area_id, which each test fills from the server's own
 * areas. Tests spread it and override single fields, so a refusal can be traced to the changed
 * field.
 */
const form = {
  sales_type: 'sale', type: 'apartment', size: '85', price: '9000000000', area_id: '', title: 'آپارتمان نوساز در ونک',
  owner: 'سارا محمدی', mobile: '09351234567', whatsapp: '', video: '', special_type: 'free', sort_ids: '', image_ids: '',
};

/**
 * Takes the first area the server offers, so no area id is written into the tests.
 */
async function areaId() {
  const res = await app.inject({ method: 'GET', url: '/api/areas-location/' });
  return String(res.json().object[0].id);
}

describe('publishing', () => {
  it.each([
    ['a sale at a fitting price per metre', { price: '9000000000' }, 200, null],
    ['a negotiable sale', { price: '0' }, 200, null],
    ['a rent deal', { sales_type: 'rent', price: '500000000', rent: '0' }, 200, null],
    ['a sale far above the area', { price: '900000000000' }, 422, 'قیمت وارد شده با قیمت ملک های این محله همخوانی ندارد'],
    ['no area', { area_id: '' }, 422, 'محله قرارگیری ملک را انتخاب کنید.'],
  ])('the location check: %s', async (_, change, status, message) => {
    // The row's change is spread last, so it can also blank the area again. At 85 square metres a
    // price of 9,000,000,000 is about 105.9 million per metre and passes, while 900,000,000,000 is
    // about 10.6 billion and exceeds the limit of 1 billion.
    const check = { type: 'apartment', sales_type: 'sale', size: '85', price: '', rent: '', area_id: await areaId(), ...change };
    const res = await call('POST', '/api/step2', '', check);
    expect(res.status).toBe(status);
    // The message is searched in the whole body as text, so the beginning of a longer message is
    // enough and its place in the answer does not matter.
    if (message) expect(JSON.stringify(res.body)).toContain(message);
  });

  it('create information per account: quota, package and tours', async () => {
    const user = (await call('GET', '/api/create-info-auth', 'user-token')).body.object;
    expect(user).toMatchObject({ year: 1403, defaultLimit: 3, phoneAvailable: false });
    const atLimit = (await call('GET', '/api/create-info-auth', 'user2-token')).body.object;
    // A difference of 0 or more means that the daily listings outside a package are used up.
    expect(atLimit.today - atLimit.defaultLimit).toBeGreaterThanOrEqual(0);
    const agency = (await call('GET', '/api/create-info-auth', 'agency-token')).body.object;
    expect(agency.package.daily_announce).toBe(10);
    expect((await call('GET', '/api/create-info-auth', '')).status).toBe(401);
    // The open route answers a visitor without refusing, but has no package to show. The "auth"
    // route just above gives 401 for the same missing token.
    expect((await call('GET', '/api/create-info', '')).body.object.package).toBeFalsy();
  });

  it('refuses a bad map with every field message; saves a good one unverified, then the code verifies it', async () => {
    // The price is a number here, not text. That message is added by the loop that runs before the
    // field checks, which is why "price" comes first in the expected keys and the others follow in
    // the order they are checked.
    const bad = await call('POST', '/api/announces', 'user-token', { ...form, size: '', title: 'کوتاه', video: 'http://x', price: 5 });
    expect(bad.status).toBe(422);
    expect(Object.keys(bad.body.errors)).toEqual(['price', 'size', 'area_id', 'title', 'video']);

    const saved = await call('POST', '/api/announces', 'user-token', { ...form, area_id: await areaId() });
    // The form's mobile is not the account's own number, so the listing starts unverified and has
    // to go through the code.
    expect(saved.body.object).toMatchObject({ verified: 0, confirm: 0, title: form.title });
    const id = saved.body.object.id;
    // A wrong code changes nothing, so the right code in the next request still works on the same
    // listing.
    expect((await call('POST', '/api/publish', 'user-token', { announce_id: String(id), code: '1111' })).body).toMatchObject({ success: false, message: 'کد وارد شده صحیح نمی باشد.' });
    expect((await call('POST', '/api/publish', 'user-token', { announce_id: String(id), code: '1234' })).body.success).toBe(true);
    expect((await call('GET', `/api/published/${id}`, 'user-token')).body.object.verified).toBe(1);
    // Reading a saved listing back is limited to those who may edit it, and this agent is neither
    // its owner nor its agency.
    expect((await call('GET', `/api/published/${id}`, 'agent-token')).status).toBe(403);
    // The count of today went up by one.
    expect((await call('GET', '/api/create-info-auth', 'user-token')).body.object.today).toBe(1);
  });

  it('a grade comes from the package while it lasts, else as an invoice to pay', async () => {
    // This mobile is the agency account's own number, which is why the listing is verified at once
    // below.
    const saved = await call('POST', '/api/announces', 'agency-token', { ...form, mobile: '09123333333', area_id: await areaId() });
    const item = String(saved.body.object.id);
    expect(saved.body.object.verified).toBe(1);
    // The package covers two gold grades, each taking one from its credit. The third request finds
    // none left and gets an invoice number instead.
    for (const expected of [true, true]) {
      expect((await call('POST', '/api/special-factors', 'agency-token', { item_id: item, special_type: 'gold' })).body.object.special).toBe(expected);
    }
    const third = (await call('POST', '/api/special-factors', 'agency-token', { item_id: item, special_type: 'gold' })).body.object;
    expect(third.special).toBe(false);
    expect(typeof third.result).toBe('number');
    // The unpaid third invoice takes nothing away: the listing keeps the gold grade that the
    // package gave it.
    expect((await call('GET', `/api/published/${item}`, 'agency-token')).body.object.ordered).toBe(2);
  });

  it('a gold grade beyond the shared package is an invoice; once paid at the gateway the listing is gold', async () => {
    const saved = await call('POST', '/api/announces', 'agent-token', { ...form, mobile: '09122222222', area_id: await areaId() });
    const item = String(saved.body.object.id);
    // The one gold grade the agency allotted goes to another listing; the next one needs paying.
    const first = await call('POST', '/api/announces', 'agent-token', { ...form, mobile: '09122222222', area_id: await areaId() });
    expect((await call('POST', '/api/special-factors', 'agent-token', { item_id: String(first.body.object.id), special_type: 'gold' })).body.object.special).toBe(true);
    const order = (await call('POST', '/api/special-factors', 'agent-token', { item_id: item, special_type: 'gold' })).body.object;
    expect(order.special).toBe(false);
    // Creating the invoice does not touch the listing. It stays at 0 until the payment arrives.
    expect((await call('GET', `/api/published/${item}`, 'agent-token')).body.object.ordered).toBe(0);
    // A failed payment marks the invoice as failed but does not close it, so the same invoice can
    // be paid two steps later.
    await app.inject({ method: 'POST', url: `/getway/fail?factor_id=${order.result}` });
    expect((await call('GET', `/api/published/${item}`, 'agent-token')).body.object.ordered).toBe(0);
    await app.inject({ method: 'POST', url: `/getway/pay?factor_id=${order.result}` });
    expect((await call('GET', `/api/published/${item}`, 'agent-token')).body.object.ordered).toBe(2);
  });

  it('an agency edits the listings of its own agents: their create information, the PUT and the published answer', async () => {
    // For an agency, "other" holds its agents' listings, so the first row is one the agency did
    // not publish itself.
    const others = (await call('GET', '/api/announces?category=other', 'agency-token')).body.object.items as { id: number; user_id?: number }[];
    expect(others.length).toBeGreaterThan(0);
    const id = others[0].id;
    const info = (await call('GET', `/api/create-info-auth?id=${id}`, 'agency-token')).body.object;
    expect(info.announce.id).toBe(id);
    // The listing's own area and mobile are sent back because a PUT replaces the form's fields.
    // Leaving the area blank would fail validation.
    const edit = { ...form, area_id: String(info.announce.area.id), mobile: info.announce.mobile, title: 'آپارتمان ویرایش شده آژانس' };
    const saved = await call('PUT', `/api/announces/${id}`, 'agency-token', edit);
    expect(saved.status).toBe(200);
    expect(saved.body.object.title).toBe('آپارتمان ویرایش شده آژانس');
    expect((await call('GET', `/api/published/${id}`, 'agency-token')).body.object.title).toBe('آپارتمان ویرایش شده آژانس');
    // The score help of its agents' rows: their reasons too.
    const reasons = await call('GET', `/api/rate-reasons?id=${id}`, 'agency-token');
    expect(reasons.status).toBe(200);
    expect(Array.isArray(reasons.body.object)).toBe(true);
    // Not the other way round: an agent edits only its own.
    const agencyOwn = (await call('GET', '/api/announces?category=publish', 'agency-token')).body.object.items[0].id;
    // The edit map is valid and was accepted above, so the 403 comes from the ownership check and
    // not from the form.
    expect((await call('PUT', `/api/announces/${agencyOwn}`, 'agent-token', edit)).status).toBe(403);
    expect((await call('GET', `/api/create-info-auth?id=${agencyOwn}`, 'agent-token')).status).toBe(403);
  });

  it('an edit is a PUT by the owner only; the reasons name what is missing', async () => {
    const listing = (await call('GET', '/api/announces/25003', 'user-token')).body.object;
    const edit = { ...form, area_id: String(listing.area.id), title: 'آپارتمان دو خوابه بازسازی شده' };
    // The refused PUT comes first. The owner's PUT with the same map then succeeds, which shows
    // that the account makes the difference.
    expect((await call('PUT', '/api/announces/25003', 'agent-token', edit)).status).toBe(403);
    const saved = await call('PUT', '/api/announces/25003', 'user-token', edit);
    expect(saved.body.object.title).toBe('آپارتمان دو خوابه بازسازی شده');
    const reasons = (await call('GET', '/api/rate-reasons?id=25003', 'user-token')).body.object;
    expect(Array.isArray(reasons)).toBe(true);
  });
});
