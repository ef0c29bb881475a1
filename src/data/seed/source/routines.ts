/**
 * The routine catalogue: every routine the app names by id, grouped into routine types, grouped
 * into content tabs. A routine carries the titles, colours, icons and first-run welcome of one
 * feature. Icons are named after the routine ("rou12-icon.png").
 */
import { defineSource, media, type SourceEntry } from './kit';

interface RoutineRow {
  id: string;
  name: string;
  header?: string;
  about: [title: string, text: string];
  /** Title, subtitle and text of the first-run welcome. */
  welcome?: [title: string, subtitle: string, text: string];
  /** "PDF" (a guide in `pdf`), "ABOUT" (an information page) or nothing. */
  show?: 'PDF' | 'ABOUT';
  pdf?: string;
  url?: string;
  /** The heading of an information page. */
  aboutTitle2?: string;
  color?: string;
  outline?: string;
  /** The routine has a large panel icon and an icon without background. */
  panel?: boolean;
}

const PALETTE = {
  coral: '#FF703E',
  plum: '#8E4A9E',
  teal: '#2A9D8F',
  sky: '#4A90D9',
  sun: '#F4B63F',
  leaf: '#6BAF4F',
  rose: '#E5687A',
  navy: '#34457A',
  sand: '#D9A066',
  lilac: '#B49BD6',
} as const;

