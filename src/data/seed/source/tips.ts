/**
 * Parent tips: the welcome tips of the first three days after installing ("pti30" to "pti32"), the
 * tips of each age band that the daily plans take in turn, one for each birthday and one for the
 * days after the fifth.
 *
 * Media (one picture per kind of tip, one guide):
 *   tip-welcome.png, tip-sleep.png, tip-feeding.png, tip-play.png, tip-feelings.png,
 *   tip-health.png, tip-talking.png, tip-you.png, tip-celebrate.png, tip-getting-started-guide.pdf
 */
import { BANDS } from './ageBands';
import { defineSource, media, type SourceEntry } from './kit';
import { plain, rich } from './richText';

const KINDS = {
  welcome: ['Welcome', 'tip-welcome.png'],
  sleep: ['Sleep', 'tip-sleep.png'],
  feeding: ['Feeding', 'tip-feeding.png'],
  play: ['Play & Learning', 'tip-play.png'],
  feelings: ['Feelings', 'tip-feelings.png'],
  health: ['Health & Care', 'tip-health.png'],
  talking: ['Talking', 'tip-talking.png'],
  you: ['Looking After You', 'tip-you.png'],
  celebrate: ['Celebrate', 'tip-celebrate.png'],
} as const;
type Kind = keyof typeof KINDS;

/** [kind, headline, text] */
type TipRow = [Kind, string, string];

/** The welcome tips the Today tab adds on the first three days after installing. */
const WELCOME: [string, TipRow][] = [
  [
    'pti30',
    [
      'welcome',
      'Welcome to Hatchwell',
      `We're so glad you're here. Every day, Hatchwell suggests a few small things to do with your child: a playtime activity, a story, some music and a tip like this one.
    - **There's no test and no schedule to keep.** Pick what fits your day and skip the rest.
    - Tap **We did it!** when you try something, and it will appear in your diary.
    - Everything is written for your child's age, and changes as they grow.
    Our short getting-started guide shows you around.`,
    ],
  ],
  [
    'pti31',
    [
      'welcome',
      'Little Moments Count',
      `The activities in your plan take only a few minutes. You don't need special toys or a spare hour -- a nappy change, a bath or a walk to the shops is plenty.
    What matters most is **you**: your voice, your face and your attention. Children learn best from the people who love them.`,
    ],
  ],
  [
    'pti32',
    [
      'welcome',
      "Following Your Child's Lead",
      `Some days your child will love an activity; other days they'll turn away after a minute. Both are fine.
    - Watch for signs of interest: eye contact, smiles, reaching, chatter.
    - Stop when they seem tired or fussy, and try again another day.
    - Repeat favourites. Children love repetition, and they learn from it.`,
    ],
  ],
];

