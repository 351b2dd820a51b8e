// Every fixture, as the stand-in answers it, must read cleanly through the client's own models.
import { describe, expect, it } from 'vitest';
import {
  Activity, AdvBanner, Agency, Agent, Announce, Builder, Call, Factor, ImageModel, LocationModel, Message, Package, Project,
  Ticket, User, Virtual,
} from '../src/data/models';
import { seed } from './fixtures/Seed';
import {
  activityJson, agencyJson, agentJson, areaJson, bannerJson, builderJson, callJson, factorJson, listingJson, messageJson,
  packageJson, pictureJson, projectJson, ticketJson, tourJson, userJson, type Json,
} from './Json';
import { buildServer } from './server';

/**
 * Date.UTC counts months from zero, so this instant is 1 May 2024, 08:30 UTC. The seeded data is
 * built once and shared by the first three tests, which only read from it; a test that changed a
 * row here would change what the later ones see.
 */
const db = seed(Date.UTC(2024, 4, 1, 8, 30));
const site = { origin: 'http://127.0.0.1:8787' };

/**
 * The one thing these tests need from a model of any kind is its id, so readers as different as
 * Announce.fromJson and Call.fromJson fit one type.
 */
type Reader = (json: unknown) => { id?: number | null };

/**
 * Each row gives the name for the test title, the model's reader and a function that builds the
 * JSON. Building inside a function means a builder that throws fails its own row instead of
 * stopping the file while tests are being collected. Users appear twice, plain and nested. The
 * readers are handed over detached from their classes, so they must work without "this".
 */
const kinds: [string, Reader, () => Json[]][] = [
  ['Announce', Announce.fromJson, () => [...db.listings.values()].map((l) => listingJson(db, l, site))],
  ['User', User.fromJson, () => [...db.users.values()].flatMap((u) => [userJson(db, u), userJson(db, u, { nested: true })])],
  ['Agent', Agent.fromJson, () => [...db.agents.values()].map((a) => agentJson(db, a, { withUser: true })!)],
  ['Agency', Agency.fromJson, () => [...db.agencies.values()].map((a) => agencyJson(db, a)!)],
  ['ImageModel', ImageModel.fromJson, () => [...db.pictures.values()].map((p) => pictureJson(p)!)],
  ['LocationModel', LocationModel.fromJson, () => [...db.areas.values()].map((a) => areaJson(db, a)!)],
  ['Virtual', Virtual.fromJson, () => [...db.tours.values()].map((t) => tourJson(db, t)!)],
  ['Project', Project.fromJson, () => [...db.projects.values()].map((p) => projectJson(db, p))],
  ['Builder', Builder.fromJson, () => [...db.builders.keys()].map((id) => builderJson(db, id)!)],
  ['AdvBanner', AdvBanner.fromJson, () => [...db.banners.values()].map((b) => bannerJson(db, b))],
  ['Package', Package.fromJson, () => [...db.packages.values()].map((p) => packageJson(db, p))],
  ['Factor', Factor.fromJson, () => [...db.factors.values()].map(factorJson)],
  ['Ticket', Ticket.fromJson, () => [...db.tickets.values()].map((t) => ticketJson(db, t, true))],
  ['Message', Message.fromJson, () => [...db.messages.values()].map((m) => messageJson(db, m))],
  ['Call', Call.fromJson, () => [...db.calls.values()].map(callJson)],
  ['Activity', Activity.fromJson, () => [...db.activities.values()].map(activityJson)],
];

