/*
 * Turns the route's params and the current child into a pager with one activity per page. The
 * exported screen waits until both a baby and a person are there, then mounts the inner pager
 * under a key taken from that baby, so a change of child throws away the old instance with its
 * items. The inner component works out its kind, opening and start page once, builds the item list
 * after mounting and gives each page its item and completion status. Scroll starts and ends go out
 * on the event bus with the page's index.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { EventBus } from '@/core/EventBus';
import { BabyConsumer } from '@/data/BabyContext';
import { DataManager } from '@/data/DataManager';
import type { Baby } from '@/data/records/Baby';
import type { Event } from '@/data/records/Event';
import type { Person } from '@/data/records/Person';
import type { Routine } from '@/data/records/Routine';
import type { ScreenProps } from '@/navigation/ScreenProps';
import { Colors } from '@/ui/Colors';
import { PagesView } from '@/ui/PagesView';

import { BandHeader } from './BandHeader';

import { type ActivityItem, kindOfRoutine, pageItems, startPage } from './activityKinds';
import {
  ACTIVITY_SCROLL_END,
  ACTIVITY_SCROLL_STARTED,
  ActivityPageView,
  type ActivityScroll,
} from './ActivityPageView';

export interface ActivityPagesViewParams {
  /** The item opened first. */
  activity_ql_id?: string;
  /**
   * Decides the kind of items shown; the header and the pages get null when it is absent.
   */
  routine?: Routine;
  /** Opens that completion in edit mode; null counts as absent. */
  event?: Event | null;
  /** The card number opened first when no item is named (the Brisklet card list). */
  seq_num?: number;
  /** Passed by some openers; the pages work it out from the item. */
  month?: number;
}

interface PagesProps extends ScreenProps<ActivityPagesViewParams> {
  baby: Baby;
  parent: Person;
}

interface PagesState {
  items: ActivityItem[];
}

/** The pager of one child: made again when the current child changes. */
class ActivityPages extends React.Component<PagesProps, PagesState> {
  /**
   * Read once, so later changes of the route's params do not reach the fields below. Those fields
   * build on each other from top to bottom, and their order must stay.
   */
  private readonly params = this.props.route.params ?? {};
  private readonly kind = kindOfRoutine(this.params.routine);
  private readonly editing = !!this.params.event;
  private readonly opening = {
    activity_ql_id: this.params.activity_ql_id,
    editing: this.editing,
    seq_num: this.params.seq_num,
  };
  /**
   * Worked out before the items exist, so it can lie past the end of the list; render limits it.
   */
  private readonly start = startPage(this.kind, this.opening, this.props.baby);

  override state: PagesState = { items: [] };

  /**
   * The first render has no items and draws only the header. The pager is mounted once the list is
   * filled, so its first active index already refers to real pages.
   */
  override componentDidMount(): void {
    this.setState({ items: pageItems(this.kind, this.params.routine, this.opening, this.props.baby) });
  }

  /**
   * In edit mode every page would get the event that was passed in, which fits because scrolling
   * is off then. Otherwise the status is looked up by child and item on each render of a page, and
   * a missing one becomes null.
   */
  private statusFor(item: ActivityItem): Event | null {
    if (this.editing) return this.params.event ?? null;
    return DataManager.Event.getActivityStatusForActivity(this.props.baby.key, item.ql_id) ?? null;
  }

  override render(): React.ReactNode {
    const { navigation, route, baby, parent } = this.props;
    const routine = this.params.routine ?? null;
    // The start page is capped at the last item: start 7 with 5 items opens index 4.
    const { items } = this.state;
    return (
      <View style={styles.root}>
        <BandHeader routine={routine} navigation={navigation} />
        {items.length > 0 && (
          <PagesView<ActivityItem>
            testID="activity-pages"
            data={items}
            activeIndex={Math.min(this.start, items.length - 1)}
            scrollEnabled={!this.editing}
            windowSize={3}
            maxToRenderPerBatch={3}
            updateCellsBatchingPeriod={0}
            onScrollStart={(_event, index) =>
              EventBus.emit<ActivityScroll>(ACTIVITY_SCROLL_STARTED, { index })
            }
            onScrollEnd={(_event, index) => EventBus.emit<ActivityScroll>(ACTIVITY_SCROLL_END, { index })}
            renderItem={({ item, index, width }) => (
              <ActivityPageView
                navigation={navigation}
                route={route}
                editing={this.editing}
                width={width}
                baby={baby}
                parent={parent}
                item={item}
                routine={routine}
                kind={this.kind}
                status={this.statusFor(item)}
                index={index}
              />
            )}
          />
        )}
      </View>
    );
  }
}

/**
 * Playtime activities, learning games or Brisklet cards, one a page: read, mark done, keep as a
 * favourite, and for teachers suggest to the child.
 */
export class ActivityPagesView extends React.Component<ScreenProps<ActivityPagesViewParams>> {
  /**
   * Until both records are there, only the empty white root is drawn. The key falls back to the
   * baby's id when it has no key.
   */
  override render(): React.ReactNode {
    return (
      <BabyConsumer>
        {({ baby, person }) => (
          <View testID="screen-ActivityPagesView" style={styles.root}>
            {baby && person ? (
              <ActivityPages key={baby.key ?? baby.id} {...this.props} baby={baby} parent={person} />
            ) : null}
          </View>
        )}
      </BabyConsumer>
    );
  }
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.white },
});
