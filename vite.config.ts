import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import { loadEnv, type Plugin, type Rollup } from 'vite';
import react from '@vitejs/plugin-react';
import { appSettings } from './scripts/appSettings';
import { firstStylesElement, readFirstStyles, recordedGroups } from './scripts/firstStyles';

type OutputChunk = Rollup.OutputChunk;
type OutputAsset = Rollup.OutputAsset;

const LOCAL_API = 'http://localhost:8787';

/** The modules the entry imports at once to draw the first screen (the app, the home shell, the search tab). */
const FIRST_SCREEN = [/\/src\/boot\.tsx$/, /\/src\/pages\/root_page\/MyHome\.tsx$/, /\/src\/pages\/tabs\/AnnouncesListPage\.tsx$/];
/** A listing's page: the page most often opened from the first screen. */
const LISTING = [/\/src\/pages\/other\/SingleAnnouncePage\.tsx$/];

const ENTRY = /\/src\/main\.tsx$/;

/**
 * MUI's theme enhancers, which MUI's styles module names but the app never calls: followed, they
 * would bring the class names of some forty components, and the text field with them, into the
 * first screen's chunk, wherever a later chunk uses them.
 */
const UNUSED_BY_FIRST_SCREEN = /[\\/]@mui[\\/]material[\\/]styles[\\/]enhance(Density|HighContrast)\.mjs$/;

/**
 * Gathers what the entry imports into one chunk beside it; the first screen into another (and its
 * style sheet): what the app, the home shell and the search tab import, apart from what the entry
 * carries itself, with React's runtime in a chunk of its own (see the groups below); and a
 * listing's page with what it imports beyond those into a third. Split by
 * the imports, they would come as some fifty and some fifteen small files, each a request of its
 * own, and the entry's own as half a dozen, each on the way to the first search.
 */
function screenChunks(): { plugin: Plugin; start: (id: string) => boolean; firstScreen: (id: string) => boolean; listing: (id: string) => boolean } {
  const imports = new Map<string, readonly string[]>();
  let groups: { entry: Set<string>; first: Set<string>; listing: Set<string> } | null = null;
  const closure = (roots: string[], skip: ReadonlySet<string> = new Set()) => {
    const found = new Set<string>();
    const stack = [...roots];
    while (stack.length > 0) {
      const id = stack.pop()!;
      if (found.has(id) || skip.has(id) || UNUSED_BY_FIRST_SCREEN.test(id)) continue;
      found.add(id);
      stack.push(...(imports.get(id) ?? []));
    }
    return found;
  };
  const plugin: Plugin = {
    name: 'screen-chunks',
    apply: 'build',
    moduleParsed(info) {
      imports.set(info.id, info.importedIds);
    },
  };
  const members = () => {
    if (groups === null) {
      const ids = [...imports.keys()];
      const roots = (res: RegExp[]) => ids.filter((i) => res.some((re) => re.test(i)));
      const entry = closure(roots([ENTRY]));
      const first = closure(roots(FIRST_SCREEN), entry);
      const listing = closure(roots(LISTING), new Set([...entry, ...first]));
      groups = { entry, first, listing };
    }
    return groups;
  };
  return {
    plugin,
    start: (id) => !ENTRY.test(id) && members().entry.has(id),
    firstScreen: (id) => members().first.has(id),
    listing: (id) => members().listing.has(id),
  };
}

/** The first screen's chunks with every chunk they import, and the style sheets they bring. */
function firstScreenFiles(bundle: Record<string, OutputChunk | OutputAsset>): { scripts: string[]; styles: string[] } {
  const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk');
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const scripts = new Set<string>();
  const styles = new Set<string>();
  // What the entry imports, the page names already.
  const seen = new Set<string>();
  const entryImports = (chunk: OutputChunk | undefined) => {
    for (const name of chunk?.imports ?? []) {
      if (seen.has(name)) continue;
      seen.add(name);
      entryImports(byName.get(name));
    }
  };
  for (const chunk of chunks) if (chunk.isEntry) entryImports(chunk);
  const visit = (chunk: OutputChunk | undefined) => {
    if (!chunk || chunk.isEntry || seen.has(chunk.fileName)) return;
    seen.add(chunk.fileName);
    // What a chunk imports is asked for before it.
    for (const name of chunk.imports) visit(byName.get(name));
    scripts.add(chunk.fileName);
    for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css);
  };
  for (const re of FIRST_SCREEN) visit(chunks.find((c) => c.moduleIds.some((id) => re.test(id))));
  return { scripts: [...scripts], styles: [...styles] };
}

