/**
 * Storytime and bedtime cards: each presents one picture book with reading activities for three
 * neighbouring age ranges, and the card for a book of the family's own ("bcc67") has one activity
 * for every age range. The daily plans take their storytime choices from here.
 *
 * Media (one picture per card): bcc1-icon.png ... bcc30-icon.png, bcc67-icon.png
 */
import { AREA, type AreaKey, READING_RANGES } from './ageBands';
import { defineSource, media, type SourceEntry } from './kit';
import { BOOK } from './products';
import { plain, rich } from './richText';
import { dimension } from './taxonomy';

export const BRING_YOUR_OWN_BOOK_CARD = 'bcc67';

/** [sub-area, dimension, related dimensions, text] */
type ReadingRow = [AreaKey, string, string[], string];
interface CardRow {
  book: string;
  type: 'STORYTIME' | 'BEDTIME';
  /** Index into `READING_RANGES` of the first of the card's three ranges. */
  from: number;
  why: string;
  pullout: [string, string];
  /** A toy that goes with the book, besides the book itself. */
  toy: string | null;
  activities: [ReadingRow, ReadingRow, ReadingRow];
}

const CARDS: CardRow[] = [
  {
    book: 'pro5',
    type: 'STORYTIME',
    from: 0,
    toy: 'pro34',
    why: `Babies love looking at faces more than anything else. Photographs of other babies hold their attention and show them a whole range of feelings.`,
    pullout: [
      'Read Faces Together',
      `Make each face yourself as you turn the page. Your baby learns as much from your face as from the book.`,
    ],
    activities: [
      [
        'feel',
        '2b',
        ['14a'],
        `Hold the book about 25 cm from your baby's face and show one picture at a time.
        - Name the face: "Happy baby!"
        - Let your baby look for as long as they like before turning the page.`,
      ],
      [
        'feel',
        '2b',
        ['11a'],
        `Copy each baby's face in the book and make a sound to match: a giggle, a yawn, an "oh!"
        Pause and see whether your baby smiles or coos back.`,
      ],
      [
        'hands',
        '8a',
        ['19a'],
        `Let your baby pat and grab the pages. Guide their hand to touch each face and say "Baby's nose! Baby's mouth!"`,
      ],
    ],
  },
  {
    book: 'pro20',
    type: 'STORYTIME',
    from: 0,
    toy: null,
    why: `A rhyming tour of the body is perfect for the youngest listeners: the rhythm soothes them and the touches keep them connected to you.`,
    pullout: [
      'Touch as You Read',
      `Gently touch each body part as the rhyme names it. Your baby feels the story as well as hearing it.`,
    ],
    activities: [
      [
        'talk',
        '10b',
        ['2a'],
        `Read the rhymes slowly in a sing-song voice while your baby lies on your lap.
        Touch their toes, tummy and nose as each one appears.`,
      ],
      [
        'music',
        '20a',
        ['33b'],
        `Read with a strong rhythm, bouncing your knee gently in time.
        Your baby is learning the beat of language before the words.`,
      ],
      [
        'talk',
        '10b',
        ['11a'],
        `Pause before naming each body part and wiggle it first. Watch your baby's excitement grow as they start to expect the touch.`,
      ],
    ],
  },
  {
    book: 'pro14',
    type: 'STORYTIME',
    from: 1,
    toy: 'pro40',
    why: `Knocking, tapping and clapping turn a story into a rhythm game. Rhythm helps babies pick out the sounds of words.`,
    pullout: [
      'Make the Sounds',
      `Tap on the book, the table or your baby's tummy whenever the story knocks. The sillier the better!`,
    ],
    activities: [
      [
        'music',
        '33a',
        ['20a'],
        `Tap the rhythm of the story gently on your baby's tummy or the soles of their feet as you read.`,
      ],
      [
        'music',
        '33a',
        ['32a'],
        `Knock on the cover before you open it: "Tap, tap, who's there?" Then open the book with a big smile.`,
      ],
      [
        'music',
        '33a',
        ['8a'],
        `Help your baby pat the pages to make the knocking sounds. Say "Tap, tap!" each time their hand lands.`,
      ],
    ],
  },
  {
    book: 'pro12',
    type: 'STORYTIME',
    from: 2,
    toy: 'pro44',
    why: `Animal sounds are some of the first "words" babies try. Guessing games make them want to join in.`,
    pullout: [
      'Sound First',
      `Make the animal sound before you turn the page, and let your child guess who is coming.`,
    ],
    activities: [
      [
        'talk',
        '11a',
        ['10b'],
        `Make each animal's sound with lots of expression. Watch your baby's face as the sounds change.`,
      ],
      [
        'talk',
        '11a',
        ['22a'],
        `Make the sound, then turn the page to show the animal. Point and name it: "Moo! It's the cow!"
        Wait to see if your baby tries a sound too.`,
      ],
      [
        'talk',
        '11b',
        ['22a', '20a'],
        `Ask, "Who says moo?" and let your toddler point or say the animal. Then swap: you point, and they make the sound.`,
      ],
    ],
  },
  {
    book: 'pro2',
    type: 'STORYTIME',
    from: 3,
    toy: null,
    why: `Lift-the-flap books play peekaboo on every page. Finding what's hidden teaches that things still exist when we can't see them.`,
    pullout: [
      'Let Them Lift',
      `Hold the book steady and let your child lift the flaps, even if a few get bent. They're learning!`,
    ],
    activities: [
      [
        'think',
        '16a',
        ['8a'],
        `Lift each flap slowly: "Is Duckling here? No! Is Duckling here? Yes!"
        Show your baby how to pull the flap with their fingers.`,
      ],
      [
        'think',
        '16a',
        ['10b'],
        `Before each flap, ask "Where's Duckling?" and let your toddler look. Celebrate every find with a "Quack!"`,
      ],
      [
        'books',
        '22a',
        ['11b'],
        `Name what you find under each flap. On the second read, ask your toddler to tell you what's hiding before they lift it.`,
      ],
    ],
  },
  {
    book: 'pro17',
    type: 'STORYTIME',
    from: 3,
    toy: 'pro40',
    why: `Banging and clattering are what young children love to do. This story turns everyday noises into music.`,
    pullout: ['Bring a Spoon', `Read with a wooden spoon and a pot nearby, so your child can join the band.`],
    activities: [
      [
        'music',
        '33a',
        ['31a'],
        `Bang a spoon gently on a pot each time the band plays. Let your baby have a turn.`,
      ],
      [
        'music',
        '33a',
        ['10a'],
        `Give your toddler a spoon and a pot. Play when the book plays and stop when it stops: "Ready... bang!"`,
      ],
      [
        'music',
        '33a',
        ['1b', '20a'],
        `Play loud and soft, fast and slow, as the story changes. Can your child play very, very quietly?`,
      ],
    ],
  },
  {
    book: 'pro3',
    type: 'STORYTIME',
    from: 4,
    toy: null,
    why: `Colours splash across every page. Naming colours in a story links new words to bright pictures.`,
    pullout: ['Colour Spotting', `After reading, look for the colours of the book in your own home.`],
    activities: [
      ['talk', '11b', ['22a'], `Point to each colour and name it with the object: "Red boots. Blue puddle."`],
      [
        'maths',
        '17a',
        ['11b'],
        `Ask your toddler to find something red on the page, then something red in the room.`,
      ],
      [
        'books',
        '22a',
        ['30b'],
        `Talk about rainy days: "What do we wear when it rains? Have you jumped in a puddle?"`,
      ],
    ],
  },
  {
    book: 'pro7',
    type: 'STORYTIME',
    from: 4,
    toy: null,
    why: `A story that asks readers to stomp and wiggle is perfect for active toddlers. Moving with a story helps them understand action words.`,
    pullout: ['Get Up and Move', `Read standing up, and do every action with your child.`],
    activities: [
      [
        'move',
        '5a',
        ['10b'],
        `Stomp your feet as you read "stomp, stomp". Help your toddler stomp too, holding their hands for balance.`,
      ],
      [
        'move',
        '5b',
        ['10a'],
        `Do each action in the book together: stomp, stretch, wiggle, roar! Can your toddler do the next action before you turn the page?`,
      ],
      [
        'talk',
        '10a',
        ['5b', '11b'],
        `Ask your child to choose an action for the dinosaur to do next, then act it out together.`,
      ],
    ],
  },
  {
    book: 'pro22',
    type: 'STORYTIME',
    from: 4,
    toy: null,
    why: `Teddy makes tidying a game. Stories about everyday routines help children understand and join in with them.`,
    pullout: ['Tidy-Up Time', `Read this just before tidying up, then try Teddy's game for real.`],
    activities: [
      ['helpers', '38c', ['10b'], `Point to each toy as Teddy puts it away. Say "In the box!" each time.`],
      [
        'helpers',
        '38c',
        ['10a'],
        `After reading, play Teddy's game: "Can you put the ball in the basket, just like Teddy?"`,
      ],
      [
        'books',
        '22b',
        ['38c'],
        `Ask, "Where does Teddy put his books? Where do we keep ours?" Then tidy up together.`,
      ],
    ],
  },
  {
    book: 'pro29',
    type: 'STORYTIME',
    from: 4,
    toy: null,
    why: `Opposites are easiest to understand with pictures side by side. This story is full of them.`,
    pullout: ['Act the Opposites', `Do each opposite with your body: reach up high, crouch down low.`],
    activities: [
      ['talk', '10b', ['26b'], `Read slowly and use your hands: point up for "up" and down for "down".`],
      ['talk', '10b', ['5b'], `Act out each opposite together: fast and slow, in and out.`],
      [
        'maths',
        '26b',
        ['10b'],
        `Ask your child to find the opposite: "Here he's going up. Where's he going down?"`,
      ],
    ],
  },
  {
    book: 'pro27',
    type: 'STORYTIME',
    from: 5,
    toy: 'pro52',
    why: `Muddy, splashy fun makes children laugh -- and gives you lots to talk about from their own outdoor adventures.`,
    pullout: ['Outdoor Memories', `Read before or after a walk in the rain, and talk about what you saw.`],
    activities: [
      [
        'talk',
        '11b',
        ['30b'],
        `Say the splashy words with gusto: squelch, splash, plop! Ask your toddler to copy them.`,
      ],
      [
        'nature',
        '30b',
        ['11c'],
        `Ask, "What do you like to do when it rains?" Help your child tell you in a sentence.`,
      ],
      [
        'books',
        '22b',
        ['30b'],
        `Ask your child to tell you what happened on Muddy Puddle Day, looking at the pictures.`,
      ],
    ],
  },
  {
    book: 'pro13',
    type: 'STORYTIME',
    from: 5,
    toy: null,
    why: `A gentle story about sharing and friendship, with a repeating pattern children quickly learn to join in.`,
    pullout: ['Join In', `Pause at the repeating line and let your child say it.`],
    activities: [
      ['feel', '2c', ['22a'], `Count the friends as they climb into the scarf. "One mouse, two friends..."`],
      ['feel', '2c', ['22a', '3a'], `Ask, "Why did Mouse share her scarf? How did her friends feel?"`],
      [
        'feel',
        '3a',
        ['22b'],
        `Talk about a time your child shared something. Act out the story with a long scarf and some toys.`,
      ],
    ],
  },
  {
    book: 'pro4',
    type: 'STORYTIME',
    from: 5,
    toy: 'pro47',
    why: `Counting with the bee turns numbers into a story. Touching and counting each flower is real maths practice.`,
    pullout: [
      'Touch and Count',
      `Help your child touch each flower as you count it, one number for each touch.`,
    ],
    activities: [
      [
        'maths',
        '25a',
        ['22a'],
        `Count slowly together on each page. Hold your child's finger to touch each flower.`,
      ],
      ['maths', '25b', ['25a'], `Let your child count the flowers on each page. Ask, "How many altogether?"`],
      [
        'maths',
        '25c',
        ['25b'],
        `Compare pages: "Are there more flowers here, or here?" Then count to check.`,
      ],
    ],
  },
  {
    book: 'pro9',
    type: 'STORYTIME',
    from: 6,
    toy: 'pro35',
    why: `Shapes hide everywhere at the seaside. Spotting them in pictures helps children notice them in the world around them.`,
    pullout: ['Shape Hunters', `After reading, go on a shape hunt around your home.`],
    activities: [
      ['maths', '26a', ['11b'], `Trace each shape in the pictures with your finger and name it.`],
      ['maths', '26a', ['17a'], `Ask your child to find all the circles on a page, then all the triangles.`],
      ['maths', '26a', ['34a'], `After reading, draw your own seaside picture made only of shapes.`],
    ],
  },
  {
    book: 'pro8',
    type: 'STORYTIME',
    from: 6,
    toy: null,
    why: `Starting somewhere new can feel scary. This story gives children words for their worries and shows that brave feelings can grow.`,
    pullout: [
      'Talk About Feelings',
      `Ask your child how the girl felt at the start and at the end of the story.`,
    ],
    activities: [
      [
        'feel',
        '4a',
        ['2b'],
        `Point to the girl's face on each page and say how she feels: "She looks worried. Now she's smiling!"`,
      ],
      [
        'feel',
        '1a',
        ['2b', '22a'],
        `Ask, "What helped her feel brave?" Talk about what helps your child when they feel worried.`,
      ],
      [
        'feel',
        '4a',
        ['22b', '1a'],
        `Before a new experience, read the story and make a brave plan together: what will you say, who will you look for?`,
      ],
    ],
  },
  {
    book: 'pro10',
    type: 'STORYTIME',
    from: 6,
    toy: null,
    why: `Growing beans takes patience. This story shows how plants change over time, and the joy of waiting together.`,
    pullout: ['Plant Something', `Plant a bean or a seed after reading, and watch it grow.`],
    activities: [
      [
        'nature',
        '30a',
        ['22a'],
        `Point to the bean at each stage: seed, shoot, plant, beans. Talk about what the plant needs.`,
      ],
      [
        'nature',
        '30a',
        ['22b', '16a'],
        `Ask your child to tell you how the beans grew, in order: "First... then..."`,
      ],
      [
        'nature',
        '30b',
        ['32a'],
        `Talk about the seasons in the story. What happens in the garden in winter? In summer?`,
      ],
    ],
  },
  {
    book: 'pro21',
    type: 'STORYTIME',
    from: 6,
    toy: 'pro42',
    why: `The people at the market are community helpers. Meeting them in a story helps children understand the world outside their home.`,
    pullout: ['Play Market', `After reading, set up a market stall at home with fruit and vegetables.`],
    activities: [
      ['family', '35b', ['11b'], `Name each stallholder and what they sell: "The baker sells bread."`],
      [
        'family',
        '35b',
        ['22a', '12a'],
        `Ask, "What would you buy at the market? Who would you buy it from?"`,
      ],
      [
        'pretend',
        '18a',
        ['35b', '25b'],
        `Play market with real fruit: take turns being the seller and the buyer, and count out coins.`,
      ],
    ],
  },
  {
    book: 'pro25',
    type: 'STORYTIME',
    from: 6,
    toy: 'pro49',
    why: `Playing doctor helps children make sense of visits to the doctor and practise caring for others.`,
    pullout: ['Doctor Play', `Give teddy a check-up together after the story.`],
    activities: [
      [
        'pretend',
        '18a',
        ['2b'],
        `Point to what the doctor uses: "That's a stethoscope. It listens to your heart."`,
      ],
      [
        'pretend',
        '18a',
        ['35b', '11b'],
        `After reading, play doctor with a toy. Ask your child how they will help teddy feel better.`,
      ],
      [
        'health',
        '9a',
        ['35b', '22a'],
        `Talk about what happens at a real doctor's visit and why doctors help us stay well.`,
      ],
    ],
  },
  {
    book: 'pro19',
    type: 'STORYTIME',
    from: 6,
    toy: 'pro48',
    why: `Snails, worms and beetles are fascinating to young children. This book answers their questions and invites more.`,
    pullout: ['Garden Explorers', `After reading, go outside and look for the creatures in the book.`],
    activities: [
      ['nature', '30a', ['11b'], `Name each creature and what it carries or does.`],
      [
        'senses',
        '32a',
        ['30a'],
        `Ask your child a question from the book before you read the answer. What do they think?`,
      ],
      [
        'senses',
        '32a',
        ['30a', '22a'],
        `Make a list of new questions about garden creatures and find out the answers together.`,
      ],
    ],
  },
  {
    book: 'pro24',
    type: 'STORYTIME',
    from: 6,
    toy: 'pro47',
    why: `Busy pictures and a clear task -- find five! -- build careful looking and counting.`,
    pullout: ['Look Closely', `Take your time on each page. Searching is the fun part.`],
    activities: [
      ['maths', '25b', ['14b'], `Look for each group together and count them with your finger.`],
      [
        'maths',
        '25b',
        ['25c'],
        `Let your child find and count the five things on each page. Were there really five?`,
      ],
      ['maths', '29a', ['25b'], `Write the number 5 together, then find five of something in your home.`],
    ],
  },
  {
    book: 'pro26',
    type: 'STORYTIME',
    from: 6,
    toy: 'pro46',
    why: `Letters become characters on a walk through town. A playful way to meet the alphabet.`,
    pullout: ['Spot the Letters', `Look for the letters of your child's name as you read.`],
    activities: [
      ['books', '21a', ['19a'], `Point to the big letter on each page and say its name and sound.`],
      [
        'books',
        '21a',
        ['20b'],
        `Find the first letter of your child's name. What other words start with that sound?`,
      ],
      [
        'books',
        '21a',
        ['23a', '20b'],
        `Choose a letter from the book and write it together, then look for it on signs outside.`,
      ],
    ],
  },
  {
    book: 'pro28',
    type: 'STORYTIME',
    from: 6,
    toy: 'pro43',
    why: `The friends try and try again until Hedgehog's house works. A story about problem solving and not giving up.`,
    pullout: ['Build It', `After reading, build a house for a toy with blocks, boxes or sticks.`],
    activities: [
      [
        'think',
        '15a',
        ['22a'],
        `Ask, "Will the leaves make a good house? Why not?" before you turn the page.`,
      ],
      [
        'think',
        '15a',
        ['14b', '22b'],
        `Talk about what the friends tried first, next and last. What finally worked?`,
      ],
      [
        'think',
        '14b',
        ['15a', '32a'],
        `Build a house for a toy hedgehog together. If it falls down, what can you change?`,
      ],
    ],
  },
  {
    book: 'pro30',
    type: 'STORYTIME',
    from: 6,
    toy: null,
    why: `Every family is different. A family tree helps children see where they belong and who loves them.`,
    pullout: ['Our Tree', `Draw your own family tree after reading.`],
    activities: [
      [
        'family',
        '35a',
        ['11b'],
        `Name the people on each branch, and then name the people in your own family.`,
      ],
      [
        'family',
        '35a',
        ['36', '22a'],
        `Ask, "Who is in our family? Who is the oldest? Who is the youngest?"`,
      ],
      [
        'family',
        '36',
        ['35a', '23a'],
        `Make a family tree with photos or drawings. Talk about how families are different and special.`,
      ],
    ],
  },
  // Bedtime
  {
    book: 'pro1',
    type: 'BEDTIME',
    from: 0,
    toy: null,
    why: `A soft, slow story to end the day. Saying goodnight to each room helps babies wind down.`,
    pullout: [
      'Dim the Lights',
      `Read in a quiet voice with the lights low, as part of the same routine each night.`,
    ],
    activities: [
      [
        'calm',
        '37a',
        ['2a'],
        `Read in a slow, soft voice while you hold your baby close. The words matter less than your calm voice.`,
      ],
      [
        'calm',
        '37a',
        ['10b'],
        `After the story, carry your baby to the window and say goodnight to the sky, just like the lantern.`,
      ],
      [
        'calm',
        '37b',
        ['19a'],
        `Read the same book every night this week. Familiar stories help babies know that sleep is coming.`,
      ],
    ],
  },
  {
    book: 'pro11',
    type: 'BEDTIME',
    from: 3,
    toy: 'pro38',
    why: `Bath-time rhymes make a happy bridge between play and sleep.`,
    pullout: ['After the Bath', `Read this snuggled in a towel, straight after the bath.`],
    activities: [
      ['calm', '37b', ['20a'], `Read the rhymes softly while your baby is wrapped in a warm towel.`],
      [
        'books',
        '20a',
        ['37b'],
        `Pause at the end of each rhyme so your toddler can say the last word or make a splash sound.`,
      ],
      ['calm', '37b', ['22a'], `Ask your toddler to name what they played with in their own bath tonight.`],
    ],
  },
  {
    book: 'pro16',
    type: 'BEDTIME',
    from: 4,
    toy: null,
    why: `Bear tries lots of ways to fall asleep. Children find comfort in seeing that everyone sometimes struggles to settle.`,
    pullout: ['Sleepy Ideas', `Try one of Bear's ideas tonight: humming, counting or a cuddle.`],
    activities: [
      ['calm', '37a', ['22a'], `Read slowly and yawn along with Bear. Yawns are catching!`],
      ['calm', '37a', ['1a'], `Hum along with Bear, then hum a quiet song together as the lights go down.`],
      [
        'calm',
        '1a',
        ['37a', '22b'],
        `Ask, "What helps you feel sleepy?" Try counting slowly together, just like Bear.`,
      ],
    ],
  },
  {
    book: 'pro15',
    type: 'BEDTIME',
    from: 5,
    toy: null,
    why: `A gentle story about growing and changing, told through a little cloud's adventures.`,
    pullout: ['Cloud Watching', `Tomorrow, look at the clouds together and remember Little Cloud.`],
    activities: [
      ['nature', '30b', ['11b'], `Name the weather on each page: drizzle, rain, rainbow.`],
      [
        'nature',
        '30b',
        ['22a'],
        `Ask, "What did Little Cloud learn to do?" Talk about things your child has learned to do.`,
      ],
      [
        'calm',
        '37a',
        ['30b', '22b'],
        `Lie back and imagine you are floating like Little Cloud. Breathe slowly and drift off to sleep.`,
      ],
    ],
  },
  {
    book: 'pro6',
    type: 'BEDTIME',
    from: 6,
    toy: null,
    why: `A dreamy story that invites children to imagine as they drift off.`,
    pullout: ['Imagine Together', `Ask your child who they would invite to tea.`],
    activities: [
      [
        'pretend',
        '18a',
        ['22a'],
        `Point to the moon and stars in each picture. Look out of the window for the real moon.`,
      ],
      [
        'pretend',
        '18a',
        ['11c'],
        `Ask, "What would you give the moon for tea?" Let your child invent a sleepy menu.`,
      ],
      [
        'books',
        '22b',
        ['18a'],
        `Make up your own story about a night-time visitor, and let your child add what happens next.`,
      ],
    ],
  },
  {
    book: 'pro18',
    type: 'BEDTIME',
    from: 6,
    toy: null,
    why: `A warm story about kindness passed from person to person. A lovely thought to end the day on.`,
    pullout: ['Kind Thoughts', `Before sleep, talk about one kind thing that happened today.`],
    activities: [
      ['feel', '2', ['22a'], `Follow the red coat from page to page. Who has it now?`],
      ['feel', '2b', ['22b'], `Ask, "How did each neighbour feel when they got the coat?"`],
      [
        'feel',
        '2',
        ['35b', '1b'],
        `Plan a kind thing your child could do for a neighbour or friend tomorrow.`,
      ],
    ],
  },
  {
    book: 'pro23',
    type: 'BEDTIME',
    from: 6,
    toy: null,
    why: `A calm journey from a puddle to the sea, perfect for a sleepy imagination.`,
    pullout: ['Float Away', `Rock your child gently as the boat sails on.`],
    activities: [
      ['nature', '30a', ['22a'], `Trace the boat's journey with your finger: puddle, stream, river, sea.`],
      ['books', '22b', ['30a', '16a'], `Ask your child to tell you where the boat went, in order.`],
      ['art', '34a', ['22b'], `Tomorrow, fold a paper boat together and see if it floats in the bath.`],
    ],
  },
];

