/*
 * Checks which HTTP requests the repositories put on the wire and what their callers get back,
 * with fetch replaced by a recorder. Before a test, `sent` is emptied and `answer` is reset to a
 * plain success; the stub appends each request to `sent` and replies with what `answer` builds at
 * that moment, so a test sets `answer` first and calls the repository afterwards. The repositories
 * come from a locator set up once for the whole file. A table of rows covers ordinary requests,
 * and the later groups cover refused ids, the multipart upload and success answers of the wrong
 * shape.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator, resetLocatorForTests, setupLocator } from '../locator';
import { settings } from '../settings';
import { ResponseQuery } from '../services/ResponseQuery';
import { ActivityRepository } from './ActivityRepository';
import { AgencyRepository } from './AgencyRepository';
import { AgentRepository } from './AgentRepository';
import { AlertRepository } from './AlertRepository';
import { AnnounceRepository } from './AnnounceRepository';
import { CallRepository } from './CallRepository';
import { FactorRepository } from './FactorRepository';
import { ImageRepository } from './ImageRepository';
import { LocationRepository } from './LocationRepository';
import { PackageRepository } from './PackageRepository';
import { ProjectRepository } from './ProjectRepository';
import { TicketRepository } from './TicketRepository';
import { UserRepository } from './UserRepository';
import { VelmoraRepository } from './VelmoraRepository';
import { VirtualRepository } from './VirtualRepository';

// Requests reads the bearer token from the protected store; these tests run signed out.
vi.mock('../toolkit/stores', () => ({
  protectedStore: { get: vi.fn(async () => null), set: vi.fn(), remove: vi.fn() },
}));

/**
 * One call to fetch as the stub saw it, before any real networking could normalise it.
 */
interface Sent {
  method: string;
  url: string;
  /**
   * Unknown because it differs by operation: nothing, a JSON text, or the FormData of an upload.
   * It is the very object passed to fetch, so a test can still read the form's fields afterwards.
   */
  body: unknown;
}

/**
 * Replaced by a new array before each test. The stub looks the variable up when it is called, so
 * it writes to the current array and no request leaks into the next test.
 */
let sent: Sent[] = [];
/**
 * A function and not a ready Response, because a Response body can be read only once. A test that
 * sends several requests needs a fresh one for each.
 */
let answer: () => Response = () => ok(null);

/**
 * Wraps a payload in the envelope of a successful answer: ok([7]) gives the text
 * {"success":true,"message":"","object":[7]} with status 200. The refusals further down build
 * their Response by hand, since they need success false or another status.
 */
function ok(object: unknown): Response {
  return new Response(JSON.stringify({ success: true, message: '', object }), { status: 200 });
}

// Must run before the first locator.get, which is why nothing at the top level of this file may
// ask for a repository directly.
beforeAll(() => setupLocator());
afterAll(() => resetLocatorForTests());

beforeEach(() => {
  sent = [];
  // Undoes whatever the previous test answered; without it a refusal set there would carry over
  // into the next one.
  answer = () => ok(null);
  // Stubbed again for each test, because afterEach takes the stub away.
  vi.stubGlobal(
    'fetch',
    vi.fn(async (input: RequestInfo | URL, init: RequestInit = {}) => {
      // A call without a method is recorded as GET, which is fetch's own default. String turns a
      // URL object into its text, so the exact comparison works whether a string or a URL was
      // passed. The entry is added before the answer is built, so a request counts as sent
      // whatever comes back.
      sent.push({ method: init.method ?? 'GET', url: String(input), body: init.body });
      return answer();
    }),
  );
});

afterEach(() => {
  // Also removes a stub that a test installed over the shared one, as the test of a request
  // without an answer does.
  vi.unstubAllGlobals();
});

/**
 * Only joins the texts and encodes nothing, so the paths in the rows must already be written in
 * their encoded form.
 */
const api = (path: string) => `${settings.apiOrigin}/api/${path}`;

/**
 * Functions, not instances: this object is built while the file loads, before beforeAll has run
 * setupLocator. Each lookup therefore waits until a test makes the call.
 */
