// Opening the site's files in the system's viewer.

/** Opens a file of the app's own site (its address in the web view) in the system's viewer. */
export interface FileOpener {
  /** True once a viewer was offered the file, false when no app can open it. */
  openFile(url: string): Promise<boolean>;
}
