/*
 * Shows the words of the deck given in the route parameters as a three-column grid and lets the
 * user delete the deck's files. The words are read once on mount, kept in state both plain and
 * padded with blank cells, and a tapped tile opens the carousel at that word's place in the plain
 * list. Deletion runs from the header link to the dialog and then to `removeDeck`, which starts
 * the removal after a pause and goes back. Its callbacks end in the module-level `finishRemoval`,
 * which needs nothing from the component and so still works after the screen has gone.
 */
import React from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { l } from '@/core/LocalizedStrings';
import { DataManager } from '@/data/DataManager';
import type { Routine } from '@/data/records/Routine';
import type { Word, WordSet } from '@/data/records/WordSet';
import { Routes } from '@/navigation/Routes';
import type { ScreenProps } from '@/navigation/ScreenProps';
import { AppText } from '@/ui/AppText';
import { BottomSpacer } from '@/ui/BottomSpacer';
import { Colors } from '@/ui/Colors';
import { HeaderBand } from '@/ui/HeaderBand';
import { ImageTile } from '@/ui/ImageTile';
import { headerDivider, headerStyles, ScreenHeader } from '@/ui/ScreenHeader';
import { TextStyles } from '@/ui/TextStyles';
import { TwoButtonAlert } from '@/ui/TwoButtonAlert';

import { isBlank, storesDownloads, withBlanks } from './libraryTiles';

/**
 * Both are optional: without a routine the band falls back to blue with no icon, and without a
 * deck the title is empty and the grid has no cells.
 */
export interface WordSetListViewParams {
  /** The first-words routine. */
  routine?: Routine;
  /** A downloaded deck. */
  wordSet?: WordSet;
}

/** After "Yes", the removal starts this much later, once the dialog has gone. */
export const REMOVE_DELAY_MS = 380;

/**
 * Used both to pad the cells and as the list's `numColumns`; the two must agree or the blanks no
 * longer complete the last row.
 */
const COLUMNS = 3;

interface WordSetListViewState {
  /**
   * The plain list without fillers, from which the index passed to the carousel is counted.
   */
  words: Word[];
  /**
   * The same word objects followed by the fillers: seven words give nine cells, the last two being
   * `{ blank: 7 }` and `{ blank: 8 }`.
   */
  cells: (Word | { blank: number })[];
  showWordSetRemoveModal: boolean;
}

/** One downloaded word deck: its words in a grid of three, and the removal of its files. */
export class WordSetListView extends React.Component<
  ScreenProps<WordSetListViewParams>,
  WordSetListViewState
