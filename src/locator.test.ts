/*
 * Exercises the registry both through the full start-up registration and through single
 * registrations made by hand. The registry lives in its module and outlasts a test, so it is
 * emptied after each one; without that, the next setupLocator would throw on its first repository.
 * Between them the cases fix the order of registration, lookup by exact constructor, and the
 * refusal of duplicates.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { locator, resetLocatorForTests, setupLocator } from './locator';
import { AnnounceRepository } from './data/AnnounceRepository';
import { BaseRepository } from './data/BaseRepository';
import { TicketRepository } from './data/TicketRepository';
import { VelmoraRepository } from './data/VelmoraRepository';
import { Announce } from './data/models/Announce';
import { Ticket } from './data/models/Ticket';

afterEach(() => {
  resetLocatorForTests();
  vi.restoreAllMocks();
});

describe('locator', () => {
  it('registers the fifteen repositories in start-up order, each with a fresh model naming its resource', () => {
    // The spy still calls the real register, so the instances it records are also in the registry
    // for the lookups below.
    const register = vi.spyOn(locator, 'register');
    setupLocator();
    const registered = register.mock.calls.map(([instance]) => instance as BaseRepository);
    expect(registered.map((r) => [r.constructor.name, r.model.resource])).toEqual([
      ['AnnounceRepository', 'announces'],
      ['ActivityRepository', 'activities'],
      ['AgencyRepository', 'agencies'],
      ['TicketRepository', 'tickets'],
      ['AlertRepository', 'alerts'],
      ['AgentRepository', 'agents'],
      ['CallRepository', 'calls'],
      ['FactorRepository', 'factors'],
      ['ImageRepository', 'images'],
      ['LocationRepository', 'locations'],
      ['PackageRepository', 'packages'],
      ['VirtualRepository', 'virtuals'],
      ['UserRepository', 'users'],
      ['ProjectRepository', 'projects'],
      ['VelmoraRepository', ''],
    ]);
    // A model shared by two repositories would make this set smaller than 15.
    expect(new Set(registered.map((r) => r.model)).size).toBe(15);
    for (const r of registered) expect(locator.get(r.constructor as typeof AnnounceRepository)).toBe(r);
  });

  it('yields the same instance on every lookup', () => {
    setupLocator();
    const first = locator.get(AnnounceRepository);
    expect(locator.get(AnnounceRepository)).toBe(first);
    expect(first.model).toBeInstanceOf(Announce);
    expect(first.model.resource).toBe('announces');
    expect(locator.get(TicketRepository).model).toBeInstanceOf(Ticket);
    expect(locator.get(VelmoraRepository).model.resource).toBe('');
  });

  it('refuses a lookup of a type that was never registered', () => {
    expect(() => locator.get(AnnounceRepository)).toThrow(/AnnounceRepository is not registered/);
    setupLocator();
    // Even with the fifteen repositories registered, BaseRepository itself is not a key, so asking
    // for it throws rather than yielding one of them.
    expect(() => locator.get(BaseRepository)).toThrow(/not registered/);
  });

  it('looks up by exact type, never by a base or derived class', () => {
    // The subclass adds nothing, so its constructor is the one thing that tells the two
    // registrations apart.
    class SpecialAnnounceRepository extends AnnounceRepository {}
    locator.register(new AnnounceRepository(new Announce()));
    expect(() => locator.get(SpecialAnnounceRepository)).toThrow(/not registered/);
    locator.register(new SpecialAnnounceRepository(new Announce()));
    expect(locator.get(SpecialAnnounceRepository)).not.toBe(locator.get(AnnounceRepository));
  });

  it('refuses a second registration of a type and keeps the first', () => {
    const first = locator.register(new AnnounceRepository(new Announce()));
    // The check comes before the map is written, so the refused instance never replaces the first.
    expect(() => locator.register(new AnnounceRepository(new Announce()))).toThrow(/already registered/);
    expect(locator.get(AnnounceRepository)).toBe(first);
  });

  it('refuses a second setupLocator', () => {
    setupLocator();
    const first = locator.get(AnnounceRepository);
    // The second run throws at its first registration, AnnounceRepository, before it can change
    // the registry.
    expect(() => setupLocator()).toThrow(/already registered/);
    expect(locator.get(AnnounceRepository)).toBe(first);
  });
});
