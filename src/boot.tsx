import { startTransition, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Capacitor } from '@capacitor/core';
import { setupLocator } from './locator';
import { StoredSignIn } from './blocs/global/StoredSignIn';
import type { Authenticated } from './blocs/global/GlobalState';
import { primaryColor } from './theme';
import { MyApp } from './MyApp';
import { readyFirstScreenPages, warmRoute } from './routes';
import { onPush } from './toolkit/Navigator';
import { listenHardwareBack } from './toolkit/hardwareBack';
import { failureKind, logFailure } from './services/log';


async function setStatusBar(): Promise<void> {
  // In a browser the theme-color meta of index.html colours the bar.
  if (!Capacitor.isNativePlatform()) return;
  try {
    const { StatusBar, Style } = await import('@capacitor/status-bar');
    await StatusBar.setBackgroundColor({ color: primaryColor });
    // Light icons over the primary colour.
    await StatusBar.setStyle({ style: Style.Dark });
  } catch (error) {
    logFailure(`main: ${failureKind(error)}`);
  }
}

async function readStoredSignIn(): Promise<Authenticated | null> {
  try {
    await StoredSignIn.migrate();
    return await StoredSignIn.read();
  } catch (error) {
    // An unreadable store must not keep the app from starting: it starts signed out.
    logFailure(`main: ${failureKind(error)}`);
    return null;
  }
}

/** The app proper: fetched by the entry beside the first search, run once it has arrived. */
export async function boot(): Promise<void> {
  void setStatusBar();
  void listenHardwareBack();
  const [storedSignIn] = await Promise.all([readStoredSignIn(), readyFirstScreenPages()]);
  setupLocator();
  onPush(warmRoute);
  const root = createRoot(document.getElementById('root')!);
  // Drawn in an update the browser may interrupt: the whole first screen at once is a long task.
  startTransition(() => {
    root.render(
      <StrictMode>
        <MyApp storedSignIn={storedSignIn} />
      </StrictMode>,
    );
  });
  // Android may have ended the app while its camera was open: the picture comes back now.
  void import('./partials/picker/RestoredPicture').then(({ listenRestoredPictures }) => listenRestoredPictures());
}