const TODAY: RoutineRow[] = [
  {
    id: 'rou52',
    name: 'Playtime',
    header: 'Playtime',
    about: [
      'Playtime',
      '<p>A few minutes of play, picked for your child\u2019s age today. Play is how little ones learn, and you are their favourite playmate.</p>',
    ],
    welcome: [
      'Today\u2019s Plan',
      'Playtime',
      'Every day brings one short activity chosen for your child\u2019s age. It takes five to ten minutes and uses things you already have at home. Tap it, read the steps, and enjoy the time together.',
    ],
    color: PALETTE.coral,
    panel: true,
  },
  {
    id: 'rou53',
    name: 'Sproutery Morning',
    header: 'Sproutery Morning',
    about: [
      'Sproutery in the morning',
      '<p>The morning activity from your child\u2019s Sproutery plan, ready to share with the whole care team.</p>',
    ],
    welcome: [
      'Today\u2019s Plan',
      'Sproutery Morning',
      'Sproutery members get a morning activity from the week\u2019s plan. Teachers and family see the same plan, so the learning carries on wherever your child spends the day.',
    ],
    color: PALETTE.leaf,
  },
  {
    id: 'rou70',
    name: 'Sproutery Afternoon',
    header: 'Sproutery Afternoon',
    about: [
      'Sproutery in the afternoon',
      '<p>Afternoon ideas from the same Sproutery plan: a calm activity, a song or a short outdoor game.</p>',
    ],
    welcome: [
      'Today\u2019s Plan',
      'Sproutery Afternoon',
      'In the afternoon the plan offers one or more gentle activities that build on the morning. Pick one that suits your child\u2019s mood; there is no need to do them all.',
    ],
    color: PALETTE.leaf,
  },
  {
    id: 'rou59',
    name: 'Storytime',
    header: 'Storytime',
    about: [
      'Storytime',
      '<p>A book and a few reading ideas for today. Reading together for even ten minutes a day builds language, attention and closeness.</p>',
    ],
    welcome: [
      'Today\u2019s Plan',
      'Storytime',
      'Each day suggests a book and a simple way to read it with your child: a question to ask, a sound to make, a page to linger on. Cuddle up and enjoy it.',
    ],
    color: PALETTE.plum,
  },
  {
    id: 'rou75',
    name: 'Storytime with\r\nYour Own Book',
    header: 'Your Own Book',
    about: [
      'Any book will do',
      '<p>No need for a particular title: these ideas work with any picture book on your shelf or from the library.</p>',
    ],
    welcome: [
      'Today\u2019s Plan',
      'Your Own Book',
      'Don\u2019t have today\u2019s book? Use any book you love. The reading ideas are written to work with whatever is on your shelf.',
    ],
    color: PALETTE.plum,
  },
  {
    id: 'rou84',
    name: 'Learning Game',
    header: 'Learning Game',
    about: [
      'Learning games',
      '<p>A short game that practises one skill, with a way to make it a little harder when your child is ready.</p>',
    ],
    welcome: [
      'Today\u2019s Plan',
      'Learning Game',
      'Games turn practice into fun. Each one focuses on a single skill, such as counting, matching or listening, and tells you how to make it easier or harder.',
    ],
    color: PALETTE.sky,
  },
  {
    id: 'rou85',
    name: 'Brisklet',
    header: 'Brisklet',
    about: [
      'Brisklets',
      '<p>A one-minute card for babies, toddlers and twos: quick, playful and easy to fit between naps and meals.</p>',
    ],
    color: PALETTE.sun,
  },
  {
    id: 'rou86',
    name: 'Preschool Brisklet',
    header: 'Preschool Brisklet',
    about: [
      'Preschool Brisklets',
      '<p>A quick card for three- and four-year-olds that stretches thinking, talking and moving.</p>',
    ],
    color: PALETTE.sun,
  },
  {
    id: 'rou27',
    name: 'Parent Tip',
    header: 'Parent Tip',
    about: [
      'Parent tips',
      '<p>A short, practical tip for the stage your child is in, from sleep and feeding to big feelings.</p>',
    ],
    welcome: [
      'Today\u2019s Plan',
      'Parent Tip',
      'Each day includes one tip for you. Some are about your child, some are about looking after yourself; all of them are short enough to read with a baby in your arms.',
    ],
    color: PALETTE.teal,
  },
  {
    id: 'rou28',
    name: 'Bath Time',
    header: 'Bath Time',
    about: [
      'Bath time music',
      '<p>Playful songs to splash along to. Choose an album and let the music set the mood.</p>',
    ],
    welcome: [
      'Today\u2019s Plan',
      'Bath Time',
      'Bath time is a lovely moment to sing, splash and talk. Pick one of today\u2019s albums and play it while your child plays in the water. Always stay within arm\u2019s reach.',
    ],
    color: PALETTE.sky,
    panel: true,
  },
  {
    id: 'rou29',
    name: 'Bed Time',
    header: 'Bed Time',
    about: ['Bed time music', '<p>Soft music to help your child wind down at the end of the day.</p>'],
    welcome: [
      'Today\u2019s Plan',
      'Bed Time',
      'A calm, predictable routine helps little ones fall asleep. Dim the lights, play today\u2019s bedtime album quietly and keep the last half hour slow and cosy.',
    ],
    color: PALETTE.navy,
    panel: true,
  },
  {
    id: 'rou45',
    name: 'Photo of the Day',
    header: 'Photo of the Day',
    about: [
      'A photo a day',
      '<p>Snap a photo to keep in your child\u2019s memory book. Years from now you will be glad you did.</p>',
    ],
    welcome: [
      'Today\u2019s Plan',
      'Photo of the Day',
      'Take one photo today and it goes straight into the memory book, shared with your care team. Small everyday moments make the best memories.',
    ],
    color: PALETTE.rose,
  },
  {
    id: 'rou46',
    name: 'Milestone Review',
    header: 'Milestone Review',
    about: [
      'Milestone review',
      '<p>A few minutes to look at this month\u2019s milestones and mark the ones your child has reached.</p>',
    ],
    welcome: [
      'Today\u2019s Plan',
      'Milestone Review',
      'Once in a while we ask you to look over the milestones for your child\u2019s age. Every child develops at their own pace; the list is there to celebrate progress and spark ideas, not to test.',
    ],
    color: PALETTE.lilac,
  },
  {
    id: 'rou47',
    name: 'Growth Check',
    header: 'Growth Check',
    about: [
      'Growth check',
      '<p>Note your child\u2019s height, weight and head size so you can follow their growth over time.</p>',
    ],
    welcome: [
      'Today\u2019s Plan',
      'Growth Check',
      'Record a measurement from a check-up or from home. Your child\u2019s growth chart builds up over time, ready to show at the next doctor\u2019s visit.',
    ],
    color: PALETTE.teal,
  },
  {
    id: 'rou60',
    name: 'Shopping List',
    header: 'Shopping List',
    about: [
      'Shopping list',
      '<p>The few things you might want for this stage: nothing fancy, mostly everyday items.</p>',
    ],
    welcome: [
      'Today\u2019s Plan',
      'Shopping List',
      'Now and then the plan suggests a few things for the weeks ahead, such as a new book or a bath toy. Everything is optional; many activities work just as well with what you have.',
    ],
    color: PALETTE.sand,
  },
  {
    id: 'rou95',
    name: 'Teacher Suggested\r\nActivity',
    header: 'Suggested by a Teacher',
    about: [
      'Teacher suggestions',
      '<p>An activity a teacher picked for your child, often to continue something they enjoyed at the centre.</p>',
    ],
    welcome: [
      'From your child\u2019s teacher',
      'A Suggested Activity',
      'Your child\u2019s teacher picked this activity to try at home. It usually builds on something your child is working on at the centre, so doing it together keeps the learning going.',
    ],
    color: PALETTE.coral,
  },
  {
    id: 'rou103',
    name: 'Teacher Suggested\r\nGame',
    header: 'Suggested by a Teacher',
    about: ['Teacher suggestions', '<p>A learning game a teacher recommends for your child this week.</p>'],
    welcome: [
      'From your child\u2019s teacher',
      'A Suggested Game',
      'This learning game was chosen by your child\u2019s teacher. Play it a few times this week; repeating a game is how children master it.',
    ],
    color: PALETTE.sky,
  },
  {
    id: 'rou104',
    name: 'Teacher Suggested\r\nBrisklet',
    header: 'Suggested by a Teacher',
    about: [
      'Teacher suggestions',
      '<p>A one-minute Brisklet card a teacher thinks your child will enjoy.</p>',
    ],
    welcome: [
      'From your child\u2019s teacher',
      'A Suggested Brisklet',
      'Your child\u2019s teacher sent this quick card. It takes about a minute: try it during a nappy change, while waiting for dinner or on the way out of the door.',
    ],
    color: PALETTE.sun,
  },
  {
    id: 'rou105',
    name: 'Teacher Suggested\r\nPreschool Brisklet',
    header: 'Suggested by a Teacher',
    about: ['Teacher suggestions', '<p>A preschool Brisklet card a teacher recommends for your child.</p>'],
    welcome: [
      'From your child\u2019s teacher',
      'A Suggested Brisklet',
      'Your child\u2019s teacher picked this preschool card. Ask your child to show you how they do it at the centre; children love being the expert.',
    ],
    color: PALETTE.sun,
  },
  {
    id: 'rou78',
    name: 'Join Sproutery',
    header: 'Sproutery',
    about: [
      'Sproutery for your family',
      '<p>Sproutery connects what your child does at the centre with what you do at home, one day at a time.</p>',
    ],
    show: 'PDF',
    pdf: 'guide-sproutery-families.pdf',
    color: PALETTE.leaf,
  },
  {
    id: 'rou117',
    name: 'Try Sproutery',
    header: 'Sproutery',
    about: [
      'Sproutery',
      '<p>Add the Sproutery plan to your child\u2019s day: morning and afternoon activities that follow the centre\u2019s weekly theme.</p>',
    ],
    color: PALETTE.leaf,
    outline: PALETTE.leaf,
  },
];

