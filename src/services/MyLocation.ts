import { Capacitor } from '@capacitor/core';
import { failureKind, logFailure } from './log';

/** Where the device is, or why it could not say. */
export type MyLocation =
  | { kind: 'found'; latitude: number; longitude: number; /** metres */ accuracy: number }
  | { kind: 'denied' }
  | { kind: 'failed' };

/** What the user is told when no location comes. */
export const myLocationFailureText: Record<'denied' | 'failed', string> = {
  denied: 'اجازه دسترسی به موقعیت شما داده نشده است',
  failed: 'موقعیت شما در دسترس نیست',
};

// As a map's own locate call asks: a quick fix is enough to move the map.
const OPTIONS = { enableHighAccuracy: false, timeout: 10_000, maximumAge: 0 };

// The plugin's codes for a refused or restricted permission.
const DENIED_CODES = new Set(['OS-PLUG-GLOC-0003', 'OS-PLUG-GLOC-0008']);

function found(coords: { latitude: number; longitude: number; accuracy: number }): MyLocation {
  const { latitude, longitude, accuracy } = coords;
  if (![latitude, longitude].every(Number.isFinite) || Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return { kind: 'failed' };
  return { kind: 'found', latitude, longitude, accuracy: Number.isFinite(accuracy) && accuracy > 0 ? accuracy : 0 };
}

/**
 * The device's position, asked once. In the apps the location plugin asks for the permission
 * the system grants (a web view cannot); in a browser the page's own geolocation asks.
 * Never throws.
 */
export async function findMyLocation(): Promise<MyLocation> {
  return Capacitor.isNativePlatform() ? onDevice() : inBrowser();
}

async function onDevice(): Promise<MyLocation> {
  try {
    const { Geolocation } = await import('@capacitor/geolocation');
    const granted = (s: { location: string; coarseLocation: string }) => s.location === 'granted' || s.coarseLocation === 'granted';
    let status = await Geolocation.checkPermissions();
    if (!granted(status)) status = await Geolocation.requestPermissions();
    if (!granted(status)) return { kind: 'denied' };
    const position = await Geolocation.getCurrentPosition(OPTIONS);
    return found(position.coords);
  } catch (error) {
    const code = (error as { code?: unknown } | null)?.code;
    if (typeof code === 'string' && DENIED_CODES.has(code)) return { kind: 'denied' };
    logFailure(`MyLocation: ${failureKind(error)}`);
    return { kind: 'failed' };
  }
}

function inBrowser(): Promise<MyLocation> {
  const geolocation = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
  if (!geolocation) return Promise.resolve({ kind: 'failed' });
  return new Promise((resolve) => {
    try {
      geolocation.getCurrentPosition(
        (position) => resolve(found(position.coords)),
        (error) => resolve(error.code === 1 ? { kind: 'denied' } : { kind: 'failed' }),
        OPTIONS,
      );
    } catch (error) {
      logFailure(`MyLocation: ${failureKind(error)}`);
      resolve({ kind: 'failed' });
    }
  });
}
