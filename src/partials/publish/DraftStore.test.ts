/*
 * Checks that a stored draft survives a dismissed sign-in and goes only on a change from signed in
 * to signed out, with a Bloc of plain strings as the sign-in state.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Bloc } from '../../toolkit/Bloc';
import { DraftStore, removeDraftOnSignOut } from './DraftStore';

const KEY = 'CapacitorStorage.draft';

describe('the draft and the sign-in', () => {
  beforeEach(() => localStorage.clear());

  it('is removed when a signed-in user signs out, and only then', async () => {
    const states = new Bloc<object, string>('out');
    removeDraftOnSignOut(states.subscribe, states.state, (s) => s === 'in');
    // The cast lets the test push states straight into the Bloc, without events or handlers.
    const emit = (s: string) => (states as unknown as { emitState(s: string): void }).emitState(s);

    DraftStore.writeNow('{"step":0.2}');
    emit('asking');
    emit('out'); // a dismissed sign-in dialog
    expect(localStorage.getItem(KEY)).toBe('{"step":0.2}');
    emit('in');
    emit('out');
    await Promise.resolve();
    expect(localStorage.getItem(KEY)).toBeNull();
    expect(await DraftStore.read()).toBeNull();
  });
});
