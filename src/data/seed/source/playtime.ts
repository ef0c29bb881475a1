/**
 * Playtime activities: one for every weekday of the first five years (day 1 is a Monday; weekends
 * carry none). Each age band has its own table of activities, and the weekdays of the band take
 * them in turn, so every day offers an activity written for that age.
 *
 * Media: none of its own; some activities open an album, book, video or word deck of the Library.
 */
import { AREA, type AreaKey, BANDS, bandOfMonth, isWeekendDay, monthOfAge } from './ageBands';
import albums from './albums';
import books from './books';
import { defineSource, type SourceEntry } from './kit';
import { plain, rich } from './richText';
import { dimension, PLAN_SUBJECTS, planSubjectOf } from './taxonomy';
import videos from './videos';
import words from './words';

/** [title, sub-area, concept, dimension, related dimensions, what you need, what you do, more to do] */
type ActivityRow = [string, AreaKey, string, string, string[], string, string, string];

/** Activities per band, in the order of `BANDS`. */
const ACTIVITIES: ActivityRow[][] = [
  // 0-3 months
  [
    [
      'Face to Face',
      'feel',
      'Bonding through eye contact',
      '2a',
      ['2b', '12a'],
      'Just you and a calm, alert moment',
      `Hold your baby about 20 to 30 cm from your face -- the distance newborns see best.
      Smile, raise your eyebrows and talk softly about what you are doing.
      - Pause after each sentence and watch for a reply: a widening of the eyes, a wriggle or a tiny sound.
      - When your baby looks away, let them rest. Looking away is how babies say "that's enough for now".`,
      `Try slowly sticking out your tongue and waiting. Many young babies copy it after a few seconds.`,
    ],
    [
      'Tummy Time on Your Chest',
      'move',
      'Building neck strength',
      '5a',
      ['6a', '2a'],
      'A comfortable reclining seat or sofa',
      `Lean back and lay your baby tummy-down on your chest, so they can see your face.
      - Talk or sing so they want to lift their head to find you.
      - Start with a minute or two, a few times a day, always while your baby is awake and you are watching.
      **Never leave a baby alone on their tummy.** Stop when they fuss; short and happy beats long and tearful.`,
      `As your baby grows stronger, move tummy time to a blanket on the floor and lie down facing them.`,
    ],
    [
      'Follow the Rattle',
      'senses',
      'Tracking with the eyes',
      '14a',
      ['31a'],
      'A rattle or a brightly coloured toy',
      `With your baby lying on their back, hold the toy about 25 cm above their face and give it a gentle shake.
      - When they look at it, move it slowly to one side, then back to the middle and over to the other side.
      - Go slowly: young eyes need time to catch up.
      Stop after a few sweeps, or sooner if your baby turns away.`,
      `Try moving the toy in a slow circle, or up towards their forehead and back down.`,
    ],
    [
      'Coo Conversations',
      'talk',
      'Taking turns with sounds',
      '11a',
      ['12a', '2a'],
      'A quiet moment, such as after a feed',
      `When your baby makes a sound -- a coo, a sigh, an "ooh" -- copy it back with a smile.
      - Then wait. Give them plenty of time to answer you.
      - Keep the back-and-forth going as long as your baby is enjoying it.
      These little exchanges are your baby's first conversations, and they are learning that their voice matters.`,
      `Add a new sound of your own, such as "ahh" or "goo", and see whether your baby tries it.`,
    ],
    [
      'Black and White Pictures',
      'senses',
      'Looking and focusing',
      '14a',
      ['31a'],
      'Simple black-and-white patterns: stripes, spots or a bold face drawn with a marker',
      `Newborns see strong contrasts best. Prop a picture beside the changing mat or hold it where your baby can see it.
      - Watch how long they look before glancing away.
      - Swap the picture for a new one every few days to keep their interest.`,
      `Draw a simple face -- two eyes and a mouth -- and see whether your baby looks longest at it.`,
    ],
    [
      'Gentle Baby Massage',
      'calm',
      'Soothing touch',
      '37a',
      ['2a', '1a'],
      'A warm room, a towel and a little unscented baby oil if you like',
      `Choose a time when your baby is calm and content, such as after a bath.
      - Lay them on a towel and use slow, gentle strokes on legs, tummy and arms.
      - Talk softly or hum while you stroke, and keep eye contact.
      If your baby cries or turns away, stop and try again another day.`,
      `Make massage part of the evening routine. A familiar order helps your baby recognise that sleep is coming.`,
    ],
    [
      'Hold On Tight',
      'hands',
      'The grasp reflex',
      '8a',
      ['2a'],
      'Your fingers',
      `Place your finger in your baby's palm and feel them close their hand around it.
      - Say "You're holding on!" and give a gentle wiggle.
      - Try the other hand too.
      This early grasp is a reflex; over the coming months it will become a grip your baby controls on purpose.`,
      `Offer a soft, light rattle with a thin handle that their fingers can wrap around.`,
    ],
    [
      'Sing Through the Day',
      'music',
      'Hearing rhythm and melody',
      '33b',
      ['20a', '2a'],
      'Your voice -- no musical talent needed',
      `Babies love the sound of their own grown-ups' voices. Sing about whatever you are doing:
      - a nappy-changing song, a bath song, a getting-dressed song;
      - make up the words to a tune you know.
      Repeat the same songs each day. Familiar songs help your baby feel safe and know what comes next.`,
      `Sway or gently bounce to the beat while you sing, so your baby feels the rhythm as well as hearing it.`,
    ],
    [
      'Bicycle Legs',
      'move',
      'Moving arms and legs',
      '5a',
      ['9a'],
      'A changing mat or soft blanket',
      `While your baby lies on their back, hold their ankles softly and move their legs in slow pedalling circles.
      - Count or chant "round and round" as you go.
      - Then bring their arms gently out wide and back in for a hug.
      Let your baby lead: stop if they resist or stiffen.`,
      `Many parents find slow bicycle legs comforting for babies with wind.`,
    ],
    [
      'A Walk and a Chat',
      'nature',
      'Noticing the world',
      '30a',
      ['10b', '31a'],
      'A sling or pram, or just your arms',
      `Carry your baby around the house or garden and tell them about what you see.
      - "Here's the window. Look, a tree! The leaves are moving."
      - Stop near things that move or shine: a curtain in the breeze, leaves, a wind chime.
      Your baby won't understand the words yet, but every word you say builds their language.`,
      `On a warm day, sit in the shade and let your baby feel the breeze and hear the birds.`,
    ],
  ],
  // 3-6 months
  [
    [
      'Reach for It',
      'hands',
      'Reaching on purpose',
      '8a',
      ['14a'],
      'A soft toy or rattle',
      `Hold a toy just within your baby's reach, in front of their chest.
      - Wait while they stretch out their arms and try to swipe or grab it.
      - Cheer every attempt, even a near miss!
      When they manage to hold it, let them explore it with their hands and mouth.`,
      `Move the toy a little to the side so they practise reaching across their body.`,
    ],
    [
      'Rolling Practice',
      'move',
      'Rolling over',
      '5a',
      ['6a'],
      'A blanket on the floor and a favourite toy',
      `Lay your baby on their back and place a toy just out of reach to one side.
      - Encourage them to turn towards it.
      - If they get stuck halfway, help by gently guiding their hip over.
      Always stay close: once babies start rolling, they can roll off beds and sofas, so practise on the floor.`,
      `Try the same game from tummy to back, with the toy placed above their shoulder.`,
    ],
    [
      'Mirror Friend',
      'feel',
      'Discovering faces',
      '2b',
      ['4a', '14a'],
      'A baby-safe, unbreakable mirror',
      `Hold the mirror so your baby can see their face, or prop it up during tummy time.
      - Point and say, "Who's that? That's you!"
      - Make happy, surprised and silly faces behind them so they see both of you.
      Babies don't know yet that the baby in the mirror is them, but they love watching faces.`,
      `Touch their nose and then touch the nose in the mirror. Say "Nose!" each time.`,
    ],
    [
      'Peekaboo',
      'think',
      'Things come back',
      '16a',
      ['2a', '12a'],
      'A soft cloth or your hands',
      `Cover your face with your hands or a cloth and ask, "Where's Mummy?" or "Where's Daddy?"
      - Then reveal your face with a big smile: "Peekaboo!"
      - Vary the wait a little. Anticipation is half the fun.
      Peekaboo teaches your baby that people come back when they disappear -- a comforting idea.`,
      `Let your baby pull the cloth away from your face themselves.`,
    ],
    [
      'Touch and Feel',
      'senses',
      'Exploring textures',
      '31a',
      ['8a'],
      'Fabrics of different textures: velvet, a towel, a silk scarf, a wooden spoon',
      `Let your baby touch one texture at a time with their hands and feet.
      - Describe each one: "Soft... bumpy... smooth... cool."
      - Watch their face to see which they like best.
      Stay with them, and put away anything small enough to swallow.`,
      `Make a simple touch board by sewing or gluing different fabric squares onto a piece of card.`,
    ],
    [
      'Babble Back',
      'talk',
      'Copying sounds',
      '11a',
      ['12a'],
      'Face-to-face time',
      `Your baby is starting to string sounds together: "ba", "ma", "da".
      - When you hear a sound, copy it and add a bit more: "Ba! Ba-ba-ba!"
      - Wait for your baby to answer before you speak again.
      These turns teach the rhythm of conversation long before the first words.`,
      `Turn it into a song by singing your baby's sounds to a simple tune.`,
    ],
    [
      'Kick the Crinkle',
      'move',
      'Kicking and cause and effect',
      '5a',
      ['32a', '31a'],
      'A crinkly toy or a sheet of paper',
      `Place a crinkly toy or some scrunched paper at your baby's feet while they lie on their back.
      - When they kick, it makes a sound!
      - Say "You did that!" to celebrate.
      Stay close, and take the paper away afterwards so it does not go into a mouth.`,
      `Tie a soft toy to a ribbon between two chairs, within reach of their feet, and watch them kick it -- never leave ribbons near a baby unattended.`,
    ],
    [
      'Sitting with Support',
      'move',
      'Learning to sit',
      '6a',
      ['5a'],
      'Cushions or your lap',
      `Sit your baby between your legs, or surrounded by cushions, so they can practise sitting upright.
      - Offer a toy in front of them to look at.
      - Support their back with your hand as needed.
      Sitting frees their hands to play and gives them a new view of the world.`,
      `As their balance improves, gently rock them side to side so they practise catching themselves.`,
    ],
    [
      'Book Cuddles',
      'books',
      'Sharing books',
      '19a',
      ['22a', '2a'],
      'A board book with bright, simple pictures',
      `Sit your baby on your lap and open a board book together.
      - Point to the pictures and name them: "A duck! Quack, quack."
      - Let your baby touch, pat and chew the pages -- that's how babies read.
      A few pages is plenty. The cuddle matters as much as the book.`,
      `Choose a regular time for books, such as before a nap, so it becomes a calm habit.`,
    ],
    [
      'Sound Hunt',
      'think',
      'Finding where sounds come from',
      '14a',
      ['31a', '10b'],
      'A bell, a rattle or a squeaky toy',
      `Sit to one side of your baby, out of sight, and gently ring the bell.
      - Watch them turn to find the sound.
      - When they find you, smile and show them the toy.
      Try the other side too. Turning towards sounds shows your baby's hearing and attention growing.`,
      `Hide the sound under a cloth next to them and let them find it with their hands.`,
    ],
  ],
  // 6-9 months
  [
    [
      'In and Out',
      'think',
      'Containers and contents',
      '15a',
      ['26b', '8a'],
      'A plastic bowl and a few large blocks or balls',
      `Show your baby how to drop a block into the bowl: "In!"
      - Tip it out: "Out!"
      - Hand them a block and let them try.
      Babies this age love filling and emptying. It teaches them about space and what happens when they act.`,
      `Try a container with a lid, and show them how to lift it off to find the blocks inside.`,
    ],
    [
      'Drop It!',
      'think',
      'Cause and effect',
      '32a',
      ['16a'],
      'Soft toys and a high chair',
      `When your baby drops things from the high chair, they are experimenting, not being naughty!
      - Turn it into a game: hand back a toy and say "Down it goes!" each time it drops.
      - Try dropping a soft toy and a spoon. Which makes a noise?
      Stop when you've had enough -- that's fine too.`,
      `Drop a toy into a bucket beside the chair so your baby hears the clunk.`,
    ],
    [
      'Hide the Toy',
      'think',
      'Object permanence',
      '16a',
      ['14b'],
      'A favourite toy and a small cloth',
      `While your baby watches, put a toy under a cloth so just a corner sticks out.
      - Ask, "Where did it go?"
      - When they pull the cloth away, cheer!
      Next time, hide it completely. Finding hidden things shows your baby knows that objects still exist out of sight.`,
      `Hide it under one of two cloths and see if they remember which one.`,
    ],
    [
      'Cushion Crawl',
      'move',
      'Crawling over and around',
      '5a',
      ['6a', '4a'],
      'Sofa cushions and pillows on the floor',
      `Make a soft path of cushions on the floor and put a favourite toy at the end.
      - Encourage your baby to crawl, creep or roll over the bumps to reach it.
      - Stay close to steady them.
      Every baby moves in their own way. Some scoot on their bottoms, some commando-crawl -- all count.`,
      `Make a tunnel by draping a sheet over two chairs and crawl through together.`,
    ],
    [
      'Kitchen Band',
      'music',
      'Making sounds on purpose',
      '33a',
      ['8a', '32a'],
      'Pots, pans and wooden spoons',
      `Sit your baby on the floor with a pot turned upside down and a wooden spoon.
      - Show them how to bang it: "Boom, boom!"
      - Try a metal pan and a plastic tub. How are the sounds different?
      - Play some music and bang along together.`,
      `Bang fast and slow, loud and soft, and see if your baby copies you.`,
    ],
    [
      'Pass It Over',
      'hands',
      'Hand to hand',
      '8a',
      ['8b'],
      'Small, easy-to-grip toys (too big to swallow)',
      `Give your baby a toy in one hand, then offer a second toy to the same hand.
      - Watch them work out how to move the first toy to the other hand to take the new one.
      - Name what they're doing: "You passed it across!"
      Moving things from hand to hand is a big step for coordination.`,
      `Offer two toys at once and see whether they bang them together.`,
    ],
    [
      'Where Are Your Toes?',
      'talk',
      'Understanding words',
      '10b',
      ['11b'],
      'Bath or changing time',
      `During bath or dressing, name your baby's body parts as you touch them.
      - "Here are your toes! Wiggle, wiggle."
      - "Where's your tummy? There it is!"
      Repetition is key: your baby is matching words to things long before they can say them.`,
      `Sing "Head, shoulders, knees and toes" slowly, touching each part.`,
    ],
    [
      'Finger Food Explorer',
      'health',
      'Feeding themselves',
      '9a',
      ['8a', '31a'],
      'Soft finger foods cut into strips: steamed carrot, banana, toast fingers',
      `Once your baby has started solids, offer a few soft strips of food on the high chair tray.
      - Let them pick them up, squash them and bring them to their mouth.
      - Name the foods and colours as they eat.
      Always stay with your baby while they eat, keep them sitting upright, and avoid hard, round foods that can choke, such as whole grapes or nuts.`,
      `Offer the same food cooked in different ways -- mashed, in strips, roasted -- to explore new textures.`,
    ],
    [
      'Wave Bye-Bye',
      'talk',
      'Gestures',
      '13',
      ['2a', '11a'],
      'Everyday hellos and goodbyes',
      `Wave every time someone arrives or leaves, and say "Hello!" or "Bye-bye!"
      - Gently help your baby wave their hand at first.
      - Soon they may wave on their own, sometimes a little late!
      Gestures like waving and pointing are a bridge to first words.`,
      `Add clapping for "Hooray!" and arms up for "So big!"`,
    ],
    [
      'Splash Time',
      'senses',
      'Exploring water',
      '31a',
      ['32a'],
      'A shallow tub of warm water, a cup and a sponge',
      `Sit your baby in their bath seat or beside a shallow tray of water.
      - Show them how to splash, pour from a cup and squeeze a sponge.
      - Talk about what happens: "Drip, drip! Splash!"
      **Always stay within arm's reach of a baby near water, even a few centimetres of it.**`,
      `Add a floating toy and a heavy one, and watch what happens to each.`,
    ],
  ],
  // 9-12 months
  [
    [
      'Pull Up and Cruise',
      'move',
      'Standing and cruising',
      '5a',
      ['6a'],
      'A sturdy sofa or low table',
      `Place a toy on the sofa so your baby wants to pull up to reach it.
      - When they stand, move the toy a little along the sofa so they side-step to follow it.
      - Clear away sharp corners and anything that could tip over.
      Cruising along furniture is how many babies learn to balance before walking.`,
      `Put two sturdy chairs a short step apart so they practise crossing the gap.`,
    ],
    [
      'Stack and Topple',
      'hands',
      'Stacking',
      '8a',
      ['15a', '27a'],
      'Soft blocks or plastic cups',
      `Build a tower of two or three blocks while your baby watches.
      - Let them knock it down: "Crash!"
      - Then hand them a block and help them put it on top of another.
      Knocking down comes before building up -- both teach how things balance and fall.`,
      `Count the blocks as you stack: "One, two, three -- crash!"`,
    ],
    [
      'Where Is the Dog?',
      'books',
      'Pointing to pictures',
      '22a',
      ['19a', '10b'],
      'A picture book with animals or everyday things',
      `Look at a picture book together and ask, "Where's the dog?"
      - Point to it yourself at first, then wait and see if your baby points.
      - Celebrate every point: "Yes, there's the dog! Woof!"
      Pointing shows your baby understands the word, even before they can say it.`,
      `Ask about pictures on the cereal box, on posters or on the street too.`,
    ],
    [
      'Pat-a-Cake',
      'music',
      'Clapping games',
      '33a',
      ['2c', '11a'],
      'Your hands',
      `Sit facing your baby and clap your hands while you chant a clapping rhyme, such as "Pat-a-cake, pat-a-cake".
      - Take their hands gently and clap them together.
      - At the end of the rhyme, throw your arms up high!
      Rhymes with actions help your baby feel rhythm and remember the words.`,
      `Slow down and speed up the rhyme, and pause before the last line so your baby can anticipate it.`,
    ],
    [
      'Treasure Basket',
      'senses',
      'Exploring objects',
      '31a',
      ['14a', '8a'],
      'A low basket of safe household things: a wooden spoon, a metal whisk, a soft brush, a lemon, a big pine cone',
      `Sit your baby beside the basket and let them choose what to explore.
      - Resist the urge to show them -- watch what they do.
      - Name the things they pick up: "That's the whisk. It's cold and bumpy."
      Check every item is clean, too big to swallow and has no sharp edges, and stay nearby.`,
      `Change two or three items every week to keep the basket interesting.`,
    ],
    [
      'Give Me the Ball',
      'talk',
      'Simple requests',
      '10a',
      ['2c', '10b'],
      'A ball and a few favourite toys',
      `Put two or three toys in front of your baby and hold out your hand.
      - Say, "Can you give me the ball?" and point to it.
      - When they hand it over, say "Thank you!" and give it back.
      Following a simple request is a sign your baby understands more than they can say.`,
      `Stop pointing after a while and see if they can find the ball from the words alone.`,
    ],
    [
      'Roll It Back',
      'move',
      'Rolling a ball and taking turns',
      '7a',
      ['2c', '12a'],
      'A soft, medium-sized ball',
      `Sit facing your baby with your legs apart, so the ball can't escape.
      - Roll the ball gently to them and say "Your turn!"
      - Help them push it back: "My turn!"
      This simple game teaches aiming, catching and taking turns, which are the roots of playing with others.`,
      `Try a ball with a bell inside, or a bigger ball that moves more slowly.`,
    ],
    [
      'Posting Box',
      'hands',
      'Posting through a slot',
      '8a',
      ['15a', '26a'],
      'A shoebox with a slot cut in the lid, and large jar lids or wooden discs to post',
      `Show your baby how to push a lid through the slot.
      - Shake the box to hear the lids rattle.
      - Open it up and find them all again!
      Use items too large to swallow. Posting takes aim and turning the wrist -- lots of practice for little hands.`,
      `Cut a round hole too and see if your baby can post a ball through it.`,
    ],
    [
      'Tidy-Up Song',
      'helpers',
      'Helping to tidy',
      '38c',
      ['10a', '37b'],
      'A toy box and your favourite tidy-up tune',
      `At the end of playtime, sing a tidy-up song and drop a toy into the box.
      - Hand your baby a toy and say, "In the box!"
      - Celebrate each one they drop in.
      It won't be a tidy room yet, but it's the start of a routine your child will know.`,
      `Use the same song every time so your baby learns that tidying comes after play.`,
    ],
    [
      'Animal Sounds',
      'talk',
      'Copying sounds and first words',
      '11a',
      ['20a', '11b'],
      'Toy animals or an animal picture book',
      `Show your baby an animal and make its sound: "The cow says moo!"
      - Wait to see if they try the sound too.
      - Praise any attempt: sounds like "moo" and "baa" are often among the first words.`,
      `Sing "Old MacDonald Had a Farm" and let your baby hold each animal as it appears in the song.`,
    ],
  ],
  // 12-18 months
  [
    [
      'Push-Along Walk',
      'move',
      'First steps',
      '5a',
      ['6a', '4a'],
      'A sturdy push-along toy or an empty laundry basket',
      `Give your toddler something to push as they walk: a push-along toy, or a laundry basket on a smooth floor.
      - Walk beside them and cheer them on.
      - Put a teddy in the basket to give it a ride!
      Walking takes lots of practice. Bare feet on a safe floor help toddlers feel the ground and balance.`,
      `Make a route around the room with a "station" where teddy gets out and a new passenger gets in.`,
    ],
    [
      'First Scribbles',
      'art',
      'Making marks',
      '23a',
      ['34a', '8b'],
      'Chunky crayons and a large sheet of paper taped to the table',
      `Tape a big sheet of paper down so it doesn't slide, and offer one or two chunky crayons.
      - Show them how to make marks, then let them explore.
      - Talk about what they do: "Up and down! Round and round!"
      Scribbles are the start of drawing and writing. There's no wrong way to scribble.`,
      `Try thick chalk on the pavement outside, and wash it away together afterwards.`,
    ],
    [
      'First Puzzles',
      'think',
      'Fitting shapes',
      '15a',
      ['26a', '14b'],
      'A simple wooden puzzle with large knobs, or a shape sorter',
      `Show your toddler one piece and where it goes.
      - Let them try -- turning, pushing and trying again.
      - If they get frustrated, help them turn the piece a little so it almost fits.
      Figuring out how things fit teaches patience and problem solving.`,
      `Name each shape or picture as it goes in: "The circle! The duck!"`,
    ],
    [
      'Dance and Freeze',
      'music',
      'Moving to music',
      '33a',
      ['1b', '5a'],
      'Some lively music',
      `Put on music and dance together: bounce, sway, stomp and spin.
      - When you stop the music, freeze like a statue!
      - Start again and keep dancing.
      Stopping and starting with the music builds listening and self-control -- and it's great fun.`,
      `Try slow music and fast music. Can your toddler dance slowly and then quickly?`,
    ],
    [
      'Spoon Practice',
      'health',
      'Feeding themselves',
      '9a',
      ['8b'],
      'A toddler spoon, a bowl with a thick food such as yoghurt or porridge, and a bib',
      `Let your toddler hold their own spoon while you hold another.
      - Load their spoon and let them bring it to their mouth.
      - Expect mess -- it is part of learning!
      Praise the effort, not the tidiness. Using a spoon builds hand control and independence.`,
      `Offer foods that stick to the spoon, like mashed potato, which are easier to manage.`,
    ],
    [
      'Name It, Point It',
      'talk',
      'Growing vocabulary',
      '11b',
      ['10b', '22a'],
      'A picture book or photos of familiar things',
      `Look at pictures together and name what you see, one word at a time: "Ball. Cup. Dog."
      - Point and wait. If your toddler makes a sound, repeat the word clearly.
      - Add a word: if they say "dog", you say "big dog!"
      Toddlers learn new words fastest when a grown-up names what they are already looking at.`,
      `Make a little book of photos of your toddler's favourite people and things.`,
    ],
    [
      'Nesting Cups',
      'maths',
      'Big and small',
      '27a',
      ['8a', '15a'],
      'Stacking cups or plastic containers of different sizes',
      `Show your toddler how the small cup fits inside the big one.
      - Let them try to fit them together, even if they get the order wrong.
      - Use the words "big" and "little" as you play.
      Working out which fits inside which is an early lesson in size and order.`,
      `Turn the cups over and build a tower from the biggest to the smallest.`,
    ],
    [
      'Bubble Chase',
      'move',
      'Walking, reaching and tracking',
      '5a',
      ['14a', '31a'],
      'A bottle of bubbles',
      `Blow bubbles and encourage your toddler to chase, pop and stamp on them.
      - Blow some high and some low.
      - Count the pops: "One, two, pop!"
      Chasing bubbles gets toddlers moving, looking and reaching all at once.`,
      `Blow one big slow bubble and see if your toddler can catch it on their hand.`,
    ],
    [
      "Dolly's Bedtime",
      'pretend',
      'Pretend play',
      '18a',
      ['2b', '37a'],
      'A doll or soft toy, a blanket and a cup',
      `Show your toddler how to give teddy a drink, tuck them under a blanket and sing them a lullaby.
      - Hand over the blanket and let them try.
      - Say, "Shh, teddy is sleeping."
      Acting out everyday routines is the beginning of pretend play, and of caring for others.`,
      `Add a toy bath or a brush so teddy can get ready for bed just like your toddler does.`,
    ],
    [
      'Sand and Scoop',
      'senses',
      'Pouring and scooping',
      '31a',
      ['8b', '27a'],
      'A tray of sand, rice or oats, with cups and spoons',
      `Sit your toddler by a tray and show them how to scoop and pour.
      - Hide a toy and dig for it.
      - Talk about "full" and "empty".
      Stay with them and keep an eye on mouths. Dry oats are a safe choice for toddlers who still taste everything.`,
      `Add a funnel and watch the grains run through it.`,
    ],
    [
      'Shoe Helper',
      'helpers',
      'Helping with dressing',
      '38a',
      ['9a', '10a'],
      'Shoes, socks and a little extra time',
      `When it's time to go out, ask your toddler to fetch their shoes.
      - Let them push their foot in while you hold the shoe.
      - Say each step aloud: "Foot in. Pull the strap."
      Helping with dressing builds independence. Leave extra time so nobody is rushed.`,
      `At home time, let them put their shoes back in the same place every day.`,
    ],
    [
      'Nature Collecting Walk',
      'nature',
      'Noticing nature',
      '30a',
      ['31a', '11b'],
      'A small bag or basket',
      `Go for a slow walk and collect treasures together: leaves, sticks, a smooth stone.
      - Name each one and talk about how it feels.
      - At home, lay them out and look again.
      Check that collected items are too big to swallow, and wash hands after the walk.`,
      `Choose one colour and hunt for things of that colour only.`,
    ],
    [
      'Sock Match',
      'maths',
      'Sorting and matching',
      '17a',
      ['38a', '16a'],
      'A few pairs of brightly coloured socks',
      `Put out a few pairs of socks, all mixed up.
      - Hold up one and ask, "Where's the one that matches?"
      - Help your toddler find the pair and put them together.
      Matching pairs is an early step in sorting and noticing what is the same.`,
      `Make it a real job by sorting the family's socks from the laundry.`,
    ],
    [
      'Family Photo Album',
      'family',
      'Knowing their people',
      '35a',
      ['11b', '2a'],
      'Photos of family members and friends',
      `Look at photos together and name each person: "That's Grandma. She gives big hugs!"
      - Ask, "Where's Daddy?" and let your toddler point.
      - Talk about what you did together.
      Seeing the people who love them, and hearing their names, helps toddlers feel secure.`,
      `Make a small album of sturdy photos that your toddler can carry and look at on their own.`,
    ],
    [
      'Fill and Dump',
      'think',
      'Cause and effect',
      '32a',
      ['26b', '8a'],
      'A bucket and some balls or blocks',
      `Fill a bucket with balls together, then tip it upside down: "Dump!"
      - Let your toddler fill it again, one by one.
      - Count a few as they go in.
      Toddlers love this game because they are in charge of what happens.`,
      `Try filling with water in the bath, or with sand outside.`,
    ],
    [
      'Peekaboo Doors',
      'think',
      'Finding hidden things',
      '16a',
      ['10b'],
      'Cupboard doors, boxes or a lift-the-flap book',
      `Hide a toy behind a door or in a box while your toddler watches.
      - Ask, "Where did teddy go?"
      - Let them open the door to find it: "There he is!"
      Finding hidden things never gets old at this age, and it builds memory.`,
      `Hide the toy while your toddler isn't looking and give clues: "He's somewhere soft!"`,
    ],
    [
      'Row Your Boat',
      'music',
      'Rhythm and rocking',
      '33b',
      ['2a', '6a'],
      'Your lap',
      `Sit on the floor facing each other, hold hands and rock back and forth while singing "Row, Row, Row Your Boat".
      - Rock slowly, then a little faster.
      - Add a surprise: "If you see a crocodile, don't forget to scream!"`,
      `Sing it in the bath with a toy boat too.`,
    ],
    [
      "Brush Teddy's Teeth",
      'health',
      'Tooth brushing',
      '9b',
      ['18a', '37b'],
      "A spare toothbrush, a soft toy and your toddler's own toothbrush",
      `Before brushing your toddler's teeth, let them brush teddy's teeth.
      - Show them small circles: "Round and round, all the teeth."
      - Then it's their turn, with you finishing off.
      Turning routines into play makes them easier for everyone.`,
      `Sing a short brushing song that lasts as long as brushing should.`,
    ],
  ],
  // 18-24 months
  [
    [
      'Two-Step Directions',
      'talk',
      'Following directions',
      '10a',
      ['10b', '16a'],
      'Everyday objects around the house',
      `Give your toddler a simple two-step request: "Pick up the teddy and put it on the chair."
      - Say it slowly, and show them if they need help.
      - Celebrate when they manage both steps!
      Holding two instructions in mind is a big step for memory and listening.`,
      `Make it silly: "Put the sock on your head, then jump!"`,
    ],
    [
      'Kick the Ball',
      'move',
      'Kicking',
      '7a',
      ['6a', '5b'],
      'A large, light ball',
      `Put a big ball on the ground and show your toddler how to kick it.
      - Stand them beside the ball and hold their hand to help them balance.
      - Set up a "goal" between two shoes.
      Kicking needs balancing on one foot for a moment, which takes practice.`,
      `Kick the ball back and forth together, counting your kicks.`,
    ],
    [
      'Colour Hunt',
      'maths',
      'Sorting by colour',
      '17a',
      ['11b'],
      'A basket',
      `Choose a colour and hunt for things of that colour around the house: "Let's find red!"
      - Put each one in the basket.
      - Then look at them all together: "A red cup, a red sock, a red block!"
      Don't worry if your toddler doesn't know colour names yet. Matching comes first, naming comes later.`,
      `Try a second colour and sort the found things into two piles.`,
    ],
    [
      'Playdough Squish',
      'art',
      'Squeezing and shaping',
      '34a',
      ['8a', '31a'],
      'Playdough (home-made or bought), a rolling pin and cookie cutters',
      `Give your toddler a lump of dough and let them squeeze, poke and pat it.
      - Roll a snake and squash it flat.
      - Press in shapes with cutters, a fork or a toy car.
      Working the dough strengthens the small hand muscles they will later use for drawing and writing.`,
      `Add a few drops of food colouring, or a sprinkle of cinnamon for a nice smell.`,
    ],
    [
      'Tea Party',
      'pretend',
      'Pretend and sharing',
      '18a',
      ['2c', '11c'],
      'Toy cups and plates, or real plastic ones, and a few soft toys',
      `Set up a tea party for teddy and friends.
      - Pour pretend tea and ask, "Would teddy like a biscuit?"
      - Take turns serving each guest.
      Pretend play lets toddlers practise kindness, taking turns and the words of everyday life.`,
      `Add real snacks -- a few slices of banana -- to share out fairly.`,
    ],
    [
      'Feelings Faces',
      'feel',
      'Naming feelings',
      '2b',
      ['1a', '11b'],
      'A mirror, or pictures of faces',
      `Make a happy face in the mirror and say "Happy!" Then sad, surprised and cross.
      - Ask your toddler to copy each face.
      - Talk about when people feel that way: "You felt sad when the ball rolled away."
      Naming feelings is the first step to understanding and managing them.`,
      `Point out faces in picture books and ask, "How does she feel?"`,
    ],
    [
      'Counting Steps',
      'maths',
      'Number words',
      '25a',
      ['5a', '25b'],
      'A staircase or a path',
      `Count aloud as you climb the stairs or walk along a path together: "One, two, three..."
      - Hold hands and step in time with the numbers.
      - Stop at three and let your toddler say "Three!"
      Hearing numbers in order over and over is how counting begins.`,
      `Count other things you do in a row: claps, jumps or spoonfuls.`,
    ],
    [
      'Pouring Water',
      'hands',
      'Pouring',
      '8b',
      ['31a', '27a'],
      'A plastic jug, cups and a towel, or the bath',
      `Let your toddler pour water from a small jug into a cup.
      - Show them how to tip it slowly.
      - Use the words "full", "empty" and "a little bit".
      Spills are part of it -- do this in the bath, outside or over a towel. Stay close to children near water.`,
      `Add a little food colouring to the water, or pour into containers of different shapes.`,
    ],
    [
      'Fill in the Rhyme',
      'books',
      'Rhyme',
      '20a',
      ['33b', '16a'],
      'A favourite nursery rhyme or rhyming book',
      `Say a familiar rhyme together, then pause before the last word: "Twinkle, twinkle, little..."
      - Wait for your toddler to say "star!"
      - Celebrate any attempt.
      Filling in rhymes builds memory and an ear for the sounds of words -- an early reading skill.`,
      `Leave out a different word each time, or change a word to something silly and see if they notice.`,
    ],
    [
      'Jump Like a Frog',
      'move',
      'Jumping',
      '5b',
      ['6a', '18a'],
      'Soft ground or a rug',
      `Crouch down like a frog and jump! Say "Ribbit!"
      - Hold your toddler's hands as they try to jump with both feet.
      - Jump over a line of tape or a rope on the floor.
      Many toddlers bend their knees long before both feet leave the ground. Every try counts.`,
      `Be other animals too: tiptoe like a mouse, stomp like an elephant.`,
    ],
    [
      'Watering the Plants',
      'nature',
      'Caring for living things',
      '30a',
      ['38a', '8b'],
      'A small watering can or a cup, and some plants',
      `Give your toddler a small watering can and show them which plants need water.
      - Talk about why: "Plants need water to grow, just like we need a drink."
      - Touch the soil before and after: "Dry... now wet!"
      Looking after plants is a lovely way to learn about living things and to feel helpful.`,
      `Plant a fast-growing seed, like cress or beans, and water it together every day.`,
    ],
    [
      "What's in the Bag?",
      'think',
      'Guessing by touch',
      '14a',
      ['11b', '31a'],
      'A cloth bag and some familiar objects: a spoon, a ball, a sock',
      `Put one familiar object in the bag without your toddler seeing.
      - Let them feel it through the bag or reach in. "What do you think it is?"
      - Take it out together and name it.
      Guessing by touch builds curiosity and new words like "soft", "hard", "round".`,
      `Let your toddler choose an object to hide for you to guess.`,
    ],
    [
      'Sticker Fun',
      'hands',
      'Pincer grip',
      '8a',
      ['34a', '25b'],
      'A sheet of large stickers and paper',
      `Peel the edge of a sticker back a little and let your toddler peel it off.
      - Stick it on the paper, their hand or your nose!
      - Try lining up stickers on a drawn line.
      Peeling uses the finger and thumb together, the same grip they'll use for pencils.`,
      `Draw simple shapes and let them stick stickers along the outline.`,
    ],
    [
      'This One or That One?',
      'helpers',
      'Making choices',
      '38b',
      ['1a', '11b'],
      'Two options at any time of day',
      `Offer two choices throughout the day: "Red cup or blue cup?" "Walk or ride in the buggy?"
      - Hold them up so your toddler can point or say.
      - Respect the choice, and stick with it.
      Small choices give toddlers a sense of control, which often means fewer battles.`,
      `Let them choose between two books at bedtime, or two songs in the car.`,
    ],
    [
      'Where Does It Go?',
      'helpers',
      'Putting things in their place',
      '38c',
      ['17a', '10a'],
      'Toys and their boxes or baskets',
      `Give each kind of toy its own home: a basket for cars, a box for blocks.
      - At tidy-up time, hand your toddler a toy and ask, "Where does this live?"
      - Praise each one that finds its home.
      Sorting while tidying builds thinking skills as well as good habits.`,
      `Stick a picture on each box so your toddler can see what goes inside.`,
    ],
    [
      'Stop and Go',
      'move',
      'Listening and moving',
      '5a',
      ['1b', '10a'],
      'A clear space, or a park',
      `Walk or run together, and call "Stop!" -- freeze! Then "Go!" -- off you go again.
      - Try "slow" and "fast" too.
      - Let your toddler be the one who calls out.
      Starting and stopping on a signal builds body control and listening.`,
      `Use a red and a green cup as stop and go signs.`,
    ],
    [
      'Little Artist Gallery',
      'art',
      'Pride in making',
      '34a',
      ['4a', '23a'],
      'Paper, crayons and a wall or fridge',
      `After drawing or painting, ask your toddler where to hang their picture.
      - Stick it up at their eye level.
      - Talk about it: "You used so much blue!"
      Seeing their work on display tells children that what they make matters.`,
      `Change the gallery each week and keep favourites in a folder.`,
    ],
    [
      'Hello, Neighbour',
      'family',
      'People around us',
      '35b',
      ['2c', '13'],
      'A walk around your street',
      `On a walk, wave and say hello to the people you pass: neighbours, the postal worker, a shopkeeper.
      - Tell your toddler who they are: "That's Sam. He lives next door."
      - Encourage a wave, but never force it.
      Friendly greetings help toddlers feel part of their community.`,
      `Take a drawing to a neighbour, or wave to the bus driver from the stop.`,
    ],
  ],
  // 24-30 months
  [
    [
      'Obstacle Course',
      'move',
      'Moving in many ways',
      '5b',
      ['26b', '10a'],
      'Cushions, a chair, a blanket and a box',
      `Set up a simple course: crawl under the table, climb over the cushions, jump into the box.
      - Use position words: "over", "under", "through".
      - Go through it together first.
      Courses build strength, balance and the meaning of words about space.`,
      `Let your child rearrange the course and lead you through it.`,
    ],
    [
      'Shape Detectives',
      'maths',
      'Naming shapes',
      '26a',
      ['17a', '11b'],
      'Paper shapes or a shape sorter',
      `Cut out a circle, a square and a triangle from card.
      - Name each shape and trace its edge with your finger.
      - Then go hunting for the same shapes around the house: a round plate, a square window.
      Noticing shapes everywhere is the start of geometry.`,
      `Make a picture -- a house or a car -- from the paper shapes.`,
    ],
    [
      'Tell It with Toys',
      'books',
      'Retelling stories',
      '22b',
      ['19a', '18a'],
      'A favourite story and a few toys that match its characters',
      `After reading a favourite story, act it out with toys.
      - Ask, "What happened first? Then what?"
      - Help with the words, and let your child move the toys.
      Retelling helps children understand how stories go and remember what they hear.`,
      `Change the ending together: "What if the bear wanted pizza instead?"`,
    ],
    [
      'Big, Bigger, Biggest',
      'maths',
      'Comparing size',
      '27a',
      ['17a', '11b'],
      'Three objects of the same kind in different sizes: spoons, balls or shoes',
      `Put three spoons in a row, all mixed up.
      - Ask your child to find the biggest and the smallest.
      - Line them up from small to big together.
      Comparing and ordering is how children begin to understand measuring.`,
      `Compare your shoe, your child's shoe and a doll's shoe.`,
    ],
    [
      'Play Shop',
      'pretend',
      'Pretend play and community',
      '18a',
      ['35b', '25b'],
      'Tins and packets from the cupboard, a bag, and some play coins or buttons',
      `Set up a shop on the table.
      - Take turns being the shopkeeper and the shopper.
      - Say, "Can I have some beans, please?" and pay with a button.
      Playing shop builds language, counting and an understanding of the people who help us in the community.`,
      `Add price stickers with a number of dots to count out the coins.`,
    ],
    [
      'Smell the Flower, Blow the Candle',
      'calm',
      'Calming breaths',
      '1a',
      ['37a', '2b'],
      'A quiet moment',
      `Teach a simple calming breath: hold up a pretend flower and breathe in slowly through the nose to smell it.
      - Then hold up a finger "candle" and blow it out slowly.
      - Do it three times together.
      Practise when everyone is calm, so your child can use it when feelings get big.`,
      `Use it before bed, or after running around, to help the body settle.`,
    ],
    [
      'Painting with Water',
      'art',
      'Brush control',
      '34a',
      ['8b', '30b'],
      'A bucket of water and a big paintbrush',
      `On a dry day, give your child a bucket of water and a brush to "paint" the fence, wall or pavement outside.
      - Watch the marks disappear as they dry.
      - Talk about why: "The sun is drying it up!"
      No mess, lots of brush practice -- and an early science lesson.`,
      `Paint shapes, letters or a smiley face and see which disappears first.`,
    ],
    [
      'My Turn, Your Turn',
      'feel',
      'Taking turns',
      '3a',
      ['2c', '1b'],
      'A simple game: rolling a ball, stacking blocks, a toy drum',
      `Play a game where you take turns: one block each on the tower, one bang each on the drum.
      - Say clearly, "My turn... your turn."
      - Praise waiting: "You waited for your turn. That was hard!"
      Waiting is difficult for two-year-olds. Short turns and lots of practice help.`,
      `Invite a sibling or friend to join, with you helping everyone take turns.`,
    ],
    [
      'Bug Safari',
      'nature',
      'Looking closely',
      '30a',
      ['32a', '14a'],
      'A magnifying glass if you have one, and a garden or park',
      `Go on a hunt for minibeasts: look under leaves and stones, and on tree bark.
      - Watch ants, snails or beetles without touching.
      - Talk about what they look like and what they're doing.
      Put stones back as you found them, so the creatures keep their homes.`,
      `Draw the bugs you found when you get home.`,
    ],
    [
      'Rhythm Sticks',
      'music',
      'Keeping the beat',
      '33a',
      ['1b', '20a'],
      'Two wooden spoons or sticks each',
      `Tap your sticks together in time to a song or rhyme.
      - Tap slowly, then quickly.
      - Tap loud, then soft, then stop!
      Keeping a steady beat is linked to early language and reading skills.`,
      `Tap the syllables of names: "Ma-ri-a" gets three taps.`,
    ],
    [
      'Washing-Up Helper',
      'helpers',
      'Helping with chores',
      '38a',
      ['9b', '31a'],
      'A bowl of warm soapy water, plastic cups and a sponge',
      `Stand your child on a safe step at the sink, or set a bowl on a towel on the floor.
      - Let them wash plastic cups and spoons with a sponge.
      - Hand them a tea towel to dry.
      Real jobs make children feel capable and part of the family. Keep sharp and breakable things well away.`,
      `Wash dolls' clothes or toy cars in the same way.`,
    ],
    [
      'Sink or Float?',
      'senses',
      'Testing ideas',
      '32a',
      ['30a', '11c'],
      'A bowl of water and objects: a cork, a spoon, a leaf, a stone, a plastic toy',
      `Hold up each object and ask, "Will it sink or float?"
      - Let your child drop it in and see.
      - Sort the results into two piles.
      Guessing and checking is the heart of science. There's no wrong guess, only surprises!`,
      `Try a ball of foil, then squash it flat. Does it still float?`,
    ],
    [
      'Matching Pairs',
      'think',
      'Memory',
      '16a',
      ['17a', '14b'],
      'Pairs of matching picture cards, or two of each small toy',
      `Lay out three pairs of cards face up, all mixed together.
      - Ask your child to find the two that match.
      - When that's easy, turn the cards face down and take turns turning two over.
      Remembering where things are is great practice for memory and concentration.`,
      `Add one more pair each time it gets easy.`,
    ],
    [
      'Tell Me About Your Day',
      'talk',
      'Putting words together',
      '11c',
      ['12a', '16a'],
      'A relaxed moment, such as bath time or dinner',
      `Ask about something your child did today: "What did you do at the park?"
      - Listen and help with the words: "You went on the slide. Was it fast?"
      - Add a little more to what they say.
      Talking about the past builds memory, longer sentences and the habit of sharing their day.`,
      `Look at a photo from the day together and talk about it.`,
    ],
    [
      'Dress the Teddy',
      'hands',
      'Buttons, zips and poppers',
      '8b',
      ['9a', '18a'],
      "Doll or teddy clothes, or your child's own with big buttons and zips",
      `Let your child dress and undress a teddy or doll.
      - Show them how to pull a zip and push a big button through its hole.
      - Talk about what teddy needs for the weather.
      Practising on teddy makes dressing themselves easier.`,
      `Play "getting ready to go out": hat, coat, shoes for teddy and then for your child.`,
    ],
    [
      'Sing-Along Story',
      'books',
      'Stories in songs',
      '22a',
      ['33b', '16a'],
      'A favourite song with a story, such as "The Wheels on the Bus"',
      `Sing a story song and act out each verse.
      - Pause and ask, "Who's on the bus next?"
      - Let your child choose a new verse: the cows on the bus go moo!
      Songs with stories help children remember order and new words.`,
      `Make picture cards for each verse and hold them up as you sing.`,
    ],
    [
      'Sorting the Shopping',
      'maths',
      'Sorting into groups',
      '17a',
      ['38a', '11b'],
      'Unbreakable shopping after a trip to the shops',
      `When you unpack, ask your child to help sort: "Fruit here, tins there."
      - Name each item.
      - Count how many are in each group.
      Sorting real things is meaningful maths, and a real help to you.`,
      `Sort by where things live: fridge, cupboard or fruit bowl.`,
    ],
    [
      'Gentle Hands with Animals',
      'nature',
      'Caring for animals',
      '30a',
      ['2b', '1b'],
      'A calm, friendly pet, or a visit to a farm',
      `Show your child how to stroke an animal gently, in the direction of the fur.
      - Talk about how the animal might feel: "Listen, she's purring. She's happy."
      - Always ask the owner first, and wash hands afterwards.`,
      `Talk about what the animal needs: food, water, a home and kindness.`,
    ],
  ],
  // 30-36 months
  [
    [
      'Stand Like a Flamingo',
      'move',
      'Balancing',
      '6a',
      ['5b', '1b'],
      'A soft surface',
      `Stand on one foot like a flamingo. How long can you both balance?
      - Count together: "One, two, three..."
      - Try the other foot.
      - Hold a wall or a hand at first.
      Balance grows with practice, and every second counts.`,
      `Balance with a beanbag on your head, or walk along a line of tape.`,
    ],
    [
      'Count and Match',
      'maths',
      'Counting objects',
      '25b',
      ['25a', '29a'],
      'Small toys and a few plates',
      `Put one, two or three toys on each plate.
      - Touch each toy as you count it together: "One... two... three. Three cars!"
      - Ask, "How many on this plate?"
      Touching each thing while saying one number is a big counting skill.`,
      `Ask your child to put exactly two toys on a plate for you.`,
    ],
    [
      "My Name's Letter",
      'books',
      'Letters',
      '21a',
      ['20b', '23a'],
      "Your child's name written in large letters",
      `Show your child the first letter of their name: "This is the letter that starts your name!"
      - Hunt for that letter on signs, packets and books.
      - Trace it with a finger, in sand, or with a crayon.
      A child's own name is the most meaningful word to start with.`,
      `Find the first letters of other family members' names.`,
    ],
    [
      'Snip, Snip',
      'hands',
      'Using scissors',
      '8b',
      ['34a', '1b'],
      'Child-safe scissors and strips of paper',
      `Show your child how to hold the scissors with thumb on top.
      - Start with narrow strips that can be cut in one snip.
      - Collect the pieces to glue on a picture.
      Stay with your child whenever scissors are out, and praise careful cutting.`,
      `Draw straight lines on the strips for your child to cut along.`,
    ],
    [
      'Build a Den',
      'pretend',
      'Imaginative building',
      '18a',
      ['15a', '3a'],
      'Blankets, sheets, chairs and cushions',
      `Build a den together with blankets over chairs.
      - Let your child decide what it is: a cave, a castle, a spaceship.
      - Bring in a torch, books and toys.
      Building together means solving problems -- "How do we stop the roof falling down?"`,
      `Have a picnic or read a story inside your den.`,
    ],
    [
      'Block Patterns',
      'maths',
      'Patterns',
      '28',
      ['17a', '26a'],
      'Blocks or beads of two colours',
      `Make a simple pattern with two colours: red, blue, red, blue.
      - Say it aloud together like a chant.
      - Ask, "What comes next?"
      Spotting and continuing patterns is an important early maths skill.`,
      `Make patterns with actions: clap, stamp, clap, stamp.`,
    ],
    [
      'How Does He Feel?',
      'feel',
      'Understanding others',
      '2b',
      ['22a', '11b'],
      'A picture book with characters',
      `While you read, stop and ask about the characters' feelings.
      - "Look at his face. How do you think he feels?"
      - "What could his friend do to help?"
      Thinking about how others feel is the root of kindness and friendship.`,
      `Talk about a time your child felt the same way.`,
    ],
    [
      'Weather Watcher',
      'nature',
      'Weather',
      '30b',
      ['11b', '32a'],
      'A window, and paper for a simple chart',
      `Each morning, look out of the window together. Is it sunny, cloudy, rainy or windy?
      - Draw a little picture of the weather on a chart.
      - Talk about what to wear.
      Noticing the weather each day teaches observation and the pattern of the seasons.`,
      `At the end of the week, count how many sunny days there were.`,
    ],
    [
      'Musical Statues',
      'music',
      'Listening and self-control',
      '33a',
      ['1b', '6a'],
      'Music you can pause',
      `Dance while the music plays. When it stops, freeze!
      - Whoever wobbles does a silly dance.
      - Take turns controlling the music.
      Stopping on cue takes listening and self-control -- skills children need in groups.`,
      `Freeze in a particular pose: a star, a tree, a tiny ball.`,
    ],
    [
      'Coat Flip',
      'health',
      'Dressing independently',
      '9a',
      ['38a', '4a'],
      'A coat with a zip or buttons',
      `Teach the coat flip: lay the coat on the floor, open and upside down, with the hood at your child's feet.
      - They put their arms in the sleeves and flip it over their head.
      - Ta-da, it's on!
      Doing it themselves builds confidence -- and speeds up getting out of the door.`,
      `Practise starting a zip together: you hold the bottom, they pull up.`,
    ],
    [
      'Puppet Chat',
      'talk',
      'Conversation',
      '12a',
      ['18a', '11c'],
      'A sock puppet or a soft toy',
      `Make a sock puppet and let it "talk" to your child.
      - Ask questions: "What's your favourite food? I love socks!"
      - Give your child a puppet too, and let the puppets chat.
      Shy children often talk more freely to a puppet, and puppets make turn-taking fun.`,
      `Put on a short puppet show from behind the sofa.`,
    ],
    [
      'Mixing Colours',
      'art',
      'Colour and change',
      '34a',
      ['32a', '11b'],
      'Red, yellow and blue paint, paper and brushes',
      `Put small blobs of two colours on paper and let your child mix them with a brush or finger.
      - Ask, "What do you think will happen?"
      - Name the new colour: "Yellow and blue make green!"
      Mixing is art and science together. Protect clothes and the table.`,
      `Try the same with coloured water in clear cups.`,
    ],
    [
      'Setting the Table',
      'helpers',
      'Helping and counting',
      '38a',
      ['25b', '35a'],
      'Plastic plates, cups and cutlery',
      `Ask your child to help set the table for a meal.
      - Count how many people are eating, then count out that many plates.
      - "One for Mummy, one for you..."
      Real jobs with a real purpose make children feel proud -- and counting for a reason makes sense to them.`,
      `Add napkins, and let your child fold them.`,
    ],
    [
      'Catch!',
      'move',
      'Catching',
      '7a',
      ['14b', '6a'],
      'A large soft ball or a beanbag',
      `Stand close together and gently toss a big soft ball into your child's arms.
      - Show them how to hold their arms out ready.
      - Take a small step back after each good catch.
      Catching is tricky. Big, slow balls and lots of praise help.`,
      `Toss a scarf, which floats down slowly and is easy to catch.`,
    ],
    [
      'Tell Me Three Things',
      'talk',
      'Describing',
      '11c',
      ['10b', '22a'],
      'Any object',
      `Hold up an object and describe three things about it: "This apple is red, round and crunchy."
      - Hand it to your child and ask for three things.
      - Help with words like smooth, heavy, shiny.
      Describing builds vocabulary and longer sentences.`,
      `Put the object in a bag and describe it for your child to guess.`,
    ],
    [
      'Big Feelings Breathing',
      'calm',
      'Calming down',
      '1a',
      ['37a', '2b'],
      'A soft toy',
      `Lie on your backs with a soft toy on each of your tummies.
      - Breathe in slowly and watch the toy rise; breathe out and watch it fall.
      - Count three slow breaths together.
      Belly breathing helps children calm their bodies when feelings are big.`,
      `Use it at bedtime, or after a tumble or a tantrum.`,
    ],
    [
      'Threading Beads',
      'hands',
      'Threading',
      '8b',
      ['28', '14b'],
      'Large beads or pasta tubes and a shoelace with a knot at one end',
      `Show your child how to push the lace through a bead and pull it out the other side.
      - Make a necklace or a snake.
      - Try a pattern: big, small, big, small.
      Stay close, as beads can be a choking hazard.`,
      `Thread cut-up straws or cereal hoops onto a pipe cleaner.`,
    ],
    [
      'Who Am I?',
      'pretend',
      'Acting out roles',
      '18a',
      ['35b', '11b'],
      'A few dressing-up clothes or props',
      `Act out a helper without saying who you are -- a chef stirring, a firefighter spraying water -- and let your child guess.
      - Swap roles and guess their character.
      - Talk about what each person does.
      Acting out roles builds imagination and understanding of the wider world.`,
      `Make a hat for each character from paper.`,
    ],
  ],
  // 36-48 months
  [
    [
      'Rhyme Time',
      'books',
      'Rhyming words',
      '20a',
      ['11b', '33b'],
      'A rhyming book, or just your voices',
      `Say two words and ask if they rhyme: "Cat, hat? Yes! Cat, dog? No!"
      - Make up silly rhymes for your child's name: "Sam, jam, ham."
      - Read a rhyming book and pause for your child to fill in the rhyme.
      Hearing rhymes is one of the best predictors of learning to read.`,
      `Find objects in the room that rhyme with a word you choose.`,
    ],
    [
      'I Spy Sounds',
      'books',
      'First sounds',
      '20b',
      ['21a', '10b'],
      'Nothing at all',
      `Play I spy with sounds instead of letters: "I spy something beginning with mmm..."
      - Say the sound, not the letter name.
      - Give a clue if needed: "It's something we drink from."
      Hearing the first sound of words is an important step towards reading.`,
      `Let your child choose something for you to guess.`,
    ],
    [
      'Hopscotch Counting',
      'maths',
      'Counting and number order',
      '25a',
      ['5b', '29a'],
      'Chalk, or masking tape indoors',
      `Draw a simple hopscotch with the numbers 1 to 10.
      - Hop or jump along, saying each number as you land on it.
      - Throw a beanbag and count how many squares to reach it.
      Moving while counting helps numbers stick.`,
      `Count backwards as you jump back to the start, like a rocket launch.`,
    ],
    [
      'More or Fewer?',
      'maths',
      'Comparing groups',
      '25c',
      ['25b', '27a'],
      'Two plates and some small snacks or buttons',
      `Put a few buttons on each plate, different amounts.
      - Ask, "Which plate has more?"
      - Count both to check.
      - Then ask how to make them the same.
      Comparing amounts is the foundation of adding and taking away.`,
      `Use snacks at teatime: "Who has more grapes? How can we make it fair?"`,
    ],
    [
      'Shape Pictures',
      'art',
      'Shapes in art',
      '26a',
      ['34a', '17a'],
      'Paper shapes in different colours, glue and a large sheet of paper',
      `Cut out circles, squares, triangles and rectangles.
      - Make a picture together: a triangle roof, a square house, circle wheels.
      - Name each shape as you use it.
      Combining shapes to make new things builds spatial thinking and creativity.`,
      `Challenge each other: "Can you make a robot using only rectangles?"`,
    ],
    [
      'Sort It Two Ways',
      'maths',
      'Sorting by rules',
      '17a',
      ['15a', '26a'],
      'Buttons, blocks or toy animals',
      `Sort a pile of buttons by colour.
      - Then mix them up and sort them by size.
      - Ask, "Can you find a way to sort them?"
      Changing the rule takes flexible thinking, which is useful far beyond maths.`,
      `Sort by two rules at once: big red ones here, small blue ones there.`,
    ],
    [
      'What Happened Next?',
      'books',
      'Story order',
      '22b',
      ['16a', '11c'],
      'A familiar story, and three drawings or photos of its beginning, middle and end',
      `After reading, lay the three pictures out of order.
      - Ask your child to put them in order and tell the story.
      - Use the words "first", "next", "at the end".
      Understanding story order helps children follow and tell stories of their own.`,
      `Do the same with photos of your own day: breakfast, park, bath.`,
    ],
    [
      'Draw a Person',
      'art',
      'Drawing people',
      '23a',
      ['34a', '35a'],
      'Paper and crayons',
      `Invite your child to draw you, or themselves.
      - Ask about the drawing: "Tell me about this part."
      - Write their words on the picture if they like.
      Three- and four-year-olds often draw a big head with legs. Every drawing shows how they see people.`,
      `Draw each other at the same time, then swap pictures.`,
    ],
    [
      'Fixing Friendship Troubles',
      'feel',
      'Solving problems with others',
      '3a',
      ['2c', '1a'],
      'Two toys and a puppet or two',
      `Use puppets to act out a problem: both want the same toy.
      - Ask, "What could they do?"
      - Try each idea: take turns, use a timer, play together, find another toy.
      Practising solutions when calm helps children use them in the moment.`,
      `When a real squabble happens, remind them of the puppets' ideas.`,
    ],
    [
      'Our Family Rules',
      'feel',
      'Understanding rules',
      '1b',
      ['35a', '11c'],
      'A big sheet of paper and pens',
      `Together, make a poster of three or four simple family rules, said in a positive way: "We use kind hands." "We walk indoors."
      - Let your child draw a picture for each rule.
      - Hang it where everyone can see it.
      Children follow rules more easily when they have helped to make them.`,
      `Notice and praise when anyone in the family follows a rule.`,
    ],
    [
      'Grow a Bean',
      'nature',
      'How plants grow',
      '30a',
      ['32a', '16a'],
      'A clear jar, kitchen paper, water and a dried bean',
      `Line a jar with damp paper and tuck a bean between the paper and the glass.
      - Check it every day and keep the paper damp.
      - Watch the root and shoot appear!
      Draw what you see each day, and talk about what the bean needs to grow.`,
      `Plant the seedling in soil and keep watching it grow.`,
    ],
    [
      'Shadow Play',
      'senses',
      'Light and shadow',
      '32a',
      ['18a', '30b'],
      'A torch and a wall, or a sunny day',
      `Shine a torch at the wall in a dim room and make hand shadows: a bird, a dog, a rabbit.
      - Move your hand closer to the torch. What happens to the shadow?
      - Outside, look at your shadows at different times of the day.
      Shadows are a wonderful first way to explore how light works.`,
      `Draw round your child's shadow with chalk in the morning and again in the afternoon.`,
    ],
    [
      'Bounce and Catch',
      'move',
      'Ball skills',
      '7a',
      ['14b', '8a'],
      'A medium-sized bouncy ball',
      `Bounce the ball to your child so it comes up to their hands.
      - Count how many catches in a row you can do.
      - Take a step back when it gets easy.
      Bouncing slows the ball down, so catching feels easier and more successful.`,
      `Try bouncing the ball and catching it yourself.`,
    ],
    [
      'Balance Challenge',
      'move',
      'Balance',
      '6a',
      ['5b', '14b'],
      'A line of tape or a low, wide beam',
      `Walk along a line of tape like a tightrope walker.
      - Try forwards, sideways and with arms out.
      - Balance on one foot while counting to five.
      Good balance helps with climbing, running and sitting still too.`,
      `Walk the line carrying a beanbag on a plate.`,
    ],
    [
      'Play Restaurant',
      'pretend',
      'Roles and new words',
      '18a',
      ['11b', '23a'],
      'Toy food or real packets, a notepad and a menu you draw together',
      `Make a menu together with pictures and prices.
      - One of you is the waiter, taking orders on the notepad.
      - The other orders: "I'd like spaghetti, please."
      Restaurant play builds vocabulary, manners, and the idea that writing has a purpose.`,
      `Open a pizza shop, an ice-cream stand or a café.`,
    ],
    [
      'Helpers Walk',
      'family',
      'Community helpers',
      '35b',
      ['11b', '12a'],
      'A walk to the shops or around your area',
      `On a walk, spot the people who help in your community: a bus driver, a shopkeeper, a postal worker, a lollipop lady.
      - Talk about what each person does.
      - Wave or say thank you.
      Knowing the helpers around them helps children feel part of a community.`,
      `Draw a picture or make a thank-you card for a helper you met.`,
    ],
    [
      'Make a Shaker',
      'music',
      'Making instruments',
      '33a',
      ['34a', '31a'],
      'A small plastic bottle with a lid, rice or dried beans, and tape',
      `Fill a bottle with a little rice and tape the lid on tightly.
      - Decorate it with stickers.
      - Shake along with songs: fast, slow, loud, quiet.
      Compare rice and beans: which is louder? Check the lid stays taped shut.`,
      `Make a band with other instruments from the kitchen.`,
    ],
    [
      'Hand-Span Measuring',
      'maths',
      'Measuring',
      '27a',
      ['25b', '15a'],
      'Your hands and some furniture',
      `Measure a table with your hands: place one hand after another and count.
      - Now let your child measure it with their hands.
      - Why did you get different numbers?
      Using hands, feet or blocks to measure is how children come to understand units.`,
      `Measure how many of your child's feet long the hallway is.`,
    ],
    [
      'Feelings Check-In',
      'feel',
      'Knowing your feelings',
      '1a',
      ['2b', '11b'],
      'Simple drawn faces: happy, sad, cross, worried, calm',
      `Once a day, ask your child to point to the face that shows how they feel.
      - Share yours too: "I feel a bit tired today."
      - If they feel cross or sad, ask what might help.
      Naming feelings every day builds the words and the habit of noticing them.`,
      `Make a feelings book with photos of your child making each face.`,
    ],
    [
      'Shopping List Writer',
      'helpers',
      'Writing for a purpose',
      '38a',
      ['23a', '21a'],
      'Paper, a pencil and a trip to the shops',
      `Before shopping, make a list together. Your child can draw each item or make marks that "say" it.
      - Read the list together at the shop.
      - Let them tick off each thing you find.
      Scribble writing with a purpose is real early writing.`,
      `Cut pictures out of leaflets to stick on the list.`,
    ],
    [
      'Clapping Syllables',
      'books',
      'Hearing word parts',
      '20b',
      ['33a', '11b'],
      'Nothing at all',
      `Clap the parts of words together: "but-ter-fly" has three claps, "dog" has one.
      - Clap the names of family members and friends.
      - Ask, "Which name has the most claps?"
      Hearing the parts of words is an important step towards reading.`,
      `Clap the names of foods on your plate at teatime.`,
    ],
    [
      'Treasure Map',
      'maths',
      'Position and direction',
      '26b',
      ['23a', '15a'],
      'Paper, crayons and a small treasure',
      `Hide a small treasure in a room and draw a simple map with an X.
      - Use words like next to, under, behind and in front of.
      - Let your child follow the map to find it.
      Maps help children think about space and where things are.`,
      `Let your child hide the treasure and draw a map for you.`,
    ],
    [
      "What's the Weather Like?",
      'nature',
      'Weather and clothes',
      '30b',
      ['9a', '11b'],
      'A window and a pile of clothes',
      `Look outside together and decide what the weather is doing.
      - Choose clothes to match: a sun hat, a raincoat, gloves.
      - Talk about why: "It's cold, so we need a warm coat."
      Linking weather to choices helps children think ahead.`,
      `Keep a weather chart on the fridge for a week.`,
    ],
    [
      'Caring for a Plant',
      'nature',
      'Looking after living things',
      '30a',
      ['38a', '16a'],
      'A small plant in a pot',
      `Give your child a plant of their own to look after.
      - Check the soil together: is it dry? Then it needs water.
      - Put it in a sunny spot and watch it grow.
      Caring for something living builds responsibility and patience.`,
      `Take a photo each week to see how it changes.`,
    ],
    [
      'Silly Voices Story',
      'talk',
      'Expression and listening',
      '12a',
      ['22b', '18a'],
      'A familiar storybook',
      `Read a story and give each character a different voice: a deep growly bear, a squeaky mouse.
      - Let your child choose a voice for a character.
      - Pause and ask, "What do you think he'll say next?"
      Playing with voices helps children understand characters and enjoy stories.`,
      `Let your child tell the story to a toy using the voices.`,
    ],
    [
      'Building Towers',
      'maths',
      'Counting and comparing',
      '27a',
      ['25b', '15a'],
      'Blocks or empty boxes',
      `Build two towers and count the blocks in each.
      - Which is taller? Which has more blocks?
      - Can you build one exactly the same height?
      Building and comparing towers is hands-on measuring.`,
      `Measure the tallest tower against your child. Is it taller than their knee? Their waist?`,
    ],
    [
      'Washing Hands Well',
      'health',
      'Keeping clean',
      '9b',
      ['37b', '25a'],
      'Soap, water and a towel',
      `Wash hands together and count to twenty while you rub: palms, backs, between the fingers and thumbs.
      - Sing a short song that lasts twenty seconds.
      - Talk about when we wash: after the toilet, before eating.
      Good hand washing is one of the best ways to stay healthy.`,
      `Put a little paint on hands to see whether you've rubbed everywhere.`,
    ],
    [
      'Sharing a Snack',
      'feel',
      'Fair shares',
      '3a',
      ['25c', '2c'],
      'A snack that can be shared, such as orange segments',
      `Give your child a plate of snack to share between two or three people.
      - Count out one for each person, then another.
      - Talk about fairness: "Does everyone have the same?"
      Sharing out fairly practises counting and caring for others.`,
      `Share between toys at a picnic, then between real people.`,
    ],
  ],
  // 48-60 months
  [
    [
      'Write Your Name',
      'books',
      'Writing their name',
      '23a',
      ['21a', '8b'],
      "Paper, a pencil or crayon, and your child's name written clearly",
      `Write your child's name in large letters, a capital first and then small letters.
      - Let them trace over it, then try to copy it underneath.
      - Praise every attempt: letters will be wobbly for a while!
      Writing their own name is a proud milestone and a big step towards school.`,
      `Write names on drawings, birthday cards and labels for their things.`,
    ],
    [
      'Number Hunt',
      'maths',
      'Reading numerals',
      '29a',
      ['25b', '11b'],
      'A walk outside, or around the house',
      `Hunt for numbers: door numbers, buses, clocks, phone buttons and price tags.
      - Read each number together.
      - For small numbers, show that many fingers.
      Spotting numbers everywhere shows children that maths is part of everyday life.`,
      `Write numbers 1 to 10 on paper plates and put them in order.`,
    ],
    [
      'Story Makers',
      'books',
      'Telling stories',
      '22b',
      ['11c', '18a'],
      'Three random objects from around the house',
      `Pick three objects -- say, a spoon, a hat and a toy car -- and make up a story that uses all three.
      - Start: "Once upon a time..."
      - Take turns adding a sentence.
      Making up stories builds imagination, sequencing and longer sentences.`,
      `Write down the story as your child tells it, and let them illustrate it.`,
    ],
    [
      'Skip and Gallop',
      'move',
      'Coordination',
      '5b',
      ['33a', '6a'],
      'Space indoors or outside',
      `Show your child how to gallop like a horse: one foot leads, the other follows.
      - Then try skipping: step, hop, step, hop.
      - Put on music and move to it.
      Skipping is tricky and many children learn it around five. Galloping comes first.`,
      `Play "follow the leader" with different ways of moving.`,
    ],
    [
      'Patterns All Around',
      'maths',
      'Finding patterns',
      '28',
      ['17a', '34a'],
      'Beads and string, or paper and crayons',
      `Look for patterns around you: stripes on clothes, tiles, fences.
      - Make a pattern with three colours: red, blue, yellow, red, blue, yellow.
      - Ask your child to make their own for you to continue.
      Patterns help children predict what comes next -- a key skill in maths and reading.`,
      `Thread a pattern necklace with beads or pasta.`,
    ],
    [
      'Question of the Day',
      'senses',
      'Asking and investigating',
      '32a',
      ['30a', '12a'],
      'A notebook for your questions and answers',
      `Each day, write down one question your child asks: "Why is the sky blue?" "Where do worms go?"
      - Think together about what the answer might be.
      - Find out by looking, testing or reading a book.
      Valuing children's questions keeps their curiosity strong.`,
      `At the end of the week, read back all the questions and answers.`,
    ],
    [
      'Leaf Sorting',
      'nature',
      'Sorting and comparing nature',
      '30b',
      ['17a', '27a'],
      'Leaves collected on a walk',
      `Collect leaves of different shapes and colours.
      - Sort them: by colour, by size, by shape.
      - Line them up from smallest to largest.
      - Count which group has the most.
      Sorting nature finds is science and maths at once.`,
      `Make leaf rubbings by placing paper over a leaf and rubbing gently with a crayon.`,
    ],
    [
      'Little Chef',
      'helpers',
      'Following a recipe',
      '38a',
      ['27a', '10a'],
      'A simple recipe such as fruit salad or a no-bake snack',
      `Cook something simple together.
      - Let your child measure, pour, stir and count.
      - Read the steps aloud: "First... next... last..."
      Cooking teaches measuring, following steps and patience. Keep children away from heat and sharp knives.`,
      `Draw a picture recipe your child can "read" by themselves next time.`,
    ],
    [
      'Board Game Night',
      'feel',
      'Rules, turns and losing well',
      '3a',
      ['25b', '1a'],
      'A simple board game with a dice',
      `Play a simple game with a dice and a board.
      - Count the dots on the dice and the steps on the board.
      - Talk about how it feels to win and to lose.
      Games teach waiting, rules and handling disappointment. Model being a good sport yourself!`,
      `Make your own board game with a path of squares on a large sheet of paper.`,
    ],
    [
      'Letter Sound Treasure Hunt',
      'books',
      'Letters and sounds',
      '21a',
      ['20b', '11b'],
      'Sticky notes with letters written on them',
      `Write a few letters on sticky notes and say their sounds together.
      - Your child hunts for objects starting with each sound and sticks the note on them.
      - "Ssss... sofa! Ssss... sock!"
      Matching sounds to letters is how reading begins.`,
      `Try with the letters in your child's name.`,
    ],
    [
      'Build a Bridge',
      'think',
      'Engineering',
      '15a',
      ['27a', '32a'],
      'Blocks, card, paper and a toy car',
      `Set two piles of books apart and challenge your child to build a bridge for the car.
      - Try card, paper or blocks. Which holds the car?
      - If it falls, ask: "What could we change?"
      Trying, failing and trying again is what engineers do.`,
      `Make the gap wider, or try making the bridge hold two cars.`,
    ],
    [
      'Same and Different',
      'family',
      'Respecting differences',
      '36',
      ['35a', '2b'],
      'Photos of family and friends, or a book with lots of people',
      `Look at pictures of people together and talk about how we are alike and different: hair, skin, height, the languages we speak, the foods we love.
      - "We are different in lots of ways, and we all like to play."
      Talking openly about differences helps children grow up curious and respectful.`,
      `Ask your child how they are the same as and different from a friend.`,
    ],
    [
      'All About Us Book',
      'family',
      'Family stories',
      '35a',
      ['23a', '22a'],
      'Paper folded into a book, photos or drawings, and a stapler',
      `Make a book about your family: who lives with you, your pets, your favourite things to do together.
      - Your child draws the pictures and tells you the words to write.
      - Read it together at bedtime.
      Children love books about themselves, and it builds pride in their family.`,
      `Add a page about grandparents, cousins or friends.`,
    ],
    [
      'Target Throw',
      'move',
      'Aiming',
      '7a',
      ['25b', '14b'],
      'Beanbags or balled-up socks, and a basket or hoop',
      `Set a basket on the floor and throw beanbags into it.
      - Count how many go in.
      - Take a step back after each round.
      - Try overarm and underarm throws.
      Aiming builds hand-eye coordination and a sense of distance.`,
      `Give each target a number of points and add up your score.`,
    ],
    [
      'Listening Walk',
      'calm',
      'Mindful listening',
      '1a',
      ['31a', '37a'],
      'A quiet walk, or a few minutes sitting outside',
      `Go for a walk and stop to listen with your eyes closed for a slow count of ten.
      - Share what you heard: birds, cars, wind, footsteps.
      - Which sounds were near? Which were far away?
      Listening quietly helps children calm their bodies and focus their attention.`,
      `Try it indoors at bedtime: what can you hear in your house at night?`,
    ],
    [
      'Clay Creatures',
      'art',
      'Modelling',
      '34a',
      ['8a', '18a'],
      'Playdough or air-drying clay',
      `Make an animal or a creature from clay: roll a body, add legs, a head and a tail.
      - Use a pencil to add eyes and patterns.
      - Give it a name and a story.
      Modelling builds hand strength, planning and imagination.`,
      `Make a whole family of creatures, or a home for them.`,
    ],
    [
      'Snack Maths',
      'maths',
      'Adding and taking away',
      '25c',
      ['25b', '29a'],
      'A few small snacks, such as raisins or crackers',
      `Put three crackers on a plate. Add two more. How many now?
      - Eat one -- how many are left?
      - Let your child make up a problem for you.
      Real things make adding and taking away easy to see -- and tasty!`,
      `Write the numbers on paper as you go: 3 and 2 make 5.`,
    ],
    [
      'Getting-Ready Chart',
      'health',
      'Following a routine',
      '37b',
      ['9a', '38b'],
      'Paper, pens and pictures of each step',
      `Make a chart of the morning routine with a picture for each step: get dressed, eat breakfast, brush teeth, shoes on.
      - Your child ticks each step as they do it.
      - Praise doing it by themselves.
      Picture charts give children independence and cut down on reminders.`,
      `Make a bedtime chart too: bath, pyjamas, teeth, story.`,
    ],
    [
      'Opposites Game',
      'talk',
      'Word meanings',
      '10b',
      ['11b', '26b'],
      'Nothing at all',
      `Say a word and ask your child for the opposite: "Hot?" "Cold!" "Up?" "Down!"
      - Act them out: big and small, fast and slow.
      - Swap roles so your child gives you words.
      Opposites stretch vocabulary and help children think about what words mean.`,
      `Find opposites in picture books, or in the park: high slide and low slide.`,
    ],
    [
      'Kindness Jar',
      'feel',
      'Noticing kindness',
      '2',
      ['35a', '1b'],
      'A jar and some buttons or pompoms',
      `Each time someone in the family does something kind, add a button to the jar.
      - Say what the kindness was: "You helped your brother find his shoe."
      - When the jar is full, celebrate together.
      Noticing kindness encourages more of it.`,
      `Help your child think of a kind thing to do for someone outside the family.`,
    ],
    [
      'Nature Journal',
      'nature',
      'Observing and recording',
      '30a',
      ['23a', '32a'],
      'A notebook and crayons',
      `Take a notebook on a walk and stop to draw something you find: a flower, a bug, a cloud.
      - Write a word or two next to the drawing, with your child's help.
      - Look back at the journal each week.
      Recording what they see turns children into real scientists.`,
      `Collect a leaf and tape it into the journal.`,
    ],
    [
      'Rhyming Riddles',
      'books',
      'Rhyming',
      '20a',
      ['10b', '15a'],
      'Nothing at all',
      `Make up rhyming riddles: "I'm thinking of an animal that rhymes with log."
      - Take turns making riddles.
      - Try harder ones: "Something you wear that rhymes with sock."
      Rhyming riddles build listening and thinking at once.`,
      `Make up a silly rhyming poem together.`,
    ],
    [
      'Simple Maps of Home',
      'maths',
      'Space and position',
      '26b',
      ['23a', '16a'],
      'Paper and pencils',
      `Draw a simple map of your home together: boxes for rooms, squares for beds and tables.
      - Talk about what's next to what.
      - Use the map to plan a treasure hunt.
      Drawing maps builds spatial thinking and planning.`,
      `Draw a map of the way to the park or shops.`,
    ],
    [
      'Feelings Thermometer',
      'feel',
      'How big is a feeling?',
      '1a',
      ['2b', '27a'],
      'Paper, pens and a paper clip',
      `Draw a thermometer with calm at the bottom and very cross at the top.
      - Ask your child to move the paper clip to show how they feel.
      - Talk about what helps a feeling go down: a hug, a drink, deep breaths.
      Knowing a feeling's size helps children choose how to calm it.`,
      `Use it after a hard moment to talk about what happened.`,
    ],
    [
      'Ready for the Day',
      'helpers',
      'Independence',
      '38b',
      ['9a', '37b'],
      'Clothes laid out the night before',
      `The night before, let your child choose between two outfits and lay them out.
      - In the morning, they get dressed by themselves.
      - Help only with the trickiest bits.
      Making choices and dressing alone builds confidence for school.`,
      `Pack a school-style bag together for a trip to the park.`,
    ],
    [
      'Paper Aeroplanes',
      'think',
      'Testing and improving',
      '15a',
      ['32a', '27a'],
      'Sheets of paper',
      `Fold a simple paper aeroplane together and throw it.
      - Measure how far it flies with footsteps.
      - Fold another in a different way. Which flies further?
      Testing and improving is how engineers and scientists work.`,
      `Add a paper clip to the nose and see what changes.`,
    ],
    [
      'Sound Walk Bingo',
      'senses',
      'Listening closely',
      '31a',
      ['10b', '30a'],
      'A card with simple pictures: a bird, a car, a dog, the wind',
      `Take the card on a walk and tick each sound you hear.
      - Stop and listen with your eyes closed.
      - Talk about which sounds are loud and which are soft.
      Careful listening helps with reading and concentration.`,
      `Make a bingo card for sounds inside your home.`,
    ],
    [
      'Helping at the Shops',
      'family',
      'Everyday community',
      '35b',
      ['25b', '21a'],
      'A short shopping list',
      `At the shop, give your child one or two things to find and put in the basket.
      - Read the labels together and look for letters they know.
      - Let them hand over the money and say thank you.
      Taking part in real errands builds confidence in the wider world.`,
      `Count the change together at home.`,
    ],
  ],
];

