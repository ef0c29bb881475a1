/*
 * Turns one day's recorded events and that day's plan into the ordered rows of a Diary page. A
 * build reads the child's events and the plan up front, then a fixed series of steps drops
 * finished rows and still-open rows into separate lists held on the instance, and a last step
 * sorts and joins them. An event either becomes a finished row or keeps its plan item from being
 * offered again, so both kinds of row depend on the same snapshot of events. Taps are not carried
 * out here: each row holds at most a plain action object for the page to act on. Routines supply
 * the names and the order of plan rows, and a missing routine or card usually costs one row or its
 * tap, not the whole day.
 */
import { addDays } from 'date-fns';

import { EventBus } from '@/core/EventBus';
import { l } from '@/core/LocalizedStrings';
import { ControlState, type ControlStateValue } from '@/core/Utils';
import { formatTime } from '@/core/utils/dates';
import { DataManager, type DataManagerClass } from '@/data/DataManager';
import type { Baby } from '@/data/records/Baby';
import type { Event } from '@/data/records/Event';
import type { Milestone } from '@/data/records/Milestone';
import type { Person } from '@/data/records/Person';
import type { ResourcePlan, StorytimePlan } from '@/data/records/ResourcePlan';
import type { Routine } from '@/data/records/Routine';
import type { BathtimeConcert, EmptyTodaysPlan, TodaysPlan } from '@/data/records/TodaysPlan';
import { appToday, dayWindow, inDayWindow } from '@/events/dayWindow';
import { EventCategory, EventType } from '@/events/EventTypes';
import { log } from '@/platform/log';
import { teacherSuggestion } from '@/today/teacherSuggestion';
import type { WelcomeFlag } from '@/ui/WelcomeBase';

/** What a tap on a Diary entry does; the day page carries it out. */
export type DiaryAction =
  /** Un-completes these events after two confirmations. */
  | { kind: 'undo'; events: Event[] }
  /** The taken child pulse: undo for a team leader on today's page, the pulse for others. */
  | { kind: 'childPulseTaken'; events: Event[] }
  | { kind: 'pulse'; currentBabyOnly: boolean; showParentOnly: boolean }
  | { kind: 'facesPhoto'; event: Event }
  | { kind: 'plusRoutine'; plusRoutine: ControlStateValue; events?: Event[] }
  | { kind: 'milestoneReview'; routine: Routine; event?: Event }
  | { kind: 'activity'; qlId: string; routine: Routine; flag: WelcomeFlag; event?: Event }
  | {
      kind: 'resourcePlanActivity';
      resourcePlan: ResourcePlan | StorytimePlan;
      /**
       * Where the activity stands within the plan card, as the card's `getIndexForActivityId`
       * gives it for the entry's id.
       */
      index: number;
      routine: Routine;
      flag: WelcomeFlag;
      /**
       * Set when the entry was made from a recorded event; absent while the plan item is still
       * open.
       */
      event?: Event;
    }
  | { kind: 'storytime'; storytimeId: string; anyBookId?: string }
  | { kind: 'bathtime'; concert: BathtimeConcert; routine: Routine }
  | { kind: 'bedtime'; concertId: string; routine: Routine }
  | { kind: 'milestone'; milestone: Milestone; event: Event }
  | { kind: 'sleep'; event: Event };

/** One row of a Diary day's timeline. */
export interface DiaryEntry {
  /** The caregiver who recorded the event; none on pending entries. */
  actor_uid?: string;
  /** The event's time; sorts the done entries. */
  timestamp?: number;
  /** The event's time of day. */
  subtitle?: string;
  title: string;
  description?: string;
  /** A photo shown under the entry: a local path or an address. */
  image?: string;
  /** The routine's order; sorts the pending entries. */
  order?: number;
  /** Content entries made from an event. */
  completed: boolean;
  /**
   * Missing when there is nothing to open, as when the plan card or the bath time concert can't be
   * found; the row is still shown.
   */
  onPress?: DiaryAction;
}

/** What a day page builds its timeline from. */
export interface DiaryPageInput {
  baby: Baby;
  parent: Person;
  /** Days before today; 0 is today's page. */
  index: number;
  /**
   * Picks the plan by its sequence number, while events are picked by `diaryDate`. Nothing here
   * checks that the two belong together, so the caller has to pass a matching pair.
   */
  todaysPlanSequence: number;
  /** The page's day, fixed when the page was made (`diaryDateFor`). */
  diaryDate: Date;
}

/** The day of the page `index` days before the Diary's today. */
export function diaryDateFor(index: number, now: Date = new Date()): Date {
  // Steps back in calendar days, so a change of clocks in between doesn't shift the date: with an
  // app day of 10 May, index 2 gives 8 May and index 0 gives 10 May itself.
  return addDays(appToday(now), -index);
}

/** The kinds of event that make Diary entries of their own. */
const VISIBLE_TYPES: ReadonlySet<string> = new Set([
  EventType.TYPE_MILESTONE,
  EventType.TYPE_ACTIVITY,
  EventType.TYPE_RESOURCE_ACTIVITY,
  EventType.TYPE_STORYTIME_ACTIVITY,
  EventType.TYPE_BEDTIME_ACTIVITY,
  EventType.TYPE_BEDTIME_CONCERT,
  EventType.TYPE_BATHTIME_CONCERT,
  EventType.TYPE_BEDTIME_STORY,
  EventType.TYPE_BRISKLET,
  EventType.TYPE_LEARNING_GAME,
  EventType.TYPE_POTTY,
  EventType.TYPE_DOCTORS_VISIT,
  EventType.TYPE_SLEEP_LOG,
  EventType.TYPE_MEAL,
]);

