/**
 * The daily plans: one for every day sequence the plan builder can ask for. Sequences 1 to 37 are
 * the first days of life one by one; 40 is the first Monday on or after the one-month date, and
 * each calendar day after adds one, up to 1838 (the day before the fifth birthday of a child whose
 * crossover came latest); 2001 to 2005 are the birthdays and 3000 every day after the fifth.
 *
 * A plan names content of the other modules, so it is made from them: for each sequence the
 * typical age of a child on that day picks the activities, stories, games and cards written for
 * that age, and each kind takes its candidates in turn so neighbouring days differ.
 *
 * Media: none of its own.
 */
import { BEDTIME_ALBUMS } from './albumIds';
import { bandOfMonth, isWeekendDay, LAST_MONTH, monthOfAge } from './ageBands';
import { defineSource, type SeedSource, type SourceEntry, type SourceValue } from './kit';
import { BRING_YOUR_OWN_BOOK_CARD } from './storytime';
import { AFTER_FIVE_TIP_ID, BAND_TIP_IDS, BIRTHDAY_TIP_IDS } from './tips';
import type { ContentListKey } from '../seedForm';

/** The last sequence before the crossover Monday: a child's one-month Monday is at most 37 days old. */
export const LAST_DAILY_SEQUENCE = 37;
export const CROSS_OVER_SEQUENCE = 40;
/** The latest day sequence before a fifth birthday: 1827 days at most, plus a crossover offset of 12. */
export const LAST_COUNTED_SEQUENCE = 1838;
export const BIRTHDAY_SEQUENCES = [2001, 2002, 2003, 2004, 2005] as const;
export const AFTER_FIVE_SEQUENCE = 3000;

/**
 * The age in days the content of a counted sequence is chosen for. A child's crossover Monday comes
 * 28 to 37 days after birth; 33 is its middle, so the chosen age is never more than five days off.
 */
const TYPICAL_CROSS_OVER_AGE = 33;

/** The day of a plan: sequence, the age its content suits, and its weekday when it is known (0 Monday). */
interface PlanDay {
  sequence: number;
  age: number;
  weekday: number | null;
  birthday: number | null;
}

function planDays(): PlanDay[] {
  const days: PlanDay[] = [];
  for (let sequence = 1; sequence <= LAST_DAILY_SEQUENCE; sequence += 1) {
    days.push({ sequence, age: sequence - 1, weekday: null, birthday: null });
  }
  for (let sequence = CROSS_OVER_SEQUENCE; sequence <= LAST_COUNTED_SEQUENCE; sequence += 1) {
    const age = sequence - CROSS_OVER_SEQUENCE + TYPICAL_CROSS_OVER_AGE;
    days.push({ sequence, age, weekday: (sequence - CROSS_OVER_SEQUENCE) % 7, birthday: null });
  }
  BIRTHDAY_SEQUENCES.forEach((sequence, index) => {
    days.push({ sequence, age: Math.round(365.25 * (index + 1)), weekday: null, birthday: index + 1 });
  });
  days.push({ sequence: AFTER_FIVE_SEQUENCE, age: 1827, weekday: null, birthday: null });
  return days;
}

function entriesOf(sources: readonly SeedSource[], key: ContentListKey): SourceEntry[] {
  return sources.flatMap((source) => source.lists[key] ?? []);
}
function nested(entry: SourceEntry, member: string): SourceEntry[] {
  const value = entry[member];
  return Array.isArray(value) ? (value as SourceEntry[]) : [];
}
const id = (entry: SourceEntry) => String(entry.ql_id);
const num = (value: SourceValue | undefined) => Number(value);

/** Takes candidates in turn per pool, so each pool's items come round evenly. */
class Rotation {
  private readonly turns = new Map<string, number>();
  next<T>(pool: string, candidates: readonly T[]): T | null {
    if (candidates.length === 0) return null;
    const turn = this.turns.get(pool) ?? 0;
    this.turns.set(pool, turn + 1);
    return candidates[turn % candidates.length];
  }
  /** Up to `count` candidates starting at this pool's turn, in order. */
  take<T>(pool: string, candidates: readonly T[], count: number): T[] {
    if (candidates.length === 0) return [];
    const turn = this.turns.get(pool) ?? 0;
    this.turns.set(pool, turn + 1);
    return Array.from(
      { length: Math.min(count, candidates.length) },
      (_, i) => candidates[(turn + i) % candidates.length],
    );
  }
}

/** Reading activities of one kind of card whose age range holds the month. */
function readingActivities(cards: SourceEntry[], month: number): string[] {
  return cards
    .flatMap((card) => nested(card, 'activities'))
    .filter((activity) => num(activity.age_range_low) <= month && month < num(activity.age_range_high))
    .map(id);
}

/** Whether the entry's month range, in the members named, holds the month. */
function within(entry: SourceEntry, month: number, low: string, high: string): boolean {
  return num(entry[low]) <= month && month < num(entry[high]);
}

