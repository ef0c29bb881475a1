/*
 * Lists the words of all decks in three orders and opens a word's cards, after a download where
 * one is needed. On the first focus the decks are flattened into rows, sorted three ways and
 * stored in the state as tabs, so the sorting is done once per mount. A tap passes the throttle
 * and leads either straight to navigation or to the dialog, whose close handler marks the word and
 * then navigates.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { l } from '@/core/LocalizedStrings';
import { throttled } from '@/core/Utils';
import { DataManager } from '@/data/DataManager';
import type { Word, WordSet } from '@/data/records/WordSet';
import { Routes } from '@/navigation/Routes';
import type { ScreenProps } from '@/navigation/ScreenProps';
import { AppText } from '@/ui/AppText';
import { Colors } from '@/ui/Colors';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { TextStyles } from '@/ui/TextStyles';

import { opensWithoutDownload } from './libraryTiles';
import { type TabDescriptor, TabbedListView } from './TabbedListView';
import { WordDownloadModal } from './WordDownloadModal';

/** Taps on rows closer together than this act once. */
export const ROW_THROTTLE_MS = 2000;

/** One word of the list. */
export interface WordRow {
  ql_id: string;
  wordSet: WordSet;
  word: Word;
  /**
   * The word's position in its own deck, not in the sorted list; the card screen receives it
   * together with the deck.
   */
  wordIndex: number;
  wordSetName: string;
  wordName: string;
  age: number;
}

/** Every word of every deck: decks by display order, words by sequence number. */
export function wordRows(wordSets: Iterable<WordSet>): WordRow[] {
  const rows: WordRow[] = [];
  for (const wordSet of wordSets) {
    // The index comes from the deck's ordered words and starts at 0 again for each deck. It is
    // fixed here, before any sorting moves the rows.
    wordSet.getOrderedWords().forEach((word, wordIndex) =>
      rows.push({
        ql_id: word.ql_id,
        wordSet,
        word,
        wordIndex,
        wordSetName: wordSet.name,
        wordName: word.word_text,
        age: word.month,
      }),
    );
  }
  return rows;
}

/**
 * Compares by UTF-16 code units and not by locale, so "Z" comes before "a" and the result is the
 * same on each device.
 */
