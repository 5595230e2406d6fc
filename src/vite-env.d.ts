/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_WEB_BASE_URL: string;
  readonly VITE_MEDIA_BASE_URL: string;
  readonly VITE_PRODUCT_SITE_URL: string;
  /**
   * Typed as optional, so a reader must handle undefined, unlike the three above.
   */
  readonly VITE_APP_NAME?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
