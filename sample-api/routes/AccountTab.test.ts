/*
 * Checks the menu counts for each kind of account and the two answers an agent can give to an
 * agency's membership request. Every check goes through the HTTP routes, and the effect of an
 * accept or cancel is read back through manager-counts. The membership test is one sequence whose
 * steps build on each other, so their order matters; the reset before each test gives the next one
 * a pending agent again.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../server';
import { pendingAgent } from '../fixtures/Seed';

const app = buildServer({ clock: () => Date.UTC(2024, 4, 1, 8, 30) });
afterAll(() => app.close());
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__control/reset' });
});

const auth = (token: string) => ({ 'content-type': 'application/json; charset=utf-8', authorization: `Bearer ${token}` });

async function call(method: 'GET' | 'POST', url: string, token: string) {
  // Fastify rejects an empty body sent with a JSON content type, so a POST without data carries
  // the JSON text "null".
  const res = await app.inject({ method, url, headers: auth(token), payload: method === 'POST' ? 'null' : undefined });
  return { status: res.statusCode, body: res.json() };
}

const counts = async (token: string) => (await call('GET', '/api/manager-counts', token)).body.object;

describe('manager-counts by role', () => {
  // The last figure is expected for both "registered" and "reject". The pending agent has an
  // agency but agencyVerified is 0, hence other_valid is false.
  it.each([
    ['user-token', 'User', false, false, 0],
    ['agent-token', 'Agent', true, true, 0],
    [pendingAgent.token, 'Agent', false, false, 0],
    // The agency's management fixtures hold one listing under review and one refused.
    ['agency-token', 'Agency', true, true, 1],
  ])('%s: a %s, other_valid %s, hasPackage %s', async (token, type, otherValid, hasPackage, pending) => {
    const object = await counts(token);
    expect(object.user.type).toBe(type);
    expect(object).toMatchObject({ other_valid: otherValid, hasPackage, registered: pending, reject: pending, expired: 0 });
    expect(typeof object.published).toBe('number');
  });

  it('counts an agency\'s agents\' published listings as "other"', async () => {
    expect((await counts('agency-token')).other).toBeGreaterThan(0);
  });

  it('answers 401 for an expired token', async () => {
    expect((await call('GET', '/api/manager-counts', 'expired-token')).status).toBe(401);
  });
});

describe('agent membership answers', () => {
  it('a pending agent accepts, then leaves; the user record follows', async () => {
    expect((await counts(pendingAgent.token)).user.agent).toMatchObject({ agency_id: pendingAgent.agencyId, agency_verified: 0, agency_name: 'املاک تهرانپارس' });
    expect((await call('POST', '/api/accept-agent', pendingAgent.token)).status).toBe(200);
    expect(await counts(pendingAgent.token)).toMatchObject({ other_valid: true, user: { agent: { agency_verified: 1 } } });
    // The first accept set agencyVerified to 1, and accepting needs it to be 0.
    expect((await call('POST', '/api/accept-agent', pendingAgent.token)).status).toBe(422);
    expect((await call('POST', '/api/cancel-agent', pendingAgent.token)).status).toBe(200);
    // Cancelling clears the agency id as well as the flag, so the next cancel finds no membership
    // and is refused.
    expect((await counts(pendingAgent.token)).user.agent).toMatchObject({ agency_id: null, agency_verified: 0 });
    expect((await call('POST', '/api/cancel-agent', pendingAgent.token)).body).toMatchObject({ success: false, message: 'درخواست عضویتی برای شما ثبت نشده است.' });
  });

  it.each([['user-token'], ['agency-token']])('refuses %s, which is no agent', async (token) => {
    expect((await call('POST', '/api/accept-agent', token)).status).toBe(422);
    expect((await call('POST', '/api/cancel-agent', token)).status).toBe(422);
  });

  it('needs a sign-in', async () => {
    // The user is resolved before the membership is looked up, so a bad token gives 401 and not
    // 422.
    expect((await call('POST', '/api/accept-agent', 'expired-token')).status).toBe(401);
  });
});
