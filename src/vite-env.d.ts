/// <reference types="vite/client" />
interface ImportMetaEnv {
  readonly VITE_API_ORIGIN?: string;
  readonly VITE_STATIC_ORIGIN?: string;
  readonly VITE_SITE_ORIGIN?: string;
  readonly VITE_MAP_TILES?: string;
  readonly VITE_VIDEO_EMBED_HOST?: string;
  readonly VITE_REQUEST_TIMEOUT_MS?: string;
}
interface ImportMeta {
  readonly env: ImportMetaEnv;
}
