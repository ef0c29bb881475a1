import { subDays, subYears } from 'date-fns';
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DataManager } from '@/data/DataManager';
import { Baby } from '@/data/records/Baby';
import { Event } from '@/data/records/Event';
import { type Person, ROLE_LEADER } from '@/data/records/Person';
import { loadSeedContent } from '@/data/seed/seedContent';
import { seedReviewHousehold, storeReviewCaregiver, storeReviewChild } from '@/review/reviewHousehold';
import { startReviewPage } from '@/review/ReviewPage';
import { AppText } from '@/ui/AppText';
import { Colors } from '@/ui/Colors';

import { TodaysPlanCarousel, type TodaysPlanNavigation } from './TodaysPlanCarousel';

interface Family {
  robin: Person;
  /** Five weeks old, in Sproutery. */
  ada: Baby;
  /** Three years old, not in Sproutery. */
  theo: Baby;
}

interface State {
  family: Family | null;
  /** The last screen a tile asked for. */
  opened: string;
}

/**
 * The Today's Plan strip over the built-in content for a five-week-old in Sproutery and a
 * three-year-old who is not, in a database of the page's own, with the five-week-old's playtime
 * already done by the second caregiver, as on the day the app was installed. Reached on web with the address fragment "#todays-plan";
 * the screens a tile opens are only named on the page.
 */
export class TodaysPlanReviewRoot extends React.Component<object, State> {
  override state: State = { family: null, opened: '' };

  override componentDidMount(): void {
    const origin = typeof window !== 'undefined' ? window.location.origin : undefined;
    void startReviewPage("Today's Plan", async () => {
      await DataManager.populateData(await loadSeedContent(origin));
      // Shown as on the install day, so the welcome tip is always there.
      DataManager.firstRunDate = new Date();
      this.setState({ family: seedFamily() });
    });
  }

  private readonly navigation: TodaysPlanNavigation = {
    navigate: (name: string) => this.setState({ opened: name }),
    goBack: () => this.setState({ opened: '' }),
    addListener: () => () => {},
  };

  override render(): React.ReactNode {
    const { family, opened } = this.state;
    if (!family) return null;
    const today = new Date();
    const strip = (baby: Baby, testID: string) => (
      <View testID={testID} style={styles.strip}>
        <AppText style={styles.child}>{`${baby.name}, ${baby.ageInDays()} days`}</AppText>
        <TodaysPlanCarousel
          baby={baby}
          parent={family.robin}
          todaysPlan={DataManager.TodaysPlan.getTodaysPlanForBaby(baby, today)}
          date={today}
          navigation={this.navigation}
        />
      </View>
    );
    return (
      <SafeAreaProvider>
        <ScrollView testID="todays-plan-review" style={styles.root} contentContainerStyle={styles.content}>
          {strip(family.ada, 'plan-ada')}
          {strip(family.theo, 'plan-theo')}
          <AppText testID="todays-plan-opened" style={styles.opened}>
            {opened ? `Opened ${opened}` : ''}
          </AppText>
        </ScrollView>
      </SafeAreaProvider>
    );
  }
}

function seedFamily(): Family {
  const family = seedReviewHousehold(
    (database) => {
      const person = (id: string, name: string, role: string, created: number) =>
        storeReviewCaregiver(database, {
          id,
          name,
          created_timestamp: created,
          current_person: id === 'robin',
          role,
          show_sproutery: true,
        });
      const child = (name: string, birth: Date, enrolled: boolean) =>
        storeReviewChild(database, {
          creation_date: birth,
          birth_date: birth,
          name,
          current_baby: name === 'Ada',
          cuddlehourEnrollmentStatus: enrolled ? Baby.ENROLLMENT_STATUS_ENROLLED : null,
        });
      const robin = person('robin', 'Robin', ROLE_LEADER, 1);
      person('sam', 'Sam', 'Member', 2);
      return {
        robin,
        ada: child('Ada', subDays(new Date(), 35), true),
        theo: child('Theo', subDays(subYears(new Date(), 3), 20), false),
      };
    },
    { keepFamily: true },
  );
  const { ada } = family;
  const playtime = DataManager.TodaysPlan.getTodaysPlanForBaby(ada, new Date()).playtime_activity;
  if (playtime) {
    DataManager.Event.createEvent(
      Event.createActivityEvent({
        actor_uid: 'sam',
        baby_key: ada.key,
        type: 'ACTIVITY',
        ql_id: playtime,
        completed: true,
        completed_timestamp: Date.now(),
      }),
    );
  }
  return family;
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.white },
  content: { paddingTop: 40, paddingBottom: 60 },
  strip: { marginBottom: 30 },
  child: { marginHorizontal: 30, marginBottom: 8, color: Colors.battleshipGrey },
  opened: { marginHorizontal: 30, color: Colors.black },
});
