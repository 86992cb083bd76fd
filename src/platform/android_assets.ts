// Loaded on Android: where the app's packed files are, as the web view addresses them.

/** Where the config plugins put the app's assets/ folder inside the APK. */
export const ANDROID_ASSET_ROOT = 'file:///android_asset/';
