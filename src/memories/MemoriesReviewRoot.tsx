/*
 * Stores a sample family with a history of events and offers a menu from which the memory, health
 * log and progress screens open over it. ReviewStack receives the seeding function, the screens by
 * route name, and two functions that build the context and the menu from the seeded family.
 * Pictures are drawn on a canvas during seeding, kept in a map by file name, and found again
 * through replaced methods on the Event prototype.
 */
import { subMonths } from 'date-fns';
import React from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import type { BabyContextValue } from '@/data/BabyContext';
import { DataManager } from '@/data/DataManager';
import { Event } from '@/data/records/Event';
import { ROLE_LEADER } from '@/data/records/Person';
import { MilestoneSlideView } from '@/milestones/MilestoneSlideView';
import { populateMilestoneContent } from '@/milestones/milestoneReviewFamily';
import type { ScreenProps } from '@/navigation/ScreenProps';
import { ProgressView } from '@/reports/ProgressView';
import { ReviewStack, type ReviewScreens } from '@/review/ReviewPage';
import { AppText } from '@/ui/AppText';
import { Colors } from '@/ui/Colors';
import { PillButton } from '@/ui/PillButton';
import { TextStyles } from '@/ui/TextStyles';

import { AlbumMediaView } from './AlbumMediaView';
import { ChildView } from './ChildView';
import { DoctorVisitsLog } from './DoctorVisitsLog';
import { type MemoriesFamily, seedMemoriesFamily, seedMemoriesHistory } from './memoriesReviewFamily';
import { MemoryBook } from './MemoryBook';
import { SymptomLog } from './SymptomLog';

/**
 * The keys are route names: they have to match the strings that the menu and screens such as
 * ChildView pass to navigate. The cast goes through unknown, so the compiler does not check that
 * the components fit.
 */
const SCREENS = {
  MemoryBook,
  ChildView,
  SymptomLog,
  DoctorVisitsLog,
  ProgressView,
  MilestoneSlideView,
  AlbumMediaView,
} as unknown as ReviewScreens;

const PICTURE_COLOURS = ['#f99c1c', '#4e61af', '#3bc0be', '#b74ba0', '#46bd6a', '#e65d57'];

/**
 * A photo for the review family, drawn in the page. A browser has no documents folder, so the
 * page's own pictures are kept in memory under the names its events give them.
 */
function drawPicture(index: number): string | undefined {
  // Without a page or a 2D context there is no picture, and the seeding callback then gives its
  // event no file name.
  if (typeof document === 'undefined') return undefined;
  const canvas = document.createElement('canvas');
  canvas.width = 286;
  canvas.height = 286;
  const context = canvas.getContext('2d');
  if (!context) return undefined;
  // The six colours repeat, and so do three radii of 80, 88 and 96. Index 7 gives 7 % 6 = 1, the
  // second colour, and 7 % 3 = 1, radius 88. As 3 divides 6, picture 6 looks the same as picture
  // 0.
  context.fillStyle = PICTURE_COLOURS[index % PICTURE_COLOURS.length];
  context.fillRect(0, 0, 286, 286);
  context.fillStyle = '#ffe3c4';
  context.beginPath();
  context.arc(143, 150, 80 + (index % 3) * 8, 0, 2 * Math.PI);
  context.fill();
  context.fillStyle = '#333333';
  // The eyes stand 28 to either side of the centre line at 143, half of the width of 286.
  for (const x of [115, 171]) {
    context.beginPath();
    context.arc(x, 135, 9, 0, 2 * Math.PI);
    context.fill();
  }
  context.lineWidth = 6;
  context.beginPath();
  // Canvas angles grow clockwise from the right, so the arc from 0.15π to 0.85π passes through the
  // bottom and makes a smile.
  context.arc(143, 170, 30, 0.15 * Math.PI, 0.85 * Math.PI);
  context.stroke();
  return canvas.toDataURL('image/png');
}

/**
 * Filled while seeding and read by the replaced Event methods at each call, so it has to live as
 * long as the page.
 */
