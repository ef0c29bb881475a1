import { defineSource, media, type SeedSource, type SourceEntry } from '../source/kit';

import { buildSeed, SeedBuildError, serializeSeed } from './buildSeed';

/** A small taxonomy: one root, one area with two sub-areas and one objective of two dimensions. */
function taxonomy(subAreaExtra: SourceEntry = {}): SeedSource {
  return defineSource({
    name: 'taxonomy',
    lists: {
      grixs: [
        {
          ql_id: 'oat1',
          name: 'Root',
          order: 1,
          grix_areas: [
            {
              ql_id: 'oar1',
              name: 'Area',
              order: 1,
              grix_sub_areas: [
                { ql_id: 'gsa1', name: 'One', order: 1, pp_subject: 'pps1', ...subAreaExtra },
                { ql_id: 'gsa2', name: 'Two', order: 2, pp_subject: null },
              ],
              grix_objectives: [
                {
                  ql_id: 'oob1',
                  number: 1,
                  full_description: 'Objective',
                  grix_dimensions: [
                    { ql_id: 'grix1', dimension_id: '1', dimension_text: null, short_description: 'Whole' },
                    { ql_id: 'grix2', dimension_id: '1a', dimension_text: 'Part', short_description: 'Part' },
                  ],
                },
              ],
            },
          ],
        },
      ],
      tabs: [
        {
          ql_id: 'tab1',
          name: 'Tab',
          order: 1,
          icon: media('tab1-icon.png'),
          about_title: '',
          about_text: '',
          routine_types: [
            { ql_id: 'rty1', name: 'Type', order: 1, routines: [{ ql_id: 'rou60', name: 'Shop' }] },
          ],
        },
      ],
    },
  });
}

function content(lists: SeedSource['lists']): SeedSource {
  return { name: 'content', lists };
}

function subArea(built: ReturnType<typeof buildSeed>, id: string) {
  const area = (built.document.data.grixs![0].grix_areas as SourceEntry[])[0];
  return (area.grix_sub_areas as SourceEntry[]).find((entry) => entry.ql_id === id)!;
}

describe('cross references', () => {
  const built = buildSeed([
    taxonomy(),
    content({
      da_activities: [
        { ql_id: 'daa1', seq_num: 1, $subAreas: ['gsa2'] },
        { ql_id: 'daa2', seq_num: 2, $subAreas: ['gsa2', 'gsa1'] },
      ],
      albums: [{ ql_id: 'med1', title: 'Songs', songs: [], $subAreas: ['gsa1'] }],
      leafling: [{ ql_id: 'med2', title: 'Book', $subAreas: ['gsa1'], $dimensions: ['grix2'] }],
      glimreel: [{ ql_id: 'med3', title: 'Film', $subAreas: ['gsa2'], $dimensions: ['grix1'] }],
      bc_cards: [
        {
          ql_id: 'bcc1',
          activities: [
            { ql_id: 'bca1', grix_sub_area: null, $subAreas: ['gsa2'] },
            { ql_id: 'bca2', grix_sub_area: null },
          ],
        },
      ],
      playplans: [
        { ql_id: 'ppl1', activities: [{ ql_id: 'ppa1', $subAreas: ['gsa1'] }], $subAreas: ['gsa1'] },
      ],
      shopping_lists: [{ ql_id: 'shl1', $routines: ['rou60'] }],
    }),
  ]);

  test("fill the sub-areas' lists in content order, each id once", () => {
    expect(subArea(built, 'gsa1')).toEqual({
      ql_id: 'gsa1',
      name: 'One',
      order: 1,
      pp_subject: 'pps1',
      play_plans: ['ppl1'],
      pp_activities: ['ppa1'],
      da_activities: ['daa2'],
      media: ['med1', 'med2'],
      word_groups: [],
      minutes: [],
      learning_games: [],
      books: ['med2'],
      videos: [],
      bc_activities: [],
    });
    expect(subArea(built, 'gsa2')).toMatchObject({
      da_activities: ['daa1', 'daa2'],
      media: ['med3'],
      videos: ['med3'],
      bc_activities: ['bca1'],
    });
  });

  test('give albums, books and videos their own sub-area list and plan activities their sub-area', () => {
    expect(built.document.data.albums![0]).toEqual({
      ql_id: 'med1',
      title: 'Songs',
      songs: [],
      grix_sub_areas: ['gsa1'],
    });
    expect(built.document.data.glimreel![0].grix_sub_areas).toEqual(['gsa2']);
    expect(built.document.data.bc_cards![0].activities).toEqual([
      { ql_id: 'bca1', grix_sub_area: 'gsa2' },
      { ql_id: 'bca2', grix_sub_area: null },
    ]);
  });

  test("fill the dimensions' books and videos and the routines' shopping lists", () => {
    const area = (built.document.data.grixs![0].grix_areas as SourceEntry[])[0];
    const [whole, part] = ((area.grix_objectives as SourceEntry[])[0].grix_dimensions as SourceEntry[]).map(
      (dimension) => [dimension.books, dimension.videos],
    );
    expect([whole, part]).toEqual([
      [[], ['med3']],
      [['med2'], []],
    ]);
    const tab = built.document.data.tabs![0];
    const routine = ((tab.routine_types as SourceEntry[])[0].routines as SourceEntry[])[0];
    expect(routine.shopping_lists).toEqual(['shl1']);
  });

  test('never reach the document', () => {
    expect(serializeSeed(built.document)).not.toContain('$');
  });
});

