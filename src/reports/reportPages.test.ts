/*
 * Checks the HTML of both reports as text: how rows are split over numbered pages, which
 * milestones fall in range, how dates and ages read, and how values from records are escaped.
 * Small builders make inputs with defaults, and two readers reduce the resulting HTML to plain
 * page lists, tag names and picture addresses that can be compared. The ages in the cases follow
 * from birth dates counted in whole months up to the fixed NOW. The last groups also call the
 * markup helpers directly, for escaping, picture addresses and file names.
 */
import { Parser } from 'htmlparser2';

import { Event } from '@/data/records/Event';

import { escapeHtml, reportFileName, reportPictureAddress } from './reportMarkup';
import {
  getImmunizationHtml,
  getMilestoneSkillsHtml,
  getMilestonesHtml,
  immunizationReportHtml,
  type ImmunizationReportInput,
  milestonesReportHtml,
  type MilestonesReportInput,
  type ReportChild,
  type ReportMilestone,
  type ReportStatus,
  type ReportSubject,
  type ReportVaccineDose,
} from './reportPages';
import { reportVaccines } from './ReportBuilder';

/**
 * Date months count from 0, so this is 15 March 2026 at 10:00 local time. Fixing it keeps ages and
 * printed dates the same on whatever day the tests run.
 */
const NOW = new Date(2026, 2, 15, 10, 0);

/** A child whose whole months of age are counted from its birth day, as the app counts them. */
function childBorn(birth: Date | null, name = 'Ada'): ReportChild {
  return {
    name,
    birth_date: birth,
    ageInMonths(date = NOW) {
      // Without a birth date, or for a date before it, the age is 0, so month 0 milestones are in
      // range for such a child.
      if (!birth || date < birth) return 0;
      let months = (date.getFullYear() - birth.getFullYear()) * 12 + date.getMonth() - birth.getMonth();
      // A month counts once its day is reached: born on 15 March, a child is 1 - 1 = 0 months old
      // on 14 April and 1 month old on 15 April.
      if (date.getDate() < birth.getDate()) months -= 1;
      return Math.max(months, 0);
    },
  };
}

/**
 * The number also builds the id, the title and the order, so milestone(5, 14) is "mil5" in the
 * statuses and "Milestone 5" in the HTML.
 */
function milestone(n: number, month: number, area = 'Movement'): ReportMilestone {
  return {
    ql_id: `mil${n}`,
    num: n,
    title_short: `Milestone ${n}`,
    month,
    order: n,
    milestoneSubject: { name2: area },
  };
}

function input(
  overrides: Partial<MilestonesReportInput> & { statuses?: Record<string, ReportStatus> },
): MilestonesReportInput {
  // The statuses are taken out because they are not a report field: they become the lookup behind
  // statusFor, where an id that is not listed gives undefined. The other overrides are spread
  // last, so they replace the defaults.
  const { statuses = {}, ...rest } = overrides;
  return {
    child: childBorn(new Date(2025, 2, 15)),
    now: NOW,
    milestones: [],
    subjects: [],
    statusFor: (qlId) => statuses[qlId],
    yearIcon: 'https://content.example/rou61-icon.png',
    ...rest,
  };
}

/** The pages of a document part: each page's number and how many log rows it holds. */
function pages(html: string): { number: string | null; rows: number; section: boolean; head: boolean }[] {
  // Cuts the HTML at each page's opening tag and drops what stands before the first one. A log row
  // is recognised by its number cell, so table headers and section blocks are not counted. A page
  // without a page number in its footer, such as the cover, gives null.
  return html
    .split('<div class="page">')
    .slice(1)
    .map((page) => ({
      number: /<span class="page-number">(\d+)<\/span>/.exec(page)?.[1] ?? null,
      rows: (page.match(/<td class="num">/g) ?? []).length,
      section: page.includes('class="section"'),
      head: page.includes('class="head"'),
    }));
}

