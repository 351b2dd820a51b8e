import { Share } from '@capacitor/share';
import { Helper } from '../../services/Helper';

function isCancelled(error: unknown): boolean {
  const text = error instanceof Error ? `${error.name} ${error.message}` : String(error);
  return /abort|cancel/i.test(text);
}

/** Hands `text` to the share sheet; `failure` shows when the device cannot share. Closing the sheet is no failure. */
export async function openShareSheet(text: string, failure: string): Promise<void> {
  try {
    await Share.share({ text });
  } catch (error) {
    if (isCancelled(error)) return;
    console.log('cautch error: ', error);
    Helper.showSnackbar(failure, { color: Helper.redAccent });
  }
}