describe('fixtures read through the client models', () => {
  it.each(kinds)('every %s fixture reads', (_name, read, all) => {
    const fixtures = all();
    // An empty table would run the loop zero times and pass, so each kind must hold at least one
    // row.
    expect(fixtures.length).toBeGreaterThan(0);
    for (const json of fixtures) {
      let model: { id?: number | null } | undefined;
      // The model is assigned inside the checked function so that the next line can still use it.
      // The start of the JSON serves as the failure message, because the test title names only the
      // kind and not the row.
      expect(() => (model = read(json)), JSON.stringify(json).slice(0, 300)).not.toThrow();
      // toBe does not convert types: an id of 5 read as '5' would fail here.
      expect(model!.id).toBe(json.id);
    }
  });

  it('means something: the models refuse a wrongly typed value', () => {
    // Listing 25001 already reads in the table above, so each copy below breaks a single field and
    // the throw can be put down to that field.
    const json = listingJson(db, db.listings.get(25001)!, site);
    expect(() => Announce.fromJson({ ...json, id: String(json.id) })).toThrow();
    expect(() => Announce.fromJson({ ...json, area: 'x' })).toThrow();
  });

  it('covers the listing shapes the pages tell apart', () => {
    const listings = [...db.listings.values()].map((l) => Announce.fromJson(listingJson(db, l, site)));
    const has = (test: (a: Announce) => boolean) => listings.filter(test).length;
    expect(listings.length).toBeGreaterThanOrEqual(300);
    expect(has((a) => a.isSale())).toBeGreaterThan(100);
    expect(has((a) => a.salesType === 'rent' && a.rent === 0 && (a.price ?? 0) > 0)).toBeGreaterThan(5); // full mortgage
    // A null rent counts as zero here, while the line above needs exactly 0, so no listing is
    // counted by both.
    expect(has((a) => a.salesType === 'rent' && (a.rent ?? 0) > 0)).toBeGreaterThan(50);
    expect(has((a) => a.latitude === null)).toBeGreaterThan(20);
    expect(has((a) => !!a.videoFrame)).toBeGreaterThan(10);
    expect(has((a) => !!a.virtualId)).toBeGreaterThan(5);
    expect(new Set(listings.map((a) => a.type)).size).toBeGreaterThanOrEqual(9);
    // Publisher types come from the user rows, not from the models. Sorting makes the comparison
    // independent of the order in which listings were seeded.
    const publisherTypes = new Set([...db.listings.values()].map((l) => db.users.get(l.userId)!.type));
    expect([...publisherTypes].sort()).toEqual(['Agency', 'Agent', 'User']);
  });

  it('the answers of the endpoints read through the models', async () => {
    // The requests run in process through inject, so no port is opened.
    const app = buildServer({ clock: () => Date.UTC(2024, 4, 1) });
    // Checks the status first, with the URL as the failure message, then unwraps the envelope's
    // "object", which is the part the models read.
    const get = async (url: string, token?: string) => {
      const res = await app.inject({ method: 'GET', url, headers: token ? { authorization: `Bearer ${token}` } : {} });
      expect(res.statusCode, url).toBe(200);
      return res.json().object;
    };
    // From here on the reads carry no expectation of their own: a reader that throws fails the
    // test.
    const search = await get('/api/search?sales_type=rent&order=price_asc&page=2&ver=2&limit=24');
    search.items.forEach((i: unknown) => Announce.fromJson(i));
    search.banners.forEach((b: unknown) => AdvBanner.fromJson(b));
    Announce.fromJson(await get('/api/announces/25001'));
    (await get('/api/favorites', 'user-token')).forEach((i: unknown) => Announce.fromJson(i));
    const profile = await get('/api/agencies/3?page=1');
    User.fromJson(profile.user);
    Agency.fromJson(profile.user.agent.agency);
    const projects = await get('/api/projects?per_page=24&page=1');
    projects.projects.data.forEach((p: unknown) => Project.fromJson(p));
    Project.fromJson(await get('/api/projects/305'));
    (await get('/api/default-location?version=2')).forEach((a: unknown) => LocationModel.fromJson(a));
    // Signing in is a POST, so it cannot go through get; the user is one level deeper, in
    // object.user.
    const login = (await app.inject({ method: 'POST', url: '/api/login', payload: { mobile: '09121111111', user_id: '1', password: '12345678' } })).json();
    User.fromJson(login.object.user);
    Factor.fromJson(await get('/api/factors/5001', 'user-token'));
    Ticket.fromJson(await get('/api/tickets/801', 'user-token'));
    await app.close();
  });
});