const DIARY: RoutineRow[] = [
  {
    id: 'rou102',
    name: 'Storytime',
    header: 'Storytime',
    about: [
      'Storytime in the diary',
      '<p>The storytime of each day, so you can see which books you have shared.</p>',
    ],
    welcome: [
      'Your Diary',
      'Storytime',
      'Every day\u2019s storytime shows up in the diary. Tick it off when you have read together and the diary keeps a record of the books your child loves.',
    ],
    color: PALETTE.plum,
  },
  {
    id: 'rou65',
    name: 'Diaper Change',
    header: 'Diaper',
    about: ['Diapers', '<p>Wet and dirty diapers, and later toilet visits, tracked for the whole team.</p>'],
    color: PALETTE.sky,
  },
  {
    id: 'rou66',
    name: 'Feeding',
    header: 'Feeding',
    about: ['Feeding', '<p>Breast, bottle and meals, with times and amounts.</p>'],
    color: PALETTE.coral,
  },
  {
    id: 'rou67',
    name: 'Nap',
    header: 'Nap',
    about: ['Naps', '<p>The naps your child took during the day, and how long each lasted.</p>'],
    color: PALETTE.sun,
  },
  {
    id: 'rou68',
    name: 'Night Sleep',
    header: 'Night Sleep',
    about: [
      'Night sleep',
      '<p>When your child went to sleep for the night, and how long the night lasted.</p>',
    ],
    color: PALETTE.navy,
  },
];

