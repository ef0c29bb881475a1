import React from 'react';
import { StyleSheet, View } from 'react-native';

import { l } from '@/core/LocalizedStrings';
import { getIndexForMonth, getMonthInfoForIndex } from '@/data/ageBands';
import { BabyConsumer } from '@/data/BabyContext';
import { DataManager } from '@/data/DataManager';
import type { Baby } from '@/data/records/Baby';
import type { Milestone } from '@/data/records/Milestone';
import type { Person } from '@/data/records/Person';
import type { Routine } from '@/data/records/Routine';
import type { ScreenProps } from '@/navigation/ScreenProps';
import { ReportType } from '@/reports/ReportBuilder';
import { ReportSharing, reportSharingAvailable } from '@/reports/ReportSharing';
import { AvatarShareHeader } from '@/ui/AvatarShareHeader';
import { Colors } from '@/ui/Colors';
import { PagesView } from '@/ui/PagesView';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { TextStyles } from '@/ui/TextStyles';

import { MilestoneMonthList } from './MilestoneMonthList';

export interface MilestonePagesViewParams {
  /** Passed by every opener; the screen needs nothing from it. */
  routine?: Routine;
}

/** The band the pages open on: the child's, or the last band for a child older than the content. */
export function openingBand(baby: Baby, bandCount: number, now: Date = new Date()): number {
  return Math.max(0, Math.min(getIndexForMonth(baby.ageInMonths(now)), bandCount - 1));
}

interface PagesProps extends ScreenProps<MilestonePagesViewParams> {
  baby: Baby;
  parent: Person | null;
}

/** The pager itself, made afresh for each child. */
class MilestonePages extends React.Component<PagesProps> {
  private readonly bands: Milestone[][] = DataManager.Milestone.getMilestonesByMonth();

  private readonly sharing = React.createRef<ReportSharing>();

  private share = (): void => {
    this.sharing.current?.open();
  };

  /** The report screen, opened once the share dialog has gone. */
  private viewReport = (): void => {
    this.props.navigation.navigate('MilestoneReportView', {
      baby: this.props.baby,
      onMilestoneStatusUpdated: () => this.forceUpdate(),
    });
  };

  override render(): React.ReactNode {
    const { baby, parent, navigation } = this.props;
    const count = DataManager.Milestone.MILESTONE_COUNT ?? this.bands.length;
    return (
      <View style={styles.root}>
        <AvatarShareHeader
          image={baby.getPhoto() ?? undefined}
          share={reportSharingAvailable() ? { testID: 'milestones-share', onPress: this.share } : null}
        >
          <ScreenHeader
            navigation={navigation}
            title={l("%@'s\nMilestones", baby.name ?? '')}
            divider={false}
          />
        </AvatarShareHeader>
        <PagesView<Milestone[]>
          data={this.bands}
          activeIndex={openingBand(baby, count)}
          header={{
            height: 30,
            itemWidth: 120,
            textStyle: styles.label,
            mapItemToHeader: (_band, index) => getMonthInfoForIndex(index).display,
          }}
          renderItem={({ item, index }) => (
            <MilestoneMonthList
              navigation={navigation}
              baby={baby}
              parent={parent}
              milestones={item}
              month={getMonthInfoForIndex(index).month}
              index={index}
            />
          )}
        />
        <ReportSharing
          ref={this.sharing}
          title="Share Milestones Report"
          reportType={ReportType.MILESTONES}
          baby={baby}
          onView={this.viewReport}
        />
      </View>
    );
  }
}

/** Every milestone of the current child, a page per age band, opening on the child's band. */
export class MilestonePagesView extends React.Component<ScreenProps<MilestonePagesViewParams>> {
  override render(): React.ReactNode {
    return (
      <BabyConsumer>
        {({ baby, person }) =>
          baby ? (
            <View testID="screen-MilestonePagesView" style={styles.root}>
              <MilestonePages key={baby.key ?? baby.id} {...this.props} baby={baby} parent={person ?? null} />
            </View>
          ) : (
            <View testID="screen-MilestonePagesView" style={styles.root} />
          )
        }
      </BabyConsumer>
    );
  }
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.white },
  label: { ...TextStyles.gothamRoundedBold, fontSize: 24, color: Colors.black },
});
