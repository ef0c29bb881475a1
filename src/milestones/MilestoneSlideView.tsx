import React from 'react';
import { StyleSheet, View } from 'react-native';

import { DataManager } from '@/data/DataManager';
import type { Baby } from '@/data/records/Baby';
import type { Milestone } from '@/data/records/Milestone';
import type { Person } from '@/data/records/Person';
import type { ScreenProps } from '@/navigation/ScreenProps';
import { Colors } from '@/ui/Colors';
import { PagesView } from '@/ui/PagesView';
import { ScreenHeader } from '@/ui/ScreenHeader';

import { type DetailNavigation, MilestoneDetailPage } from './MilestoneDetailPage';
import type { MilestoneStatusUpdate } from './MilestoneMonthList';

export interface MilestoneSlideViewParams {
  milestones: readonly Milestone[];
  activeIndex: number;
  baby: Baby;
  parent: Person | null;
  onMilestoneStatusUpdated?: (update: MilestoneStatusUpdate) => void;
  /** Passed by some openers; not needed here. */
  milestoneStatus?: unknown;
  month?: number;
}

/** The milestones handed over, one detail page each, starting at the one tapped. */
export class MilestoneSlideView extends React.Component<ScreenProps<MilestoneSlideViewParams>> {
  override render(): React.ReactNode {
    const params = this.props.route.params;
    const navigation = this.props.navigation as unknown as DetailNavigation;
    if (!params?.baby || !params.milestones) {
      return (
        <View testID="screen-MilestoneSlideView" style={styles.root}>
          <ScreenHeader navigation={navigation} navigationTintColor={Colors.paleLilac} divider={false} />
        </View>
      );
    }
    const { milestones, activeIndex, baby, parent, onMilestoneStatusUpdated } = params;
    const route = { baby, parent, onMilestoneStatusUpdated };
    return (
      <View testID="screen-MilestoneSlideView" style={styles.root}>
        <PagesView<Milestone>
          data={milestones}
          activeIndex={Math.min(Math.max(activeIndex ?? 0, 0), Math.max(milestones.length - 1, 0))}
          renderItem={({ item }) => (
            <MilestoneDetailPage
              navigation={navigation}
              route={route}
              milestone={item}
              milestoneStatus={DataManager.Event.getMilestoneStatusForMilestone(baby.key, item.ql_id) ?? null}
              hideBackButton
            />
          )}
        />
        <View style={styles.header} pointerEvents="box-none">
          <ScreenHeader navigation={navigation} navigationTintColor={Colors.paleLilac} divider={false} />
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.white },
  header: { position: 'absolute', top: 0, left: 0, right: 0 },
});
