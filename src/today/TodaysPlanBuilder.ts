import { l } from '@/core/LocalizedStrings';
import { DataManager, type DataManagerClass } from '@/data/DataManager';
import type { Baby } from '@/data/records/Baby';
import type { Event } from '@/data/records/Event';
import type { Person } from '@/data/records/Person';
import type { ResourcePlan } from '@/data/records/ResourcePlan';
import type { Routine } from '@/data/records/Routine';
import type { BathtimeConcert, EmptyTodaysPlan, ParentTip, TodaysPlan } from '@/data/records/TodaysPlan';
import { newestEvent } from '@/events/EventFactories';
import { EventType } from '@/events/EventTypes';
import { teacherSuggestion } from './teacherSuggestion';

import { log } from '@/platform/log';
import type { WelcomeFlag } from '@/ui/WelcomeBase';

/** The border of the tiles that stand out: tips, photos, measurements, reviews and suggestions. */
export const BORDERED = 2.5;

/** What a tap on a tile does, with the ids it was built with. */
export type TodaysPlanAction =
  | { kind: 'parentTip'; tip: ParentTip; tipId: string; event?: Event }
  | { kind: 'faces' }
  | { kind: 'growth' }
  | { kind: 'milestoneReview'; event?: Event }
  | { kind: 'teacherAssignment'; qlId: string; routine: Routine; flag: WelcomeFlag }
  | { kind: 'playtime'; qlId: string; routine: Routine | undefined }
  | { kind: 'learningGame'; qlId: string; routine: Routine | undefined }
  | { kind: 'storytime'; classicId: string; anyBookId?: string }
  | { kind: 'bathtime'; concert: BathtimeConcert; routine: Routine }
  | { kind: 'bedtime'; concertId: string; routine: Routine }
  | { kind: 'shopping'; planId: string; productIds: string[]; event?: Event }
  | { kind: 'sproutery'; activityId: string; resourcePlan: ResourcePlan; flag: WelcomeFlag }
  | { kind: 'brisklet'; cardId: string; routine: Routine | undefined; flag: WelcomeFlag }
  | { kind: 'sprouteryOptIn' };

export type TodaysPlanTileKind = TodaysPlanAction['kind'];

/** One tile of the day's plan strip. */
export interface TodaysPlanTile {
  /** The display routine's icon: a local path or an address. */
  image?: string;
  /** The display routine's order: the sort key. */
  order: number;
  borderWidth: number;
  /** Only the opt-in tile has one. */
  borderColor?: string;
  title: string;
  subtitle?: string;
  /** The caregiver of the family who did the item today; none while it is not done. */
  parent?: Person;
  separator: boolean;
  /** The display routine, whose first-run texts some taps show. */
  routine: Routine;
  action: TodaysPlanAction;
}

/** What one build reads: the strip's own properties. */
export interface TodaysPlanInput {
  baby: Baby;
  parent: Person;
  todaysPlan: TodaysPlan | EmptyTodaysPlan;
  /** The Today screen's day: its weekday and the tip addendum follow it. */
  date: Date;
}

/** The routine's icon without a background once somebody did the item, else its ordinary icon. */
export function imageForRoutine(actor: Person | undefined, routine: Routine): string | undefined {
  if (actor) {
    const plain = routine.getIconNoBackground();
    if (plain) return plain;
  }
  return routine.getIcon();
}

/** The plan's fields that name the Sproutery activities, morning first. */
const SPROUTERY_FIELDS = [
  'sproutery_activity_1',
  'sproutery_activity_2',
  'sproutery_activity_3',
  'sproutery_activity_4',
  'sproutery_activity_5',
] as const;

/**
 * Builds the tiles of one child's plan for one day. Reads the database afresh on every call; the
 * only write it can cause is the creation of a weekend's picks on a Saturday or Sunday.
 */
class TodaysPlanBuild {
  readonly tiles: TodaysPlanTile[] = [];

  constructor(
    private readonly input: TodaysPlanInput,
    private readonly dm: DataManagerClass,
  ) {}

  private get key(): string | null {
    return this.input.baby.key;
  }

