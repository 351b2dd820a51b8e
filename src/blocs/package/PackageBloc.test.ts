/*
 * Drives PackageBloc with its repository's three request methods mocked, and compares the states
 * it emits. Before a test runs, a fresh repository goes into the locator, which is where the bloc
 * looks it up. A test queues an answer, adds an event, lets the pending promises finish with
 * settle() and then reads the recorded states. The first group covers how a packages answer is
 * read, the second what renewal and removal do after a load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PackageRepository } from '../../data/PackageRepository';
import { Package } from '../../data/models/Package';
import { locator, resetLocatorForTests } from '../../locator';
import { ResponseQuery } from '../../services/ResponseQuery';
import { NO_CONNECTION } from '../failureText';
import { PackageBloc } from './PackageBloc';
import { NewPackage, PreParePackage, RemovePackage } from './PackageEvent';
import { MustReload, OnSelectPackage, PrepareError, Prepared, Preparing, type PackageState } from './PackageState';

const ok = (object: unknown) => new ResponseQuery(200, object, '', false);
/**
 * A refusal still resolves: it reaches the bloc as an answer with its error flag set, not as a
 * rejection, so the server's own text is shown instead of NO_CONNECTION.
 */
const failed = (message: string) => new ResponseQuery(422, message, message, true);

/**
 * One share and one agent, so the lengths asserted below are either 1 or 0. The agent id sits
 * inside the share's user, and the own-package case follows that path down to 3.
 */
const info = {
  shares: [{ id: 70, package_type: 'Share', daily_announce: 3, used: 1, user: { id: 22, name: 'نرگس احمدی', agent: { id: 3 } } }],
  agents: [{ id: 3, agency_verified: 1, user: { id: 22, name: 'نرگس احمدی' } }],
};

let repo: PackageRepository;

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  repo = new PackageRepository(new Package());
  // A bare vi.fn() returns undefined, so a test has to queue an answer before it adds the event
  // that asks for one.
  repo.getPackages = vi.fn();
  repo.removeSharePackage = vi.fn();
  repo.renewPackage = vi.fn();
  locator.register(repo);
});

// The locator is shared between tests, so it is emptied here and the next beforeEach registers its
// own repository.
afterEach(() => {
  resetLocatorForTests();
  vi.restoreAllMocks();
});

/**
 * The returned array keeps growing as the bloc emits. The assertions rely on a new subscriber not
 * being handed the current state: the first entry is Preparing, not PackageInitial.
 */
function record(bloc: PackageBloc): PackageState[] {
  const states: PackageState[] = [];
  bloc.subscribe((s) => states.push(s));
  return states;
}

/**
 * A zero timeout fires only after the queued promise callbacks have run, so the bloc's awaits on
 * already settled mocks are through by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * Runs one load from a new bloc and returns its final state, failing at once if the load did not
 * go from Preparing to Prepared.
 */
async function prepared(answer: unknown): Promise<Prepared> {
  vi.mocked(repo.getPackages).mockResolvedValueOnce(ok(answer));
  const bloc = new PackageBloc();
  const states = record(bloc);
  bloc.add(new PreParePackage());
  await settle();
  expect(states[0]).toBeInstanceOf(Preparing);
  const last = states.at(-1);
  expect(last).toBeInstanceOf(Prepared);
  return last as Prepared;
}