describe('the age log', () => {
  it("puts 38 rows on a year's first page, the rest on a page with the head only, and a new year on a fresh page", () => {
    // 12 months old: milestones of year 1 (months 12..23) are in range; a report at 30 stretches it.
    const yearOne = Array.from({ length: 40 }, (_, i) => milestone(i + 1, 12 + (i % 12)));
    // Month 30 belongs to year 2 (30 / 12 rounded down). Its completed status raises the top of
    // the range from the child's 12 months to 30, so the year 1 milestones above month 12 are
    // listed too, although none of them is reported.
    const later = milestone(41, 30);
    const html = getMilestonesHtml(
      input({
        child: childBorn(new Date(2025, 2, 15)),
        milestones: [...yearOne, later],
        statuses: { mil41: { completed: true, completed_timestamp: new Date(2026, 1, 1).getTime() } },
      }),
      3,
    );
    // The 40 rows of year 1 split into 38 and 2. Page 4 still has room, but the first row of year
    // 2 starts page 5.
    expect(pages(html[0])).toEqual([
      { number: '3', rows: 38, section: true, head: true },
      { number: '4', rows: 2, section: false, head: true },
      { number: '5', rows: 1, section: true, head: true },
    ]);
    // The second value is the number after the last page used: 5 + 1.
    expect(html[1]).toBe(6);
    expect(html[0]).toContain('Milestones for 1 to 2');
    expect(html[0]).toContain('Milestones for 2 to 3');
  });

  it("runs from the earliest to the latest reported month around the child's age", () => {
    // Aged 5 months with reports at months 2 and 14: months 2 to 14, Birth to 1 then 1 to 2.
    const all = [0, 2, 5, 9, 14, 15].map((month, i) => milestone(i + 1, month));
    // Both milestones can share one status, because the range is taken from a milestone's own
    // month and not from the date it was reported.
    const reported = { completed: true, completed_timestamp: new Date(2025, 7, 1).getTime() };
    const [html, next] = getMilestonesHtml(
      input({
        child: childBorn(new Date(2025, 9, 1)),
        milestones: all,
        statuses: { mil2: reported, mil5: reported },
      }),
      3,
    );
    expect(html).not.toContain('Milestone 1<');
    expect(html).not.toContain('Milestone 6<');
    // Months 2, 5 and 9 share the first year's page and month 14 opens the second. Months 5 and 9
    // are not reported; they are listed because they lie between 2 and 14.
    expect(pages(html).map((p) => [p.number, p.rows])).toEqual([
      ['3', 3],
      ['4', 1],
    ]);
    expect(html.indexOf('Milestones for Birth to 1')).toBeLessThan(html.indexOf('Milestones for 1 to 2'));
    expect(next).toBe(5);
  });

  it("holds only the milestones of the child's own month when nothing is reported, 38 to a page", () => {
    // Six months old: 40 milestones of month 6 among others of months 5 and 7, none reported.
    const ofSix = Array.from({ length: 40 }, (_, i) => milestone(i + 2, 6));
    // Born on 15 September 2025, the child is exactly six months old at NOW, and with no report to
    // widen it the range is 6 to 6.
    const [html, next] = getMilestonesHtml(
      input({
        child: childBorn(new Date(2025, 8, 15)),
        milestones: [milestone(1, 5), ...ofSix, milestone(42, 7)],
      }),
      3,
    );
    // The "<" that follows the title keeps this from matching Milestone 10 to 19, which are on the
    // pages.
    expect(html).not.toContain('Milestone 1<');
    expect(html).not.toContain('Milestone 42<');
    expect(pages(html)).toEqual([
      { number: '3', rows: 38, section: true, head: true },
      { number: '4', rows: 2, section: false, head: true },
    ]);
    expect(next).toBe(5);
  });

  it('is left out when no milestone lies in range, and the next page keeps its number', () => {
    const report = input({
      child: childBorn(new Date(2025, 9, 15)),
      milestones: [milestone(1, 0), milestone(2, 12)],
    });
    // The child is 5 months old and nothing is reported, so the range 5 to 5 misses months 0 and
    // 12. The empty text comes back with the page number unchanged.
    expect(getMilestonesHtml(report, 3)).toEqual(['', 3]);
    const whole = milestonesReportHtml({
      ...report,
      subjects: [
        { ql_id: 's1', name: 'Movement', name2: 'Gross Motor', image: null, milestones: report.milestones },
      ],
    });
    // The skill-area log has no month range, so it lists both milestones on page 3, the number the
    // empty age log passed on, and the closing page becomes 4.
    expect(pages(whole).map((p) => p.number)).toEqual([null, '2', '3', '4']);
  });

  it.each([
    ['on the day of birth', new Date(2025, 2, 15, 18, 0), '0 Newborn'],
    ['at one month', new Date(2025, 3, 16), '1 month'],
    ['at seven months', new Date(2025, 9, 20), '7 months'],
  ])('a report %s shows its age as "%s"', (_when, date, age) => {
    // The default child is 12 months old at NOW, so it is the completed status that brings month 0
    // into range and the row onto the page. The age in the row is counted up to the report's date,
    // not up to NOW.
    const [html] = getMilestonesHtml(
      input({
        milestones: [milestone(1, 0)],
        statuses: { mil1: { completed: true, completed_timestamp: date.getTime() } },
      }),
      3,
    );
    expect(html).toContain(`<td>${age}</td>`);
  });

  it('shows "-" for the date and age of a milestone not reported, or reset', () => {
    // The first milestone has no status and the second has one with completed set to false. Both
    // are in range because the child is 0 months old, and both rows must end in the same two
    // dashes.
    const [html] = getMilestonesHtml(
      input({
        child: childBorn(new Date(2026, 2, 1)),
        milestones: [milestone(1, 0), milestone(2, 0)],
        statuses: { mil2: { completed: false, completed_timestamp: null } },
      }),
      3,
    );
    expect(html.match(/<td>-<\/td><td>-<\/td>/g)).toHaveLength(2);
  });
});

