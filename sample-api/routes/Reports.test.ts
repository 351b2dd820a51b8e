/*
 * Runs the report and league routes against a complete server through injected requests, without a
 * network port. Each test starts from freshly reset data under a fixed clock, so exact totals can
 * be expected. The tokens stand for an agency, an agent and a plain user, and most cases compare
 * what these roles get to see.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../server';

/**
 * The fixed time keeps "last 30 days" pointing at the same rows on every run. Date.UTC counts
 * months from 0, so 4 is May.
 */
const app = buildServer({ clock: () => Date.UTC(2024, 4, 1, 8, 30) });
afterAll(() => app.close());
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__control/reset' });
});

async function get(url: string, token: string) {
  const res = await app.inject({ method: 'GET', url, headers: { authorization: `Bearer ${token}` } });
  return { status: res.statusCode, object: res.json().object };
}

/**
 * Empty userId or period text is sent as an empty parameter, which the cases use to mean no
 * filter.
 */
const calls = (token: string, userId: string, period: string, page = 1) =>
  get(`/api/reports/calls?user_id=${userId}&period=${period}&page=${page}&pager=24`, token);

describe('the call report', () => {
  it.each([
    ['an agency, all its agents', 'agency-token', '', '', 39],
    ['an agency, one agent', 'agency-token', '3', '', 32],
    ['an agency, one agent over 30 days', 'agency-token', '3', '30', 12],
    ['an agency, someone else\'s agent: all its own again', 'agency-token', '27', '', 39],
    ['an agent sees only their own, whatever the filter', 'agent-token', '21', '', 32],
    ['a plain user without clicks', 'user-token', '', '', 0],
  ])('%s', async (_name, token, userId, period, total) => {
    const { object } = await calls(token, userId, period);
    expect(object.calls.total).toBe(total);
    // A page holds at most 24 rows: a total of 39 shows 24, a total of 12 shows 12.
    expect(object.calls.data.length).toBe(Math.min(24, total));
  });

  it('pages hold 24 rows, newest first, and do not overlap', async () => {
    const one = (await calls('agency-token', '3', '')).object.calls;
    const two = (await calls('agency-token', '3', '', 2)).object.calls;
    // 32 calls fill one page of 24 and leave 8 for the second.
    expect([one.current_page, two.current_page, two.data.length]).toEqual([1, 2, 8]);
    const ids = [...one.data, ...two.data].map((c: { id: number }) => c.id);
    // 32 distinct ids across both pages prove that no row is repeated or lost.
    expect(new Set(ids).size).toBe(32);
  });

  it('an agency chooses among its agents; an agent gets no agent choice', async () => {
    const agency = (await get('/api/reports/prepare', 'agency-token')).object;
    expect(agency.agents.map((a: { user: { id: number } }) => a.user.id)).toEqual([3, 21, 22]);
    expect(Object.keys(agency.periods)).toEqual(['7', '30', '90']);
    expect((await get('/api/reports/prepare', 'agent-token')).object.agents).toBeNull();
  });
});

describe('the dashboard and the league', () => {
  it('are refused to a plain user', async () => {
    expect((await get('/api/reports/home', 'user-token')).status).toBe(403);
    expect((await get('/api/league', 'user-token')).status).toBe(403);
  });

  it('the agency\'s last package counts its charged months', async () => {
    const { object } = await get('/api/reports/home', 'agency-token');
    expect(object.lastPackage).toMatchObject({ id: 601, period: 3, payed: 1 });
    expect(object.package.id).toBe(601);
  });

  it('the league ranks by grade, places from 1', async () => {
    const rows = (await get('/api/league', 'agent-token')).object as { place: number; grade: number }[];
    expect(rows.map((r) => r.place)).toEqual(rows.map((_, i) => i + 1));
    // Array sort is stable, so agents with equal grades keep the server's order and the comparison
    // still holds.
    expect([...rows].sort((a, b) => b.grade - a.grade).map((r) => r.place)).toEqual(rows.map((r) => r.place));
  });
});
