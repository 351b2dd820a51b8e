/// <reference types="vite/client" />
interface ImportMetaEnv {
  readonly VITE_API_ORIGIN?: string;
  readonly VITE_STATIC_ORIGIN?: string;
  readonly VITE_SITE_ORIGIN?: string;
  readonly VITE_MAP_TILES?: string;
  readonly VITE_VIDEO_EMBED_HOST?: string;
  readonly VITE_COMPANY_NAME?: string;
  readonly VITE_COMPANY_REGISTRATION?: string;
  readonly VITE_COMPANY_NATIONAL_ID?: string;
  readonly VITE_COMPANY_ADDRESS?: string;
  readonly VITE_COMPANY_PHONE?: string;
}
interface ImportMeta {
  readonly env: ImportMetaEnv;
}
