/*
 * Builds the HTML documents of the milestones report and the immunization record as text, from an
 * input the caller has gathered. Page numbers are handed along: a log takes the number of its
 * first page and returns the number after its last, which the next part starts from. Texts from
 * records are escaped where they are put into markup, while the helpers that assemble pages,
 * sections and tables insert what they get as finished HTML. The page head is made once per report
 * and repeated on the log and table pages.
 */
import { l } from '@/core/LocalizedStrings';
import { getFullMonthDateWithYear, getShortDateWithYear } from '@/core/utils/dates';

import { escapeHtml, picture } from './reportMarkup';
import { REPORT_STYLE } from './reportStyle';
import {
  ABOUT_PARAGRAPHS,
  CLOSING_PARAGRAPHS,
  LEGAL_NOTICE,
  LOGO_PICTURE,
  PUBLISHER,
  YEAR_CREDIT,
} from './reportTexts';

/** What the report reads of the child. */
export interface ReportChild {
  name: string | null;
  /**
   * Null and an invalid Date are treated alike: birth and age are printed as a dash.
   */
  birth_date: Date | null;
  /** Whole months of age at the date (0 before birth). */
  ageInMonths(date?: Date): number;
}

export interface ReportMilestone {
  /**
   * The key passed to statusFor.
   */
  ql_id: string;
  num: number;
  title_short: string;
  /**
   * Age in months. It decides whether the age log lists the milestone and, divided by 12 and
   * rounded down, in which year section.
   */
  month: number;
  order: number;
  /**
   * Fills the skill area column of the age log; without it the cell is empty.
   */
  milestoneSubject?: { name2?: string | null } | null;
}

export interface ReportSubject {
  ql_id: string;
  /**
   * Used in the intro sentence, while name2 is the section's header.
   */
  name: string;
  name2: string;
  image: string | null;
  /** The area's milestones in order. */
  milestones: readonly ReportMilestone[];
}

export interface ReportStatus {
  /**
   * A log row shows a date and an age when this is true and the timestamp is a number; otherwise
   * it shows two dashes.
   */
  completed: boolean | null;
  completed_timestamp: number | null;
}

export interface ReportVaccineDose {
  /**
   * Matched exactly against the vaccine value of ReportVaccine.
   */
  category: string | null;
  /**
   * Counted from 1; a number above the vaccine's doses has no row to appear in.
   */
  dose: number | null;
  event_timestamp: number | null;
}

export interface ReportVaccine {
  vaccine: string;
  /**
   * The number of dose rows. A vaccine with one dose still takes two rows, because the long name
   * stands in the second.
   */
  doses: number;
  shortName: string;
  longName: string;
  /**
   * Labels the rows "Year 1", "Year 2" instead of "Dose 1", "Dose 2".
   */
  isFlu: boolean;
}

export interface MilestonesReportInput {
  child: ReportChild;
  now: Date;
  /** Every milestone in order, each with its skill area. */
  milestones: readonly ReportMilestone[];
  /** Every skill area in order, each with its milestones. */
  subjects: readonly ReportSubject[];
  /** The child's current status of a milestone, if any. */
  statusFor(qlId: string): ReportStatus | null | undefined;
  /** The picture of the age log's year sections. */
  yearIcon: string | null;
}

export interface ImmunizationReportInput {
  child: ReportChild;
  now: Date;
  /** The child's completed vaccine events, oldest created first. */
  vaccinations: readonly ReportVaccineDose[];
  vaccines: readonly ReportVaccine[];
}

/** A page's HTML and the number of the page after it. */
export type PagesAndNext = [html: string, nextPage: number];

const NO_VALUE = '-';
/**
 * First pages carry a section block and so hold fewer rows than later pages, which have the head
 * alone. Rows are counted and not measured, so a change to row height or page size in the style
 * means checking these three limits again.
 */
export const YEAR_FIRST_PAGE_ROWS = 38;
export const LATER_PAGE_ROWS = 41;
export const AREA_FIRST_PAGE_ROWS = 34;

