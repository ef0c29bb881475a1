/*
 * Draws one band of milestones as two aligned rows: subject icons on top, and under each icon a
 * check, a dash or the number of milestones still to report. The reports are not passed in as
 * props but read from the data manager during render. The grid therefore listens for event updates
 * on the bus and bumps a counter in its state to force a redraw when one of its own milestones is
 * affected. Its other redraws are limited to a change of baby or page width.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { EventBus } from '@/core/EventBus';
import { DataManager } from '@/data/DataManager';
import type { Baby } from '@/data/records/Baby';
import type { Milestone, MilestoneSubject } from '@/data/records/Milestone';
import { EVENT_OBJECT_UPDATE, type EventObjectUpdate } from '@/events/EventManager';
import { windowSize } from '@/platform/windowSize';
import { AppText } from '@/ui/AppText';
import { Colors } from '@/ui/Colors';
import { CheckMarkIcon } from '@/ui/Icons';
import { TextStyles } from '@/ui/TextStyles';

import { reportedMilestoneIds } from './milestoneCounts';
import { StoredImage } from '@/ui/StoredImage';

/** Below the quarter-year bands the grid shows this many subjects. */
const MONTH_BAND_SUBJECTS = 6;
/**
 * Compared with the band's month: a band for month 35 shows the first six subjects, one for month
 * 36 shows all that were passed in.
 */
const FIRST_QUARTER_MONTH = 36;

export interface GridNavigation {
  navigate(route: string, params?: object): void;
}

export interface MilestoneMonthGridProps {
  /**
   * Just the key is needed, to look up the baby's reports.
   */
  baby: Pick<Baby, 'key'>;
  /**
   * Expected to share one month, because the first entry's month is used to fetch the reports for
   * the whole band.
   */
  milestones: readonly Milestone[];
  milestoneSubjects: readonly MilestoneSubject[];
  navigation: GridNavigation;
  /** The width of the page the grid fills; the window's when not given. */
  pageWidth?: number;
}

interface MilestoneMonthGridState {
  /**
   * Its value is not shown anywhere; a change is what lets shouldComponentUpdate through.
   */
  redraw: number;
}

/** What one column of the count row shows. */
export type SubjectCount = { check: true } | { check: false; text: string };

/** A subject's cell: a check when all its milestones are reported, else how many are left, or "-". */
export function subjectCount(
  subjectId: string,
  milestones: readonly Milestone[],
  reported: ReadonlySet<string>,
): SubjectCount {
  const own = milestones.filter((milestone) => milestone.milestone_subject_ql_id === subjectId);
  // Handled before counting, so a subject with nothing in this band reads "-" and not "0".
  if (own.length === 0) return { check: false, text: '-' };
  // Counts milestones, not reports, so several reports for one milestone count once. With three
  // milestones and one reported the cell reads "2"; with all three reported it becomes a check.
  const done = own.filter((milestone) => reported.has(milestone.ql_id)).length;
  if (done > 0 && done >= own.length) return { check: true };
  return { check: false, text: String(own.length - done) };
}

/** One band of the milestones strip: per subject its icon and how many milestones are left. */
export class MilestoneMonthGrid extends React.Component<MilestoneMonthGridProps, MilestoneMonthGridState> {
  override state: MilestoneMonthGridState = { redraw: 0 };

  /**
   * Chosen once in the constructor and used for both rows, so the columns match. Later changes to
   * the subjects or milestones props do not alter it.
   */
  private readonly subjects: readonly MilestoneSubject[];

  constructor(props: MilestoneMonthGridProps) {
    super(props);
    // An empty band counts as month 0 and so gets the shorter list.
    const quarter = (props.milestones[0]?.month ?? 0) >= FIRST_QUARTER_MONTH;
    this.subjects = quarter ? props.milestoneSubjects : props.milestoneSubjects.slice(0, MONTH_BAND_SUBJECTS);
  }

  override componentDidMount(): void {
    EventBus.on(EVENT_OBJECT_UPDATE, this.onEventUpdated);
  }

  override componentWillUnmount(): void {
    EventBus.off(EVENT_OBJECT_UPDATE, this.onEventUpdated);
  }

  /**
   * New milestones or milestoneSubjects arrays alone do not redraw the grid. A new prop that
   * affects the drawing has to be added here, or its changes will not show.
   */
  override shouldComponentUpdate(next: MilestoneMonthGridProps, nextState: MilestoneMonthGridState): boolean {
    return (
      nextState.redraw !== this.state.redraw ||
      next.baby.key !== this.props.baby.key ||
      next.pageWidth !== this.props.pageWidth
    );
  }