describe('PackageBloc loading', () => {
  // The three rows are different ways for the server to say nothing. A zero for freeAnnounce
  // counts as missing too, so it reads as 5 and not as 0.
  it.each([
    ['absent', {}],
    ['zero, empty and false', { freeAnnounce: 0, announces: '', new: false }],
    ['null', { freeAnnounce: null, announces: null, new: null }],
  ])('empty counters (%s) read as 5 free, 0 used and the old scheme', async (_name, fields) => {
    const s = await prepared({ hasPackage: false, packages: {}, ...fields });
    expect([s.freeAnnounce, s.announces, s.isNew]).toEqual([5, 0, false]);
  });

  // The answer does carry a package and an info block, yet hasPackage is false, so neither is
  // read. The catalogue does not depend on that flag and is kept.
  it('a user without a package gets no package, shares or agents whatever "info" holds', async () => {
    const s = await prepared({ hasPackage: false, package: { id: 1, package_type: 'Vip1400' }, packages: { Vip1400: {} }, info });
    expect([s.hasPackage, s.currentPackage, s.shares, s.agents]).toEqual([false, null, [], []]);
    expect(Object.keys(s.packages)).toEqual(['Vip1400']);
  });

  // Both rows send the same info; only package_type decides whether it is read. The empty
  // "reserved" must come out as null rather than be parsed as a package.
  it.each([
    ['an own package', 'Vip1400', 1, 1],
    ['a share received from an agency', 'Share', 0, 0],
  ])('%s: shares and agents are read only for a package that is not a share', async (_name, type, shares, agents) => {
    const s = await prepared({ hasPackage: true, package: { id: 1, package_type: type, daily_announce: 10 }, announces: 3, info, reserved: '' });
    expect(s.currentPackage?.packageType).toBe(type);
    expect([s.shares.length, s.agents.length, s.reserved]).toEqual([shares, agents, null]);
    if (shares) expect(s.shares[0].user?.agent?.id).toBe(3);
  });

  // The rows take three separate ways to PrepareError: an answer flagged as an error, a rejected
  // request, and a successful answer whose package cannot be parsed. The answers are functions so
  // that the rejected promise is created only when the bloc asks for it.
  it.each([
    ['the server refuses', () => Promise.resolve(failed('دسترسی مجاز نیست.')), 'دسترسی مجاز نیست.'],
    ['no answer', () => Promise.reject(new TypeError('Failed to fetch')), NO_CONNECTION],
    ['a malformed package', () => Promise.resolve(ok({ hasPackage: true, package: { id: 'x' } })), 'خطای دریافت داده ها'],
  ])('%s: an error state with the text to show', async (_name, answer, message) => {
    vi.mocked(repo.getPackages).mockImplementationOnce(answer);
    const bloc = new PackageBloc();
    const states = record(bloc);
    bloc.add(new PreParePackage());
    await settle();
    expect(states.at(-1)).toEqual(new PrepareError(message));
  });
});

describe('PackageBloc renewal and removal', () => {
  async function loaded(): Promise<[PackageBloc, PackageState[]]> {
    vi.mocked(repo.getPackages).mockResolvedValueOnce(ok({ hasPackage: true, package: { id: 1, package_type: 'Vip1400' }, packages: {} }));
    const bloc = new PackageBloc();
    bloc.add(new PreParePackage());
    await settle();
    // Recording starts after the load has settled, so the array holds only what the event under
    // test causes.
    return [bloc, record(bloc)];
  }

  // Mode 1 takes the type from the loaded package, here Vip1400; modes 2 and 3 leave it empty
  // although the same package is loaded.
  it.each([
    [1, 'Vip1400'],
    [2, ''],
    [3, ''],
  ])('mode %i asks the server for the remain and limits the catalogue to "%s"', async (mode, type) => {
    const [bloc, states] = await loaded();
    vi.mocked(repo.renewPackage).mockResolvedValueOnce(ok({ remain: 1250000 }));
    bloc.add(new NewPackage(mode));
    await settle();
    expect(repo.renewPackage).toHaveBeenCalledWith(mode);
    expect(states).toEqual([new Preparing(), new OnSelectPackage(mode, type, 1250000)]);
  });

  it('a quote without a remain is an error, never a purchase with a made-up figure', async () => {
    const [bloc, states] = await loaded();
    vi.mocked(repo.renewPackage).mockResolvedValueOnce(ok({}));
    bloc.add(new NewPackage(2));
    await settle();
    expect(states.at(-1)).toBeInstanceOf(PrepareError);
  });

  it('removing a share: reload on success, the server text on refusal', async () => {
    const [bloc, states] = await loaded();
    // The two answers are used up in order: the first removal succeeds, the second is refused. The
    // null body is enough for success because the bloc does not read it.
    vi.mocked(repo.removeSharePackage).mockResolvedValueOnce(ok(null)).mockResolvedValueOnce(failed('بسته اشتراکی یافت نشد.'));
    bloc.add(new RemovePackage(70));
    await settle();
    expect(states.at(-1)).toEqual(new MustReload('بسته اشتراکی حذف شد .'));
    bloc.add(new RemovePackage(70));
    await settle();
    expect(states.at(-1)).toEqual(new PrepareError('بسته اشتراکی یافت نشد.'));
    expect(repo.removeSharePackage).toHaveBeenCalledWith(70);
  });
});
