import React from 'react';

import { APP_SETTINGS_URL, linking } from '@/platform/linking';
import { log } from '@/platform/log';

import { TwoButtonAlert } from './TwoButtonAlert';

const PHOTO_ACCESS_MESSAGE =
  'We do not have access to your camera or photos library. Please go to settings and give us access to your photos.';

function openAppSettings(): void {
  // Not awaited: the alert goes away whether or not the settings page could be opened.
  linking.openURL(APP_SETTINGS_URL).catch((error: unknown) => {
    log.info('could not open the app settings ' + String(error));
  });
}

export interface PhotoPermissionAlertProps {
  isVisible: boolean;
  onDismiss?: () => void;
}

/** Shown when camera or photo access was refused; "Settings" opens the app's settings page. */
export class PhotoPermissionAlert extends React.Component<PhotoPermissionAlertProps> {
  onOk = (): void => {
    openAppSettings();
    this.props.onDismiss?.();
  };

  override render(): React.ReactNode {
    return (
      <TwoButtonAlert
        isVisible={this.props.isVisible}
        title="Whoops"
        message={PHOTO_ACCESS_MESSAGE}
        cancelText="OK"
        okText="Settings"
        onCancel={this.props.onDismiss}
        onOk={this.onOk}
      />
    );
  }
}

export interface PermissionsErrorModalProps {
  isVisible: boolean;
  onDismiss?: () => void;
  /** English key of the message. */
  message?: string;
}

/** The same alert with the caller's message, for other refused permissions. */
export class PermissionsErrorModal extends React.Component<PermissionsErrorModalProps> {
  onOk = (): void => {
    openAppSettings();
    this.props.onDismiss?.();
  };

  override render(): React.ReactNode {
    return (
      <TwoButtonAlert
        isVisible={this.props.isVisible}
        title="Whoops"
        message={this.props.message}
        cancelText="OK"
        okText="Settings"
        onCancel={this.props.onDismiss}
        onOk={this.onOk}
      />
    );
  }
}
