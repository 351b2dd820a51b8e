/**
 * Put by the build in place of MUI's CSS-variables theme and provider. The app's theme has no
 * colour schemes and no CSS variables, so MUI never takes that path; but the provider's module
 * builds itself as it loads, so the bundler keeps all of it (a tenth of the first screen's
 * script). Should the theme ever ask for it, this says so at once rather than drawing wrongly.
 */
function unavailable(): never {
  throw new Error('This build has no CSS-variables theme: the theme must not set cssVariables or colorSchemes.');
}

export default function createThemeWithVars(): never {
  return unavailable();
}

export const CssVarsProvider = unavailable;
export const Experimental_CssVarsProvider = unavailable;
export const useColorScheme = unavailable;
export const getInitColorSchemeScript = unavailable;
