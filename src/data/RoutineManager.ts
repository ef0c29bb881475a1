import { memoize } from '@/core/utils/wrappers';

import { DomainManager } from './DomainManager';
import type { DataManagerContext } from './DataManagerContext';
import { Routine, RoutineType } from './records/Routine';

/**
 * The routine catalogue: every routine the app's code needs, by a fixed id, and the ordered routine
 * lists of the routine types that screens show as sections. Screens compare a routine's `ql_id` with
 * these constants to tell which kind of screen they serve.
 */
export class RoutineManager extends DomainManager {
  // Routine types.
  readonly LIBRARY_ROUTINE_SKILL_ID: string;
  readonly EXPERIENCES_ROUTINE_SKILL_ID: string;
  readonly MILESTONES_ROUTINE_SKILL_ID: string;
  readonly SHOPPING_LIST_ROUTINES: string;
  readonly GUIDES_ROUTINE_SKILL_ID: string;
  readonly SPROUTERY_ROUTINES: string;

  // Routines. "rou69" has two names; the caregiver routine is named but nothing reads it.
  readonly PLUS_ROUTINE_SLEEP: string;
  readonly VIDEO_ROUTINE_ID: string;
  readonly BOOKS_ROUTINE_ID: string;
  readonly MUSIC_ROUTINE_ID: string;
  readonly WORDS_ROUTINE_ID: string;
  readonly MILESTONE_ROUTINE_ID: string;
  readonly ACTIVITY_ROUTINE_ID: string;
  readonly STORYTIME_PLAN_ROUTINE_ID: string;
  readonly RESOURCE_PLAN_ID: string;
  readonly BRISKLETS_IT2_ROUTINE_ID: string;
  readonly PARENT_TIP_ROUTINE_ID: string;
  readonly BATHTIME_ROUTINE_ID: string;
  readonly BEDTIME_ROUTINE_ID: string;
  readonly PLUS_ROUTINE_DIAPER: string;
  readonly PLUS_ROUTINE_FEED: string;
  readonly PLUS_ROUTINE_GROWTH: string;
  readonly PLUS_ROUTINE_FACES: string;
  readonly PLUS_ROUTINE_HEALTH: string;
  readonly SMART_SHOPPING_ROUTINE_ID: string;
  readonly IMMUNIZATION_REPORT_ROUTINE: string;
  readonly FACES_ROUTINE_ID: string;
  readonly MILESTONE_REVIEW_ROUTINE_ID: string;
  readonly GROWTH_MEASUREMENT_ROUTINE_ID: string;
  readonly GUIDES_ROUTINE_ID: string;
  readonly EXPERIENCES_ROUTINE_ID: string;
  readonly TODAYS_PLAN_PLAYTIME_ROUTINE_ID: string;
  readonly TODAYS_PLAN_SPROUTERY_ROUTINE_ID: string;
  readonly TALLOWMERE_ID: string;
  readonly NOTICES_ROUTINE: string;
  readonly NOTICES_PRIVACY_ROUTINE: string;
  readonly TODAYS_PLAN_STORYTIME_ROUTINE_ID: string;
  readonly SHOPPING_ROUTINE_ID: string;
  readonly VELLICK_MILESTONE_ROUTINE_ID: string;
  readonly CAREGIVER_ROUTINE_ID: string;
  readonly BEDTIME_PLAN_ROUTINE_ID: string;
  readonly EXPERIENCES_SECONDARY_ROUTINE_ID: string;
  readonly DIAPER_ROUTINE_ID: string;
  readonly FEEDING_ROUTINE_ID: string;
  readonly SLEEP_MORNING_ROUTINE_ID: string;
  readonly SLEEP_NIGHT_ROUTINE_ID: string;
  readonly MILESTONE_REPORT_ROUTINE_ID: string;
  readonly MILESTONES_REPORT_ROUTINE: string;
  readonly TODAYS_PLAN_AFTERNOON_SPROUTERY_ROUTINE_ID: string;
  readonly SHOPPING_SPROUTERY: string;
  readonly TODAYS_PLAN_STORYTIME_OWN_BOOK_ROUTINE_ID: string;
  readonly BRISKLETS_PRESCHOOL_ROUTINE_ID: string;
  readonly SPROUTERY_OPT_IN_HEADER_ROUTINE: string;
  readonly LEARNING_GAMES_ROUTINE_ID: string;
  readonly SPROUTERY_ROUTINE: string;
  readonly TODAYS_PLAN_LEARNING_GAMES_ROUTINE_ID: string;
  readonly TODAYS_PLAN_BRISKLETS_IT2_ROUTINE_ID: string;
  readonly TODAYS_PLAN_BRISKLETS_PRESCHOOL_ROUTINE_ID: string;
  readonly NOTICES_TERMS_ROUTINE: string;
  readonly SEARCH_BY_DEVELOPMENT_AREA: string;
  readonly SEARCH_BY_CONTENT_AREA: string;
  readonly SEARCH_BY_GRIX: string;
  readonly TEACHER_ASSIGNMENT_ACTIVITY: string;
  readonly PARENT_HEALTH_INFO_ROUTINE_ID: string;
  readonly PARENT_SLEEP_INFO_ROUTINE_ID: string;
  readonly MILESTONES_INFO_ROUTINE_ID: string;
  readonly ACTIVITIES_INFO_ROUTINE_ID: string;
  readonly SLEEP_INFO_ROUTINE_ID: string;
  readonly HEALTH_INFO_ROUTINE_ID: string;
  readonly DIARY_STORYTIME_ROUTINE_ID: string;
  readonly TEACHER_ASSIGNMENT_LEARNING_GAME: string;
  readonly TEACHER_ASSIGNMENT_BRISKLETS_IT2: string;
  readonly TEACHER_ASSIGNMENT_BRISKLETS_PRESCHOOL: string;
  readonly NOTICES_CREDITS_ROUTINE: string;
  readonly FIND_YOUR_FAVORITES: string;
  readonly FIND_TEACHERS_SUGGESTED: string;
  readonly PLUS_ROUTINE_TOILET: string;
  readonly SPROUTERY_OPT_IN_ROUTINE: string;
  readonly FIND_AN_ACTIVITY_ROUTINE: string;