const repo = {
  announce: () => locator.get(AnnounceRepository),
  user: () => locator.get(UserRepository),
  agent: () => locator.get(AgentRepository),
  agency: () => locator.get(AgencyRepository),
  alert: () => locator.get(AlertRepository),
  package: () => locator.get(PackageRepository),
  ticket: () => locator.get(TicketRepository),
  activity: () => locator.get(ActivityRepository),
  location: () => locator.get(LocationRepository),
  image: () => locator.get(ImageRepository),
  factor: () => locator.get(FactorRepository),
  call: () => locator.get(CallRepository),
  project: () => locator.get(ProjectRepository),
  velmora: () => locator.get(VelmoraRepository),
  virtual: () => locator.get(VirtualRepository),
};

// The expected body: undefined = no body at all, 'null' = the JSON text null, a map = its JSON in
// this key order (JSON.stringify keeps insertion order, so a reordered body fails).
type Body = undefined | 'null' | Record<string, string>;
/**
 * The call is wrapped in a function so that building the table sends nothing; the request goes out
 * inside the row's own test, after the stub is in place. The path is relative to /api/ and
 * includes the query.
 */
type Row = [label: string, call: () => Promise<unknown>, method: string, path: string, body: Body];

const PERSIAN = 'برج میلاد';
/**
 * PERSIAN as it must appear in a query: the UTF-8 bytes percent-encoded and the space written as
 * +. In a path segment a space becomes %20 instead, as the getPublished row with '5/../7 x' shows.
 */
const PERSIAN_FORM = '%D8%A8%D8%B1%D8%AC+%D9%85%DB%8C%D9%84%D8%A7%D8%AF';
const SLASHED = 'ونک/تهران';
/**
 * SLASHED as a single path segment. Its slash has to become %2F; left bare, it would split the
 * name into two segments and address another path.
 */
const SLASHED_SEGMENT = '%D9%88%D9%86%DA%A9%2F%D8%AA%D9%87%D8%B1%D8%A7%D9%86';

/**
 * Some rules recur in the rows. An empty query value leaves the bare key (`&type&`, without =),
 * while an empty body value stays "". Ids go out as text, so 57 and '57' give the same body. A
 * save with a non-empty id is a PUT to that record, and without one, or with '', a POST to the
 * collection. createInfo leaves the id out for 0, '0', 'null' and null. updatePackage(3, 1, 2, 9)
 * shows its argument order: daily 3, gold 1, special 2, user 9.
 */
