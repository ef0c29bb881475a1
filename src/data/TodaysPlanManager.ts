import { addDays, differenceInCalendarDays, isSaturday } from 'date-fns';

import type { Results } from '@/data/store';
import type { EventManager } from '@/events/EventManager';

import { ContentManager } from './ContentManager';
import type { DataManagerContext } from './DataManagerContext';
import type { Baby } from './records/Baby';
import type { Person } from './records/Person';
import { Thought } from './records/Thought';
import {
  BabyWeekendTodaysPlanAddendum,
  BathtimeConcert,
  type EmptyTodaysPlan,
  ParentTip,
  TodaysPlan,
} from './records/TodaysPlan';

/** Where a child's plan sequence leaves counting from birth, and its birthdays. */
export interface SequenceInfo {
  /** The first Monday on or after the one-month date: the day of sequence 40. */
  oneMonth: Date;
  babyAgeInDaysAtCrossOverPoint: number;
  /** Added to an age in days from the crossover on. */
  offset: number;
  oneYearAgeInDays: number;
  twoYearAgeInDays: number;
  threeYearAgeInDays: number;
  fourYearAgeInDays: number;
  fiveYearAgeInDays: number;
}

/** The plans of the first to fifth birthdays. */
const FIRST_BIRTHDAY_SEQUENCE = 2001;
/** Every day after the fifth birthday. */
const AFTER_FIFTH_BIRTHDAY_SEQUENCE = 3000;
/** Sequences from here on are birthdays and later years, not days of life. */
const BIRTHDAY_SEQUENCES = 2000;

/** The extra parent tips of the install day and the two days after it. */
const INSTALL_DAY_TIP = 'pti30';
const SECOND_DAY_TIP = 'pti31';
const THIRD_DAY_TIP = 'pti32';
/** The second and third days' tips are for children past their first three weeks. */
const SECOND_DAY_TIP_MIN_AGE_IN_DAYS = 21;

/** How many plans before the Saturday the weekend picks are taken from. */
const PRIOR_WEEK_DAYS = 5;
const PLAYTIME_PREFIX = 'daa';
const STORYTIME_PREFIX = 'bca';

/** The four weekend picks: the first of each kind is Saturday's, the second Sunday's. */
class WeekendSlots {
  readonly playtime: (string | undefined)[] = [undefined, undefined];
  readonly storytime: (string | undefined)[] = [undefined, undefined];
  readonly placed = new Set<string>();

  full(): boolean {
    return [...this.playtime, ...this.storytime].every((id) => id !== undefined);
  }

  /** Playtime activities fill the playtime slots; anything else the storytime slots. */
  place(id: string): void {
    const slots = id.startsWith(PLAYTIME_PREFIX) ? this.playtime : this.storytime;
    const free = slots.indexOf(undefined);
    if (free >= 0) slots[free] = id;
    this.placed.add(id);
  }

  /** Fills the free slots of one kind with ids drawn at random from `pool`, each drawn once. */
  fillAtRandom(slots: (string | undefined)[], pool: string[], random: () => number): void {
    for (let slot = 0; slot < slots.length; slot++) {
      if (slots[slot] !== undefined || pool.length === 0) continue;
      const [id] = pool.splice(Math.floor(random() * pool.length), 1);
      slots[slot] = id;
      this.placed.add(id);
    }
  }
}

/**
 * Each child's plan of a day ("TodaysPlan" records numbered by a day sequence), the extra parent
 * tips of the first days after installation and the weekend picks.
 *
 * The sequence counts days of life from 1 on the day of birth, jumps to 40 on the first Monday on or
 * after the one-month date and counts calendar days from there; the first to fifth birthdays have
 * plans 2001 to 2005 of their own, and every day after the fifth birthday shows plan 3000.
 */
export class TodaysPlanManager extends ContentManager {
  readonly CROSS_OVER_SEQUENCE = 40;

  /** The source of the weekend picks' random fill: a uniform value in [0, 1). */
  random: () => number = Math.random;

  private readonly events: Pick<EventManager, 'completedEventsForQlId'>;

  constructor(dataManager: DataManagerContext, events: Pick<EventManager, 'completedEventsForQlId'>) {
    super(dataManager);
    this.events = events;
  }

  getParentTipById(id: string | null | undefined): ParentTip | undefined {
    return this.database().objectForPrimaryKey(ParentTip, id);
  }

  getThoughtById(id: string | null | undefined): Thought | undefined {
    return this.database().objectForPrimaryKey(Thought, id);
  }