  /**
   * The stored routine with this id, or nothing. A found routine is kept for the rest of the run (it
   * is the live record, so content updates show through it); a miss is looked up again next time.
   */
  readonly getRoutineById: (id: string) => Routine | undefined;

  constructor(dataManager: DataManagerContext) {
    super(dataManager);
    this.LIBRARY_ROUTINE_SKILL_ID = 'rty23';
    this.EXPERIENCES_ROUTINE_SKILL_ID = 'rty24';
    this.MILESTONES_ROUTINE_SKILL_ID = 'rty25';
    this.SHOPPING_LIST_ROUTINES = 'rty32';
    this.GUIDES_ROUTINE_SKILL_ID = 'rty33';
    this.SPROUTERY_ROUTINES = 'rty34';
    this.PLUS_ROUTINE_SLEEP = 'rou1';
    this.VIDEO_ROUTINE_ID = 'rou3';
    this.BOOKS_ROUTINE_ID = 'rou4';
    this.MUSIC_ROUTINE_ID = 'rou5';
    this.WORDS_ROUTINE_ID = 'rou6';
    this.MILESTONE_ROUTINE_ID = 'rou7';
    this.ACTIVITY_ROUTINE_ID = 'rou12';
    this.STORYTIME_PLAN_ROUTINE_ID = 'rou13';
    this.RESOURCE_PLAN_ID = 'rou15';
    this.BRISKLETS_IT2_ROUTINE_ID = 'rou21';
    this.PARENT_TIP_ROUTINE_ID = 'rou27';
    this.BATHTIME_ROUTINE_ID = 'rou28';
    this.BEDTIME_ROUTINE_ID = 'rou29';
    this.PLUS_ROUTINE_DIAPER = 'rou31';
    this.PLUS_ROUTINE_FEED = 'rou32';
    this.PLUS_ROUTINE_GROWTH = 'rou34';
    this.PLUS_ROUTINE_FACES = 'rou35';
    this.PLUS_ROUTINE_HEALTH = 'rou36';
    this.SMART_SHOPPING_ROUTINE_ID = 'rou39';
    this.IMMUNIZATION_REPORT_ROUTINE = 'rou44';
    this.FACES_ROUTINE_ID = 'rou45';
    this.MILESTONE_REVIEW_ROUTINE_ID = 'rou46';
    this.GROWTH_MEASUREMENT_ROUTINE_ID = 'rou47';
    this.GUIDES_ROUTINE_ID = 'rou48';
    this.EXPERIENCES_ROUTINE_ID = 'rou49';
    this.TODAYS_PLAN_PLAYTIME_ROUTINE_ID = 'rou52';
    this.TODAYS_PLAN_SPROUTERY_ROUTINE_ID = 'rou53';
    this.TALLOWMERE_ID = 'rou54';
    this.NOTICES_ROUTINE = 'rou56';
    this.NOTICES_PRIVACY_ROUTINE = 'rou58';
    this.TODAYS_PLAN_STORYTIME_ROUTINE_ID = 'rou59';
    this.SHOPPING_ROUTINE_ID = 'rou60';
    this.VELLICK_MILESTONE_ROUTINE_ID = 'rou61';
    this.CAREGIVER_ROUTINE_ID = 'rou62';
    this.BEDTIME_PLAN_ROUTINE_ID = 'rou63';
    this.EXPERIENCES_SECONDARY_ROUTINE_ID = 'rou64';
    this.DIAPER_ROUTINE_ID = 'rou65';
    this.FEEDING_ROUTINE_ID = 'rou66';
    this.SLEEP_MORNING_ROUTINE_ID = 'rou67';
    this.SLEEP_NIGHT_ROUTINE_ID = 'rou68';
    this.MILESTONE_REPORT_ROUTINE_ID = 'rou69';
    this.MILESTONES_REPORT_ROUTINE = 'rou69';
    this.TODAYS_PLAN_AFTERNOON_SPROUTERY_ROUTINE_ID = 'rou70';
    this.SHOPPING_SPROUTERY = 'rou74';
    this.TODAYS_PLAN_STORYTIME_OWN_BOOK_ROUTINE_ID = 'rou75';
    this.BRISKLETS_PRESCHOOL_ROUTINE_ID = 'rou76';
    this.SPROUTERY_OPT_IN_HEADER_ROUTINE = 'rou78';
    this.LEARNING_GAMES_ROUTINE_ID = 'rou81';
    this.SPROUTERY_ROUTINE = 'rou82';
    this.TODAYS_PLAN_LEARNING_GAMES_ROUTINE_ID = 'rou84';
    this.TODAYS_PLAN_BRISKLETS_IT2_ROUTINE_ID = 'rou85';
    this.TODAYS_PLAN_BRISKLETS_PRESCHOOL_ROUTINE_ID = 'rou86';
    this.NOTICES_TERMS_ROUTINE = 'rou87';
    this.SEARCH_BY_DEVELOPMENT_AREA = 'rou92';
    this.SEARCH_BY_CONTENT_AREA = 'rou93';
    this.SEARCH_BY_GRIX = 'rou94';
    this.TEACHER_ASSIGNMENT_ACTIVITY = 'rou95';
    this.PARENT_HEALTH_INFO_ROUTINE_ID = 'rou96';
    this.PARENT_SLEEP_INFO_ROUTINE_ID = 'rou97';
    this.MILESTONES_INFO_ROUTINE_ID = 'rou98';
    this.ACTIVITIES_INFO_ROUTINE_ID = 'rou99';
    this.SLEEP_INFO_ROUTINE_ID = 'rou100';
    this.HEALTH_INFO_ROUTINE_ID = 'rou101';
    this.DIARY_STORYTIME_ROUTINE_ID = 'rou102';
    this.TEACHER_ASSIGNMENT_LEARNING_GAME = 'rou103';
    this.TEACHER_ASSIGNMENT_BRISKLETS_IT2 = 'rou104';
    this.TEACHER_ASSIGNMENT_BRISKLETS_PRESCHOOL = 'rou105';
    this.NOTICES_CREDITS_ROUTINE = 'rou107';
    this.FIND_YOUR_FAVORITES = 'rou108';
    this.FIND_TEACHERS_SUGGESTED = 'rou109';
    this.PLUS_ROUTINE_TOILET = 'rou110';
    this.SPROUTERY_OPT_IN_ROUTINE = 'rou117';
    this.FIND_AN_ACTIVITY_ROUTINE = 'rou119';
    this.getRoutineById = memoize((id: string) => this.cozydataRealm?.objectForPrimaryKey(Routine, id));
  }

