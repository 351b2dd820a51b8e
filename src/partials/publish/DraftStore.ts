import { Capacitor } from '@capacitor/core';
import { preferences } from '../../toolkit/stores';
import { logFailure, failureKind } from '../../toolkit/log';

const KEY = 'draft';
// Where the preferences plugin keeps a key in a browser.
const BROWSER_KEY = `CapacitorStorage.${KEY}`;

/** The unfinished new listing in the preferences store under "draft". Failures are never shown. */
export const DraftStore = {
  async read(): Promise<string | null> {
    try {
      if (!Capacitor.isNativePlatform()) return localStorage.getItem(BROWSER_KEY);
      return await preferences.get(KEY);
    } catch (error) {
      logFailure(`DraftStore: ${failureKind(error)}`);
      return null;
    }
  },

  async write(text: string): Promise<void> {
    try {
      if (!Capacitor.isNativePlatform()) {
        localStorage.setItem(BROWSER_KEY, text);
        return;
      }
      await preferences.set(KEY, text);
    } catch (error) {
      logFailure(`DraftStore: ${failureKind(error)}`);
    }
  },

  /**
   * Writes before returning where the platform allows it (a browser's storage), so a tab
   * closed right after still keeps the draft; on a device the write is started at once.
   */
  writeNow(text: string): void {
    if (!Capacitor.isNativePlatform()) {
      try {
        localStorage.setItem(BROWSER_KEY, text);
        return;
      } catch (error) {
        logFailure(`DraftStore: ${failureKind(error)}`);
      }
    }
    void DraftStore.write(text);
  },

  // In a browser every operation is synchronous, so a removal and a later write land in order.
  async remove(): Promise<void> {
    try {
      if (!Capacitor.isNativePlatform()) {
        localStorage.removeItem(BROWSER_KEY);
        return;
      }
      await preferences.remove(KEY);
    } catch (error) {
      logFailure(`DraftStore: ${failureKind(error)}`);
    }
  },
};

/**
 * A draft belongs to whoever was signed in when it was written. Signing out removes it; a
 * sign-in the server ended (its token refused) keeps it, so its owner finds it on signing in
 * again (the draft names its owner, so nobody else is offered it).
 * `tokenOf` gives a signed-in state's token, null for any other state.
 */
export function removeDraftOnSignOut<S>(
  subscribe: (listener: (state: S) => void) => unknown,
  initial: S,
  tokenOf: (state: S) => string | null,
  onTokenRejected: (listener: (token: string) => void) => unknown,
): void {
  let was = tokenOf(initial);
  let signedIn = was !== null;
  const refused = new Set<string>();
  onTokenRejected((token) => refused.add(token));
  subscribe((state) => {
    const token = tokenOf(state);
    const now = token !== null;
    if (signedIn && !now) {
      const ended = was;
      // The refusal is told a turn after its answer, so the sign-out may come first: decide after it.
      setTimeout(() => {
        if (ended === null || !refused.has(ended)) void DraftStore.remove();
      }, 0);
    }
    signedIn = now;
    was = token;
  });
}
