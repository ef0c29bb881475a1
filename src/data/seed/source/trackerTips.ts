/**
 * The tips the diaper and feed trackers show under their buttons: one for each week of a child's
 * age (in whole weeks, from 1) up to the fifth birthday, for each of the two trackers. The tips are
 * written per stage and rotate week by week within it, so a parent sees a new one each week.
 */
import { defineSource, type SourceEntry } from './kit';
import { dimension } from './taxonomy';

/** The last week a tracker asks about: the fifth birthday falls in week 261. */
export const LAST_TIP_WEEK = 261;

/** [first week, last week, tips of the stage] */
type Stage = [number, number, string[]];

const DIAPER: Stage[] = [
  [
    1,
    2,
    [
      'Newborn poos change in the first days: from dark and sticky, to green, to mustard yellow. That change shows feeding is going well.',
      'From about day five, look for at least six heavy wet diapers a day. Fewer can mean your baby needs more milk, so check with your midwife or doctor.',
      'Fold the diaper below the umbilical stump so it can dry; it usually falls off by itself within two weeks.',
    ],
  ],
  [
    3,
    8,
    [
      'Breastfed babies\u2019 poos are often runny and seedy, and how often they come varies a lot. Several a day or one every few days can both be normal.',
      'Let your baby\u2019s skin air-dry for a moment before fastening a fresh diaper. Frequent changes and dry skin help prevent diaper rash.',
      'A thin layer of barrier cream protects red skin. If a rash looks raw or spotty, or does not improve in a few days, ask your doctor.',
      'Keep one hand on your baby on a changing table, and have everything within reach before you start.',
      'Talk and sing during changes: face-to-face moments at the changing table are a lovely chance to connect.',
    ],
  ],
  [
    9,
    26,
    [
      'Very pale, chalky-white or black, tarry poo (after the first days) is unusual. Contact your doctor if you see it.',
      'Wriggling during changes is normal now. A toy to hold or a favourite song can keep little hands busy.',
      'On hot days or when your baby is unwell, count wet diapers: fewer than usual can be a sign of dehydration.',
      'Name body parts as you change your baby: tummy, knees, toes. Your baby is listening and learning.',
    ],
  ],
  [
    27,
    52,
    [
      'Once solids start, poos change colour, smell and texture. Bits of undigested food are normal.',
      'New foods can make poos harder or softer for a few days. Offer sips of water with meals once solids begin.',
      'Hard, pebble-like poos or straining with discomfort may mean constipation. Water, fruit and vegetables can help, and your doctor can advise.',
      'Crawlers and rollers are often easier, and safer, to change on a mat on the floor.',
      'Let your baby help: holding the clean diaper is a first little job.',
    ],
  ],
  [
    53,
    104,
    [
      'Busy toddlers who dislike lying down can often be changed standing up.',
      'Use simple, friendly words for wee and poo. Naming what happens is the first step toward using the potty.',
      'Signs of potty readiness include staying dry for an hour or two, telling you they have gone and interest in the toilet. Most children show them between about 18 months and 3 years.',
      'Read a picture book about the potty together, and let your toddler sit on it fully dressed, just to get used to it.',
      'Offer a choice at change time: here or in the bathroom? Small choices make cooperation easier.',
    ],
  ],
  [
    105,
    156,
    [
      'When you start potty learning, pick a calm few weeks without big changes such as a move or a new baby.',
      'Offer the potty at natural times: after waking, after meals and before the bath.',
      'Accidents are part of learning. Clean up calmly and say, \u201cNext time we\u2019ll try the potty.\u201d',
      'Praise the trying as well as the success: sitting on the potty is already a step.',
      'Clothes your child can pull down alone make potty visits much easier.',
      'Many children are dry by day long before they are dry at night. Night dryness comes with time and cannot be practised.',
    ],
  ],
  [
    157,
    LAST_TIP_WEEK,
    [
      'Wash hands after every toilet visit: wet, soap, scrub through a short song, rinse and dry.',
      'A reminder to go before leaving the house or before a long car trip saves a lot of rushing.',
      'A small step stool lets your child reach the toilet and the sink on their own.',
      'Show girls how to wipe from front to back, and check now and then that it is still done.',
      'Setbacks are common when life changes, for example when preschool starts. Go back to gentle reminders without fuss.',
      'Wetting the bed is common up to five years and beyond. Protect the mattress, keep it low-key and never punish.',
      'Let your child flush and wash their hands by themselves: being trusted builds independence.',
    ],
  ],
];

