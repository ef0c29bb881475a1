import React from 'react';
import { Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { Analytics } from '@/core/Analytics';
import { l } from '@/core/LocalizedStrings';
import { getMonthDisplayForBabyAtIndex, getMilestoneItemCountForAgeInMonths } from '@/data/ageBands';
import { DataManager } from '@/data/DataManager';
import type { Baby } from '@/data/records/Baby';
import type { Milestone, MilestoneSubject } from '@/data/records/Milestone';
import { AppText } from '@/ui/AppText';
import { Colors } from '@/ui/Colors';
import { PagesView } from '@/ui/PagesView';
import { TextStyles } from '@/ui/TextStyles';

import { type GridNavigation, MilestoneMonthGrid } from './MilestoneMonthGrid';

export interface MilestonesStripProps {
  baby: Baby;
  navigation: GridNavigation;
  style?: StyleProp<ViewStyle>;
  showHeader?: boolean;
}

/** The bands from birth up to the child's current one; all bands for a child older than the content. */
export function stripBands(baby: Baby, now: Date = new Date()): Milestone[][] {
  const count = getMilestoneItemCountForAgeInMonths(baby.ageInMonths(now));
  return DataManager.Milestone.getMilestonesByMonth().slice(0, count);
}

/**
 * For one child a page per age band, from birth to the current band, each a grid of what is left
 * to report per subject; it opens on the current band.
 */
export class MilestonesStrip extends React.Component<MilestonesStripProps> {
  private readonly subjects: readonly MilestoneSubject[] =
    DataManager.Milestone.getMilestoneSubjects().toArray();

  override shouldComponentUpdate(next: MilestonesStripProps): boolean {
    return next.baby.key !== this.props.baby.key;
  }

  viewAllPressed = (): void => {
    this.props.navigation.navigate('MilestonePagesView', {
      routine: DataManager.Routine.getVellickMilestoneRoutine(),
    });
    Analytics.sendEvent('view_all_milestones');
  };

  override render(): React.ReactNode {
    const { baby, navigation, style, showHeader } = this.props;
    const bands = stripBands(baby);
    return (
      <View testID="milestones-strip" style={style}>
        {showHeader && (
          <View style={styles.headerRow}>
            <AppText style={styles.heading}>{l('Milestones')}</AppText>
            <Pressable testID="milestones-view-all" role="button" onPress={this.viewAllPressed}>
              <AppText style={styles.viewAll}>{l('View all >')}</AppText>
            </Pressable>
          </View>
        )}
        <PagesView<Milestone[]>
          key={baby.key ?? ''}
          data={bands}
          activeIndex={Math.max(bands.length - 1, 0)}
          style={styles.pager}
          header={{
            height: 20,
            itemWidth: 90,
            textStyle: styles.label,
            mapItemToHeader: (_band, index) => getMonthDisplayForBabyAtIndex(baby, index),
          }}
          renderItem={({ item }) => (
            <MilestoneMonthGrid
              baby={baby}
              milestones={item}
              milestoneSubjects={this.subjects}
              navigation={navigation}
            />
          )}
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  headerRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginHorizontal: 30,
    marginBottom: 10,
  },
  heading: { ...TextStyles.gothamRoundedBold, fontSize: 24, color: Colors.black },
  viewAll: { ...TextStyles.gothamRoundedMedium, fontSize: 14, color: Colors.orange },
  pager: { height: 150, flex: 0 },
  label: { ...TextStyles.gothamRoundedBook, fontSize: 14, color: Colors.black },
});