/** The texts every page shares, worked out once per report. */
interface CommonTexts {
  child: ReportChild;
  now: Date;
  /**
   * Finished HTML with its texts already escaped, so it is joined to a page's content as it is.
   */
  head: string;
}

function hasBirthDate(child: ReportChild): boolean {
  // An invalid Date is still an instance of Date; the NaN check keeps it from being formatted.
  return child.birth_date instanceof Date && !Number.isNaN(child.birth_date.getTime());
}

/** "Age 7 Months", "Age 1 Month"; "Age -" without a birth date. */
export function ageLine(child: ReportChild, now: Date): string {
  if (!hasBirthDate(child)) return l('Age ') + NO_VALUE;
  const months = child.ageInMonths(now);
  // Just 1 takes the singular, so a newborn reads "Age 0 Months".
  return `${l('Age ')}${months} ${months === 1 ? l('Month') : l('Months')}`;
}

/** "0 Newborn", "1 month", "7 months": the age at a report; "-" without a birth date. */
export function ageAtReport(child: ReportChild, timestamp: number): string {
  if (!hasBirthDate(child)) return NO_VALUE;
  // Counted up to the report's date, so a later printing of the report gives the same age for the
  // same row.
  const months = child.ageInMonths(new Date(timestamp));
  const word = months === 0 ? l('Newborn') : months === 1 ? l('month') : l('months');
  return `${months} ${word}`;
}

/**
 * The long form spells out the month for the cover; the short one goes into the page head.
 */
function birthLine(child: ReportChild, long: boolean): string {
  if (!hasBirthDate(child)) return l('Born ') + NO_VALUE;
  const birth = child.birth_date as Date;
  return l('Born ') + (long ? getFullMonthDateWithYear(birth) : getShortDateWithYear(birth));
}

function commonTexts(child: ReportChild, now: Date): CommonTexts {
  const items = [
    `<b>${escapeHtml(child.name ?? '')}</b>`,
    escapeHtml(birthLine(child, false)),
    escapeHtml(ageLine(child, now)),
    escapeHtml('Report date ' + getShortDateWithYear(now)),
  ];
  return { child, now, head: `<div class="head">${items.join('  |  ')}</div>` };
}

/**
 * Both arguments are inserted as HTML, so callers escape record texts first.
 */
function page(content: string, footer: string): string {
  return `<div class="page"><div class="content">${content}</div><div class="footer">${footer}</div></div>`;
}

function numberedPage(content: string, pageNumber: number): string {
  return page(content, `<span class="page-number">${pageNumber}</span>`);
}

/**
 * The header and the text must arrive escaped. A missing or refused picture leaves its cell empty,
 * and the text stays in the second column.
 */
function sectionBlock(image: string | null, header: string, text: string): string {
  return (
    '<table class="section"><tr>' +
    `<td class="section-picture">${picture(image, 50, 50)}</td>` +
    `<td class="section-text"><div class="section-header">${header}</div><div class="section-body">${text}</div></td>` +
    '</tr></table>'
  );
}

/**
 * Leaves the table and its body open for the rows that follow; TABLE_END has to close them. The
 * first heading spans two columns because a row has separate number and title cells.
 */
function logTableHeader(secondColumn: string): string {
  return (
    '<table class="log"><thead><tr>' +
    '<th class="col-milestone" colspan="2">MILESTONE</th>' +
    `<th class="col-second">${secondColumn}</th>` +
    '<th class="col-date">DATE REPORTED</th>' +
    '<th class="col-age">AGE</th>' +
    '</tr></thead><tbody>'
  );
}

const TABLE_END = '</tbody></table>';

