import * as Print from 'expo-print';

import { fileSystem } from './fileSystem';
import { reportPath, reportsFolder } from './pdfFiles';
import { type Pdf, PDF_PAGE_HEIGHT, PDF_PAGE_WIDTH } from './pdf.types';

/**
 * Phones: expo-print writes the PDF under a generated name in the cache; it is then moved to its
 * own name in the reports folder of the cache, which no other app can read and which needs no
 * storage permission.
 */
export const pdf: Pdf = {
  isAvailable: () => true,
  reportsDirectory: reportsFolder,
  async createPdf({ html, fileName }) {
    const target = reportPath(fileName);
    const { uri } = await Print.printToFileAsync({ html, width: PDF_PAGE_WIDTH, height: PDF_PAGE_HEIGHT });
    await fileSystem.makeDirectory(reportsFolder());
    await fileSystem.move(uri, target);
    return { kind: 'file', path: target };
  },
};
