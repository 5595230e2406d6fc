/** Build-time values (Vite env; `.env` points them at the demo back-end). */
function required(name: string, value: string | undefined): string {
  if (!value) throw new Error(`${name} is not set at build time`);
  return value;
}

declare global {
  interface Window {
    /** The browser tests' own demo back-end (one per test worker); read only by the e2e build. */
    __E2E_BACKEND__?: string;
  }
}

// The browser tests run one demo back-end per worker on a port of its own, so the e2e build takes
// the origin the test hands it. Any other build has the check folded away with its branch.
const testOrigin: string | undefined =
  import.meta.env.MODE === 'e2e' && typeof window !== 'undefined' ? window.__E2E_BACKEND__ : undefined;

/** The back-end's web address, ending with "/"; the API base is it followed by "api/". */
export const webBaseUrl: string = testOrigin
  ? `${testOrigin}/`
  : required('VITE_WEB_BASE_URL', import.meta.env.VITE_WEB_BASE_URL);
/** Where uploaded media are stored; a file's public address is this followed by its key. */
export const mediaBaseUrl: string = testOrigin
  ? `${testOrigin}/media/`
  : required('VITE_MEDIA_BASE_URL', import.meta.env.VITE_MEDIA_BASE_URL);
/** The product's web site, ending with "/": its home, "contact" and "terms" pages. */
export const productSiteUrl: string = testOrigin
  ? `${testOrigin}/site/`
  : required('VITE_PRODUCT_SITE_URL', import.meta.env.VITE_PRODUCT_SITE_URL);
/** The product's display name, shown after "Welcome to ". */
export const appName: string = import.meta.env.VITE_APP_NAME || 'QTX WS Admin';

export const serverBaseUrl = `${webBaseUrl}api/`;
