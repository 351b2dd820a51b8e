import { createTheme } from '@mui/material/styles';
import { faIR } from '@mui/material/locale';
import createCache from '@emotion/cache';
import { DECLARATION, prefixer, RULESET, type Element, type Middleware } from 'stylis';
import rtlPlugin from 'stylis-plugin-rtl';

export const primaryColor = '#006169';
export const accentColor = '#17BBC1';
/**
 * Darker shades of the same hues for text and for fills under white text, at 4.5:1 or more
 * against white; the lighter colours above stay for borders, icons and large areas.
 */
export const accentText = '#0F7B7F';
export const redAccentText = '#DE002B';
export const whatsappGreen = '#377C3A';
/** Hints, placeholders and inactive labels on white (grey 600). */
export const mutedText = '#757575';

/** The primary colour at rising opacity; shade 900 is the opaque colour. */
export const primaryShades = {
  50: 'rgba(0, 97, 105, 0.098)',
  100: 'rgba(0, 97, 105, 0.2)',
  200: 'rgba(0, 97, 105, 0.298)',
  300: 'rgba(0, 97, 105, 0.4)',
  400: 'rgba(0, 97, 105, 0.498)',
  500: 'rgba(0, 97, 105, 0.6)',
  600: 'rgba(0, 97, 105, 0.698)',
  700: 'rgba(0, 97, 105, 0.8)',
  800: 'rgba(0, 97, 105, 0.898)',
  900: primaryColor,
} as const;

/** The accessible name of every loading indicator. */
export const LOADING_LABEL = 'در حال بارگذاری';

/**
 * What the right-to-left flip can change in a rule: sides and directions, four-value shorthands,
 * corner radii, shadows, horizontal positions and offsets, resize cursors, and its opt-out mark.
 */
const VALUE = String.raw`(?:[^\s;}(]|\([^)]*\))+`;
const FOUR_VALUES = String.raw`(?:margin|padding|border-width|border-style|-color)\s*:\s*${VALUE}\s+${VALUE}\s+${VALUE}\s+${VALUE}`;
const FLIPPABLE = new RegExp(
  String.raw`left|right|ltr|rtl|[ew]-resize|border-radius|shadow|translate|background(?:-position(?:-x)?)?\s*:|noflip|${FOUR_VALUES}`,
  'i',
);

/** The cache's key: the prefix of every class it makes. */
const CACHE_KEY = 'muirtl';
/** The cache's own classes, which carry "rtl" in their prefix and nothing the flip could change. */
const OWN_CLASS = new RegExp(String.raw`\.${CACHE_KEY}-[a-z0-9]+`, 'g');

/**
 * The right-to-left flip, skipped for a plain rule none of whose text it could change: the flip
 * serialises, rewrites and parses every rule again, and most rules (display, colours, fonts) are
 * left as they were.
 */
export const flipToRtl: Middleware = (element, index, children, callback) => {
  if (element.type === RULESET && !FLIPPABLE.test(String(element.props).replace(OWN_CLASS, '')) && Array.isArray(element.children)) {
    const plain = (element.children as Element[]).every((d) => d.type === DECLARATION && !FLIPPABLE.test(d.return || d.value));
    if (plain) return undefined;
  }
  return rtlPlugin(element, index, children, callback);
};

/**
 * The names of the first screen's styles the build recorded into the page. They count as
 * inserted; left to the cache, it would take their element over by moving it to the end of the
 * head, and the browser would parse its rules again.
 */
function takeRecordedStyles(key: string): string[] {
  const element = typeof document === 'undefined' ? null : document.querySelector(`style[data-emotion^="${key} "]`);
  if (!element) return [];
  const names = (element.getAttribute('data-emotion') ?? '').split(' ').slice(1).filter((name) => name !== '');
  element.setAttribute('data-emotion', `${key}-recorded`);
  return names;
}

const recordedStyles = takeRecordedStyles(CACHE_KEY);
export const rtlCache = createCache({ key: CACHE_KEY, stylisPlugins: [prefixer, flipToRtl] });
for (const name of recordedStyles) rtlCache.inserted[name] = true;

/**
 * Where a menu or a list of choices is drawn: inside the main region of the page on top, so it
 * belongs to that page's landmark; opened from a dialog, inside that dialog.
 */
export function popupContainer(): HTMLElement {
  const dialog = document.activeElement?.closest<HTMLElement>('[role="dialog"], [role="alertdialog"]');
  if (dialog) return dialog;
  const mains = document.querySelectorAll<HTMLElement>('[data-route] main');
  for (const main of mains) if (!main.closest('[inert]')) return main;
  return document.body;
}

export const theme = createTheme(
  {
    direction: 'rtl',
    palette: {
      primary: { main: primaryColor, contrastText: '#fff' },
      secondary: { main: accentColor, contrastText: '#fff' },
    },
    typography: {
      fontFamily: "'IranSansNum', 'IranSans', 'IranSansWait', sans-serif",
    },
    components: {
      // Every spinner is announced, wherever it is drawn.
      MuiCircularProgress: { defaultProps: { 'aria-label': LOADING_LABEL } },
      MuiLinearProgress: { defaultProps: { 'aria-label': LOADING_LABEL } },
      MuiAppBar: {
        defaultProps: { elevation: 0 },
        // Every app bar clears the status bar of a phone drawn edge to edge.
        styleOverrides: {
          root: {
            backgroundColor: primaryColor,
            paddingTop: 'env(safe-area-inset-top)',
          },
        },
      },
      MuiPopover: { defaultProps: { container: popupContainer } },
      MuiPopper: { defaultProps: { container: popupContainer } },
      MuiSlider: {
        styleOverrides: {
          // A thumb is at least 24 pixels square by its own size.
          thumb: { width: 24, height: 24 },
          track: { height: 3 },
          rail: { height: 3 },
          valueLabel: { color: '#fff', fontSize: 13, fontFamily: "'IranSansNum'" },
        },
      },
    },
  },
  faIR,
);