/** In the build only, an import that `importer` and `source` match is given the module `by` instead. */
function buildOnlySwap(name: string, importer: RegExp, source: RegExp, by: string): Plugin {
  const file = fileURLToPath(new URL(by, import.meta.url));
  return {
    name,
    apply: 'build',
    enforce: 'pre',
    resolveId(id, from) {
      return from && importer.test(from) && source.test(id) ? file : undefined;
    },
  };
}

/** MUI's locale number writer with one that makes its format on first use (see src/localeNumbers.ts). */
const lazyLocaleNumbers = () =>
  buildOnlySwap('lazy-locale-numbers', /[\\/]@mui[\\/]material[\\/]locale[\\/]/, /(^|[\\/])buildFormatNumber(\.mjs)?$/, './src/localeNumbers.ts');

/**
 * The swiper (a fifth of the first screen's script) is needed only once a carousel pages (touched,
 * or the gallery), so the build fetches it on the first touch or key instead of with the first
 * screen: the carousel's import of the paged carousel is given the module that fetches it. The dev
 * server and the unit tests take the paged carousel directly.
 */
const carouselOnDemand = () =>
  buildOnlySwap(
    'carousel-on-demand',
    /[\\/]src[\\/]partials[\\/]pictures[\\/]VelmoraCarousel\.tsx$/,
    /^\.\/PagedCarousel$/,
    './src/partials/pictures/PagedCarouselOnDemand.tsx',
  );

/**
 * The overlays' frames (MUI's dialog, drawer, snack bar, the dialog's own parts and their
 * transitions) are needed only once something opens, so the build fetches them on the first touch
 * or key, or when one is asked for; a snack bar whose code cannot be fetched is drawn plainly. The
 * dev server and the unit tests take them directly.
 */
const overlaysOnDemand = () =>
  buildOnlySwap(
    'overlays-on-demand',
    /[\\/]src[\\/](toolkit[\\/]overlays|services[\\/]Helper)\.tsx$/,
    /^(\.|\.\.\/toolkit)\/overlayViews$/,
    './src/toolkit/overlayViewsOnDemand.tsx',
  );

/**
 * MUI's CSS-variables theme and its provider, which the app's theme never takes (see
 * src/themeWithoutVariables.ts): their modules build the provider as they load, so without the
 * swap they stay in the first screen.
 */
const themeWithoutVariables = (): Plugin[] => [
  buildOnlySwap('theme-without-variables', /[\\/]@mui[\\/]material[\\/]styles[\\/]createTheme\.mjs$/, /^\.\/createThemeWithVars(\.mjs)?$/, './src/themeWithoutVariables.ts'),
  buildOnlySwap(
    'theme-provider-without-variables',
    /[\\/]@mui[\\/]material[\\/]styles[\\/](ThemeProvider|index)\.mjs$/,
    /^\.\/ThemeProviderWithVars(\.mjs)?$/,
    './src/themeWithoutVariables.ts',
  ),
];

/**
 * The search tab's two choosers, the areas and the sort, are needed only once opened, so the build
 * fetches them on the first touch or key, with a spinner if one opens first (the filter comes the
 * same way, from the source). The dev server and the unit tests take them directly.
 */
const choosersOnDemand = (): Plugin[] => [
  buildOnlySwap(
    'area-chooser-on-demand',
    /[\\/]src[\\/]partials[\\/]search[\\/]VelmoraSearchBar\.tsx$/,
    /^\.\.\/location\/VelmoraSelectLocation$/,
    './src/partials/location/VelmoraSelectLocationOnDemand.tsx',
  ),
  buildOnlySwap(
    'sort-chooser-on-demand',
    /[\\/]src[\\/]pages[\\/]tabs[\\/]AnnouncesListPage\.tsx$/,
    /^\.\.\/\.\.\/partials\/search\/SortAnnounce$/,
    './src/partials/search/SortAnnounceOnDemand.tsx',
  ),
];