  getBathtimeConcertById(id: string | null | undefined): BathtimeConcert | undefined {
    return this.database().objectForPrimaryKey(BathtimeConcert, id);
  }

  /**
   * The extra tip of the install day (any child) and of the two days after it (children older than
   * three weeks today). Follows the database file, so a reinstallation starts the tips again.
   */
  getParentTipAddendum(date: Date, baby: Baby): string | undefined {
    const installed = this.dataManager.firstRunDate;
    if (!installed) return undefined;
    const day = differenceInCalendarDays(date, installed);
    if (day === 0) return INSTALL_DAY_TIP;
    const pastThreeWeeks = baby.ageInDays() > SECOND_DAY_TIP_MIN_AGE_IN_DAYS;
    if (day === 1 && pastThreeWeeks) return SECOND_DAY_TIP;
    if (day === 2 && pastThreeWeeks) return THIRD_DAY_TIP;
    return undefined;
  }

  /**
   * The playtime and storytime activities of the five plans before `sequence`, latest plan first,
   * each plan's playtime before its storytime; each id once.
   */
  getPlaytimeAndStorytimeForPriorWeek(sequence: number): string[] {
    const ids = new Set<string>();
    this.plans()
      .where('seq_num', '>=', sequence - PRIOR_WEEK_DAYS)
      .where('seq_num', '<=', sequence - 1)
      .sorted('seq_num', true)
      .forEach((plan) => {
        for (const id of [plan.playtime_activity, plan.storytime_activity]) if (id) ids.add(id);
      });
    return [...ids];
  }

  /**
   * The playtime and classic story of the child's plan on `date`: on a weekend the weekend's own
   * picks stand in for the plan's where there are any. Plans up to the crossover and birthday plans
   * (and every later one) keep their own items.
   */
  getPlanIdsForDay(
    plan: { seq_num: number; playtime_activity?: string | null; storytime_activity?: string | null },
    parent: Person,
    baby: Baby,
    date: Date,
  ): { playtimeId?: string | null; storyId?: string | null } {
    let playtimeId = plan.playtime_activity;
    let storyId = plan.storytime_activity;
    const weekday = date.getDay();
    const weekend = weekday === 0 || weekday === 6;
    if (weekend && plan.seq_num > this.CROSS_OVER_SEQUENCE && plan.seq_num < BIRTHDAY_SEQUENCES) {
      const picks = this.getTodaysPlanAddendumForBabyAndSequence(parent, baby, plan.seq_num, date);
      if (picks.playtime_ql_id) playtimeId = picks.playtime_ql_id;
      if (picks.storytime_ql_id) storyId = picks.storytime_ql_id;
    }
    return { playtimeId, storyId };
  }

  /**
   * The weekend's playtime and storytime picks for the Saturday or Sunday `date`, chosen once per
   * child and weekend from the plans of the week before and then kept: the caregiver's favourites
   * first, then what the child has not done yet, then any at random. Saturday gets the first pick of
   * each kind, Sunday the second. Opens its own write when the weekend is new.
   */
  getTodaysPlanAddendumForBabyAndSequence(
    parent: Person,
    baby: Baby,
    sequence: number,
    date: Date,
  ): BabyWeekendTodaysPlanAddendum {
    // Birthday plans stand outside the day count; the weekend is placed by the days of life.
    const day = sequence >= BIRTHDAY_SEQUENCES ? this.getTrueSequenceForBaby(baby, date) : sequence;
    const saturday = isSaturday(date);
    const saturdaySequence = saturday ? day : day - 1;
    const database = this.database();
    // Slot 0 of each kind is Saturday's pick, slot 1 Sunday's.
    const days = [saturdaySequence, saturdaySequence + 1].map((seq_num) => ({
      id: BabyWeekendTodaysPlanAddendum.createId(baby, seq_num),
      seq_num,
    }));
    const rows = days.map(({ id }) => database.objectForPrimaryKey(BabyWeekendTodaysPlanAddendum, id));
    if (rows.some((row) => !row)) {
      const slots = this.pickWeekend(parent, baby, saturdaySequence);
      this.dataManager.writeObjectUpdates(() => {
        days.forEach((values, slot) => {
          rows[slot] ??= database.create(
            BabyWeekendTodaysPlanAddendum,
            {
              ...values,
              playtime_ql_id: slots.playtime[slot] ?? null,
              storytime_ql_id: slots.storytime[slot] ?? null,
            },
            'modified',
          );
        });
      });
    }
    return rows[saturday ? 0 : 1]!;
  }