  /** Every routine named exactly `name` (case counts), in store order. */
  getRoutinesByName(name: string): Routine[] {
    return this.cozydataRealm?.objects(Routine).where('name', '==', name).toArray() ?? [];
  }

  /** The routines of a routine type by `order`; nothing when the type is not stored. */
  private routinesOfType(id: string): Routine[] | undefined {
    const type = this.cozydataRealm?.objectForPrimaryKey(RoutineType, id);
    return type ? [...type.routines].sort((a, b) => a.order - b.order) : undefined;
  }

  getLibraryRoutines(): Routine[] | undefined {
    return this.routinesOfType(this.LIBRARY_ROUTINE_SKILL_ID);
  }

  getExperiencesRoutines(): Routine[] | undefined {
    return this.routinesOfType(this.EXPERIENCES_ROUTINE_SKILL_ID);
  }

  getMilestoneRoutines(): Routine[] | undefined {
    return this.routinesOfType(this.MILESTONES_ROUTINE_SKILL_ID);
  }

  getShoppingListRoutines(): Routine[] | undefined {
    return this.routinesOfType(this.SHOPPING_LIST_ROUTINES);
  }

  getGuidesRoutines(): Routine[] | undefined {
    return this.routinesOfType(this.GUIDES_ROUTINE_SKILL_ID);
  }

