/*
 * Checks the finished reports as PDF files: how many pages they have, which text lands on which
 * page, and how rows divide between pages. Two tests store events in the seeded database, then ask
 * `getPDFForBaby` for the file; the third skips the database and passes invented rows through
 * `milestonesReportHtml` to the converter. The poppler commands pdftotext, pdfinfo and pdftoppm
 * must be on the path, since a missing one makes `execFileSync` throw. Each test ends by saving
 * page pictures, so a failed expectation leaves the older pictures in place.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';

import { DataManager } from '@/data/DataManager';
import { Event } from '@/data/records/Event';
import { fileSystem } from '@/platform/fileSystem';
import { pdf, resetPdf } from '@/platform/pdf.node';

import { familyWithChild, openMilestoneSeed } from '../../test/fixtures/milestoneSeed';

import { getPDFForBaby, ReportType } from './ReportBuilder';
import { milestonesReportHtml, type ReportMilestone } from './reportPages';

// Chromium renders the very HTML the phones print; the written file is read back with poppler.
const screenshots = path.join(__dirname, '..', '..', 'e2e', 'screenshots');

/**
 * Pages count from 1; without `page` the whole document is read. `-layout` keeps the cells of a
 * table row on one text line, which the row patterns below depend on, and the final `-` sends the
 * text to standard output.
 */
function pdfText(file: string, page?: number): string {
  const range = page ? ['-f', String(page), '-l', String(page)] : [];
  return execFileSync('pdftotext', ['-layout', ...range, file, '-'], { encoding: 'utf8' });
}

/**
 * When pdfinfo prints no "Pages:" line the result is NaN, which fails both the equality and the
 * at-least checks.
 */
function pageCount(file: string): number {
  const info = execFileSync('pdfinfo', [file], { encoding: 'utf8' });
  return Number(/Pages:\s+(\d+)/.exec(info)?.[1]);
}

/**
 * `name` carries no extension: pdftoppm adds ".png", and `-singlefile` keeps it from adding the
 * page number too. At 60 dots per inch a 612 × 792 point page becomes 510 × 660 pixels.
 */
function savePage(file: string, page: number, name: string): void {
  mkdirSync(screenshots, { recursive: true });
  execFileSync('pdftoppm', [
    '-png',
    '-r',
    '60',
    '-f',
    String(page),
    '-l',
    String(page),
    '-singlefile',
    file,
    path.join(screenshots, name),
  ]);
}

beforeAll(async () => {
  await openMilestoneSeed();
});

afterEach(() => resetPdf());

test('the milestones report is a real PDF: cover, about page, age log, one log per area, closing page', async () => {
  // Months in `Date` count from zero, so 4 is May, as the cover's "Born May 20, 2025" confirms.
  const birth = new Date(2025, 4, 20);
  const { baby, parent } = familyWithChild(birth);
  const milestones = DataManager.Milestone.getAllMilestones();
  const newborn = milestones.find((m) => m.month === 0)!;
  // The event has to be stored before the report is made, because the age log takes the completion
  // date from it. Dating it at birth gives the expected "May 20, 2025" beside "0 Newborn".
  DataManager.Event.createEvent(
    Event.createActivityEvent({
      actor_uid: parent.id,
      baby_key: baby.key,
      type: Event.TYPE_MILESTONE,
      ql_id: newborn.ql_id,
      month: newborn.month,
      completed: true,
      completed_timestamp: birth.getTime(),
    }),
  );

  const { urlToShare } = await getPDFForBaby(baby, ReportType.MILESTONES);

  expect(urlToShare).toBe(path.join(fileSystem.temporaryDirectory(), 'reports', 'Milestones Report.pdf'));
  expect(existsSync(urlToShare!)).toBe(true);
  const subjects = DataManager.Milestone.getMilestoneSubjects().length;
  const pages = pageCount(urlToShare!);
  // The cover, the about page, at least one age-log page, at least a page per area, the closing page.
  expect(pages).toBeGreaterThanOrEqual(4 + subjects);
  const cover = pdfText(urlToShare!, 1);
  expect(cover).toContain('Achievement Report');
  expect(cover).toContain('Ada');
  expect(cover).toContain('Born May 20, 2025');
  expect(pdfText(urlToShare!, 2)).toContain('About the Achievement Report');
  const ageLog = pdfText(urlToShare!, 3);
  expect(ageLog).toContain('Milestones for Birth to 1');
  // `.` does not match a line break, so the title, date and age must stand on the same printed
  // row. The title goes into the pattern unescaped; one with characters such as parentheses would
  // be read as pattern syntax.
  expect(ageLog).toMatch(new RegExp(`${newborn.title_short}.*May 20, 2025\\s+0 Newborn`));
  expect(pdfText(urlToShare!, pages)).toContain('About Marrowfield');
  // Every numbered page carries its own number, in sequence.
  for (const page of [2, 3, pages])
    expect(pdfText(urlToShare!, page).trim().split(/\s+/).at(-1)).toBe(String(page));
  savePage(urlToShare!, 3, 'report-milestones-page3');
  savePage(urlToShare!, 1, 'report-milestones-cover');
});

