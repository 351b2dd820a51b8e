import { beforeEach, describe, expect, it, vi } from 'vitest';

const calls: string[] = [];
const platform = vi.hoisted(() => ({ name: 'ios' }));

vi.mock('@capacitor/core', async (original) => ({
  ...(await original<typeof import('@capacitor/core')>()),
  Capacitor: { getPlatform: () => platform.name, isNativePlatform: () => true },
}));
vi.mock('@aparajita/capacitor-secure-storage', () => ({
  KeychainAccess: { whenUnlockedThisDeviceOnly: 1 },
  SecureStorage: {
    setSynchronize: async (sync: boolean) => void calls.push(`sync:${sync}`),
    setDefaultKeychainAccess: async (access: number) => void calls.push(`access:${access}`),
    getItem: async (key: string) => (calls.push(`get:${key}`), 'v'),
    setItem: async (key: string) => void calls.push(`set:${key}`),
    removeItem: async (key: string) => void calls.push(`remove:${key}`),
  },
}));

describe('the protected store on a device', () => {
  beforeEach(() => {
    calls.length = 0;
    vi.resetModules();
  });

  it('on iOS keeps keychain entries on this device before the first use, once', async () => {
    platform.name = 'ios';
    const { protectedStore } = await import('./stores');
    await Promise.all([protectedStore.get('token'), protectedStore.set('snapshot', 'x')]);
    await protectedStore.remove('token');
    expect(calls.slice(0, 2).sort()).toEqual(['access:1', 'sync:false']);
    expect(calls.slice(2)).toEqual(['get:token', 'set:snapshot', 'remove:token']);
  });

  it('on Android goes straight to the keystore', async () => {
    platform.name = 'android';
    const { protectedStore } = await import('./stores');
    expect(await protectedStore.get('token')).toBe('v');
    expect(calls).toEqual(['get:token']);
  });
});
