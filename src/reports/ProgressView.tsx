import React from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import Svg, { Circle, Text as SvgText } from 'react-native-svg';

import { Analytics } from '@/core/Analytics';
import { l } from '@/core/LocalizedStrings';
import { BabyConsumer } from '@/data/BabyContext';
import { DataManager } from '@/data/DataManager';
import type { Baby } from '@/data/records/Baby';
import type { Event } from '@/data/records/Event';
import type { Person } from '@/data/records/Person';
import type { Routine } from '@/data/records/Routine';
import { EventType } from '@/events/EventTypes';
import { MilestonesStrip } from '@/milestones/MilestonesStrip';
import type { ScreenProps } from '@/navigation/ScreenProps';
import { windowSize } from '@/platform/windowSize';
import { AppText } from '@/ui/AppText';
import { AvatarCircle } from '@/ui/AvatarCircle';
import { BottomSpacer } from '@/ui/BottomSpacer';
import { ChartInfoModal } from '@/ui/ChartInfoModal';
import { Colors } from '@/ui/Colors';
import { PagesView } from '@/ui/PagesView';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { TextStyles } from '@/ui/TextStyles';

import { ActivitiesTable, FeelingChart, HealthChart, SleepChart } from './charts/ProgressCharts';
import {
  ACTIVITY_COLUMNS,
  ACTIVITY_PAGES,
  countActivities,
  getEventsByMonth,
  getRecommendedSleepForAge,
  getSleepDurationsByMonth,
  type MonthPage,
  type SleepMonthPage,
} from './progressData';

export interface ProgressViewParams {
  child?: Baby;
  parent?: Person;
}

interface State {
  showGraphInfo: boolean;
  info: string;
}

const NO_INFO = 'Info for this chart is pulled from your daily usage of this app.';

const byEventTimeDesc = (a: Event, b: Event) => b.event_timestamp - a.event_timestamp;

function InfoIcon(): React.ReactElement {
  return (
    <Svg width={22} height={22}>
      <Circle cx={11} cy={11} r={10} stroke={Colors.darkGrey} strokeWidth={1.5} fill="none" />
      <SvgText x={11} y={16} fontSize={13} fontWeight="bold" fill={Colors.darkGrey} textAnchor="middle">
        i
      </SvgText>
    </Svg>
  );
}

/**
 * Stored events turned into month-by-month charts: for a child the milestones strip, the
 * activities table, daily sleep and the health log; for the caregiver the Daily Pulse's feeling
 * ratings and their own overnight sleep. It only reads.
 */
export class ProgressView extends React.Component<ScreenProps<ProgressViewParams>, State> {
  override state: State = { showGraphInfo: false, info: '' };

  /** The child's completed events of each activity column, taken once. */
  private readonly activityLists: readonly (readonly Event[])[];

  constructor(props: ScreenProps<ProgressViewParams>) {
    super(props);
    const child = props.route.params?.child;
    this.activityLists = child
      ? ACTIVITY_COLUMNS.map((column) =>
          DataManager.Event.eventsForTypes({ types: column.types, key: child.key }).toArray(),
        )
      : [];
    Analytics.sendEvent(child ? 'viewed_progress_child' : 'viewed_progress_parent');
  }

  private showInfoWindow = (text: string | null | undefined): void => {
    this.setState({ info: text ? text : l(NO_INFO), showGraphInfo: true });
  };

  private section(
    testID: string,
    routine: Routine | undefined,
    content: React.ReactNode,
  ): React.ReactElement {
    return (
      <View key={testID} testID={testID} style={styles.section}>
        <View style={styles.titleRow}>
          <AppText style={styles.sectionTitle}>{routine?.name ?? ''}</AppText>
          <Pressable
            testID={`${testID}-info`}
            role="button"
            aria-label="info"
            hitSlop={10}
            onPress={() => this.showInfoWindow(routine?.about_text)}
          >
            <InfoIcon />
          </Pressable>
        </View>
        {content}
      </View>
    );
  }

  /** Pages side by side under their labels, opening on the last (the latest). */
  private pager<T>(
    pages: readonly T[],
    label: (page: T) => string,
    draw: (page: T, index: number) => React.ReactNode,
  ): React.ReactElement {
    return (
      <PagesView<T>
        data={pages}
        activeIndex={pages.length - 1}
        initialNumToRender={1}
        header={{
          height: 30,
          itemWidth: 140,
          textStyle: styles.pageLabel,
          mapItemToHeader: label,
        }}
        renderItem={({ item, index }) => draw(item, index)}
      />
    );
  }

