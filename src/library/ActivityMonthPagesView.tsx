import React from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { EventBus } from '@/core/EventBus';
import { BabyConsumer } from '@/data/BabyContext';
import type { MonthRange } from '@/data/ContentManager';
import { DataManager } from '@/data/DataManager';
import type { Activity } from '@/data/records/Activity';
import type { Baby } from '@/data/records/Baby';
import type { Event } from '@/data/records/Event';
import type { LearningGame } from '@/data/records/LearningGame';
import type { Routine } from '@/data/records/Routine';
import type { Results } from '@/data/store';
import { EVENT_OBJECT_UPDATE, type EventObjectUpdate } from '@/events/EventManager';
import { EventType } from '@/events/EventTypes';
import { Routes } from '@/navigation/Routes';
import { BandHeader } from '@/plans/BandHeader';
import type { ScreenProps } from '@/navigation/ScreenProps';
import { AppText } from '@/ui/AppText';
import { BottomSpacer } from '@/ui/BottomSpacer';
import { Colors } from '@/ui/Colors';
import { CheckMarkIcon } from '@/ui/Icons';
import { PagesView } from '@/ui/PagesView';
import { TextStyles } from '@/ui/TextStyles';

export interface ActivityMonthPagesViewParams {
  /** The playtime routine "rou12" or the learning-games routine "rou81". */
  routine?: Routine;
}

/** A number with a leading zero up to two digits: "01", "12", "100". */
export function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

function isPlaytime(routine: Pick<Routine, 'ql_id'> | null | undefined): boolean {
  return routine?.ql_id === DataManager.Routine.ACTIVITY_ROUTINE_ID;
}

function isGames(routine: Pick<Routine, 'ql_id'> | null | undefined): boolean {
  return routine?.ql_id === DataManager.Routine.LEARNING_GAMES_ROUTINE_ID;
}

/** The month ranges of the routine's pages and the one a child of this age opens at. */
export function monthPages(
  routine: Routine | null | undefined,
  ageInMonths: number,
): { ranges: MonthRange[]; start: number } {
  if (isPlaytime(routine)) {
    const ranges = DataManager.Activity.getActivityMonths();
    return { ranges, start: Math.max(Math.min(ageInMonths, ranges.length - 1), 0) };
  }
  if (isGames(routine)) {
    const ranges = DataManager.LearningGames.getLearningGameMonths();
    return { ranges, start: DataManager.LearningGames.getLearningGameMonthIndexForBabyAge(ageInMonths) };
  }
  return { ranges: [], start: 0 };
}

/** One row of a month page or of the card list. */
export function ActivityRow({
  number,
  numberColor,
  title,
  done,
  onPress,
  testID,
}: {
  number?: string;
  numberColor?: string;
  title: string;
  done: boolean;
  onPress: () => void;
  testID?: string;
}): React.ReactElement {
  return (
    <Pressable testID={testID} role="button" onPress={onPress} style={styles.row}>
      {number !== undefined && (
        <AppText style={[styles.number, numberColor ? { color: numberColor } : null]}>{number}</AppText>
      )}
      <AppText style={styles.title}>{title}</AppText>
      <View style={styles.mark}>
        {done && (
          <View testID={testID ? `${testID}-done` : undefined}>
            <CheckMarkIcon width={24} height={24} color={Colors.battleshipGrey} />
          </View>
        )}
      </View>
    </Pressable>
  );
}

export interface ActivityMonthPageProps {
  navigation: ScreenProps['navigation'];
  routine: Routine;
  range: MonthRange;
  baby: Baby;
}

interface MonthPageState {
  done: Results<Event>;
}

/** One month of playtime activities or learning games, with a mark on those the child has done. */
export class ActivityMonthPage extends React.Component<ActivityMonthPageProps, MonthPageState> {
  private readonly playtime = isPlaytime(this.props.routine);
  private readonly items: readonly (Activity | LearningGame)[] = this.playtime
    ? DataManager.Activity.getActivitiesByMonth(this.props.range.start).toArray()
    : DataManager.LearningGames.getLearningGamesByMonth(this.props.range.start).toArray();
  private readonly type = this.playtime ? EventType.TYPE_ACTIVITY : EventType.TYPE_LEARNING_GAME;

