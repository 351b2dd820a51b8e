/*
 * Checks how GlobalBloc moves between signed-out, asking and signed-in states, and what
 * StoredSignIn keeps of that. Each test starts with a new bloc, empty in-memory stores and a fresh
 * UserRepository whose calls are spied on, while `seen` collects the states emitted. Events are
 * added, `flush` lets the handlers run, and `whenStored` is awaited before the stores are checked,
 * because the bloc emits without waiting for its writes. The last group goes through the real
 * Requests class with a stubbed `fetch`, to show how a 401 answer reaches the bloc.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The two stores as plain maps, with one log of every write in the order it happened.
const mem = vi.hoisted(() => {
  const ops: string[] = [];
  const make = (name: string) => {
    const map = new Map<string, string>();
    return {
      map,
      gate: null as Promise<void> | null,
      // Reads are not logged, so `ops` holds writes and removals alone.
      async get(key: string) {
        return map.get(key) ?? null;
      },
      async set(key: string, value: string) {
        // A write held at the gate has neither logged nor stored anything yet, so a test can look
        // at the moment before the store changes. Removals do not wait here.
        if (this.gate) await this.gate;
        ops.push(`${name}.set ${key}`);
        map.set(key, value);
      },
      async remove(key: string) {
        ops.push(`${name}.remove ${key}`);
        map.delete(key);
      },
    };
  };
  return { ops, preferences: make('preferences'), protectedStore: make('protected') };
});
// Vitest lifts this call above the imports, so the factory can only use `mem` because `vi.hoisted`
// has been lifted with it.
vi.mock('../../toolkit/stores', () => ({ preferences: mem.preferences, protectedStore: mem.protectedStore }));

import { locator, resetLocatorForTests } from '../../locator';
import { UserRepository } from '../../data/UserRepository';
import { User } from '../../data/models/User';
import { Requests } from '../../services/Requests';
import { ResponseQuery } from '../../services/ResponseQuery';
import { GlobalBloc } from './GlobalBloc';
import { Authenticate, CheckAuthenticated, ToggleFavorite, UnAuthenticate } from './GlobalEvent';
import { Authenticated, Authenticating, UnAuthenticated, type GlobalState } from './GlobalState';
import { StoredSignIn } from './StoredSignIn';
import { deferred } from '../../toolkit/deferred';

const ok = (object: unknown) => new ResponseQuery(200, object, '', false);
/**
 * The message is given twice, so the answer's object is text here too, just as in a successful
 * toggle; only the last argument marks it as an error.
 */
const failed = (status: number, message: string) => new ResponseQuery(status, message, message, true);
/**
 * A zero timer fires after the promise callbacks already queued and those they queue in turn, so
 * handlers waiting on settled promises have finished by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * `extra` is spread last and can override any field. A null for `favorites` is kept as null; only
 * undefined gives the default '3,5'.
 */
function user(favorites: unknown = '3,5', extra: Record<string, unknown> = {}): User {
  return User.fromJson({ id: 7, name: 'مریم احمدی', mobile: '09120000000', type: 'User', favorites, ...extra });
}

let repo: UserRepository;
let bloc: GlobalBloc;
let seen: GlobalState[];

function start(): GlobalBloc {
  bloc = new GlobalBloc();
  seen = [];
  // The listener reads the variable `seen` at each emit. The constructor's initial state is not
  // recorded: the first test counts a single state after its first event.
  bloc.subscribe((s) => seen.push(s));
  return bloc;
}

/**
 * Waits for the state but not for the stores; a test that looks at those awaits `whenStored` as
 * well.
 */
async function signedIn(u = user(), token = 'tok-1'): Promise<Authenticated> {
  bloc.add(new CheckAuthenticated(u, token));
  await flush();
  expect(bloc.state).toBeInstanceOf(Authenticated);
  return bloc.state as Authenticated;
}

beforeEach(() => {
  resetLocatorForTests();
  repo = locator.register(new UserRepository(new User()));
  mem.ops.length = 0;
  mem.preferences.map.clear();
  mem.protectedStore.map.clear();
  mem.protectedStore.gate = null;
  // The token lives in Requests, outside the bloc, and would otherwise carry over from the test
  // before.
  Requests.setToken(undefined);
  start();
});