  /** The empty plan of a day without content has no learning game or Brisklet member at all. */
  private get plan(): Partial<TodaysPlan> & { seq_num: number } {
    return this.input.todaysPlan;
  }

  /** Today's latest event of the child of that type (and content id, when one is given). */
  private today(type: string, qlId?: string | null): Event | undefined {
    return this.dm.Event.eventForToday({ type, ql_id: qlId ?? null, key: this.key });
  }

  /** Only a caregiver of the current family counts as the one who did it. */
  private actorOf(event: Event | undefined): Person | undefined {
    if (!event?.actor_uid) return undefined;
    return this.dm.getParentById(event.actor_uid);
  }

  /** A tile needs its display routine for its title, order and picture. */
  private routineOr(routine: Routine | undefined, what: string): Routine | undefined {
    if (!routine) log.warn(`today's plan: no display routine for the ${what} tile`);
    return routine;
  }

  private missing(what: string, id: string): void {
    log.warn(`today's plan: ${what} ${id} is not in the content, its tile is left out`);
  }

  private add(
    routine: Routine,
    action: TodaysPlanAction,
    options: {
      event?: Event;
      subtitle?: string | null;
      bordered?: boolean;
      separator?: boolean;
      title?: string;
      borderColor?: string;
      noActor?: boolean;
    } = {},
  ): void {
    const parent = options.noActor ? undefined : this.actorOf(options.event);
    this.tiles.push({
      image: options.noActor ? routine.getIcon() : imageForRoutine(parent, routine),
      order: routine.order,
      borderWidth: options.bordered ? BORDERED : 0,
      borderColor: options.borderColor,
      title: options.title ?? routine.name,
      subtitle: options.subtitle ?? undefined,
      parent,
      separator: options.separator ?? false,
      routine,
      action,
    });
  }

  buildParentTip(tipId: string | null | undefined): void {
    if (!tipId) return;
    const routine = this.routineOr(this.dm.Routine.getParentTipRoutine(), 'parent tip');
    if (!routine) return;
    const tip = this.dm.TodaysPlan.getParentTipById(tipId);
    if (!tip) return this.missing('parent tip', tipId);
    const event = this.today(EventType.TYPE_PARENT_TIP, tipId);
    this.add(
      routine,
      { kind: 'parentTip', tip, tipId, event },
      { event, subtitle: tip.tip_header, bordered: true },
    );
  }

  buildFaces(): void {
    if (!this.input.todaysPlan.faces_photo) return;
    const routine = this.routineOr(this.dm.Routine.getTodayFacesRoutine(), 'faces');
    if (!routine) return;
    const event = this.today(EventType.TYPE_MEMORY_BOOK);
    this.add(routine, { kind: 'faces' }, { event, bordered: true });
  }

  buildGrowthMeasurement(): void {
    if (!this.input.todaysPlan.growth_measurement) return;
    const routine = this.routineOr(this.dm.Routine.getGrownMeasurementRoutine(), 'growth');
    if (!routine) return;
    const event = this.today(EventType.TYPE_MEASUREMENT);
    this.add(routine, { kind: 'growth' }, { event, bordered: true });
  }

  buildMilestoneReview(): void {
    if (!this.input.todaysPlan.milestones_review) return;
    const routine = this.routineOr(this.dm.Routine.getMilestoneReviewRoutine(), 'milestone review');
    if (!routine) return;
    const event = this.today(EventType.TYPE_MILESTONE_REVIEW);
    this.add(routine, { kind: 'milestoneReview', event }, { event, bordered: true });
  }

  buildTeacherAssignment(): void {
    const assignment = this.dm.Pondwick.activeAssignmentForChild(this.key);
    if (!assignment?.ql_id) return;
    const qlId = assignment.ql_id;
    const suggestion = teacherSuggestion(this.dm, assignment.type, qlId);
    if (!suggestion?.found) return this.missing(suggestion?.what ?? 'suggested Brisklet card', qlId);
    const { title, display, library, flag } = suggestion;
    const routine = this.routineOr(display, 'teacher suggestion');
    if (!routine) return;
    if (!library) return log.warn(`today's plan: no library routine for the suggestion ${qlId}`);
    const event = this.dm.Event.assignedEventForToday({ ql_id: qlId, key: this.key });
    this.add(
      routine,
      { kind: 'teacherAssignment', qlId, routine: library, flag },
      { event, subtitle: title, bordered: true },
    );
  }