test('the immunization record is three pages: cover, the dose table numbered 2, the closing page numbered 3', async () => {
  const { baby, parent } = familyWithChild(new Date(2025, 0, 10));
  const dose = (category: string, number: number, date: Date) =>
    DataManager.Event.createEvent(
      Event.createVaccineEvent({ actor_uid: parent.id, baby_key: baby.key, category, dose: number, date }),
    );
  dose(Event.VACCINE_HEPB, 1, new Date(2025, 0, 11));
  dose(Event.VACCINE_DTAP, 2, new Date(2025, 4, 2));
  // The flu dose is expected as "Year 2", where the other vaccines print "Dose 2".
  dose(Event.VACCINE_FLU, 2, new Date(2026, 9, 1));

  const { urlToShare } = await getPDFForBaby(baby, ReportType.IMMUNIZATION);

  expect(path.basename(urlToShare!)).toBe('Immunization Record.pdf');
  expect(pageCount(urlToShare!)).toBe(3);
  expect(pdfText(urlToShare!, 1)).toContain('Immunization Record');
  const table = pdfText(urlToShare!, 2);
  expect(table).toMatch(/Hep B\s+Dose 1\s+Jan 11, 2025/);
  expect(table).toMatch(/Dose 2\s+May 2, 2025/);
  expect(table).toMatch(/Year 2\s+Oct 1, 2026/);
  // No Hep A dose was stored, so its row must still appear, with a dash for the date.
  expect(table).toMatch(/Hep A\s+Dose 1\s+-/);
  // The footer is the last text on a page, so the last word read is the page number.
  expect(table.trim().split(/\s+/).at(-1)).toBe('2');
  expect(pdfText(urlToShare!, 3).trim().split(/\s+/).at(-1)).toBe('3');
  savePage(urlToShare!, 2, 'report-immunization-page2');
});

test('full pages hold their 38, 41 and 34 rows on the printed page, long titles, unreachable pictures and all', async () => {
  const now = new Date(2026, 2, 15);
  const birth = new Date(2025, 2, 15);
  // The longest titles the content holds run to about 33 characters.
  const row = (n: number, month: number): ReportMilestone => ({
    ql_id: `mil${n}`,
    num: n,
    title_short: `Row ${n} - Gathers toys into a basket`.slice(0, 33),
    month,
    order: n,
    milestoneSubject: { name2: 'Social-Emotional' },
  });
  // Months run from 12 to 23 and then start again at 12, which keeps all 40 rows inside the one
  // year that a child of 12 months is in.
  const yearOne = Array.from({ length: 40 }, (_, i) => row(i + 1, 12 + (i % 12)));
  const area = Array.from({ length: 80 }, (_, i) => row(i + 1, i % 60));
  const html = milestonesReportHtml({
    child: { name: 'Ada', birth_date: birth, ageInMonths: (date = now) => (date < birth ? 0 : 12) },
    now,
    milestones: yearOne,
    // Pictures the converter cannot fetch: the pages are made without them.
    subjects: [
      {
        ql_id: 's',
        name: 'Social',
        name2: 'Social-Emotional',
        image: 'https://127.0.0.1:9/area.png',
        milestones: area,
      },
    ],
    statusFor: () => ({ completed: true, completed_timestamp: now.getTime() }),
    yearIcon: 'https://127.0.0.1:9/rou61-icon.png',
  });
  // Proves the unreachable picture really is in the document; otherwise the conversion would pass
  // without having met one.
  expect(html).toContain('src="https://127.0.0.1:9/rou61-icon.png"');
  const outcome = await pdf.createPdf({ html, fileName: 'Layout.pdf' });
  // An outcome without a file becomes an empty path, on which pdfinfo fails, and the test with it.
  const file = outcome.kind === 'file' ? outcome.path : '';
  // Cover, about, the year on 3 and 4, the area on 5, 6 and 7, the closing page 8.
  expect(pageCount(file)).toBe(8);
  // Gives every row number on the page, in printed order. With the `g` flag `match` returns whole
  // matches rather than groups, so "  39  Row" is trimmed and split to get 39. The number inside
  // the title follows "Row" and is not picked up.
  const lastRow = (page: number) => {
    const numbers = pdfText(file, page).match(/^\s*(\d+)\s+Row/gm) ?? [];
    return numbers.map((line) => Number(line.trim().split(/\s+/)[0]));
  };
  expect(lastRow(3)).toEqual(Array.from({ length: 38 }, (_, i) => i + 1));
  expect(lastRow(4)).toEqual([39, 40]);
  // An area's first page holds 34 rows and a following one 41, so 80 rows split into 1–34, 35–75
  // and the remaining 5.
  expect(lastRow(5)).toEqual(Array.from({ length: 34 }, (_, i) => i + 1));
  expect(lastRow(6)).toEqual(Array.from({ length: 41 }, (_, i) => i + 35));
  expect(lastRow(7)).toEqual([76, 77, 78, 79, 80]);
  for (const page of [3, 4, 5, 6, 7, 8])
    expect(pdfText(file, page).trim().split(/\s+/).at(-1)).toBe(String(page));
  // The closing page's legal notice is not cut off at the foot of the page.
  expect(pdfText(file, 8)).toContain('trademarks of Marrowfield.');
  savePage(file, 6, 'report-milestones-full-page');
});
