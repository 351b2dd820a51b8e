// Build-time settings. They default to the local sample API so that a plain
// `npm start` works; a release build sets them to the real hosts.
const env = import.meta.env;

function origin(value: string | undefined, fallback: string): string {
  const text = (value ?? '').trim() || fallback;
  return text.replace(/\/+$/, '');
}

export const settings = {
  /** Scheme and host of the REST API, e.g. https://api.example.com */
  apiOrigin: origin(env.VITE_API_ORIGIN, 'http://localhost:8787'),
  /** Scheme and host of the static-content host (pictures, attachments). */
  staticOrigin: origin(env.VITE_STATIC_ORIGIN, 'http://localhost:8787'),
  /** Scheme and host of the public site (tours, previews, payment gateway). */
  siteOrigin: origin(env.VITE_SITE_ORIGIN, 'http://localhost:8787'),
  /** Tile address template for the map views. */
  mapTiles: (env.VITE_MAP_TILES ?? '').trim() || 'http://localhost:8787/tiles/{z}/{x}/{y}.png',
  /** Host whose embed frames the web page viewer may show besides the public site. */
  videoEmbedHost: (env.VITE_VIDEO_EMBED_HOST ?? '').trim() || 'www.aparat.com',
  /** The operating company as the purchase agreement names it. */
  company: {
    name: (env.VITE_COMPANY_NAME ?? '').trim() || 'شرکت نمونه فناوری املاک',
    registrationNumber: (env.VITE_COMPANY_REGISTRATION ?? '').trim() || '000000',
    nationalId: (env.VITE_COMPANY_NATIONAL_ID ?? '').trim() || '00000000000',
    address: (env.VITE_COMPANY_ADDRESS ?? '').trim() || 'تهران',
    phone: (env.VITE_COMPANY_PHONE ?? '').trim() || '02100000000',
  },
  /** The client's own version, compared with the versions the server supports. */
  appVersion: '5.0.14',
} as const;
