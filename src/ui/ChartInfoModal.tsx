import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Colors } from './Colors';
import { HtmlText } from './HtmlText';
import { ModalCard } from './ModalCard';
import { TextStyles } from './TextStyles';

export interface ChartInfoModalProps {
  isVisible: boolean;
  htmlText?: string;
  /** The close button, the backdrop and the back button all call it. */
  onClose?: () => void;
}

/** An information card whose text is a piece of HTML. */
export function ChartInfoModal({ isVisible, htmlText, onClose }: ChartInfoModalProps) {
  return (
    <ModalCard isVisible={isVisible} onClose={onClose} onBackdropPress={onClose}>
      <View style={styles.content}>
        <HtmlText html={htmlText ?? ''} style={styles.text} />
      </View>
    </ModalCard>
  );
}

const styles = StyleSheet.create({
  content: { alignSelf: 'stretch', margin: 30 },
  text: {
    ...TextStyles.gothamRoundedMedium,
    fontSize: 26,
    letterSpacing: -1.4,
    color: Colors.black,
    textAlign: 'center',
  },
});