function logRow(milestone: ReportMilestone, second: string, input: MilestonesReportInput): string {
  const status = input.statusFor(milestone.ql_id);
  // Both conditions matter: a milestone that was reset has completed false, and without a numeric
  // timestamp there is no date to format or to count an age to.
  const reported = !!status?.completed && typeof status.completed_timestamp === 'number';
  const date = reported ? getShortDateWithYear(new Date(status.completed_timestamp as number)) : NO_VALUE;
  const age = reported ? ageAtReport(input.child, status.completed_timestamp as number) : NO_VALUE;
  return (
    '<tr>' +
    `<td class="num">${escapeHtml(milestone.num)}</td>` +
    `<td class="title">${escapeHtml(milestone.title_short)}</td>` +
    `<td>${escapeHtml(second)}</td>` +
    `<td>${escapeHtml(date)}</td>` +
    `<td>${escapeHtml(age)}</td>` +
    '</tr>'
  );
}

/**
 * Looks at completed alone, so a completed milestone without a timestamp still widens the range of
 * the age log.
 */
function isReported(input: MilestonesReportInput, milestone: ReportMilestone): boolean {
  return !!input.statusFor(milestone.ql_id)?.completed;
}

function yearHeader(year: number): string {
  return 'Milestones for ' + (year === 0 ? l('Birth to 1') : `${year} to ${year + 1}`);
}

/**
 * The age log: the milestones from the earliest reported month (or the child's age) up to the
 * latest, a page per year section and a further page after 38 rows (41 on later pages). A range
 * holding no milestone gives no page, and the next page keeps the number it had.
 */
function milestonesHtml(input: MilestonesReportInput, texts: CommonTexts, firstPage: number): PagesAndNext {
  const age = texts.child.ageInMonths(input.now);
  // The range starts as the child's own month and can only grow. Aged 5 months with reports at
  // months 2 and 14, it becomes 2 to 14; with no reports it stays 5 to 5.
  let lowest = age;
  let highest = age;
  for (const milestone of input.milestones) {
    if (!isReported(input, milestone)) continue;
    lowest = Math.min(lowest, milestone.month);
    highest = Math.max(highest, milestone.month);
  }
  // Milestones inside the range are listed whether reported or not. Their order is kept, and the
  // year sections below rely on it.
  const rows = input.milestones.filter((m) => m.month >= lowest && m.month <= highest);
  if (rows.length === 0) return ['', firstPage];

  let html = '';
  let pageNumber = firstPage;
  let counter = 0;
  let limit = YEAR_FIRST_PAGE_ROWS;
  // Null means that no page is open yet, so the first row opens one without closing another.
  let previousYear: number | null = null;
  // Ends the table, the content block and the page that openPage began. It expects an open log
  // table, which holds because a page is opened just before a row is written to it.
  const closePage = () => {
    html +=
      TABLE_END + `</div><div class="footer"><span class="page-number">${pageNumber}</span></div></div>`;
    pageNumber += 1;
  };
  const openPage = (content: string) => {
    html += `<div class="page"><div class="content">${texts.head}${content}`;
  };
  for (const milestone of rows) {
    const year = Math.floor(milestone.month / 12);
    // The year is tested before the row limit, so when a page is full and the year changes as
    // well, the next page gets the section block and not just the head. A year that came back
    // later in the list would open a second section.
    if (year !== previousYear) {
      if (previousYear !== null) closePage();
      openPage(sectionBlock(input.yearIcon, escapeHtml(yearHeader(year)), escapeHtml(YEAR_CREDIT)));
      limit = YEAR_FIRST_PAGE_ROWS;
      counter = 1;
      previousYear = year;
    } else if (counter > limit) {
      closePage();
      openPage('');
      limit = LATER_PAGE_ROWS;
      counter = 1;
    }
    // A counter of 1 marks the first row of a page, which needs its own table header because
    // tables do not run across pages.
    if (counter === 1) html += logTableHeader('SKILL AREA');
    html += logRow(milestone, milestone.milestoneSubject?.name2 ?? '', input);
    counter += 1;
  }
  // The early return for an empty range guarantees that a page is open here. Closing it also moves
  // the number on to the next free page.
  closePage();
  return [html, pageNumber];
}

/**
 * Month 5 gives "5 to 6". These are months, unlike in yearHeader, where the same pattern counts
 * years.
 */
function expectedAge(month: number): string {
  return month === 0 ? l('Birth to 1') : `${month} to ${month + 1}`;
}

