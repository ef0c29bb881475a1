import React from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

export interface ModalPresenterProps {
  isVisible: boolean;
  children?: React.ReactNode;
  backdropColor?: string;
  backdropOpacity?: number;
  /** Without it a tap on the backdrop does nothing. */
  onBackdropPress?: () => void;
  /** The system back button; without it the button does nothing. */
  onBackButtonPress?: () => void;
  /** Called once the dialog has finished hiding. */
  onModalHide?: () => void;
  testID?: string;
}

/** How long the presenter takes to fade a dialog out. */
export const MODAL_FADE_MS = 300;

function noop(): void {}

/**
 * Presents a dialog over the whole screen on a dimmed backdrop, fading in and out. Every dialog of
 * the app goes through it so that they all look and dismiss alike.
 */
export class ModalPresenter extends React.Component<ModalPresenterProps> {
  private hideTimer: ReturnType<typeof setTimeout> | undefined;

  override componentDidUpdate(previous: ModalPresenterProps): void {
    if (previous.isVisible && !this.props.isVisible) {
      clearTimeout(this.hideTimer);
      // The platform's own dismissal notice is missing on some platforms, so the fade is timed.
      this.hideTimer = setTimeout(() => this.props.onModalHide?.(), MODAL_FADE_MS);
    }
  }

  override componentWillUnmount(): void {
    clearTimeout(this.hideTimer);
  }

  override render(): React.ReactNode {
    const {
      isVisible,
      children,
      backdropColor = '#000',
      backdropOpacity = 0.7,
      onBackdropPress,
      onBackButtonPress,
      testID,
    } = this.props;
    return (
      <Modal
        visible={isVisible}
        transparent
        animationType="fade"
        statusBarTranslucent
        onRequestClose={onBackButtonPress ?? noop}
      >
        <View style={styles.root} testID={testID}>
          <Pressable
            testID="modal-backdrop"
            accessible={false}
            disabled={!onBackdropPress}
            onPress={onBackdropPress}
            style={[styles.backdrop, { backgroundColor: backdropColor, opacity: backdropOpacity }]}
          />
          <View style={styles.content} pointerEvents="box-none">
            {children}
          </View>
        </View>
      </Modal>
    );
  }
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  backdrop: { ...StyleSheet.absoluteFill },
  content: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
