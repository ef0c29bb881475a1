import React from 'react';
import { ScrollView, StyleSheet, Switch, View } from 'react-native';

import { l } from '@/core/LocalizedStrings';
import { BabyConsumer, type BabyContextValue } from '@/data/BabyContext';
import { PickerType } from '@/core/Utils';
import { DataManager } from '@/data/DataManager';
import type { Person } from '@/data/records/Person';
import type { ScreenProps } from '@/navigation/ScreenProps';
import { log } from '@/platform/log';
import { AppText } from '@/ui/AppText';
import { BottomSpacer } from '@/ui/BottomSpacer';
import { Colors } from '@/ui/Colors';
import { CloseCrossIcon } from '@/ui/Icons';
import { PillButton } from '@/ui/PillButton';
import { useInsets } from '@/ui/SafeArea';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { TextStyles } from '@/ui/TextStyles';
import { WheelPicker } from '@/ui/WheelPicker';

import { pulseDateTime, pulseTimeText } from './pulseTime';

interface SettingsProps extends ScreenProps {
  person: Person | null;
  updatePerson?: BabyContextValue['updatePerson'];
}

interface SettingsState {
  showDailyPulse: boolean;
  showDailyPulseTime: Date;
  somethingChanged: boolean;
}

/** The bar at the foot of the screen, above the bottom safe area. */
function BottomBar({ children }: { children: React.ReactNode }): React.ReactElement {
  const insets = useInsets();
  return <View style={[styles.bottomBar, { bottom: insets.bottom + 20 }]}>{children}</View>;
}

/** Whether the Daily Pulse opens by itself each day, and after what time. */
export class DailyPulseSettings extends React.Component<ScreenProps> {
  override render(): React.ReactNode {
    return (
      <BabyConsumer>
        {({ person, updatePerson }) => (
          <DailyPulseSettingsForm {...this.props} person={person ?? null} updatePerson={updatePerson} />
        )}
      </BabyConsumer>
    );
  }
}

export class DailyPulseSettingsForm extends React.Component<SettingsProps, SettingsState> {
  constructor(props: SettingsProps) {
    super(props);
    this.state = {
      showDailyPulse: props.person?.show_daily_pulse ?? true,
      showDailyPulseTime: pulseDateTime(props.person),
      somethingChanged: false,
    };
  }

  private onToggle = (showDailyPulse: boolean): void => {
    this.setState({ showDailyPulse, somethingChanged: true });
  };

  private onTimeChanged = (showDailyPulseTime: Date): void => {
    // A browser sends the wheels a last scroll as the picker is removed, which would report the
    // wheels' first entries (1:00 am) as a choice; the picker is hidden while the display is off.
    if (!this.state.showDailyPulse) return;
    this.setState({ showDailyPulseTime, somethingChanged: true });
  };

  private save = (): void => {
    const { person, navigation } = this.props;
    if (!person) return;
    const { showDailyPulse, showDailyPulseTime } = this.state;
    try {
      DataManager.writeObjectUpdates(() => {
        person.show_daily_pulse = showDailyPulse;
        person.show_daily_pulse_time = pulseTimeText(showDailyPulseTime);
        // The family service hears of the change only once it is stored; a failed upload leaves
        // the local choice in place, and the next upload of the caregiver carries it.
        DataManager.afterCommit(() => {
          DataManager.Pondwick.updateParent({ person }).then(
            ({ success }) => {
              if (!success) log.warn('caregiver upload after Daily Pulse settings was refused');
            },
            (error: unknown) => {
              log.warn(
                'caregiver upload after Daily Pulse settings failed ' +
                  String((error as Error)?.message ?? error),
              );
            },
          );
        });
      });
    } catch (error) {
      log.error('Daily Pulse settings were not saved ' + String((error as Error)?.message ?? error));
      return;
    }
    this.props.updatePerson?.({ person });
    navigation.goBack();
  };

  private note(large: boolean): React.ReactNode {
    return (
      <AppText style={large ? styles.noteLarge : styles.note}>
        {l('When auto-display is off, the Daily Pulse can be accessed at any time from the Diary tab.')}
      </AppText>
    );
  }

  override render(): React.ReactNode {
    const { navigation, route } = this.props;
    const { showDailyPulse, showDailyPulseTime, somethingChanged } = this.state;
    return (
      <View style={styles.root} testID={`screen-${route.name}`}>
        <ScreenHeader navigation={navigation} title={l('Daily Pulse\nsettings')} />
        <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
          <View style={styles.row}>
            <AppText style={styles.rowText}>{l('Display each day')}</AppText>
            <Switch
              testID="pulse-display-switch"
              value={showDailyPulse}
              onValueChange={this.onToggle}
              trackColor={{ true: Colors.orange, false: Colors.mediumGrey }}
              thumbColor={Colors.white}
            />
          </View>
          {showDailyPulse ? (
            <>
              <AppText style={styles.heading}>{l('After this time')}</AppText>
              <WheelPicker
                pickerType={PickerType.TIME}
                initialDate={showDailyPulseTime}
                timeChanged={this.onTimeChanged}
              />
              {this.note(false)}
            </>
          ) : (
            this.note(true)
          )}
          <BottomSpacer />
        </ScrollView>
        <BottomBar>
          <PillButton
            testID="pulse-settings-save"
            gradient
            altIcon={CloseCrossIcon}
            onAltPress={() => navigation.goBack()}
            disable={!somethingChanged}
            onPress={this.save}
          >
            <AppText style={TextStyles.gradientButtonText}>{l('Save')}</AppText>
          </PillButton>
        </BottomBar>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.white },
  scroll: { flex: 1 },
  content: { paddingHorizontal: 30, paddingTop: 10 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 20,
    borderBottomWidth: 2,
    borderBottomColor: Colors.paleGrey,
  },
  rowText: { ...TextStyles.gothamRoundedMedium, fontSize: 18, color: Colors.black },
  heading: {
    ...TextStyles.gothamRoundedBold,
    fontSize: 18,
    color: Colors.black,
    marginTop: 30,
    marginBottom: 16,
  },
  note: {
    ...TextStyles.gothamRoundedBook,
    fontSize: 13,
    lineHeight: 18,
    color: Colors.darkGrey,
    marginTop: 20,
  },
  noteLarge: {
    ...TextStyles.gothamRoundedBook,
    fontSize: 18,
    lineHeight: 25,
    color: Colors.darkGrey,
    marginTop: 30,
  },
  bottomBar: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
});