/** One log per skill area, each from a page of its own: 34 rows on its first page, 41 on later ones. */
function milestoneSkillsHtml(
  input: MilestonesReportInput,
  texts: CommonTexts,
  firstPage: number,
): PagesAndNext {
  let html = '';
  let pageNumber = firstPage;
  for (const subject of input.subjects) {
    // Written as HTML because the name is in bold, so the name is escaped here and the sentence is
    // passed on unescaped.
    const intro =
      `The ${subject.milestones.length} <b>${escapeHtml(subject.name)}</b> milestones include interaction ` +
      'with parents, children and other adults-from individual interaction to group participation.';
    // Collects one page at a time; numberedPage wraps it once it is full or the area ends.
    let content = texts.head + sectionBlock(subject.image, escapeHtml(subject.name2), intro);
    let counter = 1;
    let areaPage = 1;
    for (const milestone of subject.milestones) {
      // An area of 80 milestones breaks before rows 35 and 76, giving pages of 34, 41 and 5 rows.
      if ((areaPage === 1 && counter > AREA_FIRST_PAGE_ROWS) || (areaPage > 1 && counter > LATER_PAGE_ROWS)) {
        html += numberedPage(content + TABLE_END, pageNumber);
        pageNumber += 1;
        content = texts.head;
        counter = 1;
        areaPage += 1;
      }
      if (counter === 1) content += logTableHeader('EXPECTED');
      content += logRow(milestone, expectedAge(milestone.month), input);
      counter += 1;
    }
    // The counter is above 1 exactly when a table is open. An area without milestones has none to
    // close, but still gets its page with the intro.
    html += numberedPage(content + (counter > 1 ? TABLE_END : ''), pageNumber);
    pageNumber += 1;
  }
  return [html, pageNumber];
}

function coverPage(texts: CommonTexts, family: string, reportName: string): string {
  // The cover goes through page and not numberedPage: it counts as page 1, but its footer shows
  // the publisher instead of a number.
  const { child, now } = texts;
  const lines = [
    child.name ?? '',
    birthLine(child, true),
    ageLine(child, now),
    getFullMonthDateWithYear(now),
  ];
  return page(
    `<div class="cover">${picture(LOGO_PICTURE, 85, 85, 'logo')}` +
      `<div class="cover-title">Hatchwell<span class="book">\u2122\u00a0</span>${escapeHtml(family)}</div>` +
      `<div class="cover-report">${escapeHtml(reportName)}</div>` +
      lines.map((line) => `<div class="cover-line">${escapeHtml(line)}</div>`).join('') +
      '</div>',
    `<div class="publisher"><div class="publisher-name">${escapeHtml(PUBLISHER.name)}</div>` +
      `<div class="publisher-city">${escapeHtml(PUBLISHER.city)}</div></div>`,
  );
}

/**
 * The notice, if given, follows the paragraphs in a block of its own.
 */
function textPage(title: string, paragraphs: readonly string[], pageNumber: number, notice?: string): string {
  return numberedPage(
    `<div class="text-page"><div class="page-title">${escapeHtml(title)}</div>` +
      paragraphs.map((text) => `<p>${escapeHtml(text)}</p>`).join('') +
      (notice ? `<div class="legal">${escapeHtml(notice)}</div>` : '') +
      '</div>',
    pageNumber,
  );
}

function closingPage(pageNumber: number): string {
  return textPage(`About ${PUBLISHER.name}`, CLOSING_PARAGRAPHS, pageNumber, LEGAL_NOTICE);
}

function documentHtml(pages: string): string {
  // The style is written into the document itself, so no separate style sheet has to be loaded.
  return (
    '<!DOCTYPE html><html><head><meta charset="utf-8" />' +
    `<style>${REPORT_STYLE}</style></head><body>${pages}</body></html>`
  );
}

/** The age log's pages from `firstPage`, and the number of the page after them. */
export function getMilestonesHtml(input: MilestonesReportInput, firstPage: number): PagesAndNext {
  return milestonesHtml(input, commonTexts(input.child, input.now), firstPage);
}

