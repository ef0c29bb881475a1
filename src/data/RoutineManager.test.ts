import { pathForFile } from '@/core/utils/files';

import {
  catalogueTab,
  NAMED_ROUTINES,
  routine,
  SECTION_TYPES,
  sortedSectionIds,
} from '../../test/fixtures/routineCatalogue';
import { DataManagerClass } from './DataManager';
import { Routine, Tab } from './records/Routine';
import type { RoutineManager } from './RoutineManager';

let dataManager: DataManagerClass;
let manager: RoutineManager;

beforeEach(async () => {
  dataManager = new DataManagerClass();
  manager = dataManager.Routine;
  await dataManager.openRealm(true);
});

afterEach(async () => {
  await dataManager.close();
});

const database = () => dataManager.cozydataRealm!;
const upsert = (type: 'Tab' | 'Routine', values: Record<string, unknown>) =>
  dataManager.writeObjectUpdates(() => database().create(type, values, 'modified'));
const storeCatalogue = () => upsert('Tab', catalogueTab);

/** A member of the manager by name, for the tables over its constants and getters. */
const member = (name: string) => (manager as unknown as Record<string, unknown>)[name];
const call = (getter: string) => (member(getter) as () => unknown).call(manager);

describe('named routines', () => {
  beforeEach(storeCatalogue);

  test.each(NAMED_ROUTINES)('%s is %s, answered by %s', (id, constant, getter) => {
    expect(member(constant)).toBe(id);
    const found = call(getter) as Routine | undefined;
    expect(found).toBeInstanceOf(Routine);
    expect(found?.ql_id).toBe(id);
    expect(found).toBe(database().objectForPrimaryKey(Routine, id));
  });

  test('the two names of "rou69" answer the same record; the caregiver routine has a name only', () => {
    expect(manager.getMilestoneReportRoutine()).toBe(manager.getMilestonesReportRoutine());
    expect(manager.CAREGIVER_ROUTINE_ID).toBe('rou62');
  });

  test('a found routine is looked up once and shows later content updates', () => {
    const lookups = jest.spyOn(database(), 'objectForPrimaryKey');
    const books = manager.getBooksRoutine();
    expect(manager.getBooksRoutine()).toBe(books);
    expect(manager.getRoutineById('rou4')).toBe(books);
    expect(lookups).toHaveBeenCalledTimes(1);

    upsert('Routine', { ql_id: 'rou4', name: 'Picture books' });
    expect(manager.getBooksRoutine()?.name).toBe('Picture books');
  });

  test('routines are found by their exact name, in store order', () => {
    upsert('Routine', routine('rou200', 1, { name: 'Routine rou4' }));
    upsert('Routine', routine('rou201', 2, { name: 'routine rou4' }));
    expect(manager.getRoutinesByName('Routine rou4').map((found) => found.ql_id)).toEqual(['rou4', 'rou200']);
    expect(manager.getRoutinesByName('Routine')).toEqual([]);
  });
});

describe('section routine types', () => {
  test.each(SECTION_TYPES)('%s is %s; %s lists its routines by order', (constant, id, getter) => {
    storeCatalogue();
    expect(member(constant)).toBe(id);
    expect((call(getter) as Routine[]).map((found) => found.ql_id)).toEqual(sortedSectionIds(id));
  });

  test.each(SECTION_TYPES)('%s: %s not stored, %s answers nothing', (_constant, _id, getter) => {
    expect(call(getter)).toBeUndefined();
  });
});

describe('a routine that is not stored', () => {
  test('answers nothing from every getter', () => {
    for (const [id, , getter] of NAMED_ROUTINES) {
      expect([getter, call(getter)]).toEqual([getter, undefined]);
      expect(manager.getRoutineById(id)).toBeUndefined();
    }
  });

  test('is looked up again each time, so one that arrives later is found', () => {
    const lookups = jest.spyOn(database(), 'objectForPrimaryKey');
    expect(manager.getBooksRoutine()).toBeUndefined();
    expect(manager.getBooksRoutine()).toBeUndefined();
    expect(lookups).toHaveBeenCalledTimes(2);

    storeCatalogue();
    expect(manager.getBooksRoutine()?.ql_id).toBe('rou4');
  });
});

describe('routine records', () => {
  test.each([
    ['Sleep\r\nand naps\r\ntonight', 'Sleep and naps\r\ntonight'],
    ['Bath time', 'Bath time'],
  ])('singleLineName of %j is %j', (name, expected) => {
    upsert('Routine', routine('rou1', 1, { name }));
    expect(database().objectForPrimaryKey(Routine, 'rou1')!.singleLineName()).toBe(expected);
  });

  test.each([
    ['getIcon', 'icon'],
    ['getPanelIcon', 'panel_icon'],
    ['getImage', 'image'],
    ['getFirstRunImage', 'first_run_image'],
    ['getIconNoBackground', 'icon_no_background'],
  ] as const)('%s answers the cached file of %s, else its address, else nothing', (getter, field) => {
    const address = `https://content.example/media/${field}.png`;
    upsert('Routine', routine('rou1', 1, { [field]: address, [`${field}File`]: `${field}.png` }));
    upsert('Routine', routine('rou2', 2, { [field]: address }));
    upsert('Routine', routine('rou3', 3));
    const answer = (id: string) => database().objectForPrimaryKey(Routine, id)![getter]();

    expect(answer('rou1')).toBe(pathForFile(`${field}.png`));
    expect(answer('rou2')).toBe(address);
    expect(answer('rou3')).toBeUndefined();
  });

  test("a tab's icon is only ever its cached file", () => {
    storeCatalogue();
    const tab = database().objectForPrimaryKey(Tab, 'tab1')!;
    expect(tab.getIcon()).toBeUndefined();
    dataManager.writeObjectUpdates(() => {
      tab.iconFile = 'home.png';
    });
    expect(tab.getIcon()).toBe(pathForFile('home.png'));
  });
});
