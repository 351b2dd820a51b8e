/*
 * Checks that signing out removes the stored draft unless the server refused the token in use. A
 * bare Bloc of strings plays the sign-in state, while emit and reject drive the two callbacks
 * given to removeDraftOnSignOut. Tests wait a turn before reading storage, because the removal is
 * decided in a timer.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Bloc } from '../../toolkit/Bloc';
import { DraftStore, removeDraftOnSignOut } from './DraftStore';

const KEY = 'CapacitorStorage.draft';
/**
 * Five milliseconds let the zero-delay removal timer run first.
 */
const turn = () => new Promise((r) => setTimeout(r, 5));

describe('the draft and the sign-in', () => {
  let emit: (s: string) => void;
  let reject: (token: string) => void;

  beforeEach(() => {
    localStorage.clear();
    const states = new Bloc<object, string>('out');
    // A state "in:TOKEN" is signed in with that token.
    removeDraftOnSignOut(
      states.subscribe,
      states.state,
      (s) => (s.startsWith('in:') ? s.slice(3) : null),
      (listener) => {
        reject = listener;
      },
    );
    emit = (s: string) => (states as unknown as { emitState(s: string): void }).emitState(s);
    DraftStore.writeNow('{"step":0.2}');
  });

  it('is removed when a signed-in user signs out, and only then', async () => {
    emit('asking');
    emit('out'); // a dismissed sign-in dialog
    await turn();
    expect(localStorage.getItem(KEY)).toBe('{"step":0.2}');
    emit('in:a');
    emit('out');
    await turn();
    expect(localStorage.getItem(KEY)).toBeNull();
    expect(await DraftStore.read()).toBeNull();
  });

  it.each([
    ['told before the sign-out', true],
    ['told after it', false],
  ])('stays when the server refused the sign-in (%s)', async (_name, first) => {
    emit('in:a');
    if (first) reject('a');
    emit('out');
    if (!first) reject('a');
    await turn();
    expect(localStorage.getItem(KEY)).toBe('{"step":0.2}');
  });

  it('a refusal of an older token does not keep the draft when the newer sign-in is ended', async () => {
    emit('in:a');
    emit('in:b');
    // Only "a" is marked refused, but the sign-out ends "b", so the draft is removed.
    reject('a');
    emit('out');
    await turn();
    expect(localStorage.getItem(KEY)).toBeNull();
  });
});
