export type DownloadSource = { base64: string; mimeType: string } | { url: string };

export interface FilesApi {
  /** The app's cache folder, ending with "/"; null where there is none (the browser). */
  cacheDirectory(): string | null;
  /** The app's document folder, ending with "/"; null where there is none (the browser). */
  documentDirectory(): string | null;
  writeBase64(path: string, base64: string): Promise<void>;
  /** Reads a local file (or, in the browser, a picked file's address) as Base64 without a prefix. */
  readBase64(uri: string): Promise<string>;
  /** Downloads an address into a file, overwriting it; resolves with the HTTP status. */
  downloadToFile(url: string, path: string): Promise<{ status: number }>;
  /** Deletes a file; a file that is not there is no failure. */
  deleteFile(path: string): Promise<void>;
  /** True where files reach the user as browser downloads rather than through the share sheet. */
  readonly savesAsDownloads: boolean;
  /**
   * Hands bytes or an address to the user as a download named `name` (the browser); pictures
   * and PDFs also open in a new tab. Phones have no such path and reject.
   */
  saveDownload(source: DownloadSource, name: string): Promise<void>;
}
