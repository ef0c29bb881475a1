import {
  contentFileName,
  isAppOwnName,
  isContentFileName,
  isContentFolderName,
  isReleasableMediaName,
} from './contentNames';

describe('the names the app keeps for itself', () => {
  test.each([
    ['cozydata.realm', 'the database'],
    ['cozydata.realm-wal', 'its write-ahead log'],
    ['cozydata.realm-shm', 'the log index'],
    ['cozydata.realm-journal', 'the rollback journal'],
    ['cozydata.realm.unreadable-2026-12-28T05-40-04-123Z', 'a set-aside copy'],
    ['cozydata.realm.unreadable-2026-12-28T05-40-04-123Z-2-wal', "a set-aside copy's log"],
    ['COZYDATA.REALM', 'the database in capitals, the same file where case is not told apart'],
    ['sleep', 'the sleep-sound folder'],
    ['Sleep', 'the sleep-sound folder in capitals'],
    ['sleep.zip', "the sleep pack's archive"],
    ['soundscapes.zip', "the soundscapes' archive"],
    ['med402.zip', "an album's archive waiting to be unpacked"],
    ['.cat.png.k2j4h5.download', 'a download in progress'],
    ['.med402.x1.unzip', 'an archive being unpacked'],
    ['.pack-complete', 'a marker'],
  ])('%s (%s) is no content file, no content folder, and never released', (name) => {
    expect(isAppOwnName(name)).toBe(true);
    expect(isContentFileName(name)).toBe(false);
    expect(isContentFolderName(name)).toBe(false);
    expect(isReleasableMediaName(name)).toBe(false);
  });
});

describe('content files', () => {
  test.each(['cat.png', 'cat-says.mp3', 'Wiegenlied_für_Anna.mp3', 'med22-p3-film.mp4', 'a.b.c.jpg'])(
    '%s is a content file name',
    (name) => {
      expect(isContentFileName(name)).toBe(true);
      expect(isReleasableMediaName(name)).toBe(true);
    },
  );

  test.each([
    ['med402', 'no extension: the name of an album folder'],
    ['pictures', 'no extension: a folder'],
    ['cat.', 'an empty extension'],
    ['3f2a9c1e_5b7d_4e8f_9a0b_1c2d3e4f5a6b.jpg', 'a family-service attachment'],
    ['3F2A9C1E-5B7D-4E8F-9A0B-1C2D3E4F5A6B.jpg', 'a picked photo'],
    ['3f2a9c1e_5b7d_4e8f_9a0b_1c2d3e4f5a6btn.jpg', "an attachment's thumbnail"],
    ['a/b.png', 'a path'],
    ['a\\b.png', 'a Windows path'],
    ['C:b.png', 'a drive'],
    ['..', 'the parent folder'],
    ['', 'nothing'],
    ['cat\u0000.png', 'a NUL byte'],
    ['cat\n.png', 'a line break'],
    [`${'x'.repeat(252)}.png`, 'a name too long for a file system'],
  ])('%j (%s) is no content file name', (name) => {
    expect(isContentFileName(name)).toBe(false);
  });

  test.each([
    ['https://cdn.example/media/v1/cat.png?token=abc', 'cat.png'],
    ['https://cdn.example/media/v1/my%20cat.png', 'my_cat.png'],
    ['https://cdn.example/media/v1/cozydata.realm', null],
    ['https://cdn.example/media/v1/cozydata.realm-wal', null],
    ['https://cdn.example/media/v1/COZYDATA.REALM-SHM', null],
    ['https://cdn.example/media/v1/sleep', null],
    ['https://cdn.example/media/v1/med402', null],
    ['https://cdn.example/media/v1/%2E%2E', null],
    ['https://cdn.example/media/v1/a%E0%A4%A.png', null],
    ['https://cdn.example/media/v1/', null],
  ])('the address %s gives the name %p', (url, name) => {
    expect(contentFileName(url)).toBe(name);
  });
});

describe('content folders', () => {
  test.each(['med402', 'med1'])('%s is a content folder name', (id) => {
    expect(isContentFolderName(id)).toBe(true);
  });

  test.each(['cat.png', 'med402.zip', 'sleep', 'SLEEP', '', '..', 'albums/med402', '.med402'])(
    '%j is no content folder name',
    (id) => {
      expect(isContentFolderName(id)).toBe(false);
    },
  );
});

test('an attachment is released like a content file', () => {
  expect(isReleasableMediaName('3f2a9c1e_5b7d_4e8f_9a0b_1c2d3e4f5a6b.jpg')).toBe(true);
});
