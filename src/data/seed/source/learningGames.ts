/**
 * Learning games ("Playtime Games"): four games for each age band, numbered from 101 in age order.
 * The daily plans take the games of the child's band in turn.
 *
 * Media: none (games name no media files).
 */
import { AREA, type AreaKey, BANDS } from './ageBands';
import { defineSource, type SourceEntry } from './kit';
import { plain, rich } from './richText';
import { dimension, PLAN_SUBJECTS, planSubjectOf } from './taxonomy';

/** [title, sub-area, concept, dimension, related, what you need to know, what you do, why it matters] */
type GameRow = [string, AreaKey, string, string, string[], string, string, string];

/** Four games per band, in the order of `BANDS`. */
const GAMES: GameRow[][] = [
  // 0-3 months
  [
    [
      'Follow My Voice',
      'talk',
      'Listening',
      '10b',
      ['14a'],
      'Your baby can hear from birth and knows your voice best of all.',
      `Lie your baby on their back. Kneel to one side, out of sight, and call their name softly.
      - Watch them turn or go still to listen.
      - Move to the other side and call again.`,
      `Turning to a voice shows your baby's hearing and attention are working together. It also tells them you are always nearby.`,
    ],
    [
      'Slow Motion Toy',
      'senses',
      'Tracking',
      '14a',
      ['31a'],
      'Young babies follow slow movements best.',
      `Hold a bright toy about 25 cm from your baby's face. When they focus on it, move it slowly in a small arc.
      Keep it going only as long as your baby watches.`,
      `Following a moving object builds eye control, which your baby needs for reaching and, much later, for reading.`,
    ],
    [
      'Little Bicycle Song',
      'move',
      'Body awareness',
      '5a',
      ['33b'],
      'Gentle, slow movements are best.',
      `Sing a slow song while you gently move your baby's legs in a pedalling motion, then stretch their arms out and back in.`,
      `Moving with a song helps your baby feel their body, and the rhythm links movement and sound.`,
    ],
    [
      'Talk and Wait',
      'talk',
      'Turn taking',
      '12a',
      ['11a'],
      'Babies need long pauses to answer.',
      `Say something simple, like "Hello, sweetheart," and then wait silently, smiling, for your baby to respond with a sound or movement. Then answer.`,
      `This is the first step of conversation. It shows your baby that their sounds have an effect on you.`,
    ],
  ],
  // 3-6 months
  [
    [
      'Reach and Grab',
      'hands',
      'Reaching',
      '8a',
      ['14a'],
      'Hold toys where your baby can just reach them.',
      `Hold a light toy just within reach above your baby's chest. Encourage them to reach and grab it. Let them hold and explore it.`,
      `Reaching on purpose joins seeing and moving together -- a huge step in your baby's control of their body.`,
    ],
    [
      'Which Hand?',
      'think',
      'Attention',
      '14a',
      ['16a'],
      'Babies love surprises.',
      `Show your baby a small toy, then hide it in one hand. Hold out both closed fists and open them one at a time: "Here it is!"`,
      `Games of hiding and revealing build attention and the early idea that things still exist when hidden.`,
    ],
    [
      'Rolling Over Game',
      'move',
      'Rolling',
      '5a',
      ['6a'],
      'Always play on the floor.',
      `Lie beside your baby and roll over yourself, saying "Roll!" Encourage your baby to roll towards you.`,
      `Watching you and wanting to reach you gives your baby a reason to practise this big new movement.`,
    ],
    [
      'Sound Makers',
      'senses',
      'Sounds',
      '31a',
      ['32a'],
      'Choose sounds that are gentle, not too loud.',
      `Shake a rattle, crinkle paper and tap a spoon on a cup, one after the other. Let your baby hold and shake each thing.`,
      `Discovering that different things make different sounds is early science -- and your baby's first music.`,
    ],
  ],
  // 6-9 months
  [
    [
      'Hidden Toy',
      'think',
      'Object permanence',
      '16a',
      ['14b'],
      'Start by hiding only part of the toy.',
      `Hide a toy partly under a blanket while your baby watches. Ask, "Where did it go?" When they find it, cheer. Then hide it completely.`,
      `Understanding that things exist when out of sight is an important thinking milestone, and helps your baby cope when you leave the room.`,
    ],
    [
      'Bang and Listen',
      'music',
      'Cause and effect',
      '33a',
      ['32a'],
      'Let your baby lead the noise.',
      `Give your baby two blocks to bang together, or a spoon and a pot. Copy their rhythm back to them.`,
      `Making a sound on purpose teaches cause and effect, and copying turns it into a conversation.`,
    ],
    [
      'Crawl to Me',
      'move',
      'Crawling',
      '5a',
      ['2a'],
      'Any way of moving counts: scooting, creeping or crawling.',
      `Sit a little way from your baby, hold out your arms and call them. Cheer as they move towards you.`,
      `Crawling strengthens the whole body and helps both sides of the brain work together.`,
    ],
    [
      'Peek Through',
      'feel',
      'Social play',
      '2a',
      ['16a'],
      'Use a see-through scarf to start.',
      `Drape a light, see-through scarf over your head and say "Where am I?" Pull it off: "Peekaboo!" Then put it over your baby's head for a moment.`,
      `Peekaboo builds trust: you go away and you always come back. It is also one of the first games with rules.`,
    ],
  ],
  // 9-12 months
  [
    [
      'Put It In',
      'hands',
      'Release',
      '8a',
      ['26b'],
      'Letting go on purpose is harder than grabbing.',
      `Hold a container and ask your baby to drop a block into it. Say "In!" as it drops. Tip them out and start again.`,
      `Letting go on purpose is a skill babies learn now, and it leads on to stacking, posting and building.`,
    ],
    [
      'Copy Me',
      'talk',
      'Imitation',
      '11a',
      ['13'],
      'Start with actions your baby already does.',
      `Do a simple action -- clap, pat the table, wave -- and encourage your baby to copy you. Then copy something your baby does.`,
      `Copying is one of the main ways babies learn, from waving to first words.`,
    ],
    [
      'Roll the Ball',
      'move',
      'Turn taking',
      '7a',
      ['2c'],
      'A soft, slow-rolling ball is best.',
      `Sit facing your baby, legs apart, and roll a ball to them. Help them roll it back. Say "My turn, your turn."`,
      `Rolling a ball back and forth teaches aiming and the give and take of playing with others.`,
    ],
    [
      'Where Is It?',
      'talk',
      'Understanding words',
      '10b',
      ['22a'],
      'Use things your baby knows well.',
      `Ask "Where's the ball?" when the ball is in sight. Help your baby look or point to it, then name it.`,
      `Your baby understands many words before saying any. This game shows you what they already know.`,
    ],
  ],
  // 12-18 months
  [
    [
      'Shape Sorting',
      'think',
      'Problem solving',
      '15a',
      ['26a'],
      'Start with the circle, the easiest shape.',
      `Show your toddler how one shape fits its hole. Let them try, turning and pushing. Help them turn the piece if they get stuck.`,
      `Working out how shapes fit builds problem solving and patience.`,
    ],
    [
      'Body Parts Game',
      'talk',
      'Vocabulary',
      '11b',
      ['10b'],
      'Name the parts slowly and clearly.',
      `Ask, "Where's your nose?" and touch it together. Then your ears, tummy and toes. Soon your toddler may touch them alone.`,
      `Naming body parts is a fun way to learn words and to understand their own body.`,
    ],
    [
      'Scoop and Pour',
      'senses',
      'Exploring',
      '31a',
      ['27a'],
      'Stay close if you use small grains.',
      `Fill a tub with dry oats or rice and give your toddler a cup and a spoon. Scoop, pour and fill together.`,
      `Pouring and filling teaches about "full" and "empty" -- early measuring -- and builds hand control.`,
    ],
    [
      'March and Stop',
      'music',
      'Listening',
      '33a',
      ['1b'],
      'Use a drum or clap your hands.',
      `Beat a drum and march around the room together. When the drum stops, stop!`,
      `Listening and stopping on cue builds attention and self-control, the start of following rules.`,
    ],
  ],
  // 18-24 months
  [
    [
      'Colour Match',
      'maths',
      'Matching',
      '17a',
      ['11b'],
      'Start with just two colours.',
      `Put out two bowls, one red and one blue, and a few red and blue blocks. Sort the blocks into the matching bowls together.`,
      `Matching colours is an early sorting skill that helps with maths and thinking.`,
    ],
    [
      'Fetch It',
      'talk',
      'Following directions',
      '10a',
      ['16a'],
      'Give one instruction at a time.',
      `Ask your toddler to bring you a familiar object: "Can you bring me your shoes?" Then try two steps: "Get your shoes and put them by the door."`,
      `Following directions builds listening, memory and understanding of language.`,
    ],
    [
      'Jump Over the River',
      'move',
      'Jumping',
      '5b',
      ['18a'],
      'Use a soft surface.',
      `Lay two ropes or scarves on the floor as a "river". Hold hands and jump over it together.`,
      `Jumping with two feet is a big step for balance and strength.`,
    ],
    [
      'Feeling Faces',
      'feel',
      'Feelings',
      '2b',
      ['13'],
      'Show each feeling clearly.',
      `Make a happy face and say "happy", then sad, cross and surprised. Ask your toddler to make each face too.`,
      `Recognising feelings on faces is the beginning of empathy.`,
    ],
  ],
  // 24-30 months
  [
    [
      'Big and Small Hunt',
      'maths',
      'Size',
      '27a',
      ['17a'],
      'Use real objects around the house.',
      `Find pairs of things in different sizes -- a big spoon and a small spoon, a big shoe and a small shoe. Sort them into a "big" pile and a "small" pile.`,
      `Comparing sizes is the start of measuring and ordering.`,
    ],
    [
      'Guess the Sound',
      'senses',
      'Listening',
      '31a',
      ['10b'],
      'Choose everyday sounds.',
      `Hide behind the sofa and make a sound: a spoon on a cup, keys jingling, paper tearing. Ask your child to guess what it is.`,
      `Close listening helps children hear the differences between the sounds of words too.`,
    ],
    [
      'Follow the Leader',
      'move',
      'Copying movements',
      '5b',
      ['10a'],
      'Take turns being the leader.',
      `March, hop, tiptoe and spin around the room, and ask your child to follow. Then let them lead you.`,
      `Copying movements builds coordination, and leading builds confidence.`,
    ],
    [
      'My Turn, Your Turn Tower',
      'feel',
      'Taking turns',
      '3a',
      ['8a'],
      'Say whose turn it is each time.',
      `Build a tower taking turns: one block each. Count them as you go. When it falls, start again!`,
      `Taking turns is the foundation of playing happily with others.`,
    ],
  ],
  // 30-36 months
  [
    [
      'Sorting Game',
      'maths',
      'Sorting',
      '17a',
      ['15a'],
      'Let your child choose how to sort.',
      `Give your child a pile of mixed toys -- cars and animals -- and ask them to sort them. Then mix them up and sort by colour.`,
      `Sorting in different ways builds flexible thinking.`,
    ],
    [
      'Story Dice',
      'books',
      'Storytelling',
      '22b',
      ['11c'],
      'Draw simple pictures on the sides of a box.',
      `Draw a picture on each side of a box -- a cat, a house, a tree, a sun, a car, a boat. Roll it and tell a story about what comes up.`,
      `Telling stories builds language, imagination and a sense of how stories work.`,
    ],
    [
      'Ready, Steady... Go!',
      'feel',
      'Self-control',
      '1b',
      ['5b'],
      'Make the wait a little longer each time.',
      `Stand at a line together and say "Ready, steady..." Pause, then shout "Go!" and run. Vary the pause and see if your child can wait.`,
      `Waiting for the signal builds self-control, which helps in every part of life.`,
    ],
    [
      'Match the Shadows',
      'think',
      'Visual matching',
      '26a',
      ['17a'],
      'Use objects with clear shapes.',
      `Draw round a few objects on paper to make "shadows". Ask your child to put each object on its shadow.`,
      `Matching shapes sharpens careful looking, which helps with reading and maths.`,
    ],
  ],
  // 36-48 months
  [
    [
      'Rhyme Detective',
      'books',
      'Rhyming',
      '20a',
      ['10b'],
      'Say the words clearly.',
      `Say three words, two of which rhyme: "cat, hat, dog." Ask which one doesn't rhyme.`,
      `Hearing rhymes is one of the strongest foundations for learning to read.`,
    ],
    [
      'Counting Collection',
      'maths',
      'Counting',
      '25b',
      ['25c'],
      'Touch each object as you count.',
      `Go on a hunt to collect five leaves, three stones or four socks. Count them out together.`,
      `Counting real objects, one number for each, is how children understand what numbers mean.`,
    ],
    [
      'Simon Says',
      'feel',
      'Listening and self-control',
      '1b',
      ['10a'],
      'Keep it light and fun.',
      `Give actions that start with "Simon says" -- "Simon says touch your toes". If you don't say "Simon says", don't do it!`,
      `This classic game builds listening, attention and self-control.`,
    ],
    [
      'What Happens If?',
      'senses',
      'Predicting',
      '32a',
      ['30a'],
      'Always ask for a guess first.',
      `Ask a "What happens if" question: "What happens if we put ice in the sun?" Guess together, then try it and see.`,
      `Predicting and testing is the heart of scientific thinking.`,
    ],
  ],
  // 48-60 months
  [
    [
      'Sound Hop',
      'books',
      'Letter sounds',
      '20b',
      ['21a'],
      'Write big, clear letters.',
      `Write three letters on paper and spread them out. Say a word and hop to the letter it starts with.`,
      `Linking sounds to letters is a key step in learning to read.`,
    ],
    [
      'Number Bingo',
      'maths',
      'Numerals',
      '29a',
      ['25a'],
      'Use numbers 1 to 10.',
      `Make simple bingo cards with numbers 1 to 10. Call out numbers and cover them with buttons.`,
      `Recognising written numbers helps children connect number words, amounts and symbols.`,
    ],
    [
      'Twenty Questions',
      'think',
      'Reasoning',
      '15a',
      ['10b'],
      'Help with yes-or-no questions.',
      `Think of an animal. Your child asks yes-or-no questions to guess it: "Does it have fur?" "Does it live on a farm?"`,
      `Asking good questions builds reasoning and vocabulary.`,
    ],
    [
      'Obstacle Challenge',
      'move',
      'Coordination',
      '5b',
      ['26b'],
      'Use safe, soft objects.',
      `Set up a course: jump over a rope, crawl under a table, hop to a cushion. Time it, then try to be faster.`,
      `Obstacle courses build strength, balance, planning and the meaning of position words.`,
    ],
  ],
];

