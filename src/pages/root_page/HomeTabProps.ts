import type { ComponentType } from 'react';

/** What every tab page of the home shell is given; `active` is true while its tab is selected. */
export interface HomeTabProps {
  active: boolean;
}

export type HomeTab = ComponentType<HomeTabProps>;

/** The four tab pages of the home shell (its middle item opens a route instead). */
export interface HomeTabs {
  search: HomeTab;
  favorites: HomeTab;
  projects: HomeTab;
  account: HomeTab;
}
