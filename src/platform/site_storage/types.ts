// The app's own storage for updates of the site: a folder in the app's files, addressed by
// paths relative to it ("v7/index.html"), and downloads into it.

export interface DownloadLimits {
  /** The download is given up once it passes this many bytes. */
  readonly maxBytes: number;
  /** Ends the download when aborted (a time limit). */
  readonly signal?: AbortSignal;
}

export interface SiteStorage {
  /** The web view's address of a stored path (a folder's path ends in "/"). */
  addressOf(path: string): string;
  /** The file's bytes; null when there is none. */
  readBytes(path: string): Promise<Uint8Array | null>;
  /** Writes the file whole: a reader sees the old text or the new one, never a part. */
  writeTextAtomically(path: string, text: string): Promise<void>;
  /**
   * Downloads `url` into the file at `path`, over anything there; rejects on an answer that is
   * not a success, a broken connection, a full disk or a file beyond the limits.
   */
  download(url: string, path: string, limits: DownloadLimits): Promise<void>;
  copy(from: string, to: string): Promise<void>;
  /** Moves a file or folder; rejects when the target exists. */
  move(from: string, to: string): Promise<void>;
  /** Removes a file or a folder with all it holds; nothing there is fine. */
  remove(path: string): Promise<void>;
  /** The names in a folder; empty when there is none. */
  list(folder: string): Promise<string[]>;
}
