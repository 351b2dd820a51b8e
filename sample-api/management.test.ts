/*
 * Drives the whole server in process through inject, without opening a port, and checks listing
 * management, payments and bulk seeding from the outside. All tests share one app and its state,
 * so each starts from a reset and may change data freely. Tokens from the seeded data choose who
 * is asking, and the expected totals depend on that same data: changing the fixtures means
 * changing the numbers here.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from './server';

/**
 * Months count from 0, so this is 1 May 2024, 08:30 UTC. A fixed clock gives each reset the same
 * starting time.
 */
const app = buildServer({ clock: () => Date.UTC(2024, 4, 1, 8, 30) });
afterAll(() => app.close());
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__control/reset' });
});

const auth = (token: string) => ({ 'content-type': 'application/json; charset=utf-8', authorization: `Bearer ${token}` });
/**
 * Returns only the envelope's object; a test that needs the status code calls inject itself.
 */
const list = async (query: string, token = 'agency-token') =>
  (await app.inject({ method: 'GET', url: `/api/announces?${query}`, headers: auth(token) })).json().object;
/**
 * Keeps the status beside the body because refusals are checked too.
 */
const group = async (body: object, token = 'agency-token') => {
  const res = await app.inject({ method: 'POST', url: '/api/group-action', headers: auth(token), payload: JSON.stringify(body) });
  return { status: res.statusCode, body: res.json() };
};

describe('management list', () => {
  it('lists the owner\'s listings by category, eight a page, with the package and the agents', async () => {
    const first = await list('category=publish&order=created_at&desc=desc&page=1');
    expect(first).toMatchObject({ page: 1, total: 10 });
    // Ten listings at eight a page leave two for the second page.
    expect(first.items).toHaveLength(8);
    expect(first.package).toMatchObject({ id: 601, remain_special: 5, remain_gold: 2 });
    expect(first.agents).toMatchObject({ 3: 'علی رضایی' });
    const second = await list('category=publish&order=created_at&desc=desc&page=2');
    expect(second.items).toHaveLength(2);
    for (const [category, total] of [['registered', 1], ['reject', 1], ['expired', 1]] as const) {
      expect((await list(`category=${category}&page=1`)).total).toBe(total);
    }
    expect((await list('category=reject&page=1')).items[0].reason).toEqual({ text: expect.any(String) });
    expect((await list('category=publish&page=1', 'user-token')).agents).toBe('');
  });

  it('filters by the typed code, the agent and "min_bedroom", and refuses an unknown category', async () => {
    // Takes an id from the live list, so the search test does not depend on a fixed listing
    // number.
    const id = (await list('category=publish&page=1')).items[2].id;
    expect((await list(`category=publish&page=1&search=${id}`)).items.map((l: { id: number }) => l.id)).toEqual([id]);
    expect((await list('category=publish&page=1&agent_user_id=3')).total).toBe(0);
    const many = await list('category=other&page=1&min_bedroom=3');
    expect(many.items.every((l: { bedroom: number }) => l.bedroom >= 3)).toBe(true);
    const res = await app.inject({ method: 'GET', url: '/api/announces?category=all', headers: auth('agency-token') });
    expect(res.statusCode).toBe(422);
  });
});

describe('group actions', () => {
  it('removes only listings the user manages, and grades within the package', async () => {
    const ids = (await list('category=publish&page=1')).items.slice(0, 3).map((l: { id: number }) => l.id);
    // One id the user does not manage is enough to refuse the whole request.
    expect((await group({ ids: `${ids[0]},25003`, action: 'remove' })).status).toBe(422);
    // Three listings exceed the two gold places left in the package, while the five special places
    // cover them in the next step.
    expect((await group({ ids: ids.join(','), action: 'gold' })).status).toBe(422);
    expect((await group({ ids: ids.join(','), action: 'special' })).status).toBe(200);
    const removed = await group({ ids: ids.slice(0, 2).join(','), action: 'remove' });
    expect(removed).toMatchObject({ status: 200, body: { message: 'آگهی های انتخاب شده حذف شدند.' } });
    // 10 published less the 2 removed; grading a listing does not take it out of the category.
    expect((await list('category=publish&page=1')).total).toBe(8);
  });
});

describe('gateway', () => {
  it('a cancelled payment leaves the invoice unpaid (status 2); paying afterwards still works', async () => {
    await app.inject({ method: 'POST', url: '/getway/fail?factor_id=5001' });
    const failed = (await app.inject({ method: 'GET', url: '/api/factors/5001', headers: auth('user-token') })).json().object;
    expect(failed.status).toBe(2);
    // Pays the same invoice that was just cancelled, so the order of these calls is the point of
    // the test.
    await app.inject({ method: 'POST', url: '/getway/pay?factor_id=5001' });
    const paid = (await app.inject({ method: 'GET', url: '/api/factors/5001', headers: auth('user-token') })).json().object;
    expect(paid.status).toBe(1);
  });
});

describe('long lists on demand', () => {
  it('grows the agency\'s published listings and notifications to the numbers asked, and a reset takes them back', async () => {
    const seeded = await app.inject({ method: 'POST', url: '/__control/seed-many', payload: { listings: 250, notifications: 300 } });
    // The answer holds how many were added, not the totals: 250 asked less 10 already published is
    // 240.
    expect(seeded.json().object).toEqual({ listings: 240, notifications: 291 });
    const first = await list('category=publish&page=1');
    expect(first.total).toBe(250);
    const ids = new Set<number>();
    // 250 listings fill 31 pages of 8 and leave 2 on page 32. Collecting ids in a set exposes a
    // listing repeated on two pages, since the size would then fall short of 250.
    for (let page = 1; page <= 32; page++) for (const item of (await list(`category=publish&page=${page}`)).items) ids.add(item.id);
    expect(ids.size).toBe(250);
    const notes = (await app.inject({ method: 'GET', url: '/api/notifications?page=1', headers: auth('agency-token') })).json().object;
    expect(notes.total).toBe(300);
    expect((await app.inject({ method: 'POST', url: '/__control/seed-many', payload: { listings: 'many' } })).statusCode).toBe(422);
    // Reset explicitly here, since the one in beforeEach runs too late to be observed by this
    // test.
    await app.inject({ method: 'POST', url: '/__control/reset' });
    expect((await list('category=publish&page=1')).total).toBe(10);
  });
});
