import React from 'react';
import { Pressable, ScrollView, type ScrollViewInstance, StyleSheet, View } from 'react-native';

import { EventBus } from '@/core/EventBus';
import { l } from '@/core/LocalizedStrings';
import { getShortDateWithYear } from '@/core/utils/dates';
import { getMonthInfoForIndex } from '@/data/ageBands';
import { BabyConsumer } from '@/data/BabyContext';
import { DataManager } from '@/data/DataManager';
import type { Baby } from '@/data/records/Baby';
import type { Event } from '@/data/records/Event';
import type { Milestone } from '@/data/records/Milestone';
import type { Person } from '@/data/records/Person';
import { latestStatuses } from '@/milestones/milestoneList';
import {
  MILESTONE_COMPLETED,
  type MilestoneCompleted,
  type MilestoneStatusUpdate,
} from '@/milestones/MilestoneMonthList';
import type { ScreenProps } from '@/navigation/ScreenProps';
import { log } from '@/platform/log';
import { AppText } from '@/ui/AppText';
import { AvatarShareHeader } from '@/ui/AvatarShareHeader';
import { BottomSpacer } from '@/ui/BottomSpacer';
import { Colors } from '@/ui/Colors';
import { CheckMarkIcon } from '@/ui/Icons';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { TextStyles } from '@/ui/TextStyles';

import { ReportType } from './ReportBuilder';
import { ReportSharing, reportSharingAvailable } from './ReportSharing';

export interface MilestoneReportViewParams {
  /** The child whose milestones are listed, shared and reported. */
  baby: Baby;
  /** Passed by the milestone pages; this screen tells the month lists through the bus instead. */
  onMilestoneStatusUpdated?: (update: MilestoneStatusUpdate) => void;
}

export interface ReportRow {
  milestone: Milestone;
  status: Event | null;
}

export interface ReportSection {
  title: string;
  rows: ReportRow[];
}

/** Every section header and row is this high, so the list can scroll to a section by arithmetic. */
export const REPORT_ROW_HEIGHT = 50;
export const SCROLL_DELAY_MS = 300;

/** The month buckets with the child's status of each milestone. */
export function buildSections(baby: Baby): ReportSection[] {
  return DataManager.Milestone.getMilestonesByMonth().map((bucket, index) => {
    const band = getMonthInfoForIndex(index);
    const statuses = latestStatuses(DataManager.Event.getMilestoneStatusForMonth(baby.key, band.month));
    return {
      title: band.display,
      rows: bucket.map((milestone) => ({ milestone, status: statuses.get(milestone.ql_id) ?? null })),
    };
  });
}

/** The last bucket holding a milestone whose age range holds the child's age now; 0 when none does. */
export function scrollTarget(baby: Baby, now: Date = new Date()): number {
  const age = baby.ageInMonths(now);
  let target = 0;
  DataManager.Milestone.getMilestonesByMonth().forEach((bucket, index) => {
    if (bucket.some((m) => m.age_range_low <= age && age <= m.age_range_high)) target = index;
  });
  return target;
}

interface ReportListProps extends ScreenProps<MilestoneReportViewParams> {
  baby: Baby;
  parent: Person | null;
}

interface ReportListState {
  sectionData: ReportSection[];
}

class MilestoneReportList extends React.Component<ReportListProps, ReportListState> {
  override state: ReportListState = { sectionData: buildSections(this.props.baby) };

  private readonly milestones: Milestone[] = DataManager.Milestone.getAllMilestones();
  private readonly target = scrollTarget(this.props.baby);
  private readonly list = React.createRef<ScrollViewInstance>();
  private readonly sharing = React.createRef<ReportSharing>();
  private scrollTimer: ReturnType<typeof setTimeout> | null = null;
  /** The month of the milestone last opened from the list. */
  private month: number | null = null;

  override componentDidMount(): void {
    this.scrollTimer = setTimeout(this.scrollToAge, SCROLL_DELAY_MS);
  }

  override componentWillUnmount(): void {
    if (this.scrollTimer) clearTimeout(this.scrollTimer);
  }

  private scrollToAge = (): void => {
    this.scrollTimer = null;
    if (this.target <= 0) return;
    log.info('scrolling to ' + this.target);
    try {
      const before = this.state.sectionData.slice(0, this.target);
      const y = before.reduce((sum, section) => sum + (1 + section.rows.length) * REPORT_ROW_HEIGHT, 0);
      this.list.current?.scrollTo({ y, animated: true });
    } catch (error) {
      log.info('could not scroll the milestones report ' + String(error));
    }
  };

