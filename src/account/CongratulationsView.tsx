/*
 * Draws a full-screen message over a gradient, with one button at the bottom. The screen doesn't
 * choose where to go next: the button runs the onContinue callback that the opener put in the
 * route's params. Vertical placing follows the window's height, and the safe-area inset lifts the
 * button.
 */
import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { l } from '@/core/LocalizedStrings';
import type { ScreenProps } from '@/navigation/ScreenProps';
import { windowSize } from '@/platform/windowSize';
import { AppText } from '@/ui/AppText';
import { Colors } from '@/ui/Colors';
import { PillButton } from '@/ui/PillButton';
import { useInsets } from '@/ui/SafeArea';
import { TextStyles } from '@/ui/TextStyles';

export interface CongratulationsViewParams {
  /** The action of "Let's get started". */
  onContinue?: () => void;
}

/** Closes a sign-up or a caregiver's joining, and hands over to the caregiver set-up. */
export function CongratulationsView({ route }: ScreenProps<CongratulationsViewParams>) {
  // With a bottom inset of 34 the button's row sits 55 above the edge (34 + 21).
  const insets = useInsets();
  // The layout scales with this height. At 800 the glow starts at 240 and is 400 square, the
  // title's top margin is 104, and the text starts 304 below the title, not below the screen's
  // top, since both stay in the normal flow.
  const { height } = windowSize.get();
  const onContinue = route.params?.onContinue;
  return (
    <View testID="screen-CongratulationsView" style={styles.root}>
      <LinearGradient
        colors={[Colors.blue, Colors.green]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={StyleSheet.absoluteFill}
      />
      <View
        pointerEvents="none"
        style={[styles.glow, { top: height * 0.3, width: height * 0.5, height: height * 0.5 }]}
      />
      <AppText style={[styles.title, { marginTop: height * 0.13 }]}>{l('Congratulations!')}</AppText>
      <AppText style={[styles.text, { marginTop: height * 0.38 }]}>
        {l("You're now officially a\nmember of Hatchwell™")}
      </AppText>
      <View style={[styles.bottom, { bottom: insets.bottom + 21 }]}>
        <PillButton testID="congratulations-continue" gradient onPress={onContinue}>
          <AppText style={TextStyles.gradientButtonText}>{l("Let's get started")}</AppText>
        </PillButton>
      </View>
    </View>
  );
}

/**
 * The glow's radius is far more than half its side, so the square is drawn as a circle. The bottom
 * row is absolute with left and right at 0, which gives it the full width to centre the button in.
 */
const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', backgroundColor: Colors.blue },
  glow: { position: 'absolute', borderRadius: 1000, backgroundColor: Colors.white, opacity: 0.15 },
  title: {
    ...TextStyles.gothamRoundedBold,
    fontSize: 40,
    color: Colors.white,
    textAlign: 'center',
    letterSpacing: -1.5,
  },
  text: {
    ...TextStyles.gothamRoundedMedium,
    fontSize: 22,
    lineHeight: 30,
    color: Colors.white,
    textAlign: 'center',
  },
  bottom: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
});
