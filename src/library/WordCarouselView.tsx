/*
 * Shows one word's cards in a sideways pager under a sliding bar that names the word and can lead
 * to its neighbours in the deck. The outer component collects the safe area insets, child and
 * caregiver from context and passes them to the inner screen, which holds the word, its repeated
 * cards and the opening page as state. Choosing another word replaces these together and gives the
 * pager a new key, so it starts afresh. Opening stops other audio and records one event for the
 * first word. Taps on cards toggle the bar, and drags are announced to the video cards over the
 * event bus.
 */
import React from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import { type EdgeInsets, SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { AudioManager } from '@/audio/AudioManager';
import { EventBus } from '@/core/EventBus';
import { l } from '@/core/LocalizedStrings';
import { unlockOrientation } from '@/core/Utils';
import { BabyConsumer } from '@/data/BabyContext';
import { DataManager } from '@/data/DataManager';
import type { Baby } from '@/data/records/Baby';
import type { Person } from '@/data/records/Person';
import type { Card, Word, WordSet } from '@/data/records/WordSet';
import { createMediaEvent } from '@/events/EventFactories';
import { EventCategory } from '@/events/EventTypes';
import type { ScreenProps } from '@/navigation/ScreenProps';
import { log } from '@/platform/log';
import { AppText } from '@/ui/AppText';
import { Colors } from '@/ui/Colors';
import { CloseCrossIcon } from '@/ui/Icons';
import { PagesView } from '@/ui/PagesView';
import { TextStyles } from '@/ui/TextStyles';

import { OverlayPagesScreen, type OverlayPagesState } from './OverlayPagesScreen';
import { WordCardView } from './WordCardView';

export interface WordCarouselViewParams {
  /** The word shown first. */
  word?: Word;
  /** The deck the word belongs to; needed for paging to other words. */
  wordSet?: WordSet;
  /** The word's position in the deck's words by sequence number, from 0. */
  wordIndex?: number;
  /** True: arrows to the previous and next word of the deck. */
  wordPaging?: boolean;
}

/** How many times over the pager holds a word's cards, so that paging seems endless. */
export const CARD_COPIES = 11;
/**
 * Height of the bar without the top inset, which renderBar adds.
 */
const OVERLAY_HEIGHT = 48;

/** The pages of a word: its cards repeated, and the page to open on, the first card of the sixth pass. */
export function expandCards(cards: readonly Card[]): { cards: Card[]; cardOffset: number } {
  // Three cards give 33 pages and open on page 15, with five full passes on either side of the
  // opening one. The passes repeat the same card objects, so card ids are not unique among the
  // pages. No cards give no pages and offset 0.
  const pages: Card[] = [];
  for (let copy = 0; copy < CARD_COPIES; copy++) pages.push(...cards);
  return { cards: pages, cardOffset: 5 * cards.length };
}

interface CarouselProps extends ScreenProps<WordCarouselViewParams> {
  insets: EdgeInsets;
  /**
   * The child and the caregiver may both be null; the viewer still works then, but no event is
   * recorded.
   */
  baby: Baby | null;
  person: Person | null;
}

/**
 * The word, its index, its cards and the offset belong together and are replaced in one update by
 * selectWord.
 */
interface CarouselState extends OverlayPagesState {
  word: Word | null;
  wordIndex: number;
  wordCount: number;
  cards: Card[];
  cardOffset: number;
}

class WordCarousel extends OverlayPagesScreen<CarouselProps, CarouselState> {
  /**
   * A subclass field gets its value only after super() returns, so the base constructor cannot see
   * this one yet.
   */
  override overlayHeight = OVERLAY_HEIGHT;
  private readonly pages = React.createRef<PagesView<Card>>();

  constructor(props: CarouselProps) {
    super(props);
    const { word, wordSet, wordIndex } = props.route.params ?? {};
    const expanded = expandCards(word?.getOrderedCards() ?? []);
    // Without a deck the count is 1, so there is neither a next nor a previous word to go to.
    this.state = {
      showOverlay: false,
      word: word ?? null,
      wordIndex: wordIndex ?? 0,
      wordCount: wordSet ? wordSet.words.length : 1,
      ...expanded,
    };
    // Runs after the field above has its value, and puts the bar out of sight before the first
    // render.
    this.overlayTop.setValue(this.hiddenTop());
  }

  override componentDidMount(): void {
    unlockOrientation(this.props.navigation);
    // Ends whatever was playing before the viewer opened; card sounds start only on a press.
    AudioManager.stop();
    this.recordExperience();
  }

  override componentWillUnmount(): void {
    // Keeps the bar's timer from firing after the viewer is gone.
    this.cancelOverlayTimer();
    // A card's sound ends with the viewer.
    AudioManager.stopSound();
  }

  /** Once per opening, for the word the viewer opens with. */
  private recordExperience(): void {
    const { baby, person } = this.props;
    // Called at mount only, when the state still holds the word from the route. Words paged to
    // later are not recorded.
    const { word } = this.state;
    if (!word || !baby || !person) {
      log.info('no word, child or caregiver for the word event');
      return;
    }
    // A failed write is logged and goes no further, so the cards can still be viewed.
    try {
      DataManager.Event.createEvent(
        createMediaEvent({
          actor_uid: person.id,
          baby_key: baby.key,
          category: EventCategory.TYPE_MEDIA_WORD,
          ql_id: word.ql_id,
        }),
      );
    } catch (error) {
      log.info('the word event could not be written ' + String(error));
    }
  }

  private close = (): void => this.props.navigation.goBack();

  private selectWord(index: number): void {
    // With no deck the list is empty, and an index outside the list finds nothing. Both cases
    // leave the current word in place.
    const words = this.props.route.params?.wordSet?.getOrderedWords() ?? [];
    const word = words[index];
    if (!word) return;
    this.setState({ word, wordIndex: index, ...expandCards(word.getOrderedCards()) });
  }

  private next = (): void => {
    // In a deck of 8 words, index 7 gives 8 < 8, so the last word does not wrap round to the
    // first.
    if (this.state.wordIndex + 1 < this.state.wordCount) this.selectWord(this.state.wordIndex + 1);
  };

  private last = (): void => {
    if (this.state.wordIndex > 0) this.selectWord(this.state.wordIndex - 1);
  };

  private onScrollStart = (): void => {
    // The bus reaches the mounted video cards without the carousel holding references to them.
    EventBus.emit('card-scroll-started', {});
  };

  private onScrollEnd = (): void => {
    // The check is needed because the call is a toggle and would otherwise open a hidden bar after
    // every swipe.
    if (this.state.showOverlay) this.toggleOverlay();
  };

  private renderBar(): React.ReactNode {
    if (!this.state.showOverlay) return null;
    const { insets, route } = this.props;
    const { word, wordIndex, wordCount } = this.state;
    // Labels need paging to be on and a neighbour on that side. Otherwise the text is blank, but
    // both 90 wide side areas remain and keep the title centred.
    const paging = route.params?.wordPaging === true;
    const title = word ? l(`${word.word_text} (${word.month} m)`) : '';
    return (
      <Animated.View
        testID="word-bar"
        style={[styles.bar, { height: OVERLAY_HEIGHT + insets.top, top: this.overlayTop }]}
      >
        <View style={styles.barTexts}>
          <Pressable testID="word-last" onPress={this.last} style={styles.side}>
            <AppText style={styles.barText}>{paging && wordIndex !== 0 ? l('< Last') : ''}</AppText>
          </Pressable>
          <AppText testID="word-title" style={[styles.barText, styles.barTitle]}>
            {title}
          </AppText>
          <Pressable testID="word-next" onPress={this.next} style={[styles.side, styles.right]}>
            <AppText style={styles.barText}>
              {paging && wordIndex !== wordCount - 1 ? l('Next >') : ''}
            </AppText>
          </Pressable>
        </View>
      </Animated.View>
    );
  }

  override render(): React.ReactNode {
    const { route, insets } = this.props;
    const { word, cards, cardOffset } = this.state;
    // The key is the word's id, so a change of word remounts the pager, which then opens at the
    // new offset instead of keeping the old scroll position.
    return (
      <View testID={`screen-${route.name}`} style={styles.screen}>
        <PagesView<Card>
          ref={this.pages}
          key={word?.ql_id ?? 'none'}
          data={cards}
          activeIndex={cardOffset}
          unlockOrientation
          backgroundColor={Colors.white}
          onScrollStart={this.onScrollStart}
          onScrollEnd={this.onScrollEnd}
          renderItem={({ item, width }) => (
            <WordCardView
              card={item}
              width={width}
              insets={insets}
              onCardPress={this.toggleOverlay}
              onClose={this.close}
            />
          )}
        />
        {cards.length === 0 ? (
          // Without cards there is no card close button: the viewer keeps one of its own.
          <Pressable
            testID="word-close"
            role="button"
            aria-label="close"
            style={[styles.emptyClose, { top: insets.top + 25 }]}
            onPress={this.close}
          >
            <CloseCrossIcon width={50} height={50} color={Colors.black} />
          </Pressable>
        ) : null}
        {this.renderBar()}
      </View>
    );
  }
}

/**
 * Used when no safe area provider sits above the viewer, in which case the context value is null.
 */
const NO_INSETS: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

/** The full-screen viewer of one word's cards, paging sideways, with a bar naming the word. */
export class WordCarouselView extends React.Component<ScreenProps<WordCarouselViewParams>> {
  /**
   * Contexts are read here so that the inner class gets plain props, already available in its
   * constructor.
   */
  override render(): React.ReactNode {
    return (
      <SafeAreaInsetsContext.Consumer>
        {(insets) => (
          <BabyConsumer>
            {({ baby, person }) => (
              <WordCarousel
                {...this.props}
                insets={insets ?? NO_INSETS}
                baby={baby}
                person={person ?? null}
              />
            )}
          </BabyConsumer>
        )}
      </SafeAreaInsetsContext.Consumer>
    );
  }
}

/**
 * The texts are pinned to the bottom of the bar, which leaves the top inset clear above them. The
 * spare close button has the same size and right margin as the one on a card.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  bar: { position: 'absolute', left: 0, right: 0, backgroundColor: 'rgba(113,113,120,0.95)' },
  barTexts: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 4,
    flexDirection: 'row',
    alignItems: 'flex-end',
  },
  side: { width: 90, paddingLeft: 4 },
  right: { alignItems: 'flex-end', paddingLeft: 0, paddingRight: 4 },
  barText: { ...TextStyles.gothamRoundedMedium, fontSize: 16, color: Colors.white },
  barTitle: { flex: 1, textAlign: 'center' },
  emptyClose: { position: 'absolute', right: 25, width: 50, height: 50 },
});
