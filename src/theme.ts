import { createTheme } from '@mui/material/styles';
import { faIR } from '@mui/material/locale';
import createCache from '@emotion/cache';
import { prefixer } from 'stylis';
import rtlPlugin from 'stylis-plugin-rtl';

export const primaryColor = '#006169';
export const accentColor = '#17BBC1';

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

export const rtlCache = createCache({ key: 'muirtl', stylisPlugins: [prefixer, rtlPlugin] });

export const theme = createTheme(
  {
    direction: 'rtl',
    palette: {
      primary: { main: primaryColor, contrastText: '#fff' },
      secondary: { main: accentColor, contrastText: '#fff' },
    },
    typography: {
      fontFamily: "'IranSansNum', 'IranSans', sans-serif",
    },
    components: {
      MuiAppBar: {
        defaultProps: { elevation: 0 },
        styleOverrides: { root: { backgroundColor: primaryColor } },
      },
      MuiSlider: {
        styleOverrides: {
          track: { height: 3 },
          rail: { height: 3 },
          valueLabel: { color: '#fff', fontSize: 13, fontFamily: "'IranSansNum'" },
        },
      },
    },
  },
  faIR,
);
