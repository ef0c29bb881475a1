/*
 * Two buttons lead into one shared confirmation, and a yes there starts the Pondwick reset with
 * the pressed button's choice. That choice lives in the `confirming` state, which at once opens
 * the modal and picks its message. `onAnswer` takes it, clears it and passes it on, so nothing is
 * reset before the question is answered. Outside development builds only an empty view is
 * rendered, without buttons or modal.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { AlertType } from '@/core/Utils';
import { DataManager } from '@/data/DataManager';
import { Routes } from '@/navigation/Routes';
import type { ScreenProps } from '@/navigation/ScreenProps';
import { log } from '@/platform/log';
import { ActionConfirmModal } from '@/ui/ActionConfirmModal';
import { AppText } from '@/ui/AppText';
import { BottomSpacer } from '@/ui/BottomSpacer';
import { Colors } from '@/ui/Colors';
import { PillButton } from '@/ui/PillButton';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { TextStyles } from '@/ui/TextStyles';

interface State {
  /** The reset waiting for its confirmation: with or without the service's user. */
  confirming: { clearUser: boolean } | null;
}

/**
 * The developer's account reset, in development builds only: it empties this device's family data
 * and login and asks the service to reset the stored user's account.
 */
export class PWTestView extends React.Component<ScreenProps, State> {
  override state: State = { confirming: null };

  /**
   * Serves both buttons: the variant comes from the state, not from the modal, which reports only
   * yes or no.
   */
  private onAnswer = (confirmed: boolean): void => {
    // Taken before the state is cleared, because the choice is still needed for the reset once the
    // modal is closed.
    const confirming = this.state.confirming;
    this.setState({ confirming: null });
    // An answer that finds no open question is dropped, so a reset cannot start without a known
    // variant.
    if (!confirmed || !confirming) return;
    // Not awaited, as the modal has no use for the result. The catch keeps a failed reset from
    // becoming an unhandled rejection; the user sees no message in that case.
    DataManager.Pondwick.reset(this.props.navigation, Routes.Account, confirming.clearUser).catch(
      (error: unknown) => {
        // Just the error's name is logged, not its message. A thrown value that is no Error adds
        // nothing to the line.
        log.info('the account reset failed ' + (error instanceof Error ? error.name : ''));
      },
    );
  };

  override render(): React.ReactNode {
    const { navigation, route } = this.props;
    // The root keeps its testID here, so the route can still be found by it while the reset stays
    // out of reach.
    if (!__DEV__) return <View testID={`screen-${route.name}`} style={styles.root} />;
    return (
      <View testID={`screen-${route.name}`} style={styles.root}>
        <ScrollView contentContainerStyle={styles.body}>
          <ScreenHeader
            navigation={navigation}
            navigationType="stack"
            navigationTintColor={Colors.white}
            title="pondwick tests"
          />
          <View style={styles.buttons}>
            <PillButton
              testID="pw-reset-user"
              gradient
              onPress={() => this.setState({ confirming: { clearUser: true } })}
            >
              <AppText style={TextStyles.gradientButtonText}>Reset Account & User</AppText>
            </PillButton>
            <View style={styles.gap} />
            <PillButton
              testID="pw-reset"
              gradient
              onPress={() => this.setState({ confirming: { clearUser: false } })}
            >
              <AppText style={TextStyles.gradientButtonText}>Reset Account</AppText>
            </PillButton>
          </View>
          <BottomSpacer />
        </ScrollView>
        <ActionConfirmModal
          isVisible={this.state.confirming !== null}
          message={
            this.state.confirming?.clearUser
              ? 'Reset the account and its user? Everything of it on this device is deleted.'
              : 'Reset the account? Everything of it on this device is deleted.'
          }
          alertType={AlertType.YES}
          onCloseAndSave={this.onAnswer}
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.green },
  body: { flexGrow: 1 },
  buttons: { alignItems: 'center', marginTop: 40 },
  gap: { height: 30 },
});
