/**
 * The developmental taxonomy: three roots (areas of development, content areas, Brisklet card
 * groups), their areas, the sub-areas content is listed under, and the numbered objectives with
 * their dimensions. Ids are given here once; content modules name them through `dimension("12a")`
 * and the `SUB_AREA` constants, and the build fills each sub-area's lists from the content.
 */
import { defineSource, type SourceEntry } from './kit';

/** [sub-area id, name] */
type SubAreaRow = [string, string];
/** [part letter, short description, statement] */
type PartRow = [string, string, string];
/** [number, short description, statement, parts] */
type ObjectiveRow = [number, string, string, PartRow[]];
interface AreaRow {
  id: string;
  name: string;
  subAreas: SubAreaRow[];
  objectives: ObjectiveRow[];
}
interface RootRow {
  id: string;
  name: string;
  areas: AreaRow[];
}

const ROOTS: RootRow[] = [
  {
    id: 'oat1',
    name: 'Areas of Development',
    areas: [
      {
        id: 'oar1',
        name: 'Social & Emotional',
        subAreas: [['gsa1', 'Feelings & Friendships']],
        objectives: [
          [
            1,
            'Feelings and self-control',
            'Manages feelings and behaviour with growing independence',
            [
              [
                'a',
                'Calms and copes',
                'Settles with comfort from a trusted adult, and later with strategies of their own, such as a deep breath or a favourite toy',
              ],
              [
                'b',
                'Follows limits',
                'Understands simple family rules and follows them more often with gentle reminders',
              ],
            ],
          ],
          [
            2,
            'Warm relationships',
            'Builds warm, trusting relationships with adults and other children',
            [
              [
                'a',
                'Bonds with caregivers',
                'Seeks out familiar adults for comfort, play and shared attention',
              ],
              [
                'b',
                'Reads feelings',
                "Notices other people's faces and voices and responds to how they feel",
              ],
              ['c', 'Plays with others', 'Moves from playing beside other children to playing with them'],
            ],
          ],
          [
            3,
            'Getting along in a group',
            'Takes part in group life with care for others',
            [
              [
                'a',
                'Solves social problems',
                'Finds fair ways through disagreements, such as taking turns or asking for help',
              ],
            ],
          ],
          [
            4,
            'A positive sense of self',
            'Develops confidence and a positive picture of who they are',
            [['a', 'Tries new things', 'Approaches new toys, places and challenges with growing confidence']],
          ],
        ],
      },
      {
        id: 'oar2',
        name: 'Physical',
        subAreas: [
          ['gsa2', 'Moving & Balancing'],
          ['gsa3', 'Little Hands'],
        ],
        objectives: [
          [
            5,
            'Getting around',
            'Moves from place to place with increasing control',
            [
              ['a', 'Rolls, crawls and walks', 'Progresses from rolling and crawling to steady walking'],
              [
                'b',
                'Runs, jumps and climbs',
                'Runs, jumps with both feet and climbs stairs and play frames with confidence',
              ],
            ],
          ],
          [
            6,
            'Balance',
            'Keeps balance while standing still and while moving',
            [['a', 'Steady body', 'Sits, stands and later stands on one foot without toppling over']],
          ],
          [
            7,
            'Throwing, catching and kicking',
            'Uses large muscles to throw, catch and kick',
            [['a', 'Ball skills', 'Rolls, throws, catches and kicks a ball with growing aim']],
          ],
          [
            8,
            'Hands and fingers',
            'Uses hands and fingers with growing strength and precision',
            [
              [
                'a',
                'Grasps and handles',
                'Reaches for, holds, turns and lets go of objects on purpose, down to small pieces',
              ],
              ['b', 'Uses tools', 'Uses a spoon, crayon, scissors and other tools with more control'],
            ],
          ],
          [
            9,
            'Caring for the body',
            'Builds healthy habits of body care',
            [
              ['a', 'Feeds and dresses', 'Helps with, and then manages, eating, drinking and dressing'],
              ['b', 'Keeps clean', 'Takes part in hand washing, bathing and tooth brushing'],
            ],
          ],
        ],
      },
      {
        id: 'oar3',
        name: 'Language',
        subAreas: [['gsa4', 'Talking & Listening']],
        objectives: [
          [
            10,
            'Understanding language',
            'Listens to and understands more and more language',
            [
              [
                'a',
                'Follows directions',
                'Follows simple requests, first with gestures and later with two or more steps',
              ],
              ['b', 'Understands words', 'Understands a growing number of words, questions and ideas'],
            ],
          ],
          [
            11,
            'Speaking',
            'Uses sounds, words and sentences to communicate',
            [
              ['a', 'Babbles and imitates', 'Coos, babbles and copies the sounds and words of others'],
              ['b', 'Grows vocabulary', 'Uses new words for people, things, actions and feelings'],
              ['c', 'Puts words together', 'Joins words into phrases and then into longer sentences'],
            ],
          ],
          [
            12,
            'Conversation',
            'Takes turns and stays with a conversation',
            [
              [
                'a',
                'Back and forth',
                'Keeps an exchange going over several turns, with sounds, gestures or words',
              ],
            ],
          ],
          [13, 'Gestures and expression', 'Uses gestures, faces and voice to share meaning', []],
        ],
      },
      {
        id: 'oar4',
        name: 'Thinking & Learning',
        subAreas: [['gsa5', 'Thinking & Problem Solving']],
        objectives: [
          [
            14,
            'Curiosity',
            'Shows curiosity and stays with a task',
            [
              ['a', 'Explores', 'Examines objects and surroundings with hands, mouth, eyes and ears'],
              ['b', 'Keeps trying', 'Sticks with a challenge for longer and tries again after a setback'],
            ],
          ],
          [
            15,
            'Problem solving',
            'Solves problems with flexible thinking',
            [['a', 'Tries another way', 'Tries different approaches when the first one does not work']],
          ],
          [
            16,
            'Memory',
            'Remembers and connects experiences',
            [
              [
                'a',
                'Recalls',
                'Recognises familiar people and routines, and later recalls events and uses what was learned',
              ],
            ],
          ],
          [
            17,
            'Sorting and comparing',
            'Notices how things are alike and different',
            [['a', 'Sorts', 'Groups objects by colour, size, shape or use']],
          ],
          [
            18,
            'Pretend and symbols',
            'Uses imagination and symbols in play',
            [['a', 'Pretends', 'Uses one object to stand for another and acts out familiar scenes']],
          ],
        ],
      },
      {
        id: 'oar5',
        name: 'Literacy',
        subAreas: [['gsa6', 'Books & Stories']],
        objectives: [
          [
            19,
            'Love of books',
            'Enjoys books, stories and being read to',
            [
              [
                'a',
                'Shows interest',
                'Looks at pictures, turns pages and asks for favourite books again and again',
              ],
            ],
          ],
          [
            20,
            'Sounds of language',
            'Notices and plays with the sounds of language',
            [
              ['a', 'Rhymes', 'Enjoys rhymes and songs, and fills in rhyming words'],
              [
                'b',
                'First sounds',
                'Hears that words begin with sounds, such as the sound at the start of their own name',
              ],
            ],
          ],
          [
            21,
            'Letters and print',
            'Learns about letters and what print does',
            [['a', 'Knows letters', 'Recognises and names some letters, starting with those in their name']],
          ],
          [
            22,
            'Understanding stories',
            'Understands, talks about and retells stories',
            [
              [
                'a',
                'Talks about pictures',
                'Points to and names things in pictures and talks about what is happening',
              ],
              ['b', 'Retells', 'Retells a familiar story in order, in their own words'],
            ],
          ],
          [
            23,
            'Early writing',
            'Makes marks and early writing to share ideas',
            [
              [
                'a',
                'Marks and scribbles',
                'Moves from scribbles to shapes, letter-like forms and their own name',
              ],
            ],
          ],
          [24, 'Words from stories', 'Learns and uses new words met in books', []],
        ],
      },
      {
        id: 'oar6',
        name: 'Early Maths',
        subAreas: [['gsa7', 'Numbers & Shapes']],
        objectives: [
          [
            25,
            'Counting and quantity',
            'Counts and understands how many',
            [
              ['a', 'Number words', 'Says number words in order, first a few and later up to twenty'],
              [
                'b',
                'Counts objects',
                'Touches and counts objects one by one, knowing the last number tells how many',
              ],
              ['c', 'More and fewer', 'Compares groups and tells which has more, fewer or the same'],
            ],
          ],
          [
            26,
            'Shapes and space',
            'Explores shapes, positions and space',
            [
              [
                'a',
                'Shapes',
                'Recognises, names and builds with circles, squares, triangles and other shapes',
              ],
              [
                'b',
                'Where things are',
                'Understands and uses words such as in, on, under, behind and next to',
              ],
            ],
          ],
          [
            27,
            'Measuring',
            'Compares and measures',
            [['a', 'Big and small', 'Compares size, length and weight, and puts things in order by size']],
          ],
          [28, 'Patterns', 'Recognises, copies and makes patterns', []],
          [
            29,
            'Numerals',
            'Connects numbers to written numerals',
            [['a', 'Reads numerals', 'Recognises written numerals and matches them to small amounts']],
          ],
        ],
      },
    ],
  },
  {
    id: 'oat2',
    name: 'Content Areas',
    areas: [
      {
        id: 'oar7',
        name: 'Science & Nature',
        subAreas: [
          ['gsa8', 'Nature & Outdoors'],
          ['gsa9', 'Senses & Discovery'],
        ],
        objectives: [
          [
            30,
            'The natural world',
            'Investigates living things and the world outdoors',
            [
              ['a', 'Plants and animals', 'Watches, cares for and talks about plants and animals'],
              ['b', 'Weather and seasons', 'Notices rain, wind, sun, snow and the changes of the seasons'],
            ],
          ],
          [
            31,
            'Exploring materials',
            'Uses the senses to explore materials and how they change',
            [
              [
                'a',
                'Textures, sounds and smells',
                'Explores how things feel, sound and smell, and notices when they change',
              ],
            ],
          ],
          [
            32,
            'Asking and testing',
            'Asks questions and tests ideas',
            [['a', 'How and why', 'Asks how and why, makes a guess and checks what happens']],
          ],
        ],
      },
      {
        id: 'oar8',
        name: 'The Arts',
        subAreas: [
          ['gsa10', 'Music & Movement'],
          ['gsa11', 'Art & Making'],
        ],
        objectives: [
          [
            33,
            'Music and rhythm',
            'Explores music, rhythm and movement',
            [
              ['a', 'Keeps the beat', 'Bounces, claps or taps along to music and joins in with actions'],
              ['b', 'Sings', 'Joins in with familiar songs, first with sounds and then with the words'],
            ],
          ],
          [
            34,
            'Art and making',
            'Creates with art materials',
            [
              [
                'a',
                'Colour and texture',
                'Explores paint, dough, crayons and collage and makes things of their own',
              ],
            ],
          ],
        ],
      },
      {
        id: 'oar9',
        name: 'People & Community',
        subAreas: [['gsa12', 'Family & Community']],
        objectives: [
          [
            35,
            'Family and community',
            'Understands self, family and the community around them',
            [
              ['a', 'Family', 'Knows the people of their family and talks about what they do together'],
              [
                'b',
                'Community helpers',
                'Learns about helpers nearby, such as doctors, bus drivers and shopkeepers',
              ],
            ],
          ],
          [36, 'Alike and different', 'Notices with respect how people are alike and different', []],
        ],
      },
      {
        id: 'oar10',
        name: 'Health & Wellbeing',
        subAreas: [
          ['gsa13', 'Healthy Habits'],
          ['gsa14', 'Sleep & Calm'],
        ],
        objectives: [
          [
            37,
            'Calm routines',
            'Follows calm, predictable daily routines',
            [
              ['a', 'Settles to sleep', 'Winds down with a bedtime routine and settles to sleep'],
              [
                'b',
                'Knows what comes next',
                'Anticipates the steps of daily routines such as meals, bath and bed',
              ],
            ],
          ],
        ],
      },
      {
        id: 'oar11',
        name: 'Play & Everyday Life',
        subAreas: [
          ['gsa15', 'Pretend Play'],
          ['gsa16', 'Everyday Helpers'],
        ],
        objectives: [
          [
            38,
            'Everyday independence',
            'Builds independence in everyday life',
            [
              ['a', 'Helps out', 'Helps with simple jobs such as putting shoes away or stirring the batter'],
              ['b', 'Makes choices', 'Chooses between two or three options and sticks with the choice'],
              ['c', 'Tidies up', 'Puts toys back where they belong, with a song or a game to help'],
            ],
          ],
        ],
      },
    ],
  },
  {
    id: 'oat3',
    name: 'Brisklet Card Groups',
    areas: [
      { id: 'oar12', name: 'Baby Brisklets', subAreas: [], objectives: [] },
      { id: 'oar13', name: 'Toddler Brisklets', subAreas: [], objectives: [] },
      { id: 'oar14', name: 'Twos Brisklets', subAreas: [], objectives: [] },
      { id: 'oar15', name: 'Preschool Brisklets', subAreas: [], objectives: [] },
    ],
  },
];

