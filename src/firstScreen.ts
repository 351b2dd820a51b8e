// The first screen's chunks, apart from the route table so that the entry can start
// fetching them without carrying the rest of the app.
export const loadMyHome = () => import('./pages/root_page/MyHome');
export const loadSearchTab = () => import('./pages/tabs/AnnouncesListPage');

/** Fetches the home shell and the search tab at once, beside the start-up work, not one after the other. */
export function preloadFirstScreen(): void {
  void loadMyHome();
  void loadSearchTab();
}
