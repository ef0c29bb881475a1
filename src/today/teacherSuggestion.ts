import type { DataManagerClass } from '@/data/DataManager';
import type { Routine } from '@/data/records/Routine';
import type { WelcomeFlag } from '@/ui/WelcomeBase';

const ASSIGNMENT_ACTIVITY = 'Activity';
const ASSIGNMENT_LEARNING_GAME = 'LearningGame';

/** What a teacher's suggestion of a given kind shows and opens. */
export interface TeacherSuggestion {
  /** Whether the suggested item is in the content. */
  found: boolean;
  /** The suggested item's title; undefined when it is not in the content. */
  title: string | null | undefined;
  /** What the item is, for log lines. */
  what: string;
  /** The routine that shows the suggestion on the day. */
  display: Routine | undefined;
  /** The library routine the item opens in. */
  library: Routine | undefined;
  flag: WelcomeFlag;
}

/**
 * A teacher's suggestion of an activity, a learning game or (any other kind) a Brisklet card. A
 * Brisklet card not in the content names no program, and so no routine: there is nothing to show.
 */
export function teacherSuggestion(
  dm: DataManagerClass,
  type: string | null | undefined,
  qlId: string,
): TeacherSuggestion | undefined {
  const routines = dm.Routine;
  if (type === ASSIGNMENT_ACTIVITY) {
    const activity = dm.Activity.getActivityById(qlId);
    return {
      found: activity !== undefined,
      title: activity?.title,
      what: 'suggested activity',
      display: routines.getTeacherAssignmentActivityRoutine(),
      library: routines.getActivityRoutine(),
      flag: 'show_teacher_assignment_activity_welcome',
    };
  }
  if (type === ASSIGNMENT_LEARNING_GAME) {
    const game = dm.LearningGames.getLearningGameById(qlId);
    return {
      found: game !== undefined,
      title: game?.title,
      what: 'suggested learning game',
      display: routines.getTeacherAssignmentLearningGameRoutine(),
      library: routines.getLearningGamesRoutine(),
      flag: 'show_teacher_assignment_learning_games_welcome',
    };
  }
  const card = dm.Brisklets.getBriskletById(qlId);
  if (!card) return undefined;
  const it2 = card.tl_program_type === dm.Brisklets.IT2_PROGRAM;
  return {
    found: true,
    title: card.title,
    what: 'suggested Brisklet card',
    display: it2
      ? routines.getTeacherAssignmentBriskletsIT2Routine()
      : routines.getTeacherAssignmentBriskletsPreschoolRoutine(),
    library: it2 ? routines.getBriskletIT2Routine() : routines.getBriskletPreschoolRoutine(),
    flag: it2
      ? 'show_teacher_assignment_brisklets_it2_welcome'
      : 'show_teacher_assignment_brisklets_preschool_welcome',
  };
}
