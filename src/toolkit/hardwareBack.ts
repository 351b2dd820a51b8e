import { Capacitor } from '@capacitor/core';
import { backChain } from './backChain';

/**
 * Android's back button on a device: while a page, dialog or sheet is open it walks the
 * same history the browser's back button walks; with nothing open it leaves the app.
 */
export async function listenHardwareBack(): Promise<void> {
  if (Capacitor.getPlatform() !== 'android') return;
  const { App } = await import('@capacitor/app');
  await App.addListener('backButton', () => {
    if (backChain.size > 0) history.back();
    else void App.exitApp();
  });
}
