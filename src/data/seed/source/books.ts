/**
 * Interactive picture books. Each page has a picture, a narration that plays when the page comes
 * into view, a sound to find by touching the picture, and a corner that plays a chime and turns
 * the page; the last page offers the way home and the removal of the downloaded book. One page of
 * "Splash!" plays a short film instead of a sound.
 */
import { defineSource, media, type SourceEntry } from './kit';
import { dimension, planSubjectOf, SUB_AREA } from './taxonomy';

/** [the page's text, read aloud; the sound a touch on the picture plays, said aloud] */
type PageRow = [string, string];

interface BookRow {
  id: string;
  title: string;
  caption: string;
  subAreas: string[];
  dimension: string;
  /** Further dimensions whose book lists name the book. */
  dimensions: string[];
  /** Page number whose touch plays a film instead of a sound. */
  filmPage?: number;
  pages: PageRow[];
}

const BOOKS: BookRow[] = [
  {
    id: 'med21',
    title: 'Quack, Said the Duck',
    caption: 'Animal sounds to find and say',
    subAreas: [SUB_AREA.talkingAndListening, SUB_AREA.booksAndStories],
    dimension: '20',
    dimensions: ['20', '11'],
    pages: [
      ['Down by the pond lives a little duck.', 'Quack, quack!'],
      ['In the barn, a cow is waking up.', 'Moo!'],
      ['On the hill, a sheep is munching grass.', 'Baa!'],
      ['By the gate, a dog wags his tail.', 'Woof, woof!'],
      ['And in the tree, a bird sings goodnight to everyone.', 'Tweet, tweet!'],
    ],
  },
  {
    id: 'med22',
    title: 'Splash!',
    caption: 'A bathtime book',
    subAreas: [SUB_AREA.booksAndStories, SUB_AREA.healthyHabits],
    dimension: '9',
    dimensions: ['9', '19'],
    filmPage: 3,
    pages: [
      ['The bath is filling up. Drip, drip, drip.', 'Drip, drip!'],
      ['In goes the duck. In goes the boat.', 'Splish!'],
      ['Bubbles, bubbles, everywhere!', 'Pop, pop, pop!'],
      ['Wash your toes and wash your nose.', 'Scrub, scrub!'],
      ['Out we come, into a warm, soft towel.', 'Ahh!'],
    ],
  },
  {
    id: 'med23',
    title: 'Counting Sheep',
    caption: 'Count from one to five',
    subAreas: [SUB_AREA.booksAndStories, SUB_AREA.numbersAndShapes],
    dimension: '25',
    dimensions: ['25'],
    pages: [
      ['One sheep jumps over the fence.', 'One!'],
      ['Two sheep jump over the fence.', 'One, two!'],
      ['Three sheep jump over the fence.', 'One, two, three!'],
      ['Four sheep jump over the fence.', 'One, two, three, four!'],
      ['Five sheep jump, and now it is time to sleep.', 'Five! Goodnight, sheep.'],
    ],
  },
  {
    id: 'med24',
    title: 'How Do You Feel, Fox?',
    caption: 'A book about feelings',
    subAreas: [SUB_AREA.feelingsAndFriendships, SUB_AREA.booksAndStories],
    dimension: '1',
    dimensions: ['1', '2'],
    pages: [
      ['Fox has a new red kite. Fox feels happy!', 'Hooray!'],
      ['The wind takes the kite away. Fox feels sad.', 'Oh no.'],
      ['Fox stamps his feet. Fox feels cross.', 'Grr!'],
      ['Fox takes a deep breath, in and out.', 'Breathe in, breathe out.'],
      ['Owl finds the kite in her tree. Fox feels thankful.', 'Thank you, Owl!'],
    ],
  },
  {
    id: 'med25',
    title: 'Round and Round the Garden',
    caption: 'Shapes and colours outside',
    subAreas: [SUB_AREA.booksAndStories, SUB_AREA.natureAndOutdoors],
    dimension: '30',
    dimensions: ['30', '26'],
    pages: [
      ['The sun is a big yellow circle.', 'Circle!'],
      ['The roof of the shed is a triangle.', 'Triangle!'],
      ['The window is a square.', 'Square!'],
      ['The ladybird has round black spots.', 'Spots! Can you count them?'],
      ['Round and round the garden we go, and home for tea.', 'Home again!'],
    ],
  },
  {
    id: 'med26',
    title: 'Goodnight, Busy Town',
    caption: 'A bedtime book',
    subAreas: [SUB_AREA.booksAndStories, SUB_AREA.familyAndCommunity, SUB_AREA.sleepAndCalm],
    dimension: '37',
    dimensions: ['37', '35'],
    pages: [
      ['The baker closes the bakery. Goodnight, baker.', 'Goodnight!'],
      ['The bus drives back to the depot. Goodnight, bus.', 'Beep, beep!'],
      ['The park is quiet. Goodnight, swings.', 'Creak, creak.'],
      ['The stars come out, one by one.', 'Twinkle, twinkle.'],
      ['And in a little house, a little child closes their eyes. Goodnight.', 'Shh, sleep tight.'],
    ],
  },
];

/** Pictures and clips of the books with what they show and say, for the media scripts. */
export const BOOK_MEDIA_TEXT: Record<string, { label: string; speech?: string; title?: string }> = {};

let pageNumber = 0;
let zoneNumber = 0;

const PAGE_TURN = 'book-page-turn.mp3';

function zone(number: number, action: string, clip: string | null): SourceEntry {
  return {
    ql_id: `zon${(zoneNumber += 1)}`,
    number,
    action,
    clip_name: clip,
    clip_url: clip === null ? null : media(clip),
  };
}

function pageEntry(book: BookRow, [text, sound]: PageRow, index: number): SourceEntry {
  const number = index + 1;
  const last = number === book.pages.length;
  const prefix = `${book.id}-p${number}`;
  const image = `${prefix}.png`;
  const narration = `${prefix}-story.mp3`;
  const touch = book.filmPage === number ? `${prefix}-film.mp4` : `${prefix}-sound.mp3`;
  BOOK_MEDIA_TEXT[image] = { label: text, title: book.title };
  BOOK_MEDIA_TEXT[narration] = { label: text, speech: text };
  BOOK_MEDIA_TEXT[touch] = { label: sound, speech: sound, title: book.title };
  const zones = [zone(1, 'AUTO_PLAY', narration), zone(2, 'CLIP', touch)];
  if (last) zones.push(zone(3, 'HOME', null), zone(4, 'REMOVE', null));
  else zones.push(zone(3, 'CLIP_TURN', PAGE_TURN));
  return { ql_id: `pag${(pageNumber += 1)}`, number, zones, image: media(image) };
}

export default defineSource({
  name: 'books',
  lists: {
    leafling: BOOKS.map((book, index) => {
      BOOK_MEDIA_TEXT[`${book.id}-cover.png`] = { label: book.title };
      return {
        ql_id: book.id,
        title: book.title,
        caption: book.caption,
        displayOrder: index + 1,
        cover_art: media(`${book.id}-cover.png`),
        pp_subjects: book.subAreas.map(planSubjectOf),
        grix_dimension: dimension(book.dimension),
        pages: book.pages.map((page, pageIndex) => pageEntry(book, page, pageIndex)),
        $subAreas: book.subAreas,
        $dimensions: book.dimensions.map(dimension),
      };
    }),
  },
});