const rows: Row[] = [
  // listings
  ['announce.fetchAnnounces', () => repo.announce().fetchAnnounces({ sales_type: 'sale', keywords: PERSIAN, type: '', page: '1' }),
    'GET', `search?sales_type=sale&keywords=${PERSIAN_FORM}&type&page=1`, undefined],
  ['announce.reportAnnounce', () => repo.announce().reportAnnounce({ type: '2', mobile: '09121234567', description: 'تکراری', announce_id: '57' }),
    'POST', 'reports', { type: '2', mobile: '09121234567', description: 'تکراری', announce_id: '57' }],
  ['announce.step2Checker', () => repo.announce().step2Checker({ type: 'apartment', sales_type: 'sale', size: '90', price: '5000000000', rent: '', area_id: '14' }),
    'POST', 'step2', { type: 'apartment', sales_type: 'sale', size: '90', price: '5000000000', rent: '', area_id: '14' }],
  ['announce.rateReasons', () => repo.announce().rateReasons({ id: '57' }), 'GET', 'rate-reasons?id=57', undefined],
  ['announce.getPublished number', () => repo.announce().getPublished(57), 'GET', 'published/57', undefined],
  ['announce.getPublished text as one segment', () => repo.announce().getPublished('5/../7 x'), 'GET', 'published/5%2F..%2F7%20x', undefined],
  ['announce.confirmAnnounceMobile', () => repo.announce().confirmAnnounceMobile('57', '4821'), 'POST', 'publish', { announce_id: '57', code: '4821' }],
  ['announce.confirmAnnounceMobile empty code', () => repo.announce().confirmAnnounceMobile(57, ''), 'POST', 'publish', { announce_id: '57', code: '' }],
  ['announce.resendVerifyCode number', () => repo.announce().resendVerifyCode(57), 'POST', 'resend-code', { id: '57' }],
  ['announce.resendVerifyCode text', () => repo.announce().resendVerifyCode('57'), 'POST', 'resend-code', { id: '57' }],
  ['announce.reloadAnnounce', () => repo.announce().reloadAnnounce('57'), 'POST', 'updated-announce', { announce_id: '57', ver: '2' }],
  ['announce.renewAnnounce', () => repo.announce().renewAnnounce('57'), 'POST', 'renew-announce', { id: '57' }],
  ['announce.updateAnnounce', () => repo.announce().updateAnnounce('57'), 'POST', 'update-announce', { id: '57' }],
  ['announce.createInfo visitor, new listing', () => repo.announce().createInfo(false), 'GET', 'create-info', undefined],
  ['announce.createInfo signed in, id 57', () => repo.announce().createInfo(true, 57), 'GET', 'create-info-auth?id=57', undefined],
  ['announce.createInfo id 0', () => repo.announce().createInfo(true, 0), 'GET', 'create-info-auth', undefined],
  ['announce.createInfo id "0"', () => repo.announce().createInfo(false, '0'), 'GET', 'create-info', undefined],
  ['announce.createInfo id "null"', () => repo.announce().createInfo(true, 'null'), 'GET', 'create-info-auth', undefined],
  ['announce.createInfo id null', () => repo.announce().createInfo(true, null), 'GET', 'create-info-auth', undefined],
  ['announce.groupAction', () => repo.announce().groupAction('renew', [3, 8].join(',')), 'POST', 'group-action', { ids: '3,8', action: 'renew' }],
  ['announce.goSpecial', () => repo.announce().goSpecial('gold', '57'), 'POST', 'special-factors', { item_id: '57', special_type: 'gold' }],
  ['announce.managerCounts', () => repo.announce().managerCounts(), 'GET', 'manager-counts', undefined],
  ['announce.fetchItems', () => repo.announce().fetchItems({ status: 'publish', page: '2' }), 'GET', 'announces?status=publish&page=2', undefined],
  ['announce.fetchItem', () => repo.announce().fetchItem(57), 'GET', 'announces/57', undefined],
  ['announce.fetchItem text id as one segment, with query', () => repo.announce().fetchItem('1/2 ?', { ver: '2' }), 'GET', 'announces/1%2F2%20%3F?ver=2', undefined],
  ['announce.save new', () => repo.announce().save({ title: 'آپارتمان', type: 'apartment' }), 'POST', 'announces', { title: 'آپارتمان', type: 'apartment' }],
  ['announce.save existing', () => repo.announce().save({ title: 'ویلا', id: '57' }), 'PUT', 'announces/57', { title: 'ویلا', id: '57' }],
  ['announce.remove', () => repo.announce().remove(57), 'DELETE', 'announces/57', undefined],

  // the signed-in user
  ['user.toggleFavorite number', () => repo.user().toggleFavorite(57), 'POST', 'favorites', { favorite_id: '57' }],
  ['user.toggleFavorite text', () => repo.user().toggleFavorite('57'), 'POST', 'favorites', { favorite_id: '57' }],
  ['user.loadFavorites', () => repo.user().loadFavorites(), 'GET', 'favorites', undefined],
  ['user.logOut', () => repo.user().logOut(), 'POST', 'logout', 'null'],
  ['user.prepareReport', () => repo.user().prepareReport(), 'GET', 'reports/prepare', undefined],
  ['user.dashboardReport', () => repo.user().dashboardReport(), 'GET', 'reports/home', undefined],
  ['user.profileInfo', () => repo.user().profileInfo(), 'GET', 'profile-info', undefined],
  ['user.updateProfile', () => repo.user().updateProfile({ name: 'مریم', email: '', mode: '1' }), 'POST', 'profile-update', { name: 'مریم', email: '', mode: '1' }],
  ['user.registerUser', () => repo.user().registerUser({ mobile: '09121234567', name: 'علی', type: 'User' }), 'POST', 'register/signup', { mobile: '09121234567', name: 'علی', type: 'User' }],
  ['user.resendRegisterCode', () => repo.user().resendRegisterCode({ reg_id: '31' }), 'POST', 'register/resend', { reg_id: '31' }],
  ['user.confirmRegisterCode', () => repo.user().confirmRegisterCode({ reg_id: '31', code: '1234' }), 'POST', 'register/confirm', { reg_id: '31', code: '1234' }],
  ['user.checkNumber', () => repo.user().checkNumber({ mobile: '09121234567' }), 'POST', 'checknumber', { mobile: '09121234567' }],
  ['user.login', () => repo.user().login({ mobile: '09121234567', user_id: '9', password: 'secret123' }), 'POST', 'login', { mobile: '09121234567', user_id: '9', password: 'secret123' }],
  ['user.forgetCode', () => repo.user().forgetCode({ user_id: '9' }), 'POST', 'forget-code', { user_id: '9' }],
  ['user.resetPass', () => repo.user().resetPass({ remember_token: 't', user_id: '9', password: 'a1234567', repassword: 'a1234567' }),
    'POST', 'reset-pass', { remember_token: 't', user_id: '9', password: 'a1234567', repassword: 'a1234567' }],
  ['user.changePass', () => repo.user().changePass({ old_password: 'o', password: 'n', re_password: 'n' }), 'POST', 'changepass', { old_password: 'o', password: 'n', re_password: 'n' }],

  // agents and agencies
  ['agent.league', () => repo.agent().league(), 'GET', 'league', undefined],
  ['agent.getAgentInfo', () => repo.agent().getAgentInfo(12), 'GET', 'get-agent-info?agent_id=12', undefined],
  ['agent.removeAgencyAgent', () => repo.agent().removeAgencyAgent(12), 'POST', 'cancel-agent-agency', { agent_id: '12' }],
  ['agent.acceptAgentRequest', () => repo.agent().acceptAgentRequest(), 'POST', 'accept-agent', 'null'],
  ['agent.cancelAgentRequest', () => repo.agent().cancelAgentRequest(), 'POST', 'cancel-agent', 'null'],
  ['agent.addAgent', () => repo.agent().addAgent(44), 'POST', 'add-agent', { id: '44' }],
  ['agent.getAgent', () => repo.agent().getAgent('09121234567'), 'POST', 'get-agent', { mobile: '09121234567' }],
  ['agent.fetchItems', () => repo.agent().fetchItems({ page: '1', ver: '2' }), 'GET', 'agents?page=1&ver=2', undefined],
  ['agency.fetchItem with page', () => repo.agency().fetchItem(12, { page: '3' }), 'GET', 'agencies/12?page=3', undefined],
  ['alert.save', () => repo.alert().save({ areas: '4,7', sales_type: 'rent', json: '{"page":"1"}', user_id: '9', email: 'a@b.ir' }),
    'POST', 'alerts', { areas: '4,7', sales_type: 'rent', json: '{"page":"1"}', user_id: '9', email: 'a@b.ir' }],

  // packages
  ['package.getPackages', () => repo.package().getPackages(), 'GET', 'packages-info', undefined],
  ['package.renewPackage', () => repo.package().renewPackage(2), 'GET', 'renew-package?mode=2', undefined],
  ['package.buyPackage', () => repo.package().buyPackage('Vip1400', 6, 150000), 'POST', 'special-factors',
    { item_id: '1', special_type: 'Vip1400', remain: '150000', period: '6' }],
  ['package.adviseRequest', () => repo.package().adviseRequest(), 'POST', 'advise', 'null'],
  ['package.sharePackage', () => repo.package().sharePackage({ user_id: '9', special: '1', gold: '0', daily: '5' }), 'POST', 'share-package',
    { user_id: '9', special: '1', gold: '0', daily: '5' }],
  ['package.removeSharePackage', () => repo.package().removeSharePackage(3), 'POST', 'remove-package', { package_id: '3' }],
  ['package.preparePackage', () => repo.package().preparePackage(), 'GET', 'prepare-package', undefined],
  ['package.updatePackage', () => repo.package().updatePackage(3, 1, 2, 9), 'POST', 'update-package',
    { daily: '3', special: '2', update: '0', virtual: '0', gold: '1', user_id: '9', with_limit: 'true' }],

  // support, notifications, invoices, contacts
  ['ticket.closeTicket', () => repo.ticket().closeTicket(5), 'POST', 'close-ticket', { id: '5' }],
  ['ticket.openTicket', () => repo.ticket().openTicket('5'), 'POST', 'open-ticket', { id: '5' }],
  ['ticket.save reply', () => repo.ticket().save({ id: '5', message: 'سلام' }), 'PUT', 'tickets/5', { id: '5', message: 'سلام' }],
  ['ticket.save new', () => repo.ticket().save({ mode: '1', title: 't', message: 'm' }), 'POST', 'tickets', { mode: '1', title: 't', message: 'm' }],
  ['ticket.save with an empty id is new', () => repo.ticket().save({ id: '', message: 'm' }), 'POST', 'tickets', { id: '', message: 'm' }],
  ['ticket.fetchItem', () => repo.ticket().fetchItem('5'), 'GET', 'tickets/5', undefined],
  ['activity.getNotifications', () => repo.activity().getNotifications(2), 'GET', 'notifications?page=2', undefined],
  ['activity.clearNotifications', () => repo.activity().clearNotifications(), 'GET', 'clear-notification', undefined],
  ['activity.fetchItems', () => repo.activity().fetchItems({ announce_id: '57' }), 'GET', 'activities?announce_id=57', undefined],
  ['factor.useCode', () => repo.factor().useCode('OFF10', '7'), 'POST', 'use-code', { code: 'OFF10', factor_id: '7' }],
  ['factor.removeCode', () => repo.factor().removeCode('OFF10', 7), 'POST', 'remove-code', { code: 'OFF10', factor_id: '7' }],
  ['factor.fetchItems', () => repo.factor().fetchItems(), 'GET', 'factors', undefined],
  ['factor.remove', () => repo.factor().remove('7'), 'DELETE', 'factors/7', undefined],
  ['call.report', () => repo.call().report({ user_id: '9', period: '30', page: '1', pager: '24' }), 'GET', 'reports/calls?user_id=9&period=30&page=1&pager=24', undefined],
  ['call.save', () => repo.call().save({ item_id: '57', type: 'Announce', contact: 'call', version: '2' }), 'POST', 'calls',
    { item_id: '57', type: 'Announce', contact: 'call', version: '2' }],

  // areas, pictures, projects, tours, site-wide
  ['location.search empty, global', () => repo.location().search('', true), 'GET', 'default-location?version=2', undefined],
  ['location.search empty, local', () => repo.location().search('', false), 'GET', 'default-location?version=2', undefined],
  ['location.search blank is text', () => repo.location().search(' ', false), 'GET', 'areas-location/%20?version=2', undefined],
  ['location.search local', () => repo.location().search(SLASHED, false), 'GET', `areas-location/${SLASHED_SEGMENT}?version=2`, undefined],
  ['location.search global', () => repo.location().search('a?b#c%', true), 'GET', 'search-location/a%3Fb%23c%25?version=2', undefined],
  ['image.removeImage signed in', () => repo.image().removeImage(42, true), 'POST', 'images-auth/42', { _method: 'delete' }],
  ['image.removeImage visitor', () => repo.image().removeImage(42, false), 'DELETE', 'images/42', undefined],
  ['project.search', () => repo.project().search(SLASHED), 'GET', `projects-search/${SLASHED_SEGMENT}`, undefined],
  ['project.search empty', () => repo.project().search(''), 'GET', 'projects-search/', undefined],
  ['project.fetchItems', () => repo.project().fetchItems({ type: 'residential', search_slug: '', page: '1' }), 'GET', 'projects?type=residential&search_slug&page=1', undefined],
  ['project.fetchItem', () => repo.project().fetchItem(3), 'GET', 'projects/3', undefined],
  ['virtual.fetchItems', () => repo.virtual().fetchItems(), 'GET', 'virtuals', undefined],
  ['virtual.save existing', () => repo.virtual().save({ id: '4', title: 'تور' }), 'PUT', 'virtuals/4', { id: '4', title: 'تور' }],
  ['virtual.remove', () => repo.virtual().remove(4), 'DELETE', 'virtuals/4', undefined],
  ['velmora.availableVersion', () => repo.velmora().availableVersion(), 'GET', 'version', undefined],
  ['velmora.contactNumber', () => repo.velmora().contactNumber(), 'GET', 'contact-number', undefined],
];

