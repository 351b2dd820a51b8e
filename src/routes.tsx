import type { ComponentType } from 'react';
import type { RouteComponent, RouteTable } from './toolkit/Navigator';
import { retryableLazy } from './toolkit/retryableLazy';
import { ErrorBoundary } from './partials/widgets/ErrorBoundary';
import type { HomeTabProps, HomeTabs } from './pages/root_page/HomeTabProps';
import type { MyHomeProps } from './pages/root_page/MyHome';
import { loadMyHome, loadSearchTab } from './firstScreen';
import { readSingleArgs } from './routeArgs';
import { startListingFetch } from './blocs/announce/earlyListing';
import { whenListingDrawn } from './blocs/announce/listingDrawn';
import { warmFirstPicture } from './partials/pictures/thumbnailUrl';

// The one place that imports pages. Every page is its own chunk, loaded when first opened.
// A feature adds its route here when its page exists; until then the name shows NotFoundPage.
// Each page and each home tab is contained: a crash or a chunk that fails to load shows a
// failure view with a retry in its place, never a blank app.

type Where = 'root' | 'page' | 'tab';

export function contained<P extends object>(load: () => Promise<{ default: ComponentType<P> }>, where: Where): ComponentType<P> & { preload(): Promise<void> } {
  const Page = retryableLazy(load);
  function Contained(props: P) {
    return (
      <ErrorBoundary onRetry={Page.reload} showBack={where === 'page'}>
        <Page {...props} />
      </ErrorBoundary>
    );
  }
  return Object.assign(Contained, { preload: Page.preload });
}

const MyHome = contained<MyHomeProps>(loadMyHome, 'root');
const SearchTab = contained<HomeTabProps>(loadSearchTab, 'tab');

/**
 * The home shell and the search tab made ready before the first render, so that it draws them at
 * once (the entry has already started fetching their chunk).
 */
export function readyFirstScreenPages(): Promise<unknown> {
  return Promise.all([MyHome.preload(), SearchTab.preload()]);
}

/** The home shell's tab pages. */
export const homeTabs: HomeTabs = {
  search: SearchTab,
  favorites: contained<HomeTabProps>(() => import('./pages/tabs/FavoritesTab'), 'tab'),
  projects: contained<HomeTabProps>(() => import('./pages/tabs/ProjectsTab'), 'tab'),
  account: contained<HomeTabProps>(() => import('./pages/tabs/SettingsTab'), 'tab'),
};

function HomeRoute() {
  return <MyHome tabs={homeTabs} />;
}

export const initialRoute = '/home';

/** Route name to page, in declaration order. */
export const routes: RouteTable = {
  '/home': HomeRoute,
  '/webview': contained(() => import('./pages/other/VrView'), 'page'),
  '/single': contained(() => import('./pages/other/SingleAnnouncePage'), 'page'),
  '/location': contained(() => import('./pages/other/LocationPage'), 'page'),
  '/view': contained(() => import('./pages/other/ViewProfilePage'), 'page'),
  '/project': contained(() => import('./pages/other/SingleProjectPage'), 'page'),
  '/notifications': contained(() => import('./pages/managements/NotificationsPage'), 'page'),
  '/support': contained(() => import('./pages/managements/SupportPage'), 'page'),
  '/ticket': contained(() => import('./pages/managements/TicketPage'), 'page'),
  '/virtuals': contained(() => import('./pages/managements/VirtualPage'), 'page'),
  '/virtual': contained(() => import('./pages/managements/NewVirtualPage'), 'page'),
  '/profile': contained(() => import('./pages/other/ProfilePage'), 'page'),
  '/password': contained(() => import('./pages/other/ChangePasswordPage'), 'page'),
  '/manage': contained(() => import('./pages/managements/AnnounceManagementListPage'), 'page'),
  '/payment': contained(() => import('./pages/other/PaymentPage'), 'page'),
  '/new': contained(() => import('./pages/tabs/NewAnnounceTab'), 'page'),
  '/edit': contained(() => import('./pages/other/EditAnnounce'), 'page'),
  '/agents': contained(() => import('./pages/managements/AgentsPage'), 'page'),
  '/package': contained(() => import('./pages/managements/PackagesPage'), 'page'),
  '/buy': contained(() => import('./pages/managements/BuyPackagesPage'), 'page'),
  '/transactions': contained(() => import('./pages/managements/TransactionsPage'), 'page'),
  '/agent': contained(() => import('./pages/managements/AgentPage'), 'page'),
  '/dashboard': contained(() => import('./pages/managements/DashboardPage'), 'page'),
  '/league': contained(() => import('./pages/managements/LeaguePage'), 'page'),
  '/call_report': contained(() => import('./pages/managements/CallReportPage'), 'page'),
};

/**
 * A page's code and data asked for as soon as the page is opened (or a finger lands on what opens
 * it), side by side; completes when they have come.
 */
export function warmRoute(name: string, args: unknown): Promise<unknown> {
  const page: RouteComponent | undefined = Object.hasOwn(routes, name) ? routes[name] : undefined;
  const work: Promise<unknown>[] = [];
  if (page && 'preload' in page && typeof page.preload === 'function') work.push((page.preload as () => Promise<void>)());
  if (name === '/single') {
    const id = readSingleArgs(args).announceId;
    // Its first picture too, as soon as the answer names it.
    const data = startListingFetch(id)?.then(
      (answer) => (answer.error ? undefined : warmFirstPicture(answer.object, false)),
      () => undefined,
    );
    if (data) work.push(data);
    // What the touch fetches besides waits until the listing is drawn: arriving earlier, it took
    // the line and the main thread from the listing's own drawing.
    if (data && id !== null) work.push(whenListingDrawn(id));
  }
  return Promise.all(work);
}

export const NotFoundPage = contained(() => import('./pages/other/NotFoundPage'), 'page');