function byCharCode(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

const LEADING_NUMBER = /^\d+/;

/** Two names that both begin with a whole number compare by it; others as lower-case texts. */
function byLowerCaseOrNumber(a: string, b: string): number {
  const na = LEADING_NUMBER.exec(a);
  const nb = LEADING_NUMBER.exec(b);
  // Equal numbers give 0 whatever follows them: "9 cats" and "9 dogs" tie here and are left to the
  // order they came in. If just one name starts with a number, the text comparison below is used.
  if (na && nb) return Number(na[0]) - Number(nb[0]);
  return byCharCode(a.toLowerCase(), b.toLowerCase());
}

// Every sort below is stable, so rows that compare equal keep their earlier order.
export const sortByAge = (rows: readonly WordRow[]): WordRow[] => [...rows].sort((a, b) => a.age - b.age);
export const sortByWordGroup = (rows: readonly WordRow[]): WordRow[] =>
  [...rows].sort((a, b) => byCharCode(a.wordSetName, b.wordSetName));
/**
 * The first sort settles ties of the second: "Ball" and "ball" are equal in lower case and keep
 * the character code order they got first. Swapping the two sorts would put all capitals before
 * the small letters.
 */
export const sortAlphabetically = (rows: readonly WordRow[]): WordRow[] =>
  [...rows]
    .sort((a, b) => byCharCode(a.wordName, b.wordName))
    .sort((a, b) => byLowerCaseOrNumber(a.wordName, b.wordName));

/** The three tabs of the word list, their labels over the row's three columns. */
export function wordListTabs(rows: readonly WordRow[]): TabDescriptor<WordRow>[] {
  // The flex shares 2, 1, 2 repeat those of the row's columns in the styles below; change them
  // together or the labels no longer stand over their columns.
  return [
    { title: 'ALPHABETICAL', list: sortAlphabetically(rows), headerStyle: { flex: 2 } },
    { title: 'AGE', list: sortByAge(rows), headerStyle: { flex: 1 } },
    { title: 'WORD GROUP', list: sortByWordGroup(rows), headerStyle: { flex: 2 } },
  ];
}

interface WordListViewState {
  listData: TabDescriptor<WordRow>[];
  showWordDownloadModal: boolean;
  /**
   * The row whose download was last offered. It is kept after the dialog closes and is null until
   * a tap first needs a download.
   */
  chosen: WordRow | null;
}

/** Every word of every deck in one list, alphabetical, by age or by deck. */
export class WordListView extends React.Component<ScreenProps, WordListViewState> {
  override state: WordListViewState = { listData: [], showWordDownloadModal: false, chosen: null };
  /**
   * Set while the focus listener is still attached, so that unmounting before the first focus can
   * remove it.
   */
  private removeFocus: (() => void) | undefined;

  override componentDidMount(): void {
    // The listener takes itself off at the first focus, so coming back to the screen does not
    // build the lists again.
    const removeFocus = this.props.navigation.addListener('focus', () => {
      removeFocus();
      this.removeFocus = undefined;
      // The words are content: before the launch has opened the database the list stays empty.
      const decks = DataManager.getCozydataRealm() ? DataManager.getWordSets() : [];
      this.setState({ listData: wordListTabs(wordRows(decks)) });
    });
    this.removeFocus = removeFocus;
  }

  override componentWillUnmount(): void {
    this.removeFocus?.();
  }

  private open(row: WordRow): void {
    this.props.navigation.navigate(Routes.WordCarouselView, {
      wordSet: row.wordSet,
      word: row.word,
      wordIndex: row.wordIndex,
      wordPaging: false,
    });
  }

  /**
   * One throttled function, made once per instance, serves all rows, so a quick tap on a second
   * row is held back too. Made in render, it would start with a new window each time.
   */
  private onRow = throttled((row: WordRow): void => {
    if (opensWithoutDownload(row.word)) this.open(row);
    else this.setState({ chosen: row, showWordDownloadModal: true });
  }, ROW_THROTTLE_MS);

  /**
   * Closes the dialog on either outcome. After a success the word is marked as downloaded before
   * its cards open, since the dialog leaves that flag to its owner and the next tap would
   * otherwise offer the download again.
   */
  private onWordDownloaded = (success: boolean): void => {
    const { chosen } = this.state;
    this.setState({ showWordDownloadModal: false });
    if (!success || !chosen) return;
    DataManager.writeObjectUpdates(() => {
      chosen.word.downloaded = true;
    });
    this.open(chosen);
  };

  /**
   * An arrow field keeps "this" bound and hands the list the same function on each render.
   */
  private renderRow = ({ item, index }: { item: WordRow; index: number }): React.ReactElement => (
    <Pressable
      testID={`word-row-${item.ql_id}`}
      role="button"
      style={[styles.row, index === 0 && styles.firstRow]}
      onPress={() => this.onRow(item)}
    >
      <AppText numberOfLines={1} style={[styles.text, styles.two]}>
        {item.wordName}
      </AppText>
      <AppText numberOfLines={1} style={[styles.text, styles.one]}>
        {`${item.age}m`}
      </AppText>
      <AppText numberOfLines={1} style={[styles.text, styles.two]}>
        {item.wordSetName}
      </AppText>
    </Pressable>
  );

  /**
   * The dialog is mounted once a row has been chosen and stays mounted afterwards; isVisible alone
   * then shows or hides it.
   */
  override render(): React.ReactNode {
    const { route, navigation } = this.props;
    const { listData, chosen, showWordDownloadModal } = this.state;
    return (
      <View testID={`screen-${route.name}`} style={styles.screen}>
        <ScreenHeader navigation={navigation} title={l('Word List')} />
        <TabbedListView<WordRow> listData={listData} renderListData={this.renderRow} />
        {chosen ? (
          <WordDownloadModal
            isVisible={showWordDownloadModal}
            word={chosen.word}
            onClose={this.onWordDownloaded}
          />
        ) : null}
      </View>
    );
  }
}

/**
 * Each row draws just its lower line, so neighbours do not double it; firstRow adds the one
 * missing at the top.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  row: {
    flexDirection: 'row',
    backgroundColor: Colors.white,
    paddingVertical: 20,
    paddingHorizontal: 25,
    borderBottomWidth: 1,
    borderBottomColor: Colors.rgb238238238,
  },
  firstRow: { borderTopWidth: 1, borderTopColor: Colors.rgb238238238 },
  text: { ...TextStyles.gothamRoundedBook, fontSize: 15, color: Colors.black },
  one: { flex: 1 },
  two: { flex: 2 },
});