describe('repository operations on the wire', () => {
  // The row is spread over the parameters, and its label fills %s in the test's title, so a
  // failing operation is named in the report.
  it.each(rows)('%s', async (_label, call, method, path, body) => {
    const result = await call();
    // Exactly one request per operation: a silent retry or an extra lookup fails here. It also
    // guards the destructuring below, which would give undefined for an empty list.
    expect(sent).toHaveLength(1);
    const [request] = sent;
    expect(request.method).toBe(method);
    // Compared as plain text, so the order of the query parameters and the style of encoding count
    // as well as their values.
    expect(request.url).toBe(api(path));
    // An omitted body and an explicit null both mean no body, hence the `?? null`. The marker
    // 'null' stands for the four-character JSON text and is compared as it is, because
    // JSON.stringify('null') would add quotes. A map such as { id: '57' } must have been sent as
    // {"id":"57"}.
    if (body === undefined) expect(request.body ?? null).toBeNull();
    else expect(request.body).toBe(body === 'null' ? 'null' : JSON.stringify(body));
    // Only the type is checked. The stub answers with a null object, which some operations, the
    // dashboard for one, turn into a failure; that too must arrive as a ResponseQuery and not as
    // an exception.
    expect(result).toBeInstanceOf(ResponseQuery);
  });

  // A refusal under HTTP 200 has to be recognised by success false, not by the status. The call
  // still resolves, so callers find out by looking at `error`.
  it('hands the answer back unchanged, errors included', async () => {
    answer = () => new Response(JSON.stringify({ success: false, message: 'کد نامعتبر است' }), { status: 200 });
    const result = await repo.user().checkNumber({ mobile: '0912' });
    expect(result).toMatchObject({ statusCode: 200, error: true, message: 'کد نامعتبر است' });

    // Swapping the answer in the middle of a test works because the stub calls `answer` anew for
    // each request.
    answer = () => ok([{ id: 1, name: 'ونک' }]);
    const areas = await repo.location().search('ونک', false);
    expect(areas).toMatchObject({ error: false, object: [{ id: 1, name: 'ونک' }] });
  });

  // The counterpart of a refusal: when fetch itself rejects there is no answer to wrap, so the
  // operation rejects with the same message and the caller has to catch it.
  it('lets a request without an answer fail its operation', async () => {
    // Takes the place of the recording stub for this test, so nothing is added to `sent` here.
    vi.stubGlobal('fetch', vi.fn(async () => { throw new TypeError('Failed to fetch'); }));
    await expect(repo.announce().fetchAnnounces({ page: '1' })).rejects.toThrow('Failed to fetch');
  });
});

