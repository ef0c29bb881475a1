/*
 * Shows one of several lists under a row of tab labels, with a bar beneath the label of the
 * current tab. The state holds the current tab index and whether the first tab is expanded; the
 * rows, header, footer and empty text are derived from these and the props on each render. Layout
 * events record where the cells and labels sit, which lets the bar be placed at first and animated
 * later. A tab press fades the old list out while the bar slides, then changes the index, then
 * fades the new list in.
 */
import React from 'react';
import {
  Animated,
  Easing,
  FlatList,
  type LayoutChangeEvent,
  Pressable,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { l } from '@/core/LocalizedStrings';
import { AppText } from '@/ui/AppText';
import { BottomSpacer } from '@/ui/BottomSpacer';
import { Colors } from '@/ui/Colors';
import { TextStyles } from '@/ui/TextStyles';

import { SearchIcon } from './LibraryIcons';

/** How long the list takes to fade out, and again to fade in, when the tab changes. */
export const TAB_FADE_MS = 300;

/**
 * One tab and its list. Items need a ql_id that is unique within the list, since it serves as the
 * row key.
 */
export interface TabDescriptor<T extends { ql_id: string }> {
  /** The tab's label, shown as it is. */
  title: string;
  list: readonly T[];
  /** The label's cell in the tab row: a share of the row (`flex`) or a fixed width. */
  headerStyle?: StyleProp<ViewStyle>;
  /** Shown above the rows when the list has rows. */
  description?: string;
  /** Looked up and shown when the list has no rows. */
  emptyDescription?: string;
  /**
   * Stands in for the default search icon, and shows only together with emptyDescription.
   */
  emptyIcon?: React.ReactNode;
  /** First tab only: the rows shown until the list is expanded. */
  initialItemCount?: number;
  /** First tab only: the label of the footer that expands the list. */
  footerDescription?: string;
}

export interface TabbedListViewProps<T extends { ql_id: string }> {
  /**
   * The current tab is remembered by position, so reordering these changes which list is shown.
   */
  listData: readonly TabDescriptor<T>[];
  renderListData: (info: { item: T; index: number; listIndex: number }) => React.ReactElement | null;
}

interface TabbedListViewState {
  currentIndex: number;
  /**
   * Only ever set to true, so the first tab stays expanded until the component is unmounted.
   */
  listExpanded: boolean;
}

/**
 * A label's place inside its own cell, not inside the row; the bar adds the cell's x to it.
 */
interface LabelLayout {
  x: number;
  width: number;
  height: number;
}

/**
 * A row of tab labels with a sliding bar over one vertical list per tab. The tab shown and whether
 * the first tab is expanded last for the widget's life, whatever lists its owner hands it later.
 */
export class TabbedListView<T extends { ql_id: string }> extends React.Component<
  TabbedListViewProps<T>,
  TabbedListViewState
> {
  override state: TabbedListViewState = { currentIndex: 0, listExpanded: false };

  /**
   * Animated values live outside the state, so moving the bar or fading the list does not
   * re-render the component.
   */
  readonly barLeft = new Animated.Value(0);
  readonly barWidth = new Animated.Value(0);
  readonly barTop = new Animated.Value(0);
  readonly listOpacity = new Animated.Value(1);
  /**
   * Measurements by tab index, filled by layout events. They are not state because nothing is
   * rendered from them directly.
   */
  private readonly cells = new Map<number, { x: number }>();
  private readonly labels = new Map<number, LabelLayout>();

  /**
   * Puts the bar under a label at once, without animation. It handles the first layout and later
   * layout changes of the current tab, while selectTab does the sliding.
   */
  private placeBar(index: number): void {
    const cell = this.cells.get(index);
    const label = this.labels.get(index);
    // Cell and label report their layouts separately and in no order relied on here: the first to
    // arrive stops at this check and the second completes the placement. Layouts of other tabs are
    // stored but must not move the bar.
    if (!cell || !label || index !== this.state.currentIndex) return;
    // For a cell at x 120 with its label at x 0, 60 wide and 16 high, the bar gets left 120, width
    // 60 and top 16, just below the text.
    this.barLeft.setValue(cell.x + label.x);
    this.barWidth.setValue(label.width);
    this.barTop.setValue(label.height);
  }

  private onCellLayout(index: number, event: LayoutChangeEvent): void {
    this.cells.set(index, { x: event.nativeEvent.layout.x });
    this.placeBar(index);
  }

  private onLabelLayout(index: number, event: LayoutChangeEvent): void {
    const { x, width, height } = event.nativeEvent.layout;
    this.labels.set(index, { x, width, height });
    this.placeBar(index);
  }

  /**
   * An arrow property, so it keeps its `this` when handed on as a callback. Pressing the current
   * tab does nothing, which avoids a needless fade.
   */
  selectTab = (index: number): void => {
    if (index === this.state.currentIndex) return;
    const cell = this.cells.get(index);
    const label = this.labels.get(index);
    // The native driver cannot animate left and width, so these animations run in JavaScript; the
    // opacity shares the same settings.
    const timing = (value: Animated.Value, toValue: number) =>
      Animated.timing(value, {
        toValue,
        duration: TAB_FADE_MS,
        easing: Easing.linear,
        useNativeDriver: false,
      });
    const moves = [timing(this.listOpacity, 0)];
    // The bar slides only when the target has been measured. Otherwise the list still fades, and
    // placeBar sets the bar once the layouts arrive for the then current tab.
    if (cell && label) moves.push(timing(this.barLeft, cell.x + label.x), timing(this.barWidth, label.width));
    Animated.parallel(moves).start(() => {
      // The index changes only after the fade out, so the old rows stay until they are invisible.
      // Starting the fade in from the setState callback means the new rows are already rendered
      // when the opacity rises. A full change takes 300 ms out and 300 ms in.
      this.setState({ currentIndex: index }, () => timing(this.listOpacity, 1).start());
    });
  };

  private renderTabRow(): React.ReactNode {
    const { listData } = this.props;
    if (listData.length === 0) return null;
    const shown = listData[this.state.currentIndex];
    if (listData.length === 1) {
      // A lone tab shows its title only above rows; when its list is empty, the empty text stands
      // alone.
      if (!shown || shown.list.length === 0) return null;
      return (
        <AppText testID="tab-title" style={styles.singleTitle}>
          {shown.title}
        </AppText>
      );
    }
    return (
      <View testID="tab-row" style={styles.tabRow}>
        {listData.map((tab, index) => (
          <Pressable
            key={`${tab.title}-${index}`}
            testID={`tab-${index}`}
            role="tab"
            aria-selected={index === this.state.currentIndex}
            style={[styles.cell, tab.headerStyle]}
            onLayout={(event) => this.onCellLayout(index, event)}
            onPress={() => this.selectTab(index)}
          >
            <AppText
              numberOfLines={1}
              ellipsizeMode="middle"
              style={styles.label}
              onLayout={(event) => this.onLabelLayout(index, event)}
            >
              {tab.title}
            </AppText>
          </Pressable>
        ))}
        <Animated.View
          testID="tab-underline"
          style={[styles.bar, { left: this.barLeft, width: this.barWidth, top: this.barTop }]}
        />
      </View>
    );
  }

  /** The rows the shown tab shows now: the first tab only so many until expanded. */
  visibleRows(): readonly T[] {
    const { listData } = this.props;
    const { currentIndex, listExpanded } = this.state;
    const tab = listData[currentIndex];
    // The owner may hand over fewer tabs than before, leaving the remembered index past the end;
    // that gives no rows instead of a crash.
    if (!tab) return [];
    const limit = listData[0]?.initialItemCount;
    // With 25 items and a limit of 10 the first ten are shown, and with 4 items all four. A limit
    // set on another tab has no effect, since it is read from the first one.
    if (currentIndex === 0 && !listExpanded && limit !== undefined) return tab.list.slice(0, limit);
    return tab.list;
  }

  private renderFooter(): React.ReactElement {
    const { listData } = this.props;
    const first = listData[0];
    // The list length is not compared with initialItemCount, so a first tab with rows and a label
    // offers the footer even when no row is held back. Pressing it sets listExpanded, which
    // removes the footer and lifts the limit in visibleRows.
    const showExpand =
      !this.state.listExpanded &&
      this.state.currentIndex === 0 &&
      !!first?.footerDescription &&
      first.list.length > 0;
    return (
      <View>
        {showExpand ? (
          <Pressable testID="tab-expand" role="button" onPress={() => this.setState({ listExpanded: true })}>
            <AppText style={styles.footer}>{first.footerDescription}</AppText>
          </Pressable>
        ) : null}
        <BottomSpacer />
      </View>
    );
  }

  private renderEmpty(): React.ReactElement | null {
    const tab = this.props.listData[this.state.currentIndex];
    // Returns null without a text, so an emptyIcon alone shows nothing.
    if (!tab?.emptyDescription) return null;
    return (
      <View testID="tab-empty" style={styles.empty}>
        {tab.emptyIcon ?? <SearchIcon width={80} height={80} color={Colors.mediumGrey} />}
        <AppText style={styles.emptyText}>{l(tab.emptyDescription)}</AppText>
      </View>
    );
  }

  override render(): React.ReactNode {
    const { listData, renderListData } = this.props;
    const { currentIndex } = this.state;
    // Can be undefined when there are no tabs or the index is past the end, hence the optional
    // access in the list header below.
    const tab = listData[currentIndex];
    return (
      <View style={styles.root}>
        {this.renderTabRow()}
        <Animated.View style={[styles.root, { opacity: this.listOpacity }]}>
          <FlatList
            testID="tab-list"
            data={this.visibleRows()}
            keyExtractor={(item) => item.ql_id}
            renderItem={({ item, index }) => renderListData({ item, index, listIndex: currentIndex })}
            ListHeaderComponent={
              tab?.description && tab.list.length > 0 ? (
                <AppText style={styles.description}>{tab.description}</AppText>
              ) : undefined
            }
            ListEmptyComponent={this.renderEmpty() ?? undefined}
            ListFooterComponent={this.renderFooter()}
            initialNumToRender={30}
            extraData={this.state}
            showsVerticalScrollIndicator={false}
          />
        </Animated.View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  tabRow: { flexDirection: 'row', marginHorizontal: 25, paddingBottom: 10 },
  cell: { flex: 1, alignItems: 'flex-start' },
  label: { ...TextStyles.gothamRoundedMedium, fontSize: 13, color: Colors.black },
  singleTitle: {
    ...TextStyles.gothamRoundedBold,
    fontSize: 24,
    color: Colors.black,
    textAlign: 'center',
    marginBottom: 10,
  },
  bar: { position: 'absolute', height: 4, backgroundColor: Colors.orange },
  description: {
    ...TextStyles.gothamRoundedBook,
    fontSize: 14,
    color: Colors.black,
    marginHorizontal: 25,
    marginVertical: 10,
  },
  footer: {
    ...TextStyles.gothamRoundedMedium,
    fontSize: 15,
    color: Colors.orange,
    textAlign: 'center',
    marginVertical: 20,
  },
  empty: { alignItems: 'center', marginTop: 60 },
  emptyText: { ...TextStyles.gothamRoundedBook, fontSize: 15, color: Colors.darkGrey, marginTop: 15 },
});