afterEach(() => {
  // An open bloc would go on reacting to 401 answers in later tests. Restoring the mocks does not
  // undo `vi.stubGlobal`, so tests that stub `fetch` unstub it themselves.
  bloc.close();
  vi.restoreAllMocks();
});

describe('GlobalBloc sign-in', () => {
  it('emits UnAuthenticated on a fresh start although it is the initial state, and removes both keys', async () => {
    mem.protectedStore.map.set('snapshot', '{}');
    mem.protectedStore.map.set('token', 'old');
    bloc.add(new CheckAuthenticated(null, null));
    await flush();
    await bloc.whenStored();
    expect(seen).toHaveLength(1);
    expect(seen[0]).toBeInstanceOf(UnAuthenticated);
    expect(mem.ops).toEqual(['protected.remove snapshot', 'protected.remove token']);
  });

  // '0', 'null', '' and null all stand for no favourites. Other text is cut at the commas without
  // trimming, so '3, 5' gives '3' and ' 5' with its space.
  it.each([
    ['0', []],
    ['null', []],
    ['', []],
    [null, []],
    ['12', ['12']],
    ['3,5', ['3', '5']],
    ['3, 5', ['3', ' 5']],
  ])('takes favourites %j from the user as %j', async (favorites, expected) => {
    const state = await signedIn(user(favorites));
    expect(state.favorites).toEqual(expected);
  });

  it('stores "snapshot" then "token", and the snapshot reads back with the favourites from the user', async () => {
    const u = user('3,5');
    await signedIn(u, 'tok-1');
    await bloc.whenStored();
    expect(mem.ops).toEqual(['protected.set snapshot', 'protected.set token']);
    const stored = JSON.parse(mem.protectedStore.map.get('snapshot')!);
    expect(Object.keys(stored)).toEqual(['user', 'token', 'favorites']);
    expect(stored).toMatchObject({ token: 'tok-1', favorites: '3,5', user: { id: 7, favorites: '3,5' } });
    expect(mem.protectedStore.map.get('token')).toBe('tok-1');

    // The stored "favorites" key is never read: the user's own text wins.
    stored.favorites = '99';
    mem.protectedStore.map.set('snapshot', JSON.stringify(stored));
    const back = await StoredSignIn.read();
    expect(back).toBeInstanceOf(Authenticated);
    expect(back!.favorites).toEqual(['3', '5']);
    expect(back!.token).toBe('tok-1');
    // The user read back is another instance, so the two are compared by their JSON.
    expect(back!.user!.toJson()).toEqual(u.toJson());
  });

  it('asks for a sign-in once: a second Authenticate or a signed-out toggle emits nothing new', async () => {
    const toggle = vi.spyOn(repo, 'toggleFavorite');
    bloc.add(new Authenticate());
    // Lets the first Authenticate take effect, so that the next two events meet a bloc already in
    // Authenticating.
    await flush();
    bloc.add(new Authenticate());
    bloc.add(new ToggleFavorite(4));
    await flush();
    expect(seen).toHaveLength(1);
    expect(seen[0]).toBeInstanceOf(Authenticating);
    expect(toggle).not.toHaveBeenCalled();
  });

  it('turns a toggle while signed out into a sign-in request, without sending it', async () => {
    const toggle = vi.spyOn(repo, 'toggleFavorite');
    // Moves the bloc to UnAuthenticated first; from there a toggle does emit Authenticating,
    // unlike in the test above.
    bloc.add(new CheckAuthenticated(null, null));
    await flush();
    bloc.add(new ToggleFavorite(4));
    await flush();
    expect(bloc.state).toBeInstanceOf(Authenticating);
    expect(toggle).not.toHaveBeenCalled();
  });
});

