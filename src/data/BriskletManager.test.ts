import { spyOnLog } from '../../test/logSpy';
import {
  briskletRoutines,
  brisklets,
  briskletsRoot,
  programTypes,
} from '../../test/fixtures/briskletsAndGames';
import type { BriskletManager } from './BriskletManager';
import { DataManagerClass } from './DataManager';
import { Brisklet } from './records/Brisklet';
import { GrixObjective } from './records/Grix';

let dataManager: DataManagerClass;
let manager: BriskletManager;

beforeEach(async () => {
  dataManager = new DataManagerClass();
  manager = dataManager.Brisklets;
  await dataManager.openRealm(true);
  dataManager.writeObjectUpdates(() => {
    const database = dataManager.cozydataRealm!;
    database.create('Grix', briskletsRoot, 'modified');
    for (const type of programTypes) database.create('ProgramType', type, 'modified');
    for (const routine of briskletRoutines) database.create('Routine', routine, 'modified');
    for (const card of brisklets) database.create(Brisklet, card, 'modified');
  });
});

afterEach(async () => {
  await dataManager.close();
});

const qlIds = (records: Iterable<{ ql_id: string }>) => [...records].map((record) => record.ql_id);
const routines = () => dataManager.Routine;

describe('the program of a routine', () => {
  test.each([
    [
      'the infant-and-toddler routine',
      () => routines().getBriskletIT2Routine()!,
      'tlp3',
      ['bka1', 'bka2', 'bka3'],
    ],
    [
      'the preschool routine',
      () => routines().getBriskletPreschoolRoutine()!,
      'tlp4',
      ['bka11', 'bka12', 'bka13'],
    ],
    ['any other routine', () => routines().getLearningGamesRoutine()!, 'tlp4', ['bka11', 'bka12', 'bka13']],
  ])('%s lists the %s cards by number', (_name, routine, program, cards) => {
    expect(manager.getProgramByRoutine(routine())?.ql_id).toBe(program);
    const list = manager.getCardsForBriskletsRoutine(routine());
    expect(qlIds(list)).toEqual(cards);
    // The card pages open at the card's number minus 1.
    list.forEach((card, position) => expect(card.bk_num - 1).toBe(position));
  });

  test('the routine catalogue’s own id decides, and the programs have their constants', () => {
    expect(routines().BRISKLETS_IT2_ROUTINE_ID).toBe('rou21');
    expect(manager.IT2_PROGRAM).toBe('tlp3');
    expect(manager.PRESCHOOL_PROGRAM).toBe('tlp4');
    expect(manager.getProgramByRoutine({ ql_id: 'rou21' })?.full_name).toBe('Infants, Toddlers and Twos');
  });

  test('a program type that is not stored answers nothing', () => {
    dataManager.writeObjectUpdates(() =>
      dataManager.cozydataRealm!.delete(dataManager.cozydataRealm!.objects('ProgramType')),
    );
    expect(manager.getProgramByRoutine({ ql_id: 'rou21' })).toBeUndefined();
  });
});

describe('titles of a routine', () => {
  test.each([
    ['Brisklets®Infants, Toddlers & Twos®Cards', 'Brisklets', 'Infants, Toddlers & Twos Cards'],
    ['Brisklets®Preschool', 'Brisklets', 'Preschool'],
    ['Learning games', 'Learning games', ''],
    ['®Trailing', '', 'Trailing'],
  ])('%s heads as %s with the subtitle "%s"', (name, title, subTitle) => {
    expect(manager.getTitleInfoForRoutine({ name })).toEqual({ title, subTitle });
  });

  test('the name asked for is logged', () => {
    const logged = spyOnLog();
    manager.getTitleInfoForRoutine(routines().getBriskletPreschoolRoutine()!);
    expect(logged).toHaveBeenCalledWith('getTitleInfoForRoutine Brisklets®Preschool');
    logged.mockRestore();
  });
});

describe('cards and the taxonomy', () => {
  test('a card is found by id; a missing one answers nothing', () => {
    expect(manager.getBriskletById('bka3')?.title).toBe('Pots and pans band');
    expect(manager.getBriskletById('bka404')).toBeUndefined();
    expect(manager.getBriskletById(null)).toBeUndefined();
  });

  test.each([
    ['bka2', 'gsa52'],
    ['bka90', 'gsa52'],
    ['bka13', undefined],
  ])('card %s is listed first under %s', (id, subAreaId) => {
    expect(manager.getGrixSubAreaForBrisklet(id)?.ql_id).toBe(subAreaId);
  });

  test.each([
    ['gsa52', ['bka12', 'bka2']],
    ['gsa51', []],
  ])('sub-area %s finds %j; a card of a third program never', (id, cards) => {
    expect(qlIds(manager.getBriskletsForGrixSubArea(id))).toEqual(cards);
  });

  test.each([
    ['oob51', ['bka12', 'bka2', 'bka3', 'bka13']],
    ['oob404', ['bka11']],
    ['oob52', []],
  ])('objective %s finds %j; a card of a third program never', (id, cards) => {
    expect(qlIds(manager.getBriskletsForGrixObjective(id))).toEqual(cards);
  });

  test('a card’s objective is the stored one, else a value without fields', () => {
    const objective = manager.getObjectiveforBrisklet(manager.getBriskletById('bka3')!);
    expect(objective).toBeInstanceOf(GrixObjective);
    expect(objective.full_description).toBe('Demonstrates positive approaches to learning');
    for (const id of ['bka1', 'bka11']) {
      const none = manager.getObjectiveforBrisklet(manager.getBriskletById(id)!);
      expect(none).toEqual({});
      expect(none.full_description).toBeUndefined();
    }
  });
});
