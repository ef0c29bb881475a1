import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { EventBus } from '@/core/EventBus';
import { l } from '@/core/LocalizedStrings';
import { throttled } from '@/core/Utils';
import { getIndexForMonth } from '@/data/ageBands';
import { DataManager } from '@/data/DataManager';
import type { Baby } from '@/data/records/Baby';
import type { Event } from '@/data/records/Event';
import type { Milestone } from '@/data/records/Milestone';
import { MILESTONE_ACCUMUTATION_TRACKER, type Person } from '@/data/records/Person';
import type { Results } from '@/data/store';
import { AboutSection } from '@/ui/AboutSection';
import { AppText } from '@/ui/AppText';
import { BottomSpacer } from '@/ui/BottomSpacer';
import { Colors } from '@/ui/Colors';
import { IconListRow } from '@/ui/IconListRow';
import { MessageModal, type MessageAnswer } from '@/ui/MessageModal';
import { TextStyles } from '@/ui/TextStyles';

import { DismissBadge } from './DismissBadge';
import { reportedMilestoneIds } from './milestoneCounts';
import {
  firstSectionTitle,
  isCurrentBand,
  latestStatuses,
  periodWord,
  previousBandMonth,
  sortMileStones,
} from './milestoneList';
import type { GridNavigation } from './MilestoneMonthGrid';

/** Bus event: a milestone of that age month was reported elsewhere, so that month's list redraws. */
export const MILESTONE_COMPLETED = 'milestone-completed';

export interface MilestoneCompleted {
  completedMonth: number;
}

/** Taps that open screens let one through per this many milliseconds. */
export const ROW_TAP_INTERVAL_MS = 2000;

export interface MilestoneStatusUpdate {
  milestoneStatus: Event | null;
}

export interface MilestoneMonthListProps {
  navigation: GridNavigation;
  baby: Baby;
  parent: Person | null;
  milestones: readonly Milestone[];
  month: number;
  index: number;
}

interface MilestoneMonthListState {
  redraw: number;
  incomplete: Milestone[];
  dismissing: Milestone | null;
}

/** One band's page: its milestones with what the child has reported, and for trackers what was missed. */
export class MilestoneMonthList extends React.Component<MilestoneMonthListProps, MilestoneMonthListState> {
  private readonly statuses: Results<Event>;

  constructor(props: MilestoneMonthListProps) {
    super(props);
    this.statuses = DataManager.Event.getMilestoneStatusForMonth(props.baby.key, props.month);
    this.state = { redraw: 0, incomplete: this.readIncomplete(), dismissing: null };
  }

  override componentDidMount(): void {
    EventBus.on(MILESTONE_COMPLETED, this.onIncompleteMilestoneCompleted);
  }

  override componentWillUnmount(): void {
    EventBus.off(MILESTONE_COMPLETED, this.onIncompleteMilestoneCompleted);
  }

  /** The child's unreported milestones of the bands since it was added; only on the current band's page. */
  private readIncomplete(): Milestone[] {
    const { baby, index, month } = this.props;
    if (!isCurrentBand(baby, index) || month === 0) return [];
    return DataManager.Milestone.getIncompleteMilesones(baby, month);
  }

  private redraw(): void {
    this.setState((state) => ({ redraw: state.redraw + 1 }));
  }

  onIncompleteMilestoneCompleted = ({ completedMonth }: MilestoneCompleted): void => {
    if (completedMonth === this.props.month) this.redraw();
  };

  milestoneStatusUpdated = ({ milestoneStatus }: MilestoneStatusUpdate): void => {
    this.setState((state) => ({ redraw: state.redraw + 1, incomplete: this.readIncomplete() }));
    if (milestoneStatus && milestoneStatus.isValid() && milestoneStatus.month !== this.props.month) {
      EventBus.emit<MilestoneCompleted>(MILESTONE_COMPLETED, { completedMonth: milestoneStatus.month ?? 0 });
    }
  };