/**
 * Two embellishments fetched apart from the first screen: the ripple of MUI's buttons, once the
 * page has loaded (it is drawn only once a finger lands), and the thin progress bar of the
 * listings tab, shown only over the map. Until they come nothing is drawn in their place.
 */
const embellishmentsOnDemand = (): Plugin[] => [
  buildOnlySwap('ripple-on-demand', /[\\/]@mui[\\/]material[\\/]ButtonBase[\\/]ButtonBase\.mjs$/, /^\.\/TouchRipple\.mjs$/, './src/toolkit/TouchRippleOnDemand.tsx'),
  buildOnlySwap(
    'progress-bar-on-demand',
    /[\\/]src[\\/]pages[\\/]tabs[\\/]AnnouncesListPage\.tsx$/,
    /^@mui\/material\/LinearProgress$/,
    './src/partials/widgets/LinearProgressOnDemand.tsx',
  ),
];

/** See src/noStaticsHoisting.ts. */
const noStaticsHoisting = () =>
  buildOnlySwap('no-statics-hoisting', /[\\/]@emotion[\\/]react[\\/]/, /^hoist-non-react-statics$/, './src/noStaticsHoisting.ts');

const FIRST_STYLES_MODULE = 'virtual:first-styles';
const LISTING_STYLES_MODULE = 'virtual:listing-styles';
/** The listing's recorded styles, as a chunk of their own fetched beside the listing's page. */
const LISTING_STYLES_ID = `\0${LISTING_STYLES_MODULE}`;

/**
 * The recorded first-screen styles as a module of the entry, which puts them in the page once the
 * first search is out: written into the page itself, they held up the entry, and so the first
 * search, while the browser parsed them. What a listing adds comes as a module of the listing's
 * page, so the first screen does not carry it. A build that records them anew carries none.
 */
function firstStyles(recording: boolean): Plugin {
  let build = false;
  return {
    name: 'first-styles',
    configResolved(config) {
      build = config.command === 'build';
    },
    resolveId: (id) => (id === FIRST_STYLES_MODULE ? `\0${FIRST_STYLES_MODULE}` : id === LISTING_STYLES_MODULE ? LISTING_STYLES_ID : undefined),
    load(id) {
      if (id !== `\0${FIRST_STYLES_MODULE}` && id !== LISTING_STYLES_ID) return undefined;
      const recorded = recording ? null : readFirstStyles();
      if (id === `\0${FIRST_STYLES_MODULE}`) {
        const element = recorded && firstStylesElement(recorded);
        return `export default ${JSON.stringify(element ? { emotion: element.attrs['data-emotion'], css: element.children } : null)};`;
      }
      // Only a build's class names are the recorded ones: elsewhere the rules would style nothing.
      return `export default ${JSON.stringify(build && recorded ? recordedGroups(recorded.key, recorded.listingRules) : [])};`;
    },
  };
}

/** React and its scheduler; never anything that imports the app, so the chunk imports nothing back. */
const REACT_RUNTIME = /[\\/]node_modules[\\/](react|react-dom|scheduler)[\\/]/;

/** The style sheets the page carries itself: the entry's and the first screen's (a few KB). */
const INLINED_STYLES = /^assets\/(start|first-screen)-[\w-]+\.css$/;

/**
 * First-load hints in the built page: connections to the API (fetched without credentials, so
 * its own pool) and to the static host opened early, and the regular font (the only weight
 * the first screen cannot wait for) preloaded. The first screen's chunks are named in the page
 * itself, so the browser fetches them beside the entry and the entry's loader finds them there
 * rather than adding each one from script. The entry's and the first screen's style sheets are
 * written into the page: as files, each was one more request beside the first screen's chunk,
 * holding up the first paint.
 */