/**
 * Faces photos, measurements, ratings and milestone reviews fail this test, yet they still reach
 * the timeline: their own steps read the unfiltered events. Adding a type to the set isn't enough
 * to show it; a step in `run` must also build its entry.
 */
export function eventIsVisibleOnDiary(event: Event): boolean {
  return VISIBLE_TYPES.has(event.type);
}

export function filterTodaysPlan(events: readonly Event[]): Event[] {
  return events.filter(eventIsVisibleOnDiary);
}

/**
 * Gives the first match in list order, which for the day's events is the newest one.
 */
export function getEventforType(events: readonly Event[], type: string): Event | undefined {
  return events.find((event) => event.type === type);
}

export function getEventForQlId(
  events: readonly Event[],
  qlId: string | null | undefined,
): Event | undefined {
  // Without this guard, an undefined id would equal the `ql_id` of an event that has none, and a
  // plan item without an id would count as done.
  if (!qlId) return undefined;
  return events.find((event) => event.ql_id === qlId);
}

export function getEventsforTypes(events: readonly Event[], types: readonly string[]): Event[] {
  return events.filter((event) => types.includes(event.type));
}

/** One growth entry: the event it opens with, its text and its photo. */
export interface MeasurementGroup {
  event: Event;
  text?: string;
  image?: string;
}

/**
 * The day's measurements (newest first) as growth entries: each ungrouped measurement alone, then
 * one entry per shared `grouped_event_id`, with the group's photo and the others' texts.
 */
export function groupMeasurements(measurements: readonly Event[]): MeasurementGroup[] {
  // Kept apart from the groups so that lone measurements come first in the result, whatever their
  // place in the input.
  const singles: MeasurementGroup[] = [];
  // A Map keeps insertion order, so groups come out in the order their first member was met. For a
  // weight W in group g, a lone height H and a photo P in group g, the result is H alone, then one
  // entry opened by W with W's text and P's image.
  const groups = new Map<string, Event[]>();
  for (const event of measurements) {
    const group = event.grouped_event_id;
    if (!group) {
      // A photo taken on its own shows itself; a height or weight shows its text.
      const photo = event.category === EventCategory.MEASUREMENT_PHOTO;
      singles.push({
        event,
        text: event.getMeasurementDisplay(),
        image: photo ? event.getImage() : undefined,
      });
      continue;
    }
    const members = groups.get(group);
    if (members) members.push(event);
    else groups.set(group, [event]);
  }
  const grouped = [...groups.values()].map((members): MeasurementGroup => {
    let image: string | undefined;
    const texts: string[] = [];
    for (const member of members) {
      // With several photos in one group the last one met wins, which is the oldest when the input
      // runs newest first. A photo adds no text to the group.
      if (member.category === EventCategory.MEASUREMENT_PHOTO) image = member.getImage();
      else {
        const text = member.getMeasurementDisplay();
        if (text) texts.push(text);
      }
    }
    // `members[0]` is present because a group is created with its first event in it. That event
    // gives the whole entry its time and caregiver. A group of photos alone gets no text at all,
    // not an empty one.
    return { event: members[0], text: texts.length > 0 ? texts.join(', ') : undefined, image };
  });
  return [...singles, ...grouped];
}

/** "Wet", "Soiled", "Number 1", "Number 2", in that order, as far as the change holds them. */
const POTTY_CHECKS: readonly [string, string][] = [
  [EventCategory.POTTY_CHECK_TYPE_WET, 'Wet'],
  [EventCategory.POTTY_CHECK_TYPE_SOILED, 'Soiled'],
  [EventCategory.POTTY_CHECK_TYPE_NUMBER1, 'Number 1'],
  [EventCategory.POTTY_CHECK_TYPE_NUMBER2, 'Number 2'],
];

/**
 * The category decides first: a diaper change is titled "Diaper" whatever was ticked. Otherwise
 * wet or soiled makes it "Diaper and Toilet", and ticks of Number 1 or Number 2 alone, or no
 * ticks, make it "Toilet".
 */
function pottyTitle(event: Event): string {
  if (event.category === EventCategory.POTTY_TYPE_DIAPER) return l('Diaper');
  const checks = Array.from(event.potty_check_type ?? []);
  const diaper =
    checks.includes(EventCategory.POTTY_CHECK_TYPE_WET) ||
    checks.includes(EventCategory.POTTY_CHECK_TYPE_SOILED);
  return diaper ? l('Diaper and Toilet') : l('Toilet');
}

/**
 * Filters the fixed table, not the event's own list, so the labels follow the table's order and
 * unknown values drop out: ticks stored as Number 1, Wet read "Wet, Number 1". With no ticks the
 * result is an empty string.
 */
function pottyDescription(event: Event): string {
  const checks = Array.from(event.potty_check_type ?? []);
  return POTTY_CHECKS.filter(([value]) => checks.includes(value))
    .map(([, label]) => l(label))
    .join(', ');
}

/**
 * Trims before splitting, since leading spaces would otherwise make the first piece empty: "  Team
 * Lead" gives "Team". A null or blank name gives an empty string.
 */
function firstWord(name: string | null | undefined): string {
  return (name ?? '').trim().split(/\s+/)[0] ?? '';
}

/**
 * The event types that an undo of a pulse may take along. Sleep logs are among them, so one saved
 * in the same sitting goes with the pulse even though it can also have a sleep row of its own.
 */
const PULSE_TYPES: readonly string[] = [
  EventType.TYPE_SYMPTOM_LOG,
  EventType.TYPE_HEALTH_SLEEP_RATING,
  EventType.TYPE_HEALTH_FEELING_RATING,
  EventType.TYPE_SLEEP_LOG,
];

