import { version } from '../package.json';

// Build-time settings, checked and written in by the build (scripts/appSettings.ts):
// a build names every host; the dev server and the unit tests use the local sample API.
declare const __APP_SETTINGS__: {
  readonly apiOrigin: string;
  readonly staticOrigin: string;
  readonly siteOrigin: string;
  readonly mapTiles: string;
  readonly videoEmbedHost: string;
  readonly company: {
    readonly name: string;
    readonly registrationNumber: string;
    readonly nationalId: string;
    readonly address: string;
    readonly phone: string;
  };
};

export const settings = {
  /** Scheme and host of the REST API, e.g. https://api.example.com */
  apiOrigin: __APP_SETTINGS__.apiOrigin,
  /** Scheme and host of the static-content host (pictures, attachments). */
  staticOrigin: __APP_SETTINGS__.staticOrigin,
  /** Scheme and host of the public site (tours, previews, payment gateway). */
  siteOrigin: __APP_SETTINGS__.siteOrigin,
  /** Tile address template for the map views. */
  mapTiles: __APP_SETTINGS__.mapTiles,
  /** Host whose embed frames the web page viewer may show besides the public site. */
  videoEmbedHost: __APP_SETTINGS__.videoEmbedHost,
  /** The operating company as the purchase agreement names it. */
  company: __APP_SETTINGS__.company,
  /** The client's own version (the package's), compared with the versions the server supports. */
  appVersion: version,
} as const;