function firstLoadHints(env: Record<string, string>): Plugin {
  const originOf = (value: string | undefined) => ((value ?? '').trim() || LOCAL_API).replace(/\/+$/, '');
  return {
    name: 'first-load-hints',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        // The loader adds the sheets a chunk needs unless the page already names them; it would
        // fetch these again. It skips a name the page has a link for, and the page links the
        // entry's chunk: a sheet the page carries is listed under that name instead.
        const sheets = Object.keys(bundle).filter((name) => INLINED_STYLES.test(name));
        const entryChunk = Object.keys(bundle).find((name) => /^assets\/start-[\w-]+\.js$/.test(name));
        if (!entryChunk) return;
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk') continue;
          for (const sheet of sheets) chunk.code = chunk.code.replaceAll(`"${sheet}"`, `"${entryChunk}"`);
        }
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle ?? {};
        const font = Object.keys(bundle).find((name) => /Vazirmatn-FD-NL-Regular-[\w-]+\.woff2$/.test(name));
        const first = ctx.bundle ? firstScreenFiles(ctx.bundle) : { scripts: [], styles: [] };
        // The text of a sheet the page carries itself; null for any other.
        const inlined = (name: string) => {
          const asset = INLINED_STYLES.test(name) ? bundle[name] : undefined;
          return asset?.type === 'asset' ? String(asset.source) : null;
        };
        // The entry's own sheet, which Vite names in the page.
        const page = html.replace(/<link rel="stylesheet"[^>]*href="\/([^"]+)"[^>]*>/g, (link, name: string) => {
          const css = inlined(name);
          return css === null ? link : `<style>${css}</style>`;
        });
        const tags = [
          ...first.styles.map((name) => {
            const css = inlined(name);
            return css === null
              ? { tag: 'link', attrs: { rel: 'stylesheet', crossorigin: '', href: `/${name}` }, injectTo: 'head' as const }
              : { tag: 'style', children: css, injectTo: 'head' as const };
          }),
          ...first.scripts.map((href) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: '', href: `/${href}` }, injectTo: 'head' as const })),
          { tag: 'link', attrs: { rel: 'preconnect', href: originOf(env.VITE_API_ORIGIN), crossorigin: '' }, injectTo: 'head' as const },
          { tag: 'link', attrs: { rel: 'preconnect', href: originOf(env.VITE_STATIC_ORIGIN) }, injectTo: 'head' as const },
          ...(font ? [{ tag: 'link', attrs: { rel: 'preload', href: `/${font}`, as: 'font', type: 'font/woff2', crossorigin: '' }, injectTo: 'head' as const }] : []),
        ];
        return { html: page, tags };
      },
    },
  };
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const chunks = screenChunks();
  return {
    plugins: [react(), appSettings(), lazyLocaleNumbers(), ...themeWithoutVariables(), noStaticsHoisting(), carouselOnDemand(), overlaysOnDemand(), ...choosersOnDemand(), ...embellishmentsOnDemand(), firstStyles(env.VITE_RECORDING_STYLES === '1'), firstLoadHints(env), chunks.plugin],
    build: {
      outDir: 'dist',
      // The first screen is two chunks on purpose (about 122 KB brotli together).
      chunkSizeWarningLimit: 800,
      rolldownOptions: {
        output: {
          codeSplitting: {
            groups: [
              // What the entry imports, as one file beside it.
              { name: 'start', test: chunks.start, includeDependenciesRecursively: false },
              // React's runtime, near half of the first screen, as a file beside it: the two come side by
              // side over two connections, sooner than one file of both, and it seldom changes.
              { name: 'first-react', test: (id: string) => chunks.firstScreen(id) && REACT_RUNTIME.test(id), includeDependenciesRecursively: false },
              { name: 'first-screen', test: chunks.firstScreen, includeDependenciesRecursively: false },
              // Beside the listing's page, over a connection of its own, rather than making it longer.
              { name: 'listing-styles', test: (id: string) => id === LISTING_STYLES_ID },
              // Named as the page is, as its own chunk would be.
              { name: 'SingleAnnouncePage', test: chunks.listing, includeDependenciesRecursively: false },
            ],
          },
        },
      },
    },
    test: {
      environment: 'jsdom',
      include: ['src/**/*.test.{ts,tsx}', 'sample-api/**/*.test.ts', 'scripts/**/*.test.ts'],
      setupFiles: ['src/test-setup.ts'],
      testTimeout: 15000,
    },
  };
});
