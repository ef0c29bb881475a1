/**
 * Rules of the daily-plan content, checked over the committed seed document: a plan names content
 * written for the age of the children who see it, the weekend picks always have candidates, and the
 * Library's month and age pages of plans, games and cards have content on every page.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { SeedDocument, SeedEntry } from './seedForm';

const seed = JSON.parse(readFileSync(path.join(__dirname, 'seed.json'), 'utf8')) as SeedDocument;
const data = seed.data;

const children = (entry: SeedEntry, member: string) => (entry[member] ?? []) as SeedEntry[];
const byId = (entries: SeedEntry[]) => new Map(entries.map((entry) => [String(entry.ql_id), entry]));
const months = Array.from({ length: 60 }, (_, month) => month);

const plans = data.td_plans ?? [];
const cards = data.bc_cards ?? [];
const activities = byId(data.da_activities ?? []);
const planActivities = byId((data.playplans ?? []).flatMap((plan) => children(plan, 'activities')));
const games = byId(data.learning_games ?? []);
const brisklets = byId(data.minutes ?? []);
/** Each reading activity with the card that holds it. */
const readingCards = new Map(
  cards.flatMap((card) =>
    children(card, 'activities').map((activity) => [String(activity.ql_id), card] as const),
  ),
);
const readingActivities = byId(cards.flatMap((card) => children(card, 'activities')));

const READING_PAIRS = [
  [0, 2],
  [2, 4],
  [4, 6],
  [6, 12],
  [12, 18],
  [18, 24],
  [24, 36],
  [36, 48],
  [48, 60],
];

/**
 * The ages in days at which some child sees a plan: day by day before the crossover Monday, which
 * comes 28 to 37 days after birth; a birthday on day 365 or 366 of its year; 3000 from day 1827 on.
 */
function agesOf(sequence: number): [number, number] {
  if (sequence < 40) return [sequence - 1, sequence - 1];
  if (sequence < 2000) return [sequence - 40 + 28, sequence - 40 + 37];
  if (sequence < 3000) return [365 * (sequence - 2000), 366 * (sequence - 2000)];
  return [1827, Infinity];
}
/** The months of life those ages fall in, whatever the length of the calendar months. */
function monthsOf(sequence: number): [number, number] {
  const [low, high] = agesOf(sequence);
  return [Math.floor(low / 31), Math.min(59, Math.floor(high / 28))];
}
const overlaps = ([low, high]: [number, number], from: unknown, to: unknown) =>
  Number(from) <= high && low < Number(to);

describe('daily plans', () => {
  /** [plan member, whether the named item suits the months the plan is seen at] */
  const suits: [string, (id: string, months: [number, number], ages: [number, number]) => boolean][] = [
    [
      'playtime_activity',
      (id, _, [low, high]) => {
        const day = Number(activities.get(id)?.seq_num);
        // A weekend plan offers the Friday before or the Monday after.
        return day - 1 >= low - 3 && day - 1 <= high + 3;
      },
    ],
    [
      'storytime_activity',
      (id, range) =>
        overlaps(range, readingActivities.get(id)?.age_range_low, readingActivities.get(id)?.age_range_high),
    ],
    [
      'storytime_any_book',
      (id, range) =>
        overlaps(range, readingActivities.get(id)?.age_range_low, readingActivities.get(id)?.age_range_high),
    ],
    ...[1, 2, 3, 4, 5].map((n): [string, (id: string, range: [number, number]) => boolean] => [
      `sproutery_activity_${n}`,
      (id, [low, high]) =>
        Number(planActivities.get(id)?.month) >= low && Number(planActivities.get(id)?.month) <= high,
    ]),
    ['learning_game', (id, range) => overlaps(range, games.get(id)?.month_low, games.get(id)?.month_high)],
    ['brisklet', (id, range) => overlaps(range, brisklets.get(id)?.month_low, brisklets.get(id)?.month_high)],
  ];

  test.each(suits)(
    '%s names content written for the age of the children who see the plan',
    (member, suit) => {
      const wrong = plans
        .filter((plan) => typeof plan[member] === 'string')
        .filter(
          (plan) => !suit(String(plan[member]), monthsOf(Number(plan.seq_num)), agesOf(Number(plan.seq_num))),
        )
        .map((plan) => `${String(plan.seq_num)} → ${String(plan[member])}`);
      expect(wrong).toEqual([]);
    },
  );

  test('every plan offers a playtime activity, both storytime choices, a learning game, a Brisklet and Sproutery activities', () => {
    const members = [
      'playtime_activity',
      'storytime_activity',
      'storytime_any_book',
      'learning_game',
      'brisklet',
      'sproutery_activity_1',
    ];
    const missing = plans.flatMap((plan) =>
      members.filter((member) => !plan[member]).map((member) => `${String(plan.seq_num)} ${member}`),
    );
    expect(missing).toEqual([]);
  });

  test('the classic story is a storytime book and the second choice the card for a book of your own', () => {
    const wrong = plans.filter((plan) => {
      const classic = readingCards.get(String(plan.storytime_activity));
      const ownBook = readingCards.get(String(plan.storytime_any_book));
      return classic?.card_type !== 'STORYTIME' || classic.ql_id === 'bcc67' || ownBook?.ql_id !== 'bcc67';
    });
    expect(wrong.map((plan) => plan.seq_num)).toEqual([]);
  });

  test("a plan's Sproutery activities are different activities", () => {
    const repeated = plans.filter((plan) => {
      const named = [1, 2, 3, 4, 5].map((n) => plan[`sproutery_activity_${n}`]).filter(Boolean);
      return new Set(named).size !== named.length;
    });
    expect(repeated.map((plan) => plan.seq_num)).toEqual([]);
  });

  test('every weekend after the crossover finds two playtime and two storytime picks in the five plans before it', () => {
    const bySequence = new Map(plans.map((plan) => [Number(plan.seq_num), plan]));
    const short: number[] = [];
    for (let saturday = 45; saturday < 2000; saturday += 7) {
      if (!bySequence.has(saturday)) continue;
      const week = [1, 2, 3, 4, 5].map((back) => bySequence.get(saturday - back));
      const playtime = new Set(week.map((plan) => plan?.playtime_activity).filter(Boolean));
      const storytime = new Set(week.map((plan) => plan?.storytime_activity).filter(Boolean));
      if (playtime.size < 2 || storytime.size < 2) short.push(saturday);
    }
    expect(short).toEqual([]);
  });

  test('birthday plans show the birthday items and a tip of their own', () => {
    const birthdays = plans.filter((plan) => Number(plan.seq_num) > 2000 && Number(plan.seq_num) < 3000);
    expect(birthdays.map((plan) => plan.seq_num)).toEqual([2001, 2002, 2003, 2004, 2005]);
    const tips = birthdays.map((plan) => plan.parent_tip);
    expect(new Set(tips).size).toBe(5);
    for (const plan of birthdays)
      expect([plan.growth_measurement, plan.faces_photo, plan.milestones_review].every(Boolean)).toBe(true);
  });
});

