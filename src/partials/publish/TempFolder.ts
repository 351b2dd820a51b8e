/*
 * Clears the cache directory on native platforms, one entry after another, and logs a failure
 * instead of passing it on.
 */
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { logFailure, failureKind } from '../../toolkit/log';

/** Empties the device's cache folder, where pictures picked for upload were compressed. */
export async function clearTempFolder(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  try {
    const { files } = await Filesystem.readdir({ directory: Directory.Cache, path: '' });
    for (const file of files) {
      // An entry may be a folder, which deleteFile does not remove, so a failed delete is tried
      // again as a recursive rmdir. If that fails too, the loop ends and the remaining entries
      // stay.
      await Filesystem.deleteFile({ directory: Directory.Cache, path: file.name }).catch(() =>
        Filesystem.rmdir({ directory: Directory.Cache, path: file.name, recursive: true }),
      );
    }
  } catch (error) {
    logFailure(`TempFolder: ${failureKind(error)}`);
  }
}