  buildPlaytimeActivity(qlId: string | null | undefined): void {
    if (!qlId) return;
    const routine = this.routineOr(this.dm.Routine.getTodaysPlanPlaytimeRoutine(), 'playtime');
    if (!routine) return;
    const activity = this.dm.Activity.getActivityById(qlId);
    if (!activity) return this.missing('playtime activity', qlId);
    const event = this.today(EventType.TYPE_ACTIVITY, qlId);
    this.add(
      routine,
      { kind: 'playtime', qlId, routine: this.dm.Routine.getActivityRoutine() },
      { event, subtitle: activity.title },
    );
  }

  buildLearningGame(): void {
    const qlId = this.plan.learning_game;
    if (!qlId) return;
    const routine = this.routineOr(this.dm.Routine.getTodaysPlanLearningGamesRoutine(), 'learning game');
    if (!routine) return;
    const game = this.dm.LearningGames.getLearningGameById(qlId);
    if (!game) return this.missing('learning game', qlId);
    const event = this.today(EventType.TYPE_LEARNING_GAME, qlId);
    this.add(
      routine,
      { kind: 'learningGame', qlId, routine: this.dm.Routine.getLearningGamesRoutine() },
      { event, subtitle: game.title },
    );
  }

  buildStorytime(classicId: string | null | undefined): void {
    if (!classicId) return;
    const routine = this.routineOr(this.dm.Routine.getTodaysPlanStorytimeRoutine(), 'storytime');
    if (!routine) return;
    if (!this.dm.ResourcePlan.parentForStorytimePlanActivity(classicId)) {
      return this.missing('storytime activity', classicId);
    }
    const anyBookId = this.input.todaysPlan.storytime_any_book || undefined;
    // Without an any-book id the second query is unfiltered: any story read today counts.
    const event = newestEvent(
      this.today(EventType.TYPE_STORYTIME_ACTIVITY, classicId),
      this.today(EventType.TYPE_STORYTIME_ACTIVITY, anyBookId),
    );
    this.add(routine, { kind: 'storytime', classicId, anyBookId }, { event });
  }

  buildBathTimeConcert(): void {
    const id = this.input.todaysPlan.bathtime_concert;
    if (!id) return;
    const routine = this.routineOr(this.dm.Routine.getBathtimeRoutine(), 'bath time');
    if (!routine) return;
    const concert = this.dm.TodaysPlan.getBathtimeConcertById(id);
    if (!concert) return this.missing('bath time concert', id);
    const event = this.today(EventType.TYPE_BATHTIME_CONCERT);
    this.add(routine, { kind: 'bathtime', concert, routine }, { event });
  }

  buildBedtimeConcert(): void {
    const concertId = this.input.todaysPlan.bedtime_concert;
    if (!concertId) return;
    const routine = this.routineOr(this.dm.Routine.getBedtimeRoutine(), 'bed time');
    if (!routine) return;
    if (!this.dm.getAlbumById(concertId)) return this.missing('bed time album', concertId);
    const event = newestEvent(
      this.today(EventType.TYPE_BEDTIME_CONCERT),
      this.today(EventType.TYPE_BEDTIME_STORY),
    );
    this.add(routine, { kind: 'bedtime', concertId, routine }, { event });
  }

  buildShopping(): void {
    const plan = this.input.todaysPlan;
    const productIds = plan.shopping_list_link ? [...plan.shopping_list_link] : [];
    if (!plan.ql_id || productIds.length === 0) return;
    const routine = this.routineOr(this.dm.Routine.getShoppingRoutine(), 'shopping');
    if (!routine) return;
    // The plan's own id: a reminder of another day's list does not count.
    const event = this.today(EventType.TYPE_SHOPPING_REMINDER, plan.ql_id);
    this.add(
      routine,
      { kind: 'shopping', planId: plan.ql_id, productIds, event },
      { event, bordered: true, separator: true },
    );
  }

