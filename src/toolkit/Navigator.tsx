import { createContext, memo, Suspense, useContext, useEffect, useLayoutEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import type { ComponentType, LazyExoticComponent } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { backChain } from './backChain';
import { focusHeading, focusReturnNow, returnFocus, type FocusReturn } from './pageFocus';
import type { BackEntry } from './backChain';
import { logThrown } from './log';
import { putFirst } from './onDemand';

export type RouteComponent = ComponentType<any> | LazyExoticComponent<ComponentType<any>>;
export type RouteTable = Record<string, RouteComponent>;

interface PageEntry {
  key: number;
  name: string;
  args: unknown;
  /** Undefined for the root page, which back never pops. */
  back?: BackEntry;
  resolve?: (result: unknown) => void;
  backResult?: () => unknown;
  /** What had focus when the page was pushed. */
  opener?: FocusReturn;
  /** The height of the bar the page keeps at its bottom edge. */
  bottomBar?: number;
}

interface NavigationState {
  root: PageEntry | null;
  pages: readonly PageEntry[];
}

let navigation: NavigationState = { root: null, pages: [] };
const listeners = new Set<() => void>();
let nextKey = 1;
// Handed to the page that comes back on top after a pop.
let focusToRestore: FocusReturn | null = null;


function setNavigation(next: NavigationState): void {
  navigation = next;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const getNavigation = () => navigation;

function removePage(entry: PageEntry, result: unknown): void {
  if (!navigation.pages.includes(entry)) return;
  setNavigation({ ...navigation, pages: navigation.pages.filter((p) => p !== entry) });
  if (entry.back) backChain.remove(entry.back);
  if (entry.opener) focusToRestore = entry.opener;
  entry.resolve?.(result);
}

/** Starts fetching a page's code and data; completes when they have come (or failed). */
export type PageWarmer = (name: string, args: unknown) => Promise<unknown> | void;

let pushListener: PageWarmer | null = null;

/**
 * Told of every page pushed, before its code is fetched, so that its data can be asked for
 * meanwhile, and of every page about to be opened (`navigator.warm`).
 */
export function onPush(listener: PageWarmer | null): void {
  pushListener = listener;
}

/** What a page needs asked for, ahead of the warm-ups of the touch that opens it. */
function warmPage(name: string, args: unknown): void {
  try {
    const work = pushListener?.(name, args);
    if (work) putFirst(work);
  } catch (error) {
    // The page asks for its data itself all the same.
    logThrown('Navigator', error);
  }
}

/** The key of the page on top; 0 while the root page shows. */
export function topPageKey(): number {
  const top = navigation.pages[navigation.pages.length - 1];
  return top ? top.key : 0;
}

/** The height of the bar the top pushed page keeps at its bottom edge; 0 for none. */
export function topBottomBar(): number {
  return navigation.pages[navigation.pages.length - 1]?.bottomBar ?? 0;
}

/** Hears every push and pop. */
export const subscribeNavigation = subscribe;

export interface Navigator {
  /** Opens a named route; completes with what the page was popped with (undefined on back without a result). */
  pushNamed<R = unknown>(name: string, args?: unknown): Promise<R | undefined>;
  /** Pops the top page with an optional result; the root page is never popped. */
  pop(result?: unknown): void;
  canPop(): boolean;
  popUntilRoot(): void;
  /** Does what the back button does: closes the top overlay, else pops the top page. */
  back(): void;
  /**
   * Asks for a page's code and data as a finger lands on what opens it, before the tap; the
   * push that follows takes what this started.
   */
  warm(name: string, args?: unknown): void;
}

export const navigator: Navigator = {
  pushNamed<R = unknown>(name: string, args?: unknown): Promise<R | undefined> {
    warmPage(name, args);
    return new Promise<R | undefined>((resolve) => {
      const entry: PageEntry = {
        key: nextKey++,
        name,
        args,
        opener: focusReturnNow(),
        resolve: resolve as (result: unknown) => void,
        back: {
          onBack: () => {
            removePage(entry, entry.backResult?.());
            return true;
          },
        },
      };
      setNavigation({ ...navigation, pages: [...navigation.pages, entry] });
      backChain.add(entry.back!);
    });
  },
  pop(result?: unknown): void {
    const top = navigation.pages[navigation.pages.length - 1];
    if (top) removePage(top, result);
  },
  canPop: () => navigation.pages.length > 0,
  popUntilRoot(): void {
    for (const page of [...navigation.pages].reverse()) removePage(page, undefined);
  },
  back(): void {
    backChain.back();
  },
  warm: warmPage,
};

interface RouteInfo {
  entry: PageEntry;
}

/**
 * What a page does to itself: closes only itself, and opens pages only while it is on top.
 * Bound to one route, it does nothing once that route is gone, so an answer that lands
 * after the user left never closes or opens another page.
 */
export interface PageHandle {
  /** Closes this page with an optional result; nothing when it is already gone (or is the root). */
  pop(result?: unknown): void;
  /** Opens a route over this page while it is on top; otherwise opens nothing and completes with undefined. */
  pushNamed<R = unknown>(name: string, args?: unknown): Promise<R | undefined>;
  /** Whether this page is still in the stack. */
  isPresent(): boolean;
  /** Whether this page is the one on top. */
  isOnTop(): boolean;
}

function handleFor(entry: PageEntry | null): PageHandle {
  const isPresent = () => (entry === null ? true : navigation.pages.includes(entry));
  const isOnTop = () => (entry === null ? navigation.pages.length === 0 : navigation.pages[navigation.pages.length - 1] === entry);
  return {
    pop(result?: unknown) {
      if (entry !== null) removePage(entry, result);
    },
    pushNamed<R = unknown>(name: string, args?: unknown): Promise<R | undefined> {
      if (!isOnTop()) return Promise.resolve(undefined);
      return navigator.pushNamed<R>(name, args);
    },
    isPresent,
    isOnTop,
  };
}

const RouteContext = createContext<RouteInfo | null>(null);
// Apart from the route's own context, so covering a page redraws only what asks for this.
const OnTopContext = createContext(true);

/** Whether the page this component is rendered in is the one on top (true outside any page). */
export function usePageOnTop(): boolean {
  return useContext(OnTopContext);
}

/**
 * The handle of the page this component is rendered in (outside any page, the root page's:
 * it never pops and opens only while no page covers the root).
 */
export function usePageHandle(): PageHandle {
  const entry = useContext(RouteContext)?.entry ?? null;
  return useMemo(() => handleFor(entry === null || entry.back === undefined ? null : entry), [entry]);
}

/** The id of the page's title heading, which names its main region; undefined outside any page. */
export function usePageTitleId(): string | undefined {
  const entry = useContext(RouteContext)?.entry;
  return entry ? `page-title-${entry.key}` : undefined;
}

/** The argument the page this component is rendered in was opened with. */
export function useRouteArgs<T = unknown>(): T {
  return useContext(RouteContext)?.entry.args as T;
}

/**
 * The result this page closes with when it is popped by the back button
 * (browser, Android or `navigator.back()`); `navigator.pop(result)` is unaffected.
 */
export function useBackResult(result: () => unknown): void {
  const entry = useContext(RouteContext)?.entry;
  const latest = useRef(result);
  useLayoutEffect(() => {
    latest.current = result;
  });
  useEffect(() => {
    if (!entry) return;
    const provider = () => latest.current();
    entry.backResult = provider;
    return () => {
      if (entry.backResult === provider) entry.backResult = undefined;
    };
  }, [entry]);
}

/** Declares a bar of this height at the page's bottom edge, so snack bars show above it. */
export function useBottomBar(height: number): void {
  const entry = useContext(RouteContext)?.entry;
  useEffect(() => {
    if (!entry) return;
    entry.bottomBar = height;
    return () => {
      if (entry.bottomBar === height) entry.bottomBar = undefined;
    };
  }, [entry, height]);
}

/**
 * While `open`, the back button (browser, Android or `navigator.back()`) calls `close`
 * instead of leaving the page: for a menu or popup that is not an overlay of its own.
 */
export function useBackWhileOpen(open: boolean, close: () => void): void {
  const latest = useRef(close);
  useLayoutEffect(() => {
    latest.current = close;
  });
  useEffect(() => {
    if (!open) return;
    const entry: BackEntry = {
      onBack: () => {
        backChain.remove(entry);
        latest.current();
        return true;
      },
    };
    backChain.add(entry);
    return () => backChain.remove(entry);
  }, [open]);
}

function PageSpinner() {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' }}>
      <CircularProgress />
    </Box>
  );
}

const Page = memo(function Page({ entry, component: Component, depth, top }: { entry: PageEntry; component: RouteComponent; depth: number; top: boolean }) {
  const info = useMemo(() => ({ entry }), [entry]);
  const box = useRef<HTMLDivElement>(null);
  usePageFocus(box, entry, top);
  return (
    <RouteContext.Provider value={info}>
      <OnTopContext.Provider value={top}>
        <div
          ref={box}
          data-route={entry.name}
          aria-hidden={top ? undefined : true}
          inert={!top}
          style={{
            position: 'fixed',
            inset: 0,
            overflowX: 'hidden',
            overflowY: 'auto',
            background: '#fff',
            zIndex: depth + 1,
            // Lower pages stay mounted with their state and scroll position. Skipping their
            // contents also stops their painting and their lazy pictures: a skipped subtree
            // never intersects the screen.
            visibility: top ? 'visible' : 'hidden',
            contentVisibility: top ? 'visible' : 'hidden',
          }}
        >
          <Suspense fallback={<PageSpinner />}>
            <Component />
          </Suspense>
        </div>
      </OnTopContext.Provider>
    </RouteContext.Provider>
  );
});

/** A pushed page takes focus on its heading; the page uncovered by a pop gives it back to its opener. */
function usePageFocus(box: React.RefObject<HTMLDivElement | null>, entry: PageEntry, top: boolean): void {
  const wasTop = useRef(false);
  const shown = useRef(false);
  // No cleanup: the heading wait ends by itself (see focusHeading), so a development
  // double run of this effect does not cancel it.
  useEffect(() => {
    const becameTop = top && !wasTop.current;
    wasTop.current = top;
    if (!becameTop || !box.current) return;
    const first = !shown.current;
    shown.current = true;
    if (!first && focusToRestore) {
      const back = focusToRestore;
      focusToRestore = null;
      returnFocus(back, box.current);
    } else if (first && entry.opener !== undefined) {
      // The root page keeps the browser's own start.
      focusHeading(box.current);
    }
  }, [top, entry, box]);
}

export interface NavigatorHostProps {
  routes: RouteTable;
  initialRoute: string;
  /** Shown for a route name missing from `routes`. */
  notFound: RouteComponent;
}

let hostsMounted = 0;

function resetNavigation(): void {
  const backs = navigation.pages.flatMap((p) => (p.back ? [p.back] : []));
  setNavigation({ root: null, pages: [] });
  backChain.discard(backs);
}

/** Renders the page stack: the initial route at the bottom, every pushed page above it. */
export function NavigatorHost({ routes, initialRoute, notFound }: NavigatorHostProps) {
  if (navigation.root === null) {
    // Set before the first read so the root exists from the first render on.
    navigation = { ...navigation, root: { key: nextKey++, name: initialRoute, args: undefined } };
  }
  const { root, pages } = useSyncExternalStore(subscribe, getNavigation, getNavigation);

  useEffect(() => {
    hostsMounted++;
    return () => {
      hostsMounted--;
      // A remount at once (StrictMode) keeps the stack; a real unmount clears it.
      queueMicrotask(() => {
        if (hostsMounted === 0) resetNavigation();
      });
    };
  }, []);

  const stack = root ? [root, ...pages] : [...pages];
  return (
    <>
      {stack.map((entry, i) => (
        <Page
          key={entry.key}
          entry={entry}
          component={Object.hasOwn(routes, entry.name) ? routes[entry.name] : notFound}
          depth={i}
          top={i === stack.length - 1}
        />
      ))}
    </>
  );
}