  private openMilestone(milestone: Milestone): void {
    const { baby, parent, navigation } = this.props;
    const found = this.milestones.findIndex((m) => m.ql_id === milestone.ql_id);
    this.month = milestone.month;
    navigation.navigate('MilestoneSlideView', {
      milestones: this.milestones,
      activeIndex: Math.max(found, 0),
      milestoneStatus: DataManager.Event.getMilestoneStatusForMilestone(baby.key, milestone.ql_id) ?? null,
      month: milestone.month,
      baby,
      parent,
      onMilestoneStatusUpdated: this.onMilestoneStatusUpdated,
    });
  }

  /** A report or reset in the slides: the list is built again and the month lists are told. */
  onMilestoneStatusUpdated = ({ milestoneStatus }: MilestoneStatusUpdate): void => {
    this.setState({ sectionData: buildSections(this.props.baby) });
    const months = new Set<number>();
    if (milestoneStatus && typeof milestoneStatus.month === 'number') months.add(milestoneStatus.month);
    // A reset names no status; the month opened from the list is the one that changed then, and
    // it stays told when the change was on a milestone swiped to in the slides.
    if (this.month !== null && (!milestoneStatus || months.size === 0)) months.add(this.month);
    months.forEach((completedMonth) =>
      EventBus.emit<MilestoneCompleted>(MILESTONE_COMPLETED, { completedMonth }),
    );
  };

  private renderRow({ milestone, status }: ReportRow): React.ReactNode {
    const reported = !!status?.completed && typeof status.completed_timestamp === 'number';
    return (
      <View key={milestone.ql_id} style={styles.row} testID={`report-row-${milestone.ql_id}`}>
        <Pressable style={styles.rowTexts} role="button" onPress={() => this.openMilestone(milestone)}>
          <AppText style={styles.rowTitle} numberOfLines={1}>
            {milestone.title_short}
          </AppText>
          <AppText style={styles.rowStatus} numberOfLines={1}>
            {reported
              ? `${l('Completed')} ${getShortDateWithYear(new Date(status.completed_timestamp as number))}`
              : l('Not yet reported')}
          </AppText>
        </Pressable>
        {reported ? <CheckMarkIcon width={28} height={28} /> : null}
      </View>
    );
  }

  override render(): React.ReactNode {
    const { baby, navigation } = this.props;
    return (
      <View style={styles.root}>
        <AvatarShareHeader
          image={baby.getPhoto() ?? undefined}
          share={
            reportSharingAvailable()
              ? { testID: 'milestone-report-share', onPress: () => this.sharing.current?.open() }
              : null
          }
        >
          <ScreenHeader
            navigation={navigation}
            title={l("%@'s\nMilestones", baby.name ?? '')}
            divider={false}
          />
        </AvatarShareHeader>
        <ScrollView ref={this.list} style={styles.list} testID="milestone-report-list">
          {this.state.sectionData.map((section, index) => (
            <View key={`${index}`}>
              <View style={styles.header}>
                <AppText style={styles.headerText}>{section.title}</AppText>
              </View>
              {section.rows.map((row) => this.renderRow(row))}
            </View>
          ))}
          <BottomSpacer />
        </ScrollView>
        <ReportSharing
          ref={this.sharing}
          title="Share Milestones Report"
          reportType={ReportType.MILESTONES}
          baby={baby}
        />
      </View>
    );
  }
}

/** Every milestone month by month with the date the child reached it, and the report to share. */
export class MilestoneReportView extends React.Component<ScreenProps<MilestoneReportViewParams>> {
  override render(): React.ReactNode {
    const baby = this.props.route.params?.baby;
    return (
      <BabyConsumer>
        {({ person }) => (
          <View testID="screen-MilestoneReportView" style={styles.root}>
            {baby ? (
              <MilestoneReportList
                key={baby.key ?? baby.id}
                {...this.props}
                baby={baby}
                parent={person ?? null}
              />
            ) : (
              <ScreenHeader navigation={this.props.navigation} divider={false} />
            )}
          </View>
        )}
      </BabyConsumer>
    );
  }
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.white },
  list: { flex: 1, backgroundColor: Colors.white },
  header: { height: REPORT_ROW_HEIGHT, justifyContent: 'flex-end', paddingHorizontal: 20, paddingBottom: 6 },
  headerText: { ...TextStyles.gothamRoundedBold, fontSize: 16, color: Colors.black },
  row: {
    height: REPORT_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
  },
  rowTexts: { flex: 1, justifyContent: 'center' },
  rowTitle: { ...TextStyles.gothamRoundedBold, fontSize: 14, color: Colors.black },
  rowStatus: { ...TextStyles.gothamRoundedBook, fontSize: 12, color: Colors.mediumGrey, marginTop: 2 },
});