const SUBJECT_NAMES = new Map(PLAN_SUBJECTS.map((subject) => [subject.id, subject.name]));

/** The Library's media an activity page can play or open, by the style that names its kind. */
const MEDIA_OF_STYLE = {
  album: albums.lists.albums ?? [],
  book: books.lists.leafling ?? [],
  video: videos.lists.glimreel ?? [],
  word_deck: words.lists.babblit ?? [],
};
type MediaStyle = keyof typeof MEDIA_OF_STYLE;

/** Activities that go with a medium of the Library: activity title → [style, the medium's title]. */
const ACTIVITY_MEDIA: Record<string, [MediaStyle, string]> = {
  'Sing Through the Day': ['album', 'Good Morning, Sunshine'],
  'Book Cuddles': ['book', 'Splash!'],
  'Kitchen Band': ['video', 'Kitchen Band'],
  'Where Is the Dog?': ['book', 'Quack, Said the Duck'],
  'Pat-a-Cake': ['album', 'Rhyme Time'],
  'Stack and Topple': ['video', 'Stack It Up!'],
  'Animal Sounds': ['album', 'Animal Parade'],
  'Dance and Freeze': ['album', 'Wiggle and Giggle'],
  'Name It, Point It': ['word_deck', 'Around the House'],
  'Nature Collecting Walk': ['album', 'Nature Walk'],
  'Family Photo Album': ['word_deck', 'Me and My Family'],
  'Row Your Boat': ['album', 'Rhyme Time'],
  'Feelings Faces': ['video', 'Feelings Faces'],
  'Counting Steps': ['album', 'One, Two, Buckle My Shoe'],
  'Fill in the Rhyme': ['album', 'Rhyme Time'],
  'Shape Detectives': ['video', 'Shapes Everywhere'],
  'Bug Safari': ['video', 'Garden Safari'],
  'Sink or Float?': ['video', 'Splash Science'],
  'Count and Match': ['book', 'Counting Sheep'],
  'How Does He Feel?': ['book', 'How Do You Feel, Fox?'],
  'Feelings Check-In': ['album', 'Big Feelings, Little Songs'],
  'Same and Different': ['album', 'Around the World'],
};

