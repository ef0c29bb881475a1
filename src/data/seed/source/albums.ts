/**
 * The music albums and their songs. Each album is also one archive of its songs' audio files
 * (`zipfile_url`), unpacked on the device into a folder named after the album, where each song is
 * found by its `audio_file_name`. Songs are numbered across all albums in table order.
 */
import { defineSource, media, type SourceEntry } from './kit';
import { ALBUM } from './albumIds';
import { planSubjectOf, SUB_AREA } from './taxonomy';

/** [short title, full title (when longer), composer, notes] */
type SongRow = [string, string | null, string, string];

interface AlbumRow {
  id: string;
  shortTitle: string;
  /** May hold a CR LF line break. */
  title: string;
  artist: string;
  subAreas: string[];
  displayOrder: number;
  shuffle: boolean;
  refreshed: string;
  songs: SongRow[];
}

const TRAD = 'Traditional';

const ALBUMS: AlbumRow[] = [
  {
    id: ALBUM.splashAndSing,
    shortTitle: 'Splash and Sing',
    title: 'Splash and Sing\r\nBathtime Songs',
    artist: 'Captain Bubbles',
    subAreas: [SUB_AREA.sensesAndDiscovery, SUB_AREA.healthyHabits],
    displayOrder: 4,
    shuffle: false,
    refreshed: '2020-11-30T21:14:05.118',
    songs: [
      [
        'Splish Splash',
        null,
        'Nell Harper',
        'Pat the water gently on each “splash”, keeping little faces dry.',
      ],
      ['Bubble Pop', null, 'Nell Harper', 'Blow a bubble on every “pop” for your child to catch.'],
      [
        'Wash Your Knees',
        'Wash Your Knees and Wash Your Nose',
        'Sam Okafor',
        'Name each body part as you wash it; a gentle first body-words song.',
      ],
      [
        'Rubber Duck Parade',
        null,
        'Sam Okafor',
        'Line up the bath toys and march them along the edge of the tub.',
      ],
      ['Warm Towel Hug', null, 'Nell Harper', 'A calm song for lifting out and wrapping up snug.'],
      [
        'Towel Peekaboo',
        null,
        'Sam Okafor',
        'Hide behind the towel and pop out on “boo!”; a giggle before pyjamas.',
      ],
    ],
  },
  {
    id: ALBUM.bubbleBand,
    shortTitle: 'Bubble Band',
    title: 'The Bubble Band\r\nPlays the Bath',
    artist: 'Captain Bubbles',
    subAreas: [SUB_AREA.musicAndMovement, SUB_AREA.healthyHabits],
    displayOrder: 11,
    shuffle: true,
    refreshed: '2020-11-30T21:14:09.402',
    songs: [
      [
        'Bubble Band',
        null,
        'Nell Harper',
        'Blow bubbles through a wand while the band plays; pop them to the beat.',
      ],
      [
        'Drum on the Water',
        null,
        'Sam Okafor',
        'Pat the water softly with flat hands for a gentle splashy drum.',
      ],
      [
        'Cup Pour Song',
        null,
        'Nell Harper',
        'Pour water from a cup on each “whoosh”: high, low, slow and fast.',
      ],
      ['Sponge Squeeze', null, 'Sam Okafor', 'Squeeze a sponge and count the drips together.'],
      [
        'Fishy, Fishy',
        'Fishy, Fishy in the Tub',
        'Nell Harper',
        'Wiggle your fingers like little fish swimming round the toes.',
      ],
      ['Bubble Beard', null, 'Sam Okafor', 'A silly song: give yourself a bubble beard and a bubble hat.'],
    ],
  },
  {
    id: ALBUM.rubberDuckRock,
    shortTitle: 'Rubber Duck Rock',
    title: 'Rubber Duck Rock',
    artist: 'The Jumping Beans',
    subAreas: [SUB_AREA.thinkingAndProblemSolving, SUB_AREA.sensesAndDiscovery, SUB_AREA.healthyHabits],
    displayOrder: 13,
    shuffle: true,
    refreshed: '2020-11-30T21:14:13.776',
    songs: [
      ['Rubber Duck Rock', null, 'Jonah Weiss', 'Rock the duck on little waves, side to side with the beat.'],
      ['Five Little Ducks', null, TRAD, 'Hold up fingers for the ducks and count them back home.'],
      ['Row, Row, Row Your Boat', null, TRAD, 'Push a bath boat to and fro with the rhythm.'],
      [
        'The Sinking Stone',
        null,
        'Jonah Weiss',
        'Guess: will it float or sink? Try a cup, a sponge and a spoon.',
      ],
      [
        'Wash the Teddy',
        null,
        'Penny Ashworth',
        'Give a washable toy its own bath; name each part as it gets clean.',
      ],
      [
        'Pull the Plug',
        'Pull the Plug, Say Goodbye',
        'Penny Ashworth',
        'Wave goodbye to the water as it swirls away.',
      ],
    ],
  },
  {
    id: ALBUM.sleepyMoon,
    shortTitle: 'Sleepy Moon',
    title: 'Sleepy Moon\r\nLullabies for Little Ones',
    artist: 'The Willow Street Singers',
    subAreas: [SUB_AREA.musicAndMovement, SUB_AREA.sleepAndCalm],
    displayOrder: 1,
    shuffle: false,
    refreshed: '2020-11-30T21:14:18.050',
    songs: [
      [
        'Hush Now, Little One',
        null,
        'June Calloway',
        'Hum it slowly while you rock; your voice is the sound your baby knows best.',
      ],
      [
        'Starlight Cradle',
        'Starlight Cradle (Rocking Song)',
        'June Calloway',
        'Sway side to side with the beat, about one sway a second.',
      ],
      [
        'Brahms’ Lullaby',
        null,
        'Johannes Brahms',
        'A classic melody for the last feed of the day. Dim the lights as it plays.',
      ],
      ['Rock-a-Bye Baby', null, TRAD, 'A gentle version with new, calmer verses about a cosy nest.'],
      [
        'Moon Boat',
        'The Moon Is a Boat',
        'June Calloway',
        'Picture sailing off to sleep in a silver boat across the sky.',
      ],
      [
        'All Through the Night',
        null,
        TRAD,
        'A soft old melody; hold your baby close and breathe slowly together.',
      ],
      [
        'Goodnight, Everything',
        null,
        'Ben Arkwright',
        'Say goodnight to the toys, the window and the moon between the verses.',
      ],
    ],
  },
  {
    id: ALBUM.starlightHush,
    shortTitle: 'Starlight Hush',
    title: 'Starlight Hush\r\nGentle Classics for Bedtime',
    artist: 'The Hatchwell Chamber Ensemble',
    subAreas: [SUB_AREA.sensesAndDiscovery, SUB_AREA.sleepAndCalm],
    displayOrder: 12,
    shuffle: false,
    refreshed: '2020-11-30T21:14:22.391',
    songs: [
      ['Minuet in G', null, 'Christian Petzold', 'A light dance for a quiet play on the mat.'],
      [
        'Twinkle Variations',
        'Variations on “Ah vous dirai-je, Maman”',
        'Wolfgang Amadeus Mozart',
        'The tune of Twinkle, Twinkle, played in many ways: listen for it each time.',
      ],
      ['Gymnopédie No. 1', null, 'Erik Satie', 'Slow and calm; lovely for a baby massage.'],
      ['Clair de Lune', null, 'Claude Debussy', 'Moonlight music for the last quiet minutes before sleep.'],
      [
        'Dreaming',
        'Träumerei (Dreaming)',
        'Robert Schumann',
        'Rock gently and let the music slow you both down.',
      ],
      ['Morning Mood', null, 'Edvard Grieg', 'Music of a sunrise: start soft and grow with it.'],
      ['The Swan', null, 'Camille Saint-Saëns', 'Glide your hands like a swan on the water.'],
    ],
  },
  {
    id: ALBUM.quietClouds,
    shortTitle: 'Quiet Clouds',
    title: 'Quiet Clouds\r\nSlow Songs for Sleepy Heads',
    artist: 'June Calloway',
    subAreas: [SUB_AREA.sleepAndCalm],
    displayOrder: 15,
    shuffle: false,
    refreshed: '2020-11-30T21:14:26.813',
    songs: [
      [
        'Quiet Clouds',
        null,
        'June Calloway',
        'A slow song for the last minutes of the day; lower your voice with each verse.',
      ],
      ['Float Away', null, 'Ben Arkwright', 'Breathe out slowly like a cloud drifting across the sky.'],
      ['Soft Rain Lullaby', null, 'June Calloway', 'Tap very gently on your child’s back like soft rain.'],
      ['Blanket of Stars', null, 'Ben Arkwright', 'Tuck the blanket in, one corner for each line.'],
      [
        'Goodnight, Everything',
        null,
        'Ben Arkwright',
        'Say goodnight to the toys, the window and the moon between the verses.',
      ],
      ['The Sleepy Owl', null, 'Ben Arkwright', 'Whisper the “hoo, hoo” parts and watch for a sleepy smile.'],
    ],
  },
  {
    id: ALBUM.wiggleAndGiggle,
    shortTitle: 'Wiggle and Giggle',
    title: 'Wiggle and Giggle\r\nSongs to Get Moving',
    artist: 'The Jumping Beans',
    subAreas: [SUB_AREA.movingAndBalancing, SUB_AREA.musicAndMovement],
    displayOrder: 5,
    shuffle: true,
    refreshed: '2020-11-30T21:14:31.204',
    songs: [
      [
        'Wiggle Your Fingers',
        null,
        'Kit Navarro',
        'Start small with fingers, then wiggle hands, arms and the whole body.',
      ],
      ['Stomp Like a Giant', null, 'Kit Navarro', 'Big stomps for the giant, tiptoes for the mouse.'],
      [
        'Freeze Dance',
        null,
        'Luca Bianchi',
        'Stop the music now and then and hold the pose: great for listening skills.',
      ],
      ['Head, Shoulders, Knees and Toes', null, TRAD, 'Speed up a little each time round.'],
      ['Spin Like a Top', null, 'Luca Bianchi', 'Spin slowly and safely, then wobble to a stop.'],
      ['The Hokey Cokey', null, TRAD, 'In, out, shake it all about: left and right for older children.'],
      ['Balloon Float', null, 'Kit Navarro', 'A slow song: float your arms up and drift down to the floor.'],
    ],
  },
  {
    id: ALBUM.countingSongs,
    shortTitle: 'Counting Songs',
    title: 'One, Two, Buckle My Shoe\r\nand More Counting Songs',
    artist: 'The Number Nook Trio',
    subAreas: [SUB_AREA.numbersAndShapes],
    displayOrder: 6,
    shuffle: false,
    refreshed: '2020-11-30T21:14:35.660',
    songs: [
      [
        'One, Two, Buckle My Shoe',
        null,
        TRAD,
        'Count on fingers and do the actions: buckle, knock, pick up sticks.',
      ],
      [
        'Five Green Apples',
        'Five Green Apples on the Tree',
        'Asha Patel',
        'Use real apples or toy ones and take one away each verse.',
      ],
      ['Ten in the Bed', null, TRAD, 'Roll over together on the carpet each time one falls out.'],
      ['Counting Stars', null, 'Asha Patel', 'Point to pretend stars on the ceiling as you count to ten.'],
      ['Three Little Boats', null, 'Dev Morgan', 'A song about more and fewer: boats sail in and sail away.'],
      [
        'Shapes All Around',
        null,
        'Dev Morgan',
        'Find a circle, a square and a triangle in the room while you sing.',
      ],
      ['Ten Fat Sausages', null, TRAD, 'Clap on every “pop” and “bang” and count what is left in the pan.'],
      ['Hop to Twenty', null, 'Asha Patel', 'Older children can hop once for each number up to twenty.'],
    ],
  },
  {
    id: ALBUM.animalParade,
    shortTitle: 'Animal Parade',
    title: 'Animal Parade\r\nSongs of the Farm and Forest',
    artist: 'Farmer Fern',
    subAreas: [SUB_AREA.talkingAndListening, SUB_AREA.natureAndOutdoors],
    displayOrder: 3,
    shuffle: true,
    refreshed: '2020-11-30T21:14:40.027',
    songs: [
      ['Old MacDonald Had a Farm', null, TRAD, 'Let your child choose the next animal and make its sound.'],
      ['Hop, Little Bunny', null, 'Cora Lindqvist', 'Hop on the chorus, freeze when the music stops.'],
      [
        'The Busy Beaver',
        null,
        'Cora Lindqvist',
        'Pretend to build a dam with cushions while the beaver works.',
      ],
      [
        'Baa, Baa, Black Sheep',
        null,
        TRAD,
        'Sing it slowly and quickly, loudly and softly: the same song, many ways.',
      ],
      [
        'Who’s in the Pond?',
        null,
        'Theo Marsh',
        'Guess the animal from its sound before the singer names it.',
      ],
      ['Elephant Walk', null, 'Theo Marsh', 'Swing an arm like a trunk and take big, slow steps.'],
      [
        'Little Red Hen',
        'The Little Red Hen Song',
        'Cora Lindqvist',
        'Ask: who will help? A song about joining in.',
      ],
    ],
  },
  {
    id: ALBUM.rhymeTime,
    shortTitle: 'Rhyme Time',
    title: 'Rhyme Time\r\nNursery Rhyme Favourites',
    artist: 'The Willow Street Singers',
    subAreas: [SUB_AREA.talkingAndListening, SUB_AREA.booksAndStories, SUB_AREA.musicAndMovement],
    displayOrder: 7,
    shuffle: true,
    refreshed: '2020-11-30T21:14:44.389',
    songs: [
      ['Twinkle, Twinkle, Little Star', null, TRAD, 'Open and close your hands like twinkling stars.'],
      ['Humpty Dumpty', null, TRAD, 'Sit your child on your knees and “fall” gently on the last line.'],
      ['Hickory Dickory Dock', null, TRAD, 'Run your fingers up your child’s arm like the mouse.'],
      ['The Wheels on the Bus', null, TRAD, 'Make up new verses about the people you see on your own bus.'],
      ['Incy Wincy Spider', null, TRAD, 'Climb your fingers up, wiggle them down for the rain.'],
      ['Hey Diddle Diddle', null, TRAD, 'A silly rhyme: ask what else might jump over the moon.'],
      ['Pat-a-Cake', null, TRAD, 'Clap together and “mark it” with your child’s first letter.'],
      ['Little Bo-Peep', null, TRAD, 'Hide a toy sheep somewhere in the room to find after the song.'],
    ],
  },
  {
    id: ALBUM.morningSunshine,
    shortTitle: 'Morning Sunshine',
    title: 'Good Morning, Sunshine\r\nSongs to Start the Day',
    artist: 'Poppy and the Pancakes',
    subAreas: [SUB_AREA.musicAndMovement, SUB_AREA.healthyHabits, SUB_AREA.everydayHelpers],
    displayOrder: 2,
    shuffle: true,
    refreshed: '2020-11-30T21:14:48.745',
    songs: [
      ['Good Morning, Sunshine', null, 'Rosa Delgado', 'Open the curtains together when the chorus begins.'],
      ['Stretch Up Tall', null, 'Rosa Delgado', 'Reach for the ceiling, then curl up small like a seed.'],
      [
        'Brush, Brush, Brush',
        'Brush, Brush, Brush Your Teeth',
        'Milo Hart',
        'The song lasts as long as a good brush: top teeth, bottom teeth, all around.',
      ],
      ['Breakfast Band', null, 'Milo Hart', 'Tap a spoon softly on the table to keep the beat.'],
      [
        'Socks On, Shoes On',
        null,
        'Rosa Delgado',
        'Sing the next verse only when the sock is on; it turns dressing into a game.',
      ],
      ['Hello, Day!', null, 'Milo Hart', 'Wave hello to everyone and everything you see out of the window.'],
      ['The Early Bird', null, TRAD, 'Whistle the bird calls together and listen for real ones outside.'],
    ],
  },
  {
    id: ALBUM.aroundTheWorld,
    shortTitle: 'Around the World',
    title: 'Around the World\r\nSongs for Families and Neighbours',
    artist: 'Mira Song',
    subAreas: [SUB_AREA.feelingsAndFriendships, SUB_AREA.familyAndCommunity],
    displayOrder: 18,
    shuffle: false,
    refreshed: '2020-11-30T21:14:53.118',
    songs: [
      ['This Is My Family', null, 'Mira Song', 'Name everyone in your family, and the pets too.'],
      ['Grandma’s Kitchen', null, 'Owen Pryce', 'A song about the smells and tastes of a family kitchen.'],
      ['The Postman’s Round', null, 'Owen Pryce', 'Wave to the people who help in your neighbourhood.'],
      [
        'Hello in Many Languages',
        null,
        'Mira Song',
        'Hola, bonjour, salaam, ni hao: how do your family say hello?',
      ],
      ['The More We Get Together', null, TRAD, 'Hold hands in a circle and sway.'],
      [
        'Birthday Wishes',
        null,
        'Owen Pryce',
        'A song for any family celebration, with a clap for the birthday person.',
      ],
    ],
  },
  {
    id: ALBUM.natureWalk,
    shortTitle: 'Nature Walk',
    title: 'Nature Walk\r\nSongs for the Garden and the Park',
    artist: 'Farmer Fern',
    subAreas: [SUB_AREA.natureAndOutdoors],
    displayOrder: 16,
    shuffle: true,
    refreshed: '2020-11-30T21:14:57.502',
    songs: [
      ['Out We Go', null, 'Theo Marsh', 'A walking song: march to the door and out into the day.'],
      ['Leaf Hunt', null, 'Cora Lindqvist', 'Collect a big leaf, a small leaf and a crunchy leaf.'],
      ['Rain, Rain', 'Rain, Rain, Go Away', TRAD, 'Tap fingers on the window like raindrops.'],
      ['The Swing Song', null, 'Theo Marsh', 'A rhythm for pushing a swing: high and low, to and fro.'],
      ['Snail Trail', null, 'Cora Lindqvist', 'Move as slowly as a snail, then as fast as a hare.'],
      ['Puddle Jumping', null, 'Theo Marsh', 'One, two, three, jump! Wellies on for this one.'],
      ['Mr Sun', 'Mr Sun, Come Out and Play', TRAD, 'Look for shadows while you sing.'],
    ],
  },
  {
    id: ALBUM.feelingsSongs,
    shortTitle: 'Big Feelings',
    title: 'Big Feelings, Little Songs',
    artist: 'Mira Song',
    subAreas: [SUB_AREA.feelingsAndFriendships],
    displayOrder: 9,
    shuffle: false,
    refreshed: '2020-11-30T21:15:01.870',
    songs: [
      [
        'If You’re Happy and You Know It',
        null,
        TRAD,
        'Add a verse for other feelings: if you’re sleepy, yawn and stretch.',
      ],
      [
        'Deep Breath, Little Dragon',
        null,
        'Mira Song',
        'Breathe in slowly through the nose and puff out like a dragon, three times.',
      ],
      ['It’s OK to Cry', null, 'Mira Song', 'A gentle song to share after a hard moment, with a hug.'],
      [
        'Grumpy Cloud',
        null,
        'Owen Pryce',
        'Talk about what makes you grumpy, and what helps the sun come back.',
      ],
      ['My Friend and Me', null, 'Owen Pryce', 'Sing it with a friend and take turns with the lines.'],
      ['Brave Like a Lion', null, 'Mira Song', 'Roar softly, then loudly: being brave can feel both ways.'],
      ['Kind Hands', null, 'Owen Pryce', 'Show gentle hands: stroke, wave, hold and help.'],
    ],
  },
];

