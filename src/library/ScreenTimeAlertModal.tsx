import React from 'react';
import { StyleSheet, View } from 'react-native';

import { l } from '@/core/LocalizedStrings';
import { DataManager } from '@/data/DataManager';
import type { Baby } from '@/data/records/Baby';
import { log } from '@/platform/log';
import { AppText } from '@/ui/AppText';
import { Colors } from '@/ui/Colors';
import { ModalCard } from '@/ui/ModalCard';
import { TextStyles } from '@/ui/TextStyles';
import { ToggleButton } from '@/ui/ToggleButton';

/** A screen-time choice as the dialog passes it on: no limit, or whole minutes per day. */
export type ScreenTimeChoice = 'NONE' | '29' | '59';

/** The wait after a choice before the dialog reports it, so the chosen button is seen. */
export const CHOICE_CLOSE_MS = 200;

const CHOICES: readonly { label: string; value: ScreenTimeChoice }[] = [
  { label: 'NONE', value: 'NONE' },
  { label: '29 MIN', value: '29' },
  { label: '59 MIN', value: '59' },
];

export interface ScreenTimeAlertModalProps {
  isVisible: boolean;
  baby: Baby | null;
  /** The choice made, or nothing when the dialog was closed without one. */
  onClose: (choice?: ScreenTimeChoice) => void;
}

interface ScreenTimeAlertModalState {
  /** The highlighted choice: the stored limit as text, "NONE" without one. */
  screenTimeAlert: string;
}

function choiceOf(baby: Baby | null): string {
  return baby?.dailyScreenTime ? String(baby.dailyScreenTime) : 'NONE';
}

/** Sets the current child's daily screen-time limit: none, 29 or 59 minutes. */
export class ScreenTimeAlertModal extends React.Component<
  ScreenTimeAlertModalProps,
  ScreenTimeAlertModalState
> {
  private closeTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(props: ScreenTimeAlertModalProps) {
    super(props);
    this.state = { screenTimeAlert: choiceOf(props.baby) };
  }

  override componentDidUpdate(previous: ScreenTimeAlertModalProps): void {
    // The highlight follows the child the dialog opens for, which the switcher may have changed.
    if (this.props.isVisible && (!previous.isVisible || previous.baby !== this.props.baby)) {
      const shown = choiceOf(this.props.baby);
      if (shown !== this.state.screenTimeAlert) this.setState({ screenTimeAlert: shown });
    }
  }

  override componentWillUnmount(): void {
    clearTimeout(this.closeTimer);
  }

  choose = (value: ScreenTimeChoice): void => {
    const { baby } = this.props;
    if (baby) {
      DataManager.writeObjectUpdates(() => {
        baby.dailyScreenTime = value === 'NONE' ? null : parseInt(value, 10);
        // Sent with the child's record; the limit stays stored whatever the service answers.
        DataManager.Pondwick.updateDependant(baby.toJson()).catch((error: unknown) =>
          log.info('the screen-time limit did not reach the service ' + String(error)),
        );
      });
    }
    this.setState({ screenTimeAlert: value }, () => {
      clearTimeout(this.closeTimer);
      this.closeTimer = setTimeout(() => this.props.onClose(value), CHOICE_CLOSE_MS);
    });
  };

  private closeWithoutChoice = (): void => this.props.onClose();

  override render(): React.ReactNode {
    const { screenTimeAlert } = this.state;
    return (
      <ModalCard
        isVisible={this.props.isVisible}
        onClose={this.closeWithoutChoice}
        onBackdropPress={this.closeWithoutChoice}
        testID="screen-time-modal"
      >
        <View style={styles.body}>
          <AppText style={styles.title}>{l('Tracking Screen Time')}</AppText>
          <AppText style={styles.text}>
            {l(
              "The app tracks average daily viewing time of our educational videos. This info is stored with your child's Progress charts. If you set a daily limit below, the app will let you know when you've reached it.",
            )}
          </AppText>
          <View style={styles.row}>
            {CHOICES.map(({ label, value }) => {
              const enabled = value === screenTimeAlert;
              return (
                <ToggleButton
                  key={value}
                  testID={`screen-time-${value}`}
                  enable={enabled}
                  backgroundColor={Colors.mediumGrey}
                  backgroundColorEnabled={Colors.white}
                  borderColorEnabled={Colors.orange}
                  onPress={() => this.choose(value)}
                >
                  <AppText style={[styles.label, { color: enabled ? Colors.orange : Colors.white }]}>
                    {l(label)}
                  </AppText>
                </ToggleButton>
              );
            })}
          </View>
        </View>
      </ModalCard>
    );
  }
}

const styles = StyleSheet.create({
  body: { marginHorizontal: 25, marginVertical: 25 },
  title: {
    ...TextStyles.gothamRoundedBold,
    fontSize: 20,
    color: Colors.black,
    textAlign: 'center',
    marginBottom: 15,
  },
  text: { ...TextStyles.gothamRoundedBook, fontSize: 14, lineHeight: 20, color: Colors.black },
  row: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 25 },
  label: { ...TextStyles.gothamRoundedMedium, fontSize: 13 },
});
