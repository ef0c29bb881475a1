import React from 'react';
import {
  Dimensions,
  Pressable,
  type ScaledSize,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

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
import { windowSize } from '@/platform/windowSize';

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
export class MilestonesStrip extends React.Component<MilestonesStripProps, { width: number }> {
  // The pages and their grids are as wide as the window, which a browser's may change any time.
  override state = { width: windowSize.get().width };
  private stopResize: (() => void) | undefined;

  private readonly subjects: readonly MilestoneSubject[] =
    DataManager.Milestone.getMilestoneSubjects().toArray();

  private readonly pager = React.createRef<PagesView<Milestone[]>>();
  private placeTimer: ReturnType<typeof setTimeout> | undefined;

  override componentDidMount(): void {
    const subscription = Dimensions.addEventListener('change', ({ window }: { window: ScaledSize }) => {
      if (window.width !== this.state.width) this.setState({ width: window.width });
    });
    this.stopResize = () => subscription.remove();
    // A pager inside a vertical scroll view may be laid out after its first scroll position was
    // applied (browsers do so), which leaves it on the first band: it is put on the last once drawn.
    this.placeTimer = setTimeout(() => {
      const last = stripBands(this.props.baby).length - 1;
      if (last > 0) this.pager.current?.scrollTo(last, false);
    }, 0);
  }

  override componentWillUnmount(): void {
    clearTimeout(this.placeTimer);
    this.stopResize?.();
  }

  override shouldComponentUpdate(next: MilestonesStripProps, nextState: { width: number }): boolean {
    return next.baby.key !== this.props.baby.key || nextState.width !== this.state.width;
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
        <View style={styles.pager}>
          <PagesView<Milestone[]>
            ref={this.pager}
            key={baby.key ?? ''}
            data={bands}
            activeIndex={Math.max(bands.length - 1, 0)}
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
                pageWidth={this.state.width}
              />
            )}
          />
        </View>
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
  // The label strip (20) and the grid's two rows (48 and 64) with their lines.
  pager: { height: 134 },
  label: { ...TextStyles.gothamRoundedBook, fontSize: 14, color: Colors.black },
});