  private pickWeekend(parent: Person, baby: Baby, saturdaySequence: number): WeekendSlots {
    const candidates = this.getPlaytimeAndStorytimeForPriorWeek(saturdaySequence);
    const slots = new WeekendSlots();
    for (const id of candidates) if (parent.isFavorite(id)) slots.place(id);
    for (const id of candidates) {
      if (slots.full()) break;
      if (slots.placed.has(id)) continue;
      if (this.events.completedEventsForQlId(baby.key, id).isEmpty()) slots.place(id);
    }
    const rest = candidates.filter((id) => !slots.placed.has(id));
    const ofKind = (prefix: string) => rest.filter((id) => id.startsWith(prefix));
    slots.fillAtRandom(slots.playtime, ofKind(PLAYTIME_PREFIX), this.random);
    slots.fillAtRandom(slots.storytime, ofKind(STORYTIME_PREFIX), this.random);
    return slots;
  }

  /** Counting from birth (the birth day is 1) until the crossover Monday, which is 40. */
  getRawSequenceForAgeInDays(info: SequenceInfo, ageInDays: number): number {
    return ageInDays < info.babyAgeInDaysAtCrossOverPoint ? ageInDays + 1 : ageInDays + info.offset;
  }

  /** The raw sequence, except on the first five birthdays (2001 to 2005) and after the fifth (3000). */
  getSequenceForAgeInDays(info: SequenceInfo, ageInDays: number): number {
    const birthdays = [
      info.oneYearAgeInDays,
      info.twoYearAgeInDays,
      info.threeYearAgeInDays,
      info.fourYearAgeInDays,
      info.fiveYearAgeInDays,
    ];
    const birthday = birthdays.indexOf(ageInDays);
    if (birthday >= 0) return FIRST_BIRTHDAY_SEQUENCE + birthday;
    if (ageInDays > info.fiveYearAgeInDays) return AFTER_FIFTH_BIRTHDAY_SEQUENCE;
    return this.getRawSequenceForAgeInDays(info, ageInDays);
  }

  /** The day of life's sequence on `date`, birthdays counted as ordinary days. */
  getTrueSequenceForBaby(baby: Baby, date: Date): number {
    return this.getRawSequenceForAgeInDays(this.getTodaysPlanSequenceInfoForBaby(baby), baby.ageInDays(date));
  }

  getTodaysPlanSequenceInfoForBaby(baby: Baby): SequenceInfo {
    // Without a birth date every age is 0, whatever day the dates below fall on.
    const birth = baby.birth_date ?? new Date();
    const [year, month, dayOfMonth] = [birth.getFullYear(), birth.getMonth(), birth.getDate()];
    // A day the next month lacks rolls over into the month after, as the Date constructor does.
    const oneMonth = new Date(year, month + 1, dayOfMonth);
    const weekday = oneMonth.getDay();
    const toMonday = weekday === 0 ? 1 : weekday === 1 ? 0 : 8 - weekday;
    const crossOver = addDays(oneMonth, toMonday);
    const ageAtCrossOver = baby.ageInDays(crossOver);
    // A birthday on 29 February falls on 1 March in other years.
    const birthdayAge = (years: number) => baby.ageInDays(new Date(year + years, month, dayOfMonth));
    return {
      oneMonth: crossOver,
      babyAgeInDaysAtCrossOverPoint: ageAtCrossOver,
      offset: this.CROSS_OVER_SEQUENCE - ageAtCrossOver,
      oneYearAgeInDays: birthdayAge(1),
      twoYearAgeInDays: birthdayAge(2),
      threeYearAgeInDays: birthdayAge(3),
      fourYearAgeInDays: birthdayAge(4),
      fiveYearAgeInDays: birthdayAge(5),
    };
  }

  getTodaysPlanBySequence(sequence: number): TodaysPlan | EmptyTodaysPlan {
    return this.plans().where('seq_num', '==', sequence).first() ?? TodaysPlan.EMPTY_PLAN;
  }

  getTodaysPlanForBaby(baby: Baby, date: Date): TodaysPlan | EmptyTodaysPlan {
    const info = this.getTodaysPlanSequenceInfoForBaby(baby);
    return this.getTodaysPlanBySequence(this.getSequenceForAgeInDays(info, baby.ageInDays(date)));
  }

  private plans(): Results<TodaysPlan> {
    return this.database().objects(TodaysPlan);
  }
}