describe('the skill-area logs', () => {
  // The name and the header text differ on purpose of the checks: the intro sentence uses name and
  // the section header uses name2.
  const area = (id: string, count: number): ReportSubject => ({
    ql_id: id,
    name: `${id} name`,
    name2: `${id} header`,
    image: 'https://content.example/s.png',
    milestones: Array.from({ length: count }, (_, i) => milestone(i + 1, i % 12)),
  });

  it('gives an area of 80 milestones 34, 41 and 5 rows on three pages, the next area a fresh page', () => {
    const [html, next] = getMilestoneSkillsHtml(
      input({ subjects: [area('big', 80), area('small', 2), area('empty', 0)] }),
      7,
    );
    // The 80 rows split into 34, then 41 of the remaining 46, then 5. The empty area still gets
    // page 11 with its section block, but no rows.
    expect(pages(html)).toEqual([
      { number: '7', rows: 34, section: true, head: true },
      { number: '8', rows: 41, section: false, head: true },
      { number: '9', rows: 5, section: false, head: true },
      { number: '10', rows: 2, section: true, head: true },
      { number: '11', rows: 0, section: true, head: true },
    ]);
    expect(next).toBe(12);
    expect(html).toContain('The 80 <b>big name</b> milestones include interaction with parents');
  });

  it('writes the expected age as "Birth to 1" for month 0 and "5 to 6" for month 5', () => {
    const [html] = getMilestoneSkillsHtml(
      input({ subjects: [{ ...area('a', 0), milestones: [milestone(1, 0), milestone(2, 5)] }] }),
      3,
    );
    expect(html).toContain('<td>Birth to 1</td>');
    expect(html).toContain('<td>5 to 6</td>');
    // The second column of this log is the expected age, where the age log names the skill area.
    expect(html).toContain('<th class="col-second">EXPECTED</th>');
  });
});