describe('ids and typed text that cannot name a path segment', () => {
  // Each of these would otherwise turn into a plausible but wrong text: NaN becomes "NaN", {}
  // becomes "[object Object]", and [] becomes "" like the empty string, which would leave a path
  // that names the whole collection. The dots are valid text, but percent-encoding leaves them as
  // they are and URL resolution treats them as steps within the path.
  const badIds: unknown[] = [Number.NaN, Number.POSITIVE_INFINITY, '', null, undefined, {}, [], true, '.', '..'];
  // The id is typed `never` because that is assignable to any parameter type, so one table can
  // hold methods whose id types differ. The table is not limited to ids in a path: toggleFavorite
  // and useCode send theirs in the body and getAgentInfo in the query, and the same values are
  // refused there.
  const takesId: [string, (id: never) => Promise<unknown>][] = [
    ['fetchItem', (id) => repo.announce().fetchItem(id)],
    ['remove', (id) => repo.virtual().remove(id)],
    ['getPublished', (id) => repo.announce().getPublished(id)],
    ['confirmAnnounceMobile', (id) => repo.announce().confirmAnnounceMobile(id, '1234')],
    ['resendVerifyCode', (id) => repo.announce().resendVerifyCode(id)],
    ['reloadAnnounce', (id) => repo.announce().reloadAnnounce(id)],
    ['renewAnnounce', (id) => repo.announce().renewAnnounce(id)],
    ['updateAnnounce', (id) => repo.announce().updateAnnounce(id)],
    ['groupAction', (id) => repo.announce().groupAction('renew', id)],
    ['goSpecial', (id) => repo.announce().goSpecial('special', id)],
    ['toggleFavorite', (id) => repo.user().toggleFavorite(id)],
    ['getAgentInfo', (id) => repo.agent().getAgentInfo(id)],
    ['removeAgencyAgent', (id) => repo.agent().removeAgencyAgent(id)],
    ['addAgent', (id) => repo.agent().addAgent(id)],
    ['removeSharePackage', (id) => repo.package().removeSharePackage(id)],
    ['updatePackage', (id) => repo.package().updatePackage(1, 1, 1, id)],
    ['closeTicket', (id) => repo.ticket().closeTicket(id)],
    ['openTicket', (id) => repo.ticket().openTicket(id)],
    ['removeImage signed in', (id) => repo.image().removeImage(id, true)],
    ['removeImage visitor', (id) => repo.image().removeImage(id, false)],
    ['useCode', (id) => repo.factor().useCode('OFF10', id)],
    ['removeCode', (id) => repo.factor().removeCode('OFF10', id)],
  ];

  // The refusal must come as a rejected promise. A method that threw synchronously would throw
  // while `call(id)` is evaluated, before expect could take hold of it, and the test would fail.
  it.each(takesId)('%s refuses a bad id and sends nothing', async (_name, call) => {
    for (const id of badIds) {
      // The second argument of expect names the id that was let through, since one test goes over
      // the whole list. The labels of '' and [] look the same, as String([]) is empty.
      await expect(call(id as never), `id ${String(id)}`).rejects.toThrow(TypeError);
    }
    // Checked once after the loop: no request may have left for any of the ids, so the check has
    // to come before fetch and not after the answer.
    expect(sent).toHaveLength(0);
  });

  // createInfo is kept out of the table above because null is a legal id for it, meaning a new
  // listing. Only values that are neither empty nor usable as an id are refused.
  it('createInfo drops an empty id but refuses one that is not an id', async () => {
    for (const id of [Number.NaN, {}, '..']) {
      await expect(repo.announce().createInfo(true, id as never)).rejects.toThrow(TypeError);
    }
    expect(sent).toHaveLength(0);
  });

  // Typed text becomes a path segment, and encoding does not change dots:
  // `areas-location/..?version=2` would resolve to `/api/?version=2`. A single blank is accepted,
  // because it becomes %20 and stays a segment of its own.
  it.each([
    ['location, local', () => repo.location().search('..', false)],
    ['location, global', () => repo.location().search('.', true)],
    ['project', () => repo.project().search('..')],
  ])('a search for a bare dot segment (%s) is refused rather than sent to another path', async (_name, call) => {
    await expect(call()).rejects.toThrow(TypeError);
    expect(sent).toHaveLength(0);
  });
});