  getSprouteryRoutines(): Routine[] | undefined {
    return this.routinesOfType(this.SPROUTERY_ROUTINES);
  }

  getSleepRoutine(): Routine | undefined {
    return this.getRoutineById(this.PLUS_ROUTINE_SLEEP);
  }

  getGlimreelRoutine(): Routine | undefined {
    return this.getRoutineById(this.VIDEO_ROUTINE_ID);
  }

  getBooksRoutine(): Routine | undefined {
    return this.getRoutineById(this.BOOKS_ROUTINE_ID);
  }

  getCroonletsRoutine(): Routine | undefined {
    return this.getRoutineById(this.MUSIC_ROUTINE_ID);
  }

  getBabblitRoutine(): Routine | undefined {
    return this.getRoutineById(this.WORDS_ROUTINE_ID);
  }

  getMilestoneRoutine(): Routine | undefined {
    return this.getRoutineById(this.MILESTONE_ROUTINE_ID);
  }

  getActivityRoutine(): Routine | undefined {
    return this.getRoutineById(this.ACTIVITY_ROUTINE_ID);
  }

  getStorytimePlanRoutine(): Routine | undefined {
    return this.getRoutineById(this.STORYTIME_PLAN_ROUTINE_ID);
  }

  getResourcePlanRoutine(): Routine | undefined {
    return this.getRoutineById(this.RESOURCE_PLAN_ID);
  }

  getBriskletIT2Routine(): Routine | undefined {
    return this.getRoutineById(this.BRISKLETS_IT2_ROUTINE_ID);
  }

  getParentTipRoutine(): Routine | undefined {
    return this.getRoutineById(this.PARENT_TIP_ROUTINE_ID);
  }

  getBathtimeRoutine(): Routine | undefined {
    return this.getRoutineById(this.BATHTIME_ROUTINE_ID);
  }

  getBedtimeRoutine(): Routine | undefined {
    return this.getRoutineById(this.BEDTIME_ROUTINE_ID);
  }

  getDiaperPlusRoutine(): Routine | undefined {
    return this.getRoutineById(this.PLUS_ROUTINE_DIAPER);
  }

  getFeedRoutine(): Routine | undefined {
    return this.getRoutineById(this.PLUS_ROUTINE_FEED);
  }

  getGrowthRoutine(): Routine | undefined {
    return this.getRoutineById(this.PLUS_ROUTINE_GROWTH);
  }

  getFacesRoutine(): Routine | undefined {
    return this.getRoutineById(this.PLUS_ROUTINE_FACES);
  }

  getHealthRoutine(): Routine | undefined {
    return this.getRoutineById(this.PLUS_ROUTINE_HEALTH);
  }

  getSmartShoppingRoutine(): Routine | undefined {
    return this.getRoutineById(this.SMART_SHOPPING_ROUTINE_ID);
  }

  getImmunizationReportRoutine(): Routine | undefined {
    return this.getRoutineById(this.IMMUNIZATION_REPORT_ROUTINE);
  }