describe('the whole milestones report', () => {
  it('numbers the about page 2, the age log from 3 and the closing page one after the last area page', () => {
    const html = milestonesReportHtml(
      input({
        child: childBorn(new Date(2026, 2, 15)),
        milestones: [milestone(1, 0)],
        subjects: [
          { ql_id: 's', name: 'Movement', name2: 'Gross Motor', image: null, milestones: [milestone(1, 0)] },
        ],
      }),
    );
    // The cover has no number, the about page is 2, and the age log, the one area and the closing
    // page take one page each, 3 to 5.
    expect(pages(html).map((p) => p.number)).toEqual([null, '2', '3', '4', '5']);
    expect(html).toContain('About the Achievement Report');
    expect(html).toContain('About Marrowfield');
    expect(html).toContain('Hatchwell<span class="book">\u2122\u00a0</span>Milestones');
  });

  // The first case is born on the same day of the previous month, which counts as one full month
  // and needs the singular. The second shows that 0 takes the plural, and the third that a missing
  // birth date gives dashes instead of an age of 0.
  it.each([
    ['a child aged exactly one month', new Date(2026, 1, 15), 'Age 1 Month', 'Born Feb 15, 2026'],
    ['a child of 0 months', new Date(2026, 2, 1), 'Age 0 Months', 'Born Mar 1, 2026'],
    ['a child without a birth date', null, 'Age -', 'Born -'],
  ])('%s reads "%s" on the cover and in every page head', (_who, birth, age, born) => {
    const html = milestonesReportHtml(
      input({
        child: childBorn(birth),
        milestones: [milestone(1, 0)],
        subjects: [
          { ql_id: 's', name: 'Movement', name2: 'Gross Motor', image: null, milestones: [milestone(1, 0)] },
        ],
        statuses: { mil1: { completed: true, completed_timestamp: new Date(2026, 2, 2).getTime() } },
      }),
    );
    // The head contains no inner div, so the shortest match up to a closing div is the whole head.
    // The cover has no head, which is why its age line is checked separately below.
    const heads = html.match(/<div class="head">.*?<\/div>/g) ?? [];
    expect(heads.length).toBeGreaterThan(1);
    for (const head of heads) {
      expect(head).toContain(`${born}  |  ${age}  |  Report date Mar 15, 2026`);
    }
    expect(html).toContain(`<div class="cover-line">${age}</div>`);
    // Without a birth date the row still prints the date of the report, but the age beside it is a
    // dash.
    if (!birth) expect(html).toContain('<td>Mar 2, 2026</td><td>-</td>');
  });
});

