// Android may end the app while its camera or gallery covers it; the picture then comes back
// with the restarted app, as the restored result of the call that was waiting for it.
import { Capacitor } from '@capacitor/core';
import { navigator } from '../../toolkit/Navigator';
import { failureKind, logFailure } from '../../services/log';
import { readPicked } from './PicturePicking';

/** The part of `@capacitor/app`'s restored-result event that is read here. */
export interface RestoredResult {
  pluginId: string;
  methodName: string;
  success: boolean;
  data?: unknown;
}

let pending: File[] = [];
const takers = new Set<() => void>();

/** Webpaths (with their formats) of the pictures a restored camera or gallery call picked. */
function pickedPaths(result: RestoredResult): { webPath: string; format: string }[] {
  if (result.pluginId !== 'Camera' || !result.success || typeof result.data !== 'object' || result.data === null) return [];
  const data = result.data as { webPath?: unknown; format?: unknown; photos?: unknown };
  const one = (p: { webPath?: unknown; format?: unknown }) =>
    typeof p.webPath === 'string' && p.webPath !== '' ? [{ webPath: p.webPath, format: typeof p.format === 'string' ? p.format : '' }] : [];
  if (result.methodName === 'getPhoto') return one(data);
  if (result.methodName === 'pickImages' && Array.isArray(data.photos)) {
    return data.photos.flatMap((p: unknown) => (typeof p === 'object' && p !== null ? one(p) : []));
  }
  return [];
}

/**
 * Keeps the restored pictures for the new-listing wizard and tells it; when it is not open
 * (the app has just started again), opens it: its draft brings back the picture step.
 */
export async function receiveRestoredResult(result: RestoredResult): Promise<void> {
  const paths = pickedPaths(result);
  if (paths.length === 0) return;
  const files: File[] = [];
  for (const { webPath, format } of paths) {
    try {
      files.push(await readPicked(webPath, format));
    } catch (error) {
      logFailure(`RestoredPicture: ${failureKind(error)}`);
    }
  }
  if (files.length === 0) return;
  pending = [...pending, ...files];
  if (takers.size === 0) void navigator.pushNamed('/new');
  else for (const taker of [...takers]) taker();
}

/** The pictures waiting for the wizard; each is handed out once. */
export function takeRestoredPictures(): File[] {
  const files = pending;
  pending = [];
  return files;
}

/** The wizard hears of restored pictures while it is open. */
export function onRestoredPictures(taker: () => void): () => void {
  takers.add(taker);
  return () => {
    takers.delete(taker);
  };
}

/** On a device: hears the restored result (the plugin keeps it until a listener comes). */
export async function listenRestoredPictures(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  try {
    const { App } = await import('@capacitor/app');
    await App.addListener('appRestoredResult', (event) => void receiveRestoredResult(event));
  } catch (error) {
    logFailure(`RestoredPicture: ${failureKind(error)}`);
  }
}