/**
 * The events one Daily Pulse wrote together with `anchor`: the same caregiver and the same
 * creation moment (the questionnaire stamps every answer of one sitting with it). A symptom log or
 * sleep log entered on its own has a moment of its own and is never among them.
 */
export function pulseEventsWith(anchor: Event, candidates: readonly Event[]): Event[] {
  // The anchor itself is returned too when it is among the candidates. Callers therefore collect
  // the results in a Set, where several anchors or overlapping lists can't make an event appear
  // twice.
  return candidates.filter(
    (event) =>
      PULSE_TYPES.includes(event.type) &&
      event.actor_uid === anchor.actor_uid &&
      event.created_timestamp === anchor.created_timestamp,
  );
}

/** The time an entry shows: a nap at exactly local midnight shows a dash, its time being unknown. */
function timeOf(event: Event, napDash = false): string {
  const date = new Date(event.event_timestamp);
  // Seconds aren't compared, so any time within the minute after midnight shows the dash. Other
  // entries leave `napDash` off and show midnight as a normal time.
  if (napDash && date.getHours() === 0 && date.getMinutes() === 0) return '—';
  return formatTime(date);
}

/**
 * Holds the working state of one timeline. Steps add to the lists in any order of time, and
 * `ordered` does the sorting; the position in a list still matters, because it settles ties.
 */
class DiaryDayBuild {
  /**
   * Rows sorted by time. The child's pulse goes here even while it is still to be taken, so that
   * it stands ahead of the day's entries and not among the open plan items.
   */
  private readonly done: DiaryEntry[] = [];
  /**
   * Open plan items, sorted by their routine's order.
   */
  private readonly pending: DiaryEntry[] = [];
  /**
   * Overnight sleep, shown above everything else and left out of the sort by time.
   */
  private readonly onTop: DiaryEntry[] = [];
  /**
   * Held outside the lists because its place is fixed, between overnight sleep and the done rows,
   * whatever its time.
   */
  private parentPulse: DiaryEntry | undefined;
  /**
   * The same object that is pushed to `done`; `ordered` compares by identity to recognise it, so
   * it must not be copied on the way.
   */
  private childPulse: DiaryEntry | undefined;
  private readonly events: Event[];
  /**
   * Partial because the day may have only an empty plan. A missing field then reads as undefined,
   * and the steps treat that as an item the plan doesn't offer.
   */
  private readonly plan: Partial<TodaysPlan> & { seq_num: number };

  constructor(
    private readonly input: DiaryPageInput,
    private readonly dm: DataManagerClass,
  ) {
    // Read once into an array, so every step that asks whether something was done sees the same
    // events. They come newest first, which the growth groups, the child's pulse and the overnight
    // rows rely on.
    this.events = dm.Event.eventsForDate({ date: input.diaryDate, key: input.baby.key }).toArray();
    this.plan = dm.TodaysPlan.getTodaysPlanBySequence(input.todaysPlanSequence) as
      TodaysPlan | EmptyTodaysPlan;
  }

  private get isToday(): boolean {
    return this.input.index === 0;
  }

  /**
   * Governs the open pulse rows only. Open plan items don't check it, so they are listed on past
   * days and for other caregivers as well.
   */
  private get offersPending(): boolean {
    return this.isToday && this.input.parent.isTeamLeader();
  }

  /**
   * Logs a missing routine and passes the value through; what to do without it is left to the
   * caller. Most steps skip their row, while meals fall back to a fixed title.
   */
  private routine(routine: Routine | undefined, what: string): Routine | undefined {
    if (!routine) log.warn(`diary: no routine for ${what}`);
    return routine;
  }

  /**
   * Caregiver, time and time of day come from the event unless the entry gives its own. The entry
   * is spread last and so wins, which is why its undefined fields are removed first: an undefined
   * `timestamp` would otherwise wipe out the event's time and upset the sort. `completed` stays
   * false unless the entry sets it.
   */
  private doneEntry(
    event: Event,
    entry: Omit<DiaryEntry, 'actor_uid' | 'timestamp' | 'subtitle' | 'completed'> & {
      timestamp?: number;
      subtitle?: string;
      completed?: boolean;
    },
  ): DiaryEntry {
    return {
      actor_uid: event.actor_uid,
      timestamp: entry.timestamp ?? event.event_timestamp,
      subtitle: entry.subtitle ?? timeOf(event),
      completed: entry.completed ?? false,
      ...withoutUndefined(entry),
    } as DiaryEntry;
  }

  /**
   * Looks through all of the day's events, not just the visible types: whatever kind of event
   * carries the id closes the plan item.
   */
  private carries(qlId: string | null | undefined): boolean {
    return getEventForQlId(this.events, qlId) !== undefined;
  }

  // Pulse entries

