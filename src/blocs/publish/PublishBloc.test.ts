/*
 * Drives a real PublishBloc, and on its own the preparedFrom function, against a repository whose
 * calls are replaced by spies, so no request leaves the test. Each event is added to the bloc, the
 * promise queue is drained, and then the current state or the tail of the recorded states is
 * compared. Tests that save a listing first bring the bloc to Prepared, because a failed step has
 * to return to the state held before it. The last block pins which fields count in the equality of
 * states and events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnnounceRepository } from '../../data/AnnounceRepository';
import { Announce } from '../../data/models/Announce';
import { locator, resetLocatorForTests } from '../../locator';
import { ResponseQuery } from '../../services/ResponseQuery';
import { FETCH_FAILED, NO_CONNECTION } from '../failureText';
import { PublishBloc, preparedFrom } from './PublishBloc';
import { GetPublished, GoSpecial, Prepare, SubmitForm } from './PublishEvent';
import { PrepareError, Prepared, PublishDone, Publishing, ShouldPay, SpecialDone, Submitting, SubmittingDone, SubmittingError, type PublishState } from './PublishState';

const ok = (object: unknown) => new ResponseQuery(200, object, '', false);
const failed = (message: string) => new ResponseQuery(422, message, message, true);

/**
 * A create-info answer for a user with no package and no listing. The spread comes last, so a test
 * overrides just the fields it is about.
 */
const info = (extra: Record<string, unknown> = {}) => ({
  virtuals: [{ id: 701, title: 'تور ونک' }],
  announce: '',
  reasons: '',
  package: null,
  today: 0,
  year: 1403,
  specials: { gold: { price: 4000000, features: [] } },
  defaultLimit: 3,
  phoneAvailable: true,
  ...extra,
});

const newListing = new Prepare(null, null, false);

let repo: AnnounceRepository;
let bloc: PublishBloc;
let states: PublishState[];

/**
 * Ten microtask turns let a handler run through its chained awaits, since the mocked answers
 * settle without timers. A handler that waited on a real timer would still be unfinished
 * afterwards.
 */
