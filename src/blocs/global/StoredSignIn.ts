import { preferences, protectedStore } from '../../toolkit/stores';
import { Authenticated } from './GlobalState';
import { failureKind, logFailure } from '../../services/log';

const SNAPSHOT = 'snapshot';
const TOKEN = 'token';

/** The sign-in kept on the device: "snapshot" and "token" in the protected store. */
export const StoredSignIn = {
  /**
   * Earlier versions kept the sign-in in the plain preferences: each value found there is
   * moved into the protected store and then removed from the preferences.
   */
  async migrate(): Promise<void> {
    for (const key of [SNAPSHOT, TOKEN]) {
      const value = await preferences.get(key);
      if (value === null || value === undefined) continue;
      await protectedStore.set(key, value);
      await preferences.remove(key);
    }
  },

  /**
   * The stored sign-in, or null. A snapshot that cannot be read is removed (with its token),
   * so the app starts signed out rather than failing at every start.
   */
  async read(): Promise<Authenticated | null> {
    const text = await protectedStore.get(SNAPSHOT);
    if (text === null || text === undefined) return null;
    try {
      const json: unknown = JSON.parse(text);
      // A stored "null" is unreadable too; any other shape is refused by fromJson.
      if (json === null) throw new Error('snapshot is not an object');
      return Authenticated.fromJson(json);
    } catch (error) {
      logFailure(`StoredSignIn: ${failureKind(error)}`);
      await protectedStore.remove(SNAPSHOT);
      await protectedStore.remove(TOKEN);
      return null;
    }
  },

  /** Writes "snapshot" then "token" for a signed-in state; removes both (same order) otherwise. */
  async write(state: Authenticated | null): Promise<void> {
    if (state) {
      await protectedStore.set(SNAPSHOT, JSON.stringify(state.toJson()));
      if (state.token) await protectedStore.set(TOKEN, state.token);
      else await protectedStore.remove(TOKEN);
    } else {
      await protectedStore.remove(SNAPSHOT);
      await protectedStore.remove(TOKEN);
    }
  },
};