  buildSproutery(): void {
    let first = true;
    SPROUTERY_FIELDS.forEach((field, index) => {
      const activityId = this.input.todaysPlan[field];
      if (!activityId) return;
      const morning = index === 0;
      const routine = this.routineOr(
        morning
          ? this.dm.Routine.getTodaysPlanSprouteryRoutine()
          : this.dm.Routine.getTodaysPlanAfternoonSprouteryRoutine(),
        'Sproutery',
      );
      if (!routine) return;
      const resourcePlan = this.dm.ResourcePlan.parentForResourcePlanActivity(activityId);
      if (!resourcePlan) return this.missing('Sproutery activity', activityId);
      const event = this.today(EventType.TYPE_RESOURCE_ACTIVITY, activityId);
      const flag: WelcomeFlag = morning
        ? 'show_today_morning_resource_plan_welcome'
        : 'show_today_afternoon_resource_plan_welcome';
      this.add(
        routine,
        { kind: 'sproutery', activityId, resourcePlan, flag },
        { event, subtitle: resourcePlan.title, separator: first },
      );
      first = false;
    });
  }

  buildBrisklet(): void {
    const cardId = this.plan.brisklet;
    if (!cardId) return;
    const card = this.dm.Brisklets.getBriskletById(cardId);
    if (!card) return this.missing('Brisklet card', cardId);
    const it2 = card.tl_program_type === this.dm.Brisklets.IT2_PROGRAM;
    const routine = this.routineOr(
      it2
        ? this.dm.Routine.getTodaysPlanBriskletIT2Routine()
        : this.dm.Routine.getTodaysPlanBriskletPreschoolRoutine(),
      'Brisklet',
    );
    if (!routine) return;
    const event = this.today(EventType.TYPE_BRISKLET, cardId);
    this.add(
      routine,
      {
        kind: 'brisklet',
        cardId,
        routine: it2
          ? this.dm.Routine.getBriskletIT2Routine()
          : this.dm.Routine.getBriskletPreschoolRoutine(),
        flag: it2 ? 'show_brisklets_it2_welcome' : 'show_brisklets_preschool_welcome',
      },
      { event, subtitle: card.title },
    );
  }

  buildSprouteryOptIn(): void {
    const routine = this.routineOr(this.dm.Routine.getSprouteryOptInRoutine(), 'Sproutery opt-in');
    if (!routine) return;
    this.add(
      routine,
      { kind: 'sprouteryOptIn' },
      {
        noActor: true,
        bordered: true,
        separator: true,
        borderColor: routine.outline_color ?? undefined,
        title: this.input.parent.isTeamLeader() ? routine.name : l('What is Sproutery?'),
      },
    );
  }

  run(): TodaysPlanTile[] {
    const { todaysPlan: plan, date, baby, parent } = this.input;
    this.buildParentTip(this.dm.TodaysPlan.getParentTipAddendum(date, baby));
    this.buildParentTip(plan.parent_tip);
    this.buildFaces();
    this.buildGrowthMeasurement();
    this.buildMilestoneReview();
    const { playtimeId, storyId } = this.dm.TodaysPlan.getPlanIdsForDay(plan, parent, baby, date);
    this.buildTeacherAssignment();
    this.buildPlaytimeActivity(playtimeId);
    this.buildLearningGame();
    this.buildStorytime(storyId);
    this.buildBathTimeConcert();
    this.buildBedtimeConcert();
    if (parent.show_sproutery && baby.isEnrolledInCuddlehour()) {
      this.buildShopping();
      this.buildSproutery();
      this.buildBrisklet();
    } else {
      this.buildSprouteryOptIn();
    }
    // Array sort is stable: tiles of equal order keep their build order.
    return this.tiles.sort((a, b) => a.order - b.order);
  }
}

/**
 * The tiles of the child's plan for the day, sorted by their routines' order (build order among
 * equals). A content id that does not resolve leaves its tile out, with a log line.
 */
export function buildTodaysPlan(
  input: TodaysPlanInput,
  dataManager: DataManagerClass = DataManager,
): TodaysPlanTile[] {
  return new TodaysPlanBuild(input, dataManager).run();
}
