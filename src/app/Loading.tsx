import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppName } from '@/core/config';
import { EventBus } from '@/core/EventBus';
import { l } from '@/core/LocalizedStrings';
import { BabyConsumer, type UpdateBabyArgs, type UpdatePersonArgs } from '@/data/BabyContext';
import { DataManager, type StartupProblem } from '@/data/DataManager';
import type { ScreenProps } from '@/navigation/ScreenProps';
import { helpDesk } from '@/platform/helpDesk';
import { linking } from '@/platform/linking';
import { log } from '@/platform/log';
import { AppText } from '@/ui/AppText';
import { Colors } from '@/ui/Colors';
import { FadeMask } from '@/ui/FadeMask';
import { AppLogo } from '@/ui/Icons';
import { MessageModal } from '@/ui/MessageModal';
import { TextStyles } from '@/ui/TextStyles';

import { routeLaunch, versionGate } from './launchRouting';
import { addLaunchChores } from './launchChores';
import { INITIALIZE_COMPLETE, LaunchSettings } from './launchSettings';
import { VersionExpiryModal } from './VersionExpiryModal';

export interface LoadingProps extends ScreenProps {
  updateBaby?: (args: UpdateBabyArgs) => void;
  updatePerson?: (args: UpdatePersonArgs) => void;
}

interface LoadingState {
  showExpireMessage: boolean;
  expireMessage: string | null;
  allowUsage: boolean;
  /** What start-up could not do with the saved data, while it is shown. */
  problem: StartupProblem | null;
}

/**
 * The first screen of every launch: it fades in from white, starts the data, checks the version
 * gate and sends the user into the app, the account screens or a code entry.
 */
export class LoadingScreen extends React.Component<LoadingProps, LoadingState> {
  override state: LoadingState = {
    showExpireMessage: false,
    expireMessage: null,
    allowUsage: true,
    problem: null,
  };

  onboarding: boolean | undefined;
  private mounted = false;
  private routed = false;
  private fadedIn!: () => void;
  /** The mask's fade-in has ended: the launch screen is shown at least that long. */
  private readonly shown = new Promise<void>((resolve) => {
    this.fadedIn = resolve;
  });

  override componentDidMount(): void {
    this.mounted = true;
    // The data starts behind the fade, so the fade and a first run's pause cover its time instead
    // of adding to it.
    this.load().catch((error: unknown) => log.error('the launch failed ' + String(error)));
  }

  override componentWillUnmount(): void {
    this.mounted = false;
  }

  load = async (): Promise<void> => {
    if (helpDesk.isAvailable()) {
      helpDesk.start(LaunchSettings.helpDesk).catch((error: unknown) => {
        log.info('the help desk did not start ' + String(error));
      });
    }
    addLaunchChores(DataManager);
    this.onboarding = await DataManager.doOnboarding();
    if (this.onboarding) {
      // The tour is needed only after the sign-in: its request runs beside the start-up, with its
      // own time-out, and never holds the launch.
      DataManager.requestQuickTourData('onboarding').catch((error: unknown) => {
        log.info('update to request onboarding ' + String(error));
      });
      await DataManager.initialize(this.whenShown(LaunchSettings.firstRunPauseMs), true);
    } else {
      await DataManager.initialize(this.whenShown(0), false, false);
    }
  };

  /** Hands start-up's end on only once the fade and `pauseMs` after it have passed. */
  private whenShown(pauseMs: number): (problem?: StartupProblem) => void {
    const shown = this.shown.then(() => new Promise<void>((resolve) => setTimeout(resolve, pauseMs)));
    return (problem) => {
      void shown.then(() => this.onInitialized(problem));
    };
  }

  private onInitialized = (problem?: StartupProblem): void => {
    EventBus.emit(INITIALIZE_COMPLETE, { problem: problem ?? null });
    if (!this.mounted) return;
    if (problem) {
      this.setState({ problem });
      return;
    }
    this.passGate();
  };

  /** After the problem's message: a fresh start goes on; without a database the start is tried again. */
  private onProblemDismissed = (): void => {
    const { problem } = this.state;
    this.setState({ problem: null });
    if (problem?.kind === 'database-reset') {
      this.passGate();
    } else {
      this.load().catch((error: unknown) => log.error('the launch failed ' + String(error)));
    }
  };

  private passGate(): void {
    if (!this.isExpiredOrWillExpireSoon()) this.loadingComplete();
  }

  isExpiredOrWillExpireSoon = (): boolean => {
    const outcome = versionGate(Date.now());
    if (!outcome) return false;
    this.setState({
      showExpireMessage: true,
      expireMessage: outcome.message,
      allowUsage: outcome.allowUsage,
    });
    return true;
  };

  sendUserToSettings = (): void => {
    linking.openURL(LaunchSettings.storeListingUrl).catch((error: unknown) => {
      log.info('the store listing did not open ' + String(error));
    });
  };

  onCloseWarning = (): void => {
    this.loadingComplete();
  };

  loadingComplete = (): void => {
    // "OK" on the warning and the end of start-up cannot both route.
    if (this.routed) return;
    this.routed = true;
    const { navigation, updateBaby, updatePerson } = this.props;
    routeLaunch({ navigation, updateBaby, updatePerson }, this.onboarding === true).catch(
      (error: unknown) => {
        log.error('the launch routing failed ' + String(error));
        navigation.navigate('Account');
      },
    );
  };

  override render(): React.ReactNode {
    const { showExpireMessage, expireMessage, allowUsage, problem } = this.state;
    return (
      <SafeAreaView testID="screen-Loading" style={styles.root}>
        <View style={styles.centre}>
          <AppLogo width={106} height={115} />
          <View style={styles.nameRow}>
            <AppText style={styles.name}>{AppName}</AppText>
            <AppText style={styles.trademark}>™</AppText>
          </View>
          <ActivityIndicator
            testID="loading-spinner"
            size="large"
            color={Colors.black}
            style={styles.spinner}
          />
        </View>
        <VersionExpiryModal
          isVisible={showExpireMessage}
          message={expireMessage ?? ''}
          onSettings={this.sendUserToSettings}
          onClose={allowUsage ? this.onCloseWarning : undefined}
        />
        <MessageModal
          isVisible={problem !== null}
          message={problem ? l(problem.message) : ''}
          buttonText={l('OK')}
          showX={false}
          onDismiss={this.onProblemDismissed}
        />
        <FadeMask color={Colors.white} durationMs={LaunchSettings.fadeInMs} onFaded={this.fadedIn} />
      </SafeAreaView>
    );
  }
}

/** The launch screen with the context operations it fills before the main app opens. */
export function Loading(props: ScreenProps) {
  return (
    <BabyConsumer>
      {({ updateBaby, updatePerson }) => (
        <LoadingScreen {...props} updateBaby={updateBaby} updatePerson={updatePerson} />
      )}
    </BabyConsumer>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.white },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  nameRow: { flexDirection: 'row', alignItems: 'flex-start', marginTop: 7 },
  name: { ...TextStyles.gothamRoundedBold, fontSize: 34, color: Colors.black, letterSpacing: -1.7 },
  trademark: { ...TextStyles.gothamRoundedBook, fontSize: 18, color: Colors.black },
  spinner: { marginTop: 16 },
});