> {
  constructor(props: ScreenProps<WordSetListViewParams>) {
    super(props);
    this.state = { words: [], cells: [], showWordSetRemoveModal: false };
  }

  /**
   * The deck is read only here, so a change of route parameters while the screen is mounted does
   * not refresh the grid.
   */
  override componentDidMount(): void {
    const words = this.props.route.params?.wordSet?.getOrderedWords() ?? [];
    this.setState({ words, cells: withBlanks(words, COLUMNS) });
  }

  /**
   * The index is found by object identity, which works because `withBlanks` copies the array but
   * keeps the word objects themselves.
   */
  private openWord(word: Word): void {
    const wordSet = this.props.route.params?.wordSet;
    this.props.navigation.navigate(Routes.WordCarouselView, {
      wordSet,
      word,
      wordIndex: this.state.words.indexOf(word),
      wordPaging: true,
    });
  }

  /** The removal outlives the screen, which goes back as it starts. */
  private removeDeck = (): void => {
    this.setState({ showWordSetRemoveModal: false });
    // Taken before the timer starts, so the later callbacks hold the deck itself and do not read
    // the props of a screen that has been left.
    const wordSet = this.props.route.params?.wordSet;
    setTimeout(() => {
      // Success and failure end the same way: the deck is marked as not downloaded in both cases.
      wordSet?.removeWordSet({
        onComplete: () => finishRemoval(wordSet),
        onFailed: () => finishRemoval(wordSet),
      });
      // Runs right after the removal is started, without waiting for either callback.
      this.props.navigation.goBack();
    }, REMOVE_DELAY_MS);
  };

  /**
   * An arrow property, so `this` is still the component when the list calls it.
   */
  private renderCell = ({ item }: { item: Word | { blank: number } }): React.ReactElement => {
    // Blanks hold their places in the row; without them `space-evenly` would spread one or two
    // leftover tiles across the full width, out of line with the columns above. The check also
    // narrows the item to a `Word` for the code below.
    if (isBlank(item)) return <View testID="word-blank" style={styles.blank} />;
    return (
      <ImageTile
        testID={`word-tile-${item.ql_id}`}
        title={item.word_text}
        image={item.getBrowserImage() ?? null}
        imageWidth={98}
        imageHeight={104}
        style={styles.cell}
        onPress={() => this.openWord(item)}
      />
    );
  };

  /**
   * The removal link appears only where the device stores downloads, since elsewhere there are no
   * files to delete.
   */
  private renderHeader(wordSet: WordSet | undefined): React.ReactElement {
    return (
      <View style={styles.listHeader}>
        <AppText style={[headerStyles.subTitle, styles.small]}>{l('First Words')}</AppText>
        <AppText style={[headerStyles.title, styles.large]}>{wordSet?.name ?? ''}</AppText>
        {headerDivider()}
        {storesDownloads() ? (
          <Pressable
            testID="remove-deck"
            role="button"
            style={styles.remove}
            onPress={() => this.setState({ showWordSetRemoveModal: true })}
          >
            <AppText style={styles.removeText}>{l('REMOVE DOWNLOAD')}</AppText>
          </Pressable>
        ) : null}
      </View>
    );
  }

  override render(): React.ReactNode {
    const { route, navigation } = this.props;
    const { routine, wordSet } = route.params ?? {};
    return (
      <View testID={`screen-${route.name}`} style={styles.screen}>
        <HeaderBand
          color={routine?.panel_color ?? Colors.blue}
          image={routine?.getPanelIcon()}
          imageSize={180}
        />
        <FlatList
          testID="word-grid"
          data={this.state.cells}
          numColumns={COLUMNS}
          keyExtractor={(cell) => (isBlank(cell) ? `blank-${cell.blank}` : cell.ql_id)}
          renderItem={this.renderCell}
          columnWrapperStyle={styles.row}
          ListHeaderComponent={this.renderHeader(wordSet)}
          ListFooterComponent={<BottomSpacer />}
          showsVerticalScrollIndicator={false}
        />
        <TwoButtonAlert
          isVisible={this.state.showWordSetRemoveModal}
          title="Remove Deck?"
          message="Removing this deck will free up storage space.  You can download it again any time."
          cancelText="No"
          okText="Yes"
          okColor={Colors.orange}
          onCancel={() => this.setState({ showWordSetRemoveModal: false })}
          onOk={this.removeDeck}
        />
        {/* Over the grid, whose header scrolls beneath the back arrow. */}
        <View style={styles.back} pointerEvents="box-none">
          <ScreenHeader navigation={navigation} divider={false} navigationTintColor={Colors.white} />
        </View>
      </View>
    );
  }
}

/** A deck whose files are gone, or could not all be deleted, is no longer on the device. */
function finishRemoval(wordSet: WordSet): void {
  // Once the flag is off, `rowTarget` in the experience lists answers a download for this deck
  // where it would otherwise open this screen.
  DataManager.writeObjectUpdates(() => {
    wordSet.downloaded = false;
  });
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  back: { position: 'absolute', top: 0, left: 0, right: 0 },
  listHeader: { marginBottom: 31 },
  small: { marginTop: 25, marginLeft: 30 },
  large: { marginTop: 5, marginLeft: 30 },
  remove: { alignSelf: 'center' },
  removeText: {
    ...TextStyles.gothamRoundedMedium,
    fontSize: 14,
    color: Colors.orange,
    textDecorationLine: 'underline',
  },
  row: { justifyContent: 'space-evenly', marginBottom: 31 },
  cell: { marginHorizontal: 0 },
  blank: { width: 102, height: 104, backgroundColor: Colors.white },
});