  private getParentPulse(): void {
    const { parent, diaryDate } = this.input;
    // Looks up by caregiver, not by child, since the parent's ratings are about the parent and
    // need not be among the child's events.
    const ratings = this.dm.Event.eventsForTypeForDateAndActor({
      date: diaryDate,
      type: EventType.TYPE_HEALTH_SLEEP_RATING,
      actor_uid: parent.id,
    });
    const name = firstWord(parent.name);
    if (ratings.length > 0) {
      const first = ratings[0];
      // The null key asks for events without naming a child, and the filter keeps those with no
      // members. This keeps a child's answers, which the same caregiver may have given at the same
      // moment, out of the parent's undo.
      const own = this.dm.Event.eventsForDateAndTypes({ date: diaryDate, types: PULSE_TYPES, key: null })
        .toArray()
        .filter((event) => event.members.length === 0);
      // Starts from all of the ratings, so each is undone even if the lookup of member-less events
      // doesn't return it.
      const undo = new Set<Event>(ratings);
      for (const rating of ratings) for (const event of pulseEventsWith(rating, own)) undo.add(event);
      this.parentPulse = {
        actor_uid: first.actor_uid,
        timestamp: first.event_timestamp,
        subtitle: timeOf(first),
        title: l(`Daily Pulse Taken - ${name}`),
        order: 0,
        completed: false,
        onPress: { kind: 'undo', events: [...undo] },
      };
    } else if (this.offersPending) {
      this.parentPulse = {
        title: `Daily Pulse - ${name}`,
        completed: false,
        onPress: { kind: 'pulse', currentBabyOnly: false, showParentOnly: true },
      };
    }
  }

  private getPulse(): void {
    const { baby } = this.input;
    const symptoms = getEventsforTypes(this.events, [EventType.TYPE_SYMPTOM_LOG]);
    const ratings = getEventsforTypes(this.events, [EventType.TYPE_HEALTH_SLEEP_RATING]);
    // Both kinds must be present. A symptom log entered on its own doesn't count as a pulse, so
    // the pulse stays on offer to a team leader on today's page.
    if (symptoms.length > 0 && ratings.length > 0) {
      // The day's events come newest first.
      const newest = getEventsforTypes(this.events, [
        EventType.TYPE_SYMPTOM_LOG,
        EventType.TYPE_HEALTH_SLEEP_RATING,
      ])[0];
      // Only ratings act as anchors. If a pulse was saved at 8:00 and a symptom log was entered
      // separately at 15:00, the row shows the time of the newer event, but undo takes only the
      // answers created with the rating.
      const undo = new Set<Event>();
      for (const rating of ratings) for (const event of pulseEventsWith(rating, this.events)) undo.add(event);
      this.childPulse = {
        actor_uid: newest.actor_uid,
        timestamp: newest.event_timestamp,
        subtitle: timeOf(newest),
        title: l(`Daily Pulse Taken - ${baby.name}`),
        order: 0,
        completed: false,
        onPress: { kind: 'childPulseTaken', events: [...undo] },
      };
      this.done.push(this.childPulse);
    } else if (this.offersPending) {
      this.childPulse = {
        title: `Daily Pulse - ${baby.name}`,
        completed: false,
        onPress: { kind: 'pulse', currentBabyOnly: true, showParentOnly: false },
      };
      // Pushed without a timestamp, which `ordered` reads as earlier than any real time.
      this.done.push(this.childPulse);
    }
  }

  // Photos, growth, review, suggestion

  private addTodaysPlanFaces(): void {
    const routine = this.routine(this.dm.Routine.getTodayFacesRoutine(), 'faces');
    if (!routine) return;
    // A memory book photo that belongs to a group is left out; only ungrouped ones count as a
    // faces photo, both for the rows and for deciding whether the plan item is still open.
    const photos = this.events.filter(
      (event) => event.type === EventType.TYPE_MEMORY_BOOK && !event.grouped_event_id,
    );
    for (const event of photos) {
      this.done.push(
        this.doneEntry(event, {
          title: routine.name,
          image: event.getImage(),
          onPress: { kind: 'facesPhoto', event },
        }),
      );
    }
    // Photos are listed whether or not the plan asked for one; the plan matters only for the open
    // row.
    if (photos.length === 0 && this.plan.faces_photo) {
      this.pending.push({
        title: routine.name,
        order: routine.order,
        completed: false,
        onPress: { kind: 'plusRoutine', plusRoutine: ControlState.FACES },
      });
    }
  }

  private addMeasurements(): void {
    const routine = this.routine(this.dm.Routine.getGrownMeasurementRoutine(), 'growth');
    if (!routine) return;
    const measurements = getEventsforTypes(this.events, [EventType.TYPE_MEASUREMENT]);
    for (const group of groupMeasurements(measurements)) {
      this.done.push(
        this.doneEntry(group.event, {
          title: routine.name,
          description: group.text,
          image: group.image,
          onPress: { kind: 'plusRoutine', plusRoutine: ControlState.GROWTH, events: measurements },
        }),
      );
    }
    if (measurements.length === 0 && this.plan.growth_measurement) {
      this.pending.push({
        title: routine.name,
        order: routine.order,
        completed: false,
        onPress: { kind: 'plusRoutine', plusRoutine: ControlState.GROWTH },
      });
    }
  }

  private addMilestoneReview(): void {
    // Checked before looking for an event, so a review recorded on a day whose plan doesn't offer
    // one gets no row.
    if (!this.plan.milestones_review) return;
    const routine = this.routine(this.dm.Routine.getMilestoneReviewRoutine(), 'milestone review');
    if (!routine) return;
    const event = getEventforType(this.events, EventType.TYPE_MILESTONE_REVIEW);
    const entry: DiaryEntry = {
      title: routine.name,
      order: routine.order,
      completed: false,
      onPress: { kind: 'milestoneReview', routine, event },
    };
    // The same entry serves both cases; `doneEntry` adds the caregiver and time that place it
    // among the done rows.
    if (event) this.done.push(this.doneEntry(event, entry));
    else this.pending.push(entry);
  }

