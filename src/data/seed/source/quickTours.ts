/** The two quick tours the content API serves by name: the app's welcome and the Sproutery tour. */
import { defineSource, media, type SourceEntry } from './kit';

/** [heading, text] per page. */
function tour(name: string, firstId: number, pages: [string, string][]): SourceEntry {
  return {
    data: {
      panels: pages.map(([text1, text2], index) => ({
        image: media(`tour-${name}-${index + 1}.png`),
        text1,
        text2,
        ql_id: `qtp${firstId + index}`,
      })),
    },
  };
}

export default defineSource({
  name: 'quick tours',
  lists: {},
  documents: {
    onboarding: tour('onboarding', 1, [
      [
        'A plan for every day',
        'Each morning Hatchwell suggests a few short activities, a story and a tip, chosen for your child\u2019s age in days.',
      ],
      [
        'One diary for the whole team',
        'Sleep, feeds, diapers and photos go into one diary that parents, grandparents, nannies and teachers share.',
      ],
      [
        'Milestones to celebrate',
        'See what many children do at each age, mark what your child has reached and keep a photo of the moment.',
      ],
      [
        'A library to explore',
        'Word cards, picture books, songs, videos and guides, all made for little ones and the grown-ups who love them.',
      ],
    ]),
    sproutery: tour('sproutery', 5, [
      [
        'Sproutery comes home',
        'The activities your child\u2019s centre plans each week now appear in your daily plan too.',
      ],
      [
        'Morning and afternoon',
        'A short activity in the morning and a few relaxed ideas for the afternoon, all following the month\u2019s theme.',
      ],
      [
        'Teachers in the loop',
        'Teachers can suggest activities for your child, and you can show them how it went with a photo or a note.',
      ],
    ]),
  },
});
