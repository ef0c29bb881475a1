/**
 * The typed contracts of the device facilities. Each facility has one module in this folder
 * ("name.ts" for web or shared, "name.native.ts" for phones, "name.node.ts" for Node and tests)
 * and every body implements the interface declared here. Business code imports the module by its
 * plain name and never a body.
 */

/** File status. Times are milliseconds since the epoch. */
export interface FileInfo {
  exists: boolean;
  isDirectory: boolean;
  size: number;
  creationTime: number;
  modificationTime: number;
}

/** Every path may be given with or without the "file://" prefix. */
export interface FileSystem {
  isAvailable(): boolean;
  /** Absolute path of the app's documents directory, without "file://" and without a trailing "/". */
  documentsDirectory(): string;
  /** Absolute path of a temporary directory, without "file://" and without a trailing "/". */
  temporaryDirectory(): string;
  exists(path: string): Promise<boolean>;
  /** Creates the folder and any missing parents; succeeds when it already exists. */
  makeDirectory(path: string): Promise<void>;
  /** Deletes a file, or a folder with everything in it. Fails when nothing is there. */
  deleteItem(path: string): Promise<void>;
  /** Names of the entries of a folder. */
  list(path: string): Promise<string[]>;
  stat(path: string): Promise<FileInfo>;
  /** Moves or renames, replacing what is at the destination. */
  move(from: string, to: string): Promise<void>;
  readText(path: string): Promise<string>;
  readBase64(path: string): Promise<string>;
  writeText(path: string, text: string): Promise<void>;
  writeBase64(path: string, base64: string): Promise<void>;
}

export interface DownloadCallbacks {
  /** The reply's length in bytes, -1 when it is not known. */
  begin?: (expectedBytes: number) => void;
  /** A fraction from 0 to 1. */
  progress?: (fraction: number) => void;
  done?: () => void;
  error?: (error: unknown) => void;
}

export interface DownloadTask {
  readonly id: string;
  stop(): void;
}

export interface PlainDownloadResult {
  statusCode: number;
  bytesWritten: number;
  /** The reply's `Content-Type`, when it names one: callers that want media refuse a web page. */
  contentType?: string;
}

/**
 * The background downloader. Writes go to a temporary name and are renamed into place only for
 * the whole body of a 200 reply that is not empty and no web page (by its type or its first
 * bytes), and never over a folder; anything else leaves the destination exactly as it was.
 */
export interface Downloader {
  isAvailable(): boolean;
  /**
   * False where the many files of a content set (a word deck, a book) cannot be kept yet, though
   * single files can: such sets are shown from their addresses instead of offered for download.
   */
  readonly keepsContentSets?: boolean;
  begin(
    task: {
      id: string;
      url: string;
      destination: string;
      headers?: Record<string, string>;
      /** Fails with "The request timed out." after this long without a byte; 60 s when absent. */
      timeoutMs?: number;
    } & DownloadCallbacks,
  ): DownloadTask;
  /**
   * A plain download that answers the reply's status code; a time-out fails with an error whose
   * message is "The request timed out.". A status other than 200 is answered without writing; an
   * empty body, a web page or a reply cut short fails.
   */
  downloadFile(options: {
    url: string;
    destination: string;
    timeoutMs?: number;
    headers?: Record<string, string>;
  }): Promise<PlainDownloadResult>;
}

export interface Zip {
  isAvailable(): boolean;
  /** Extracts the archive into the folder and answers the folder's path. */
  unzip(sourcePath: string, destinationDir: string): Promise<string>;
}

export interface ReachabilityState {
  /** `null` while the service cannot tell yet. */
  isInternetReachable: boolean | null;
}

export interface Reachability {
  /** Sets the address probed and the test applied to its reply's status. */
  configure(options: { url: string; isReachable: (status: number) => boolean }): void;
  fetchState(): Promise<ReachabilityState>;
  /** Change notices; answers the function that ends the subscription. */
  subscribe(listener: (state: ReachabilityState) => void): () => void;
}

export interface Orientation {
  lockPortrait(): Promise<void>;
  unlockAll(): Promise<void>;
}

export interface WindowSize {
  get(): { width: number; height: number };
}

export interface Uuid {
  v4(): string;
}
