import { act, render } from '@testing-library/react';
import { CacheProvider } from '@emotion/react';
import { ThemeProvider } from '@mui/material/styles';
import type { ComponentType } from 'react';
import { rtlCache, theme } from '../../theme';
import { navigator, NavigatorHost } from '../../toolkit/Navigator';
import { OverlayHost } from '../../toolkit/overlays';

export const tick = () => act(() => new Promise((r) => setTimeout(r, 0)));

/** Mounts the navigator with one page under `name`, pushes it; `closed` completes with its result. */
export async function openPage(name: string, page: ComponentType, args?: unknown): Promise<{ closed: Promise<unknown> }> {
  render(
    <CacheProvider value={rtlCache}>
      <ThemeProvider theme={theme}>
        <NavigatorHost routes={{ '/home': () => null, [name]: page }} initialRoute="/home" notFound={() => null} />
        <OverlayHost />
      </ThemeProvider>
    </CacheProvider>,
  );
  let result!: Promise<unknown>;
  await act(async () => {
    result = navigator.pushNamed(name, args);
  });
  await tick();
  await tick();
  // Wrapped: an async function would otherwise wait for the page to close.
  return { closed: result };
}
