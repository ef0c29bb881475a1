/**
 * Resource plans of the Sproutery program: four plans for each age band, each with one activity for
 * every month of its band. A plan has three activities written for it that its months take in turn,
 * and the daily plans offer the four activities of the child's month.
 *
 * Media (one icon per plan subject): pps1-icon.png ... pps16-icon.png
 */
import { AREA, type AreaKey, BANDS } from './ageBands';
import { defineSource, media, type SourceEntry } from './kit';
import { plain, rich } from './richText';
import { dimension, PLAN_SUBJECTS, planSubjectOf } from './taxonomy';

/** [title, dimension, related dimensions, text] */
type StepRow = [string, string, string[], string];
interface PlanRow {
  area: AreaKey;
  title: string;
  description: string;
  why: string;
  pullout: [string, string];
  steps: [StepRow, StepRow, StepRow];
}

/** Four plans per band, in the order of `BANDS`. */
const PLANS: PlanRow[][] = [
  // 0-3 months
  [
    {
      area: 'calm',
      title: 'Soothing Routines',
      description: 'Calm, familiar rhythms for the first weeks.',
      why: `Predictable routines help newborns feel safe and, over time, sleep better.`,
      pullout: [
        'Same Order, Every Day',
        `Babies learn what comes next from the order of things, not the clock.`,
      ],
      steps: [
        [
          'Sway and Hum',
          '37a',
          ['2a'],
          `Hold your baby against your chest and sway slowly from side to side while humming one low note. Your steady heartbeat and voice are deeply calming.`,
        ],
        [
          'Quiet Corner',
          '37a',
          ['31a'],
          `Before naps, take your baby to a dim, quiet spot. Keep your voice soft and your movements slow, so the change of scene says "rest time".`,
        ],
        [
          'Evening Wind-Down',
          '37b',
          ['37a'],
          `In the evening, follow the same few steps: a warm wash, clean nappy, sleepsuit, feed and a soft song. Keep lights low from the start.`,
        ],
      ],
    },
    {
      area: 'feel',
      title: 'Getting to Know You',
      description: 'Closeness and connection with your newborn.',
      why: `Warm, responsive care is the foundation for every kind of learning.`,
      pullout: ['Slow Down', `Small moments of eye contact and touch add up to a strong bond.`],
      steps: [
        [
          'Skin to Skin',
          '2a',
          ['37a'],
          `Hold your baby in just a nappy against your bare chest, with a blanket over you both. Skin-to-skin contact steadies breathing and warms babies.`,
        ],
        [
          'Smile Back',
          '2b',
          ['12a'],
          `Watch for your baby's first smiles and return them with a big smile of your own. Tell them, "You're smiling at me!"`,
        ],
        [
          'Say My Name',
          '2a',
          ['10b'],
          `Use your baby's name often, in a warm voice. They'll soon turn towards it as a sound that means love.`,
        ],
      ],
    },
    {
      area: 'move',
      title: 'Strong Little Body',
      description: 'Building the strength to lift, turn and reach.',
      why: `Short, frequent play on the floor builds the neck and back strength for rolling and sitting.`,
      pullout: ['Little and Often', `A minute or two several times a day is just right.`],
      steps: [
        [
          'Head Up',
          '5a',
          ['6a'],
          `During tummy time, lie down facing your baby and talk to them, so they lift their head to see you. Stop when they tire.`,
        ],
        [
          'Side-Lying Play',
          '5a',
          ['8a'],
          `Lay your baby on their side, supported by a rolled towel behind their back, with a toy in front. This position helps bring hands together.`,
        ],
        [
          'Reach and Kick',
          '5a',
          ['8a'],
          `Lay your baby on their back and hold a soft toy over their chest, then by their feet. Watch them wave their arms and kick.`,
        ],
      ],
    },
    {
      area: 'senses',
      title: 'A World of Senses',
      description: 'Gentle sights, sounds and touches.',
      why: `Every new sight, sound and touch helps your baby's brain make connections.`,
      pullout: ['One at a Time', `Offer one new thing at a time, and watch how your baby reacts.`],
      steps: [
        [
          'Light and Shadow',
          '14a',
          ['31a'],
          `Lay your baby near a window where leaves or curtains make moving shadows. Watch them gaze at the changing light.`,
        ],
        [
          'Gentle Sounds',
          '31a',
          ['10b'],
          `Let your baby hear a gentle sound -- a spoon on a cup, a soft bell, crinkling paper -- and watch them go still and listen.`,
        ],
        [
          'Soft and Smooth',
          '31a',
          ['2a'],
          `Stroke your baby's hand with a soft cloth, then something smooth, like a wooden spoon. Name each feeling in a quiet voice.`,
        ],
      ],
    },
  ],
  // 3-6 months
  [
    {
      area: 'talk',
      title: 'Chatterbox',
      description: 'Sounds, babble and back-and-forth chat.',
      why: `Babies learn to talk by being talked to and by having their sounds answered.`,
      pullout: ['Wait for It', `After you speak, wait. Give your baby time to answer.`],
      steps: [
        [
          'Raspberry Game',
          '11a',
          ['12a'],
          `Blow a raspberry and wait for your baby to try it too. Copy any sound they make back to them.`,
        ],
        [
          'Tell Me What You Do',
          '10b',
          ['11a'],
          `At changing time, describe each step in a cheerful voice: "Off with the sock. Here's your foot!"`,
        ],
        [
          'Singsong Names',
          '20a',
          ['2a'],
          `Sing your baby's name to a little tune, and the names of family members too.`,
        ],
      ],
    },
    {
      area: 'hands',
      title: 'Busy Hands',
      description: 'Grasping, shaking and exploring.',
      why: `Reaching and grasping are your baby's first tools for exploring the world.`,
      pullout: [
        'Safe to Mouth',
        `Everything goes in the mouth now: offer only clean toys too big to swallow.`,
      ],
      steps: [
        [
          'Rattle Shake',
          '8a',
          ['32a'],
          `Place a light rattle in your baby's hand and help them shake it. Soon they'll shake it on their own to hear the sound.`,
        ],
        [
          'Two Hands Together',
          '8a',
          ['14a'],
          `Offer a toy held in the middle, so your baby reaches with both hands to hold it.`,
        ],
        [
          'Crinkle and Scrunch',
          '8a',
          ['31a'],
          `Let your baby grab and scrunch a crinkly fabric toy. Watch their surprise at the noise.`,
        ],
      ],
    },
    {
      area: 'move',
      title: 'Roll and Sit',
      description: 'Rolling, sitting and moving with control.',
      why: `Rolling and sitting give babies new ways to see and reach the world.`,
      pullout: ['Floor Is Best', `The floor is the safest and best place to practise moving.`],
      steps: [
        [
          'Roll Along',
          '5a',
          ['6a'],
          `Place a toy at your baby's side and help them roll towards it by gently guiding their hip.`,
        ],
        [
          'Propped Sitting',
          '6a',
          ['8a'],
          `Sit your baby with support from cushions or your lap, and offer toys to play with in front of them.`,
        ],
        [
          'Flying Baby',
          '5a',
          ['2a'],
          `Lie on your back and hold your baby face-down above you, supporting their chest. Lift gently up and down as they look into your eyes.`,
        ],
      ],
    },
    {
      area: 'music',
      title: 'Rhythm and Rhyme',
      description: 'Songs, bounces and rhymes.',
      why: `Music and rhythm help babies tune in to the patterns of language.`,
      pullout: ['Sing Anything', `Your baby loves your voice, whatever it sounds like.`],
      steps: [
        [
          'Knee Bounce',
          '33a',
          ['20a'],
          `Sit your baby on your knees facing you and bounce gently to a nursery rhyme, with a little "drop" at the end.`,
        ],
        [
          'Lullaby Time',
          '33b',
          ['37a'],
          `Sing the same lullaby at every nap. It will become a signal for sleep.`,
        ],
        ['Clap Along', '33a', ['8a'], `Hold your baby's hands and clap them together gently while you sing.`],
      ],
    },
  ],
  // 6-9 months
  [
    {
      area: 'think',
      title: 'Little Scientist',
      description: 'Cause and effect, hiding and finding.',
      why: `Babies are natural experimenters: they repeat actions to find out what happens.`,
      pullout: ['Again and Again', `Repetition is how babies test their ideas. Let them repeat.`],
      steps: [
        [
          'Ball Drop',
          '32a',
          ['16a'],
          `Drop a ball into a tube or down a cardboard ramp. Watch it reappear at the other end. Let your baby try.`,
        ],
        [
          'Peekaboo Box',
          '16a',
          ['8a'],
          `Put a toy in a box and close the lid. Open it with a "Peekaboo!" and let your baby open it too.`,
        ],
        [
          'Pull the Ribbon',
          '15a',
          ['8a'],
          `Tie a short ribbon to a toy and show your baby how pulling the ribbon brings the toy closer. Put the ribbon away afterwards.`,
        ],
      ],
    },
    {
      area: 'move',
      title: 'On the Move',
      description: 'Crawling, creeping and exploring.',
      why: `Moving independently lets babies explore, which drives their learning in every area.`,
      pullout: ['Clear the Way', `Make a safe space on the floor where your baby can move freely.`],
      steps: [
        [
          'Just Out of Reach',
          '5a',
          ['14b'],
          `Place a favourite toy just out of reach during tummy time to encourage scooting or crawling.`,
        ],
        [
          'Crawl Through',
          '5a',
          ['26b'],
          `Make a tunnel from a cardboard box with both ends open. Wait at the far end and call your baby through.`,
        ],
        [
          'Sit and Twist',
          '6a',
          ['8a'],
          `While your baby sits, offer toys to one side and then the other, so they twist and reach while keeping their balance.`,
        ],
      ],
    },
    {
      area: 'talk',
      title: 'First Conversations',
      description: 'Gestures, babble and understanding.',
      why: `Babies understand far more words than they can say. Every word you say builds that store.`,
      pullout: ['Point and Name', `Name what your baby is looking at, right when they're looking.`],
      steps: [
        [
          'Point and Name',
          '10b',
          ['22a'],
          `Point to things your baby looks at and name them: "Light! That's the light."`,
        ],
        [
          'Mama, Dada',
          '11a',
          ['12a'],
          `When your baby babbles "ma-ma" or "da-da", answer with delight and repeat it back.`,
        ],
        [
          'Gesture Songs',
          '13',
          ['33b'],
          `Sing songs with actions, such as "Twinkle, Twinkle" with twinkling fingers, and help your baby do the actions.`,
        ],
      ],
    },
    {
      area: 'health',
      title: 'Mealtime Discovery',
      description: 'Tasting, touching and feeding.',
      why: `Relaxed mealtimes with lots of tastes and textures build healthy eating habits.`,
      pullout: ['Always Supervise', `Keep your baby sitting upright and stay with them while they eat.`],
      steps: [
        [
          'Taste Adventure',
          '9a',
          ['31a'],
          `Offer one new soft food this week. Let your baby touch and taste it, and try again on other days if they refuse.`,
        ],
        [
          'Open Cup',
          '9a',
          ['8a'],
          `Offer a little water in a small open cup, holding it with your baby. Expect some spills!`,
        ],
        [
          'Hand-Washing Song',
          '9b',
          ['33b'],
          `Sing a short song as you wash your baby's hands before and after meals.`,
        ],
      ],
    },
  ],
  // 9-12 months
  [
    {
      area: 'hands',
      title: 'Pinch and Poke',
      description: 'Finger skills for small things.',
      why: `The pincer grasp -- finger and thumb together -- is a big milestone that opens up a world of skills.`,
      pullout: [
        'Watch Small Things',
        `Practise with soft foods; keep small objects that could choke well away.`,
      ],
      steps: [
        [
          'Pick It Up',
          '8a',
          ['9a'],
          `Offer a few soft pieces of food, like cooked peas or small bits of banana, and let your baby pick them up one at a time.`,
        ],
        [
          'Poke the Dough',
          '8a',
          ['31a'],
          `Let your baby poke a ball of dough with one finger, making holes. Always stay close, so none ends up in the mouth.`,
        ],
        [
          'Page Turner',
          '8a',
          ['19a'],
          `Share a board book and help your baby turn the thick pages with their fingers.`,
        ],
      ],
    },
    {
      area: 'feel',
      title: 'Me and You',
      description: 'Connection, turns and caring.',
      why: `Playing together teaches babies about sharing attention and caring for others.`,
      pullout: ['Play Back and Forth', `Games with turns are the beginning of cooperation.`],
      steps: [
        [
          'Give and Take',
          '2c',
          ['12a'],
          `Hand your baby a toy, then hold out your hand for it back: "Thank you!" Keep passing it back and forth.`,
        ],
        [
          'Mirror Me',
          '4a',
          ['2b'],
          `In front of a mirror, touch your nose, then your baby's. Say "That's you!"`,
        ],
        [
          'Hug the Teddy',
          '2b',
          ['18a'],
          `Show your baby how to hug and pat a teddy gently. Say, "Teddy feels happy!"`,
        ],
      ],
    },
    {
      area: 'maths',
      title: 'Early Maths Fun',
      description: 'More, size and position.',
      why: `Everyday play with blocks and containers lays the groundwork for maths.`,
      pullout: ['Maths Words', `Use words like "more", "big", "in" and "on" during play.`],
      steps: [
        [
          'One More',
          '25a',
          ['27a'],
          `Stack blocks and say "One more!" each time you add one. Let your baby knock them down.`,
        ],
        [
          'Big Ball, Little Ball',
          '27a',
          ['7a'],
          `Play with a big ball and a small one. Say "big" and "little" as you roll each.`,
        ],
        ['In the Box', '26b', ['15a'], `Put toys in and out of a box, saying "in" and "out" each time.`],
      ],
    },
    {
      area: 'nature',
      title: 'Out and About',
      description: 'First explorations outdoors.',
      why: `The outdoors is full of new sensations and sounds for a baby to explore.`,
      pullout: ['Get Outside', `A short time outdoors every day, in any weather, is good for everyone.`],
      steps: [
        [
          'Grass Feet',
          '31a',
          ['30a'],
          `On a warm day, let your baby feel grass under their bare feet or hands. Describe how it feels.`,
        ],
        [
          'Bird Watch',
          '30a',
          ['14a'],
          `Watch birds together from a window or the park, and copy their tweets.`,
        ],
        [
          'Leaf Crunch',
          '30b',
          ['31a'],
          `Crunch dry leaves together and let your baby hold one. Listen to the sound.`,
        ],
      ],
    },
  ],
  // 12-18 months
  [
    {
      area: 'talk',
      title: 'Word Builders',
      description: 'Growing first words.',
      why: `Toddlers learn words by hearing them many times in meaningful moments.`,
      pullout: ['Say It Again', `Repeat new words often, in different situations.`],
      steps: [
        [
          'Naming Walk',
          '11b',
          ['30a'],
          `On a walk, stop and name three things your toddler looks at. Say each word clearly and wait.`,
        ],
        [
          'Action Songs',
          '10a',
          ['33b'],
          `Sing songs with actions, such as "If You're Happy and You Know It", and help your toddler do the actions.`,
        ],
        ['Photo Talk', '11b', ['35a'], `Look at family photos and name each person and what they're doing.`],
      ],
    },
    {
      area: 'art',
      title: 'Messy Makers',
      description: 'Exploring paint, paper and marks.',
      why: `Art at this age is about exploring materials, not making something to keep.`,
      pullout: ['Embrace the Mess', `Cover the table, roll up sleeves and enjoy the process.`],
      steps: [
        [
          'Finger Painting',
          '34a',
          ['31a'],
          `Put a little washable paint on paper and let your toddler spread it with their fingers.`,
        ],
        [
          'Sticky Collage',
          '34a',
          ['8a'],
          `Tape sticky-back plastic to the table, sticky side up, and let your toddler press on scraps of paper and fabric.`,
        ],
        [
          'Crayon Circles',
          '23a',
          ['8b'],
          `Draw big circles with your toddler, holding the crayon together at first.`,
        ],
      ],
    },
    {
      area: 'pretend',
      title: "Let's Pretend",
      description: 'First pretend play.',
      why: `Pretending that one thing is another is a big step in thinking.`,
      pullout: ['Play Along', `Join in your toddler's pretend play and follow their lead.`],
      steps: [
        [
          'Phone Call',
          '18a',
          ['12a'],
          `Pretend to talk on a toy phone, then hand it to your toddler: "It's Grandma!"`,
        ],
        [
          'Feed the Teddy',
          '18a',
          ['2b'],
          `Give teddy a pretend meal with a spoon and bowl. Let your toddler feed teddy too.`,
        ],
        [
          'Little Cook',
          '18a',
          ['38a'],
          `Give your toddler a pot and spoon to "cook" alongside you while you make a meal.`,
        ],
      ],
    },
    {
      area: 'move',
      title: 'Climb and Carry',
      description: 'Walking, climbing and carrying.',
      why: `New walkers need lots of practice to become steady and confident.`,
      pullout: ['Stay Close', `Toddlers love climbing: stay close and make spaces safe.`],
      steps: [
        [
          'Stair Practice',
          '5a',
          ['6a'],
          `Practise climbing a few stairs together, holding hands or crawling up. Stay right behind your toddler.`,
        ],
        [
          'Carry the Cushion',
          '5a',
          ['38a'],
          `Ask your toddler to carry a cushion across the room. Carrying while walking builds balance.`,
        ],
        ['Roll and Chase', '7a', ['5a'], `Roll a ball away and chase it together, then roll it back.`],
      ],
    },
  ],
  // 18-24 months
  [
    {
      area: 'maths',
      title: 'Sorting and Matching',
      description: 'Same, different and sorting.',
      why: `Sorting things into groups is one of the first maths and thinking skills.`,
      pullout: ['Sort Everyday Things', `Laundry, shopping and toys are all great for sorting.`],
      steps: [
        [
          'Fruit Sort',
          '17a',
          ['11b'],
          `Put apples and bananas in a bowl and sort them into two piles together.`,
        ],
        [
          'Shape Match',
          '26a',
          ['17a'],
          `Draw round a few objects on paper, then help your toddler match each object to its outline.`,
        ],
        [
          'Lid Match',
          '17a',
          ['15a'],
          `Give your toddler a few plastic containers and their lids to match up.`,
        ],
      ],
    },
    {
      area: 'books',
      title: 'Story Corner',
      description: 'Sharing books and stories.',
      why: `Daily reading builds vocabulary, attention and a lifelong love of books.`,
      pullout: ['Make It Cosy', `A cushion and a basket of books make a perfect reading corner.`],
      steps: [
        [
          'Book Basket',
          '19a',
          ['38b'],
          `Put a few books in a basket at your toddler's level and let them choose which to read.`,
        ],
        ['Puppet Story', '22a', ['18a'], `Use a toy or puppet to "read" a story with a funny voice.`],
        [
          'Book About Me',
          '22a',
          ['35a'],
          `Make a little book of photos of your toddler's day and read it together.`,
        ],
      ],
    },
    {
      area: 'helpers',
      title: 'Little Helpers',
      description: 'Joining in with everyday jobs.',
      why: `Toddlers love to help, and real jobs build confidence and skills.`,
      pullout: ['Thank Them', `A warm "thank you" makes helping feel important.`],
      steps: [
        [
          'Laundry Helper',
          '38a',
          ['17a'],
          `Let your toddler put clothes into the washing machine or basket, one at a time.`,
        ],
        ['Wipe the Table', '38a', ['8a'], `Give your toddler a damp cloth to wipe the table after a meal.`],
        [
          'Put the Shopping Away',
          '38c',
          ['26b'],
          `Let your toddler put unbreakable shopping into the right cupboard.`,
        ],
      ],
    },
    {
      area: 'senses',
      title: 'Explore and Discover',
      description: 'Hands-on discovery.',
      why: `Toddlers learn through their senses and love to find out how things work.`,
      pullout: ["Ask, Don't Tell", `Ask "What happened?" rather than explaining right away.`],
      steps: [
        [
          'Ice Melt',
          '32a',
          ['31a'],
          `Freeze a small toy in a tub of water. Let your toddler pour warm water over it to set it free.`,
        ],
        [
          'Smell Pots',
          '31a',
          ['11b'],
          `Put lemon, cinnamon and a flower in separate cups. Smell each one together.`,
        ],
        [
          'Texture Walk',
          '31a',
          ['5a'],
          `Walk barefoot across different surfaces: a rug, a towel, grass, a floor mat.`,
        ],
      ],
    },
  ],
  // 24-30 months
  [
    {
      area: 'feel',
      title: 'Feelings and Friends',
      description: 'Understanding feelings and friendship.',
      why: `Two-year-olds are learning to name feelings and to play with others.`,
      pullout: ['Name It to Tame It', `Naming a feeling helps children calm down.`],
      steps: [
        [
          'Feelings Song',
          '2b',
          ['33b'],
          `Sing "If You're Happy and You Know It" with sad, cross and sleepy verses too.`,
        ],
        [
          'Calm Corner',
          '1a',
          ['37a'],
          `Make a cosy corner with cushions and a soft toy where your child can go to feel calm.`,
        ],
        [
          'Helping a Friend',
          '2c',
          ['2b'],
          `Act out with toys: one toy is sad, and the other helps. Ask, "What could he do?"`,
        ],
      ],
    },
    {
      area: 'maths',
      title: 'Counting Games',
      description: 'Counting in everyday life.',
      why: `Counting real things, often, is how children learn what numbers mean.`,
      pullout: ['Count Everything', `Stairs, snacks, socks -- there's always something to count.`],
      steps: [
        ['Count the Stairs', '25a', ['5a'], `Count each stair as you climb together.`],
        ['Snack Counting', '25b', ['25a'], `Count out crackers at snack time: "One, two, three for you."`],
        ['Number Songs', '25a', ['33b'], `Sing counting songs like "Five Little Ducks", using your fingers.`],
      ],
    },
    {
      area: 'art',
      title: 'Create and Make',
      description: 'Printing, tearing and drawing.',
      why: `Art builds hand skills, creativity and the confidence to try.`,
      pullout: ['Talk About It', `Ask "Tell me about your picture" instead of "What is it?"`],
      steps: [
        [
          'Sponge Printing',
          '34a',
          ['8a'],
          `Cut sponges into shapes, dip them in paint and press them onto paper.`,
        ],
        [
          'Paper Tearing',
          '8a',
          ['34a'],
          `Tear old magazines into strips and pieces, then glue them into a picture.`,
        ],
        ['Chalk Drawing', '23a', ['34a'], `Draw with thick chalk outside: lines, circles and dots.`],
      ],
    },
    {
      area: 'nature',
      title: 'Nature Detectives',
      description: 'Looking closely at nature.',
      why: `Exploring nature sparks curiosity and questions.`,
      pullout: ['Look Closely', `Slow down and let your child lead the exploring.`],
      steps: [
        [
          'Stone Collection',
          '30a',
          ['17a'],
          `Collect stones on a walk, then sort them by size or colour at home.`,
        ],
        [
          'Puddle Jumping',
          '30b',
          ['5b'],
          `After rain, put on boots and jump in puddles together. Which puddle makes the biggest splash?`,
        ],
        ['Feed the Birds', '30a', ['38a'], `Put out some seeds for the birds and watch who comes to eat.`],
      ],
    },
  ],
  // 30-36 months
  [
    {
      area: 'books',
      title: 'Early Literacy',
      description: 'Letters, rhymes and stories.',
      why: `Playing with sounds and letters now makes learning to read easier later.`,
      pullout: ['Keep It Playful', `Short, fun games work better than drills.`],
      steps: [
        [
          'Letter Play',
          '21a',
          ['8a'],
          `Make the first letter of your child's name with playdough or pipe cleaners.`,
        ],
        [
          'Rhyme Basket',
          '20a',
          ['17a'],
          `Fill a basket with objects that rhyme, like a sock and a clock, and find the pairs.`,
        ],
        [
          'Story Order',
          '22b',
          ['16a'],
          `Take photos of a simple activity, like making a sandwich, and put them in order together.`,
        ],
      ],
    },
    {
      area: 'think',
      title: 'Problem Solvers',
      description: 'Thinking, remembering and figuring out.',
      why: `Challenges that are just a little hard build persistence and thinking skills.`,
      pullout: ['Wait Before Helping', `Give your child time to figure it out before stepping in.`],
      steps: [
        [
          'Which Is Heavier?',
          '27a',
          ['32a'],
          `Hold two objects, one in each hand, and guess which is heavier. Check with a simple balance made from a coat hanger and two bags.`,
        ],
        [
          'Jigsaw Challenge',
          '15a',
          ['14b'],
          `Try a simple jigsaw with a few pieces. Help by finding the edges together.`,
        ],
        [
          'Memory Tray',
          '16a',
          ['14b'],
          `Put four objects on a tray, let your child look, then cover it and take one away. What's missing?`,
        ],
      ],
    },
    {
      area: 'family',
      title: 'Our Community',
      description: 'Family and the world around us.',
      why: `Children build their sense of belonging through family and community life.`,
      pullout: ['Talk About People', `Talk about the people you meet and what they do.`],
      steps: [
        [
          'Post a Letter',
          '35b',
          ['23a'],
          `Draw a picture for someone special, put it in an envelope and post it together.`,
        ],
        [
          'Family Jobs',
          '35a',
          ['38a'],
          `Talk about the jobs each family member does at home, and give your child a job of their own.`,
        ],
        [
          'Library Visit',
          '35b',
          ['19a'],
          `Visit the library together and let your child choose a book to borrow.`,
        ],
      ],
    },
    {
      area: 'move',
      title: 'Active Bodies',
      description: 'Running, balancing and ball play.',
      why: `Active play builds strong bodies and helps children focus and sleep.`,
      pullout: ['Every Day', `Aim for lots of active play every day.`],
      steps: [
        [
          'Animal Walks',
          '5b',
          ['18a'],
          `Move like animals: waddle like a penguin, hop like a bunny, crawl like a bear.`,
        ],
        [
          'Beanbag Balance',
          '6a',
          ['14b'],
          `Balance a beanbag on your head, shoulder or hand and walk slowly across the room.`,
        ],
        [
          'Kick to Target',
          '7a',
          ['25a'],
          `Set up plastic bottles as skittles and kick a ball to knock them down. Count how many fell.`,
        ],
      ],
    },
  ],
  // 36-48 months
  [
    {
      area: 'maths',
      title: 'Number Explorers',
      description: 'Numbers, measuring and patterns.',
      why: `Hands-on maths helps children understand numbers, not just say them.`,
      pullout: ['Use Real Things', `Buttons, blocks and snacks make maths easy to see.`],
      steps: [
        [
          'Number Line Jump',
          '29a',
          ['25a'],
          `Chalk the numbers 1 to 10 on the ground and jump along them, saying each number.`,
        ],
        ['Measure with Blocks', '27a', ['25b'], `Measure toys with blocks: how many blocks long is teddy?`],
        [
          'Pattern Snake',
          '28',
          ['17a'],
          `Make a long snake from coloured paper strips in a pattern: red, yellow, red, yellow.`,
        ],
      ],
    },
    {
      area: 'books',
      title: 'Reading Readiness',
      description: 'Sounds, letters and storytelling.',
      why: `Hearing sounds in words and telling stories are key steps towards reading.`,
      pullout: ['Read Every Day', `Keep up daily reading, and let your child tell stories too.`],
      steps: [
        [
          'Sound Basket',
          '20b',
          ['11b'],
          `Fill a basket with things that start with the same sound, like a ball, a banana and a book.`,
        ],
        [
          'Name Puzzle',
          '21a',
          ['15a'],
          `Write your child's name on card, cut it into letters and put it back together.`,
        ],
        [
          'Picture Story',
          '22b',
          ['11c'],
          `Look at a picture with lots going on and make up a story about it together.`,
        ],
      ],
    },
    {
      area: 'senses',
      title: 'Science Lab',
      description: 'Experiments and investigations.',
      why: `Simple experiments teach children to wonder, predict and find out.`,
      pullout: ['What Do You Think?', `Always ask for a guess before you try.`],
      steps: [
        [
          'Colour Mixing Water',
          '32a',
          ['34a'],
          `Put coloured water in clear cups and mix them with a spoon. What new colours can you make?`,
        ],
        [
          'Ramps and Rollers',
          '32a',
          ['27a'],
          `Make a ramp from a board and roll different things down it. Which goes furthest?`,
        ],
        [
          'Grow Cress',
          '30a',
          ['32a'],
          `Sprinkle cress seeds on damp cotton wool and watch them sprout over a few days.`,
        ],
      ],
    },
    {
      area: 'feel',
      title: 'Growing Together',
      description: 'Kindness, problem solving and worries.',
      why: `Social skills grow through practice and warm guidance.`,
      pullout: ['Notice the Good', `Point out kind and helpful behaviour when you see it.`],
      steps: [
        [
          'Compliment Circle',
          '2',
          ['35a'],
          `At dinner, everyone says one nice thing about another person at the table.`,
        ],
        [
          'Solve It Together',
          '3a',
          ['15a'],
          `When a problem comes up, ask your child for ideas to fix it and try one together.`,
        ],
        [
          'Worry Box',
          '1a',
          ['11c'],
          `Make a box where your child can "post" drawings of their worries, and talk about them together.`,
        ],
      ],
    },
  ],
  // 48-60 months
  [
    {
      area: 'books',
      title: "Writers' Workshop",
      description: 'Writing with a purpose.',
      why: `Children want to write when their writing has a real reader.`,
      pullout: ['Every Mark Counts', `Praise their attempts, however wobbly.`],
      steps: [
        [
          'Card for a Friend',
          '23a',
          ['2'],
          `Make a card for a friend or relative. Your child draws and writes their name inside.`,
        ],
        [
          'Label the Room',
          '21a',
          ['23a'],
          `Write labels for things in the room -- door, chair, window -- and stick them on together.`,
        ],
        [
          'Make a Story Book',
          '22b',
          ['23a'],
          `Fold paper into a book. Your child draws a story and tells you the words to write.`,
        ],
      ],
    },
    {
      area: 'maths',
      title: 'Maths Adventures',
      description: 'Shapes, sorting and bigger numbers.',
      why: `Maths games now build confidence for starting school.`,
      pullout: ['Make It a Game', `Children learn maths best through games and real life.`],
      steps: [
        [
          'Shape Graph',
          '26a',
          ['25c'],
          `Hunt for shapes around the house and make a simple chart: which shape did you find most?`,
        ],
        ['Coin Sort', '17a', ['25b'], `Sort a handful of coins by size and colour, then count each pile.`],
        ['Count to Twenty', '25a', ['29a'], `Count steps, jumps or claps up to twenty together.`],
      ],
    },
    {
      area: 'health',
      title: 'Healthy Me',
      description: 'Food, teeth and active bodies.',
      why: `Healthy habits learned now can last a lifetime.`,
      pullout: ['Be a Role Model', `Children copy what they see. Eat, move and brush together.`],
      steps: [
        [
          'Rainbow Plate',
          '9a',
          ['17a'],
          `Make a plate with a food of every colour: red tomato, orange carrot, green peas...`,
        ],
        [
          'Two-Minute Brush',
          '9b',
          ['37b'],
          `Brush teeth for two minutes with a timer or a song. Let your child brush, then you finish.`,
        ],
        ['Wake-Up Moves', '37b', ['5b'], `Start the day with a few stretches and jumps together.`],
      ],
    },
    {
      area: 'pretend',
      title: 'Imagination Station',
      description: 'Pretend play and storytelling.',
      why: `Imaginative play builds language, planning and social skills.`,
      pullout: ['Follow Their Ideas', `Let your child direct the play and invent the story.`],
      steps: [
        ['Puppet Theatre', '18a', ['22b'], `Make a puppet theatre from a box and put on a show together.`],
        [
          'Space Adventure',
          '18a',
          ['11c'],
          `Turn a big box into a rocket. Where will you fly? What will you find?`,
        ],
        [
          'Build a Town',
          '18a',
          ['26b'],
          `Build a town from blocks and boxes, with roads, houses and a shop.`,
        ],
      ],
    },
  ],
];