  private monthPager<T extends { month: string }>(
    pages: readonly T[],
    draw: (page: T) => React.ReactNode,
  ): React.ReactElement {
    return this.pager(pages, (page) => page.month, draw);
  }

  private childSections(child: Baby, width: number): React.ReactElement[] {
    const Routines = DataManager.Routine;
    const key = child.key;
    const health = getEventsByMonth(
      DataManager.Event.eventsForType({ type: EventType.TYPE_SYMPTOM_LOG, key })
        .toArray()
        .sort(byEventTimeDesc),
    );
    const sleep = getSleepDurationsByMonth(
      DataManager.Event.eventsForType({ type: EventType.TYPE_SLEEP_LOG, key })
        .toArray()
        .sort(byEventTimeDesc),
    );
    const recommended = getRecommendedSleepForAge(child.ageInMonths());
    const ageInDays = child.ageInDays();
    return [
      this.section(
        'progress-milestones',
        Routines.getMilestonesInfoRoutine(),
        <MilestonesStrip
          key={`${key}-${ageInDays}`}
          baby={child}
          navigation={this.props.navigation as never}
        />,
      ),
      this.section(
        'progress-activities',
        Routines.getActivitiesInfoRoutine(),
        this.pager<string>(
          ACTIVITY_PAGES,
          (label) => label,
          (_label, index) => (
            <ActivitiesTable counts={countActivities(this.activityLists, index)} width={width} />
          ),
        ),
      ),
      this.section(
        'progress-sleep',
        Routines.getSleepInfoRoutine(),
        this.monthPager<SleepMonthPage>(sleep, (page) => (
          <SleepChart page={page} width={width} recommendedHours={recommended} />
        )),
      ),
      this.section(
        'progress-health',
        Routines.getHealthInfoRoutine(),
        this.monthPager<MonthPage>(health, (page) => <HealthChart page={page} width={width} />),
      ),
    ];
  }

  private parentSections(parent: Person, width: number): React.ReactElement[] {
    const Routines = DataManager.Routine;
    const own = (type: string) =>
      DataManager.Event.eventsForTypeForActor({ type, actor_uid: parent.id, sortDesc: true });
    const feeling = getEventsByMonth(own(EventType.TYPE_HEALTH_FEELING_RATING));
    const sleep = getSleepDurationsByMonth(own(EventType.TYPE_SLEEP_LOG));
    return [
      this.section(
        'progress-feeling',
        Routines.getParentHealthInfoRoutine(),
        this.monthPager<MonthPage>(feeling, (page) => <FeelingChart page={page} width={width} />),
      ),
      this.section(
        'progress-sleep',
        Routines.getParentSleepInfoRoutine(),
        this.monthPager<SleepMonthPage>(sleep, (page) => <SleepChart page={page} width={width} />),
      ),
    ];
  }

  override render(): React.ReactNode {
    const { navigation, route } = this.props;
    const child = route.params?.child;
    const parent = route.params?.parent;
    const width = windowSize.get().width;
    return (
      <BabyConsumer>
        {() => (
          <View testID="screen-ProgressView" style={styles.root}>
            <ChartInfoModal
              isVisible={this.state.showGraphInfo}
              htmlText={this.state.info}
              onClose={() => this.setState({ showGraphInfo: false })}
            />
            <View style={styles.top}>
              <AvatarCircle image={(child ?? parent)?.getPhoto() ?? undefined} />
              {child ? (
                <ScreenHeader navigation={navigation} title={l('Progress')} subTitle={child.name ?? ''} />
              ) : (
                <ScreenHeader navigation={navigation} title={l('My\nProgress')} />
              )}
            </View>
            <ScrollView testID="progress-scroll" style={styles.scroll}>
              {child ? this.childSections(child, width) : parent ? this.parentSections(parent, width) : null}
              <BottomSpacer />
            </ScrollView>
          </View>
        )}
      </BabyConsumer>
    );
  }
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.white },
  top: { overflow: 'hidden' },
  scroll: { flex: 1 },
  section: { marginTop: 20 },
  titleRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginHorizontal: 30,
    marginBottom: 8,
  },
  sectionTitle: { ...TextStyles.gothamRoundedBold, fontSize: 20, color: Colors.black, flex: 1 },
  pageLabel: { ...TextStyles.gothamRoundedBold, fontSize: 16, color: Colors.black },
});