/** Sub-area ids by name, for content modules: `$subAreas: [SUB_AREA.booksAndStories]`. */
export const SUB_AREA = {
  feelingsAndFriendships: 'gsa1',
  movingAndBalancing: 'gsa2',
  littleHands: 'gsa3',
  talkingAndListening: 'gsa4',
  thinkingAndProblemSolving: 'gsa5',
  booksAndStories: 'gsa6',
  numbersAndShapes: 'gsa7',
  natureAndOutdoors: 'gsa8',
  sensesAndDiscovery: 'gsa9',
  musicAndMovement: 'gsa10',
  artAndMaking: 'gsa11',
  familyAndCommunity: 'gsa12',
  healthyHabits: 'gsa13',
  sleepAndCalm: 'gsa14',
  pretendPlay: 'gsa15',
  everydayHelpers: 'gsa16',
} as const;

/** The plan subject each sub-area stands for: "pps" and the sub-area's number. */
export function planSubjectOf(subAreaId: string): string {
  return `pps${subAreaId.slice('gsa'.length)}`;
}

/** The plan subjects, for resource plans' `subject_id` and `subject` and albums' `pp_subjects`. */
export const PLAN_SUBJECTS: readonly { id: string; name: string }[] = ROOTS.flatMap((root) =>
  root.areas.flatMap((area) => area.subAreas.map(([id, name]) => ({ id: planSubjectOf(id), name }))),
);