  getTodayFacesRoutine(): Routine | undefined {
    return this.getRoutineById(this.FACES_ROUTINE_ID);
  }

  getMilestoneReviewRoutine(): Routine | undefined {
    return this.getRoutineById(this.MILESTONE_REVIEW_ROUTINE_ID);
  }

  getGrownMeasurementRoutine(): Routine | undefined {
    return this.getRoutineById(this.GROWTH_MEASUREMENT_ROUTINE_ID);
  }

  getGuidesRoutine(): Routine | undefined {
    return this.getRoutineById(this.GUIDES_ROUTINE_ID);
  }

  getExperiencesRoutine(): Routine | undefined {
    return this.getRoutineById(this.EXPERIENCES_ROUTINE_ID);
  }

  getTodaysPlanPlaytimeRoutine(): Routine | undefined {
    return this.getRoutineById(this.TODAYS_PLAN_PLAYTIME_ROUTINE_ID);
  }

  getTodaysPlanSprouteryRoutine(): Routine | undefined {
    return this.getRoutineById(this.TODAYS_PLAN_SPROUTERY_ROUTINE_ID);
  }

  getTallowmereRoutine(): Routine | undefined {
    return this.getRoutineById(this.TALLOWMERE_ID);
  }

  getNoticesRoutine(): Routine | undefined {
    return this.getRoutineById(this.NOTICES_ROUTINE);
  }

  getPrivacyPolicyRoutine(): Routine | undefined {
    return this.getRoutineById(this.NOTICES_PRIVACY_ROUTINE);
  }

  getTodaysPlanStorytimeRoutine(): Routine | undefined {
    return this.getRoutineById(this.TODAYS_PLAN_STORYTIME_ROUTINE_ID);
  }

  getShoppingRoutine(): Routine | undefined {
    return this.getRoutineById(this.SHOPPING_ROUTINE_ID);
  }

  getVellickMilestoneRoutine(): Routine | undefined {
    return this.getRoutineById(this.VELLICK_MILESTONE_ROUTINE_ID);
  }

  getBedtimePlanRoutine(): Routine | undefined {
    return this.getRoutineById(this.BEDTIME_PLAN_ROUTINE_ID);
  }

  getExperiencesSecondaryRoutine(): Routine | undefined {
    return this.getRoutineById(this.EXPERIENCES_SECONDARY_ROUTINE_ID);
  }

  getDiaperRoutine(): Routine | undefined {
    return this.getRoutineById(this.DIAPER_ROUTINE_ID);
  }

  getFeedingRoutine(): Routine | undefined {
    return this.getRoutineById(this.FEEDING_ROUTINE_ID);
  }

  getSleepMorningRoutine(): Routine | undefined {
    return this.getRoutineById(this.SLEEP_MORNING_ROUTINE_ID);
  }

  getSleepNightRoutine(): Routine | undefined {
    return this.getRoutineById(this.SLEEP_NIGHT_ROUTINE_ID);
  }

  getMilestoneReportRoutine(): Routine | undefined {
    return this.getRoutineById(this.MILESTONE_REPORT_ROUTINE_ID);
  }

  getMilestonesReportRoutine(): Routine | undefined {
    return this.getRoutineById(this.MILESTONES_REPORT_ROUTINE);
  }

  getTodaysPlanAfternoonSprouteryRoutine(): Routine | undefined {
    return this.getRoutineById(this.TODAYS_PLAN_AFTERNOON_SPROUTERY_ROUTINE_ID);
  }

  getShoppingSproutery(): Routine | undefined {
    return this.getRoutineById(this.SHOPPING_SPROUTERY);
  }

  getTodaysPlanStorytimeOwnBookRoutine(): Routine | undefined {
    return this.getRoutineById(this.TODAYS_PLAN_STORYTIME_OWN_BOOK_ROUTINE_ID);
  }

  getBriskletPreschoolRoutine(): Routine | undefined {
    return this.getRoutineById(this.BRISKLETS_PRESCHOOL_ROUTINE_ID);
  }

  getSprouteryOptInHeaderRoutine(): Routine | undefined {
    return this.getRoutineById(this.SPROUTERY_OPT_IN_HEADER_ROUTINE);
  }

