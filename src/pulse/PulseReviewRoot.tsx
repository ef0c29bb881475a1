import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { BabyProvider } from '@/data/BabyContext';
import { DataManager } from '@/data/DataManager';
import { Event } from '@/data/records/Event';
import { Person } from '@/data/records/Person';
import type { ScreenProps } from '@/navigation/ScreenProps';
import { ReviewLink, startReviewPage } from '@/review/ReviewPage';
import { AppText } from '@/ui/AppText';
import { Colors } from '@/ui/Colors';
import { TextStyles } from '@/ui/TextStyles';

import { DailyPulseSettings } from './DailyPulseSettings';
import { DailyPulseView } from './DailyPulseView';
import { seedPulseFamily } from './pulseReviewFamily';

type Shown = 'menu' | 'DailyPulseView' | 'DailyPulseSettings';

interface State {
  ready: boolean;
  shown: Shown;
  /** Counts openings, so that each one builds its screen afresh. */
  opened: number;
}

/**
 * The Daily Pulse and its settings over a small family in a database of its own, for design review
 * and the browser test. Reached on web with the address fragment "#daily-pulse". Closing a screen
 * comes back to a list of what was stored.
 */
export class PulseReviewRoot extends React.Component<object, State> {
  override state: State = { ready: false, shown: 'menu', opened: 0 };

  override componentDidMount(): void {
    void startReviewPage('Daily Pulse', () => {
      seedPulseFamily();
      this.setState({ ready: true });
    });
  }

  private open(shown: Shown): void {
    this.setState(({ opened }) => ({ shown, opened: opened + 1 }));
  }

  private readonly navigation = {
    goBack: () => this.setState({ shown: 'menu' }),
    navigate: (name: string) => this.open(name as Shown),
    addListener: () => () => {},
  } as unknown as ScreenProps['navigation'];

  private renderMenu(): React.ReactNode {
    const database = DataManager.getCozydataRealm();
    const events = database ? database.objects(Event).sorted('created_timestamp').toArray() : [];
    const person = database?.objects(Person).first();
    return (
      <ScrollView testID="pulse-review" contentContainerStyle={styles.menu}>
        {(['DailyPulseView', 'DailyPulseSettings'] as const).map((name) => (
          <ReviewLink key={name} testID={`open-${name}`} label={name} onPress={() => this.open(name)} />
        ))}
        <AppText testID="pulse-review-settings" style={styles.line}>
          {`show_daily_pulse ${String(person?.show_daily_pulse)} · show_daily_pulse_time ${person?.show_daily_pulse_time ?? '—'}`}
        </AppText>
        {events.map((event) => (
          <AppText key={event.id} testID="pulse-review-event" style={styles.line}>
            {[
              event.type,
              event.amount ?? '',
              event.category ?? '',
              event.duration_seconds ?? '',
              event.symptoms.join('+'),
              event.members.map((member) => member.value).join('+') || 'caregiver',
            ].join(' ')}
          </AppText>
        ))}
      </ScrollView>
    );
  }

  override render(): React.ReactNode {
    const { ready, shown, opened } = this.state;
    if (!ready) return null;
    const Screen =
      shown === 'DailyPulseView'
        ? DailyPulseView
        : shown === 'DailyPulseSettings'
          ? DailyPulseSettings
          : null;
    return (
      <SafeAreaProvider>
        <BabyProvider>
          <View style={styles.root}>
            {Screen ? (
              <Screen
                key={opened}
                navigation={this.navigation}
                route={{ key: `${shown}-${opened}`, name: shown }}
              />
            ) : (
              this.renderMenu()
            )}
          </View>
        </BabyProvider>
      </SafeAreaProvider>
    );
  }
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.white },
  menu: { padding: 30, gap: 12 },
  line: { ...TextStyles.gothamRoundedBook, fontSize: 13, color: Colors.black },
});