describe('GlobalBloc favourites', () => {
  it('takes the server list, writes it into the user and stores it', async () => {
    const before = await signedIn(user('3'));
    vi.spyOn(repo, 'toggleFavorite').mockResolvedValue(ok('3,8'));
    bloc.add(new ToggleFavorite(8));
    await flush();
    const after = bloc.state as Authenticated;
    // The state must be a new object while the user stays the same instance, changed in place. So
    // `before.user` now carries '3,8' as well.
    expect(after).not.toBe(before);
    expect(after.favorites).toEqual(['3', '8']);
    expect(after.user).toBe(before.user);
    expect(after.user!.favorites).toBe('3,8');
    expect(after.isFavorite(8)).toBe(true);
    await bloc.whenStored();
    expect(JSON.parse(mem.protectedStore.map.get('snapshot')!).favorites).toBe('3,8');
  });

  it('takes an empty answer as one empty id', async () => {
    await signedIn(user('3'));
    vi.spyOn(repo, 'toggleFavorite').mockResolvedValue(ok(''));
    bloc.add(new ToggleFavorite(3));
    await flush();
    const state = bloc.state as Authenticated;
    // Text taken from a user reads '' as no favourites, but a toggle's answer does not get that
    // treatment: the result is what splitting '' at commas gives, a list of length 1.
    expect(state.favorites).toEqual(['']);
    expect(state.user!.favorites).toBe('');
  });

  it.each([
    ['an error answer', () => Promise.resolve(failed(422, 'خطا'))],
    ['an answer that is not text', () => Promise.resolve(ok(['3']))],
    ['no answer at all', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('changes nothing on %s', async (_label, answer) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const before = await signedIn(user('3'));
    // Drops the state emitted by the sign-in, so that whatever is left in `seen` would come from
    // the toggle.
    seen.length = 0;
    vi.spyOn(repo, 'toggleFavorite').mockImplementation(answer);
    bloc.add(new ToggleFavorite(3));
    await flush();
    expect(bloc.state).toBe(before);
    expect(seen).toEqual([]);
    // The user is changed in place, so an unchanged state object alone would not show that its
    // favourites were left as they were.
    expect(before.user!.favorites).toBe('3');
  });

  it('ignores a late answer that arrives after a sign-out', async () => {
    await signedIn(user('3'));
    // Holds the toggle's answer back until the sign-out is complete; the late '3,8' must then
    // neither bring the state back nor write the snapshot again.
    const answer = deferred<ResponseQuery>();
    vi.spyOn(repo, 'toggleFavorite').mockReturnValue(answer.promise);
    vi.spyOn(repo, 'logOut').mockResolvedValue(ok(null));
    bloc.add(new ToggleFavorite(8));
    bloc.add(new UnAuthenticate());
    await flush();
    expect(bloc.state).toBeInstanceOf(UnAuthenticated);
    answer.resolve(ok('3,8'));
    await flush();
    await bloc.whenStored();
    expect(bloc.state).toBeInstanceOf(UnAuthenticated);
    expect(mem.protectedStore.map.has('snapshot')).toBe(false);
    expect(mem.protectedStore.map.has('token')).toBe(false);
  });

  it('applies a late answer to the updated profile, and not after a sign-in with another token', async () => {
    await signedIn(user('3'), 'tok-1');
    const first = deferred<ResponseQuery>();
    const second = deferred<ResponseQuery>();
    // Answers are handed out in call order: the toggle of 8 gets `first`, the toggle of 9 gets
    // `second`.
    vi.spyOn(repo, 'toggleFavorite').mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    bloc.add(new ToggleFavorite(8));
    await flush();
    const updated = user('3', { name: 'مریم رضایی' });
    // Same token, other user object: the pending answer still counts and must land on this newer
    // user, keeping its changed name.
    bloc.add(new CheckAuthenticated(updated, 'tok-1'));
    await flush();
    first.resolve(ok('3,8'));
    await flush();
    let state = bloc.state as Authenticated;
    expect(state.user).toBe(updated);
    expect(state.user!.name).toBe('مریم رضایی');
    expect(state.favorites).toEqual(['3', '8']);

    bloc.add(new ToggleFavorite(9));
    await flush();
    const other = user('');
    // With 'tok-2' in place, the answer to a toggle sent under 'tok-1' belongs to an earlier
    // sign-in, so the favourites stay empty instead of becoming 3, 8 and 9.
    bloc.add(new CheckAuthenticated(other, 'tok-2'));
    await flush();
    second.resolve(ok('3,8,9'));
    await flush();
    state = bloc.state as Authenticated;
    expect(state.user).toBe(other);
    expect(state.favorites).toEqual([]);
  });
});

describe('GlobalBloc sign-out', () => {
  it('signs out on a 401 answer and removes both keys', async () => {
    await signedIn();
    await bloc.whenStored();
    // The sign-in's own writes have landed by now and are cleared from the log, leaving only what
    // the sign-out does.
    mem.ops.length = 0;
    vi.spyOn(repo, 'logOut').mockResolvedValue(failed(401, 'لطفا مجددا وارد حساب کاربری خود شوید .'));
    bloc.add(new UnAuthenticate());
    await flush();
    await bloc.whenStored();
    expect(bloc.state).toBeInstanceOf(UnAuthenticated);
    expect(mem.ops).toEqual(['protected.remove snapshot', 'protected.remove token']);
  });

  it('stays signed in when the sign-out gets no answer', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const state = await signedIn();
    // A rejected request, unlike the 401 answer above, says nothing about the token, so the very
    // same state object must remain.
    vi.spyOn(repo, 'logOut').mockRejectedValue(new TypeError('Failed to fetch'));
    bloc.add(new UnAuthenticate());
    await flush();
    expect(bloc.state).toBe(state);
  });
});

describe('GlobalBloc token', () => {
  it('has the token in memory the moment it emits, before the store is written', async () => {
    let release!: () => void;
    // The promise executor runs at once, so `release` is set before it is used, though the
    // compiler cannot see that; hence the `!` in its declaration.
    mem.protectedStore.gate = new Promise<void>((r) => (release = r));
    const headers: string[] = [];
    bloc.subscribe(() => {
      // Asks for the headers inside the listener, at the moment of the emit. Reading them after
      // the flush would not show that the token was there in time.
      void new Requests('x').getHeaders().then((h) => headers.push(h.Authorization));
    });
    bloc.add(new CheckAuthenticated(user(), 'tok-new'));
    await flush();
    expect(mem.protectedStore.map.has('token')).toBe(false);
    expect(headers).toEqual(['Bearer tok-new']);

    bloc.add(new CheckAuthenticated(null, null));
    await flush();
    expect(headers).toEqual(['Bearer tok-new', 'Bearer ']);

    // The writes behind it still land in order, and the last state wins.
    release();
    await bloc.whenStored();
    // The fake's removals ignore the gate, so without a queue in the bloc they would be logged
    // ahead of the held writes. Their place at the end shows that each write waits for the one
    // before.
    expect(mem.ops).toEqual([
      'protected.set snapshot',
      'protected.set token',
      'protected.remove snapshot',
      'protected.remove token',
    ]);
    expect(mem.protectedStore.map.size).toBe(0);
  });
});

describe('StoredSignIn', () => {
  it('moves the sign-in kept in the plain preferences into the protected store', async () => {
    mem.preferences.map.set('snapshot', '{"user":null}');
    mem.preferences.map.set('token', 'legacy');
    await StoredSignIn.migrate();
    expect(mem.preferences.map.size).toBe(0);
    expect(mem.protectedStore.map.get('snapshot')).toBe('{"user":null}');
    expect(mem.protectedStore.map.get('token')).toBe('legacy');
    // Each key is written to its new place before it leaves the old one, so a move cut short
    // between the two steps still leaves a copy.
    expect(mem.ops).toEqual([
      'protected.set snapshot',
      'preferences.remove snapshot',
      'protected.set token',
      'preferences.remove token',
    ]);
  });

  it('moves only what is there and leaves the protected store alone otherwise', async () => {
    // Plain preferences hold no snapshot here, and that absence must not overwrite or remove the
    // one already protected.
    mem.protectedStore.map.set('snapshot', 'kept');
    mem.preferences.map.set('token', 'legacy');
    await StoredSignIn.migrate();
    expect(mem.protectedStore.map.get('snapshot')).toBe('kept');
    expect(mem.protectedStore.map.get('token')).toBe('legacy');
  });

  it('reads nothing when no snapshot is stored', async () => {
    expect(await StoredSignIn.read()).toBeNull();
  });

  // Only the first text fails to parse. The others are valid JSON that is not an object, or an
  // object with a field of the wrong type.
  it.each([
    ['text that is not JSON', '{"user":'],
    ['JSON null', 'null'],
    ['a number', '5'],
    ['a list', '[{"user":{}}]'],
    ['a user of the wrong shape', '{"user":{"id":"seven"},"token":"t"}'],
    ['a token that is not text', '{"user":{"id":7},"token":5}'],
  ])('removes a snapshot holding %s and starts signed out', async (_label, text) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    mem.protectedStore.map.set('snapshot', text);
    mem.protectedStore.map.set('token', 't');
    expect(await StoredSignIn.read()).toBeNull();
    // The separate token goes too, though nothing was wrong with it, so no token is left behind
    // without its snapshot.
    expect(mem.protectedStore.map.size).toBe(0);
  });

  it('reads a snapshot without a user as a sign-in without one (the bloc then signs out)', async () => {
    mem.protectedStore.map.set('snapshot', '{"user":null,"token":"t","favorites":"1"}');
    const stored = await StoredSignIn.read();
    // The stored '1' is passed over because favourites come from the user, and there is none.
    expect(stored).toMatchObject({ user: null, token: 't', favorites: [] });
    bloc.add(new CheckAuthenticated(stored!.user, stored!.token));
    await flush();
    expect(bloc.state).toBeInstanceOf(UnAuthenticated);
  });
});