/** Builds the daily plans from every other module's content. */
export function dailyPlans(sources: readonly SeedSource[]): SeedSource {
  const activityDays = new Set(entriesOf(sources, 'da_activities').map((activity) => num(activity.seq_num)));
  const lastActivityDay = Math.max(0, ...activityDays);
  const cards = entriesOf(sources, 'bc_cards');
  const storyCards = cards.filter(
    (card) => card.card_type === 'STORYTIME' && id(card) !== BRING_YOUR_OWN_BOOK_CARD,
  );
  const bedtimeCards = cards.filter((card) => card.card_type === 'BEDTIME');
  const anyBookCards = cards.filter((card) => id(card) === BRING_YOUR_OWN_BOOK_CARD);
  const planActivities = entriesOf(sources, 'playplans').flatMap((plan) => nested(plan, 'activities'));
  const games = entriesOf(sources, 'learning_games');
  const brisklets = entriesOf(sources, 'minutes');
  const thoughts = entriesOf(sources, 'td_thought').map(id);
  const concerts = entriesOf(sources, 'bt_concerts').map(id);
  const shoppingLists = entriesOf(sources, 'shopping_lists');
  const rotation = new Rotation();

  /** The playtime day nearest to an age: a weekend day takes the Friday before or the Monday after. */
  function playtimeFor(day: PlanDay): string | null {
    let target: number;
    if (day.weekday === null) target = day.age + 1;
    // Counted sequences keep the weekday of the plan, so a week of plans offers a week of activities.
    else target = day.sequence - 4;
    if (isWeekendDay(target)) target += target % 7 === 6 ? -1 : 1;
    for (let candidate = Math.min(target, lastActivityDay); candidate > 0; candidate -= 1) {
      if (activityDays.has(candidate)) return `daa${candidate}`;
    }
    return null;
  }

  function tipFor(day: PlanDay, month: number): string | null {
    if (day.birthday !== null) return BIRTHDAY_TIP_IDS[day.birthday - 1];
    if (day.sequence === AFTER_FIVE_SEQUENCE) return AFTER_FIVE_TIP_ID;
    // Every day in the first weeks; after the crossover, on Mondays and Thursdays.
    if (day.weekday !== null && day.weekday !== 0 && day.weekday !== 3) return null;
    const band = bandOfMonth(month);
    return rotation.next(`tip ${band}`, BAND_TIP_IDS[band]);
  }

  function shoppingFor(day: PlanDay, month: number): SourceEntry | null {
    const weekStart = day.weekday === null ? day.age % 7 === 0 : day.weekday === 0;
    if (!weekStart || day.birthday !== null || day.sequence === AFTER_FIVE_SEQUENCE) return null;
    const newest = new Map<string, SourceEntry>();
    for (const list of shoppingLists) {
      const type = String(list.list_type);
      const current = newest.get(type);
      if (num(list.month) <= month && (!current || num(current.month) < num(list.month)))
        newest.set(type, list);
    }
    return rotation.next('shopping', [...newest.values()]);
  }

  const monthStart = (age: number) => age === 0 || monthOfAge(age) !== monthOfAge(age - 1);

  function planEntry(day: PlanDay): SourceEntry {
    const month = Math.min(LAST_MONTH, monthOfAge(day.age));
    const special = day.birthday !== null;
    const shopping = shoppingFor(day, month);
    const sproutery = rotation.take(
      `sproutery ${month}`,
      planActivities.filter((activity) => num(activity.month) === month).map(id),
      5,
    );
    const faces = special || (day.weekday === null ? day.age % 7 === 0 : day.weekday === 5);
    return {
      ql_id: `tdp${day.sequence}`,
      seq_num: day.sequence,
      active: 'true',
      parent_tip: tipFor(day, month),
      growth_measurement: special || monthStart(day.age) ? 'true' : null,
      faces_photo: faces ? 'true' : null,
      milestones_review: special || (day.age >= 15 && monthStart(day.age - 15)) ? 'true' : null,
      playtime_activity: playtimeFor(day),
      storytime_activity: rotation.next(`story ${month}`, readingActivities(storyCards, month)),
      storytime_any_book: readingActivities(anyBookCards, month)[0] ?? null,
      sproutery_activity_1: sproutery[0] ?? null,
      sproutery_activity_2: sproutery[1] ?? null,
      sproutery_activity_3: sproutery[2] ?? null,
      sproutery_activity_4: sproutery[3] ?? null,
      sproutery_activity_5: sproutery[4] ?? null,
      shopping_list: shopping ? id(shopping) : null,
      bathtime_concert: rotation.next('bath', concerts),
      bedtime_story_activity: rotation.next(`bedtime ${month}`, readingActivities(bedtimeCards, month)),
      todays_thought: rotation.next('thought', thoughts),
      bedtime_concert: rotation.next('bedtime music', BEDTIME_ALBUMS),
      shopping_list_link: shopping ? [...(shopping.products as string[])] : [],
      learning_game: rotation.next(
        `game ${month}`,
        games.filter((game) => within(game, month, 'month_low', 'month_high')).map(id),
      ),
      brisklet: rotation.next(
        `brisklet ${month}`,
        brisklets
          .filter((card) => card.tl_program_type === (month < 36 ? 'tlp3' : 'tlp4'))
          .filter((card) => within(card, month, 'month_low', 'month_high'))
          .map(id),
      ),
      word_of_the_week: null,
    };
  }

  return defineSource({ name: 'daily plans', lists: { td_plans: planDays().map(planEntry) } });
}
