import React from 'react';

import { l } from '@/core/LocalizedStrings';
import { AreYouSureModal } from '@/ui/AreYouSureModal';

export interface EditDailyPulsePromptProps {
  isVisible: boolean;
  /** True for "Yes"; false for the grey button, the backdrop and the back button. */
  onCloseAndShowSettings: (showSettings: boolean) => void;
}

/** Asks once whether the caregiver wants to change when the Daily Pulse opens by itself. */
export class EditDailyPulsePrompt extends React.Component<EditDailyPulsePromptProps> {
  override render(): React.ReactNode {
    return (
      <AreYouSureModal
        isVisible={this.props.isVisible}
        title={l('Edit Daily Pulse?')}
        message={l(
          'Would you like to turn off the automatic display of Daily Pulse each day or change the time that it’s presented?',
        )}
        onCloseAndSave={this.props.onCloseAndShowSettings}
        testID="edit-daily-pulse-prompt"
      />
    );
  }
}