/** The Brisklet programs' areas in the third root. */
export const BRISKLET_AREA = { baby: 'oar12', toddler: 'oar13', twos: 'oar14', preschool: 'oar15' } as const;

const dimensionIds = new Map<string, string>();

function taxonomyEntries(): SourceEntry[] {
  let areaOrder = 0;
  let subAreaOrder = 0;
  let dimensionNumber = 0;
  return ROOTS.map((root, rootIndex) => ({
    ql_id: root.id,
    name: root.name,
    order: rootIndex + 1,
    grix_areas: root.areas.map((area) => ({
      ql_id: area.id,
      name: area.name,
      order: (areaOrder += 1),
      grix_sub_areas: area.subAreas.map(([id, name]) => ({
        ql_id: id,
        name,
        order: (subAreaOrder += 1),
        pp_subject: planSubjectOf(id),
      })),
      grix_objectives: area.objectives.map(([number, short, statement, parts]) => {
        const whole = { label: String(number), short, text: null as string | null };
        const all = [
          whole,
          ...parts.map(([letter, partShort, text]) => ({
            label: `${number}${letter}`,
            short: partShort,
            text,
          })),
        ];
        return {
          ql_id: `oob${number}`,
          number,
          full_description: statement,
          grix_dimensions: all.map((dimension) => {
            const id = `grix${(dimensionNumber += 1)}`;
            dimensionIds.set(dimension.label, id);
            return {
              ql_id: id,
              dimension_id: dimension.label,
              dimension_text: dimension.text,
              short_description: dimension.short,
            };
          }),
        };
      }),
    })),
  }));
}

const grixs = taxonomyEntries();

/**
 * The dimension id ("grix" and a number) of a label as users see it: "12" for the whole of
 * objective 12, "12a" for its first part. Throws on a label the taxonomy lacks, so a typo fails the
 * build instead of reaching the app.
 */
export function dimension(label: string): string {
  const id = dimensionIds.get(label);
  if (!id) throw new Error(`the taxonomy has no dimension "${label}"`);
  return id;
}

export default defineSource({
  name: 'taxonomy',
  lists: {
    grixs,
    tl_program_type: [
      {
        ql_id: 'tlp3',
        short_name: 'Infants & Toddlers',
        full_name: 'Brisklets for Infants, Toddlers and Twos',
        grix_area: BRISKLET_AREA.baby,
      },
      {
        ql_id: 'tlp4',
        short_name: 'Preschool',
        full_name: 'Brisklets for Preschool',
        grix_area: BRISKLET_AREA.preschool,
      },
    ],
  },
});
