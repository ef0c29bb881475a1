/*
 * Lists the cards of one program and marks those the current child has completed. The outer
 * component waits for both a child and a routine, then mounts a list keyed by the child. That list
 * reads its cards once and its completion events at the start, and reads the events again whenever
 * a card event is reported on EventBus. Pressing a row opens the activity pages at that card.
 */
import React from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { EventBus } from '@/core/EventBus';
import { BabyConsumer } from '@/data/BabyContext';
import { DataManager } from '@/data/DataManager';
import type { Baby } from '@/data/records/Baby';
import type { Brisklet } from '@/data/records/Brisklet';
import type { Event } from '@/data/records/Event';
import type { Routine } from '@/data/records/Routine';
import type { Results } from '@/data/store';
import { EVENT_OBJECT_UPDATE, type EventObjectUpdate } from '@/events/EventManager';
import { EventType } from '@/events/EventTypes';
import { Routes } from '@/navigation/Routes';
import { BandHeader } from '@/plans/BandHeader';
import type { ScreenProps } from '@/navigation/ScreenProps';
import { BottomSpacer } from '@/ui/BottomSpacer';
import { Colors } from '@/ui/Colors';

import { ActivityRow, twoDigits } from './ActivityMonthPagesView';

export interface BriskletsCardListViewParams {
  /** "rou21" for the infant-and-toddler program, "rou76" (or any other) for preschool. */
  routine?: Routine;
}

interface CardListProps extends ScreenProps<BriskletsCardListViewParams> {
  baby: Baby;
  routine: Routine;
}

interface CardListState {
  done: Results<Event>;
}

class CardList extends React.Component<CardListProps, CardListState> {
  /**
   * Read once per mount and kept as a plain array, so the row order and numbers hold while the
   * list is open.
   */
  private readonly cards: Brisklet[] = DataManager.Brisklets.getCardsForBriskletsRoutine(
    this.props.routine,
  ).toArray();

  /**
   * Initialised from the child in the props at construction only; another child needs a new
   * instance, which the key given by the parent ensures.
   */
  override state: CardListState = { done: this.readDone() };

  override componentDidMount(): void {
    EventBus.on(EVENT_OBJECT_UPDATE, this.onEvent);
  }

  override componentWillUnmount(): void {
    EventBus.off(EVENT_OBJECT_UPDATE, this.onEvent);
  }

  private readDone(): Results<Event> {
    return DataManager.Event.getActivityStatusForBrisklets(this.props.baby.key);
  }

  // Any child's card completion: the list of this child is read again.
  private onEvent = ({ event }: EventObjectUpdate): void => {
    // Validity is tested first, so the type of an event that is no longer valid is never read.
    if (event.isValid() && event.type === EventType.TYPE_BRISKLET) this.setState({ done: this.readDone() });
  };

  /**
   * Passes the card's own bk_num, not its position in the list, which serves only for the number
   * shown on the row.
   */
  private open(card: Brisklet): void {
    this.props.navigation.navigate(Routes.ActivityPagesView, {
      routine: this.props.routine,
      seq_num: card.bk_num,
    });
  }

  override render(): React.ReactNode {
    const { navigation, routine } = this.props;
    // Collects the ids once per render, so each row needs a single lookup and a card completed
    // several times still counts once. The cards array never changes, so the list also gets the
    // events as extraData; without that its rows would not redraw when a mark changes.
    const done = new Set(this.state.done.map((event) => event.ql_id));
    return (
      <View style={styles.root}>
        <BandHeader routine={routine} navigation={navigation} title={routine.header ?? ''} />
        <FlatList
          testID="brisklets-cards"
          data={this.cards}
          keyExtractor={(card) => card.ql_id}
          extraData={this.state.done}
          renderItem={({ item, index }) => (
            <ActivityRow
              testID={`card-row-${item.ql_id}`}
              number={twoDigits(index + 1)}
              numberColor={routine.panel_color ?? undefined}
              title={item.title}
              done={done.has(item.ql_id)}
              onPress={() => this.open(item)}
            />
          )}
          ListFooterComponent={<BottomSpacer />}
        />
      </View>
    );
  }
}

/** The Brisklet cards of one program, numbered by position, with a mark on those the child has done. */
export class BriskletsCardListView extends React.Component<ScreenProps<BriskletsCardListViewParams>> {
  /**
   * A change of child changes the key and remounts the list, which reads the new child's
   * completions. Until both child and routine are there, only the empty white screen shows.
   */
  override render(): React.ReactNode {
    const routine = this.props.route.params?.routine;
    return (
      <BabyConsumer>
        {({ baby }) => (
          <View testID="screen-BriskletsCardListView" style={styles.root}>
            {baby && routine ? (
              <CardList key={baby.key ?? baby.id} {...this.props} baby={baby} routine={routine} />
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
