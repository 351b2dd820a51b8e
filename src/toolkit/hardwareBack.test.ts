import { afterEach, describe, expect, it, vi } from 'vitest';

const app = vi.hoisted(() => ({ handler: null as null | (() => void), exits: 0, platform: 'android' }));
vi.mock('@capacitor/core', async (original) => ({
  ...(await original<typeof import('@capacitor/core')>()),
  Capacitor: { getPlatform: () => app.platform, isNativePlatform: () => app.platform !== 'web' },
}));
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: async (_name: string, fn: () => void) => {
      app.handler = fn;
      return { remove: async () => undefined };
    },
    exitApp: async () => void app.exits++,
  },
}));

import { backChain } from './backChain';
import { listenHardwareBack } from './hardwareBack';

describe('the Android back button', () => {
  afterEach(() => {
    app.handler = null;
    app.exits = 0;
  });

  it('goes back through the history while something is open, and leaves the app when nothing is', async () => {
    await listenHardwareBack();
    const back = vi.spyOn(history, 'back').mockImplementation(() => undefined);
    const entry = { onBack: () => true };
    backChain.add(entry);
    app.handler!();
    expect(back).toHaveBeenCalledTimes(1);
    expect(app.exits).toBe(0);
    backChain.discard([entry]);
    app.handler!();
    expect(back).toHaveBeenCalledTimes(1);
    expect(app.exits).toBe(1);
    back.mockRestore();
  });

  it('listens only on Android', async () => {
    app.platform = 'ios';
    await listenHardwareBack();
    expect(app.handler).toBeNull();
    app.platform = 'android';
  });
});
