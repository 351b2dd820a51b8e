/*
 * Exercises the heart button in its two modes: handed its state by the caller, and following the
 * signed-in user's favourites by listing id. The second group runs a real GlobalBloc over a
 * registered repository whose `toggleFavorite` is replaced by a spy where a signed-in user
 * presses, so a press goes through the bloc and back to the drawn heart without a request.
 * Signed-in tests add the sign-in event and let it settle before rendering, because they read or
 * press the heart straight away.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The stored sign-in stays in memory.
vi.mock('../../toolkit/stores', () => {
  // Declared inside the factory because `vi.mock` is hoisted above the imports and cannot use the
  // module's own variables. Each call makes its own map, so the two stores share no keys.
  const store = () => {
    const map = new Map<string, string>();
    return { get: async (k: string) => map.get(k) ?? null, set: async (k: string, v: string) => void map.set(k, v), remove: async (k: string) => void map.delete(k) };
  };
  return { preferences: store(), protectedStore: store() };
});

import { locator, resetLocatorForTests } from '../../locator';
import { UserRepository } from '../../data/UserRepository';
import { User } from '../../data/models/User';
import { ResponseQuery } from '../../services/ResponseQuery';
import { GlobalBloc } from '../../blocs/global/GlobalBloc';
import { CheckAuthenticated } from '../../blocs/global/GlobalEvent';
import { Authenticated, Authenticating } from '../../blocs/global/GlobalState';
import { BlocProvider } from '../../toolkit/BlocReact';
import { FavoriteHeart } from './FavoriteHeart';
import { renderInForm } from './testHarness';

const heart = () => screen.getByRole('button');
/**
 * Reads the mark from `aria-pressed`, which does not depend on the icon or colour drawn.
 */
const filled = () => heart().getAttribute('aria-pressed') === 'true';
/**
 * A zero timeout fires only after the promise callbacks already queued have run, so mocked replies
 * have settled by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('FavoriteHeart given its state', () => {
  it.each([
    [true, 'FavoriteIcon'],
    [false, 'FavoriteBorderIcon'],
  ])('isFavorite %s shows %s', (isFavorite, icon) => {
    renderInForm(<FavoriteHeart isFavorite={isFavorite} onTap={() => {}} />);
    expect(heart().querySelector(`[data-testid="${icon}"]`)).toBeTruthy();
  });

  it('a press reports once, does not reach the row under it, and does not flip the heart by itself', () => {
    const onTap = vi.fn();
    const onRow = vi.fn();
    // The wrapper stands in for a tappable row: its handler would fire by bubbling if the heart
    // let the click through.
    renderInForm(
      <div onClick={onRow}>
        <FavoriteHeart isFavorite={false} onTap={onTap} color="#fff" />
      </div>,
    );
    fireEvent.click(heart());
    expect(onTap).toHaveBeenCalledOnce();
    expect(onRow).not.toHaveBeenCalled();
    expect(filled()).toBe(false);
  });
});

describe('FavoriteHeart of a listing', () => {
  let bloc: GlobalBloc;
  let repo: UserRepository;

  beforeEach(() => {
    resetLocatorForTests();
    // Kept in a variable so that a test can spy on the very instance that was registered.
    repo = locator.register(new UserRepository(new User()));
    bloc = new GlobalBloc();
  });
  afterEach(() => {
    bloc.close();
    vi.restoreAllMocks();
  });

  const show = (listingId: number) =>
    renderInForm(
      <BlocProvider value={bloc}>
        <FavoriteHeart listingId={listingId} />
      </BlocProvider>,
    );

  it('signed out: outlined, and a press asks for a sign-in', async () => {
    show(7);
    expect(filled()).toBe(false);
    fireEvent.click(heart());
    await waitFor(() => expect(bloc.state).toBeInstanceOf(Authenticating));
  });

  it('signed in: filled exactly for a favourite id, and follows the server list after a press', async () => {
    // The reply lists only 3, while the user signs in with `3,7`: the heart for 7 starts filled
    // and must end outlined.
    const toggle = vi.spyOn(repo, 'toggleFavorite').mockResolvedValue(new ResponseQuery(200, '3', '', false));
    await act(async () => {
      bloc.add(new CheckAuthenticated(User.fromJson({ id: 1, name: 'سارا', type: 'User', favorites: '3,7' }), 'tok'));
      await flush();
    });
    expect(bloc.state).toBeInstanceOf(Authenticated);
    show(7);
    expect(filled()).toBe(true);
    await act(async () => {
      fireEvent.click(heart());
      await flush();
    });
    expect(toggle).toHaveBeenCalledWith(7);
    expect(filled()).toBe(false);
  });

  // The refusal also carries status 200, so the failure has to be read from the rest of the reply;
  // the other case rejects instead of answering.
  it.each([
    ['a refusal', async () => new ResponseQuery(200, 'این آگهی دیگر در دسترس نیست', 'این آگهی دیگر در دسترس نیست', true), 'این آگهی دیگر در دسترس نیست'],
    ['no answer', async () => { throw new TypeError('Failed to fetch'); }, 'اتصال به اینترنت را بررسی نمایید'],
  ])('a press that fails (%s) says why and sends one request per tap', async (_name, answer, text) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Holds the first request open, so the second tap arrives while "7" is still in the hook's
    // pending set and is dropped.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const toggle = vi.spyOn(repo, 'toggleFavorite').mockImplementation(async () => {
      await gate;
      return answer();
    });
    await act(async () => {
      bloc.add(new CheckAuthenticated(User.fromJson({ id: 1, name: 'سارا', type: 'User', favorites: '3' }), 'tok'));
      await flush();
    });
    show(7);
    fireEvent.click(heart());
    fireEvent.click(heart());
    await act(async () => {
      release();
      await flush();
    });
    expect(toggle).toHaveBeenCalledOnce();
    expect(await screen.findByText(text)).toBeTruthy();
    // The favourites were `3` before the failed press and stay so, which leaves 7 outlined.
    expect(filled()).toBe(false);
  });
});
