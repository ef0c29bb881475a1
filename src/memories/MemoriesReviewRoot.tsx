import { subMonths } from 'date-fns';
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { ScreenProps } from '@/app/ScreenProps';
import { BabyContext, type BabyContextValue } from '@/core/BabyContext';
import { log } from '@/core/log';
import { DataManager } from '@/data/DataManager';
import { Event } from '@/data/records/Event';
import { ROLE_LEADER } from '@/data/records/Person';
import { MilestoneSlideView } from '@/milestones/MilestoneSlideView';
import { populateMilestoneContent } from '@/milestones/milestoneReviewFamily';
import { ProgressView } from '@/reports/ProgressView';
import { AppText } from '@/ui/AppText';
import { Colors } from '@/ui/Colors';
import { loadFonts } from '@/ui/Fonts';
import { OptionSheetHost } from '@/ui/OptionSheetHost';
import { PillButton } from '@/ui/PillButton';
import { TextStyles } from '@/ui/TextStyles';

import { AlbumMediaView } from './AlbumMediaView';
import { ChildView } from './ChildView';
import { DoctorVisitsLog } from './DoctorVisitsLog';
import { type MemoriesFamily, seedMemoriesFamily, seedMemoriesHistory } from './memoriesReviewFamily';
import { MemoryBook } from './MemoryBook';
import { SymptomLog } from './SymptomLog';

interface Shown {
  name: string;
  params?: object;
  key: number;
}

interface State {
  family: MemoriesFamily | null;
  stack: Shown[];
}

const SCREENS: Record<string, React.ComponentType<ScreenProps<never>>> = {
  MemoryBook: MemoryBook as React.ComponentType<ScreenProps<never>>,
  ChildView: ChildView as React.ComponentType<ScreenProps<never>>,
  SymptomLog: SymptomLog as React.ComponentType<ScreenProps<never>>,
  DoctorVisitsLog: DoctorVisitsLog as React.ComponentType<ScreenProps<never>>,
  ProgressView: ProgressView as React.ComponentType<ScreenProps<never>>,
  MilestoneSlideView: MilestoneSlideView as React.ComponentType<ScreenProps<never>>,
  AlbumMediaView: AlbumMediaView as unknown as React.ComponentType<ScreenProps<never>>,
};

const PICTURE_COLOURS = ['#f99c1c', '#4e61af', '#3bc0be', '#b74ba0', '#46bd6a', '#e65d57'];

/**
 * A photo for the review family, drawn in the page. A browser has no documents folder, so the
 * page's own pictures are kept in memory under the names its events give them.
 */
function drawPicture(index: number): string | undefined {
  if (typeof document === 'undefined') return undefined;
  const canvas = document.createElement('canvas');
  canvas.width = 286;
  canvas.height = 286;
  const context = canvas.getContext('2d');
  if (!context) return undefined;
  context.fillStyle = PICTURE_COLOURS[index % PICTURE_COLOURS.length];
  context.fillRect(0, 0, 286, 286);
  context.fillStyle = '#ffe3c4';
  context.beginPath();
  context.arc(143, 150, 80 + (index % 3) * 8, 0, 2 * Math.PI);
  context.fill();
  context.fillStyle = '#333333';
  for (const x of [115, 171]) {
    context.beginPath();
    context.arc(x, 135, 9, 0, 2 * Math.PI);
    context.fill();
  }
  context.lineWidth = 6;
  context.beginPath();
  context.arc(143, 170, 30, 0.15 * Math.PI, 0.85 * Math.PI);
  context.stroke();
  return canvas.toDataURL('image/png');
}

const pictures = new Map<string, string>();

/** Lets the review's events show the pictures drawn for them; every other event is left as it is. */
function showReviewPictures(): void {
  const prototype = Event.prototype as unknown as Record<
    'getImage' | 'getMedia',
    (this: Event) => string | undefined
  >;
  for (const name of ['getImage', 'getMedia'] as const) {
    const original = prototype[name];
    prototype[name] = function (this: Event) {
      const drawn = this.mediaFile ? pictures.get(this.mediaFile) : undefined;
      return drawn ?? original.call(this);
    };
  }
}