  private addTeacherAssignment(): void {
    if (!this.isToday) return;
    const assignment = this.dm.Pondwick.activeAssignmentForChild(this.input.baby.key);
    const qlId = assignment?.ql_id;
    // An assignment is offered only while no event of the day carries its id. Once done, that
    // event's own row takes over and is titled as a teacher suggestion if the event is marked as
    // assigned.
    if (!assignment || !qlId || this.carries(qlId)) return;
    const suggestion = teacherSuggestion(this.dm, assignment.type, qlId);
    if (!suggestion) return log.warn(`no activity found for ${qlId}`);
    const { title, display, library, flag } = suggestion;
    if (title === undefined) log.warn(`no activity found for ${qlId}`);
    // Two routines are needed: `display` gives the row its order, and `library` is what the tap
    // opens. A missing title costs only the description, a missing routine the whole row.
    if (!display || !library) return void log.warn(`diary: no routine for the suggestion ${qlId}`);
    this.pending.push({
      title: l('Teacher Suggestion'),
      description: title ?? undefined,
      order: display.order,
      completed: false,
      onPress: { kind: 'activity', qlId, routine: library, flag },
    });
  }

  // Content entries

  /** The shared shape of an activity, game, card or plan-activity entry, done or pending. */
  activityToDiaryEntry({
    title,
    event,
    routine,
    onPress,
    qlId,
  }: {
    title: string | null | undefined;
    event: Event | undefined;
    routine: Routine;
    onPress: DiaryAction | undefined;
    qlId: string;
  }): DiaryEntry {
    if (title === undefined || title === null) log.warn(`no activity found for ${qlId}`);
    const entry: DiaryEntry = {
      title: event?.assignment ? l('Teacher Suggestion') : routine.singleLineName(),
      description: title ?? undefined,
      order: routine.order,
      completed: event !== undefined,
      onPress,
    };
    // A missing title leaves the row without a description but doesn't drop it. `completed`
    // follows from whether there is an event, and an open row has no caregiver or time.
    return event ? this.doneEntry(event, { ...entry, completed: true }) : withoutUndefined(entry);
  }

  /** An entry of a library item (activity, learning game, Brisklet card) that opens it in `library`. */
  private libraryItemEntry(
    qlId: string,
    event: Event | undefined,
    routine: Routine | undefined,
    library: Routine | undefined,
    flag: WelcomeFlag,
    title: () => string | null | undefined,
  ): DiaryEntry | undefined {
    // `routine` names and orders the row, `library` is where the tap leads; without either there
    // is no row. The title is passed as a function so that it is looked up only after this check.
    if (!routine || !library) return undefined;
    return this.activityToDiaryEntry({
      title: title(),
      event,
      routine,
      qlId,
      onPress: { kind: 'activity', qlId, routine: library, flag, event },
    });
  }

  /** Opens the plan card at the activity; nothing to open where the card is unknown. */
  private planCardPress(
    card: ResourcePlan | StorytimePlan | undefined,
    qlId: string,
    routine: Routine,
    flag: WelcomeFlag,
    event: Event | undefined,
  ): DiaryAction | undefined {
    if (!card) return undefined;
    const index = card.getIndexForActivityId(qlId);
    // An open item passes no event, so the action has `event` undefined; the page can tell by this
    // whether the activity was already recorded.
    return { kind: 'resourcePlanActivity', resourcePlan: card, index, routine, flag, event };
  }

  private learningGameDiaryEntry(qlId: string, event?: Event): DiaryEntry | undefined {
    return this.libraryItemEntry(
      qlId,
      event,
      this.routine(this.dm.Routine.getTodaysPlanLearningGamesRoutine(), 'learning game'),
      this.dm.Routine.getLearningGamesRoutine(),
      'show_today_learning_games_welcome',
      () => this.dm.LearningGames.getLearningGameById(qlId)?.title,
    );
  }

  private playtimeDiaryEntry(qlId: string, event?: Event): DiaryEntry | undefined {
    return this.libraryItemEntry(
      qlId,
      event,
      this.routine(this.dm.Routine.getTodaysPlanPlaytimeRoutine(), 'playtime'),
      this.dm.Routine.getActivityRoutine(),
      'show_today_activity_welcome',
      () => this.dm.Activity.getActivityById(qlId)?.title,
    );
  }

  private briskletDiaryEntry(qlId: string, event?: Event): DiaryEntry | undefined {
    const card = this.dm.Brisklets.getBriskletById(qlId);
    if (!card) {
      // The card names its program, and so its routine: without it there is no entry to show.
      log.warn(`no activity found for ${qlId}`);
      return undefined;
    }
    // The card's program decides three things together: the routine shown, the routine opened and
    // the welcome flag. They must stay in step.
    const it2 = card.tl_program_type === this.dm.Brisklets.IT2_PROGRAM;
    const routine = this.routine(
      it2
        ? this.dm.Routine.getTodaysPlanBriskletIT2Routine()
        : this.dm.Routine.getTodaysPlanBriskletPreschoolRoutine(),
      'Brisklet',
    );
    return this.libraryItemEntry(
      qlId,
      event,
      routine,
      it2 ? this.dm.Routine.getBriskletIT2Routine() : this.dm.Routine.getBriskletPreschoolRoutine(),
      it2 ? 'show_brisklets_it2_welcome' : 'show_brisklets_preschool_welcome',
      () => card.title,
    );
  }

  private sproutery(): { ids: (string | null | undefined)[] } {
    const plan = this.plan;
    return {
      ids: [
        plan.sproutery_activity_1,
        plan.sproutery_activity_2,
        plan.sproutery_activity_3,
        plan.sproutery_activity_4,
        plan.sproutery_activity_5,
      ],
    };
  }