const SUBJECT_NAMES = new Map(PLAN_SUBJECTS.map((subject) => [subject.id, subject.name]));

/** The number of the first learning game. */
export const FIRST_GAME_NUMBER = 101;

function learningGames(): SourceEntry[] {
  let number = FIRST_GAME_NUMBER - 1;
  return GAMES.flatMap((rows, bandIndex) =>
    rows.map(([title, area, concept, dimensionLabel, related, resources, whatToDo, moreToDo]) => {
      number += 1;
      const subArea = AREA[area];
      const subject = planSubjectOf(subArea);
      return {
        ql_id: `leg${number - FIRST_GAME_NUMBER + 1}`,
        seq_num: number,
        title: plain(title),
        subject: SUBJECT_NAMES.get(subject) ?? '',
        concept: plain(concept),
        resources: plain(resources),
        what_to_do: rich(whatToDo),
        more_to_do: rich(moreToDo),
        pp_subject: subject,
        style: 'none',
        da_media: null,
        push_notification: plain(`Today's playtime game: ${title}`),
        month_low: BANDS[bandIndex].low,
        month_high: BANDS[bandIndex].high,
        grix_dimension: dimension(dimensionLabel),
        related_grixs: related.map(dimension),
        $subAreas: [subArea],
      };
    }),
  );
}

if (GAMES.length !== BANDS.length) throw new Error('every age band needs its learning games');

export default defineSource({
  name: 'learning games',
  lists: { learning_games: learningGames() },
});
