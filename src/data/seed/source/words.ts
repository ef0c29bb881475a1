/**
 * First-words decks. Every word has a tile picture and cards: the word itself (a text card that
 * says it), a picture card with a short sentence to say together, and for some words a short
 * video card. Words, cards and decks are numbered across the whole module in table order.
 */
import { defineSource, media, type SourceEntry } from './kit';
import { planSubjectOf, SUB_AREA } from './taxonomy';

/** [word, month it is meant for, a sentence to say with the picture, has a video card] */
type WordRow = [string, number, string, boolean?];

interface DeckRow {
  name: string;
  subAreas: string[];
  words: WordRow[];
}

const DECKS: DeckRow[] = [
  {
    name: 'Me and My Family',
    subAreas: [SUB_AREA.talkingAndListening, SUB_AREA.familyAndCommunity],
    words: [
      ['Mama', 8, 'Here is Mama. Mama loves you!'],
      ['Dada', 8, 'Here is Dada. Wave to Dada!', true],
      ['Baby', 10, 'Who is that baby? It’s you!'],
      ['Nana', 12, 'Nana gives big warm hugs.'],
      ['Hug', 12, 'A great big hug, squeeze!'],
      ['Kiss', 12, 'Mwah! A kiss on the cheek.'],
      ['Hand', 14, 'One hand, two hands. Clap, clap!'],
      ['Nose', 15, 'Where is your nose? There it is!'],
    ],
  },
  {
    name: 'Animals',
    subAreas: [SUB_AREA.talkingAndListening, SUB_AREA.natureAndOutdoors],
    words: [
      ['Dog', 10, 'The dog says woof, woof!', true],
      ['Cat', 10, 'The cat says meow.'],
      ['Duck', 12, 'The duck says quack and swims in the pond.'],
      ['Cow', 12, 'The cow says moo.'],
      ['Fish', 14, 'The fish swims, swish, swish.'],
      ['Bird', 14, 'The bird sings tweet, tweet, and flies away.'],
      ['Sheep', 16, 'The sheep says baa. So woolly!'],
      ['Bee', 18, 'The bee says buzz, buzz.'],
    ],
  },
  {
    name: 'Yummy Food',
    subAreas: [SUB_AREA.talkingAndListening, SUB_AREA.healthyHabits],
    words: [
      ['Milk', 9, 'Milk in a cup. Mmm!'],
      ['Apple', 12, 'A round red apple. Crunch!'],
      ['Banana', 12, 'Peel the banana, down, down, down.', true],
      ['Bread', 14, 'A slice of bread for breakfast.'],
      ['Egg', 15, 'An egg in an egg cup.'],
      ['Cheese', 16, 'A little piece of yellow cheese.'],
      ['Water', 16, 'A sip of cool water.'],
      ['Carrot', 18, 'An orange carrot from the garden.'],
    ],
  },
  {
    name: 'Around the House',
    subAreas: [SUB_AREA.talkingAndListening, SUB_AREA.everydayHelpers],
    words: [
      ['Ball', 10, 'Roll the ball to me!', true],
      ['Cup', 12, 'Drink from your cup.'],
      ['Spoon', 12, 'A spoon for yummy porridge.'],
      ['Shoe', 13, 'Shoes on, ready to go!'],
      ['Book', 14, 'Let’s read a book together.'],
      ['Bath', 15, 'Splash, splash in the warm bath.'],
      ['Bed', 16, 'Time for bed, sleepyhead.'],
      ['Hat', 18, 'A hat on your head!'],
    ],
  },
  {
    name: 'Out and About',
    subAreas: [SUB_AREA.talkingAndListening, SUB_AREA.natureAndOutdoors],
    words: [
      ['Car', 12, 'The car goes beep, beep!', true],
      ['Bus', 14, 'The big bus stops for us.'],
      ['Tree', 14, 'A tall green tree.'],
      ['Flower', 16, 'Smell the flower. Ahh!'],
      ['Moon', 16, 'Look up! The moon is out.'],
      ['Sun', 16, 'The sun is warm and bright.'],
      ['Rain', 18, 'Pitter, patter, here comes the rain.'],
      ['Park', 20, 'Let’s go to the park and swing.'],
    ],
  },
  {
    name: 'Let’s Go! Action Words',
    subAreas: [SUB_AREA.movingAndBalancing, SUB_AREA.talkingAndListening],
    words: [
      ['Up', 12, 'Up, up, up we go!'],
      ['Down', 12, 'And down, down, down.'],
      ['More', 13, 'More, please!'],
      ['Jump', 18, 'Jump, jump, like a frog!', true],
      ['Run', 18, 'Run, run, run to the tree.'],
      ['Eat', 18, 'Eat your lunch, yum, yum.'],
      ['Sleep', 20, 'Shh, teddy is going to sleep.'],
      ['Dance', 22, 'Dance with me! Wiggle and spin.'],
    ],
  },
];

let wordNumber = 0;
let cardNumber = 0;

function wordEntry([text, month, sentence, hasVideo]: WordRow, index: number): SourceEntry {
  const id = `wrd${(wordNumber += 1)}`;
  const card = (
    style: 'TEXT' | 'IMAGE' | 'VIDEO',
    title: string,
    content: string | null,
    audio: string | null,
    number: number,
  ) => ({
    ql_id: `crd${(cardNumber += 1)}`,
    title,
    number,
    style,
    content,
    audio,
  });
  const cards = [
    card('TEXT', text, null, media(`${id}-say.mp3`), 1),
    card('IMAGE', sentence, media(`${id}-picture.png`), media(`${id}-sentence.mp3`), 2),
  ];
  if (hasVideo) cards.push(card('VIDEO', text, media(`${id}-video.mp4`), null, 3));
  return {
    ql_id: id,
    word_text: text,
    sequence_number: index + 1,
    month,
    browser_image: media(`${id}-tile.png`),
    cards,
  };
}

export default defineSource({
  name: 'words',
  lists: {
    babblit: DECKS.map((deck, index) => {
      const id = `wgr${index + 1}`;
      return {
        ql_id: id,
        name: deck.name,
        display_order: index + 1,
        cover_art: media(`${id}-cover.png`),
        pp_subjects: deck.subAreas.map(planSubjectOf),
        words: deck.words.map(wordEntry),
        $subAreas: deck.subAreas,
      };
    }),
  },
});
