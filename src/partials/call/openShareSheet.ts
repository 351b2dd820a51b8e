import { Capacitor } from '@capacitor/core';
import { Share } from '@capacitor/share';
import { Helper } from '../../services/Helper';
import { failureKind, logFailure } from '../../services/log';

/** Said on every page when the text went to the clipboard instead of a share sheet. */
export const SHARE_COPIED = 'متن برای اشتراک گذاری کپی شد .';
/** Said when neither a share sheet nor the clipboard would take the text. */
export const SHARE_FAILED = 'امکان اشتراک گذاری در این دستگاه وجود ندارد .';

function isCancelled(error: unknown): boolean {
  const text = error instanceof Error ? `${error.name} ${error.message}` : String(error);
  return /abort|cancel/i.test(text);
}

function hasShareSheet(): boolean {
  return Capacitor.isNativePlatform() || (typeof navigator !== 'undefined' && typeof navigator.share === 'function');
}

async function copyInstead(text: string): Promise<void> {
  try {
    if (typeof navigator === 'undefined' || !navigator.clipboard) throw new Error('no clipboard');
    await navigator.clipboard.writeText(text);
  } catch (error) {
    logFailure(`clipboard: ${failureKind(error)}`);
    Helper.showSnackbar(SHARE_FAILED, { color: Helper.redAccent });
    return;
  }
  Helper.showSnackbar(SHARE_COPIED);
}

/**
 * Hands `text` to the share sheet; where there is none, copies it to the clipboard and
 * says so. Closing the sheet is no failure. Call it straight from the tap: the browser
 * lets only a tap start a share or write the clipboard.
 */
export async function openShareSheet(text: string): Promise<void> {
  // Checked before any await, so the copy still runs inside the tap.
  if (!hasShareSheet()) {
    await copyInstead(text);
    return;
  }
  try {
    await Share.share({ text });
  } catch (error) {
    if (isCancelled(error)) return;
    logFailure(`share: ${failureKind(error)}`);
    await copyInstead(text);
  }
}