describe('the immunization record', () => {
  const vaccines = reportVaccines();
  const record = (vaccinations: ReportVaccineDose[]): ImmunizationReportInput => ({
    child: childBorn(new Date(2025, 0, 10)),
    now: NOW,
    vaccinations,
    vaccines,
  });
  // Turns the table into lists of cell texts. The first row is dropped because it is the header; a
  // spacer row comes out as a list with one empty text.
  const rowsOf = (html: string) =>
    (html.match(/<tr[^>]*>.*?<\/tr>/g) ?? [])
      .slice(1)
      .map((row) => (row.match(/<td>(.*?)<\/td>/g) ?? []).map((cell) => cell.replace(/<\/?td>/g, '')));

  it('lists every dose of every vaccine, the Year rows of the flu, and the spacer after each vaccine', () => {
    const html = getImmunizationHtml(
      record([
        { category: Event.VACCINE_HEPB, dose: 2, event_timestamp: new Date(2025, 2, 4).getTime() },
        // Created later with an earlier date: the first created still gives the date.
        { category: Event.VACCINE_HEPB, dose: 2, event_timestamp: new Date(2025, 1, 1).getTime() },
        { category: Event.VACCINE_FLU, dose: 2, event_timestamp: new Date(2026, 9, 1).getTime() },
        { category: Event.VACCINE_HEPA, dose: 3, event_timestamp: new Date(2026, 1, 1).getTime() },
      ]),
    );
    const rows = rowsOf(html);
    expect(rows.slice(0, 4)).toEqual([
      ['Hep B', 'Dose 1', '-'],
      ['hepatitis B', 'Dose 2', 'Mar 4, 2025'],
      ['', 'Dose 3', '-'],
      [''],
    ]);
    // The flu rows are found by their short name, so the check does not depend on where the
    // vaccine stands in the list.
    const flu = rows.findIndex((row) => row[0] === 'Flu');
    expect(rows.slice(flu, flu + 5)).toEqual([
      ['Flu', 'Year 1', '-'],
      ['influenza (yearly)', 'Year 2', 'Oct 1, 2026'],
      ['', 'Year 3', '-'],
      ['', 'Year 4', '-'],
      [''],
    ]);
    // One dose: the long name's row has empty dose cells; a dose past the table is not shown.
    expect(rows.slice(-3)).toEqual([['Hep A', 'Dose 1', '-'], ['hepatitis A', '', ''], ['']]);
    // DTaP has five doses, more than the two rows a vaccine gets at least. The sixth row is the
    // spacer, whose single cell leaves index 1 undefined.
    const dtap = rows.findIndex((row) => row[0] === 'DTaP');
    expect(rows.slice(dtap, dtap + 6).map((row) => row[1])).toEqual([
      'Dose 1',
      'Dose 2',
      'Dose 3',
      'Dose 4',
      'Dose 5',
      undefined,
    ]);
    expect(pages(html)[0].number).toBe('2');
  });

  it('is three pages: the cover, the table numbered 2 and the closing page numbered 3', () => {
    const html = immunizationReportHtml(record([]));
    // The cover counts as page 1 but shows no number, hence the null.
    expect(pages(html).map((p) => p.number)).toEqual([null, '2', '3']);
    expect(html).toContain('Hatchwell<span class="book">\u2122\u00a0</span>Health');
    expect(html).toContain('<div class="cover-report">Immunization Record</div>');
  });
});

/** The element names, attribute names and picture addresses of a document, as a browser parses it. */
function structure(html: string): { tags: Set<string>; attributes: Set<string>; images: string[] } {
  // Names go into sets because the question is which ones occur, not how often. Picture addresses
  // stay in a list, so their order and number can be checked too.
  const tags = new Set<string>();
  const attributes = new Set<string>();
  const images: string[] = [];
  const parser = new Parser(
    {
      // The parser reports attribute values with their character references decoded, so an address
      // is compared as a reader of the document would get it.
      onopentag(name, attrs) {
        tags.add(name);
        Object.keys(attrs).forEach((key) => attributes.add(key));
        if (name === 'img') images.push(attrs.src);
      },
    },
    { decodeEntities: true },
  );
  parser.write(html);
  parser.end();
  return { tags, attributes, images };
}

