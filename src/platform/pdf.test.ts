import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { fileSystem } from './fileSystem';
import { pdf, resetPdf, setPdfRenderer } from './pdf.node';

beforeEach(() => {
  resetPdf();
  setPdfRenderer(async () => Buffer.from('%PDF-1.4\n%%EOF\n'));
});

test('a report is written to the reports folder of the private cache, under its own name', async () => {
  const outcome = await pdf.createPdf({ html: '<p>x</p>', fileName: 'Milestones Report.pdf' });
  const expected = path.join(fileSystem.temporaryDirectory(), 'reports', 'Milestones Report.pdf');
  expect(outcome).toEqual({ kind: 'file', path: expected });
  expect(pdf.reportsDirectory()).toBe(path.dirname(expected));
  expect(readFileSync(expected, 'utf8')).toContain('%PDF-1.4');
});

test.each(['../Milestones Report.pdf', 'reports/../../x.pdf', 'sub/x.pdf', '/tmp/x.pdf', 'x.html', '', '..'])(
  'a file name %j that is not a plain PDF name is refused, and nothing is written',
  async (fileName) => {
    await expect(pdf.createPdf({ html: '<p>x</p>', fileName })).rejects.toThrow('plain PDF file name');
    expect(existsSync(path.join(fileSystem.temporaryDirectory(), 'x.pdf'))).toBe(false);
  },
);
