import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from './AppText';
import { Colors } from './Colors';
import { CloseCrossIcon } from './Icons';
import { TextStyles } from './TextStyles';

export interface ConfirmSegmentsProps {
  /** The action's label, already looked up; none leaves the segment blank. */
  label?: string;
  /** A plain red action segment instead of the gradient. */
  destructive?: boolean;
  onAnswer: (confirmed: boolean) => void;
}

const HEIGHT = 70;
const RADIUS = 35;

/** The grey cancel segment and the action segment at the foot of the confirmation dialogs. */
export function ConfirmSegments({
  label,
  destructive = false,
  onAnswer,
}: ConfirmSegmentsProps): React.ReactElement {
  return (
    <View style={styles.row}>
      <Pressable
        testID="confirm-cancel"
        role="button"
        aria-label="cancel"
        onPress={() => onAnswer(false)}
        style={({ pressed }) => [styles.cancel, pressed && styles.pressed]}
      >
        <CloseCrossIcon width={24} height={24} color={Colors.white} />
      </Pressable>
      <Pressable
        testID="confirm-action"
        role="button"
        onPress={() => onAnswer(true)}
        style={({ pressed }) => [
          styles.action,
          destructive ? styles.destructive : null,
          pressed && styles.pressed,
        ]}
      >
        {!destructive && (
          <LinearGradient
            testID="confirm-gradient"
            colors={[Colors.yellowishOrange, Colors.purplePink]}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 1 }}
            style={StyleSheet.absoluteFill}
          />
        )}
        {label ? <AppText style={styles.label}>{label}</AppText> : null}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { width: 255, flexDirection: 'row', marginBottom: 32, alignSelf: 'center' },
  cancel: {
    width: 80,
    height: HEIGHT,
    marginRight: 5,
    borderTopLeftRadius: RADIUS,
    borderBottomLeftRadius: RADIUS,
    backgroundColor: Colors.battleshipGrey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  action: {
    width: 170,
    height: HEIGHT,
    borderTopRightRadius: RADIUS,
    borderBottomRightRadius: RADIUS,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  destructive: { backgroundColor: Colors.red },
  pressed: { opacity: 0.5 },
  label: { ...TextStyles.gothamRoundedBold, fontSize: 21, color: Colors.white },
});
