import type { Pdf } from './pdf.types';

/** How long the frame stays after the print dialog opened; the dialog keeps its own copy. */
const FRAME_KEEP_MS = 60_000;

/**
 * The report's frame runs no script, whatever its document holds: a second line behind the
 * escaping of every text put into the report. The page may still reach into the frame to print
 * it, and the frame may show the print dialog.
 */
export const REPORT_FRAME_SANDBOX = 'allow-same-origin allow-modals';

/**
 * Browsers have no PDF writer a page can call: the document is put into a hidden frame and handed
 * to the browser's print dialog, where the person saves it as a PDF or prints it. Nothing is
 * written on the device, so there is no file to share afterwards.
 */
export const pdf: Pdf = {
  isAvailable: () => typeof document !== 'undefined',
  reportsDirectory: () => '',
  createPdf({ html }) {
    return new Promise((resolve, reject) => {
      if (typeof document === 'undefined') {
        reject(new Error('No document to print from'));
        return;
      }
      const frame = document.createElement('iframe');
      frame.setAttribute('sandbox', REPORT_FRAME_SANDBOX);
      frame.setAttribute('aria-hidden', 'true');
      frame.style.position = 'fixed';
      frame.style.width = '0';
      frame.style.height = '0';
      frame.style.border = '0';
      frame.style.right = '0';
      frame.style.bottom = '0';
      frame.onload = () => {
        try {
          frame.contentWindow?.focus();
          frame.contentWindow?.print();
          setTimeout(() => frame.remove(), FRAME_KEEP_MS);
          resolve({ kind: 'printed' });
        } catch (error) {
          frame.remove();
          reject(error instanceof Error ? error : new Error(String(error)));
        }
      };
      frame.srcdoc = html;
      document.body.appendChild(frame);
    });
  },
};
