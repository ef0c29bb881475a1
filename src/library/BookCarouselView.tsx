/*
 * Shows a picture book page by page under a bar that can be hidden, and carries out what its pages
 * ask for. The exported component gathers the safe-area insets, the child and the caregiver, and
 * hands them to the reader as props. Taps come back from the pages through onPagePress, which
 * moves the pager, opens the removal dialog or toggles the bar. The start and end of a scroll go
 * out over EventBus, where the pages listen in order to stop their playback or begin an auto-play
 * clip. Sound and screen orientation outlive the reader, so unmounting stops the one and locks the
 * other to portrait.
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
import type { Book, Page } from '@/data/records/Book';
import type { Person } from '@/data/records/Person';
import { createMediaEvent } from '@/events/EventFactories';
import { EventCategory } from '@/events/EventTypes';
import type { ScreenProps } from '@/navigation/ScreenProps';
import { log } from '@/platform/log';
import { orientation } from '@/platform/orientation';
import { AppText } from '@/ui/AppText';
import { Colors } from '@/ui/Colors';
import { PagesView } from '@/ui/PagesView';
import { TextStyles } from '@/ui/TextStyles';
import { TwoButtonAlert } from '@/ui/TwoButtonAlert';

import { BookPageView, type PageAction } from './BookPageView';
import { OverlayPagesScreen, type OverlayPagesState } from './OverlayPagesScreen';

export interface BookCarouselViewParams {
  /** A downloaded book. */
  book?: Book;
  /** True: the reader may rotate once it has focus. */
  unlockOrientation?: boolean;
}

/** After "Yes", the removal starts this much later, once the dialog has gone. */
export const REMOVE_DELAY_MS = 380;
/**
 * Height of the bar without the top inset. The constructor and render each add the inset, so an
 * inset of 47 gives 89 in both places; change the two sums together.
 */
const BAR_HEIGHT = 42;

interface ReaderProps extends ScreenProps<BookCarouselViewParams> {
  insets: EdgeInsets;
  /**
   * The child and the caregiver may be null: the book still opens, and only the event for the
   * opening is left out.
   */
  baby: Baby | null;
  person: Person | null;
}

interface ReaderState extends OverlayPagesState {
  pages: Page[];
  showBookRemoveModal: boolean;
}

/**
 * Builds a rejection handler for the orientation calls, which are not awaited; a refused lock or
 * unlock ends as a log line instead of an unhandled rejection.
 */
function logFailure(what: string) {
  return (error: unknown) => log.info(`${what} failed ` + String(error));
}

class BookReader extends OverlayPagesScreen<ReaderProps, ReaderState> {
  private readonly pager = React.createRef<PagesView<Page>>();

  constructor(props: ReaderProps) {
    super(props);
    this.overlayHeight = BAR_HEIGHT + props.insets.top;
    // The pages are read once, here. Without a book the list is empty, so the count is 0 and
    // neither HOME nor CLIP_TURN scrolls.
    this.state = {
      showOverlay: true,
      pages: props.route.params?.book?.getOrderedPages() ?? [],
      showBookRemoveModal: false,
    };
  }

  override componentDidMount(): void {
    this.recordExperience();
    AudioManager.stop();
    if (this.props.route.params?.unlockOrientation) unlockOrientation(this.props.navigation);
    this.startOverlayHideTimer();
    // The handler is an arrow field, so componentWillUnmount passes the very same function to off;
    // a fresh closure here would stay subscribed.
    EventBus.on('welcome-dismissed', this.onWelcomeDismissed);
  }

  override componentWillUnmount(): void {
    this.cancelOverlayTimer();
    EventBus.off('welcome-dismissed', this.onWelcomeDismissed);
    // However the reader is left, "< Back" or the system's back, its clip ends with it.
    AudioManager.stopSound();
    // Runs whether or not the route asked for rotation, because the pager and the welcome handler
    // can unlock it too.
    orientation.lockPortrait().catch(logFailure('the portrait lock'));
  }

  private onWelcomeDismissed = (): void => {
    orientation.unlockAll().catch(logFailure('the orientation unlock'));
  };

  /** Once per opening. */
  private recordExperience(): void {
    const { baby, person, route } = this.props;
    const book = route.params?.book;
    if (!book || !baby || !person) {
      log.info('no book, child or caregiver for the book event');
      return;
    }
    // A failed write is only logged. This runs first in componentDidMount, so an error let through
    // would skip stopping the audio, the hide timer and the subscription.
    try {
      DataManager.Event.createEvent(
        createMediaEvent({
          actor_uid: person.id,
          baby_key: baby.key,
          category: EventCategory.TYPE_MEDIA_BOOK,
          ql_id: book.ql_id,
        }),
      );
    } catch (error) {
      log.info('the book event could not be written ' + String(error));
    }
  }

