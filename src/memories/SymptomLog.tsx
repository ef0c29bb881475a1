/*
 * Shows one child's symptom entries on three pages fed by a single shared holder of period lists.
 * The screen reads the entries when it is constructed and again after an update event of the
 * symptom type. Putting the new lists into the holder calls the mounted pages, which redraw
 * themselves and hand their list to a row list that grows by timer. The bus handler, the page
 * subscriptions and the timer are each released on unmount.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { EventBus } from '@/core/EventBus';
import type { Baby } from '@/data/records/Baby';
import type { Event } from '@/data/records/Event';
import { EVENT_OBJECT_UPDATE, type EventObjectUpdate } from '@/events/EventManager';
import { EventType } from '@/events/EventTypes';
import type { ScreenProps } from '@/navigation/ScreenProps';
import { Colors } from '@/ui/Colors';
import { PagesView } from '@/ui/PagesView';
import { TextStyles } from '@/ui/TextStyles';

import { HealthLogScreen, SymptomRow } from './HealthLogRows';
import { readLogEntries, SYMPTOM_LOG_PAGES, symptomLogPeriods } from './healthLogs';

export interface HealthLogParams {
  child?: Baby;
}

/**
 * The period lists, shared with the pages: the pager keeps its drawn pages, so each page follows
 * the lists itself.
 */
class Periods {
  private readonly listeners = new Set<() => void>();
  constructor(public lists: Event[][]) {}

  set(lists: Event[][]): void {
    this.lists = lists;
    // The lists are replaced before this loop because each listener redraws at once from the
    // holder's current lists.
    this.listeners.forEach((listener) => listener());
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

class PeriodPage extends React.Component<{ periods: Periods; index: number }> {
  private unsubscribe: (() => void) | undefined;

  override componentDidMount(): void {
    // The holder stays the same object when its lists change, so no prop differs and the page has
    // to force its own redraw.
    this.unsubscribe = this.props.periods.subscribe(() => this.forceUpdate());
  }

  override componentWillUnmount(): void {
    this.unsubscribe?.();
  }

  override render(): React.ReactNode {
    const { periods, index } = this.props;
    return (
      <LogList
        testID={`symptom-page-${index}`}
        entries={periods.lists[index]}
        renderRow={(entry) => <SymptomRow entry={entry} />}
      />
    );
  }
}

interface LogListProps {
  entries: readonly Event[];
  renderRow: (entry: Event) => React.ReactElement;
  testID?: string;
}

/** Time between two drawing batches of a log list. */
const BATCH_MS = 16;

/**
 * One page's entries; the screen scrolls, not the list. It draws one row first and one more per
 * drawing batch, so a long log opens at once.
 */
export class LogList extends React.Component<LogListProps, { shown: number }> {
  override state = { shown: 1 };
  private timer: ReturnType<typeof setTimeout> | undefined;

  override componentDidMount(): void {
    this.schedule();
  }

  override componentDidUpdate(): void {
    // Runs after a timer's step and after a redraw from the parent, so a list that gained entries
    // resumes growing from the rows already shown.
    this.schedule();
  }

  override componentWillUnmount(): void {
    clearTimeout(this.timer);
  }

  private schedule(): void {
    // Keeps one timer pending at most and ends the chain. With 3 entries, shown goes 1, 2, 3 over
    // two timers and then stops; an empty list starts none, as 1 is already past 0.
    if (this.timer || this.state.shown >= this.props.entries.length) return;
    this.timer = setTimeout(() => {
      // Cleared before the state change: the update that follows calls schedule again, which would
      // return early on a timer still set and leave the list at two rows.
      this.timer = undefined;
      this.setState(({ shown }) => ({ shown: shown + 1 }));
    }, BATCH_MS);
  }

  override render(): React.ReactNode {
    const { entries, renderRow, testID } = this.props;
    return (
      <View testID={testID} style={styles.list}>
        {entries.slice(0, this.state.shown).map((entry) => (
          <React.Fragment key={entry.id}>{renderRow(entry)}</React.Fragment>
        ))}
      </View>
    );
  }
}

/** The child's symptom entries on three pages: all, this month and this week. */
export class SymptomLog extends React.Component<ScreenProps<HealthLogParams>> {
  /** Fixed when the entries are read: a log left open past midnight keeps its week. */
  private readonly periods = new Periods(this.read());

  override componentDidMount(): void {
    EventBus.on(EVENT_OBJECT_UPDATE, this.onEventUpdate);
  }

  override componentWillUnmount(): void {
    EventBus.off(EVENT_OBJECT_UPDATE, this.onEventUpdate);
  }

  private read(): Event[][] {
    // Without a child the key is undefined and the read gives an empty list, so the three pages
    // still exist but hold nothing.
    return symptomLogPeriods(readLogEntries(EventType.TYPE_SYMPTOM_LOG, this.props.route.params?.child?.key));
  }

  private onEventUpdate = ({ event }: EventObjectUpdate): void => {
    // The type alone decides, not the child, so a sibling's entry also causes a read. That read
    // takes the present time anew, which moves the starts of the month and week.
    if (event?.type !== EventType.TYPE_SYMPTOM_LOG) return;
    this.periods.set(this.read());
  };

  override render(): React.ReactNode {
    const child = this.props.route.params?.child;
    return (
      <HealthLogScreen
        testID="screen-SymptomLog"
        child={child}
        title={'Symptoms\nLog'}
        navigation={this.props.navigation}
      >
        <PagesView<string>
          data={SYMPTOM_LOG_PAGES}
          activeIndex={SYMPTOM_LOG_PAGES.length - 1}
          header={{
            height: 30,
            itemWidth: 140,
            textStyle: styles.pageTitle,
            mapItemToHeader: (title) => title,
          }}
          renderItem={({ index }) => <PeriodPage periods={this.periods} index={index} />}
        />
      </HealthLogScreen>
    );
  }
}

const styles = StyleSheet.create({
  list: { backgroundColor: Colors.white },
  pageTitle: { ...TextStyles.gothamRoundedBold, fontSize: 16, color: Colors.black },
});