const TRACKERS: RoutineRow[] = [
  {
    id: 'rou1',
    name: 'Sleep',
    header: 'Sleep',
    about: [
      'Sleep',
      '<p>Naps and night sleep. Start the timer when your child falls asleep, or enter the times afterwards.</p>',
    ],
    color: PALETTE.navy,
    panel: true,
  },
  {
    id: 'rou31',
    name: 'Diaper',
    header: 'Diaper',
    about: ['Diaper', '<p>Log a wet or dirty diaper with one tap.</p>'],
    color: PALETTE.sky,
    panel: true,
  },
  {
    id: 'rou110',
    name: 'Toilet',
    header: 'Toilet',
    about: [
      'Toilet',
      '<p>For children learning to use the potty or the toilet: note each try and each success.</p>',
    ],
    color: PALETTE.sky,
    panel: true,
  },
  {
    id: 'rou32',
    name: 'Feed',
    header: 'Feed',
    about: ['Feed', '<p>Breastfeeds with side and length, bottles with amount, and meals and snacks.</p>'],
    color: PALETTE.coral,
    panel: true,
  },
  {
    id: 'rou34',
    name: 'Growth',
    header: 'Growth',
    about: ['Growth', '<p>Height, weight and head circumference.</p>'],
    color: PALETTE.teal,
    panel: true,
  },
  {
    id: 'rou35',
    name: 'Photo',
    header: 'Photo',
    about: ['Photo', '<p>A photo or a short video for the memory book.</p>'],
    color: PALETTE.rose,
    panel: true,
  },
  {
    id: 'rou36',
    name: 'Health',
    header: 'Health',
    about: ['Health', '<p>Symptoms, temperatures, doctor visits and vaccinations in one place.</p>'],
    color: PALETTE.plum,
    panel: true,
  },
];

const LIBRARY: RoutineRow[] = [
  {
    id: 'rou6',
    name: 'Words',
    header: 'Words',
    about: ['Word cards', '<p>Picture cards with words and sounds, grouped in decks by theme.</p>'],
    color: PALETTE.coral,
    outline: PALETTE.coral,
    panel: true,
  },
  {
    id: 'rou4',
    name: 'Books',
    header: 'Books',
    about: [
      'Picture books',
      '<p>Interactive picture books: touch the pictures to hear words and sounds.</p>',
    ],
    color: PALETTE.plum,
    outline: PALETTE.plum,
    panel: true,
  },
  {
    id: 'rou3',
    name: 'Videos',
    header: 'Videos',
    about: ['Videos', '<p>Short, calm videos to watch together, made for little eyes.</p>'],
    color: PALETTE.sky,
    outline: PALETTE.sky,
    panel: true,
  },
  {
    id: 'rou5',
    name: 'Music',
    header: 'Music',
    about: ['Music', '<p>Albums of songs for play, bath and bedtime.</p>'],
    color: PALETTE.teal,
    outline: PALETTE.teal,
    panel: true,
  },
  {
    id: 'rou49',
    name: 'Activities',
    header: 'Activities',
    about: ['Activities', '<p>Every activity, game, plan and card, sorted by age.</p>'],
    color: PALETTE.leaf,
    outline: PALETTE.leaf,
    panel: true,
  },
  {
    id: 'rou7',
    name: 'Milestones',
    header: 'Milestones',
    about: ['Milestones', '<p>What to look for month by month, and how to help.</p>'],
    color: PALETTE.lilac,
    outline: PALETTE.lilac,
    panel: true,
  },
  {
    id: 'rou48',
    name: 'Guides',
    header: 'Guides',
    about: ['Guides', '<p>Short guides for parents on sleep, food, talking and more.</p>'],
    color: PALETTE.sand,
    outline: PALETTE.sand,
    panel: true,
  },
  {
    id: 'rou82',
    name: 'Sproutery',
    header: 'Sproutery',
    about: ['Sproutery', '<p>Everything about the Sproutery programme and its plans.</p>'],
    color: PALETTE.leaf,
    outline: PALETTE.leaf,
    panel: true,
  },
  {
    id: 'rou119',
    name: 'Find an Activity',
    header: 'Find an Activity',
    about: ['Find an activity', '<p>Search by area of development or by subject.</p>'],
    color: PALETTE.navy,
    outline: PALETTE.navy,
    panel: true,
  },
];

