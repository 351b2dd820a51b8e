/*
 * Checks how User picks its picture, compares roles, rejects wrongly typed values and survives
 * being stored as JSON text. The record tests start from a plain object given to User.fromJson,
 * not from a User filled in by hand. The last group reads the static label tables without making a
 * user.
 */
import { describe, expect, it } from 'vitest';
import { User } from './User';

const picture = (id: number) => ({ id, url: `avatars/${id}.jpg` });

describe('User.fromJson', () => {
  // "profile_image" wins whenever it holds an object; if it is empty, false, null or missing, the
  // reader falls back to "image".
  it.each([
    ['"profile_image" empty, "image" an object', { profile_image: '', image: picture(2) }, 2],
    ['"profile_image" false, "image" an object', { profile_image: false, image: picture(2) }, 2],
    ['both objects', { profile_image: picture(1), image: picture(2) }, 1],
    ['only "profile_image"', { profile_image: picture(1) }, 1],
    ['neither', {}, null],
    ['both empty', { profile_image: null, image: '' }, null],
  ])('takes the picture from %s', (_label, json, id) => {
    // With no picture the optional chain gives undefined, and ?? null makes that equal the null in
    // the table, since toBe tells the two apart.
    expect(User.fromJson(json).profileImage?.id ?? null).toBe(id);
  });

  it.each(['', false, null])('"agent": %j gives no agent record', (agent) => {
    expect(User.fromJson({ agent }).agent).toBeNull();
  });

  // Wrongly typed is not the same as absent: the text "me.jpg" under "profile_image" throws and
  // does not lead to a fallback.
  it.each([
    ['"id" as a text', { id: '5' }],
    ['"status" as a text', { status: '1' }],
    ['a number under "name"', { name: 5 }],
    ['a picture that is not an object', { profile_image: 'me.jpg' }],
    ['"image" that is not an object', { image: ['me.jpg'] }],
    ['an agency that is not an object', { agency: 'ونک' }],
    ['"favorites" as a list', { favorites: [1, 2] }],
  ])('fails on %s', (_label, json) => {
    expect(() => User.fromJson(json)).toThrow();
  });
});

describe('User.hasRole', () => {
  // Matching is exact, case included, and one role does not include another: an Agency is not an
  // Agent. An unset type has no role.
  it.each([
    ['Agent', 'Agent', true],
    ['Agent', 'agent', false],
    ['Agency', 'Agent', false],
    [undefined, 'User', false],
    [null, 'User', false],
  ])('a user of type %j has role %j: %j', (type, role, expected) => {
    expect(User.fromJson({ type }).hasRole(role)).toBe(expected);
  });
});

describe('User stored copy', () => {
  // The avatar comes in as "image" here, so writing the user moves it to "profile_image".
  const json = {
    id: 41,
    name: 'مریم احمدی',
    email: 'm@example.com',
    mobile: '09121234567',
    whatsapp: '09121234567',
    favorites: '12,15',
    phone: '02188776655',
    type: 'Agency',
    status: 1,
    image: picture(8),
    agent: { id: 3, user_id: 41, agency_id: 9, agency_name: 'آژانس ونک', user: { id: 41, name: 'مریم' } },
    agency: { id: 9, name: 'آژانس ونک', manager_id: 41, logo_image: { id: 10, url: 'logos/10.png' } },
  };

  it('writes its 12 keys in order, the avatar under "profile_image"', () => {
    expect(Object.keys(User.fromJson(json).toJson())).toEqual([
      'id', 'name', 'email', 'mobile', 'whatsapp', 'favorites', 'phone', 'type', 'status', 'profile_image', 'agent',
      'agency',
    ]);
  });

  it('reads back the same user, picture, agent record and agency logo', () => {
    const user = User.fromJson(json);
    // Going through text leaves plain JSON values only, so the nested models must be rebuilt by
    // fromJson. This second read finds the avatar under "profile_image", where the first one had
    // to fall back.
    const again = User.fromJson(JSON.parse(JSON.stringify(user.toJson())));
    expect(again).toEqual(user);
    expect(again.profileImage?.id).toBe(8);
    expect(again.agent?.user?.name).toBe('مریم');
    expect(again.agency?.logoImage?.url).toBe('logos/10.png');
  });
});

describe('User tables', () => {
  // Rows give the size and the two end keys: userModes runs from "" through "1" to "5", which
  // makes 6.
  it.each([
    ['types', User.types, 3, 'User', 'Agency'],
    ['userModes', User.userModes, 6, '', '5'],
    ['agentModes', User.agentModes, 4, '', '3'],
  ])('%s has its rows in order', (_name, table, size, first, last) => {
    const keys = [...table.keys()];
    expect([keys.length, keys[0], keys.at(-1)]).toEqual([size, first, last]);
  });

  it('labels the roles', () => {
    expect(User.types.get('Agent')).toBe('مشاور املاک');
    expect(User.userModes.get('5')).toBe('مالک (فروشنده)');
    expect(User.agentModes.get('3')).toBe('کفی / دپارتمان');
  });
});
