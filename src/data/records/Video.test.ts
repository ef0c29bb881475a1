import { video } from '../../../test/fixtures/libraryContent';
import { DataManagerClass } from '../DataManager';
import { pathForFile } from '@/core/utils/files';
import { Video } from './Video';

const HOST = 'https://media.hatchwell.example';

let dataManager: DataManagerClass;

beforeEach(async () => {
  dataManager = new DataManagerClass();
  await dataManager.openRealm(true);
  dataManager.writeObjectUpdates(() => {
    dataManager.cozydataRealm!.create(Video, video(HOST));
    dataManager.cozydataRealm!.create(Video, {
      ...video(HOST),
      ql_id: 'med311',
      scenes: [],
      appearances: [],
    });
  });
});

afterEach(async () => {
  await dataManager.close();
});

const stored = (id = 'med310') => dataManager.cozydataRealm!.objectForPrimaryKey(Video, id)!;
const update = (values: Partial<Video>, id = 'med310') =>
  dataManager.writeObjectUpdates(() => Object.assign(stored(id), values));

describe('scene and appearance at an offset', () => {
  // Scenes in stored order: kitchen 200-410, garden 0-200, nap 450-720.
  test.each([
    { offset: 0, scene: 'sce1' },
    { offset: 10.5, scene: 'sce1' },
    { offset: 199.5, scene: 'sce1' },
    { offset: 200, scene: 'sce2', why: 'ends one scene and starts the next: the one stored first' },
    { offset: 410, scene: 'sce2' },
    { offset: 430, scene: 'sce2', why: 'a gap: the first scene of the list, not the nearest' },
    { offset: -3, scene: 'sce2', why: 'before every scene' },
    { offset: 720, scene: 'sce3' },
    { offset: 721, scene: 'sce2', why: 'after every scene' },
  ])('at $offset s the scene is $scene', ({ offset, scene }) => {
    expect(stored().getSceneForOffset(offset)?.ql_id).toBe(scene);
  });

  // Appearances in stored order: ball 95-140, cup 20-95, duck 300-330.
  test.each([
    { offset: 50, appearance: 'app1' },
    { offset: 95, appearance: 'app2' },
    { offset: 330, appearance: 'app3' },
    { offset: 10, appearance: 'app2' },
    { offset: 200.25, appearance: 'app2' },
  ])('at $offset s the appearance is $appearance', ({ offset, appearance }) => {
    expect(stored().getAppearanceForOffset(offset)?.ql_id).toBe(appearance);
  });

  test('the latest starts, and a video without scenes or appearances answers nothing', () => {
    expect(stored().getLastSceneTimeIn()).toBe(450);
    expect(stored().getLastAppearanceTimeIn()).toBe(300);
    const bare = stored('med311');
    expect(bare.getSceneForOffset(0)).toBeUndefined();
    expect(bare.getAppearanceForOffset(100)).toBeUndefined();
    expect(bare.getLastSceneTimeIn()).toBeUndefined();
    expect(bare.getLastAppearanceTimeIn()).toBeUndefined();
  });

  test('scenes are ordered by chapter and appearances by start', () => {
    expect(
      stored()
        .getOrderedScenes()
        .map((scene) => scene.ql_id),
    ).toEqual(['sce1', 'sce2', 'sce3']);
    expect(
      stored()
        .getOrderedAppearances()
        .map((entry) => entry.ql_id),
    ).toEqual(['app1', 'app2', 'app3']);
  });
});

describe('the video file', () => {
  test('a video not downloaded plays from its address and nothing is fetched for it', () => {
    expect(stored().getMedia()).toBe(`${HOST}/library/day-with-pip.mp4`);
    expect(dataManager.callacksForMediaDownload.size).toBe(0);
    expect(stored().mediaURLFile).toBeNull();

    update({ mediaURLFile: 'med310.mp4' });
    expect(stored().getMedia()).toBe(pathForFile('med310.mp4'));
  });

  test.each([
    { url: `${HOST}/library/day-with-pip.mp4`, name: 'med310.mp4' },
    { url: `${HOST}/library/day-with-pip.m4v?token=a1.b2/c3`, name: 'med310.m4v' },
    { url: `${HOST}/library/day.with.pip.webm#t=30`, name: 'med310.webm' },
    { url: `${HOST}/library/day-with-pip.MOV`, name: 'med310.MOV' },
    { url: `${HOST}/library/day-with-pip`, name: 'med310.mp4' },
    { url: `${HOST}/library/v1.2/day-with-pip`, name: 'med310.mp4' },
    { url: `${HOST}/library/day-with-pip.mp4/`, name: 'med310.mp4' },
    { url: 'https://media.hatchwell.example', name: 'med310.mp4' },
    { url: `${HOST}/library/day-with-pip.mp4%2F..%2Fprofile`, name: 'med310.mp4' },
    { url: `${HOST}/library/day-with-pip.m p4`, name: 'med310.mp4' },
    { url: `${HOST}/library/day-with-pip.verylong`, name: 'med310.mp4' },
    { url: 'clips/intro.m4v', name: 'med310.m4v' },
    { url: '', name: 'med310.mp4' },
  ])('the video of $url is stored as $name', ({ url, name }) => {
    update({ mediaURL: url });
    expect(stored().mediaFilename()).toBe(name);
  });

  test.each(['', '.', '..', '../med310', 'videos/med310', 'med310\\..\\..', 'C:med310'])(
    'a video with the id "%s" names no file',
    (id) => {
      dataManager.writeObjectUpdates(() =>
        dataManager.cozydataRealm!.create(Video, { ...video(HOST), ql_id: id }),
      );
      expect(stored(id).mediaFilename()).toBeNull();
    },
  );

  test.each([
    { id: 'cozydata', file: 'film.realm', named: 'the database' },
    { id: 'med310', file: 'film.zip', named: 'an archive waiting to be unpacked' },
  ])('a video "$id" of $file names no file: it would be $named', ({ id, file }) => {
    dataManager.writeObjectUpdates(() =>
      dataManager.cozydataRealm!.create(
        Video,
        {
          ...video(HOST),
          ql_id: id,
          mediaURL: `${HOST}/library/${file}`,
        },
        'modified',
      ),
    );
    expect(stored(id).mediaFilename()).toBeNull();
  });
});
