import React from 'react';

import { l } from '@/core/LocalizedStrings';

import { DownloadPromptModal } from './DownloadPromptModal';
import { MessageModal } from './MessageModal';

export interface DownloadPromptWithFailureProps {
  isVisible: boolean;
  /** English key of the question. */
  message: string;
  fill: number;
  /** While true the failure notice stands in place of the question. */
  failed: boolean;
  /** English keys of the failure notice and its button. */
  failureMessage: string;
  failureButtonText: string;
  onClose: () => void;
  onStartDownloading: () => void;
  onDismissFailure: () => void;
}

/** The "Download Media?" question with its progress ring, or the notice that the download failed. */
export function DownloadPromptWithFailure(props: DownloadPromptWithFailureProps): React.ReactElement {
  const { isVisible, failed } = props;
  return (
    <>
      <DownloadPromptModal
        isVisible={isVisible && !failed}
        title="Download Media?"
        message={props.message}
        fill={props.fill}
        onClose={props.onClose}
        onStartDownloading={props.onStartDownloading}
      />
      <MessageModal
        isVisible={isVisible && failed}
        message={l(props.failureMessage)}
        buttonText={l(props.failureButtonText)}
        showX={false}
        onDismiss={props.onDismissFailure}
      />
    </>
  );
}
