import React from 'react';
import { StyleSheet, View } from 'react-native';

import { l } from '@/core/LocalizedStrings';
import { AppText } from '@/ui/AppText';
import { Colors } from '@/ui/Colors';
import { ConfirmSegments } from '@/ui/ConfirmSegments';
import { ModalCard } from '@/ui/ModalCard';
import { TextStyles } from '@/ui/TextStyles';

export interface EditDailyPulsePromptProps {
  isVisible: boolean;
  /** True for "Yes"; false for the grey button, the backdrop and the back button. */
  onCloseAndShowSettings: (showSettings: boolean) => void;
}

/** Asks once whether the caregiver wants to change when the Daily Pulse opens by itself. */
export class EditDailyPulsePrompt extends React.Component<EditDailyPulsePromptProps> {
  private answer = (showSettings: boolean): void => {
    this.props.onCloseAndShowSettings(showSettings);
  };

  override render(): React.ReactNode {
    return (
      <ModalCard
        isVisible={this.props.isVisible}
        showClose={false}
        onBackdropPress={() => this.answer(false)}
        testID="edit-daily-pulse-prompt"
      >
        <View style={styles.content}>
          <AppText style={styles.title}>{l('Edit Daily Pulse?')}</AppText>
          <AppText style={styles.message}>
            {l(
              'Would you like to turn off the automatic display of Daily Pulse each day or change the time that it’s presented?',
            )}
          </AppText>
          <ConfirmSegments label={l('Yes')} onAnswer={this.answer} />
        </View>
      </ModalCard>
    );
  }
}

const styles = StyleSheet.create({
  content: { alignSelf: 'stretch', marginHorizontal: 25 },
  title: {
    ...TextStyles.gothamRoundedBold,
    fontSize: 28,
    letterSpacing: -1.4,
    color: Colors.black,
    textAlign: 'center',
    marginTop: 15,
    marginBottom: 10,
  },
  message: {
    ...TextStyles.gothamRoundedBook,
    fontSize: 16,
    color: Colors.black,
    textAlign: 'center',
    marginBottom: 40,
  },
});
