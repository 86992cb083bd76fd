// Opening addresses in other apps.

export interface UrlLauncher {
  /** True when the page (or the app for the address) was opened, false when none could be. */
  launchUrl(url: string): Promise<boolean>;
}