const EXPERIENCES: RoutineRow[] = [
  {
    id: 'rou12',
    name: 'Playtime Activities',
    header: 'Playtime',
    about: [
      'Playtime activities',
      '<p>An activity for every weekday from birth to five, organised by month.</p>',
    ],
    welcome: [
      'Activities',
      'Playtime Activities',
      'Browse every playtime activity by month. Activities for your child\u2019s age come first, but feel free to go back to old favourites: repetition is good for learning.',
    ],
    color: PALETTE.coral,
    panel: true,
  },
  {
    id: 'rou81',
    name: 'Learning Games',
    header: 'Learning Games',
    about: ['Learning games', '<p>Games that practise one skill at a time, grouped by age.</p>'],
    welcome: [
      'Activities',
      'Learning Games',
      'Learning games are short and repeatable. Play one a few times over a week and watch your child get more confident each time.',
    ],
    color: PALETTE.sky,
    panel: true,
  },
  {
    id: 'rou13',
    name: 'Storytime Plans',
    header: 'Storytime',
    about: ['Storytime plans', '<p>Each card presents one book with reading ideas for different ages.</p>'],
    welcome: [
      'Activities',
      'Storytime Plans',
      'Every storytime card centres on one picture book, with ideas for reading it at different ages. The same book grows with your child.',
    ],
    color: PALETTE.plum,
    panel: true,
  },
  {
    id: 'rou63',
    name: 'Bedtime Stories',
    header: 'Bedtime Stories',
    about: ['Bedtime stories', '<p>Quiet books and gentle reading ideas for the end of the day.</p>'],
    welcome: [
      'Activities',
      'Bedtime Stories',
      'These cards pair a calm book with a soft way of reading it: a whisper, a slow page turn, a goodnight to each picture. Perfect for the last ten minutes before sleep.',
    ],
    color: PALETTE.navy,
    panel: true,
  },
  {
    id: 'rou15',
    name: 'Sproutery Plans',
    header: 'Sproutery Plans',
    about: [
      'Sproutery plans',
      '<p>The monthly plans of the Sproutery programme, with activities for every week.</p>',
    ],
    welcome: [
      'Activities',
      'Sproutery Plans',
      'Sproutery plans group a month of activities around one subject. Families and teachers follow the same plan, so your child meets the same ideas at home and at the centre.',
    ],
    color: PALETTE.leaf,
    panel: true,
  },
  {
    id: 'rou21',
    name: 'Brisklets',
    header: 'Brisklets',
    about: ['Brisklets', '<p>One-minute cards for infants, toddlers and twos.</p>'],
    welcome: [
      'Activities',
      'Brisklets',
      'Brisklets are tiny activities that take about a minute. Use them to turn ordinary moments, such as waiting, dressing or tidying, into little chances to learn.',
    ],
    color: PALETTE.sun,
    panel: true,
  },
  {
    id: 'rou76',
    name: 'Preschool Brisklets',
    header: 'Preschool Brisklets',
    about: ['Preschool Brisklets', '<p>Quick cards for three- and four-year-olds.</p>'],
    welcome: [
      'Activities',
      'Preschool Brisklets',
      'Preschool Brisklets are short challenges for busy three- and four-year-olds: a riddle, a counting game, a balancing trick. Let your child choose the card.',
    ],
    color: PALETTE.sun,
    panel: true,
  },
  {
    id: 'rou64',
    name: 'More to Explore',
    header: 'More to Explore',
    about: [
      'More to explore',
      '<p>Ideas that go beyond the daily plan, for rainy days and long weekends.</p>',
    ],
    color: PALETTE.teal,
  },
];

