/// <reference types="vite/client" />
// The app's settings come from src/settings.ts, never from import.meta.env.

declare module 'virtual:first-styles' {
  /** The style rules the first screen has Emotion insert, recorded by `npm run styles`; null before any record. */
  const recorded: { emotion: string; css: string } | null;
  export default recorded;
}

declare module 'virtual:listing-styles' {
  /** The style rules a listing adds to the first screen's, grouped under their styles' names; empty before any record. */
  const groups: [string, string[]][];
  export default groups;
}

// Leaflet's clustering plugin ships no types; src/partials/map/markerCluster.ts types what is used.
declare module 'leaflet.markercluster';
