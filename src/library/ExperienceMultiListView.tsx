/*
 * Shows tabbed lists of content and leads a tapped row either to its screen or to a download
 * dialog first. The tabs are built once, on the first focus, from the route's parameters; the
 * favourites are built again whenever the favourite event arrives. The position of a tab decides
 * the kind of its rows, and that kind gives both a row's text and its target. A successful
 * download marks the record as downloaded and then opens it.
 */
import React from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';

import { EventBus } from '@/core/EventBus';
import { throttled } from '@/core/Utils';
import { BabyConsumer } from '@/data/BabyContext';
import { DataManager } from '@/data/DataManager';
import type { Baby } from '@/data/records/Baby';
import type { Book } from '@/data/records/Book';
import type { Person } from '@/data/records/Person';
import type { WordSet } from '@/data/records/WordSet';
import { Routes } from '@/navigation/Routes';
import type { ScreenProps } from '@/navigation/ScreenProps';
import { Colors } from '@/ui/Colors';
import { ScreenHeader } from '@/ui/ScreenHeader';

import { HeartOutlineIcon } from '@/plans/PlanIcons';

import { BookDownloadModal } from './BookDownloadModal';
import { ExperienceListRow, mediaIcon } from './ExperienceListRow';
import {
  type ExperienceItem,
  type ExperienceTab,
  favoriteTabs,
  objectiveTabs,
  rowKind,
  rowTarget,
  rowText,
  subAreaTabs,
} from './experienceLists';
import { TabbedListView } from './TabbedListView';
import { WordSetDownloadModal } from './WordSetDownloadModal';

/** Bus event: a favourite flipped on an activity page. */
export const ACTIVITY_FAVORITE_UPDATE = 'activity-favorite-update';
/** Taps on rows let one through per this many milliseconds. */
export const ROW_TAP_INTERVAL_MS = 2000;

/**
 * When favorites is true it wins and grix_sub_area is ignored; with neither one the screen has no
 * tabs.
 */
export interface ExperienceMultiListViewParams {
  title?: string;
  grix_sub_area?: string;
  favorites?: boolean;
}

export interface SearchGRIXMultiListViewParams {
  title?: string;
  grix_objective?: string;
}

interface ListsProps extends ScreenProps<ExperienceMultiListViewParams & SearchGRIXMultiListViewParams> {
  baby: Baby | null;
  person: Person | null;
  /** The objective search's three tabs, not a sub-area's six. */
  objectiveSearch: boolean;
}

/**
 * The records outlive the dialogs: closing one resets only its flag, and book or wordSet stays
 * until the next download row is tapped.
 */
interface ListsState {
  tabs: ExperienceTab[];
  book: Book | null;
  wordSet: WordSet | null;
  showBookDownload: boolean;
  showWordSetDownload: boolean;
}

/** The tabbed lists of a sub-area, the favourites or an objective; built when first focused. */
export class ExperienceLists extends React.Component<ListsProps, ListsState> {
  override state: ListsState = {
    tabs: [],
    book: null,
    wordSet: null,
    showBookDownload: false,
    showWordSetDownload: false,
  };
  /**
   * Removes the focus listener; undefined once it has run on first focus, so unmounting does not
   * call it again.
   */
  private stopFocus: (() => void) | undefined;
  /**
   * True only after the bus listener was added, so that unmounting takes off just what was put on.
   */
  private listening = false;
  private built = false;

  override componentDidMount(): void {
    const stop = this.props.navigation.addListener?.('focus', this.onFirstFocus);
    // The result is kept only if it is a function, so a navigation object that returns nothing
    // from addListener does not break the unmount.
    this.stopFocus = typeof stop === 'function' ? stop : undefined;
  }

  override componentWillUnmount(): void {
    this.stopFocus?.();
    // The bus has to get the same function that was registered; onFavoriteUpdate is an arrow
    // property, so its identity holds for the life of the instance.
    if (this.listening) EventBus.off(ACTIVITY_FAVORITE_UPDATE, this.onFavoriteUpdate);
  }

  private params() {
    return this.props.route.params ?? {};
  }

  onFirstFocus = (): void => {
    // Unsubscribing first means that coming back from an activity does not build the tabs again;
    // the built flag guards the same rule.
    this.stopFocus?.();
    this.stopFocus = undefined;
    if (this.built) return;
    this.built = true;
    if (!this.props.objectiveSearch) {
      EventBus.on(ACTIVITY_FAVORITE_UPDATE, this.onFavoriteUpdate);
      this.listening = true;
    }
    this.setState({ tabs: this.buildTabs() });
  };