  viewMilestone = throttled((milestone: Milestone): void => {
    const all = DataManager.Milestone.getAllMilestones();
    this.props.navigation.navigate('MilestoneSlideView', {
      milestones: all,
      activeIndex: Math.max(
        all.findIndex((item) => item.ql_id === milestone.ql_id),
        0,
      ),
      milestoneStatus: this.statuses,
      month: this.props.month,
      baby: this.props.baby,
      parent: this.props.parent,
      onMilestoneStatusUpdated: this.milestoneStatusUpdated,
    });
  }, ROW_TAP_INTERVAL_MS);

  private onDismissAnswer = (answer: MessageAnswer): void => {
    const { dismissing } = this.state;
    const { parent } = this.props;
    if (answer === 'ok' && dismissing && parent) {
      DataManager.writeObjectUpdates(() => parent.dismissMilestone(dismissing));
    }
    this.setState({ dismissing: null });
  };

  private showAbout = (): void => {
    const routine = DataManager.Routine.getVellickMilestoneRoutine();
    this.props.navigation.navigate('AboutDetailView', {
      title: routine?.about_title_2 ?? undefined,
      text: routine?.about_text ?? undefined,
    });
  };

  private renderRow(milestone: Milestone, latest: ReadonlyMap<string, Event>, row: number): React.ReactNode {
    const status = latest.get(milestone.ql_id);
    const picture = status?.getImage() || milestone.milestoneSubject?.getImage() || milestone.getImage();
    const title = status?.completed_timestamp
      ? status.completedOnDisplayDate()
      : milestone.milestoneSubject?.name;
    return (
      <View
        key={milestone.ql_id}
        testID={`milestone-row-${milestone.ql_id}`}
        style={row > 0 ? styles.laterRow : null}
      >
        <IconListRow
          icon={picture}
          title={title}
          description={milestone.title_short}
          check={!!status}
          onPress={() => this.viewMilestone(milestone)}
          style={styles.row}
        />
        {milestone.month < this.props.month && (
          <DismissBadge onPress={() => this.setState({ dismissing: milestone })} style={styles.badge} />
        )}
      </View>
    );
  }

  override render(): React.ReactNode {
    const { baby, parent, milestones, index, month } = this.props;
    const latest = latestStatuses(this.statuses);
    const reported = reportedMilestoneIds(milestones, this.statuses).size;
    const sorted = sortMileStones(milestones, latest);
    const tracker = parent?.milestone_accumulation === MILESTONE_ACCUMUTATION_TRACKER;
    const previous = previousBandMonth(month);
    const missed =
      tracker && parent
        ? parent.filterMilestonesByDismissed(
            this.state.incomplete.filter((milestone) => milestone.age_range_low === previous),
          )
        : [];
    const routine = DataManager.Routine.getVellickMilestoneRoutine();
    return (
      <ScrollView testID={`milestone-month-list-${month}`} contentContainerStyle={styles.content}>
        <AppText style={styles.sectionTitle}>{firstSectionTitle(baby, milestones, index, reported)}</AppText>
        {sorted.map((milestone, row) => this.renderRow(milestone, latest, row))}
        {missed.length > 0 && (
          <>
            <AppText style={styles.sectionTitle}>
              {l('Not reported last ') + periodWord(getIndexForMonth(previous))}
            </AppText>
            {missed.map((milestone, row) => this.renderRow(milestone, latest, row))}
          </>
        )}
        <View style={styles.sectionEnd} />
        {!!routine?.about_title && (
          <AboutSection
            title={routine.about_title}
            titlePadding={30}
            bottomBorder={false}
            onPress={this.showAbout}
          />
        )}
        <BottomSpacer />
        <MessageModal
          isVisible={this.state.dismissing !== null}
          message={l('Are you sure you want to dismiss this milestone?')}
          buttonText={l('Dismiss')}
          onDismiss={this.onDismissAnswer}
        />
      </ScrollView>
    );
  }
}

const styles = StyleSheet.create({
  content: { paddingTop: 20 },
  sectionTitle: {
    ...TextStyles.gothamRoundedBold,
    fontSize: 14,
    color: Colors.black,
    marginHorizontal: 25,
    marginTop: 10,
    marginBottom: 20,
  },
  row: { marginBottom: 0 },
  laterRow: { marginTop: 30 },
  badge: { top: -8, left: 103 },
  sectionEnd: { height: 30 },
});