/** The skill-area logs from `firstPage`, and the number of the page after them. */
export function getMilestoneSkillsHtml(input: MilestonesReportInput, firstPage: number): PagesAndNext {
  return milestoneSkillsHtml(input, commonTexts(input.child, input.now), firstPage);
}

/** The milestones achievement report: cover, about page, age log, skill-area logs, closing page. */
export function milestonesReportHtml(input: MilestonesReportInput): string {
  const texts = commonTexts(input.child, input.now);
  // The cover and the about page take 1 and 2. If the age log is empty it returns 3 again, and the
  // skill areas start there without a gap.
  const [ageLog, afterAgeLog] = milestonesHtml(input, texts, 3);
  const [skills, afterSkills] = milestoneSkillsHtml(input, texts, afterAgeLog);
  return documentHtml(
    coverPage(texts, 'Milestones', 'Achievement Report') +
      textPage('About the Achievement Report', ABOUT_PARAGRAPHS, 2) +
      ageLog +
      skills +
      closingPage(afterSkills),
  );
}

/** The date of dose `dose` of the vaccine: the first such event, oldest created first. */
function doseDate(input: ImmunizationReportInput, vaccine: string, dose: number): string {
  // The first match decides. If that event has no timestamp the result is a dash, even when a
  // later event for the same dose has a date.
  const event = input.vaccinations.find((e) => e.category === vaccine && e.dose === dose);
  return typeof event?.event_timestamp === 'number'
    ? getShortDateWithYear(new Date(event.event_timestamp))
    : NO_VALUE;
}

/** The one page of the immunization table, numbered 2. */
export function getImmunizationHtml(
  input: ImmunizationReportInput,
  texts = commonTexts(input.child, input.now),
): string {
  let rows = '';
  // Cells are inserted as HTML, so the calls below escape their texts first.
  const row = (cells: string[], bold = false) =>
    `<tr${bold ? ' class="first"' : ''}>${cells.map((cell) => `<td>${cell}</td>`).join('')}</tr>`;
  for (const vaccine of input.vaccines) {
    // The label ends in a blank because the number is appended directly: "Dose " + 1 gives "Dose
    // 1".
    const word = vaccine.isFlu ? l('Year ') : l('Dose ');
    const several = vaccine.doses > 1;
    rows += row(
      [escapeHtml(vaccine.shortName), escapeHtml(word + 1), escapeHtml(doseDate(input, vaccine.vaccine, 1))],
      true,
    );
    // Written even for a single dose, since this row holds the long name; its dose and date cells
    // are then left empty.
    rows += row([
      escapeHtml(vaccine.longName),
      several ? escapeHtml(word + 2) : '',
      several ? escapeHtml(doseDate(input, vaccine.vaccine, 2)) : '',
    ]);
    // Doses 1 and 2 share their rows with the two names, so the loop begins at 3 and leaves the
    // name cell empty.
    for (let dose = 3; dose <= vaccine.doses; dose++) {
      rows += row(['', escapeHtml(word + dose), escapeHtml(doseDate(input, vaccine.vaccine, dose))]);
    }
    rows += '<tr class="spacer"><td></td></tr>';
  }
  return numberedPage(
    texts.head +
      '<div class="immunization-title">Immunization Record</div>' +
      '<table class="immunization"><thead><tr><th class="col-vaccine">VACCINE</th><th class="col-dose">DOSE</th>' +
      `<th class="col-date">DATE RECEIVED</th></tr></thead><tbody>${rows}</tbody></table>`,
    2,
  );
}

/** The immunization record: cover, the table page and the closing page, numbered 3. */
export function immunizationReportHtml(input: ImmunizationReportInput): string {
  // Made once here and passed on, so the cover and the table page work from the same child and
  // date.
  const texts = commonTexts(input.child, input.now);
  return documentHtml(
    coverPage(texts, 'Health', 'Immunization Record') + getImmunizationHtml(input, texts) + closingPage(3),
  );
}
