/** Build-time values (Vite env; `.env` points them at the demo back-end). */
function required(name: string, value: string | undefined): string {
  if (!value) throw new Error(`${name} is not set at build time`);
  return value;
}

/** The back-end's web address, ending with "/"; the API base is it followed by "api/". */
export const webBaseUrl: string = required('VITE_WEB_BASE_URL', import.meta.env.VITE_WEB_BASE_URL);
/** Where uploaded media are stored; a file's public address is this followed by its key. */
export const mediaBaseUrl: string = required('VITE_MEDIA_BASE_URL', import.meta.env.VITE_MEDIA_BASE_URL);
/** The product's web site, ending with "/": its home, "contact" and "terms" pages. */
export const productSiteUrl: string = required(
  'VITE_PRODUCT_SITE_URL',
  import.meta.env.VITE_PRODUCT_SITE_URL,
);
/** The product's display name, shown after "Welcome to ". */
export const appName: string = import.meta.env.VITE_APP_NAME || 'QTX WS Admin';

export const serverBaseUrl = `${webBaseUrl}api/`;
