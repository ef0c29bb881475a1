/*
 * Signs a user in with an address and a password, then moves on to choosing a family, or starts a
 * password reset from the same form. LoginView takes updateBaby and updatePerson from the baby
 * context and hands them to LoginScreen, which keeps the typed text beside the family selection
 * state of its base class. Both flows raise the busy overlay before calling the service and report
 * later failures through failWith. The login has to succeed before the family list is requested,
 * and showNamespaceOptions runs only when both have.
 */
import React from 'react';
import { Keyboard, Pressable, ScrollView, View } from 'react-native';

import { AppName } from '@/core/config';
import { l } from '@/core/LocalizedStrings';
import { BabyConsumer } from '@/data/BabyContext';
import { DataManager } from '@/data/DataManager';
import { Routes } from '@/navigation/Routes';
import type { ScreenProps } from '@/navigation/ScreenProps';
import { log } from '@/platform/log';
import { ScreenHeader } from '@/ui/ScreenHeader';

import { AccountForm } from './AccountForm';
import { AccountButton, AccountField, AccountLink, accountStyles } from './AccountFormParts';
import { codeEntryFor, LinkAction } from './accountLinks';
import {
  FamilySelectionBase,
  type FamilySelectionState,
  initialFamilySelectionState,
  NETWORK_REQUIRED,
  UNEXPECTED,
} from './FamilySelectionBase';

interface LoginState extends FamilySelectionState {
  email: string;
  password: string;
}

/**
 * Signing in with an e-mail address and a password, then entering one of the user's families;
 * also the start of a password reset.
 */
export class LoginScreen extends FamilySelectionBase<object, LoginState> {
  /**
   * This field replaces the whole state object, so the base's initial values have to be spread in.
   */
  override state: LoginState = { ...initialFamilySelectionState, email: '', password: '' };

  /**
   * Fills in the address kept with the login state. The read is asynchronous, so the user may have
   * left or started typing before it answers; a failed read is ignored and the field stays as it
   * is.
   */
  override componentDidMount(): void {
    DataManager.Pondwick.getLoginState().then(
      (stored) => {
        // Returning null from the updater changes nothing, so an address typed in the meantime
        // wins: with "m" already in the field, the stored name is dropped.
        if (!this.unmounted)
          this.setState((state) => (state.email ? null : { email: stored.username ?? '' }));
      },
      () => {},
    );
  }

  logIn = async (): Promise<void> => {
    const email = this.state.email.trim();
    const { password } = this.state;
    // The password field's submit key calls logIn directly, past the button's enabled check, so
    // the same condition is tested again. An address of spaces only trims to nothing and stops
    // here.
    if (!email || !password) return;
    if (!(await this.online())) {
      this.showMessage(l(NETWORK_REQUIRED));
      return;
    }
    Keyboard.dismiss();
    await this.busyOverlay.current?.show();
    const client = DataManager.Pondwick;
    try {
      if (!(await client.login(email, password))) {
        await this.failWith(l('Login failed.'));
        return;
      }
      const families = await client.getFamilies();
      if (!families.success) {
        // Only a null or undefined message is replaced by the general text.
        await this.failWith(families.message ?? l(UNEXPECTED));
        return;
      }
      await this.showNamespaceOptions(families);
    } catch (error) {
      // The log gets the error's name and not its message, which could repeat account details.
      log.info('login failed ' + (error instanceof Error ? error.name : 'with a failure'));
      await this.failWith(l(UNEXPECTED + '.'));
    }
  };

  resetPassword = async (): Promise<void> => {
    const email = this.state.email.trim();
    if (!email) {
      this.showMessage(l('Please provide your email address and select Reset Password again.'));
      return;
    }
    await this.busyOverlay.current?.show();
    // Stays false when the call throws, so a refusal and an exception end in the same check below.
    let sent = false;
    try {
      sent = await DataManager.Pondwick.forgotPassword(email);
    } catch (error) {
      log.info('reset request failed ' + (error instanceof Error ? error.name : 'with a failure'));
    }
    if (!sent) {
      await this.failWith(l(UNEXPECTED + '.'));
      return;
    }
    const { navigation, updatePerson } = this.props;
    // failWith carries the success message here too, with a callback that opens code entry for the
    // reset. The address is appended after translation, so the lookup key is the same for every
    // user.
    await this.failWith(l('A password reset code has been resent to email address ') + email, () =>
      navigation.navigate(
        Routes.EnterTokenView,
        codeEntryFor(LinkAction.PASSWORD_RESET, navigation, updatePerson),
      ),
    );
  };

  /**
   * The Pressable around the form closes the keyboard on a tap beside the fields;
   * accessible={false} keeps it from merging them into one element for screen readers.
   */
  override render(): React.ReactNode {
    const { email, password } = this.state;
    return (
      <View testID="screen-LoginView" style={accountStyles.root}>
        <ScreenHeader
          navigation={this.props.navigation}
          navigationType="stack"
          title={l('Log into\n%@', AppName)}
          titleNumberOfLines={2}
        />
        <ScrollView contentContainerStyle={accountStyles.body} keyboardShouldPersistTaps="handled">
          <Pressable accessible={false} onPress={Keyboard.dismiss} style={accountStyles.stretch}>
            <AccountForm style={accountStyles.stretch}>
              <AccountField
                testID="login-email"
                label={l('Email address')}
                keyboardType="email-address"
                autoComplete="username"
                textContentType="username"
                value={email}
                onChangeText={(text) => this.setState({ email: text })}
              />
              <AccountField
                testID="login-password"
                label={l('Password')}
                secureTextEntry
                autoComplete="current-password"
                textContentType="password"
                value={password}
                onChangeText={(text) => this.setState({ password: text })}
                onSubmitEditing={this.logIn}
              />
            </AccountForm>
          </Pressable>
          <AccountButton
            testID="login-submit"
            label={l('Log In')}
            enabled={!!email.trim() && !!password}
            onPress={this.logIn}
          />
          <AccountLink testID="login-reset" label={l('Reset password')} onPress={this.resetPassword} />
        </ScrollView>
        {this.renderFamilySelectionParts()}
      </View>
    );
  }
}

export function LoginView(props: ScreenProps) {
  return (
    <BabyConsumer>
      {({ updateBaby, updatePerson }) => (
        <LoginScreen {...props} updateBaby={updateBaby} updatePerson={updatePerson} />
      )}
    </BabyConsumer>
  );
}
