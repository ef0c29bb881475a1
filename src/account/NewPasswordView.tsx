/*
 * Changes the password of an account whose reset code was accepted, and continues straight to
 * choosing a family. The token and the address come in through the route params, the password from
 * the form. submit runs its steps in a fixed order: change the password, store the new login,
 * fetch the families, show the choice. A refusal at the first or third step shows its message and
 * ends the flow there.
 */
import React from 'react';
import { Keyboard, ScrollView, View } from 'react-native';

import { l } from '@/core/LocalizedStrings';
import { BabyConsumer } from '@/data/BabyContext';
import { DataManager } from '@/data/DataManager';
import type { ScreenProps } from '@/navigation/ScreenProps';
import { log } from '@/platform/log';
import { ScreenHeader } from '@/ui/ScreenHeader';

import { AccountForm } from './AccountForm';
import { AccountButton, AccountField, AccountTip, accountStyles } from './AccountFormParts';
import {
  FamilySelectionBase,
  type FamilySelectionState,
  initialFamilySelectionState,
  NETWORK_REQUIRED,
  UNEXPECTED,
} from './FamilySelectionBase';

export interface NewPasswordViewParams {
  /** The reset code the service accepted. */
  token?: string;
  /** The account's address, from the reset-code reply. */
  email?: string;
}

/**
 * submit and render both test against this number, but the tip's text spells out "10 characters"
 * itself, so the two have to change together.
 */
export const MIN_PASSWORD_LENGTH = 10;

interface NewPasswordState extends FamilySelectionState {
  password: string;
}

/** Sets a new password with an accepted reset code, then enters one of the user's families. */
export class NewPasswordScreen extends FamilySelectionBase<NewPasswordViewParams, NewPasswordState> {
  override state: NewPasswordState = { ...initialFamilySelectionState, password: '' };

  submit = async (): Promise<void> => {
    const { password } = this.state;
    // Without an address only the storing of the login is skipped; the password change itself uses
    // just the token.
    const { token = '', email = '' } = this.props.route.params ?? {};
    // Needed because the keyboard's submit key bypasses the disabled button. Spaces count towards
    // the length: 9 characters return silently, 10 go on.
    if (password.length < MIN_PASSWORD_LENGTH) return;
    if (!(await this.online())) {
      this.showMessage(l(NETWORK_REQUIRED));
      return;
    }
    Keyboard.dismiss();
    await this.busyOverlay.current?.show();
    const client = DataManager.Pondwick;
    try {
      // Comes before the login is stored, so a refused code leaves the stored login untouched.
      const changed = await client.updatePassword(token, password);
      if (!changed.success) {
        // Unlike the ?? used for the families below, || also replaces an empty message with the
        // general text.
        await this.failWith(changed.message || l(UNEXPECTED));
        return;
      }
      // The reset may be for another address than the one last typed on the login screen: the
      // next launch signs in as the account whose password this is.
      if (email.trim()) await client.upsertLoginState({ username: email.trim(), password });
      // No login call comes in between, unlike on the login screen: the same client is asked for
      // the families right after the password change.
      const families = await client.getFamilies();
      if (!families.success) {
        await this.failWith(families.message ?? l(UNEXPECTED));
        return;
      }
      await this.showNamespaceOptions(families);
    } catch (error) {
      // An exception from any step lands here, including one thrown after the password was
      // changed, so the general message does not mean that the old password still applies.
      log.info('new password failed ' + (error instanceof Error ? error.name : 'with a failure'));
      await this.failWith(l(UNEXPECTED + '.'));
    }
  };

  override render(): React.ReactNode {
    const { password } = this.state;
    // Drives the tip and the button together: at 9 characters the tip shows and Continue is
    // disabled, at 10 both flip.
    const long = password.length >= MIN_PASSWORD_LENGTH;
    return (
      <View testID="screen-NewPasswordView" style={accountStyles.root}>
        <ScreenHeader
          navigation={this.props.navigation}
          navigationType="stack"
          title={l('Enter your new\npassword')}
          titleNumberOfLines={2}
        />
        <ScrollView contentContainerStyle={accountStyles.body} keyboardShouldPersistTaps="handled">
          <AccountForm style={accountStyles.stretch}>
            <AccountField
              testID="new-password"
              label={l('New Password')}
              secureTextEntry
              autoComplete="new-password"
              textContentType="newPassword"
              value={password}
              onChangeText={(text) => this.setState({ password: text })}
              onSubmitEditing={this.submit}
            />
            {!long && (
              <AccountTip testID="new-password-tip" text={l('Password must be at least 10 characters.')} />
            )}
          </AccountForm>
          <AccountButton
            testID="new-password-submit"
            label={l('Continue')}
            enabled={long}
            onPress={this.submit}
          />
        </ScrollView>
        {this.renderFamilySelectionParts()}
      </View>
    );
  }
}

export function NewPasswordView(props: ScreenProps<NewPasswordViewParams>) {
  return (
    <BabyConsumer>
      {({ updateBaby, updatePerson }) => (
        <NewPasswordScreen {...props} updateBaby={updateBaby} updatePerson={updatePerson} />
      )}
    </BabyConsumer>
  );
}