const FEED: Stage[] = [
  [
    1,
    2,
    [
      'Newborns feed often, usually 8 to 12 times in 24 hours. Early hunger cues such as rooting or sucking on hands are easier to answer than crying.',
      'Most babies lose a little weight in the first days and are back to their birth weight by about two weeks.',
      'A deep latch, with a wide-open mouth, is more comfortable and helps milk flow. If breastfeeding hurts, ask your midwife or a lactation consultant.',
      'When bottle-feeding, hold your baby fairly upright and let them pause. Pacing the feed helps them stop when they are full.',
    ],
  ],
  [
    3,
    8,
    [
      'Growth spurts often come around three and six weeks: your baby may want to feed much more for a day or two.',
      'Some babies need burping during and after feeds and some do not; follow your baby\u2019s signals.',
      'Small spit-ups are common. Contact your doctor if vomiting is forceful or green, or your baby seems unwell or is not gaining weight.',
      'Look after yourself during feeds too: keep a glass of water and a snack within reach.',
      'Make up formula exactly as the package says. Extra powder or extra water can upset your baby\u2019s tummy.',
    ],
  ],
  [
    9,
    16,
    [
      'Feeds often get quicker as babies get better at them. A shorter feed is not necessarily a smaller one.',
      'Babies are easily distracted now. A quiet, dim room can help at feeding time.',
      'Your baby does not need water, juice or solid food yet: breast milk or formula gives everything they need.',
      'Watch for signs of fullness: turning away, closing lips and relaxed, open hands.',
    ],
  ],
  [
    17,
    26,
    [
      'Signs of readiness for solid food usually appear around six months: sitting with support, steady head control and interest in your food.',
      'Young babies push food out with their tongue. This reflex fades as they get ready for solids.',
      'Let your baby sit with the family at mealtimes, even before they eat solids, to watch and learn.',
    ],
  ],
  [
    27,
    39,
    [
      'Start with small tastes once a day. Iron-rich foods such as meat, beans, lentils and fortified cereals are good first choices.',
      'Offer many different vegetables early. A new taste may need to be offered many times before it is accepted.',
      'Introduce foods that commonly cause allergies, such as egg and smooth peanut butter thinned with water, one at a time and as your doctor advises.',
      'Always stay with your baby while they eat, seated upright. Gagging is a normal part of learning; learn baby first aid so you know the difference from choking.',
      'No honey before 12 months, and no whole nuts or hard, round pieces of food for young children.',
      'Offer a little water in an open or free-flow cup with meals.',
    ],
  ],
  [
    40,
    52,
    [
      'Soft finger foods let your baby practise feeding themselves: steamed vegetable sticks, ripe fruit, toast fingers.',
      'Mess is learning. Put a mat under the chair and let your baby explore food with their hands.',
      'By nine to twelve months many babies eat three meals a day, with milk feeds in between.',
      'Cut small round foods such as grapes and cherry tomatoes lengthwise into quarters.',
    ],
  ],
  [
    53,
    104,
    [
      'Toddler appetites go up and down from day to day. Look at what your child eats over a week, not at one meal.',
      'You decide what and when to offer; your child decides how much to eat. This keeps mealtimes calm.',
      'Offer three meals and two or three small snacks at regular times.',
      'From 12 months, plain milk can be a main drink if your doctor agrees. About two cups a day leaves room for food.',
      'Let your toddler use a spoon and a fork, even if it is slow and messy.',
      'Turning down new foods is normal for toddlers. Keep offering small amounts next to foods they already like.',
    ],
  ],
  [
    105,
    LAST_TIP_WEEK,
    [
      'Eat together when you can. Children learn to like foods by watching the people they love eat them.',
      'Invite your child to cook with you: washing vegetables, stirring, tearing lettuce. Children are more likely to taste what they helped make.',
      'Make water and milk the everyday drinks, and keep juice and sweet drinks for occasional treats.',
      'Serve small portions and let your child ask for more.',
      'Try not to use food as a reward or a punishment; it makes some foods seem more special than others.',
      'Talk about food at the table: colours, crunchy or soft, where it comes from.',
      'Keep screens away from the table so everyone can notice when they are hungry and when they are full.',
      'Put food in bowls on the table and let your child serve themselves. It builds skill and confidence.',
    ],
  ],
];

function tipsFor(
  type: 'DIAPER' | 'FEED',
  stages: Stage[],
  title: string,
  dimensionLabel: string,
  first: number,
) {
  const entries: SourceEntry[] = [];
  for (let week = 1; week <= LAST_TIP_WEEK; week += 1) {
    const stage = stages.find(([from, to]) => week >= from && week <= to);
    if (!stage) throw new Error(`no ${type} tip stage holds week ${week}`);
    const [from, , tips] = stage;
    const number = first + entries.length;
    entries.push({
      ql_id: `mmn${number}`,
      seq_num: number,
      title,
      mm_type: type,
      week,
      push_notification: null,
      what_to_do: tips[(week - from) % tips.length],
      grix_dimension: dimension(dimensionLabel),
      related_grixs: [dimension('9')],
    });
  }
  return entries;
}

const diaperTips = tipsFor('DIAPER', DIAPER, 'Diaper tip', '9b', 1);
const mini_minutes = [...diaperTips, ...tipsFor('FEED', FEED, 'Feeding tip', '9a', diaperTips.length + 1)];

export default defineSource({ name: 'tracker tips', lists: { mini_minutes } });
