import React from 'react';
import { StyleSheet, View } from 'react-native';

import { l } from '@/core/LocalizedStrings';
import { hasNetworkImmediate } from '@/core/Utils';

import { AppText } from './AppText';
import { Colors } from './Colors';
import { MessageModal } from './MessageModal';
import { ModalCard } from './ModalCard';
import { ProgressRing } from './ProgressRing';
import { TextStyles } from './TextStyles';
import { TwoButtonAlert } from './TwoButtonAlert';

export interface DownloadPromptModalProps {
  isVisible: boolean;
  /** English keys of the question. */
  title?: string;
  message?: string;
  /** The user agreed; the owner starts the download. */
  onStartDownloading?: () => void;
  /** The download's progress in percent, as a number or numeric text. */
  fill?: number | string;
  downloadTitle?: string;
  /** Called with false whenever the user closes or declines. */
  onClose?: (downloaded: false) => void;
}

interface DownloadPromptModalState {
  /** The question (true) or the progress (false). */
  showMessage: boolean;
}

const NETWORK_REQUIRED = 'Network access required, please turn on your wifi or cellular service';

/** The whole-number part of a percentage given as a number or text; 0 when it is not one. */
export function wholePercent(fill: number | string | undefined): number {
  const value = typeof fill === 'number' ? fill : parseFloat(fill ?? '');
  return Number.isFinite(value) ? Math.trunc(value) : 0;
}

/** Asks whether to download something, then shows the download's progress. */
export class DownloadPromptModal extends React.Component<DownloadPromptModalProps, DownloadPromptModalState> {
  override state: DownloadPromptModalState = { showMessage: true };

  override componentDidUpdate(previous: DownloadPromptModalProps): void {
    // Every opening starts with the question, whatever showed last time.
    if (!previous.isVisible && this.props.isVisible) this.setState({ showMessage: true });
  }

  reset = (): void => {
    this.setState({ showMessage: true });
  };

  closeAndReset = (): void => {
    this.props.onClose?.(false);
  };

  onStartDownloading = (): void => {
    this.setState({ showMessage: false }, () => this.props.onStartDownloading?.());
  };

  override render(): React.ReactNode {
    const { isVisible, title, message, fill, downloadTitle } = this.props;
    if (this.state.showMessage) {
      // Looked at on every drawing; an unknown reachability counts as offline.
      if (hasNetworkImmediate() === true) {
        return (
          <TwoButtonAlert
            isVisible={isVisible}
            title={title}
            message={message}
            cancelText="No"
            okText="Yes"
            okColor={Colors.orange}
            onCancel={this.closeAndReset}
            onOk={this.onStartDownloading}
          />
        );
      }
      return (
        <MessageModal
          isVisible={isVisible}
          message={l(NETWORK_REQUIRED)}
          style={styles.networkMessage}
          buttonText={l('Ok')}
          showX={false}
          onDismiss={this.closeAndReset}
        />
      );
    }
    return (
      <ModalCard isVisible={isVisible} onClose={this.closeAndReset}>
        <AppText style={styles.downloadTitle}>{downloadTitle ?? l('Downloading...')}</AppText>
        <View style={styles.ring}>
          <ProgressRing
            size={150}
            width={12}
            fill={wholePercent(fill)}
            tintColor={Colors.orange}
            backgroundColor={Colors.paleGrey}
            rotation={0}
          >
            {(shown) => <AppText style={styles.percent}>{`${Math.round(shown)}%`}</AppText>}
          </ProgressRing>
        </View>
      </ModalCard>
    );
  }
}

const styles = StyleSheet.create({
  networkMessage: { fontSize: 20 },
  downloadTitle: {
    ...TextStyles.gothamRoundedMedium,
    fontSize: 18,
    lineHeight: 20,
    letterSpacing: 0.5,
    color: Colors.black,
    textAlign: 'center',
    marginTop: 20,
    marginHorizontal: 20,
    marginBottom: 25,
  },
  ring: { marginBottom: 40 },
  percent: {
    ...TextStyles.gothamRoundedMedium,
    fontSize: 24,
    letterSpacing: 0.5,
    color: Colors.black,
  },
});
