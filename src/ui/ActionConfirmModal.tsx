import React from 'react';
import { StyleSheet, View } from 'react-native';

import { l } from '@/core/LocalizedStrings';
import { AlertType, type AlertTypeValue } from '@/core/Utils';

import { AppText } from './AppText';
import { Colors } from './Colors';
import { ConfirmSegments } from './ConfirmSegments';
import { ModalCard } from './ModalCard';
import { TextStyles } from './TextStyles';

export interface ActionConfirmModalProps {
  isVisible: boolean;
  message?: string;
  alertType?: AlertTypeValue | string;
  /** True for the action; false for cancel, the backdrop and the back button. */
  onCloseAndSave?: (confirmed: boolean) => void;
  onModalHide?: () => void;
}

const KNOWN_ACTIONS: readonly string[] = Object.values(AlertType);

/** Asks to confirm an action: Save, Yes or Remove. */
export class ActionConfirmModal extends React.Component<ActionConfirmModalProps> {
  private answer = (confirmed: boolean): void => {
    this.props.onCloseAndSave?.(confirmed);
  };

  override render(): React.ReactNode {
    const { isVisible, message, alertType } = this.props;
    // The action's value is its label's English key.
    const label = alertType !== undefined && KNOWN_ACTIONS.includes(alertType) ? l(alertType) : undefined;
    return (
      <ModalCard
        isVisible={isVisible}
        showClose={false}
        onBackdropPress={() => this.answer(false)}
        onModalHide={this.props.onModalHide}
      >
        <View style={styles.content}>
          <AppText style={styles.message}>{message}</AppText>
          <ConfirmSegments
            label={label}
            destructive={alertType === AlertType.REMOVE}
            onAnswer={this.answer}
          />
        </View>
      </ModalCard>
    );
  }
}

const styles = StyleSheet.create({
  content: { alignSelf: 'stretch', marginHorizontal: 25 },
  message: {
    ...TextStyles.gothamRoundedBold,
    fontSize: 28,
    letterSpacing: -1.4,
    color: Colors.black,
    textAlign: 'center',
    margin: 30,
  },
});
