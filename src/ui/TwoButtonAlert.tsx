import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { l } from '@/core/LocalizedStrings';

import { AppText } from './AppText';
import { Colors } from './Colors';
import { ModalPresenter } from './ModalPresenter';
import { TextStyles } from './TextStyles';

export interface TwoButtonAlertProps {
  isVisible: boolean;
  /** English keys; the alert looks them up itself. */
  title?: string;
  message?: string;
  cancelText?: string;
  okText?: string;
  okColor?: string;
  onCancel?: () => void;
  onOk?: () => void;
  onModalHide?: () => void;
}

const LINE_COLOR = '#dec4b5';

/** A small alert with two text buttons side by side; the owner hides it in its handlers. */
export function TwoButtonAlert({
  isVisible,
  title,
  message,
  cancelText,
  okText,
  okColor = Colors.black,
  onCancel,
  onOk,
  onModalHide,
}: TwoButtonAlertProps): React.ReactElement {
  return (
    <ModalPresenter
      isVisible={isVisible}
      backdropColor="#000"
      backdropOpacity={0.85}
      onModalHide={onModalHide}
    >
      <View style={styles.card} testID="two-button-alert">
        {title !== undefined && <AppText style={styles.title}>{l(title)}</AppText>}
        {message !== undefined && <AppText style={styles.message}>{l(message)}</AppText>}
        <View style={styles.buttons}>
          <Pressable testID="alert-cancel" role="button" onPress={onCancel} style={styles.button}>
            <AppText style={[styles.buttonLabel, styles.cancelLabel]}>
              {cancelText !== undefined ? l(cancelText) : ''}
            </AppText>
          </Pressable>
          <View style={styles.separator} />
          <Pressable testID="alert-ok" role="button" onPress={onOk} style={styles.button}>
            <AppText style={[styles.buttonLabel, styles.okLabel, { color: okColor }]}>
              {okText !== undefined ? l(okText) : ''}
            </AppText>
          </Pressable>
        </View>
      </View>
    </ModalPresenter>
  );
}

const styles = StyleSheet.create({
  card: { width: 270, borderRadius: 12, backgroundColor: '#f0eceb', overflow: 'hidden' },
  title: {
    ...TextStyles.gothamRoundedMedium,
    fontSize: 13,
    lineHeight: 20,
    letterSpacing: 1,
    color: Colors.black,
    textAlign: 'center',
    marginTop: 29,
    marginHorizontal: 18,
  },
  message: {
    ...TextStyles.gothamRoundedBook,
    fontSize: 13,
    lineHeight: 20,
    letterSpacing: 1,
    color: Colors.black,
    textAlign: 'center',
    marginTop: 10,
    marginHorizontal: 18,
    marginBottom: 8,
  },
  buttons: {
    height: 43,
    flexDirection: 'row',
    borderTopWidth: 1,
    borderTopColor: LINE_COLOR,
    backgroundColor: Colors.rgb14114114105,
    borderBottomLeftRadius: 12,
    borderBottomRightRadius: 12,
  },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  separator: { width: 1, backgroundColor: LINE_COLOR },
  buttonLabel: {
    fontSize: 16,
    lineHeight: 16,
    letterSpacing: 1,
    color: Colors.black,
    textAlign: 'center',
  },
  cancelLabel: { ...TextStyles.gothamRoundedBook },
  okLabel: { ...TextStyles.gothamRoundedMedium },
});
