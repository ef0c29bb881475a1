/*
 * Shows a modal card with two buttons and hands the choice to the parent through one callback. A
 * button press passes one of the two Event viewing types, while closing the card or pressing its
 * backdrop passes null. Nothing is stored or recorded here, so the parent acts on the answer.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { l } from '@/core/LocalizedStrings';
import { Event } from '@/data/records/Event';
import { AppText } from '@/ui/AppText';
import { Colors } from '@/ui/Colors';
import { ModalCard } from '@/ui/ModalCard';
import { PillButton } from '@/ui/PillButton';
import { TextStyles } from '@/ui/TextStyles';

export interface ViewingTypeModalProps {
  /**
   * Owned by the parent. The component keeps no state and does not hide itself after an answer, so
   * the prompt stays up until the parent passes false.
   */
  isVisible: boolean;
  /** The answer: together, independently, or null when the prompt was closed. */
  onClose: (viewing: string | null) => void;
}

/** Asks, before a video plays, whether the child watches it with the caregiver or alone. */
export function ViewingTypeModal({ isVisible, onClose }: ViewingTypeModalProps): React.ReactElement {
  // Both ways of leaving without a choice go through null, so the parent can tell a cancelled
  // prompt from an answer with a single check.
  return (
    <ModalCard
      isVisible={isVisible}
      onClose={() => onClose(null)}
      onBackdropPress={() => onClose(null)}
      testID="viewing-type"
    >
      <View style={styles.card}>
        <AppText style={styles.title}>{l('This video will be viewed')}</AppText>
        <PillButton
          width={255}
          backgroundColor={Colors.purple}
          onPress={() => onClose(Event.TYPE_VIEW_VIDEO_TOGETHER)}
          style={styles.button}
          testID="viewing-together"
        >
          <AppText style={styles.label}>{l('Together')}</AppText>
        </PillButton>
        <PillButton
          width={255}
          backgroundColor={Colors.purpleBule}
          onPress={() => onClose(Event.TYPE_VIEW_VIDEO_INDEPENDENTLY)}
          style={styles.button}
          testID="viewing-independently"
        >
          <AppText style={styles.label}>{l('Independently')}</AppText>
        </PillButton>
      </View>
    </ModalCard>
  );
}

const styles = StyleSheet.create({
  card: { alignItems: 'center', paddingVertical: 20 },
  title: {
    ...TextStyles.gothamRoundedBold,
    fontSize: 24,
    color: Colors.black,
    textAlign: 'center',
    margin: 10,
  },
  button: { marginTop: 15 },
  label: { ...TextStyles.gothamRoundedBold, fontSize: 18, color: Colors.white, textAlign: 'center' },
});
