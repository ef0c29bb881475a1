import { subMonths } from 'date-fns';
import React from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import type { Baby } from '@/data/records/Baby';
import { ReviewStack, type ReviewScreens } from '@/review/ReviewPage';

import { MilestonePagesView } from './MilestonePagesView';
import { populateMilestoneContent, seedMilestoneFamily } from './milestoneReviewFamily';
import { MilestonesStrip } from './MilestonesStrip';
import { MilestoneSlideView } from './MilestoneSlideView';

const SCREENS = { MilestonePagesView, MilestoneSlideView } as unknown as ReviewScreens;

async function seed(): Promise<Baby> {
  await populateMilestoneContent();
  return seedMilestoneFamily(subMonths(new Date(), 7)).baby;
}

/**
 * The milestones strip, pages and slides over the built-in milestones and a 7-month-old child in a
 * database of its own, for design review and the browser test. Reached on web with the address
 * fragment "#milestones". Screens open on a small stack of their own; the others log their name.
 */
export function MilestonesReviewRoot(): React.ReactElement {
  return (
    <ReviewStack
      name="milestones"
      seed={seed}
      screens={SCREENS}
      renderMenu={(baby, navigation) => (
        <ScrollView testID="milestones-review" contentContainerStyle={styles.menu}>
          <MilestonesStrip baby={baby} navigation={navigation} showHeader />
        </ScrollView>
      )}
    />
  );
}

const styles = StyleSheet.create({
  menu: { paddingTop: 60 },
});