/** The style and content id of an activity's medium; "none" when it has none. */
function mediumOf(title: string): { style: string; da_media: string | null } {
  const wanted = ACTIVITY_MEDIA[title];
  if (!wanted) return { style: 'none', da_media: null };
  const [style, mediumTitle] = wanted;
  const medium = MEDIA_OF_STYLE[style].find(
    (entry) => String(entry.title ?? entry.name).split('\r\n')[0] === mediumTitle,
  );
  if (!medium)
    throw new Error(`playtime: "${title}" names the ${style} "${mediumTitle}", which the Library lacks`);
  return { style, da_media: String(medium.ql_id) };
}

/**
 * The last day the activities cover. The fifth birthday falls on day 1826 or 1827 of life, but the
 * daily plans of a child's last week before it keep the weekday of the plan and reach day 1835, so
 * the activities run on to that week's Monday.
 */
export const LAST_ACTIVITY_DAY = 1835;

function activityEntry(day: number, row: ActivityRow, bandIndex: number): SourceEntry {
  const [title, area, concept, dimensionLabel, related, resources, whatToDo, moreToDo] = row;
  const subArea = AREA[area];
  const band = BANDS[bandIndex];
  const subject = planSubjectOf(subArea);
  return {
    ql_id: `daa${day}`,
    seq_num: day,
    title: plain(title),
    subject: SUBJECT_NAMES.get(subject) ?? '',
    concept: plain(concept),
    resources: plain(resources),
    what_to_do: rich(whatToDo),
    more_to_do: rich(moreToDo),
    pp_subject: subject,
    ...mediumOf(title),
    push_notification: plain(`Today's playtime: ${title}`),
    month: monthOfAge(day - 1),
    age_range_low: band.low,
    age_range_high: band.high,
    grix_dimension: dimension(dimensionLabel),
    related_grixs: related.map(dimension),
    $subAreas: [subArea],
  };
}

function playtimeActivities(): SourceEntry[] {
  const used = BANDS.map(() => 0);
  const entries: SourceEntry[] = [];
  for (let day = 1; day <= LAST_ACTIVITY_DAY; day += 1) {
    if (isWeekendDay(day)) continue;
    const bandIndex = bandOfMonth(monthOfAge(day - 1));
    const rows = ACTIVITIES[bandIndex];
    entries.push(activityEntry(day, rows[used[bandIndex] % rows.length], bandIndex));
    used[bandIndex] += 1;
  }
  return entries;
}

export default defineSource({
  name: 'playtime',
  lists: { da_activities: playtimeActivities() },
});