const MILESTONES: RoutineRow[] = [
  {
    id: 'rou61',
    name: 'Milestones',
    header: 'Milestones',
    about: [
      'Milestones',
      '<p>Month by month, the skills many children show, with ideas for helping them along.</p>',
    ],
    welcome: [
      'Milestones',
      'Celebrate Every Step',
      'Here you find the milestones for every month up to five years. Mark them as your child reaches them and add a photo or video. Every child has their own timetable; if something worries you, talk to your child\u2019s doctor.',
    ],
    color: PALETTE.lilac,
    panel: true,
  },
  {
    id: 'rou69',
    name: 'Milestones Report',
    header: 'Milestones Report',
    about: [
      'Milestones report',
      '<p>A report of the milestones your child has reached, ready to share with a doctor or a teacher.</p>',
    ],
    color: PALETTE.lilac,
  },
  {
    id: 'rou44',
    name: 'Immunization Record',
    header: 'Immunization Record',
    about: [
      'Immunization record',
      '<p>Every vaccination you have logged, in one document you can share.</p>',
    ],
    color: PALETTE.teal,
  },
  {
    id: 'rou98',
    name: 'About Milestones',
    header: 'About Milestones',
    aboutTitle2: 'About Milestones',
    about: [
      'How to use milestones',
      '<p>Milestones describe what <b>many</b> children can do by a certain age. They are a guide, not a test: children often race ahead in one area and take their time in another.</p><ul><li>Look at the months around your child\u2019s age, not only the current one.</li><li>Use the \u201cHow you can help\u201d ideas as invitations to play.</li><li>If your child loses skills they had, or you have a feeling something is not right, trust it and ask your child\u2019s doctor.</li></ul>',
    ],
    show: 'ABOUT',
    color: PALETTE.lilac,
  },
];

const SHOPPING: RoutineRow[] = [
  {
    id: 'rou39',
    name: 'Smart Shopping',
    header: 'Smart Shopping',
    about: [
      'Smart shopping',
      '<p>Lists of useful things by age, so you buy what helps and skip what doesn\u2019t.</p>',
    ],
    color: PALETTE.sand,
  },
  {
    id: 'rou74',
    name: 'Sproutery Shopping',
    header: 'Sproutery Shopping',
    about: [
      'For the Sproutery plans',
      '<p>The simple materials the month\u2019s Sproutery activities use.</p>',
    ],
    color: PALETTE.leaf,
  },
];

const GUIDES: RoutineRow[] = [
  {
    id: 'rou120',
    name: 'Sleep in the\r\nFirst Year',
    header: 'Sleep in the First Year',
    about: ['Sleep guide', '<p>Safe sleep, naps and gentle ways to settle your baby.</p>'],
    show: 'PDF',
    pdf: 'guide-first-year-sleep.pdf',
    color: PALETTE.navy,
  },
  {
    id: 'rou121',
    name: 'Starting\r\nSolid Foods',
    header: 'Starting Solid Foods',
    about: ['Solid foods guide', '<p>Signs of readiness, first tastes and keeping mealtimes relaxed.</p>'],
    show: 'PDF',
    pdf: 'guide-solid-foods.pdf',
    color: PALETTE.coral,
  },
  {
    id: 'rou122',
    name: 'Talking with\r\nYour Toddler',
    header: 'Talking with Your Toddler',
    about: ['Language guide', '<p>Everyday ways to grow your toddler\u2019s words.</p>'],
    show: 'PDF',
    pdf: 'guide-toddler-talk.pdf',
    color: PALETTE.sky,
  },
  {
    id: 'rou123',
    name: 'Big Feelings',
    header: 'Big Feelings',
    about: ['Feelings guide', '<p>Tantrums, worries and how to help little ones calm down.</p>'],
    show: 'PDF',
    pdf: 'guide-big-feelings.pdf',
    color: PALETTE.rose,
  },
  {
    id: 'rou124',
    name: 'Ready for\r\nPreschool',
    header: 'Ready for Preschool',
    about: [
      'Preschool guide',
      '<p>What helps children settle into preschool, and what doesn\u2019t matter as much as you think.</p>',
    ],
    show: 'PDF',
    pdf: 'guide-ready-for-preschool.pdf',
    color: PALETTE.leaf,
  },
];

const SPROUTERY: RoutineRow[] = [
  {
    id: 'rou125',
    name: 'What is Sproutery?',
    header: 'What is Sproutery?',
    aboutTitle2: 'What is Sproutery?',
    about: [
      'Sproutery',
      '<p>Sproutery is the learning programme of your child\u2019s centre, brought home. Each month has a theme; each day has a short morning activity and a few afternoon ideas. Teachers can suggest activities, and you can tell them how it went.</p>',
    ],
    show: 'ABOUT',
    color: PALETTE.leaf,
  },
  {
    id: 'rou126',
    name: 'Sproutery\r\nFamily Guide',
    header: 'Sproutery Family Guide',
    about: ['Family guide', '<p>How the programme works, week by week.</p>'],
    show: 'PDF',
    pdf: 'guide-sproutery-families.pdf',
    color: PALETTE.leaf,
  },
];

