/*
 * Shows the report screens over seeded data, behind a small menu. ReviewStack is given the seed
 * function, the screens and the menu. Seeding loads the milestone content, creates a family and
 * then records milestones and vaccine doses through DataManager. The child it returns is what the
 * menu passes to whichever screen is opened.
 */
import { subMonths } from 'date-fns';
import React from 'react';
import { Pressable, ScrollView, StyleSheet } from 'react-native';

import { DataManager } from '@/data/DataManager';
import type { Baby } from '@/data/records/Baby';
import { Event } from '@/data/records/Event';
import type { Person } from '@/data/records/Person';
import { VaccinationLog } from '@/memories/VaccinationLog';
import { populateMilestoneContent, seedMilestoneFamily } from '@/milestones/milestoneReviewFamily';
import { completeMilestone } from '@/milestones/milestoneStatus';
import { MilestoneSlideView } from '@/milestones/MilestoneSlideView';
import { ReviewStack, type ReviewScreens } from '@/review/ReviewPage';
import { AppText } from '@/ui/AppText';
import { Colors } from '@/ui/Colors';
import { TextStyles } from '@/ui/TextStyles';

import { MilestoneReportView } from './MilestoneReportView';

/**
 * The keys are the route names that navigate uses below, so renaming one means changing both. The
 * cast through unknown turns off type checking of the screens' props here.
 */
const SCREENS = { MilestoneReportView, MilestoneSlideView, VaccinationLog } as unknown as ReviewScreens;

const DAY = 24 * 60 * 60 * 1000;

/** A few reports and doses for the review child, so the screens show what a family would see. */
function seedReports(baby: Baby, parent: Person): void {
  // Every seeded date is counted from birth; a child without a birth date is counted from now.
  const birth = baby.birth_date?.getTime() ?? Date.now();
  const all = DataManager.Milestone.getAllMilestones();
  // These are positions in the milestone list, not ids, and a position past its end is skipped.
  // The step spreads the dates: a milestone of month 2 at step 1 lands 2 * 30 + 3 + 1 = 64 days
  // after birth.
  [0, 1, 2, 3, 5, 8].forEach((index, step) => {
    const milestone = all[index];
    if (!milestone) return;
    completeMilestone(
      { events: DataManager.Event, milestone, baby, parent, status: undefined },
      { completed: true, date: new Date(birth + (milestone.month * 30 + 3 + step) * DAY) },
    );
  });
  // Each row holds the vaccine, the dose number and the days after birth. The largest offset, 185,
  // stays below the 212 or more days that seven months span, so no dose lies in the future.
  const doses: [string, number, number][] = [
    [Event.VACCINE_HEPB, 1, 0],
    [Event.VACCINE_HEPB, 2, 32],
    [Event.VACCINE_RV, 1, 61],
    [Event.VACCINE_DTAP, 1, 61],
    [Event.VACCINE_HIB, 1, 61],
    [Event.VACCINE_PVC13, 1, 61],
    [Event.VACCINE_IPV, 1, 61],
    [Event.VACCINE_RV, 2, 122],
    [Event.VACCINE_DTAP, 2, 122],
    [Event.VACCINE_FLU, 1, 185],
  ];
  for (const [category, dose, days] of doses) {
    DataManager.Event.createEvent(
      Event.createVaccineEvent({
        actor_uid: parent.id,
        baby_key: baby.key,
        category,
        dose,
        date: new Date(birth + days * DAY),
      }),
    );
  }
}

async function seed(): Promise<Baby> {
  // The content has to be loaded first: seedReports picks from the milestone list and silently
  // skips positions it doesn't find.
  await populateMilestoneContent();
  const { baby, parent } = seedMilestoneFamily(subMonths(new Date(), 7));
  seedReports(baby, parent);
  return baby;
}

/**
 * The milestones report list and the immunization record over the built-in content and a
 * 7-month-old with a few reports and doses, in a database of its own, for design review and the
 * browser test. Reached on web with the address fragment "#reports".
 */
export function ReportsReviewRoot(): React.ReactElement {
  // The two screens take the child under different parameter names, baby for the milestones report
  // and child for the immunization record.
  return (
    <ReviewStack
      name="reports"
      seed={seed}
      screens={SCREENS}
      renderMenu={(baby, navigation) => (
        <ScrollView testID="reports-review" contentContainerStyle={styles.menu}>
          <Pressable
            testID="open-milestone-report"
            role="button"
            style={styles.item}
            onPress={() => navigation.navigate('MilestoneReportView', { baby })}
          >
            <AppText style={styles.itemText}>Milestones report</AppText>
          </Pressable>
          <Pressable
            testID="open-immunization-record"
            role="button"
            style={styles.item}
            onPress={() => navigation.navigate('VaccinationLog', { child: baby })}
          >
            <AppText style={styles.itemText}>Immunization record</AppText>
          </Pressable>
        </ScrollView>
      )}
    />
  );
}

/**
 * The shared text style is spread first so that the size and colour after it win.
 */
const styles = StyleSheet.create({
  menu: { paddingTop: 60, paddingHorizontal: 20 },
  item: { paddingVertical: 18, borderBottomWidth: 1, borderBottomColor: Colors.paleGrey },
  itemText: { ...TextStyles.gothamRoundedBold, fontSize: 18, color: Colors.black },
});
