// The version of the site packed in the app, on publish:site's scale (seconds since the epoch).
// Every bundle gets the one its build stamped (metro.config.js); an update must be newer.
export const SHIPPED_SITE_VERSION: number = 0;