// The upload is tested apart from the rows because its body is a form that has to be taken to
// pieces, not a JSON text to compare.
describe('upload through the image repository', () => {
  // Builds a new file for each call; the content 'abc' is what the test later reads back out of
  // the form.
  const file = () => new File(['abc'], 'photo.jpg', { type: 'image/jpeg' });

  // The third column is the `used_as` field expected in the form: leaving the option out must send
  // an empty field, not drop the field.
  it.each([
    ['without usedAs', undefined, ''],
    ['with usedAs', 'kitchen', 'kitchen'],
  ])('%s sends the four fields in order, then the file', async (_label, usedAs, expected) => {
    const envelope = { success: true, message: '', object: { id: 9, url: 'unregistered/photo.jpg' } };
    answer = () => new Response(JSON.stringify(envelope), { status: 200 });
    const onComplete = vi.fn();
    // For the first row the whole options argument is undefined, as when a caller leaves it out,
    // and not an object holding an undefined usedAs.
    const result = await repo.image().upload(file(), '57', 'Announce', onComplete, 'unregistered', usedAs === undefined ? undefined : { usedAs });

    expect(sent).toHaveLength(1);
    const [request] = sent;
    expect(request.method).toBe('POST');
    expect(request.url).toBe(api('images'));
    // The stub kept the form itself, so its fields can be read directly without parsing a
    // multipart text.
    const form = request.body as FormData;
    // Comparing arrays checks the order too: the file has to come last, after the four text
    // fields, and an additional field would fail as well.
    expect([...form.keys()]).toEqual(['item_id', 'item_type', 'sub_folder', 'used_as', 'file']);
    expect(form.get('item_id')).toBe('57');
    expect(form.get('item_type')).toBe('Announce');
    expect(form.get('sub_folder')).toBe('unregistered');
    // get returns null for a field that is not in the form, so a match with '' proves that the
    // empty field was sent.
    expect(form.get('used_as')).toBe(expected);
    expect(await (form.get('file') as File).text()).toBe('abc');
    expect(onComplete).toHaveBeenCalledTimes(1);
    // The callback receives the server's envelope with success and object, while the caller gets a
    // ResponseQuery with `error`. The two have different shapes and can't stand in for each other.
    expect(onComplete.mock.calls[0][0]).toMatchObject(envelope);
    expect(result).toMatchObject({ error: false });
  });

  // A refused upload resolves and does not reject, so a caller that relies on onComplete alone
  // would not notice it. The empty item id is accepted here, although the operations tested above
  // refuse one.
  it('reports a refused upload to its caller instead of calling onComplete', async () => {
    answer = () => new Response(JSON.stringify({ success: false, message: 'x', errors: { file: ['فایل نامعتبر است'] } }), { status: 422 });
    const onComplete = vi.fn();
    const result = await repo.image().upload(file(), '', 'Virtual', onComplete, 'unregistered', { usedAs: 'bedroom' });
    expect(onComplete).not.toHaveBeenCalled();
    // The message comes from the text under errors.file, followed by a carriage return and line
    // feed, and not from the envelope's own message 'x'.
    expect(result).toMatchObject({ statusCode: 422, error: true, message: 'فایل نامعتبر است\r\n' });
  });
});