  onEventUpdated = ({ event }: EventObjectUpdate): void => {
    // Validity is tested first, so ql_id is not read from a record that is no longer valid.
    // Updates for milestones outside this band are ignored, which keeps the other bands from
    // redrawing too.
    if (!event.isValid() || !this.props.milestones.some((milestone) => milestone.ql_id === event.ql_id))
      return;
    // The updater form builds on the latest count, so several updates batched together still
    // change the number.
    this.setState((state) => ({ redraw: state.redraw + 1 }));
  };

  private showAbout(subject: MilestoneSubject): void {
    this.props.navigation.navigate('AboutDetailView', {
      subTitle: subject.about_title_1 ?? undefined,
      title: subject.about_title_2 ?? undefined,
      text: subject.about_text ?? undefined,
    });
  }

  override render(): React.ReactNode {
    const { baby, milestones } = this.props;
    const month = milestones[0]?.month ?? 0;
    // Read afresh on each render, which is why raising the counter is enough to bring in new
    // reports.
    const statuses = DataManager.Event.getMilestoneStatusForMonth(baby.key, month);
    const reported = reportedMilestoneIds(milestones, statuses);
    const page = this.props.pageWidth ?? windowSize.get().width;
    // The 60 is the grid's margin of 30 on both sides: a page 390 wide with six subjects gives
    // (390 - 60) / 6 = 55 per column. Math.max avoids dividing by zero when there are no subjects.
    const width = (page - 60) / Math.max(this.subjects.length, 1);
    return (
      <View testID={`milestone-grid-${month}`} style={styles.grid}>
        <View style={styles.row}>
          {this.subjects.map((subject) => {
            // The variant without background is preferred; the plain image is used when that one
            // is null or undefined. With neither, the cell stays empty but keeps its width and can
            // still be pressed.
            const icon = subject.getIconNoBackground() ?? subject.getImage();
            return (
              <Pressable
                key={subject.ql_id}
                testID={`milestone-grid-icon-${subject.ql_id}`}
                role="button"
                aria-label={subject.name}
                onPress={() => this.showAbout(subject)}
                style={[styles.iconCell, { width }]}
              >
                {icon ? (
                  <StoredImage
                    source={{ uri: icon }}
                    resizeMode="contain"
                    style={{ width, height: ICON_HEIGHT }}
                  />
                ) : null}
              </Pressable>
            );
          })}
        </View>
        <View style={[styles.row, styles.countRow]}>
          {this.subjects.map((subject) => {
            // Walks the same subjects in the same order and with the same width as the icon row,
            // which keeps each count under its icon.
            const count = subjectCount(subject.ql_id, milestones, reported);
            return (
              <View
                key={subject.ql_id}
                testID={`milestone-grid-count-${subject.ql_id}`}
                style={[styles.countCell, { width }]}
              >
                {count.check ? (
                  <View testID="milestone-grid-check">
                    <CheckMarkIcon width={33} height={33} />
                  </View>
                ) : (
                  <AppText style={styles.count}>{count.text}</AppText>
                )}
              </View>
            );
          })}
        </View>
      </View>
    );
  }
}

/**
 * Must stay above the styles, which read it as the module loads; render can use it from further up
 * because it runs later.
 */
const ICON_HEIGHT = 48;
const LINE = StyleSheet.hairlineWidth;

/**
 * The grid's marginHorizontal of 30 is the other half of the 60 subtracted in render; changing one
 * without the other makes the columns overflow or fall short.
 */
const styles = StyleSheet.create({
  grid: { marginHorizontal: 30, borderTopWidth: LINE, borderColor: Colors.paleLilac },
  row: { flexDirection: 'row' },
  iconCell: { height: ICON_HEIGHT, borderLeftWidth: LINE, borderColor: Colors.paleLilac },
  countRow: { borderBottomWidth: LINE, borderColor: Colors.paleLilac, backgroundColor: Colors.paleGrey },
  countCell: {
    height: 64,
    borderLeftWidth: LINE,
    borderColor: Colors.paleLilac,
    alignItems: 'center',
    justifyContent: 'center',
  },
  count: { ...TextStyles.gothamRoundedBold, fontSize: 24, color: '#d5d5d5' },
});
