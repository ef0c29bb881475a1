/** One file handed to the platform's share sheet. */
export interface ShareRequest {
  /** A local file (a `file://` address or a plain path) the app wrote itself. */
  path: string;
  /** The file's MIME type, e.g. "application/pdf", "image/png", "video/mp4". */
  mimeType: string;
  /** The subject line where the target takes one (mail). */
  subject?: string;
  /** The title of the share sheet (Android) or of the downloaded file's dialog. */
  dialogTitle?: string;
  /** The name the file goes out under where the platform names it (web downloads). */
  fileName?: string;
  /**
   * A text to go with the file, where the platform's sheet carries one beside a file (browsers,
   * iPhone); elsewhere the file goes alone.
   */
  message?: string;
}

/** A text, and optionally an address, handed to the share sheet without a file. */
export interface ShareTextRequest {
  message: string;
  /** An address shared beside the text (a video on the web, say). */
  url?: string;
  subject?: string;
  dialogTitle?: string;
}

/**
 * "shared": the sheet was shown and, where the platform tells, a target took the file;
 * "dismissed": the person closed the sheet without sharing (not a failure).
 */
export type ShareOutcome = 'shared' | 'dismissed';

/** The platform's share sheet for local files. */
export interface Share {
  /** False where no share sheet exists; callers then hide their share buttons. */
  isAvailable(): boolean;
  /** Shows the share sheet for the file; rejects when the file cannot be shared. */
  shareFile(request: ShareRequest): Promise<ShareOutcome>;
  /** Shows the share sheet for a text (and address). */
  shareText(request: ShareTextRequest): Promise<ShareOutcome>;
}