/** Tips per band, in the order of `BANDS`. */
const BAND_TIPS: TipRow[][] = [
  // 0-3 months
  [
    [
      'sleep',
      'Safe Sleep',
      `Put your baby down to sleep on their back, on a firm, flat mattress with no pillows, bumpers or soft toys. Keep the cot in your room for the first six months, and keep the room at a comfortable temperature -- not too warm.`,
    ],
    [
      'feeding',
      'Feeding on Cue',
      `Newborns feed often, sometimes every hour or two. Watch for early hunger signs -- rooting, sucking on hands, turning towards the breast or bottle -- before crying starts. Crying is a late sign of hunger.`,
    ],
    [
      'feelings',
      "You Can't Spoil a Newborn",
      `Picking up your baby when they cry does not spoil them. Responding quickly and warmly teaches them that the world is a safe place, and babies who feel secure often cry less as they grow.`,
    ],
    [
      'you',
      'Rest When You Can',
      `Looking after a newborn is exhausting. Accept help, let the housework wait and rest while your baby sleeps when you can. If you feel low or anxious most days, talk to your doctor or health visitor -- you are not alone.`,
    ],
    [
      'health',
      'Cord Care',
      `Keep the umbilical cord stump clean and dry, and fold the nappy below it. It usually falls off within two weeks. Ask your doctor if the area becomes red, swollen or smelly.`,
    ],
    [
      'talking',
      'Talk, Talk, Talk',
      `Babies learn language by hearing it. Tell your baby what you are doing as you change, feed and bathe them. It may feel odd to chat to someone who can't reply, but every word counts.`,
    ],
    [
      'sleep',
      'Day and Night',
      `Newborns don't know day from night yet. Keep daytime feeds bright and chatty, and night feeds dim, quiet and calm. Over the coming weeks your baby will start to sleep for longer at night.`,
    ],
    [
      'health',
      'When to Call the Doctor',
      `Call your doctor straight away if your young baby has a fever, is feeding much less than usual, has fewer wet nappies, is unusually sleepy or floppy, or if you are worried. Trust your instincts.`,
    ],
    [
      'feelings',
      'Crying Peaks',
      `Many babies cry more between two and eight weeks. Try holding them close, gentle rocking, a warm bath or a walk. If you feel overwhelmed, it's fine to put your baby down safely in their cot and take a few minutes to breathe.`,
    ],
    [
      'play',
      'Your Face Is the Best Toy',
      `Your baby doesn't need toys yet. Your face, your voice and your touch are the most interesting things in their world, and the best way to help their brain grow.`,
    ],
    [
      'feeding',
      'Burping',
      `Hold your baby upright against your shoulder or sitting on your lap, supporting their chin, and gently pat or rub their back. Some babies need burping halfway through a feed, others hardly at all.`,
    ],
    [
      'you',
      'Share the Care',
      `Babies benefit from close bonds with more than one person. Let your partner, a grandparent or a trusted friend take turns with feeds, baths and cuddles, and take time for yourself.`,
    ],
    [
      'feelings',
      "Reading Your Baby's Cues",
      `Babies tell you what they need with their bodies: turning away, arching or yawning often mean "I need a break", while bright eyes and reaching mean "Play with me!" Watching for these cues makes playtime happier for you both.`,
    ],
    [
      'health',
      'Car Seat Safety',
      `Use a rear-facing car seat on every journey, fitted exactly as its instructions say. Keep straps snug and take off thick coats first, so the harness sits close to your baby's body.`,
    ],
    [
      'you',
      'It Gets Easier',
      `The first months can feel like a blur. As your baby grows, feeds and sleep usually become more predictable. Ask for help when you need it, and be proud of everything you are doing.`,
    ],
  ],
  // 3-6 months
  [
    [
      'sleep',
      'A Bedtime Routine',
      `A short, calm routine -- bath, pyjamas, feed, song, bed -- in the same order each night helps your baby learn that sleep is coming. It's never too early to start.`,
    ],
    [
      'play',
      'Floor Time',
      `Babies learn to roll, reach and eventually crawl by spending time on the floor. Give your baby plenty of time on a blanket, on their back and on their tummy, and fewer hours in seats and carriers.`,
    ],
    [
      'health',
      'Baby-Proof Early',
      `Babies start rolling sooner than you expect. Never leave your baby alone on a bed, sofa or changing table, even for a moment.`,
    ],
    [
      'feeding',
      'Getting Ready for Solids',
      `Most babies are ready for first foods at around six months: they can sit with support, hold their head steady and show interest in your food. Ask your health visitor if you are unsure.`,
    ],
    [
      'talking',
      'Answer the Babble',
      `When your baby babbles, answer as if they said something important. These first conversations teach them that talking is a two-way street.`,
    ],
    [
      'talking',
      'Name Everything',
      `Your baby understands more each week. Name the things they look at and reach for, and describe what you do together. Hearing lots of words now builds the vocabulary they will use later.`,
    ],
    [
      'health',
      'Checking In with Your Doctor',
      `Regular check-ups track your baby's growth and development. Write down any questions beforehand, and mention anything that worries you, however small it seems.`,
    ],
    [
      'you',
      'Finding Your People',
      `Baby groups, library sessions and other parents can be a lifeline. Sharing the ups and downs with people at the same stage helps you feel less alone.`,
    ],
  ],
  // 6-9 months
  [
    [
      'feeding',
      'First Foods',
      `Offer a variety of soft foods and let your baby explore them with their hands. Mess is part of learning. Always supervise meals and avoid whole nuts, whole grapes and other hard, round foods.`,
    ],
    [
      'feelings',
      'Stranger Shyness',
      `Around now many babies become wary of new people and upset when you leave. It's a sign of a strong bond. Give new people time to warm up, and always say goodbye rather than slipping away.`,
    ],
    [
      'health',
      'Teething',
      `Teething can make babies drooly and grumpy. A clean, cool teething ring or gently rubbing the gums with a clean finger can help. Start brushing as soon as the first tooth appears, with a tiny smear of fluoride toothpaste.`,
    ],
    [
      'play',
      'Simple Toys Are Best',
      `Pots, spoons, boxes and balls often hold a baby's attention longer than flashing toys, because they can be used in so many ways.`,
    ],
    [
      'sleep',
      'Sleep Changes',
      `Sleep often shifts around this age as babies learn new skills like sitting and crawling. Keep your routine steady and the changes usually settle within a couple of weeks.`,
    ],
    [
      'talking',
      'Gestures Count',
      `Waving, pointing and clapping are early ways of communicating. Respond to your baby's gestures with words: if they point at the dog, say "Yes, a dog! A big brown dog."`,
    ],
    [
      'health',
      'Safe Spaces to Explore',
      `A baby who is starting to move needs safe places to do it. Use safety gates on stairs, cover sockets and keep cords and small objects out of reach.`,
    ],
    [
      'you',
      'Back to Work',
      `If you are returning to work, a few short settling-in visits with a new carer help your baby adjust. A calm, loving goodbye -- and a happy hello -- matters more than a long farewell.`,
    ],
  ],
  // 9-12 months
  [
    [
      'health',
      'Safety on the Move',
      `Now that your baby is crawling or cruising, get down to their level and look for dangers: stairs, sockets, cords, cleaning products and heavy things that could be pulled down.`,
    ],
    [
      'talking',
      'First Words',
      `First words often appear around the first birthday, but the range is wide. Keep naming things, reading together and answering your baby's points and sounds.`,
    ],
    [
      'feelings',
      'Saying No Kindly',
      `Babies this age explore everything. Instead of many no's, move dangerous things out of reach and offer something else to do: "Not the plug -- here's your ball!"`,
    ],
    [
      'play',
      'Play with Others',
      `Your baby loves watching other children, even if they don't play together yet. Baby groups, the park and the library give them plenty to watch and learn from.`,
    ],
    [
      'feeding',
      'Family Meals',
      `Let your baby sit with the family at mealtimes and try soft versions of what you eat. Eating together teaches them about food, talking and sharing.`,
    ],
    [
      'sleep',
      'Settling Back to Sleep',
      `Waking at night is normal at any age. A consistent, calm response -- a quiet voice, a gentle pat, the lights kept low -- helps your baby learn to settle back to sleep.`,
    ],
    [
      'health',
      'Shoes Can Wait',
      `Babies learn to walk best in bare feet on safe surfaces. Save shoes for outdoors, once your baby is walking, and choose soft, flexible ones.`,
    ],
    [
      'you',
      "Look How Far You've Come",
      `Nearly a year of caring for your baby! Take a moment to look back at photos from the first weeks and notice how much you have both learned.`,
    ],
  ],
  // 12-18 months
  [
    [
      'feelings',
      'Tantrums Begin',
      `Toddlers feel big emotions long before they can control them. Stay calm and close, keep them safe, and name the feeling: "You're cross because we had to leave the park." Your calm helps them calm down.`,
    ],
    [
      'talking',
      'Add a Word',
      `When your toddler says one word, add another: "Car!" -- "Red car!" Building on their words shows them how language grows.`,
    ],
    [
      'play',
      'Let Them Try',
      `Toddlers want to do things themselves. Give them time to try, even when it's slow or messy. Struggling a little and then succeeding builds confidence.`,
    ],
    [
      'health',
      'Screen Time',
      `For children under two, screens are best kept to video calls with family. Talking, playing and reading with you help language grow far more than any programme.`,
    ],
    [
      'sleep',
      'One Nap or Two?',
      `Many toddlers move from two naps to one between 12 and 18 months. Watch for tiredness signs and adjust gradually.`,
    ],
    [
      'feeding',
      'Fussy Eating',
      `Many toddlers become choosy about food. Keep offering a variety without pressure, eat together, and let them decide how much to eat. It can take many tries before a new food is accepted.`,
    ],
    [
      'feelings',
      'Routines Bring Calm',
      `Toddlers feel safer when they know what comes next. Simple, predictable routines for meals, naps and bedtime help prevent meltdowns.`,
    ],
    [
      'you',
      'Pick Your Battles',
      `Not everything needs a fight. Focus on what matters most -- safety and kindness -- and let the small things go. A mismatched outfit is fine!`,
    ],
  ],
  // 18-24 months
  [
    [
      'feelings',
      'Offer Choices',
      `Toddlers crave independence. Offering two acceptable choices -- "the blue cup or the red cup?" -- gives them control and often heads off a battle.`,
    ],
    [
      'talking',
      'Word Explosion',
      `Many children learn new words very quickly now. Read together every day, talk about what you see and give simple explanations. If your child has very few words by two, mention it to your doctor.`,
    ],
    [
      'health',
      'Toilet Readiness',
      `There's no rush. Signs of readiness include staying dry for a couple of hours, noticing when they wee or poo and wanting to use the potty. Starting when your child is ready usually makes it quicker.`,
    ],
    [
      'play',
      'Praise the Effort',
      `Try "You worked hard on that tower!" instead of "Clever girl!" Praising effort encourages children to keep trying when things are hard.`,
    ],
    [
      'you',
      'Time for Yourself',
      `Toddlers are busy and so are their parents. Ten minutes for a cup of tea, a walk or a phone call with a friend helps you recharge and be more patient.`,
    ],
    [
      'sleep',
      'Bedtime Stories',
      `A story at bedtime is one of the best routines you can build. It calms your toddler, builds language and gives you a quiet moment together at the end of the day.`,
    ],
    [
      'feelings',
      'When They Say No',
      `"No!" is a toddler's way of testing their independence. Offer choices, stay calm and keep your limits simple and clear.`,
    ],
    [
      'feeding',
      'Drinks and Teeth',
      `Water and milk are the best drinks for toddlers. Keep sweet drinks to a minimum and avoid bottles in bed, to protect new teeth.`,
    ],
  ],
  // 24-30 months
  [
    [
      'feelings',
      'Big Feelings, Small Words',
      `Two-year-olds often hit or bite when words fail them. Stay calm, keep everyone safe and give them the words: "You wanted the train. You can say 'My turn, please.'"`,
    ],
    [
      'play',
      'Pretend Play',
      `Pretend play -- feeding a doll, driving a cardboard box car -- is serious learning. It builds language, imagination and understanding of how others think and feel.`,
    ],
    [
      'sleep',
      'Bedtime Battles',
      `Keep bedtime calm and predictable, with a clear routine and a consistent time. Give a warning before it starts -- "Two more minutes, then bath" -- so it doesn't come as a surprise.`,
    ],
    [
      'talking',
      'Ask Open Questions',
      `Questions like "What happened?" and "What do you think?" invite longer answers than questions with a yes or no answer.`,
    ],
    [
      'health',
      'Healthy Snacks',
      `Small tummies need regular snacks. Fruit, vegetables, yoghurt and wholegrain crackers keep energy steady. Offer water or milk rather than juice.`,
    ],
    [
      'you',
      'Siblings and Sharing You',
      `A new baby or a busy older sibling can make a two-year-old feel left out. A few minutes of one-to-one time each day, doing what they choose, makes a big difference.`,
    ],
    [
      'play',
      'Outdoor Play',
      `Time outdoors -- in the park, the garden or on a walk -- gives children space to run, explore and discover. Aim to get outside every day, whatever the weather.`,
    ],
    [
      'feeding',
      'Eating Together',
      `Family meals, even simple ones, teach children about food, conversation and manners. Turn off screens and chat about the day.`,
    ],
  ],
  // 30-36 months
  [
    [
      'play',
      'Boredom Is Good',
      `Children don't need to be entertained every minute. A little boredom gives them the chance to invent their own games.`,
    ],
    [
      'feelings',
      'Sharing Is Hard',
      `Sharing doesn't come naturally to young children. Practise taking turns, with a timer if it helps, and praise every moment of patience.`,
    ],
    [
      'talking',
      'The Why Stage',
      `Endless questions are a sign of a curious mind. When you don't know an answer, say "Let's find out together!"`,
    ],
    [
      'health',
      'Brushing Teeth',
      `Brush twice a day with a pea-sized amount of fluoride toothpaste. Let your child have a go, then finish the job yourself -- children need help brushing until about seven.`,
    ],
    [
      'you',
      'Be Kind to Yourself',
      `Every parent loses patience sometimes. Saying sorry to your child when you have shouted teaches them how to repair relationships -- an important lesson.`,
    ],
    [
      'sleep',
      'From Cot to Bed',
      `There is no rush to move to a bed. When you do, keep the same bedtime routine, and make the new bed feel special with a favourite blanket or toy.`,
    ],
    [
      'health',
      'Toilet Training Tips',
      `Keep toilet training relaxed. Praise tries rather than results, offer the potty at regular times and expect accidents -- they are part of learning.`,
    ],
    [
      'feelings',
      'Big Emotions, Calm Grown-Ups',
      `When your child is overwhelmed, your calm helps them calm down. Stay close, speak softly and wait until the storm has passed before talking about what happened.`,
    ],
  ],
  // 36-48 months
  [
    [
      'play',
      'Playing with Friends',
      `Three-year-olds are starting to play together, not just side by side. Invite a friend over for a short playdate, and stay close to help with sharing and turns.`,
    ],
    [
      'feelings',
      'Fears and Worries',
      `Fears of the dark, monsters or dogs are common now. Take them seriously, stay calm and reassuring, and help your child face small fears step by step.`,
    ],
    [
      'talking',
      'Reading Together',
      `Keep reading aloud every day, even as your child starts to "read" on their own. Talk about the pictures, the characters and what might happen next.`,
    ],
    [
      'health',
      'Active Every Day',
      `Young children need plenty of active play every day -- running, climbing, dancing and playing outside. Active children usually sleep better too.`,
    ],
    [
      'sleep',
      'Dropping the Nap',
      `Many children stop napping between three and five. If your child no longer naps, a quiet time with books in the afternoon still helps them recharge.`,
    ],
    [
      'feelings',
      'Encourage Independence',
      `Let your child do things for themselves -- pouring a drink, putting on shoes, choosing a book. It takes longer, but it builds confidence and skills.`,
    ],
    [
      'play',
      'Open-Ended Toys',
      `Blocks, dough, dress-up clothes and art materials can be used in endless ways. They invite imagination far more than toys that do just one thing.`,
    ],
    [
      'you',
      'Talking with Teachers',
      `If your child goes to nursery or preschool, a quick chat with their key person at pick-up keeps you connected to their day and helps you work together.`,
    ],
  ],
  // 48-60 months
  [
    [
      'play',
      'Getting Ready for School',
      `School readiness is less about letters and numbers and more about independence: using the toilet, putting on a coat, asking for help and taking turns.`,
    ],
    [
      'feelings',
      'Name the Feeling',
      `Help your child describe feelings with more words: disappointed, frustrated, nervous, proud. The more words they have, the better they can manage feelings.`,
    ],
    [
      'talking',
      'Family Talk Time',
      `Mealtimes are a great time to talk. Ask everyone to share the best and hardest part of their day.`,
    ],
    [
      'health',
      'Healthy Sleep',
      `Four- and five-year-olds need around 10 to 13 hours of sleep a day. A steady bedtime and no screens in the hour before bed help.`,
    ],
    [
      'you',
      'Enjoy This Time',
      `These years pass quickly. Take a moment to notice how much your child has grown and learned, and how much of that growth came from time with you.`,
    ],
    [
      'sleep',
      'Wind-Down Time',
      `A calm hour before bed -- a bath, quiet play, stories -- helps busy minds settle. Bright screens just before bed make it harder to fall asleep.`,
    ],
    [
      'feelings',
      'Making Friends',
      `Friendships matter more and more. Give your child chances to play with others, and talk about what makes a good friend: sharing, listening and kindness.`,
    ],
    [
      'play',
      'Let Them Lead',
      `When you play together, let your child choose the game and make the rules. Being in charge builds confidence, and you'll learn a lot about what interests them.`,
    ],
  ],
];