  private sprouteryDiaryEntry(qlId: string, event?: Event): DiaryEntry | undefined {
    // The place in the plan picks the routine. The id in `sproutery_activity_1` gives slot 0, the
    // morning; the one in `sproutery_activity_3` gives slot 2, the afternoon; an id that isn't in
    // the plan gives -1 and falls to the general resource plan. An id held by two slots is treated
    // as the first.
    const slot = this.sproutery().ids.indexOf(qlId);
    const routines = this.dm.Routine;
    const [routine, flag]: [Routine | undefined, WelcomeFlag] =
      slot === 0
        ? [routines.getTodaysPlanSprouteryRoutine(), 'show_today_morning_resource_plan_welcome']
        : slot > 0
          ? [routines.getTodaysPlanAfternoonSprouteryRoutine(), 'show_today_afternoon_resource_plan_welcome']
          : [routines.getResourcePlanRoutine(), 'show_resource_plan_welcome'];
    const display = this.routine(routine, 'Sproutery');
    const pages = routines.getResourcePlanRoutine();
    if (!display || !pages) return undefined;
    const card = this.dm.ResourcePlan.parentForResourcePlanActivity(qlId);
    return this.activityToDiaryEntry({
      title: card?.title,
      event,
      routine: display,
      qlId,
      onPress: this.planCardPress(card, qlId, pages, flag, event),
    });
  }

  private storytimeDiaryEvent(qlId: string, event: Event): DiaryEntry | undefined {
    // Whether the event was for the plan's own-book choice; this changes both the routine that
    // names the row and the welcome flag of its tap.
    const ownBook = qlId === this.plan.storytime_any_book;
    const routines = this.dm.Routine;
    const display = this.routine(
      ownBook ? routines.getTodaysPlanStorytimeOwnBookRoutine() : routines.getDiaryStorytimeRoutine(),
      'storytime',
    );
    const pages = routines.getStorytimePlanRoutine();
    if (!display || !pages) return undefined;
    const card = this.dm.ResourcePlan.parentForStorytimePlanActivity(qlId);
    const bringYourOwn = this.dm.ResourcePlan.isBringYourOwnBookActivity(card?.ql_id);
    if (!card) log.warn(`no activity found for ${qlId}`);
    const entry: DiaryEntry = {
      title: event.assignment ? l('Teacher Suggestion') : display.singleLineName(),
      description: bringYourOwn ? undefined : (card?.title ?? undefined),
      order: display.order,
      completed: true,
      onPress: this.planCardPress(
        card,
        qlId,
        pages,
        ownBook ? 'show_storytime_plan_own_book_welcome' : 'show_diary_storytime_plan_welcome',
        event,
      ),
    };
    return this.doneEntry(event, entry);
  }

  private bedtimePlanDiaryEvent(qlId: string, event: Event): DiaryEntry | undefined {
    const display = this.routine(this.dm.Routine.getBedtimePlanRoutine(), 'bedtime plan');
    if (!display) return undefined;
    // Bedtime plan activities are looked up among the storytime plan cards. Here one routine
    // serves for both the row's name and the page opened.
    const card = this.dm.ResourcePlan.parentForStorytimePlanActivity(qlId);
    return this.activityToDiaryEntry({
      title: card?.title,
      event,
      routine: display,
      qlId,
      onPress: this.planCardPress(card, qlId, display, 'show_bedtime_plan_welcome', event),
    });
  }

  private pushPending(entry: DiaryEntry | undefined): void {
    if (entry) this.pending.push(entry);
  }

  private addLearningGameActivity(): void {
    const qlId = this.plan.learning_game;
    if (qlId && !this.carries(qlId)) this.pushPending(this.learningGameDiaryEntry(qlId));
  }

  private addPlaytimeActivity(qlId: string | null | undefined): void {
    if (qlId && !this.carries(qlId)) this.pushPending(this.playtimeDiaryEntry(qlId));
  }

  private addStorytimeActivity(qlId: string | null | undefined): void {
    const anyBook = this.plan.storytime_any_book;
    // Doing either the planned story or the any-book choice closes the one storytime row, which
    // offers both. The check on `anyBook` only has an effect when the plan has such a choice.
    if (!qlId || this.carries(qlId) || (anyBook && this.carries(anyBook))) return;
    const routine = this.routine(this.dm.Routine.getTodaysPlanStorytimeRoutine(), 'storytime');
    if (!routine) return;
    this.pending.push({
      title: routine.singleLineName(),
      order: routine.order,
      completed: false,
      onPress: { kind: 'storytime', storytimeId: qlId, anyBookId: anyBook ?? undefined },
    });
  }

  private addSprouteryActivities(): void {
    for (const qlId of this.sproutery().ids) {
      if (qlId && !this.carries(qlId)) this.pushPending(this.sprouteryDiaryEntry(qlId));
    }
  }

  private addBrisklet(): void {
    const qlId = this.plan.brisklet;
    if (qlId && !this.carries(qlId)) this.pushPending(this.briskletDiaryEntry(qlId));
  }

  private addBathtime(): void {
    if (!this.plan.bathtime_concert) return;
    // Closed by type, not by id: a bath with another concert, or with no music, also counts as
    // done.
    if (getEventforType(this.events, EventType.TYPE_BATHTIME_CONCERT)) return;
    const routine = this.routine(this.dm.Routine.getBathtimeRoutine(), 'bath time');
    if (!routine) return;
    const concert = this.dm.TodaysPlan.getBathtimeConcertById(this.plan.bathtime_concert);
    if (!concert) log.warn(`no activity found for ${this.plan.bathtime_concert}`);
    this.pending.push({
      title: routine.name,
      order: routine.order,
      completed: false,
      onPress: concert ? { kind: 'bathtime', concert, routine } : undefined,
    });
  }

