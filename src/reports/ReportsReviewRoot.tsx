import { subMonths } from 'date-fns';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { ScreenProps } from '@/app/ScreenProps';
import { BabyProvider } from '@/core/BabyContext';
import { log } from '@/core/log';
import { DataManager } from '@/data/DataManager';
import type { Baby } from '@/data/records/Baby';
import { Event } from '@/data/records/Event';
import type { Person } from '@/data/records/Person';
import { VaccinationLog } from '@/memories/VaccinationLog';
import { populateMilestoneContent, seedMilestoneFamily } from '@/milestones/milestoneReviewFamily';
import { completeMilestone } from '@/milestones/milestoneStatus';
import { MilestoneSlideView } from '@/milestones/MilestoneSlideView';
import { AppText } from '@/ui/AppText';
import { Colors } from '@/ui/Colors';
import { loadFonts } from '@/ui/Fonts';
import { OptionSheetHost } from '@/ui/OptionSheetHost';
import { TextStyles } from '@/ui/TextStyles';

import { MilestoneReportView } from './MilestoneReportView';

interface Shown {
  name: string;
  params?: object;
  key: number;
}

interface State {
  baby: Baby | null;
  stack: Shown[];
}

const SCREENS: Record<string, React.ComponentType<ScreenProps<never>>> = {
  MilestoneReportView: MilestoneReportView as React.ComponentType<ScreenProps<never>>,
  MilestoneSlideView: MilestoneSlideView as React.ComponentType<ScreenProps<never>>,
  VaccinationLog: VaccinationLog as unknown as React.ComponentType<ScreenProps<never>>,
};

const DAY = 24 * 60 * 60 * 1000;

/** A few reports and doses for the review child, so the screens show what a family would see. */
function seedReports(baby: Baby, parent: Person): void {
  const birth = baby.birth_date?.getTime() ?? Date.now();
  const all = DataManager.Milestone.getAllMilestones();
  [0, 1, 2, 3, 5, 8].forEach((index, step) => {
    const milestone = all[index];
    if (!milestone) return;
    completeMilestone(
      { events: DataManager.Event, milestone, baby, parent, status: undefined },
      { completed: true, date: new Date(birth + (milestone.month * 30 + 3 + step) * DAY) },
    );
  });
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

/**
 * The milestones report list and the immunization record over the built-in content and a
 * 7-month-old with a few reports and doses, in a database of its own, for design review and the
 * browser test. Reached on web with the address fragment "#reports".
 */
export class ReportsReviewRoot extends React.Component<object, State> {
  override state: State = { baby: null, stack: [] };
  private opened = 0;

  override componentDidMount(): void {
    loadFonts()
      .catch(() => undefined)
      .then(() => DataManager.openRealm(true))
      .then(() => populateMilestoneContent())
      .then(() => {
        const { baby, parent } = seedMilestoneFamily(subMonths(new Date(), 7));
        seedReports(baby, parent);
        this.setState({ baby });
      })
      .catch((error: unknown) => log.error('the reports review could not start ' + String(error)));
  }

  private readonly navigation = {
    goBack: () => this.setState(({ stack }) => ({ stack: stack.slice(0, -1) })),
    navigate: (name: string, params?: object) => {
      if (!SCREENS[name]) {
        log.info('the reports review has no screen ' + name);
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

  override render(): React.ReactNode {
    const { baby, stack } = this.state;
    if (!baby) return null;
    const top = stack.at(-1);
    const Screen = top ? SCREENS[top.name] : null;
    return (
      <SafeAreaProvider>
        <BabyProvider>
          <View style={styles.root}>
            {Screen && top ? (
              <Screen
                key={top.key}
                navigation={this.navigation}
                route={{ key: `${top.key}`, name: top.name, params: top.params as never }}
              />
            ) : (
              <ScrollView testID="reports-review" contentContainerStyle={styles.menu}>
                <Pressable
                  testID="open-milestone-report"
                  role="button"
                  style={styles.item}
                  onPress={() => this.navigation.navigate('MilestoneReportView', { baby })}
                >
                  <AppText style={styles.itemText}>Milestones report</AppText>
                </Pressable>
                <Pressable
                  testID="open-immunization-record"
                  role="button"
                  style={styles.item}
                  onPress={() => this.navigation.navigate('VaccinationLog', { child: baby })}
                >
                  <AppText style={styles.itemText}>Immunization record</AppText>
                </Pressable>
              </ScrollView>
            )}
            <OptionSheetHost />
          </View>
        </BabyProvider>
      </SafeAreaProvider>
    );
  }
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.white },
  menu: { paddingTop: 60, paddingHorizontal: 20 },
  item: { paddingVertical: 18, borderBottomWidth: 1, borderBottomColor: Colors.paleGrey },
  itemText: { ...TextStyles.gothamRoundedBold, fontSize: 18, color: Colors.black },
});