describe('media', () => {
  test('become addresses on the placeholder host with version path and stamp, listed with their uses', () => {
    const built = buildSeed([
      taxonomy(),
      content({
        products: [
          { ql_id: 'pro1', image: media('pro1.jpg', 2) },
          { ql_id: 'pro2', image: media('pro1.jpg', 2) },
        ],
      }),
    ]);
    expect(built.document.data.products![0].image).toBe(
      'https://content.hatchwell.invalid/media/v2/pro1.jpg?1607481333',
    );
    expect(built.media).toEqual([
      {
        path: '/media/v1/tab1-icon.png',
        name: 'tab1-icon.png',
        version: 1,
        usedBy: ['taxonomy tabs tab1.icon'],
      },
      {
        path: '/media/v2/pro1.jpg',
        name: 'pro1.jpg',
        version: 2,
        usedBy: ['content products pro1.image', 'content products pro2.image'],
      },
    ]);
  });

  test('expand in documents too', () => {
    const built = buildSeed([
      {
        name: 'tours',
        lists: {},
        documents: { onboarding: { data: { panels: [{ image: media('tour1.png') }] } } },
      },
    ]);
    expect(JSON.stringify(built.documents)).toContain(
      'https://content.hatchwell.invalid/media/v1/tour1.png?1607481333',
    );
  });
});

describe('refusals', () => {
  test.each([
    ['an unknown list key', [content({ ['activities' as 'tabs']: [] })], /unknown list key activities/],
    [
      'a sub-area the taxonomy lacks',
      [taxonomy(), content({ minutes: [{ ql_id: 'bka1', $subAreas: ['gsa9'] }] })],
      /gsa9/,
    ],
    [
      'a dimension the taxonomy lacks',
      [taxonomy(), content({ leafling: [{ ql_id: 'med1', $dimensions: ['grix7'] }] })],
      /grix7/,
    ],
    [
      'a routine the tabs lack',
      [taxonomy(), content({ shopping_lists: [{ ql_id: 'shl1', $routines: ['rou1'] }] })],
      /rou1/,
    ],
    [
      'an unknown cross reference',
      [taxonomy(), content({ minutes: [{ ql_id: 'bka1', $subArea: ['gsa1'] }] })],
      /\$subArea/,
    ],
    [
      'sub-areas on a kind never listed',
      [taxonomy(), content({ products: [{ ql_id: 'pro1', $subAreas: ['gsa1'] }] })],
      /not listed/,
    ],
    ['a sub-area list written by hand', [taxonomy({ media: ['med1'] })], /filled by the build/],
    [
      'one name in two versions',
      [
        content({
          products: [
            { ql_id: 'pro1', image: media('a.png') },
            { ql_id: 'pro2', image: media('a.png', 2) },
          ],
        }),
      ],
      /versions 1 and 2/,
    ],
    [
      'a media name with a path',
      [content({ products: [{ ql_id: 'pro1', image: media('../a.png') }] })],
      /not a usable/,
    ],
    [
      'a broken media token',
      [content({ products: [{ ql_id: 'pro1', image: 'media:a.png' }] })],
      /not a media reference/,
    ],
    [
      'undefined in an entry',
      [content({ products: [{ ql_id: 'pro1', image: undefined as never }] })],
      /undefined/,
    ],
  ] as [string, SeedSource[], RegExp][])('%s', (_, sources, message) => {
    expect(() => buildSeed(sources)).toThrow(SeedBuildError);
    expect(() => buildSeed(sources)).toThrow(message);
  });
});
