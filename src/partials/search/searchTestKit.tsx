/*
 * Sample area records and helpers for rendering controls in tests. registerAreas puts a repository
 * with a stubbed search into the locator, so it has to run before the code under test looks the
 * repository up; wrap then renders the UI with theme, right-to-left styles and overlay host in
 * place.
 */
import type { ReactNode } from 'react';
import { render } from '@testing-library/react';
import { CacheProvider } from '@emotion/react';
import { ThemeProvider } from '@mui/material/styles';
import { vi } from 'vitest';
import { LocationRepository } from '../../data/LocationRepository';
import { LocationModel } from '../../data/models/LocationModel';
import { locator } from '../../locator';
import { ResponseQuery } from '../../services/ResponseQuery';
import { rtlCache, theme } from '../../theme';
import { OverlayHost } from '../../toolkit/overlays';

// Shared by the search controls' tests only.

export const areaJson = [
  { id: 3, name: 'تجریش', parents: 'تهران، شمیران', parent_ids: '1,2' },
  { id: 4, name: 'زعفرانیه', parents: 'تهران، شمیران', parent_ids: '1,2' },
  { id: 5, name: 'ونک', parents: 'تهران', parent_ids: '1' },
];

/**
 * The argument is a position in areaJson, not an id: area(0) has id 3.
 */
export function area(i: number): LocationModel {
  return LocationModel.fromJson(areaJson[i]);
}

/** Registers a LocationRepository whose search answers the three areas above at once. */
export function registerAreas(): void {
  const repo = new LocationRepository(new LocationModel());
  // The stub ignores its arguments, so whatever is searched for, all records come back.
  repo.search = vi.fn(async () => new ResponseQuery(200, areaJson, '', false)) as unknown as LocationRepository['search'];
  locator.register(repo);
}

export function wrap(ui: ReactNode) {
  return render(
    <CacheProvider value={rtlCache}>
      <ThemeProvider theme={theme}>
        <OverlayHost />
        {ui}
      </ThemeProvider>
    </CacheProvider>,
  );
}
