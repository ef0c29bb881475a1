import { pathForFile } from '@/core/utils/files';
import { DataManager } from '@/data/DataManager';
import type { Baby } from '@/data/records/Baby';
import { Event } from '@/data/records/Event';
import { log } from '@/platform/log';
import { pdf } from '@/platform/pdf';

import { reportFileName } from './reportMarkup';
import {
  type ImmunizationReportInput,
  immunizationReportHtml,
  type MilestonesReportInput,
  milestonesReportHtml,
  type ReportVaccine,
} from './reportPages';

/** The kinds of report. */
export const ReportType = {
  MILESTONES: 'Milestones',
  IMMUNIZATION: 'Immunization',
} as const;
export type ReportKind = (typeof ReportType)[keyof typeof ReportType];

/**
 * The written report: the PDF's full path, for the share sheet; null where the platform handed the
 * document to its own print dialog and no file is left to share.
 */
export interface ReportResult {
  urlToShare: string | null;
}

/** A content picture: the downloaded file when there is one, else its content address. */
function contentPicture(file: string | null | undefined, address: string | null | undefined): string | null {
  return file ? pathForFile(file) : (address ?? null);
}

/** What the milestones report reads of the database for the child. */
export function milestonesReportInput(baby: Baby, now: Date = new Date()): MilestonesReportInput {
  const milestones = DataManager.Milestone.getAllMilestones();
  const subjects = DataManager.Milestone.getMilestoneSubjects().map((subject) => ({
    ql_id: subject.ql_id,
    name: subject.name,
    name2: subject.name2,
    image: contentPicture(subject.imageFile, subject.image),
    milestones: DataManager.Milestone.getMilestonesForSubjectId(subject.ql_id).toArray(),
  }));
  const routine = DataManager.Routine.getVellickMilestoneRoutine();
  return {
    child: baby,
    now,
    milestones,
    subjects,
    statusFor: (qlId) => DataManager.Event.getMilestoneStatusForMilestone(baby.key, qlId) ?? null,
    yearIcon: contentPicture(routine?.iconFile, routine?.icon),
  };
}

/** The vaccine table in its order, with the names the report prints. */
export function reportVaccines(): ReportVaccine[] {
  return Event.vaccinesAndDoses.map(({ vaccine, doses }) => ({
    vaccine,
    doses,
    shortName: Event.getVaccineShortName(vaccine) ?? vaccine,
    longName: Event.getVaccineLongName(vaccine) ?? '',
    isFlu: vaccine === Event.VACCINE_FLU,
  }));
}

/** What the immunization record reads of the database for the child. */
export function immunizationReportInput(baby: Baby, now: Date = new Date()): ImmunizationReportInput {
  const vaccinations = DataManager.Event.eventsForTypeSorted({ type: Event.TYPE_VACCINE, key: baby.key })
    .toArray()
    .map((event) => ({ category: event.category, dose: event.dose, event_timestamp: event.event_timestamp }));
  return { child: baby, now, vaccinations, vaccines: reportVaccines() };
}

/** The whole document of the report for the child, and the file name it goes out under. */
export function reportDocument(
  baby: Baby,
  type: ReportKind,
  now: Date = new Date(),
): { html: string; fileName: string } {
  if (type === ReportType.MILESTONES) {
    const header = DataManager.Routine.getMilestonesReportRoutine()?.header;
    return {
      html: milestonesReportHtml(milestonesReportInput(baby, now)),
      fileName: reportFileName(header, 'Milestones Report'),
    };
  }
  const header = DataManager.Routine.getImmunizationReportRoutine()?.header;
  return {
    html: immunizationReportHtml(immunizationReportInput(baby, now)),
    fileName: reportFileName(header, 'Immunization Record'),
  };
}

/**
 * Builds the report for the child and converts it into a PDF in the app's private cache. Only
 * reads the database. Rejects when the conversion fails.
 */
export async function getPDFForBaby(baby: Baby, type: ReportKind): Promise<ReportResult> {
  const { html, fileName } = reportDocument(baby, type);
  const outcome = await pdf.createPdf({ html, fileName });
  const urlToShare = outcome.kind === 'file' ? outcome.path : null;
  log.info('pdf path is ' + String(urlToShare));
  return { urlToShare };
}
