import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { log } from '@/core/log';
import { l } from '@/core/LocalizedStrings';
import { AppText } from '@/ui/AppText';
import { Colors } from '@/ui/Colors';
import { ModalPresenter } from '@/ui/ModalPresenter';
import { TextStyles } from '@/ui/TextStyles';

export interface MilestoneVideoModalProps {
  isVisible: boolean;
  mediaPath: string | null | undefined;
  onClose: () => void;
}

/**
 * The full-screen black layer in which a milestone's video plays. The app has no video player on
 * its platform layer yet, so the layer says so and offers only "Done".
 */
export class MilestoneVideoModal extends React.Component<MilestoneVideoModalProps> {
  override componentDidUpdate(previous: MilestoneVideoModalProps): void {
    if (this.props.isVisible && !previous.isVisible)
      log.info('milestone video asked for: no video player on this build');
  }

  override render(): React.ReactNode {
    const { isVisible, onClose } = this.props;
    return (
      <ModalPresenter
        isVisible={isVisible}
        backdropOpacity={1}
        onBackButtonPress={onClose}
        testID="milestone-video"
      >
        <View style={styles.root}>
          <Pressable testID="milestone-video-done" role="button" onPress={onClose} style={styles.done}>
            <AppText style={styles.doneText}>{l('Done')}</AppText>
          </Pressable>
        </View>
      </ModalPresenter>
    );
  }
}

const styles = StyleSheet.create({
  root: { ...StyleSheet.absoluteFill, backgroundColor: Colors.black },
  done: { position: 'absolute', top: 40, left: 20, padding: 10 },
  doneText: { ...TextStyles.gothamRoundedBold, fontSize: 16, color: Colors.white },
});