  getLearningGamesRoutine(): Routine | undefined {
    return this.getRoutineById(this.LEARNING_GAMES_ROUTINE_ID);
  }

  getSprouteryRoutine(): Routine | undefined {
    return this.getRoutineById(this.SPROUTERY_ROUTINE);
  }

  getTodaysPlanLearningGamesRoutine(): Routine | undefined {
    return this.getRoutineById(this.TODAYS_PLAN_LEARNING_GAMES_ROUTINE_ID);
  }

  getTodaysPlanBriskletIT2Routine(): Routine | undefined {
    return this.getRoutineById(this.TODAYS_PLAN_BRISKLETS_IT2_ROUTINE_ID);
  }

  getTodaysPlanBriskletPreschoolRoutine(): Routine | undefined {
    return this.getRoutineById(this.TODAYS_PLAN_BRISKLETS_PRESCHOOL_ROUTINE_ID);
  }

  getTermsOfUseRoutine(): Routine | undefined {
    return this.getRoutineById(this.NOTICES_TERMS_ROUTINE);
  }

  getSearchByDevelopmentAreaRoutine(): Routine | undefined {
    return this.getRoutineById(this.SEARCH_BY_DEVELOPMENT_AREA);
  }

  getSearchByContentAreaRoutine(): Routine | undefined {
    return this.getRoutineById(this.SEARCH_BY_CONTENT_AREA);
  }

  getSearchByGRIXRoutine(): Routine | undefined {
    return this.getRoutineById(this.SEARCH_BY_GRIX);
  }

  getTeacherAssignmentActivityRoutine(): Routine | undefined {
    return this.getRoutineById(this.TEACHER_ASSIGNMENT_ACTIVITY);
  }

  getParentHealthInfoRoutine(): Routine | undefined {
    return this.getRoutineById(this.PARENT_HEALTH_INFO_ROUTINE_ID);
  }

  getParentSleepInfoRoutine(): Routine | undefined {
    return this.getRoutineById(this.PARENT_SLEEP_INFO_ROUTINE_ID);
  }

  getMilestonesInfoRoutine(): Routine | undefined {
    return this.getRoutineById(this.MILESTONES_INFO_ROUTINE_ID);
  }

  getActivitiesInfoRoutine(): Routine | undefined {
    return this.getRoutineById(this.ACTIVITIES_INFO_ROUTINE_ID);
  }

  getSleepInfoRoutine(): Routine | undefined {
    return this.getRoutineById(this.SLEEP_INFO_ROUTINE_ID);
  }

  getHealthInfoRoutine(): Routine | undefined {
    return this.getRoutineById(this.HEALTH_INFO_ROUTINE_ID);
  }

  getDiaryStorytimeRoutine(): Routine | undefined {
    return this.getRoutineById(this.DIARY_STORYTIME_ROUTINE_ID);
  }

  getTeacherAssignmentLearningGameRoutine(): Routine | undefined {
    return this.getRoutineById(this.TEACHER_ASSIGNMENT_LEARNING_GAME);
  }

  getTeacherAssignmentBriskletsIT2Routine(): Routine | undefined {
    return this.getRoutineById(this.TEACHER_ASSIGNMENT_BRISKLETS_IT2);
  }

  getTeacherAssignmentBriskletsPreschoolRoutine(): Routine | undefined {
    return this.getRoutineById(this.TEACHER_ASSIGNMENT_BRISKLETS_PRESCHOOL);
  }

  getCreditsRoutine(): Routine | undefined {
    return this.getRoutineById(this.NOTICES_CREDITS_ROUTINE);
  }

  getFindYourFavoritesRoutine(): Routine | undefined {
    return this.getRoutineById(this.FIND_YOUR_FAVORITES);
  }

  getFindTeachersSuggestedRoutine(): Routine | undefined {
    return this.getRoutineById(this.FIND_TEACHERS_SUGGESTED);
  }

  getToiletPlusRoutine(): Routine | undefined {
    return this.getRoutineById(this.PLUS_ROUTINE_TOILET);
  }

  getSprouteryOptInRoutine(): Routine | undefined {
    return this.getRoutineById(this.SPROUTERY_OPT_IN_ROUTINE);
  }

  getFindAnActivityRoutine(): Routine | undefined {
    return this.getRoutineById(this.FIND_AN_ACTIVITY_ROUTINE);
  }
}