/** One tip for each birthday plan, first to fifth. */
const BIRTHDAY_TIPS: TipRow[] = [
  [
    'celebrate',
    'Happy First Birthday!',
    `A whole year! Look back at how far your little one has come: from a newborn who could only cry and feed to a baby who babbles, explores and loves you back. Take a photo today and measure how much they've grown.`,
  ],
  [
    'celebrate',
    'Happy Second Birthday!',
    `Two years old! Your toddler walks, talks, climbs and has plenty of opinions. Celebrate the growing independence, and enjoy the cuddles too.`,
  ],
  [
    'celebrate',
    'Happy Third Birthday!',
    `Three today! Your child is full of questions, stories and imagination. Ask them what they'd like to do for their special day.`,
  ],
  [
    'celebrate',
    'Happy Fourth Birthday!',
    `Four years old! Your child is becoming a real friend, a helper and a storyteller. Ask them to tell you their favourite memory from the past year.`,
  ],
  [
    'celebrate',
    'Happy Fifth Birthday!',
    `Five years old -- what an adventure! Thank you for sharing these first five years with Hatchwell. Every story, song and game you shared has helped your child grow.`,
  ],
];

const AFTER_FIVE_TIP: TipRow = [
  'play',
  'Keep Playing Together',
  `Your child has grown out of the daily plans, but not out of play. Keep reading together, talk about their day, get outside and keep enjoying each other's company.`,
];

