/*
 * Builds the application's root: one sign-in bloc, created from the sign-in stored on the device,
 * is provided to the navigator and the overlays along with the theme and the right-to-left style
 * cache. The stored sign-in enters as an event on the bloc, and pages read the resulting state
 * through the provider. Routes and the not-found page can be replaced through props.
 */
import { useEffect, useState } from 'react';
import { CacheProvider } from '@emotion/react';
import { ThemeProvider } from '@mui/material/styles';
import { BlocProvider } from './toolkit/BlocReact';
import { NavigatorHost, type RouteComponent, type RouteTable } from './toolkit/Navigator';
import { OverlayHost } from './toolkit/overlays';
import { GlobalBloc } from './blocs/global/GlobalBloc';
import { CheckAuthenticated } from './blocs/global/GlobalEvent';
import { Authenticated } from './blocs/global/GlobalState';
import { removeDraftOnSignOut } from './partials/publish/DraftStore';
import { theme, rtlCache } from './theme';
import { NO_CONNECTION, Requests } from './services/Requests';
import { routes as appRoutes, initialRoute, NotFoundPage } from './routes';

export const APP_TITLE = 'ولمورا';

export interface MyAppProps {
  /** The sign-in read from the device at start-up, or null. */
  storedSignIn: Authenticated | null;
  /** Replaces the route table (tests). */
  routes?: RouteTable;
  notFound?: RouteComponent;
}

function createGlobalBloc(stored: Authenticated | null): GlobalBloc {
  const bloc = new GlobalBloc();
  // Wired before the first event is added, so the draft store follows the bloc from its starting
  // state. The selector gives '' for a sign-in without a token and null for no sign-in, which
  // keeps the two apart.
  removeDraftOnSignOut(
    bloc.subscribe,
    bloc.state,
    (s) => (s instanceof Authenticated ? (s.token ?? '') : null),
    (listener) => Requests.onTokenRejected(listener),
  );
  // No request checks the stored token: the stored user is taken as signed in.
  bloc.add(new CheckAuthenticated(stored?.user ?? null, stored?.token ?? null));
  return bloc;
}

/** The root: the one sign-in state around the application frame. */
export function MyApp({ storedSignIn, routes = appRoutes, notFound = NotFoundPage }: MyAppProps) {
  // The initialiser function keeps the bloc for the life of the component; a later change of
  // storedSignIn has no effect.
  const [globalBloc] = useState(() => createGlobalBloc(storedSignIn));

  // The html element lies outside React's tree, so its language and direction are set by hand,
  // once after mounting.
  useEffect(() => {
    document.title = APP_TITLE;
    document.documentElement.lang = 'fa';
    document.documentElement.dir = 'rtl';
  }, []);

  return (
    <CacheProvider value={rtlCache}>
      <ThemeProvider theme={theme}>
        <BlocProvider value={globalBloc}>
          <NavigatorHost routes={routes} initialRoute={initialRoute} notFound={notFound} />
          <OverlayHost unavailableMessage={NO_CONNECTION} />
        </BlocProvider>
      </ThemeProvider>
    </CacheProvider>
  );
}

export default MyApp;