/** The reading activities of the card for any book a family has at home, one per age range. */
const ANY_BOOK: ReadingRow[] = [
  [
    'books',
    '19a',
    ['2a'],
    `Any book works, even a magazine! Hold your baby close and talk about the pictures in a soft, sing-song voice.`,
  ],
  [
    'books',
    '19a',
    ['14a'],
    `Choose a book with big, bold pictures. Point to one picture and name it, then give your baby time to look.`,
  ],
  [
    'hands',
    '8a',
    ['19a'],
    `Let your baby hold the book, pat the pages and explore it. A sturdy board book is best for chewing!`,
  ],
  [
    'books',
    '22a',
    ['10b'],
    `Point to pictures and name them. Ask "Where's the...?" and see if your baby looks or points.`,
  ],
  [
    'books',
    '19a',
    ['22a', '11b'],
    `Let your toddler choose the book and turn the pages. Name what they point to and add a word or two.`,
  ],
  [
    'books',
    '22a',
    ['11b', '20a'],
    `Ask simple questions about the pictures: "What's the dog doing?" Pause at familiar lines so your toddler can fill them in.`,
  ],
  [
    'books',
    '22b',
    ['11c', '12a'],
    `Ask what might happen next before you turn the page, and talk about the characters' feelings.`,
  ],
  [
    'books',
    '22b',
    ['20a', '21a'],
    `After reading, ask your child to tell the story back to you. Point out a word or letter they know.`,
  ],
  [
    'books',
    '22b',
    ['21a', '23a'],
    `Let your child "read" the book to you from the pictures, then ask them to draw their favourite part.`,
  ],
];