const GUIDE = { pdf: media('tip-getting-started-guide.pdf'), pdf_title: 'Getting Started with Hatchwell' };

function tipEntry(id: string, [kind, header, text]: TipRow, guide?: typeof GUIDE): SourceEntry {
  const [typeHeader, image] = KINDS[kind];
  return {
    ql_id: id,
    tip_type_header: typeHeader,
    tip_header: plain(header),
    tip_text: rich(text),
    image: media(image),
    pdf: guide?.pdf ?? null,
    pdf_title: guide?.pdf_title ?? null,
  };
}

/** Tip numbers for the band tips, the birthdays and after five, leaving the welcome tips' own numbers. */
function* tipNumbers(): Generator<number> {
  for (let n = 1; ; n += 1) if (!WELCOME.some(([id]) => id === `pti${n}`)) yield n;
}

const numbers = tipNumbers();
const next = () => `pti${numbers.next().value as number}`;

/** Tip ids per band, in the order of `BANDS`, for the daily plans to take in turn. */
export const BAND_TIP_IDS: readonly string[][] = BAND_TIPS.map((rows) => rows.map(() => next()));
/** Tip ids of the first to fifth birthday. */
export const BIRTHDAY_TIP_IDS: readonly string[] = BIRTHDAY_TIPS.map(() => next());
export const AFTER_FIVE_TIP_ID = next();

if (BAND_TIPS.length !== BANDS.length) throw new Error('every age band needs its tips');

export default defineSource({
  name: 'tips',
  lists: {
    parent_tips: [
      ...WELCOME.map(([id, row]) => tipEntry(id, row, id === 'pti30' ? GUIDE : undefined)),
      ...BAND_TIPS.flatMap((rows, band) => rows.map((row, i) => tipEntry(BAND_TIP_IDS[band][i], row))),
      ...BIRTHDAY_TIPS.map((row, i) => tipEntry(BIRTHDAY_TIP_IDS[i], row)),
      tipEntry(AFTER_FIVE_TIP_ID, AFTER_FIVE_TIP),
    ],
  },
});
