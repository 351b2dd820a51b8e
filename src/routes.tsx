import { lazy } from 'react';
import type { RouteTable } from './toolkit/Navigator';
import type { HomeTabs } from './pages/root_page/HomeTabProps';

// The one place that imports pages. Every page is its own chunk, loaded when first opened.
// A feature adds its route here when its page exists; until then the name shows NotFoundPage.

const MyHome = lazy(() => import('./pages/root_page/MyHome'));

/** The home shell's tab pages. */
export const homeTabs: HomeTabs = {
  search: lazy(() => import('./pages/tabs/AnnouncesListPage')),
  favorites: lazy(() => import('./pages/tabs/FavoritesTab')),
  projects: lazy(() => import('./pages/tabs/ProjectsTab')),
  account: lazy(() => import('./pages/tabs/SettingsTabPlaceholder')),
};

function HomeRoute() {
  return <MyHome tabs={homeTabs} />;
}

export const initialRoute = '/home';

/** Route name to page, in declaration order. */
export const routes: RouteTable = {
  '/home': HomeRoute,
  '/webview': lazy(() => import('./pages/other/VrView')),
  '/single': lazy(() => import('./pages/other/SingleAnnouncePage')),
  '/location': lazy(() => import('./pages/other/LocationPage')),
  '/view': lazy(() => import('./pages/other/ViewProfilePage')),
  '/project': lazy(() => import('./pages/other/SingleProjectPage')),
  '/agents': lazy(() => import('./pages/managements/AgentsPage')),
  '/package': lazy(() => import('./pages/managements/PackagesPage')),
  '/buy': lazy(() => import('./pages/managements/BuyPackagesPage')),
  '/transactions': lazy(() => import('./pages/managements/TransactionsPage')),
};

export const NotFoundPage = lazy(() => import('./pages/other/NotFoundPage'));
