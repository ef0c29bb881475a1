import { promises as fsp } from 'node:fs';

import { headlessChromium } from './chromium.node';
import { reportPath, reportsFolder } from './pdfFiles';
import { type Pdf, type PdfRequest, PDF_PAGE_HEIGHT, PDF_PAGE_WIDTH } from './pdf.types';

/** Writes the PDF bytes of a request; the real one is Chromium, tests may put another in. */
export type PdfRenderer = (request: PdfRequest) => Promise<Uint8Array>;

/** Chromium renders the same HTML the phones print, at the same page size. */
const chromiumRenderer: PdfRenderer = async ({ html }) => {
  // Loaded here so that tests which never make a PDF do not load the browser driver.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { chromium } = require('playwright-core') as typeof import('playwright-core');
  const browser = await chromium.launch(headlessChromium());
  try {
    const page = await browser.newPage();
    // Pictures that cannot be fetched (no network here) leave their place empty, as on a phone.
    await page.setContent(html, { waitUntil: 'load', timeout: 30_000 });
    return await page.pdf({
      // The driver takes no points: 72 points make an inch.
      width: `${PDF_PAGE_WIDTH / 72}in`,
      height: `${PDF_PAGE_HEIGHT / 72}in`,
      printBackground: true,
      margin: { top: '0', right: '0', bottom: '0', left: '0' },
    });
  } finally {
    await browser.close();
  }
};

let renderer: PdfRenderer = chromiumRenderer;
let nextFailure: Error | null = null;
const requests: PdfRequest[] = [];

/** Node body: the real file from Chromium, in the reports folder of the process's cache folder. */
export const pdf: Pdf = {
  isAvailable: () => true,
  reportsDirectory: reportsFolder,
  async createPdf(request) {
    const target = reportPath(request.fileName);
    requests.push({ ...request });
    const failure = nextFailure;
    nextFailure = null;
    if (failure) throw failure;
    const bytes = await renderer(request);
    await fsp.mkdir(reportsFolder(), { recursive: true });
    await fsp.writeFile(target, bytes);
    return { kind: 'file', path: target };
  },
};

/** Test aid: the next conversion rejects with this error. */
export function failNextPdf(error: Error): void {
  nextFailure = error;
}

/** Test aid: another renderer (a quick stand-in where the document itself is not looked at). */
export function setPdfRenderer(next: PdfRenderer | null): void {
  renderer = next ?? chromiumRenderer;
}

/** Test aid: every conversion asked for, oldest first. */
export function pdfRequests(): readonly PdfRequest[] {
  return requests;
}

/** Test aid: forgets the requests and restores Chromium. */
export function resetPdf(): void {
  requests.length = 0;
  nextFailure = null;
  renderer = chromiumRenderer;
}