describe('values from records', () => {
  it.each([
    ['&', '&amp;'],
    ['<', '&lt;'],
    ['>', '&gt;'],
    ['"', '&quot;'],
    ["'", '&#39;'],
    ['Tom & "Jerry" <b>\'s</b>', 'Tom &amp; &quot;Jerry&quot; &lt;b&gt;&#39;s&lt;/b&gt;'],
  ])('escape %j as %j', (text, escaped) => {
    expect(escapeHtml(text)).toBe(escaped);
  });

  it('never change the document: a hostile name, title, area and picture address stay text', () => {
    // The leading quote and bracket would end an attribute and a tag if they were written
    // unescaped, and the rest would then open elements of its own.
    const hostile = '"><script>alert(1)</script><img src=x onerror=alert(2)>';
    const html = milestonesReportHtml(
      input({
        child: childBorn(new Date(2026, 0, 1), `Bo & <i>Lu</i> ${hostile}`),
        milestones: [{ ...milestone(1, 2), title_short: hostile, milestoneSubject: { name2: hostile } }],
        subjects: [
          {
            ql_id: 's',
            name: hostile,
            name2: hostile,
            image: `https://x.example/a.png" onload="alert(3)`,
            milestones: [],
          },
          { ql_id: 't', name: 'T', name2: 'T', image: 'javascript:alert(4)', milestones: [] },
        ],
      }),
    );
    // The child is 2 months old and the milestone is of month 2, so the text also reaches the age
    // log's title and skill area cells, besides the head, the cover and the area pages.
    const { tags, attributes, images } = structure(html);
    // The whole set is compared, not just the absence of a script element, so an element that a
    // value managed to open would show up as an extra name.
    expect([...tags].sort()).toEqual(
      [
        'b',
        'body',
        'div',
        'head',
        'html',
        'img',
        'meta',
        'p',
        'span',
        'style',
        'table',
        'tbody',
        'td',
        'th',
        'thead',
        'tr',
      ].sort(),
    );
    // The same holds for attributes: an onload or onerror that broke out of a value would be
    // listed here.
    expect([...attributes].sort()).toEqual(['alt', 'charset', 'class', 'colspan', 'src', 'style'].sort());
    expect(html).toContain('Bo &amp; &lt;i&gt;Lu&lt;/i&gt;');
    // The quote inside the address cannot end the attribute; the script address is left out.
    expect(images).toEqual([
      expect.stringMatching(/^data:image\/svg\+xml;base64,/),
      'https://content.example/rou61-icon.png',
      'https://x.example/a.png" onload="alert(3)',
    ]);
    // Every attribute the document carries is double-quoted.
    const body = html.slice(html.indexOf('</style>'));
    // Quoted values are emptied first, so an equals sign inside an address does not count. What
    // remains must have a quote directly after each equals sign.
    for (const tag of body.match(/<[a-z][^>]*>/g) ?? [])
      expect(tag.replace(/"[^"]*"/g, '""')).not.toMatch(/=[^"]/);
  });

  // An absolute path gains the file scheme, while an address starting with two slashes is refused,
  // since it names a host and not a local file. Of the data addresses, the image type passes and
  // text/html does not.
  it.each([
    ['https://content.example/a.png', 'https://content.example/a.png'],
    ['file:///data/app/a.png', 'file:///data/app/a.png'],
    ['/data/app/documents/a.png', 'file:///data/app/documents/a.png'],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['http://content.example/a.png', null],
    ['javascript:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['//evil.example/a.png', null],
    ['a.png', null],
    ['', null],
    [null, null],
  ])('a picture at %j is loaded from %j', (address, allowed) => {
    expect(reportPictureAddress(address)).toBe(allowed);
  });
});

describe('the file name', () => {
  // For '../../etc/passwd' the slashes become blanks, each pair of dots shrinks to one, and the
  // leading dots and blanks are cut, which leaves "etc passwd". An ending of ".pdf" is removed
  // before it is added again, so it does not appear twice, and the limit of 80 characters applies
  // before the ending.
  it.each([
    ['Milestones Report', 'Milestones Report.pdf'],
    ['../../etc/passwd', 'etc passwd.pdf'],
    ['Report: <Ada>/"2026"', 'Report Ada 2026.pdf'],
    ['.hidden', 'hidden.pdf'],
    ['Immunization Record.pdf', 'Immunization Record.pdf'],
    ['', 'Hatchwell Report.pdf'],
    [null, 'Hatchwell Report.pdf'],
    ['x'.repeat(200), `${'x'.repeat(80)}.pdf`],
  ])('made from the header %j is %j', (header, name) => {
    expect(reportFileName(header)).toBe(name);
  });
});