  private addBedtime(): void {
    const concertId = this.plan.bedtime_concert;
    if (!concertId) return;
    // One bedtime row stands for both a concert and a story, so either event closes it.
    if (
      getEventsforTypes(this.events, [EventType.TYPE_BEDTIME_CONCERT, EventType.TYPE_BEDTIME_STORY]).length >
      0
    ) {
      return;
    }
    const routine = this.routine(this.dm.Routine.getBedtimeRoutine(), 'bed time');
    if (!routine) return;
    this.pending.push({
      title: routine.name,
      order: routine.order,
      completed: false,
      onPress: { kind: 'bedtime', concertId, routine },
    });
  }

  private bathOrBedEntry(event: Event): DiaryEntry | undefined {
    const bath = event.type === EventType.TYPE_BATHTIME_CONCERT;
    // Only a day whose plan offers the item lists what was done of it.
    if (bath ? !this.plan.bathtime_concert : !this.plan.bedtime_concert) return undefined;
    const routine = this.routine(
      bath ? this.dm.Routine.getBathtimeRoutine() : this.dm.Routine.getBedtimeRoutine(),
      bath ? 'bath time' : 'bed time',
    );
    if (!routine) return undefined;
    let description: string;
    // An event with an id names the album that was played; one without an id was done without
    // music, or was a story that was read, and gets a fixed text.
    if (event.ql_id) {
      const album = this.dm.getAlbumById(event.ql_id);
      if (!album) log.warn(`no activity found for ${event.ql_id}`);
      description = album?.title ?? '';
    } else {
      description = bath ? l('Bath without music') : l('Read a story');
    }
    return this.doneEntry(event, {
      title: routine.name,
      description: description || undefined,
      order: routine.order,
      onPress: { kind: 'undo', events: [event] },
    });
  }

  // Events of the day

  private addMilestones(): void {
    const routine = this.routine(this.dm.Routine.getMilestoneReportRoutine(), 'milestone report');
    if (!routine) return;
    // Asks by completion date instead of using the day's snapshot, so a report recorded on another
    // day but completed on this one is found.
    const candidates = this.dm.Event.eventsByCompletedDate({
      date: this.input.diaryDate,
      key: this.input.baby.key,
    }).toArray();
    for (const event of candidates) {
      if (event.type !== EventType.TYPE_MILESTONE) continue;
      const milestone = this.dm.Milestone.getMilestoneById(event.ql_id);
      if (!milestone) {
        // Its editor needs the milestone: the entry is left out, the rest of the day stands.
        log.warn(`no activity found for ${event.ql_id}`);
        continue;
      }
      // A report whose date was moved to this day stands at its completion time, not at the
      // moment it was recorded on another day.
      const moved =
        !isInDiaryDay(this.input.diaryDate, event.event_timestamp) && event.completed_timestamp != null;
      // A report recorded on Tuesday at 18:00 with a completion time of Monday at 10:00 stands at
      // 10:00 on Monday's page. If it was recorded on the page's own day, the recorded time is
      // kept even when a completion time exists.
      const at = moved ? (event.completed_timestamp as number) : event.event_timestamp;
      this.done.push(
        this.doneEntry(event, {
          timestamp: at,
          subtitle: formatTime(new Date(at)),
          title: routine.name,
          description: milestone.title_short,
          image: event.getImage(),
          order: routine.order,
          onPress: { kind: 'milestone', milestone, event },
        }),
      );
    }
  }

  private addActivities(visible: readonly Event[]): void {
    for (const event of visible) {
      // An event without an id becomes an empty one: the lookup then decides whether a row without
      // a title is shown or, for a Brisklet, none at all.
      const qlId = event.ql_id ?? '';
      let entry: DiaryEntry | undefined;
      switch (event.type) {
        case EventType.TYPE_ACTIVITY:
          entry = this.playtimeDiaryEntry(qlId, event);
          break;
        case EventType.TYPE_BRISKLET:
          entry = this.briskletDiaryEntry(qlId, event);
          break;
        case EventType.TYPE_LEARNING_GAME:
          entry = this.learningGameDiaryEntry(qlId, event);
          break;
        case EventType.TYPE_RESOURCE_ACTIVITY:
          entry = this.sprouteryDiaryEntry(qlId, event);
          break;
        case EventType.TYPE_STORYTIME_ACTIVITY:
          entry = this.storytimeDiaryEvent(qlId, event);
          break;
        case EventType.TYPE_BEDTIME_ACTIVITY:
          entry = this.bedtimePlanDiaryEvent(qlId, event);
          break;
        case EventType.TYPE_BATHTIME_CONCERT:
        case EventType.TYPE_BEDTIME_CONCERT:
        case EventType.TYPE_BEDTIME_STORY:
          entry = this.bathOrBedEntry(event);
          break;
        default:
          // Milestones, potty, meals, doctor visits and sleep are visible too but are built by
          // steps of their own; giving them a row here would list them twice.
          continue;
      }
      if (entry) this.done.push(entry);
    }
  }

  /** One done entry for each logged event of `type`; a tap opens its tracker panel on it. */
  private addTrackerEntries(
    visible: readonly Event[],
    type: string,
    plusRoutine: ControlStateValue,
    order: number | undefined,
    texts: (event: Event) => { title: string; description?: string },
  ): void {
    // `order` is only carried along: these rows have a time and are sorted by it. The tap holds
    // just the one event, unlike the growth rows, which pass the whole day's.
    for (const event of getEventsforTypes(visible, [type])) {
      this.done.push(
        this.doneEntry(event, {
          ...texts(event),
          order,
          onPress: { kind: 'plusRoutine', plusRoutine, events: [event] },
        }),
      );
    }
  }