const INFORMATION: RoutineRow[] = [
  {
    id: 'rou56',
    name: 'Notices',
    header: 'Notices',
    about: ['Notices', '<p>Privacy policy, terms of use and credits.</p>'],
    color: PALETTE.navy,
  },
  {
    id: 'rou58',
    name: 'Privacy Policy',
    header: 'Privacy Policy',
    aboutTitle2: 'Privacy Policy',
    about: [
      'Your privacy',
      '<p>Your family\u2019s diary, photos and children\u2019s details are shared only with the caregivers and teachers of your family. We never sell personal information. You can ask for your family\u2019s data to be exported or deleted at any time from the Me tab or by writing to our support team.</p>',
    ],
    show: 'ABOUT',
    color: PALETTE.navy,
  },
  {
    id: 'rou87',
    name: 'Terms of Use',
    header: 'Terms of Use',
    aboutTitle2: 'Terms of Use',
    about: [
      'Terms of use',
      '<p>Hatchwell offers ideas and information for families; it does not replace the advice of a doctor, nurse or other professional. Please use the app with your child\u2019s safety in mind: stay close during every activity, and keep small objects away from children under three.</p>',
    ],
    show: 'ABOUT',
    color: PALETTE.navy,
  },
  {
    id: 'rou107',
    name: 'Credits',
    header: 'Credits',
    aboutTitle2: 'Credits',
    about: [
      'Credits',
      '<p>Activities, songs, pictures and guides by the Hatchwell content team, with thanks to the teachers and families who tried them first.</p>',
    ],
    show: 'ABOUT',
    color: PALETTE.navy,
  },
  {
    id: 'rou106',
    name: 'Hatchwell Video',
    header: 'Welcome to Hatchwell',
    about: ['A short tour', '<p>Two minutes on what Hatchwell can do for your family.</p>'],
    url: 'hatchwell-tour.mp4',
    color: PALETTE.coral,
  },
  {
    id: 'rou62',
    name: 'Caregivers',
    header: 'Caregivers',
    about: ['Your team', '<p>Everyone who looks after your child.</p>'],
    color: PALETTE.teal,
  },
  {
    id: 'rou54',
    name: 'Alignment with Tallowmere',
    header: 'Curriculum Alignment',
    about: [
      'How the plans align',
      '<p>Each Sproutery activity names the Tallowmere curriculum objective it supports, so teachers can see at a glance how home and centre fit together.</p>',
    ],
    color: PALETTE.leaf,
  },
  {
    id: 'rou92',
    name: 'Search by Area of Development',
    header: 'Areas of Development',
    about: [
      'Areas of development',
      '<p>Find activities for social, physical, language, thinking, literacy and maths skills.</p>',
    ],
    color: PALETTE.navy,
  },
  {
    id: 'rou93',
    name: 'Search by Subject',
    header: 'Subjects',
    about: ['Subjects', '<p>Find activities about nature, music, art, family life and more.</p>'],
    color: PALETTE.navy,
  },
  {
    id: 'rou94',
    name: 'Search by Objective',
    header: 'Objectives',
    about: ['Objectives', '<p>Find activities by the numbered objectives teachers use.</p>'],
    color: PALETTE.navy,
  },
  {
    id: 'rou108',
    name: 'Your Favorites',
    header: 'Favorites',
    about: ['Favorites', '<p>The activities you have marked with a heart.</p>'],
    color: PALETTE.rose,
  },
  {
    id: 'rou109',
    name: 'Teacher Suggested Activity',
    header: 'Suggested',
    about: ['Suggested', '<p>The activity a teacher suggested for your child.</p>'],
    color: PALETTE.coral,
  },
  {
    id: 'rou96',
    name: 'About Health Tracking',
    header: 'Health',
    aboutTitle2: 'Keeping a Health Log',
    about: [
      'Health log',
      '<p>Logging symptoms and temperatures as they happen helps you give your child\u2019s doctor a clear picture. Call your doctor or emergency services straight away if your child has trouble breathing, is unusually drowsy, or if a baby under three months has a temperature of 38 \u00b0C (100.4 \u00b0F) or more.</p>',
    ],
    show: 'ABOUT',
    color: PALETTE.plum,
  },
  {
    id: 'rou97',
    name: 'About Your Sleep',
    header: 'Parent Sleep',
    aboutTitle2: 'Looking After Your Own Sleep',
    about: [
      'Your sleep',
      '<p>Broken nights are hard. Sleep when you can, share night duties if you are able to, and ask for help: a rested parent is a patient parent.</p>',
    ],
    show: 'ABOUT',
    color: PALETTE.navy,
  },
  {
    id: 'rou99',
    name: 'About Activity Progress',
    header: 'Activities',
    aboutTitle2: 'Your Activity Progress',
    about: [
      'Activity progress',
      '<p>The chart counts the activities, games and stories you have marked as done. It shows your time together, not a score.</p>',
    ],
    show: 'ABOUT',
    color: PALETTE.coral,
  },
  {
    id: 'rou100',
    name: 'About Sleep Charts',
    header: 'Sleep',
    aboutTitle2: 'Reading the Sleep Chart',
    about: [
      'Sleep charts',
      '<p>The chart adds up naps and night sleep per day. Totals vary a lot from child to child and from day to day; look for the pattern over weeks.</p>',
    ],
    show: 'ABOUT',
    color: PALETTE.navy,
  },
  {
    id: 'rou101',
    name: 'About Health Charts',
    header: 'Health',
    aboutTitle2: 'Reading the Health Chart',
    about: [
      'Health charts',
      '<p>The chart shows the symptoms you logged over time, so you can spot a pattern and mention it at the next check-up.</p>',
    ],
    show: 'ABOUT',
    color: PALETTE.plum,
  },
];

