import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { l } from '@/core/LocalizedStrings';
import { defaultModalWidth, isSmall } from '@/core/Utils';
import { AppText } from '@/ui/AppText';
import { Colors } from '@/ui/Colors';
import { ModalPresenter } from '@/ui/ModalPresenter';
import { PillButton } from '@/ui/PillButton';
import { TextStyles } from '@/ui/TextStyles';

export interface WelcomeInfoModalProps {
  isVisible: boolean;
  title?: string;
  subtitle?: string;
  text?: string;
  onOk: () => void;
  onAction: () => void;
}

/** A centred card that explains a curriculum before its first activity opens. */
export function WelcomeInfoModal({
  isVisible,
  title,
  subtitle,
  text,
  onOk,
  onAction,
}: WelcomeInfoModalProps): React.ReactElement {
  const smaller = isSmall() ? 2 : 0;
  const width = defaultModalWidth();
  return (
    <ModalPresenter isVisible={isVisible} backdropColor="#000" backdropOpacity={0.85} testID="welcome-info">
      <View style={[styles.card, { width }]}>
        {!!title && <AppText style={[styles.title, { fontSize: 14 - smaller }]}>{title}</AppText>}
        {!!subtitle && (
          <AppText style={[styles.subtitle, { fontSize: 34 - smaller, lineHeight: 38 - smaller }]}>
            {subtitle}
          </AppText>
        )}
        {!!text && <AppText style={[styles.text, { fontSize: 14 - smaller }]}>{text}</AppText>}
        <PillButton
          gradient
          width={width - 40}
          height={60}
          onPress={onOk}
          testID="welcome-info-ok"
          style={styles.ok}
        >
          <AppText style={styles.okText}>{l('Got it!')}</AppText>
        </PillButton>
        <Pressable role="link" onPress={onAction} testID="welcome-info-action">
          <AppText style={styles.action}>{l("Don't show again")}</AppText>
        </Pressable>
      </View>
    </ModalPresenter>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: Colors.paleGrey, borderRadius: 12, padding: 20, alignItems: 'center' },
  title: { ...TextStyles.gothamRoundedMedium, color: Colors.black, marginBottom: 8 },
  subtitle: { ...TextStyles.gothamRoundedBold, color: Colors.black, textAlign: 'center', marginBottom: 15 },
  text: { ...TextStyles.gothamRoundedBook, color: Colors.black, lineHeight: 20, textAlign: 'center' },
  ok: { marginTop: 25 },
  okText: { ...TextStyles.gothamRoundedBold, fontSize: 18, color: Colors.white },
  action: { ...TextStyles.gothamRoundedMedium, fontSize: 14, color: Colors.darkGrey, marginTop: 18 },
});