  private addPotty(visible: readonly Event[]): void {
    // A missing routine costs only the order here, since the title comes from the event itself.
    const routine = this.dm.Routine.getDiaperRoutine();
    this.addTrackerEntries(visible, EventType.TYPE_POTTY, ControlState.DIAPER, routine?.order, (event) => ({
      title: pottyTitle(event),
      description: pottyDescription(event),
    }));
  }

  private addMeal(visible: readonly Event[]): void {
    const routine = this.routine(this.dm.Routine.getFeedingRoutine(), 'feeding');
    this.addTrackerEntries(visible, EventType.TYPE_MEAL, ControlState.FEED, routine?.order, (event) => ({
      title: routine?.name ?? l('Feeding'),
      description: event.mealTypeDisplay(),
    }));
  }

  private addDoctorVisit(visible: readonly Event[]): void {
    this.addTrackerEntries(visible, EventType.TYPE_DOCTORS_VISIT, ControlState.HEALTH, 0, (event) => ({
      title: l('Doctor Visit'),
      description: event.doctorVisitDisplay(),
    }));
  }

  /**
   * Takes the sleep logs of one category, so a log of any other category is left out of the
   * result. Only naps ask for the dash at midnight.
   */
  private sleepEntries(visible: readonly Event[], category: string): DiaryEntry[] {
    const nap = category === EventCategory.SLEEP_TYPE_NAP;
    const routine = this.routine(
      nap ? this.dm.Routine.getSleepMorningRoutine() : this.dm.Routine.getSleepNightRoutine(),
      nap ? 'nap' : 'overnight sleep',
    );
    if (!routine) return [];
    return getEventsforTypes(visible, [EventType.TYPE_SLEEP_LOG])
      .filter((event) => event.category === category)
      .map((event) =>
        this.doneEntry(event, {
          subtitle: timeOf(event, nap),
          title: routine.name,
          description: event.comment ?? undefined,
          order: routine.order,
          onPress: { kind: 'sleep', event },
        }),
      );
  }

  /**
   * Meant for one call per instance: the steps append to the lists, so a second call would repeat
   * their rows. The order of the steps decides ties between rows with equal time or equal order.
   */
  run(): DiaryEntry[] {
    EventBus.emit('check-event-backfill-needed', { date: this.input.diaryDate });
    this.getParentPulse();
    this.getPulse();
    this.addTodaysPlanFaces();
    this.addMeasurements();
    this.addMilestoneReview();
    this.addTeacherAssignment();
    const { parent, baby, diaryDate } = this.input;
    // The playtime and story ids depend on the caregiver, child and day, so they are asked for
    // here and not read from the plan's fields as the other items are.
    const { playtimeId, storyId } = this.dm.TodaysPlan.getPlanIdsForDay(this.plan, parent, baby, diaryDate);
    this.addLearningGameActivity();
    this.addPlaytimeActivity(playtimeId);
    this.addStorytimeActivity(storyId);
    this.addSprouteryActivities();
    this.addBrisklet();
    this.addBathtime();
    this.addBedtime();
    const visible = filterTodaysPlan(this.events);
    this.addMilestones();
    this.addActivities(visible);
    this.addPotty(visible);
    this.addMeal(visible);
    this.addDoctorVisit(visible);
    this.done.push(...this.sleepEntries(visible, EventCategory.SLEEP_TYPE_NAP));
    // Naps join the rows sorted by time, while overnight sleep goes to the list shown at the very
    // top.
    this.onTop.push(...this.sleepEntries(visible, EventCategory.SLEEP_TYPE_OVERNIGHT));
    return this.ordered();
  }

  private ordered(): DiaryEntry[] {
    const child = this.childPulse;
    const done = this.done
      .map((entry, position) => ({ entry, position }))
      .sort((a, b) => {
        // The pending child pulse has no time: it keeps its place at the head of the done entries.
        const at = a.entry.timestamp ?? Number.NEGATIVE_INFINITY;
        const bt = b.entry.timestamp ?? Number.NEGATIVE_INFINITY;
        // Equal times must be caught before subtracting: two rows without a time would give minus
        // infinity less minus infinity, which is NaN and no valid sort result.
        if (at !== bt) return at - bt;
        // At equal times the child's pulse goes first, though other rows may have been added
        // before it. With an open pulse, a nap at 13:00 and a photo at 9:00, the result is pulse,
        // photo, nap.
        if (a.entry === child) return -1;
        if (b.entry === child) return 1;
        return a.position - b.position;
      })
      .map(({ entry }) => entry);
    const pending = this.pending
      .map((entry, position) => ({ entry, position }))
      .sort((a, b) => (a.entry.order ?? 0) - (b.entry.order ?? 0) || a.position - b.position)
      .map(({ entry }) => entry);
    return [
      ...[...this.onTop].reverse(),
      ...(this.parentPulse ? [this.parentPulse] : []),
      ...done,
      ...pending,
    ];
  }
}

/**
 * Makes a shallow copy and drops only undefined: null, 0, false and empty strings stay.
 */
function withoutUndefined<T extends object>(value: T): T {
  return Object.fromEntries(Object.entries(value).filter(([, v]) => v !== undefined)) as T;
}

/** Builds one Diary day's timeline: what was done that day, then what of its plan is still open. */
export function generateDiaryData(input: DiaryPageInput, dm: DataManagerClass = DataManager): DiaryEntry[] {
  return new DiaryDayBuild(input, dm).run();
}

/** Whether the time lies in the page's calendar day. */
export function isInDiaryDay(diaryDate: Date, time: number | null | undefined): boolean {
  return inDayWindow(dayWindow(diaryDate), time);
}
