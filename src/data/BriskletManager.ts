import type { Results } from '@/data/store';
import { log } from '@/platform/log';

import { ContentManager, type NoObjective } from './ContentManager';
import type { DataManagerContext } from './DataManagerContext';
import { Brisklet } from './records/Brisklet';
import { subAreaListing, type GrixObjective, type GrixSubArea } from './records/Grix';
import { ProgramType } from './records/ProgramType';
import type { Routine } from './records/Routine';
import type { RoutineManager } from './RoutineManager';

/** A Brisklets routine's name as its screens head it. */
export interface TitleInfo {
  title: string;
  subTitle: string;
}

/**
 * Brisklets cards ("bka" ids) of the two programs: the card lists and pages of the Library, the
 * Today and Diary items and teacher suggestions, and the population's sub-area links.
 */
export class BriskletManager extends ContentManager {
  /** The program for infants, toddlers and twos. */
  readonly IT2_PROGRAM = 'tlp3';
  readonly PRESCHOOL_PROGRAM = 'tlp4';

  /** The routine catalogue, whose infant-and-toddler routine tells the two programs apart. */
  private readonly routines: Pick<RoutineManager, 'BRISKLETS_IT2_ROUTINE_ID'>;

  constructor(dataManager: DataManagerContext, routines: Pick<RoutineManager, 'BRISKLETS_IT2_ROUTINE_ID'>) {
    super(dataManager);
    this.routines = routines;
  }

  private cards(): Results<Brisklet> {
    return this.database().objects(Brisklet);
  }

  /** The infant-and-toddler program for its own routine; every other routine counts as preschool. */
  private programOf(routine: Pick<Routine, 'ql_id'>): string {
    return routine.ql_id === this.routines.BRISKLETS_IT2_ROUTINE_ID
      ? this.IT2_PROGRAM
      : this.PRESCHOOL_PROGRAM;
  }

  /** Cards of the two programs only, by number. */
  private programCards(): Results<Brisklet> {
    return this.cards()
      .where('tl_program_type', 'IN', [this.IT2_PROGRAM, this.PRESCHOOL_PROGRAM])
      .sorted('bk_num');
  }

  getBriskletById(id: string | null | undefined): Brisklet | undefined {
    return this.database().objectForPrimaryKey(Brisklet, id);
  }

  getProgramByRoutine(routine: Pick<Routine, 'ql_id'>): ProgramType | undefined {
    return this.database().objectForPrimaryKey(ProgramType, this.programOf(routine));
  }

  getObjectiveforBrisklet(card: Pick<Brisklet, 'grix_objective'>): GrixObjective | NoObjective {
    return this.objectiveNamed(card.grix_objective);
  }

  /** The name up to its first "®" as the title, the pieces after it as the subtitle. */
  getTitleInfoForRoutine(routine: Pick<Routine, 'name'>): TitleInfo {
    log.debug('getTitleInfoForRoutine ' + routine.name);
    const [title, ...rest] = routine.name.split('®');
    return { title, subTitle: rest.join(' ') };
  }

  /** The cards of the routine's program, by number. */
  getCardsForBriskletsRoutine(routine: Pick<Routine, 'ql_id'>): Results<Brisklet> {
    return this.cards().where('tl_program_type', '==', this.programOf(routine)).sorted('bk_num');
  }

  /** The first sub-area in store order whose cards include this one. */
  getGrixSubAreaForBrisklet(cardId: string): GrixSubArea | undefined {
    return subAreaListing(this.database(), 'minutes', cardId);
  }

  getBriskletsForGrixSubArea(subAreaId: string): Results<Brisklet> {
    return this.programCards().where('grix_sub_area', '==', subAreaId);
  }

  getBriskletsForGrixObjective(objectiveId: string): Results<Brisklet> {
    return this.programCards().where('grix_objective', '==', objectiveId);
  }
}