async function settle() {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

beforeEach(() => {
  resetLocatorForTests();
  // The bloc looks the repository up in the locator for each request, so spies put on this
  // instance are what it calls. A new instance per test keeps one test's spies out of the next.
  repo = locator.register(new AnnounceRepository(new Announce()));
  bloc = new PublishBloc();
  states = [];
  bloc.subscribe((s) => states.push(s));
});
afterEach(() => bloc.close());

describe('create information', () => {
  // Remaining is the package's daily number plus the default limit minus today's count: 5 + 2 - 4
  // = 3 with a package, 0 + 3 - 1 = 2 without. The null, false, "0", "null" and empty forms of
  // today all count as 0, giving 3. Going over the limit is not clamped: 0 + 3 - 5 = -2.
  it.each([
    ['no package (null), today 3 of 3', { package: null, today: 3, defaultLimit: 3 }, false, 0],
    ['no package (false)', { package: false, today: 1, defaultLimit: 3 }, false, 2],
    ['no package ("")', { package: '', today: 0, defaultLimit: 2 }, false, 2],
    ['a package of 5, limit 2, today 4', { package: { id: 9, daily_announce: 5 }, today: 4, defaultLimit: 2 }, true, 3],
    ['today null', { today: null }, false, 3],
    ['today false', { today: false }, false, 3],
    ['today "0"', { today: '0' }, false, 3],
    ['today "null"', { today: 'null' }, false, 3],
    ['today "" ', { today: '' }, false, 3],
    ['over the limit', { today: 5 }, false, -2],
  ])('%s', (_name, extra, hasPackage, remaining) => {
    const p = preparedFrom(info(extra), newListing);
    expect(p.hasPackage).toBe(hasPackage);
    expect(p.remaining).toBe(remaining);
  });

  it('a new listing: empty reasons become a list, no listing, not ordered; the tours by id', () => {
    const p = preparedFrom(info({ reasons: null }), newListing);
    expect(p.reasons).toEqual([]);
    expect(p.announce).toBeNull();
    expect(p.ordered).toBe(false);
    // The id arrives as the number 701 but becomes a text key, so lookups in this map must use
    // strings.
    expect([...p.virtuals]).toEqual([['701', 'تور ونک']]);
    expect(p.year).toBe(1403);
    expect(p.phoneAvailable).toBe(true);
  });

  it('an edited listing keeps its own tour among the choices and is ordered from the answer', () => {
    const own = Announce.fromJson({ id: 25003, virtual_id: 702, virtual: { id: 702, title: 'تور یوسف آباد' } });
    // The answer's tour list holds 701 alone. Tour 702 comes from the listing's own virtual and is
    // appended after it, which happens only because the event is an edit.
    const p = preparedFrom(info({ announce: { id: 25003, ordered: 2, virtual: { id: 702, title: 'تور یوسف آباد' } }, reasons: ['کم'] }), new Prepare(own, null, true));
    expect([...p.virtuals]).toEqual([
      ['701', 'تور ونک'],
      ['702', 'تور یوسف آباد'],
    ]);
    expect(p.ordered).toBe(true);
    expect(p.reasons).toEqual(['کم']);
    // Without "announce" in the answer the event's listing stands, and nothing counts as ordered.
    const q = preparedFrom(info(), new Prepare(Announce.fromJson({ id: 25003, ordered: 2 }), null, true));
    expect(q.announce?.id).toBe(25003);
    expect(q.ordered).toBe(false);
  });

  it('a signed-out new listing asks create-info without an id; no answer becomes the connection text', async () => {
    const createInfo = vi.spyOn(repo, 'createInfo').mockRejectedValueOnce(new TypeError('Failed to fetch'));
    vi.spyOn(console, 'log').mockImplementation(() => {});
    bloc.add(newListing);
    await settle();
    expect(createInfo).toHaveBeenCalledWith(false, null);
    // The rejection does not escape the bloc; it ends as a PrepareError, and no earlier state is
    // brought back as it is after a failed save.
    expect(states.at(-1)).toEqual(new PrepareError(NO_CONNECTION));
  });
});

describe('save, grade and read-back', () => {
  // Takes the bloc through create-info and returns the very state object it then holds, so that
  // callers can check identity and not just equal content.
  async function prepared() {
    vi.spyOn(repo, 'createInfo').mockResolvedValue(ok(info()));
    bloc.add(newListing);
    await settle();
    return bloc.state as Prepared;
  }

  // Only the number 1 means verified. The text "1" does not, and a missing field reads as false
  // without making the save fail.
  it.each([
    [1, true],
    [0, false],
    [undefined, false],
    ['1', false],
  ])('"verified" %j gives verified %s', async (verified, expected) => {
    await prepared();
    vi.spyOn(repo, 'save').mockResolvedValue(ok({ id: 30001, verified }));
    bloc.add(new SubmitForm({ title: 'x' }));
    await settle();
    expect(bloc.state).toBeInstanceOf(SubmittingDone);
    expect((bloc.state as SubmittingDone).verified).toBe(expected);
    expect((bloc.state as SubmittingDone).id).toBe(30001);
  });

  it('a failed save reports the text, then brings back the very Prepared it held', async () => {
    const held = await prepared();
    vi.spyOn(repo, 'save').mockResolvedValue(failed('عنوان کوتاه است\r\n'));
    bloc.add(new SubmitForm({ title: 'x' }));
    await settle();
    // The trailing line break survives because a non-blank text in the answer's object is shown
    // untrimmed.
    expect(states.slice(-3)).toEqual([new Submitting(), new SubmittingError('عنوان کوتاه است\r\n'), held]);
    // The comparison above is by content; this one proves that the same object came back, not a
    // rebuilt copy.
    expect(bloc.state).toBe(held);
  });

  // Each row has an id that cannot be used: absent, fractional, not numeric, below 1, or no map to
  // read it from. A verified value of 1 does not rescue such an answer.
  it.each<[string, unknown]>([
    ['no id', { verified: 1 }],
    ['an id that is no whole number', { id: 30001.5, verified: 1 }],
    ['an id as words', { id: 'abc', verified: 1 }],
    ['id 0', { id: 0, verified: 1 }],
    ['an object that is no map', 'ok'],
  ])('a save answered success with %s is a failure that brings back the held Prepared', async (_name, object) => {
    const held = await prepared();
    vi.spyOn(repo, 'save').mockResolvedValue(ok(object));
    vi.spyOn(console, 'log').mockImplementation(() => {});
    bloc.add(new SubmitForm({ title: 'x' }));
    await settle();
    expect(states.slice(-3)).toEqual([new Submitting(), new SubmittingError(FETCH_FAILED), held]);
  });

  // Ordering a grade needs no earlier Prepared: the event brings the listing id itself, and that
  // id is the one the resulting state carries.
  it('a grade granted at once is SpecialDone; otherwise ShouldPay carries the invoice, even when absent', async () => {
    const goSpecial = vi.spyOn(repo, 'goSpecial').mockResolvedValueOnce(ok({ special: true }));
    bloc.add(new GoSpecial('gold', 30001));
    await settle();
    expect(goSpecial).toHaveBeenCalledWith('gold', 30001);
    expect(bloc.state).toEqual(new SpecialDone(30001));
    goSpecial.mockResolvedValueOnce(ok({ special: false, result: 5009 }));
    bloc.add(new GoSpecial('special', 30001));
    await settle();
    expect(bloc.state).toBeInstanceOf(ShouldPay);
    expect((bloc.state as ShouldPay).result).toBe(5009);
    // An answer with no invoice number still leads to payment, with null as its result, so whoever
    // reads ShouldPay must handle null.
    goSpecial.mockResolvedValueOnce(ok({ special: false }));
    bloc.add(new GoSpecial('special', 30001));
    await settle();
    expect((bloc.state as ShouldPay).result).toBeNull();
  });

  it('a failed read-back re-emits the held state; a good one gives PublishDone', async () => {
    vi.spyOn(repo, 'save').mockResolvedValue(ok({ id: 30001, verified: 1 }));
    await prepared();
    bloc.add(new SubmitForm({}));
    await settle();
    // After a successful save the held state is SubmittingDone, so that is what a failed read-back
    // must restore, not the earlier Prepared.
    const held = bloc.state;
    const getPublished = vi.spyOn(repo, 'getPublished').mockRejectedValueOnce(new TypeError('offline'));
    vi.spyOn(console, 'log').mockImplementation(() => {});
    bloc.add(new GetPublished(30001, false));
    await settle();
    expect(states.slice(-3)).toEqual([new Publishing(), new SubmittingError(NO_CONNECTION), held]);
    // The same event succeeds when added again, which shows that a failed read-back leaves the
    // bloc ready for a retry.
    getPublished.mockResolvedValueOnce(ok({ id: 30001, ordered: 2, confirm: 0 }));
    bloc.add(new GetPublished(30001, false));
    await settle();
    expect(bloc.state).toBeInstanceOf(PublishDone);
    expect((bloc.state as PublishDone).announce.ordered).toBe(2);
  });
});

describe('equality', () => {
  // Two saves of different listings compare equal when both are verified, and likewise two orders
  // of the same grade. Code that must tell listings apart has to compare the ids itself.
  it('SubmittingDone by verified only, ShouldPay by result only, GoSpecial by type only', () => {
    expect(new SubmittingDone(true, 1).equals(new SubmittingDone(true, 2))).toBe(true);
    expect(new SubmittingDone(true, 1).equals(new SubmittingDone(false, 1))).toBe(false);
    expect(new ShouldPay(5, 1).equals(new ShouldPay(5, 2))).toBe(true);
    expect(new GoSpecial('gold', 1).equals(new GoSpecial('gold', 2))).toBe(true);
  });
});
