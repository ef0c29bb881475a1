/**
 * The daily nuggets: a short thought for the grown-ups on the Today tab, most of them text with an
 * author line, a few of them pictures. Daily plans name them by id ("tdt" and a number) and cycle
 * through them.
 */
import { defineSource, media, type SourceEntry } from './kit';

/** [title, text, author] */
const TEXTS: [string, string, string][] = [
  [
    'Small moments',
    'The everyday moments, like a nappy change, a walk to the shop or a bath, are where most learning happens.',
    'Hatchwell',
  ],
  [
    'You are enough',
    'Your baby doesn\u2019t need a perfect parent. They need you, warm and present, most of the time.',
    'Hatchwell',
  ],
  [
    'Talk, talk, talk',
    'Every word you say to your child is a small gift. Describe what you are doing, even when they cannot answer yet.',
    'Hatchwell',
  ],
  [
    'Slow down',
    'Children live at a slower pace than grown-ups. Once a day, let them set the speed.',
    'Hatchwell',
  ],
  [
    'Play is learning',
    'When children play, they are doing the serious work of childhood.',
    'A kindergarten teacher',
  ],
  [
    'Ask for help',
    'Raising a child was never meant to be done alone. Asking for help is a strength.',
    'Hatchwell',
  ],
  [
    'Read together',
    'Ten minutes with a book and a cuddle builds language, attention and a feeling of safety.',
    'Hatchwell',
  ],
  [
    'Wonder',
    'To a toddler, a puddle is an ocean and a stick is a wand. Look at the world through their eyes today.',
    'Hatchwell',
  ],
  ['Feelings first', 'A child who is upset cannot learn. Connect first, then guide.', 'A family counsellor'],
  [
    'Repeat, repeat',
    'Reading the same book for the twentieth time is not boring for your child. It is how they master it.',
    'Hatchwell',
  ],
  ['Rest is care', 'Looking after yourself is looking after your child. Rest when you can.', 'Hatchwell'],
  [
    'Outside every day',
    'Fresh air, something to look at and somewhere to move: a little time outdoors helps everyone.',
    'Hatchwell',
  ],
  [
    'Mistakes are welcome',
    'When you get it wrong, say sorry. You are teaching your child how to put things right.',
    'A parent of three',
  ],
  [
    'Name it',
    'Giving a feeling a name, such as \u201cYou\u2019re frustrated\u201d, helps your child start to understand it.',
    'Hatchwell',
  ],
  [
    'Tiny steps',
    'Every skill is built from many tiny attempts. Celebrate the trying as much as the doing.',
    'Hatchwell',
  ],
  [
    'Eye to eye',
    'Get down to your child\u2019s level when you talk. The world looks different from down there.',
    'Hatchwell',
  ],
  [
    'Routines help',
    'Predictable days help little ones feel safe, and they make the unexpected easier to handle.',
    'Hatchwell',
  ],
  ['Sing anyway', 'Your child thinks your singing voice is the best in the world. Sing often.', 'Hatchwell'],
  [
    'Offer choices',
    'Two good choices give a toddler a sense of control without a battle: the red cup or the blue one?',
    'Hatchwell',
  ],
  [
    'Listen closely',
    'When your child tells you something, listen as if it were the most important news of the day. To them, it is.',
    'A grandmother',
  ],
  [
    'Boredom is useful',
    'A little boredom makes room for imagination. Not every minute needs filling.',
    'Hatchwell',
  ],
  [
    'Every child is different',
    'Milestones are a guide, not a race. Your child is writing their own story.',
    'Hatchwell',
  ],
  ['Kind words', 'The way we speak to our children becomes their inner voice.', 'A primary school teacher'],
  [
    'Good enough days',
    'Some days the best you can do is keep everyone fed and loved. That is a good day.',
    'Hatchwell',
  ],
  ['Hands-on', 'Children learn through their hands: pouring, squishing, stacking and sorting.', 'Hatchwell'],
  [
    'Be curious together',
    'You don\u2019t need to know every answer. \u201cLet\u2019s find out together\u201d is a wonderful reply.',
    'Hatchwell',
  ],
  ['Laugh more', 'Silly games and shared giggles are some of the strongest bonds there are.', 'Hatchwell'],
  [
    'Little helpers',
    'Let your child help, even when it takes longer. Being useful makes them proud.',
    'Hatchwell',
  ],
  ['Calm is catching', 'When your child is overwhelmed, your calm voice is their anchor.', 'Hatchwell'],
  [
    'Notice the good',
    'Catch your child being kind or patient and tell them. What we notice grows.',
    'Hatchwell',
  ],
  [
    'One thing at a time',
    'Put the phone away for a few minutes and give your child your full attention. It goes a long way.',
    'Hatchwell',
  ],
  [
    'Sleep changes',
    'Sleep goes forward and backward as children grow. A hard week does not undo your good habits.',
    'Hatchwell',
  ],
  ['Messy is fine', 'Paint on the table and flour on the floor mean someone was learning.', 'Hatchwell'],
  [
    'Friends matter',
    'Time with other children teaches sharing, waiting and making up, lessons no toy can teach.',
    'Hatchwell',
  ],
  [
    'Trust yourself',
    'You know your child better than anyone. If something feels wrong, it is always fine to ask.',
    'A family nurse',
  ],
  [
    'The long days',
    'The days can be long, but the years are short. Take a photo of an ordinary moment today.',
    'Hatchwell',
  ],
];

/** [title, picture file] */
const PICTURES: [string, string][] = [
  ['Today\u2019s picture: first snow', 'tdt-first-snow.jpg'],
  ['Today\u2019s picture: puddle jumping', 'tdt-puddles.jpg'],
  ['Today\u2019s picture: story time', 'tdt-story-time.jpg'],
  ['Today\u2019s picture: little gardener', 'tdt-little-gardener.jpg'],
];

interface Nugget {
  title: string;
  text: string | null;
  author: string | null;
  picture: string | null;
}

const NUGGETS: Nugget[] = [
  ...TEXTS.map(([title, text, author]) => ({ title, text, author, picture: null })),
  ...PICTURES.map(([title, file]) => ({ title, text: null, author: null, picture: file })),
];

const td_thought: SourceEntry[] = NUGGETS.map((nugget, index) => ({
  ql_id: `tdt${index + 1}`,
  seq_num: index + 1,
  title: nugget.title,
  active: 'Y',
  content_type: nugget.picture ? 'IMAGE' : 'TEXT',
  thought_text: nugget.text,
  thought_author: nugget.author,
  link: null,
  thought_image: nugget.picture ? media(nugget.picture) : null,
}));

/** The number of nuggets, for daily plans that cycle through them. */
export const THOUGHT_COUNT = td_thought.length;

export default defineSource({ name: 'thoughts', lists: { td_thought } });