  private buildTabs(): ExperienceTab[] {
    const { title = '', grix_sub_area, grix_objective, favorites } = this.params();
    // A missing or empty objective gives no tabs instead of a query with an empty id.
    if (this.props.objectiveSearch) return grix_objective ? objectiveTabs(grix_objective, title) : [];
    if (favorites) {
      if (!this.props.person) return [];
      // The window width is read at each build, so the tabs keep the width of that moment until
      // they are built again.
      const tabs = favoriteTabs(this.props.person, Dimensions.get('window').width);
      return tabs.map((tab) => ({
        ...tab,
        emptyIcon: <HeartOutlineIcon width={80} height={80} color={Colors.mediumGrey} />,
      }));
    }
    return grix_sub_area ? subAreaTabs(grix_sub_area, title) : [];
  }

  private onFavoriteUpdate = (): void => {
    // Sub-area lists hear the event too but ignore it, as their content does not come from the
    // person's favourites.
    if (this.params().favorites) this.setState({ tabs: this.buildTabs() });
  };

  /**
   * One throttle serves all rows of this instance: after a tap on one row, a tap on a different
   * row within 2000 ms is dropped as well. It must stay a field, since a new one made on each
   * render would forget the last tap.
   */
  private open = throttled((item: ExperienceItem, listIndex: number): void => {
    const kind = rowKind(listIndex, this.props.objectiveSearch);
    const target = rowTarget(kind, item, this.props.baby, !!this.params().favorites);
    // An item without a target leaves the tap without effect.
    if (!target) return;
    if ('route' in target) this.props.navigation.navigate(target.route, target.params);
    else if (target.download === 'book')
      this.setState({ book: target.record as Book, showBookDownload: true });
    else this.setState({ wordSet: target.record as WordSet, showWordSetDownload: true });
  }, ROW_TAP_INTERVAL_MS);

  private onBookDownloaded = (success: boolean): void => {
    const { book } = this.state;
    this.setState({ showBookDownload: false });
    // A cancelled or failed download only closes the dialog; the record stays unmarked and no
    // screen opens.
    if (!success || !book) return;
    DataManager.writeObjectUpdates(() => {
      book.downloaded = true;
    });
    this.props.navigation.navigate(Routes.BookCarouselView, { book });
  };

  private onWordSetDownloaded = (success: boolean): void => {
    const { wordSet } = this.state;
    this.setState({ showWordSetDownload: false });
    if (!success || !wordSet) return;
    // The record is changed inside the write callback, and before navigating, so the next screen
    // receives a word set already marked as downloaded.
    DataManager.writeObjectUpdates(() => {
      wordSet.downloaded = true;
    });
    this.props.navigation.navigate(Routes.WordSetListView, {
      routine: DataManager.Routine.getBabblitRoutine(),
      wordSet,
    });
  };

  private renderRow = ({
    item,
    index,
    listIndex,
  }: {
    item: ExperienceItem;
    index: number;
    listIndex: number;
  }) => {
    // The same call as in open, so a row's text and its target cannot disagree. Reordering the
    // tabs means changing rowKind with them.
    const kind = rowKind(listIndex, this.props.objectiveSearch);
    const { title, detail, media } = rowText(kind, item);
    return (
      <ExperienceListRow
        testID={`experience-row-${item.ql_id}`}
        index={index}
        title={title}
        detail={detail}
        icon={mediaIcon(media)}
        onPress={() => this.open(item, listIndex)}
      />
    );
  };

  override render(): React.ReactNode {
    // Until the first focus the header stands above an empty tab list.
    const { navigation } = this.props;
    return (
      <View style={styles.root}>
        <ScreenHeader navigation={navigation} title={this.params().title} divider={false} />
        <TabbedListView<ExperienceItem> listData={this.state.tabs} renderListData={this.renderRow} />
        {!this.props.objectiveSearch && (
          <>
            <BookDownloadModal
              isVisible={this.state.showBookDownload}
              book={this.state.book}
              onClose={this.onBookDownloaded}
            />
            <WordSetDownloadModal
              isVisible={this.state.showWordSetDownload}
              wordSet={this.state.wordSet}
              onClose={this.onWordSetDownloaded}
            />
          </>
        )}
      </View>
    );
  }
}

/** A sub-area's playtime, games, stories, Sproutery plans, Brisklet cards and media, or the favourites. */
export class ExperienceMultiListView extends React.Component<ScreenProps<ExperienceMultiListViewParams>> {
  override render(): React.ReactNode {
    return (
      <BabyConsumer>
        {({ baby, person }) => (
          <View testID="screen-ExperienceMultiListView" style={styles.root}>
            <ExperienceLists {...this.props} baby={baby} person={person ?? null} objectiveSearch={false} />
          </View>
        )}
      </BabyConsumer>
    );
  }
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.white },
});
