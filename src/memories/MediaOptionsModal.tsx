import React from 'react';
import { StyleSheet, View } from 'react-native';

import { l } from '@/core/LocalizedStrings';
import { AppText } from '@/ui/AppText';
import { Colors } from '@/ui/Colors';
import { ModalCard } from '@/ui/ModalCard';
import { PillButton } from '@/ui/PillButton';
import { TextStyles } from '@/ui/TextStyles';

export interface MediaOptionsModalProps {
  isVisible: boolean;
  /** Called with null from the close button and from a tap on the backdrop. */
  onClose: (answer: null) => void;
  /** Without it (no share sheet on this device) there is no share button. */
  onShare?: () => void;
  onDelete?: () => void;
  onMilestonePress?: () => void;
  /**
   * What the buttons call the media. By default "media" with `onMilestonePress` (a milestone report
   * may hold a photo or a video) and "photo" without it.
   */
  noun?: 'media' | 'photo';
}

const BUTTON_WIDTH = 255;

/** The small dialog of what can be done with a shown photo or video: share, replace, delete. */
export function MediaOptionsModal({
  isVisible,
  onClose,
  onShare,
  onDelete,
  onMilestonePress,
  noun: nounName,
}: MediaOptionsModalProps): React.ReactElement {
  const noun = l(nounName ?? (onMilestonePress ? 'media' : 'photo'));
  return (
    <ModalCard
      isVisible={isVisible}
      onClose={() => onClose(null)}
      onBackdropPress={() => onClose(null)}
      testID="media-options"
    >
      <AppText style={styles.title}>{l('Choose Option')}</AppText>
      {onShare && (
        <PillButton testID="media-option-share" width={BUTTON_WIDTH} onPress={onShare} style={styles.button}>
          <AppText style={styles.label}>{l('Share ') + noun}</AppText>
        </PillButton>
      )}
      {onMilestonePress && (
        <PillButton
          testID="media-option-replace"
          width={BUTTON_WIDTH}
          onPress={onMilestonePress}
          style={styles.button}
        >
          <AppText style={styles.label}>{l('Replace media')}</AppText>
        </PillButton>
      )}
      {onDelete && (
        <PillButton
          testID="media-option-delete"
          width={BUTTON_WIDTH}
          backgroundColor={Colors.red}
          onPress={onDelete}
          style={styles.button}
        >
          <AppText style={[styles.label, styles.deleteLabel]}>{l('Delete ') + noun}</AppText>
        </PillButton>
      )}
      <View style={styles.bottom} />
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
    marginBottom: 10,
  },
  button: { marginVertical: 8 },
  label: { ...TextStyles.buttonText, color: Colors.black },
  deleteLabel: { color: Colors.white },
  bottom: { height: 22 },
});