let activityNumber = 0;

function readingActivity([area, dimensionLabel, related, text]: ReadingRow, range: number): SourceEntry {
  activityNumber += 1;
  return {
    ql_id: `bca${activityNumber}`,
    age_range_low: READING_RANGES[range].low,
    age_range_high: READING_RANGES[range].high,
    activity_text: rich(text),
    grix_sub_area: null,
    grix_dimension: dimension(dimensionLabel),
    related_grixs: related.map(dimension),
    $subAreas: [AREA[area]],
  };
}

const BOOKS_BY_ID = new Map(BOOK.map((book) => [book.id, book]));

function cardEntry(row: CardRow, index: number): SourceEntry {
  const book = BOOKS_BY_ID.get(row.book);
  if (!book) throw new Error(`storytime: no book ${row.book}`);
  const number = index + 1;
  return {
    ql_id: `bcc${number}`,
    title: book.title,
    card_number: number,
    card_type: row.type,
    author: book.author,
    about_author: null,
    why_text: rich(row.why),
    pullout_header: plain(row.pullout[0]),
    pullout_text: rich(row.pullout[1]),
    author_text: '',
    vocabulary_text: '',
    icon: media(`bcc${number}-icon.png`),
    banner: null,
    book: row.book,
    products: row.toy ? [row.book, row.toy] : [row.book],
    activities: row.activities.map((activity, i) => readingActivity(activity, row.from + i)),
  };
}

function anyBookCard(): SourceEntry {
  return {
    ql_id: BRING_YOUR_OWN_BOOK_CARD,
    title: 'Your Own Book',
    card_number: 67,
    card_type: 'STORYTIME',
    author: 'Your family',
    about_author: null,
    why_text: rich(
      `The books on your own shelf are perfect for storytime. Sharing any book -- old favourites, library books, even catalogues -- builds language and a love of reading.`,
    ),
    pullout_header: 'Any Book Will Do',
    pullout_text: rich(`Read a little every day. Ten cosy minutes matter more than finishing the book.`),
    author_text: '',
    vocabulary_text: '',
    icon: media('bcc67-icon.png'),
    banner: null,
    book: null,
    products: [],
    activities: ANY_BOOK.map((row, range) => readingActivity(row, range)),
  };
}

export default defineSource({
  name: 'storytime',
  // The cards' activities are numbered first, the own-book card's after them.
  lists: { bc_cards: [...CARDS.map(cardEntry), anyBookCard()] },
});
