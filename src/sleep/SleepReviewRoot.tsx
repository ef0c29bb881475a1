/*
 * Draws a menu over seeded sample data and swaps it for the sleep player when a row is pressed.
 * Nothing appears until the start-up callback has seeded the family and put it in state. From then
 * on `mode` decides between menu and player, while `selecting` lays the sound selection over
 * whichever is showing. The player's close handler clears `mode`, which brings the menu back.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { startReviewPage } from '@/review/ReviewPage';
import { AppText } from '@/ui/AppText';
import { Colors } from '@/ui/Colors';
import { TextStyles } from '@/ui/TextStyles';

import { SleepPlayer } from './SleepPlayer';
import { type SleepFamily, seedSleepFamily } from './sleepReviewFamily';
import { SoundSelectModal } from './SoundSelectModal';

/**
 * The two flags go to the player unchanged. `testID` is also the React key of the menu row, so it
 * must be unique within the list.
 */
interface Mode {
  label: string;
  testID: string;
  playMusic: boolean;
  trackSleep: boolean;
}

/**
 * Three of the four flag combinations; both flags false has no row.
 */
const MODES: Mode[] = [
  { label: 'Track Time Only', testID: 'review-track-time', playMusic: false, trackSleep: true },
  { label: 'Track Time & Play Sounds', testID: 'review-track-and-play', playMusic: true, trackSleep: true },
  { label: 'Play Sounds Only', testID: 'review-play-only', playMusic: true, trackSleep: false },
];

interface State {
  /**
   * Null until seeding is done, and render draws nothing while it is.
   */
  family: SleepFamily | null;
  /**
   * Null shows the menu; an entry of `MODES` shows the player with that entry's flags.
   */
  mode: Mode | null;
  /**
   * Kept apart from `mode`, so closing the sound selection leaves the rest of the screen as it
   * was.
   */
  selecting: boolean;
  /** A new player each time, as the tab bar creates one. */
  opened: number;
}

/**
 * The sleep player in its three modes and the sound selection on its own, over Robin and Ada in a
 * database of their own (Ada with Soft Rain chosen), for design review and the browser test.
 * Reached on web with the address fragment "#sleep".
 */
export class SleepReviewRoot extends React.Component<object, State> {
  override state: State = { family: null, mode: null, selecting: false, opened: 0 };

  override componentDidMount(): void {
    // The family is seeded inside the callback, not before the call, so `startReviewPage` decides
    // when that happens. The returned promise is not awaited.
    void startReviewPage('sleep', () => {
      const family = seedSleepFamily({
        preferredSleepSound: 'soft-rain',
        preferredSleepPlayContinuous: false,
        preferredSleepRestartOnCry: true,
      });
      this.setState({ family });
    });
  }

  /**
   * Leaves `opened` alone. The first press takes it from 0 to 1, and after a close the next press
   * takes it to 2, so the player's key does not repeat.
   */
  private close = (): void => this.setState({ mode: null });

  override render(): React.ReactNode {
    const { family, mode, selecting, opened } = this.state;
    if (!family) return null;
    return (
      <SafeAreaProvider>
        <View style={styles.root}>
          {mode ? (
            <SleepPlayer
              key={opened}
              baby={family.ada}
              parent={family.person}
              playMusic={mode.playMusic}
              trackSleep={mode.trackSleep}
              forceEventToBedtime={false}
              onClose={this.close}
            />
          ) : (
            <ScrollView testID="sleep-review" contentContainerStyle={styles.menu}>
              <AppText style={styles.title}>{`Sleep for ${family.ada.name}`}</AppText>
              {MODES.map((entry) => (
                <Pressable
                  key={entry.testID}
                  testID={entry.testID}
                  role="button"
                  style={styles.row}
                  onPress={() => this.setState({ mode: entry, opened: opened + 1 })}
                >
                  <AppText style={styles.rowText}>{entry.label}</AppText>
                </Pressable>
              ))}
              <Pressable
                testID="review-select-sound"
                role="button"
                style={styles.row}
                onPress={() => this.setState({ selecting: true })}
              >
                <AppText style={styles.rowText}>Select Sound</AppText>
              </Pressable>
            </ScrollView>
          )}
          {selecting && (
            <SoundSelectModal
              isVisible
              showRestartOnCry
              onClose={() => this.setState({ selecting: false })}
            />
          )}
        </View>
      </SafeAreaProvider>
    );
  }
}

/**
 * The shared text styles are spread first so that the size and colour given here win.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.white },
  menu: { paddingTop: 60, paddingHorizontal: 24 },
  title: { ...TextStyles.gothamRoundedBold, fontSize: 22, color: Colors.black, marginBottom: 20 },
  row: { paddingVertical: 18, borderBottomWidth: 1, borderBottomColor: Colors.paleLilac },
  rowText: { ...TextStyles.gothamRoundedMedium, fontSize: 17, color: Colors.black },
});
