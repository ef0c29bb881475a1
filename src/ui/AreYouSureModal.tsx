import React from 'react';
import { StyleSheet, View } from 'react-native';

import { l } from '@/core/LocalizedStrings';

import { AppText } from './AppText';
import { Colors } from './Colors';
import { ConfirmSegments } from './ConfirmSegments';
import { ModalCard } from './ModalCard';
import { TextStyles } from './TextStyles';

export interface AreYouSureModalProps {
  isVisible: boolean;
  /** The question; "Are you sure?" when absent. */
  title?: string;
  message?: string;
  /** True for "Yes"; false for cancel, the backdrop and the back button. */
  onCloseAndSave?: (confirmed: boolean) => void;
  onModalHide?: () => void;
  testID?: string;
}

/** "Are you sure?" above a short explanation, answered Yes or cancel. */
export class AreYouSureModal extends React.Component<AreYouSureModalProps> {
  private answer = (confirmed: boolean): void => {
    this.props.onCloseAndSave?.(confirmed);
  };

  override render(): React.ReactNode {
    const { isVisible, message, title } = this.props;
    return (
      <ModalCard
        isVisible={isVisible}
        showClose={false}
        onBackdropPress={() => this.answer(false)}
        onModalHide={this.props.onModalHide}
        testID={this.props.testID}
      >
        <View style={styles.content}>
          <AppText style={styles.title}>{title ?? l('Are you sure?')}</AppText>
          <AppText style={styles.message}>{message}</AppText>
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
    letterSpacing: 0,
    color: Colors.black,
    textAlign: 'center',
    marginBottom: 50,
  },
});