  /**
   * Receives the action of the tapped zone. A tap beside the picture, or on a spot without a zone,
   * arrives with no action and toggles the bar.
   */
  onPagePress = (action?: PageAction): void => {
    const count = this.state.pages.length;
    switch (action) {
      case 'HOME':
        // The book's start page is its second; the first is the cover.
        if (count > 1) this.pager.current?.scrollTo(1);
        return;
      case 'REMOVE':
        this.setState({ showBookRemoveModal: true });
        return;
      // The page has already started its clip when this arrives. With 5 pages, index 3 gives next
      // = 4 and scrolls; index 4 gives 5, which is not below the count, so the last page stays.
      case 'CLIP_TURN': {
        const next = (this.pager.current?.getIndex() ?? 0) + 1;
        if (next < count) this.pager.current?.scrollTo(next);
        return;
      }
      default:
        this.toggleOverlay();
    }
  };

  /**
   * Silences the clip as soon as the button is pressed rather than waiting for the unmount.
   */
  private back = (): void => {
    AudioManager.stopSound();
    this.props.navigation.goBack();
  };

  private removeBook = (): void => {
    this.setState({ showBookRemoveModal: false });
    // Taken before the delay, so the timer works on the book that was open when "Yes" was pressed.
    const book = this.props.route.params?.book;
    setTimeout(() => {
      if (!book) return;
      // Serves success and failure alike: either way the book is marked as not downloaded and the
      // reader closes. The flag is set inside writeObjectUpdates, before navigating back.
      const finished = () => {
        DataManager.writeObjectUpdates(() => {
          book.downloaded = false;
        });
        this.props.navigation.goBack();
      };
      book.removeBook({ onComplete: finished, onFailed: finished });
    }, REMOVE_DELAY_MS);
  };

  /**
   * The bar is mounted only while showOverlay is true, and its top follows overlayTop, kept by the
   * base class. It is drawn after the pager and so lies over the pages.
   */
  override render(): React.ReactNode {
    const { route, insets } = this.props;
    const { pages, showOverlay, showBookRemoveModal } = this.state;
    return (
      <View testID={`screen-${route.name}`} style={styles.screen}>
        <PagesView<Page>
          ref={this.pager}
          data={pages}
          activeIndex={0}
          unlockOrientation
          backgroundColor={Colors.bookGrey}
          onScrollStart={() => EventBus.emit('page-scroll-started', {})}
          onScrollEnd={(_event, index) => EventBus.emit('page-scroll-end', { index })}
          renderItem={({ item, index, width }) => (
            <BookPageView page={item} index={index} width={width} onPagePress={this.onPagePress} />
          )}
        />
        {showOverlay ? (
          <Animated.View
            testID="book-bar"
            style={[styles.bar, { height: BAR_HEIGHT + insets.top, top: this.overlayTop }]}
          >
            <Pressable testID="book-back" role="button" onPress={this.back} style={styles.back}>
              <AppText style={styles.barText}>{l('< Back')}</AppText>
            </Pressable>
            <AppText style={[styles.barText, styles.title]} numberOfLines={1}>
              {route.params?.book?.title ?? ''}
            </AppText>
          </Animated.View>
        ) : null}
        <TwoButtonAlert
          isVisible={showBookRemoveModal}
          title="Remove This Story?"
          message="Removing this story will free up storage space.  You can download again at anytime."
          cancelText="No"
          okText="Yes"
          okColor={Colors.orange}
          onCancel={() => this.setState({ showBookRemoveModal: false })}
          onOk={this.removeBook}
        />
      </View>
    );
  }
}

/**
 * Stands in when no safe-area provider is above the reader and the context gives null.
 */
const NO_INSETS: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

/** The full-screen reader of an interactive picture book. */
export class BookCarouselView extends React.Component<ScreenProps<BookCarouselViewParams>> {
  /**
   * Both contexts are resolved outside the reader because it needs them early: its constructor
   * reads the insets, and its componentDidMount reads the child and caregiver once.
   */
  override render(): React.ReactNode {
    return (
      <SafeAreaInsetsContext.Consumer>
        {(insets) => (
          <BabyConsumer>
            {({ baby, person }) => (
              <BookReader {...this.props} insets={insets ?? NO_INSETS} baby={baby} person={person ?? null} />
            )}
          </BabyConsumer>
        )}
      </SafeAreaInsetsContext.Consumer>
    );
  }
}

/**
 * The bar's texts hang from its bottom edge, so a taller inset leaves them clear of the status
 * area. Equal 90-point margins keep the title centred on the screen and off the back button.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.bookGrey },
  bar: { position: 'absolute', left: 0, right: 0, backgroundColor: 'rgba(0,0,0,0.9)' },
  back: { position: 'absolute', left: 4, bottom: 10, zIndex: 1 },
  barText: { ...TextStyles.gothamRoundedMedium, fontSize: 16, color: Colors.white },
  title: { position: 'absolute', left: 90, right: 90, bottom: 10, textAlign: 'center' },
});
