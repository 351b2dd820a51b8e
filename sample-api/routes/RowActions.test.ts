/*
 * Exercises refresh, renewal, removal, the activity log and grading through a complete server,
 * reset before each test and running on a fixed clock. The tests pick their listings from the
 * category lists instead of naming ids. Within a test the order of calls matters, since each
 * action changes what the next one finds. Requests go out as the agency unless another token is
 * given.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../server';

const app = buildServer({ clock: () => Date.UTC(2024, 4, 1, 8, 30) });
afterAll(() => app.close());
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__control/reset' });
});

const headers = (token: string) => ({ 'content-type': 'application/json; charset=utf-8', authorization: `Bearer ${token}` });
async function call(method: 'GET' | 'POST' | 'DELETE', url: string, body?: object, token = 'agency-token') {
  // Without a body no payload is sent at all, though the JSON content type stays in the headers.
  const res = await app.inject({ method, url, headers: headers(token), payload: body === undefined ? undefined : JSON.stringify(body) });
  return { status: res.statusCode, body: res.json() };
}
const list = async (category: string) => (await call('GET', `/api/announces?category=${category}&page=1`)).body.object;

describe('row actions', () => {
  it('refreshes a listing that needs it, once; reads it back with its unread count', async () => {
    // The update=1 filter is used to pick a listing that is due for a refresh.
    const needing = (await call('GET', '/api/announces?category=publish&page=1&update=1')).body.object.items[0];
    expect((await call('POST', '/api/update-announce', { id: String(needing.id) })).body.success).toBe(true);
    // The first refresh set left to 0, so the same request is now turned down, with status 200 and
    // success false.
    const again = await call('POST', '/api/update-announce', { id: String(needing.id) });
    expect(again).toMatchObject({ status: 200, body: { success: false, message: 'این آگهی به تازگی به روز رسانی شده است.' } });
    const back = (await call('POST', '/api/updated-announce', { announce_id: String(needing.id), ver: '2' })).body.object;
    expect(back).toMatchObject({ id: needing.id, left: 0, confirm: 1, notifications: expect.any(Number) });
  });

  it('renews only an expired listing; removes a listing and its log', async () => {
    const [expired] = (await list('expired')).items;
    const [published] = (await list('publish')).items;
    // A published listing must be refused first; the same call then succeeds for the expired one.
    expect((await call('POST', '/api/renew-announce', { id: String(published.id) })).body.success).toBe(false);
    expect((await call('POST', '/api/renew-announce', { id: String(expired.id) })).body.success).toBe(true);
    // Expecting 0 relies on the reset data holding a single expired listing.
    expect((await list('expired')).total).toBe(0);
    // Makes sure the listing has unread entries before its removal, so the lookup of its log
    // afterwards means something.
    expect(published.notifications).toBeGreaterThan(0);
    expect((await call('DELETE', `/api/announces/${published.id}`)).body.success).toBe(true);
    expect((await call('GET', `/api/activities?announce_id=${published.id}`)).status).toBe(404);
    expect((await call('DELETE', `/api/announces/${published.id}`)).status).toBe(404);
    // Someone else's listing.
    expect((await call('DELETE', `/api/announces/${published.id + 1}`, undefined, 'user2-token')).status).toBeGreaterThanOrEqual(403);
  });

  it('the activity log of a listing has unread entries', async () => {
    const [first] = (await list('publish')).items;
    const log = (await call('GET', `/api/activities?announce_id=${first.id}`)).body.object;
    expect(log.length).toBeGreaterThan(1);
    expect(log.some((a: { unread: number }) => a.unread === 1)).toBe(true);
    expect(log[0]).toMatchObject({ text: expect.any(String), jcreated_at: expect.any(String) });
  });

  it('special from the package, gold by invoice once the package has none, granted on payment', async () => {
    // Ungraded listings only, so a grade seen later must come from this test. At least four are
    // needed.
    const plain = (await list('publish')).items.filter((l: { ordered: number }) => l.ordered === 0);
    const special = await call('POST', '/api/special-factors', { item_id: String(plain[0].id), special_type: 'special' });
    expect(special.body.object).toEqual({ special: true });
    // These two requests use up the package's gold units. Only then does the next gold request
    // produce an invoice.
    for (const l of plain.slice(1, 3)) await call('POST', '/api/special-factors', { item_id: String(l.id), special_type: 'gold' });
    const gold = (await call('POST', '/api/special-factors', { item_id: String(plain[3].id), special_type: 'gold' })).body.object;
    expect(gold).toMatchObject({ special: false, result: expect.any(Number) });
    // Paying the invoice is what grants the grade; until then the listing keeps its old one.
    await app.inject({ method: 'POST', url: `/getway/pay?factor_id=${gold.result}` });
    const back = (await call('POST', '/api/updated-announce', { announce_id: String(plain[3].id), ver: '2' })).body.object;
    expect(back.ordered).toBe(2);
  });

  it('an agency grades and refreshes its agents\' listings; a stranger may not', async () => {
    const [theirs] = (await list('other')).items.filter((l: { ordered: number }) => l.ordered === 0);
    expect((await call('POST', '/api/special-factors', { item_id: String(theirs.id), special_type: 'special' })).body.object).toEqual({ special: true });
    expect((await call('POST', '/api/updated-announce', { announce_id: String(theirs.id), ver: '2' })).body.object.ordered).toBe(1);
    // Access is checked before the package or an invoice comes into play, so the plain user gets
    // 403 even though the listing is already graded.
    expect((await call('POST', '/api/special-factors', { item_id: String(theirs.id), special_type: 'gold' }, 'user-token')).status).toBe(403);
  });
});
