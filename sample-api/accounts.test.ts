/*
 * Drives the account endpoints of a server built in memory, sending requests through inject
 * instead of a network port. All tests share one app, so its state is reset before each of them
 * and the app is closed at the end. Requests go through one helper that returns the status with
 * the parsed body, since a refusal may show in either. The tests chain calls: ids from one answer
 * feed the next request, and saved edits are checked by reading them back.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from './server';

/**
 * Months count from zero in Date.UTC, so this is 1 May 2024, 08:30 UTC, and results do not depend
 * on the day the tests run.
 */
const app = buildServer({ clock: () => Date.UTC(2024, 4, 1, 8, 30) });
afterAll(() => app.close());
// Without the reset, the account registered or the profile edited in one test would still be there
// in the next.
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__control/reset' });
});

/**
 * With no token the header has nothing after Bearer, which the server's reader takes as not signed
 * in.
 */
async function call(method: 'GET' | 'POST', url: string, payload?: object, token = '') {
  const res = await app.inject({
    method, url, payload: payload ? JSON.stringify(payload) : undefined,
    headers: { 'content-type': 'application/json; charset=utf-8', authorization: `Bearer ${token}` },
  });
  // Parsing throws if an answer is not JSON, so that also fails the test.
  return { status: res.statusCode, body: res.json() };
}

describe('sign-in and registration', () => {
  it('a new number registers by its SMS code; a wrong code and a used e-mail are refused in Persian', async () => {
    const check = await call('POST', '/api/checknumber', { mobile: '09351234567' });
    expect(check.body.object.type).toBe('register');
    const reg_id = String(check.body.object.id);
    const wrong = await call('POST', '/api/register/confirm', { reg_id, code: '9999' });
    // A wrong code is answered with status 200 and success false; only the body tells it from a
    // success.
    expect([wrong.status, wrong.body.success, wrong.body.message]).toEqual([200, false, 'کد وارد شده صحیح نمی باشد.']);
    const right = await call('POST', '/api/register/confirm', { reg_id, code: '1234' });
    expect(right.body.object).toEqual({ mobile: '09351234567' });

    const form = { reg_id, mobile: '09351234567', _mode: '1', verify_code: '1234', type: 'User', name: 'نازنین احمدی', email: 'sara@example.com', password: 'secret123' };
    const taken = await call('POST', '/api/register/signup', form);
    expect([taken.status, taken.body.errors.email]).toEqual([422, ['این ایمیل قبلا ثبت شده است.']]);
    // Reuses the same reg_id and code, so a signup refused with 422 must leave the registration
    // usable.
    const done = await call('POST', '/api/register/signup', { ...form, email: 'nazanin@example.com' });
    expect(done.body.object.user).toMatchObject({ name: 'نازنین احمدی', mobile: '09351234567', type: 'User' });
    expect(typeof done.body.object.token).toBe('string');
  });

  it('a wrong password is refused with a message; the right one signs in', async () => {
    const wrong = await call('POST', '/api/login', { mobile: '09121111111', user_id: '1', password: 'nope' });
    expect([wrong.status, wrong.body.success, wrong.body.message]).toEqual([200, false, 'رمز عبور وارد شده صحیح نمی باشد.']);
    const right = await call('POST', '/api/login', { mobile: '09121111111', user_id: '1', password: '12345678' });
    expect(right.body.object.user.id).toBe(1);
  });
});

describe('profile', () => {
  it('an agent\'s edits come back from profile-info: agency name, national code, locality and covered areas', async () => {
    const before = (await call('GET', '/api/profile-info', undefined, 'agent-token')).body.object;
    // Two searches are joined to have enough areas to pick from; the first id serves as the
    // location and the first two as the covered areas.
    const hoods = (await call('GET', '/api/areas-location/' + encodeURIComponent('ونک'))).body.object.concat((await call('GET', '/api/areas-location/' + encodeURIComponent('سعادت'))).body.object);
    const ids = hoods.slice(0, 2).map((a: { id: number }) => a.id);
    const saved = await call('POST', '/api/profile-update', {
      name: before.name, mobile: before.mobile, mode: '3', whatsapp: '', email: 'ali.rezaei@example.com',
      agency_name: 'املاک نو', nationalcode: '0012345678', description: 'مشاور فروش شمال تهران', location: String(ids[0]), areas: ids.join(','),
    }, 'agent-token');
    expect(saved.body.success).toBe(true);
    // A fresh read shows that the edits were stored, not merely echoed by the update.
    const after = (await call('GET', '/api/profile-info', undefined, 'agent-token')).body.object;
    expect(after).toMatchObject({ mode: '3', nationalcode: '0012345678', agent: { agency_name: 'املاک نو', description: 'مشاور فروش شمال تهران' } });
    expect(after.area[0].id).toBe(ids[0]);
    // Compares the order as well as the ids.
    expect(after.areaList.map((a: { id: number }) => a.id)).toEqual(ids);
  });

  it('an e-mail used by another account is a 422 field error', async () => {
    const res = await call('POST', '/api/profile-update', { name: 'علی رضایی', mobile: '09122222222', mode: '1', whatsapp: '', email: 'sara@example.com', agency_name: 'x' }, 'agent-token');
    expect([res.status, res.body.errors.email]).toEqual([422, ['این ایمیل قبلا ثبت شده است.']]);
  });
});