const pictures = new Map<string, string>();

/** Lets the review's events show the pictures drawn for them; every other event is left as it is. */
function showReviewPictures(): void {
  const prototype = Event.prototype as unknown as Record<
    'getImage' | 'getMedia',
    (this: Event) => string | undefined
  >;
  for (const name of ['getImage', 'getMedia'] as const) {
    // The earlier method is kept for events without a drawn picture. The replacement is a plain
    // function, not an arrow, because it needs the event as its this; a repeated call would wrap
    // it once more with the same result.
    const original = prototype[name];
    prototype[name] = function (this: Event) {
      const drawn = this.mediaFile ? pictures.get(this.mediaFile) : undefined;
      return drawn ?? original.call(this);
    };
  }
}

async function seed(): Promise<MemoriesFamily> {
  await populateMilestoneContent();
  const now = new Date();
  // The child is born nine months before now. The leader role makes ChildView show the enrolment
  // switch and the photo's pencil.
  const family = seedMemoriesFamily(subMonths(now, 9), { role: ROLE_LEADER });
  showReviewPictures();
  // Stores each drawing under the name it returns for the event, which is how getImage finds it by
  // mediaFile; index 3 becomes "review-picture-3.png".
  seedMemoriesHistory(family, now, (index) => {
    const picture = drawPicture(index);
    if (!picture) return undefined;
    const name = `review-picture-${index}.png`;
    pictures.set(name, picture);
    return name;
  });
  return family;
}

function familyContext(family: MemoriesFamily): BabyContextValue {
  return {
    baby: family.baby,
    person: family.parent,
    // ChildView calls this after a confirmed enrolment, since the menu's child is also the
    // context's baby. Changes to the person are ignored here.
    updateBaby: ({ baby }) => DataManager.updateCurrentBaby(baby),
    updatePerson: () => {},
  };
}

function renderMenu(family: MemoriesFamily, navigation: ScreenProps['navigation']): React.ReactNode {
  const entry = (label: string, testID: string, name: string, params: object) => (
    <PillButton
      key={testID}
      testID={testID}
      style={styles.entry}
      onPress={() => navigation.navigate(name, params)}
    >
      <AppText style={styles.entryText}>{label}</AppText>
    </PillButton>
  );
  // The record itself goes into the route params, so the opened screens work on the same object as
  // the context.
  const child = family.baby;
  return (
    <ScrollView testID="memories-review" contentContainerStyle={styles.menu}>
      <AppText style={styles.title}>{`${child.name} and ${family.parent.name}`}</AppText>
      {entry('Child detail', 'review-child', 'ChildView', { child })}
      {entry('Memory book', 'review-memory-book', 'MemoryBook', {
        child,
        memoryBookType: 'All',
      })}
      {entry('Symptoms log', 'review-symptoms', 'SymptomLog', { child })}
      {entry('Doctor visits', 'review-doctor-visits', 'DoctorVisitsLog', { child })}
      {entry('Progress', 'review-progress-child', 'ProgressView', { child })}
      {entry('My progress', 'review-progress-parent', 'ProgressView', {
        parent: family.parent,
      })}
    </ScrollView>
  );
}

/**
 * The memory book, child detail, health logs and progress charts over a family with three months
 * of events, for design review and the browser test. Reached on web with the address fragment
 * "#memories". Screens open on a small stack of their own; the others log their name.
 */
export function MemoriesReviewRoot(): React.ReactElement {
  return (
    <ReviewStack
      name="memories"
      seed={seed}
      screens={SCREENS}
      babyContext={familyContext}
      renderMenu={renderMenu}
    />
  );
}

const styles = StyleSheet.create({
  menu: { paddingTop: 60, paddingHorizontal: 30 },
  title: { ...TextStyles.gothamRoundedBold, fontSize: 24, color: Colors.black, marginBottom: 20 },
  entry: { alignSelf: 'stretch', marginBottom: 14 },
  entryText: { ...TextStyles.gothamRoundedBold, fontSize: 16, color: Colors.black },
});