const SUBJECT_NAMES = new Map(PLAN_SUBJECTS.map((subject) => [subject.id, subject.name]));

function bandLabel(low: number, high: number): string {
  return `${low}-${high} months`;
}

function resourcePlans(): SourceEntry[] {
  let planNumber = 0;
  let activityNumber = 0;
  return PLANS.flatMap((rows, bandIndex) => {
    const band = BANDS[bandIndex];
    return rows.map((row) => {
      planNumber += 1;
      const subArea = AREA[row.area];
      const subjectId = planSubjectOf(subArea);
      const subject = SUBJECT_NAMES.get(subjectId) ?? '';
      const activities: SourceEntry[] = [];
      for (let month = band.low; month < band.high; month += 1) {
        const [title, dimensionLabel, related, text] = row.steps[(month - band.low) % row.steps.length];
        activityNumber += 1;
        activities.push({
          ql_id: `ppa${activityNumber}`,
          age_range_low: month,
          age_range_high: month + 1,
          activity_text: rich(text),
          grix_dimension: dimension(dimensionLabel),
          related_grixs: related.map(dimension),
          pp_media: null,
          style: 'none',
          title: plain(title),
          subject,
          image: null,
          media: null,
          month,
          products: [],
          display_which: null,
          grix_sub_area: null,
          $subAreas: [subArea],
        });
      }
      return {
        ql_id: `ppl${planNumber}`,
        title: plain(row.title),
        description: plain(row.description),
        order: planNumber,
        card_number: planNumber,
        why_text: rich(row.why),
        subject,
        subject_id: subjectId,
        unit: bandLabel(band.low, band.high),
        age_range_low: band.low,
        age_range_high: band.high,
        pullout_text: rich(row.pullout[1]),
        pullout_header: plain(row.pullout[0]),
        icon: media(`${subjectId}-icon.png`),
        icon2: null,
        products: [],
        activities,
        $subAreas: [subArea],
      };
    });
  });
}

if (PLANS.length !== BANDS.length) throw new Error('every age band needs its resource plans');

export default defineSource({
  name: 'resource plans',
  lists: { playplans: resourcePlans() },
});