/** [type id, name, tab id, routines] */
const TYPES: [string, string, string, RoutineRow[]][] = [
  ['rty1', 'Today\u2019s Plan', 'tab1', TODAY],
  ['rty2', 'Diary', 'tab2', DIARY],
  ['rty3', 'Trackers', 'tab2', TRACKERS],
  ['rty23', 'Library', 'tab3', LIBRARY],
  ['rty24', 'Activities', 'tab3', EXPERIENCES],
  ['rty25', 'Milestones', 'tab3', MILESTONES],
  ['rty32', 'Shopping', 'tab3', SHOPPING],
  ['rty33', 'Guides', 'tab3', GUIDES],
  ['rty34', 'Sproutery', 'tab3', SPROUTERY],
  ['rty4', 'Information', 'tab4', INFORMATION],
];

/** [tab id, name, about title, about text] */
const TABS: [string, string, string, string][] = [
  ['tab1', 'Today', 'Today', 'Your child\u2019s plan for the day, recent memories and the daily nugget.'],
  ['tab2', 'Diary', 'Diary', 'Everything that happened each day, shared with your care team.'],
  ['tab3', 'Library', 'Library', 'Words, books, videos, music, activities, milestones and guides.'],
  ['tab4', 'Me', 'Me', 'Your children, your team, settings and information.'],
];

function routineEntry(row: RoutineRow, order: number): SourceEntry {
  const welcome = row.welcome;
  return {
    ql_id: row.id,
    name: row.name,
    header: row.header ?? null,
    order,
    icon: media(`${row.id}-icon.png`),
    image: null,
    panel_icon: row.panel ? media(`${row.id}-panel.png`) : null,
    media: row.pdf ? media(row.pdf) : null,
    about_title: row.about[0],
    about_title_2: row.aboutTitle2 ?? null,
    about_text: row.about[1],
    display_which: row.show ?? null,
    url: row.url ? media(row.url) : null,
    products: [],
    shopping_lists: [],
    panel_color: row.color ?? null,
    outline_color: row.outline ?? null,
    first_run_title: welcome ? welcome[0] : null,
    first_run_subtitle: welcome ? welcome[1] : null,
    first_run_text: welcome ? welcome[2] : null,
    first_run_image: welcome ? media(`${row.id}-welcome.png`) : null,
    icon_no_background: row.panel ? media(`${row.id}-icon-plain.png`) : null,
  };
}

const tabs: SourceEntry[] = TABS.map(([id, name, aboutTitle, aboutText], index) => ({
  ql_id: id,
  name,
  order: index + 1,
  icon: media(`${id}-icon.png`),
  about_title: aboutTitle,
  about_text: aboutText,
  routine_types: TYPES.filter(([, , tab]) => tab === id).map(([typeId, typeName, , rows], typeIndex) => ({
    ql_id: typeId,
    name: typeName,
    order: typeIndex + 1,
    routines: rows.map((row, rowIndex) => routineEntry(row, rowIndex + 1)),
  })),
}));

export default defineSource({ name: 'routines', lists: { tabs } });
