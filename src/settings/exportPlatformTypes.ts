/** What the share sheet is told about the file it offers. */
export type ShareOptions = { mimeType: string; dialogTitle: string };

/** The file system and share sheet, as far as the data export needs them. */
export type ExportPlatform = {
  /**
   * Writes `content` as UTF-8 into the file `name` of the cache folder `folder`: makes the folder
   * (with any missing parents) when absent and replaces a file of that name. Answers the file's
   * address.
   */
  writeCacheFile(folder: string, name: string, content: string): Promise<string>;
  /** Removes the cache folder with everything in it; nothing when it is absent. */
  removeCacheFolder(folder: string): Promise<void>;
  /** Whether the platform offers a share sheet. */
  canShare(): Promise<boolean>;
  /** Opens the share sheet for the file and resolves once it has closed. */
  share(uri: string, options: ShareOptions): Promise<void>;
};
