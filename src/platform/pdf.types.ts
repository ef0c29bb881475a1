/** One document to turn into a PDF: a whole HTML text whose pages are US Letter blocks. */
export interface PdfRequest {
  html: string;
  /**
   * The file's name without folder, e.g. "Milestones Report.pdf". Only a bare name is taken: one
   * that names a folder or climbs out of the reports folder is refused.
   */
  fileName: string;
}

/**
 * What became of the document: a PDF file in the app's private cache ("file"), for the caller to
 * share and then delete; or, where the platform has no PDF writer of its own (browsers), the
 * printable page handed to the browser's print dialog ("printed"), with nothing left to share.
 */
export type PdfOutcome = { kind: 'file'; path: string } | { kind: 'printed' };

/** US Letter in points: the page size of every report. */
export const PDF_PAGE_WIDTH = 612;
export const PDF_PAGE_HEIGHT = 792;

/** The platform's HTML-to-PDF converter. */
export interface Pdf {
  /** False where no document can be made at all; callers then hide their report buttons. */
  isAvailable(): boolean;
  /**
   * The folder the files are written to, inside the app's private cache (never shared storage, so
   * no storage permission is asked for). Empty where nothing is written.
   */
  reportsDirectory(): string;
  /** Converts the HTML; rejects when the conversion fails. */
  createPdf(request: PdfRequest): Promise<PdfOutcome>;
}