describe('playtime activities', () => {
  test('an activity with a medium names an entry of the kind its style plays', () => {
    const kinds: Record<string, Map<string, SeedEntry>> = {
      album: byId(data.albums ?? []),
      book: byId(data.leafling ?? []),
      video: byId(data.glimreel ?? []),
      word_deck: byId(data.babblit ?? []),
    };
    const wrong = [...activities.values()]
      .filter((activity) => activity.style !== 'none' || activity.da_media !== null)
      .filter((activity) => !kinds[String(activity.style)]?.has(String(activity.da_media)))
      .map((activity) => `${String(activity.ql_id)} ${String(activity.style)} ${String(activity.da_media)}`);
    expect(wrong).toEqual([]);
  });
});

describe('parent tips', () => {
  test('every tip has its kind, a headline, a text and a picture', () => {
    const incomplete = (data.parent_tips ?? []).filter(
      (tip) => !tip.tip_type_header || !tip.tip_header || !String(tip.tip_text).startsWith('<') || !tip.image,
    );
    expect(incomplete.map((tip) => tip.ql_id)).toEqual([]);
  });
});

describe('storytime and bedtime pages', () => {
  const pairOf = (activity: SeedEntry) =>
    `${String(activity.age_range_low)}-${String(activity.age_range_high)}`;
  const pairs = READING_PAIRS.map(([low, high]) => `${low}-${high}`);

  test('the card for a book of your own has one activity for each age range, youngest first', () => {
    const ownBook = cards.find((card) => card.ql_id === 'bcc67');
    expect(children(ownBook!, 'activities').map(pairOf)).toEqual(pairs);
  });

  test.each([
    ['STORYTIME', 2],
    ['BEDTIME', 1],
  ])('every age range has at least %s books of the kind %s', (type, least) => {
    const books = (pair: string) =>
      cards.filter(
        (card) =>
          card.card_type === type &&
          card.ql_id !== 'bcc67' &&
          children(card, 'activities').some((a) => pairOf(a) === pair),
      );
    expect(pairs.filter((pair) => books(pair).length < least)).toEqual([]);
  });
});

describe('month pages', () => {
  test('every month from birth to five has Sproutery activities, and each plan one activity a month', () => {
    const all = [...planActivities.values()];
    expect(months.filter((month) => !all.some((activity) => activity.month === month))).toEqual([]);
    expect(Math.max(...all.map((activity) => Number(activity.age_range_high)))).toBe(60);
    for (const plan of data.playplans ?? []) {
      const planMonths = children(plan, 'activities').map((activity) => activity.month);
      expect([plan.ql_id, new Set(planMonths).size]).toEqual([plan.ql_id, planMonths.length]);
    }
  });

  test('playtime activities fill every month of the month pager', () => {
    const activityMonths = new Set([...activities.values()].map((activity) => activity.month));
    expect(months.filter((month) => !activityMonths.has(month))).toEqual([]);
  });

  test.each([
    ['learning games', () => [...games.values()], 0, 59],
    [
      'infant, toddler and twos Brisklets',
      () => [...brisklets.values()].filter((card) => card.tl_program_type === 'tlp3'),
      0,
      35,
    ],
    [
      'preschool Brisklets',
      () => [...brisklets.values()].filter((card) => card.tl_program_type === 'tlp4'),
      36,
      59,
    ],
  ] as [string, () => SeedEntry[], number, number][])(
    '%s cover every month from %s to %s',
    (_, entries, first, last) => {
      const uncovered = months
        .filter((month) => month >= first && month <= last)
        .filter(
          (month) =>
            !entries().some((entry) => Number(entry.month_low) <= month && month < Number(entry.month_high)),
        );
      expect(uncovered).toEqual([]);
    },
  );
});