describe('GlobalBloc and a refused token', () => {
  // Makes a new Response for each call, since a body can be read only once and two requests are
  // answered in the same test.
  const answer401 = () => new Response('{"success":false,"message":"Unauthenticated."}', { status: 401 });

  it('ends the stored sign-in once when requests carrying its token are answered 401', async () => {
    await signedIn(user(), 'tok-1');
    await bloc.whenStored();
    const logOut = vi.spyOn(repo, 'logOut');
    vi.stubGlobal('fetch', vi.fn(async () => answer401()));
    const requests = new Requests('manager-counts');
    // Both requests carry 'tok-1' and both callers still get their 401, yet the bloc may sign out
    // only once.
    const results = await Promise.all([requests.fetchItems(), requests.fetchItems()]);
    await flush();
    await bloc.whenStored();
    vi.unstubAllGlobals();
    expect(results.map((r) => r.statusCode)).toEqual([401, 401]);
    expect(seen.filter((s) => s instanceof UnAuthenticated)).toHaveLength(1);
    expect(mem.protectedStore.map.has('token')).toBe(false);
    expect(mem.protectedStore.map.has('snapshot')).toBe(false);
    // The server already refused the token: no sign-out request is sent.
    expect(logOut).not.toHaveBeenCalled();
  });

  it('keeps a newer sign-in when a late 401 names the token it replaced', async () => {
    await signedIn(user(), 'tok-1');
    let answer!: (r: Response) => void;
    vi.stubGlobal('fetch', vi.fn(() => new Promise<Response>((r) => (answer = r))));
    const pending = new Requests('manager-counts').fetchItems();
    // Needed before `answer` can be called: it is set when `fetch` runs, and the request first
    // waits for its headers. It also makes the request leave with 'tok-1' before the next sign-in
    // replaces that token.
    await flush();
    await signedIn(user(), 'tok-2');
    answer(answer401());
    await pending;
    await flush();
    vi.unstubAllGlobals();
    expect((bloc.state as Authenticated).token).toBe('tok-2');
  });

  it('stops listening once closed', async () => {
    await signedIn(user(), 'tok-1');
    // The closed bloc keeps its last state, so Authenticated here means the 401 did not reach it.
    // `afterEach` closes it again, so a second `close` has to be harmless.
    bloc.close();
    vi.stubGlobal('fetch', vi.fn(async () => answer401()));
    await new Requests('x').fetchItems();
    vi.unstubAllGlobals();
    expect(bloc.state).toBeInstanceOf(Authenticated);
  });
});