/**
 * The memory book, child detail, health logs and progress charts over a family with three months
 * of events, for design review and the browser test. Reached on web with the address fragment
 * "#memories". Screens open on a small stack of their own; the others log their name.
 */
export class MemoriesReviewRoot extends React.Component<object, State> {
  override state: State = { family: null, stack: [] };
  private opened = 0;

  override componentDidMount(): void {
    loadFonts()
      .catch(() => undefined)
      .then(() => DataManager.openRealm(true))
      .then(() => populateMilestoneContent())
      .then(() => {
        const now = new Date();
        const family = seedMemoriesFamily(subMonths(now, 9), { role: ROLE_LEADER });
        showReviewPictures();
        seedMemoriesHistory(family, now, (index) => {
          const picture = drawPicture(index);
          if (!picture) return undefined;
          const name = `review-picture-${index}.png`;
          pictures.set(name, picture);
          return name;
        });
        this.setState({ family });
      })
      .catch((error: unknown) => log.error('the memories review could not start ' + String(error)));
  }

  private readonly navigation = {
    goBack: () => this.setState(({ stack }) => ({ stack: stack.slice(0, -1) })),
    navigate: (name: string, params?: object) => {
      if (!SCREENS[name]) {
        log.info('the memories review has no screen ' + name);
        return;
      }
      this.opened += 1;
      this.setState(({ stack }) => ({ stack: [...stack, { name, params, key: this.opened }] }));
    },
    addListener: () => () => {},
    getState: () => ({
      type: 'stack',
      routes: [{ key: 'menu' }, ...this.state.stack.map((s) => ({ key: `${s.key}` }))],
    }),
  } as unknown as ScreenProps['navigation'];

  private entry(label: string, testID: string, name: string, params: object): React.ReactElement {
    return (
      <PillButton
        key={testID}
        testID={testID}
        style={styles.entry}
        onPress={() => this.navigation.navigate(name, params)}
      >
        <AppText style={styles.entryText}>{label}</AppText>
      </PillButton>
    );
  }

  override render(): React.ReactNode {
    const { family, stack } = this.state;
    if (!family) return null;
    const top = stack.at(-1);
    const Screen = top ? SCREENS[top.name] : null;
    const context: BabyContextValue = {
      baby: family.baby,
      person: family.parent,
      updateBaby: ({ baby }) => DataManager.updateCurrentBaby(baby),
      updatePerson: () => {},
    };
    const child = family.baby;
    return (
      <SafeAreaProvider>
        <BabyContext.Provider value={context}>
          <View style={styles.root}>
            {Screen && top ? (
              <Screen
                key={top.key}
                navigation={this.navigation}
                route={{ key: `${top.key}`, name: top.name, params: top.params as never }}
              />
            ) : (
              <ScrollView testID="memories-review" contentContainerStyle={styles.menu}>
                <AppText style={styles.title}>{`${child.name} and ${family.parent.name}`}</AppText>
                {this.entry('Child detail', 'review-child', 'ChildView', { child })}
                {this.entry('Memory book', 'review-memory-book', 'MemoryBook', {
                  child,
                  memoryBookType: 'All',
                })}
                {this.entry('Symptoms log', 'review-symptoms', 'SymptomLog', { child })}
                {this.entry('Doctor visits', 'review-doctor-visits', 'DoctorVisitsLog', { child })}
                {this.entry('Progress', 'review-progress-child', 'ProgressView', { child })}
                {this.entry('My progress', 'review-progress-parent', 'ProgressView', {
                  parent: family.parent,
                })}
              </ScrollView>
            )}
            <OptionSheetHost />
          </View>
        </BabyContext.Provider>
      </SafeAreaProvider>
    );
  }
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.white },
  menu: { paddingTop: 60, paddingHorizontal: 30 },
  title: { ...TextStyles.gothamRoundedBold, fontSize: 24, color: Colors.black, marginBottom: 20 },
  entry: { alignSelf: 'stretch', marginBottom: 14 },
  entryText: { ...TextStyles.gothamRoundedBold, fontSize: 16, color: Colors.black },
});
