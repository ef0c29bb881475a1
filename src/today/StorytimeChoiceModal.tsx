/*
 * Shows a card with two buttons and reports which story the family wants to read. It keeps no
 * state of its own: the parent shows and hides it through `isVisible` and hears of each outcome
 * through the single `onAction` callback. A button passes its choice, and closing the card passes
 * nothing.
 */
import React from 'react';
import { StyleSheet } from 'react-native';

import { l } from '@/core/LocalizedStrings';
import { AppText } from '@/ui/AppText';
import { Colors } from '@/ui/Colors';
import { ModalCard } from '@/ui/ModalCard';
import { PillButton } from '@/ui/PillButton';
import { TextStyles } from '@/ui/TextStyles';

/** Today's classic story, or a book of the family's own. */
export type StorytimeChoice = 'classic' | 'own';

export interface StorytimeChoiceModalProps {
  /**
   * A choice does not hide the card by itself, so the parent has to turn this off in its
   * `onAction`.
   */
  isVisible: boolean;
  /** With the choice, or with nothing when the card is closed without one. */
  onAction: (choice?: StorytimeChoice) => void;
}

/**
 * One width for both buttons, so they line up whatever the length of their translated labels.
 */
const BUTTON_WIDTH = 255;

/** Asks which story is read: the day's classic or another book. */
export function StorytimeChoiceModal({ isVisible, onAction }: StorytimeChoiceModalProps): React.ReactElement {
  // `onClose` is wrapped so that `onAction` is called without an argument. Whatever the card might
  // hand to its close callback cannot be mistaken for a choice.
  return (
    <ModalCard isVisible={isVisible} onClose={() => onAction()} testID="storytime-choice">
      <AppText style={styles.title}>{l("It's Storytime!")}</AppText>
      <AppText style={styles.line}>{l("We're going to read:")}</AppText>
      <PillButton
        testID="storytime-classic"
        width={BUTTON_WIDTH}
        backgroundColor={Colors.purple}
        style={styles.button}
        onPress={() => onAction('classic')}
      >
        <AppText style={styles.label}>{l("Today's Classic")}</AppText>
      </PillButton>
      <PillButton
        testID="storytime-own"
        width={BUTTON_WIDTH}
        backgroundColor={Colors.purpleBule}
        style={styles.button}
        onPress={() => onAction('own')}
      >
        <AppText style={styles.label}>{l('Another book')}</AppText>
      </PillButton>
    </ModalCard>
  );
}

const styles = StyleSheet.create({
  title: {
    ...TextStyles.gothamRoundedBold,
    fontSize: 24,
    color: Colors.black,
    textAlign: 'center',
    marginTop: 30,
  },
  line: {
    ...TextStyles.gothamRoundedBook,
    fontSize: 16,
    color: Colors.black,
    textAlign: 'center',
    marginTop: 10,
    marginBottom: 20,
  },
  button: { marginBottom: 15 },
  label: { ...TextStyles.gothamRoundedBold, fontSize: 18, color: Colors.white, textAlign: 'center' },
});
