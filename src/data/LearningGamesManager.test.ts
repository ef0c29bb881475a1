import { briskletsRoot, learningGames } from '../../test/fixtures/briskletsAndGames';
import { DataManagerClass } from './DataManager';
import type { LearningGamesManager } from './LearningGamesManager';
import { GrixObjective } from './records/Grix';
import { LearningGame } from './records/LearningGame';

let dataManager: DataManagerClass;
let manager: LearningGamesManager;

beforeEach(async () => {
  dataManager = new DataManagerClass();
  manager = dataManager.LearningGames;
  await dataManager.openRealm(true);
  store(learningGames);
});

afterEach(async () => {
  await dataManager.close();
});

function store(games: readonly Record<string, unknown>[]) {
  dataManager.writeObjectUpdates(() => {
    const database = dataManager.cozydataRealm!;
    database.create('Grix', briskletsRoot, 'modified');
    for (const game of games) database.create(LearningGame, game, 'modified');
  });
}

const seqs = (records: Iterable<LearningGame>) => [...records].map((record) => record.seq_num);

const MONTHS = [
  { start: 0, end: 6 },
  { start: 6, end: 12 },
  { start: 12, end: 24 },
  { start: 30, end: 36 },
];

describe('game pages and month pages', () => {
  test('games are numbered from 101: each stands at its number minus 101', () => {
    const games = manager.getLearningGames();
    expect(seqs(games)).toEqual([101, 102, 103, 104, 105, 106, 107]);
    games.forEach((game, position) => expect(game.seq_num - 101).toBe(position));
  });

  test('one month entry per starting month below 1000, ending where its first stored game ends', () => {
    expect(manager.getLearningGameMonths()).toEqual(MONTHS);
  });

  test('the month list is computed anew on every call', () => {
    manager.getLearningGameMonths();
    store([{ ...learningGames[0], ql_id: 'leg108', seq_num: 108, age_range_low: 48, age_range_high: 60 }]);
    expect(manager.getLearningGameMonths()).toEqual([...MONTHS, { start: 48, end: 60 }]);
  });

  test.each([
    [0, [101, 102]],
    [6, [103, 104]],
    [1000, [107]],
    [24, []],
  ])('month %i lists games %j', (month, expected) => {
    expect(seqs(manager.getLearningGamesByMonth(month))).toEqual(expected);
  });

  test.each([
    [0, 0],
    [5, 0],
    [6, 1],
    [11, 1],
    [12, 2],
    [23, 2],
    [26, 2],
    [30, 3],
    [48, 3],
    [-1, 0],
  ])('a child of %i months opens the month pages at %i', (age, index) => {
    expect(manager.getLearningGameMonthIndexForBabyAge(age)).toBe(index);
  });

  test('without games the month pages open at 0', () => {
    dataManager.writeObjectUpdates(() =>
      dataManager.cozydataRealm!.delete(dataManager.cozydataRealm!.objects(LearningGame)),
    );
    expect(manager.getLearningGameMonths()).toEqual([]);
    expect(manager.getLearningGameMonthIndexForBabyAge(14)).toBe(0);
  });
});

describe('games and the taxonomy', () => {
  test('a game is found by id; a missing one answers nothing', () => {
    expect(manager.getLearningGameById('leg105')?.title).toBe('Hide the toy');
    expect(manager.getLearningGameById('leg404')).toBeUndefined();
    expect(manager.getLearningGameById(undefined)).toBeUndefined();
  });

  test.each([
    ['leg104', 'gsa52'],
    ['leg103', 'gsa51'],
    ['leg105', undefined],
  ])('game %s is listed first under %s', (id, subAreaId) => {
    expect(manager.getGrixSubAreaForLearningGame(id)?.ql_id).toBe(subAreaId);
  });

  test.each([
    ['gsa52', [101, 104]],
    ['gsa51', [103]],
    ['gsa404', []],
  ])('sub-area %s finds games %j', (id, expected) => {
    expect(seqs(manager.getLearningGamesForGrixSubArea(id))).toEqual(expected);
  });

  test.each([
    ['oob51', [102, 103, 104, 105, 106]],
    ['oob52', [107]],
    ['oob404', []],
  ])('objective %s finds games %j', (id, expected) => {
    expect(seqs(manager.getLearningGamesForGrixObjective(id))).toEqual(expected);
  });

  test('a game’s objective is the stored one, else a value without fields', () => {
    const objective = manager.getObjectiveforLearningGame(manager.getLearningGameById('leg107')!);
    expect(objective).toBeInstanceOf(GrixObjective);
    expect(objective.number).toBe(12);
    expect(manager.getObjectiveforLearningGame(manager.getLearningGameById('leg101')!)).toEqual({});
  });
});