  override state: MonthPageState = { done: this.readDone() };

  override componentDidMount(): void {
    EventBus.on(EVENT_OBJECT_UPDATE, this.onEvent);
  }

  override componentWillUnmount(): void {
    EventBus.off(EVENT_OBJECT_UPDATE, this.onEvent);
  }

  private readDone(): Results<Event> {
    return DataManager.Event.getActivityStatusForMonth(
      this.props.baby.key,
      this.type,
      this.props.range.start,
    );
  }

  private onEvent = ({ event }: EventObjectUpdate): void => {
    if (!event.isValid() || event.type !== this.type || event.month !== this.props.range.start) return;
    this.setState({ done: this.readDone() });
  };

  private open(item: Activity | LearningGame): void {
    this.props.navigation.navigate(Routes.ActivityPagesView, {
      routine: this.props.routine,
      activity_ql_id: item.ql_id,
    });
  }

  override render(): React.ReactNode {
    const done = new Set(this.state.done.map((event) => event.ql_id));
    return (
      <ScrollView testID={`month-page-${this.props.range.start}`} contentContainerStyle={styles.page}>
        {this.items.map((item) => (
          <ActivityRow
            key={item.ql_id}
            testID={`month-row-${item.ql_id}`}
            number={this.playtime ? undefined : twoDigits(item.seq_num)}
            title={item.title ?? ''}
            done={done.has(item.ql_id)}
            onPress={() => this.open(item)}
          />
        ))}
        <BottomSpacer />
      </ScrollView>
    );
  }
}

interface PagesProps extends ScreenProps<ActivityMonthPagesViewParams> {
  baby: Baby;
  routine: Routine;
}

class MonthPages extends React.Component<PagesProps> {
  private readonly layout = monthPages(this.props.routine, this.props.baby.ageInMonths());

  override render(): React.ReactNode {
    const { navigation, routine, baby } = this.props;
    const { ranges, start } = this.layout;
    return (
      <View style={styles.root}>
        <BandHeader routine={routine} navigation={navigation} title={routine.header ?? ''} />
        {ranges.length > 0 && (
          <PagesView<MonthRange>
            testID="month-pages"
            data={ranges}
            activeIndex={Math.min(start, ranges.length - 1)}
            maxToRenderPerBatch={1}
            header={{
              height: 30,
              itemWidth: 120,
              textStyle: styles.label,
              mapItemToHeader: (range) => `${range.start}-${range.end} mo`,
            }}
            renderItem={({ item }) => (
              <ActivityMonthPage navigation={navigation} routine={routine} range={item} baby={baby} />
            )}
          />
        )}
      </View>
    );
  }
}

/** Playtime activities or learning games by month of age, opening at the child's month. */
export class ActivityMonthPagesView extends React.Component<ScreenProps<ActivityMonthPagesViewParams>> {
  override render(): React.ReactNode {
    const routine = this.props.route.params?.routine;
    return (
      <BabyConsumer>
        {({ baby }) => (
          <View testID="screen-ActivityMonthPagesView" style={styles.root}>
            {baby && routine ? (
              <MonthPages key={baby.key ?? baby.id} {...this.props} baby={baby} routine={routine} />
            ) : null}
          </View>
        )}
      </BabyConsumer>
    );
  }
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.white },
  label: { ...TextStyles.gothamRoundedBold, fontSize: 24, color: Colors.black },
  page: { paddingTop: 14 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 30,
    paddingVertical: 16,
    borderBottomWidth: 1,
    borderBottomColor: Colors.rgb240239247,
  },
  number: { ...TextStyles.gothamRoundedMedium, width: 36, fontSize: 16, color: Colors.mediumGrey },
  title: { ...TextStyles.gothamRoundedBold, flex: 1, fontSize: 16, color: Colors.black },
  mark: { width: 36, alignItems: 'flex-end' },
});
