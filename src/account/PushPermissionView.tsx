/*
 * Offers two ways on from onboarding: asking the system for notification permission, or putting it
 * off. Both lead to the onboarding tour, whatever the answer to the request. The two handlers
 * share one flag, so a second tap on either button does nothing while the first is still being
 * handled.
 */
import React from 'react';
import { ScrollView, View } from 'react-native';

import { l } from '@/core/LocalizedStrings';
import type { ScreenProps } from '@/navigation/ScreenProps';
import { log } from '@/platform/log';
import { push } from '@/platform/push';
import { AppText } from '@/ui/AppText';
import { ScreenHeader } from '@/ui/ScreenHeader';

import { AccountButton, AccountLink, accountStyles } from './AccountFormParts';
import { showOnboardingTour } from './onboardingTour';

/** Asks for permission to send push notifications, then shows the onboarding tour. */
export class PushPermissionView extends React.Component<ScreenProps> {
  private busy = false;

  approve = async (): Promise<void> => {
    if (this.busy) return;
    this.busy = true;
    try {
      // Where push is unavailable nothing is asked and the tour follows directly.
      if (push.isAvailable()) await push.requestPermission();
    } catch (error) {
      // Whatever the answer, or none, the tour comes next.
      log.info('the notification permission request failed ' + (error instanceof Error ? error.name : ''));
    }
    // Placed after the try block, so a failed request cannot keep the user from the tour.
    await showOnboardingTour(this.props.navigation);
    // Lowered once the tour call has finished, so the buttons work again if the user comes back
    // here.
    this.busy = false;
  };

  later = async (): Promise<void> => {
    if (this.busy) return;
    this.busy = true;
    await showOnboardingTour(this.props.navigation);
    this.busy = false;
  };

  override render(): React.ReactNode {
    return (
      <View testID="screen-PushPermissionView" style={accountStyles.root}>
        <ScreenHeader logo navigationType="none" title={l('Let us\nremind you!')} titleNumberOfLines={2} />
        <ScrollView contentContainerStyle={accountStyles.body}>
          <AppText style={accountStyles.text}>
            {l('Allow push notifications to get updates, tips and alerts about new features and content.')}
          </AppText>
          <AccountButton testID="push-approve" label={l('Approve & Finish')} onPress={this.approve} />
          <AccountLink testID="push-later" label={l('Maybe later')} onPress={this.later} />
        </ScrollView>
      </View>
    );
  }
}
