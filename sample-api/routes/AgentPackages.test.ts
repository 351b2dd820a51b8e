/*
 * Checks how an agency views one of its agents and moves package units between its own package and
 * the agent's share. Figures are sent through update-package, then both sides are read back, the
 * agent's through get-agent-info and the agency's through prepare-package. The reset before each
 * test restores the starting figures that the sums rely on.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../server';

const app = buildServer({ clock: () => Date.UTC(2024, 4, 1, 8, 30) });
afterAll(() => app.close());
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__control/reset' });
});

const auth = (token: string) => ({ 'content-type': 'application/json; charset=utf-8', authorization: `Bearer ${token}` });
const info = async (agentId: string, token = 'agency-token') => {
  const res = await app.inject({ method: 'GET', url: `/api/get-agent-info?agent_id=${agentId}`, headers: auth(token) });
  return { status: res.statusCode, body: res.json() };
};
/**
 * Figures travel as strings. The defaults aim at user 3, the agent with package 602, and a test's
 * own fields override them.
 */
const update = async (body: Record<string, string>) => {
  const res = await app.inject({
    method: 'POST',
    url: '/api/update-package',
    headers: auth('agency-token'),
    payload: JSON.stringify({ update: '0', virtual: '0', user_id: '3', with_limit: 'true', ...body }),
  });
  return { status: res.statusCode, body: res.json() };
};
const agencyPackage = async () =>
  (await app.inject({ method: 'GET', url: '/api/prepare-package', headers: auth('agency-token') })).json().object;

describe('an agency\'s agent and the share of its package', () => {
  it('shows the agent with the shared package, the listings since it started and what the agency allotted', async () => {
    const { status, body } = await info('1');
    expect(status).toBe(200);
    expect(body.object).toMatchObject({
      free: 5,
      new: false,
      counts: { published: 1, registered: 0, reject: 0, expired: 0 },
      package: { id: 602, user_id: 3, daily_announce: 3, remain_gold: 1, remain_special: 2, extra: { daily_announce: 3, remain_gold: 1, remain_special: 2 } },
      agent: { id: 1, user: { name: 'علی رضایی' } },
    });
    // An agent of the agency without a package.
    expect((await info('2')).body.object.package).toBeNull();
  });

  // Another agency's agent gets the same 404 as one that does not exist; 403 is for callers that
  // are not an agency.
  it.each([
    ['an agent of another agency', '4', 'agency-token', 404],
    ['an unknown agent', '999', 'agency-token', 404],
    ['anyone but an agency', '1', 'agent-token', 403],
  ])('refuses %s', async (_what, id, token, status) => {
    expect((await info(id, token)).status).toBe(status);
  });

  it('moves units both ways, keeping the sum, and records the allotment', async () => {
    // Left to use 3 − 1 + 5 = 7; two more slots, one gold back.
    expect((await update({ daily: '9', gold: '0', special: '2' })).status).toBe(200);
    // Asking for 9 slots where 7 are left adds two: 3 + 2 = 5. The gold goes from 1 to 0.
    expect((await info('1')).body.object.package).toMatchObject({ daily_announce: 5, remain_gold: 0, remain_special: 2, extra: { daily_announce: 5, remain_gold: 0, remain_special: 2 } });
    // The agency's side mirrors it: 10 − 2 = 8 slots and 2 + 1 = 3 gold. The sums stay at 13
    // slots, 3 gold and 7 special.
    expect(await agencyPackage()).toMatchObject({ daily_announce: 8, remain_gold: 3, remain_special: 5 });
  });

  // 18 slots would take 18 − 7 = 11 from an agency that has 10. The undefined key marks the row
  // that needs the extra setup below.
  it.each([
    ['more slots than the agency has', { daily: '18', gold: '1', special: '2' }, 'daily'],
    ['more back than was allotted', { daily: '7', gold: '1', special: '0' }, undefined],
    ['a negative figure', { daily: '7', gold: '-1', special: '2' }, 'gold'],
  ])('refuses %s and changes nothing', async (_what, body, key) => {
    // Spending everything first makes a return of all the special listings more than was allotted.
    if (key === undefined) {
      // Edits the server's own row: two special listings remain but only one counts as allotted,
      // so handing back both is one too many.
      const p = app.sampleState.db.packages.get(602)!;
      p.extra = { daily_announce: 3, remain_gold: 1, remain_special: 1 };
    }
    const { status, body: answer } = await update(body);
    expect(status).toBe(422);
    expect(answer.success).toBe(false);
    // "extra" is left out of this comparison because the setup may have changed it.
    expect((await info('1')).body.object.package).toMatchObject({ daily_announce: 3, remain_gold: 1, remain_special: 2 });
    expect(await agencyPackage()).toMatchObject({ daily_announce: 10, remain_gold: 2, remain_special: 5 });
  });
});
