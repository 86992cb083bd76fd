// The app's own version: the store's versionName (app.config.ts), and what a site update's
// lowest app version is compared with.
export const APP_VERSION = '1.0.0';
