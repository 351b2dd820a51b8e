// Opens one of the app's routes the way its opener would, with the sign-in the app stored,
// and shows what the page closed with. ?view=route&name=/manage&arg=publish (a text),
// &id=5001 (a whole number) or &listing=25003 (one of the user's listings, read from the server
// as the management list holds it).
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { AnnounceRepository } from '../../src/data/AnnounceRepository';
import { Announce } from '../../src/data/models/Announce';
import { locator } from '../../src/locator';
import { GlobalBloc } from '../../src/blocs/global/GlobalBloc';
import { CheckAuthenticated } from '../../src/blocs/global/GlobalEvent';
import type { Authenticated } from '../../src/blocs/global/GlobalState';
import { StoredSignIn } from '../../src/blocs/global/StoredSignIn';
import { NotFoundPage, routes } from '../../src/routes';
import { BlocProvider } from '../../src/toolkit/BlocReact';
import { NavigatorHost, navigator } from '../../src/toolkit/Navigator';

/**
 * Read once when the module loads, so the name and the argument come from the address the page was
 * first opened with, whatever later navigation does to it.
 */
const params = new URLSearchParams(location.search);

/**
 * The first parameter present wins, in the order listing, id, arg: "?listing=25003&id=5001" gives
 * the listing and ignores the id. With none of them the argument is undefined.
 */
async function routeArgument(): Promise<unknown> {
  const listing = params.get('listing');
  if (listing !== null) {
    const answer = await locator.get(AnnounceRepository).getPublished(Number(listing));
    // A refused read gives undefined, so the page still opens, just without an argument.
    return answer.error ? undefined : Announce.fromJson(answer.object);
  }
  const id = params.get('id');
  if (id !== null) return Number(id);
  return params.get('arg') ?? undefined;
}

function Opener() {
  const name = params.get('name') ?? '';
  const [results, setResults] = useState<string[]>([]);
  // The argument is worked out anew at each press, so a listing is read from the server again and
  // reflects what an earlier visit changed.
  const open = async () => {
    const result = await navigator.pushNamed(name, await routeArgument());
    // JSON.stringify(undefined) gives no text at all, which would leave an empty row; the word
    // "undefined" keeps a page closed without a result visible.
    setResults((list) => [...list, result === undefined ? 'undefined' : JSON.stringify(result)]);
  };
  return (
    <Box component="main" sx={{ p: 2 }}>
      <Button variant="contained" onClick={() => void open()}>
        باز کردن {name}
      </Button>
      <Box component="ol" data-testid="route-results" dir="ltr">
        {results.map((r, i) => (
          <li key={i}>{r}</li>
        ))}
      </Box>
    </Box>
  );
}

export function RouteHarness() {
  const [bloc, setBloc] = useState<GlobalBloc | null>(null);
  useEffect(() => {
    void (async () => {
      let stored: Authenticated | null;
      try {
        // Awaited before the read, so that the read sees storage as the migration left it. If
        // either step throws, the harness goes on as signed out.
        await StoredSignIn.migrate();
        stored = await StoredSignIn.read();
      } catch {
        stored = null;
      }
      const global = new GlobalBloc();
      // The event is added before the bloc reaches the tree, so no page mounts under a bloc that
      // has not yet been told who is signed in. Two nulls stand for nobody.
      global.add(new CheckAuthenticated(stored?.user ?? null, stored?.token ?? null));
      setBloc(global);
    })();
  }, []);
  // Nothing is drawn until the bloc exists, which keeps BlocProvider from ever receiving null.
  if (bloc === null) return null;
  // The opener is a route of its own at the bottom of the stack, so closing the page under test
  // uncovers the button and the results again.
  return (
    <BlocProvider value={bloc}>
      <NavigatorHost routes={{ ...routes, '/__open': Opener }} initialRoute="/__open" notFound={NotFoundPage} />
    </BlocProvider>
  );
}
