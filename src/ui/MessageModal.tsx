import React from 'react';
import { type StyleProp, StyleSheet, type TextStyle, View } from 'react-native';

import { AppText } from './AppText';
import { Colors } from './Colors';
import { CloseCrossIcon } from './Icons';
import { ModalCard } from './ModalCard';
import { PillButton } from './PillButton';
import { TextStyles } from './TextStyles';

export type MessageAnswer = 'ok' | 'cancel';

export interface MessageModalProps {
  isVisible: boolean;
  /** One text or a list of texts, one paragraph each. */
  message?: string | readonly string[];
  buttonText?: string;
  /** Whether the button has its grey close segment. */
  showX?: boolean;
  /** The owner hides the dialog here. */
  onDismiss?: (answer: MessageAnswer) => void;
  /** Applied to every paragraph last. */
  style?: StyleProp<TextStyle>;
  onModalHide?: () => void;
}

function noop(): void {}

/** A message with one red button; its grey close segment answers "cancel". */
export class MessageModal extends React.Component<MessageModalProps> {
  static defaultProps = { showX: true };

  override render(): React.ReactNode {
    const { isVisible, message, buttonText, showX, onDismiss, style } = this.props;
    const paragraphs = message === undefined ? [] : typeof message === 'string' ? [message] : message;
    return (
      <ModalCard
        isVisible={isVisible}
        showClose={false}
        onBackdropPress={noop}
        onModalHide={this.props.onModalHide}
      >
        <View style={styles.paragraphs}>
          {paragraphs.map((text, index) => (
            <AppText key={index} style={[styles.paragraph, index > 0 ? styles.laterParagraph : null, style]}>
              {text}
            </AppText>
          ))}
        </View>
        <PillButton
          testID="message-button"
          width={280}
          backgroundColor={Colors.red}
          altIcon={showX ? CloseCrossIcon : undefined}
          altIconSize={30}
          onPress={() => onDismiss?.('ok')}
          onAltPress={() => onDismiss?.('cancel')}
          style={styles.button}
        >
          <AppText style={[TextStyles.buttonText, styles.buttonLabel]}>{buttonText}</AppText>
        </PillButton>
      </ModalCard>
    );
  }
}

const styles = StyleSheet.create({
  paragraphs: { alignSelf: 'stretch', marginTop: 30, marginHorizontal: 30 },
  paragraph: {
    ...TextStyles.gothamRoundedBold,
    fontSize: 24,
    lineHeight: 25,
    letterSpacing: -0.68,
    color: Colors.black,
    textAlign: 'center',
  },
  laterParagraph: { marginTop: 15 },
  button: { marginTop: 30, marginBottom: 30 },
  buttonLabel: { color: Colors.white },
});