describe('a success of the wrong shape reads as a failure', () => {
  // Each entry holds a name, the request, one payload that must pass and several that must not.
  // The check follows the path to the list the screen needs: for tickets, { tickets: [] } fails
  // because a list stands where an object is needed, and { tickets: { data: {} } } fails one step
  // later because data is no list. Other fields are not checked: the call report filters pass with
  // agents null and periods ''.
  const shaped: [string, () => Promise<ResponseQuery>, unknown, unknown[]][] = [
    ['the dashboard', () => repo.user().dashboardReport(), { visits: 3 }, [[], 'x', null, 7]],
    ['the call report filters', () => repo.user().prepareReport(), { agents: null, periods: '' }, [[], 'x', null]],
    ['the ticket list', () => repo.ticket().fetchItems({ page: '1' }), { tickets: { data: [] } }, [[], {}, { tickets: [] }, { tickets: { data: {} } }, null]],
    ['the call report', () => repo.call().report({ page: '1' }), { calls: { data: [] }, counts: {} }, [[], { calls: null }, { calls: { data: 'x' } }]],
    ['the agents', () => repo.agent().fetchItems({ page: '1' }), { items: [], total: 0 }, [{}, { items: {} }, [], 'x']],
  ];

  it.each(shaped)('%s: the right shape passes, each wrong one is a fetch failure', async (_name, send, right, wrongs) => {
    answer = () => ok(right);
    const good = await send();
    // The payload must also come through unaltered, so the check may look at it but not fill in or
    // remove fields.
    expect([good.error, good.object]).toEqual([false, right]);
    for (const wrong of wrongs) {
      // Set anew for each wrong payload, then the same operation is sent again; an earlier failure
      // must not affect the next call.
      answer = () => ok(wrong);
      const bad = await send();
      // The status stays 200 because the HTTP exchange did succeed; only `error` and the fixed
      // message mark the failure. A caller that tested the status alone would take this for a
      // success. The second argument of expect names the payload that slipped through.
      expect([bad.error, bad.statusCode, bad.message], JSON.stringify(wrong)).toEqual([true, 200, 'خطای دریافت داده ها']);
    }
  });

  // The object is null, which counts as a wrong shape for the dashboard in a success answer. The
  // server's own message must still win, so the shape may be judged only when the answer is not
  // already an error.
  it('an error answer passes through unchanged', async () => {
    answer = () => new Response(JSON.stringify({ success: false, message: 'نه', object: null }), { status: 200 });
    const result = await repo.user().dashboardReport();
    expect([result.error, result.message]).toEqual([true, 'نه']);
  });
});