/** File names of the songs' audio inside an album folder: track number and a slug of the title. */
function slug(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[’']/g, '')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

const songEntries: SourceEntry[] = [];
const albumEntries: SourceEntry[] = ALBUMS.map((album) => {
  const songIds = album.songs.map(([shortTitle, fullTitle, composer, notes], index) => {
    const id = `son${songEntries.length + 1}`;
    songEntries.push({
      ql_id: id,
      title_short: shortTitle,
      title_full: fullTitle ?? shortTitle,
      composer_name: composer,
      composer_portrait: composer === TRAD ? null : media(`composer-${slug(composer)}.png`),
      audio_file: media(`${id}.mp3`),
      audio_file_name: `${String(index + 1).padStart(2, '0')}-${slug(shortTitle)}.mp3`,
      notes,
    });
    return id;
  });
  const subjects = album.subAreas.map(planSubjectOf);
  // Written in the order the content API delivers an album; grix_sub_areas holds its place here
  // and the build fills it from $subAreas.
  return {
    ql_id: album.id,
    title: album.title,
    short_title: album.shortTitle,
    caption: '',
    mediaURL: '',
    youtube_url: '',
    cover_art: media(`${album.id}-cover.png`),
    cover_banner: media(`${album.id}-banner.png`),
    synopsis: '',
    // The archives of this seed are small: each holds short recordings.
    fileSizeMB: 1,
    pp_subjects: subjects,
    grix_dimension: null,
    grix_sub_areas: [],
    artist: album.artist,
    duration_seconds: null,
    duration_text: '',
    displayOrder: album.displayOrder,
    shuffle: album.shuffle,
    zipfile_name: `${album.id}-album.zip`,
    zipfile_refreshed: album.refreshed,
    zipfile_url: media(`${album.id}-album.zip`),
    songs: songIds,
    $subAreas: album.subAreas,
  };
});

export default defineSource({
  name: 'albums',
  lists: { albums: albumEntries, songs: songEntries },
});
