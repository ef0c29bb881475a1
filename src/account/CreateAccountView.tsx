/*
 * Collects name, address and password and turns them into an account by one of two routes. Both
 * the button and the password field's submit key call submit, which checks the form and the
 * network and then picks join for an invited caregiver or createAccount for anyone else. Those two
 * show the busy overlay, call the client in a fixed order, and end either in a message or on the
 * next screen. Failures return to the form with the typed values kept in state. The wrapper
 * supplies the context's update functions, which the client calls receive.
 */
import React from 'react';
import { Keyboard, Pressable, ScrollView, type TextInputInstance, View } from 'react-native';

import { Analytics } from '@/core/Analytics';
import { l } from '@/core/LocalizedStrings';
import { hasNetwork, isValidEmail } from '@/core/Utils';
import { BabyConsumer, type BabyContextDefault } from '@/data/BabyContext';
import { DataManager } from '@/data/DataManager';
import { Routes } from '@/navigation/Routes';
import type { ScreenProps } from '@/navigation/ScreenProps';
import { log } from '@/platform/log';
import { LoginStatus } from '@/service/loginState';
import { BusyOverlay } from '@/ui/BusyOverlay';
import { MessageModal } from '@/ui/MessageModal';
import { ScreenHeader } from '@/ui/ScreenHeader';

import { AccountForm } from './AccountForm';
import { AccountButton, AccountField, AccountTip, accountStyles } from './AccountFormParts';
import { handleAccountCreationToken } from './accountLinks';
import { NETWORK_REQUIRED, UNEXPECTED } from './FamilySelectionBase';
import { MIN_PASSWORD_LENGTH } from './NewPasswordView';

export interface CreateAccountViewParams {
  email?: string;
  firstName?: string;
  lastName?: string;
  /** "person": an invited caregiver joining an existing account. */
  accountType?: string;
  /** Passed by the callers of the invitation path; the stored login state's account key is used. */
  accountKey?: string;
}

/**
 * Dismissing the message resets showErrorModal alone; the error text stays until the next one
 * replaces it.
 */
interface FormState {
  firstName: string;
  lastName: string;
  email: string;
  password: string;
  showErrorModal: boolean;
  error: string;
}

type Props = ScreenProps<CreateAccountViewParams> & Pick<BabyContextDefault, 'updateBaby' | 'updatePerson'>;

/**
 * The sign-up form. A new user registers and goes on to the code the service mails (or, already
 * verified, straight into a new family account); an invited caregiver creates the login for the
 * family the invitation named and enters it.
 */
export class CreateAccountScreen extends React.Component<Props, FormState> {
  /**
   * Field initialisers run from top to bottom, so this has to stay above allowEmailEdit and state,
   * which read it. It is taken once, so params changed later don't reach the form.
   */
  private readonly params = this.props.route.params ?? {};
  /**
   * An address from the params locks the field, so the caregiver joins under the address that was
   * invited. A missing or empty one leaves it editable.
   */
  private readonly allowEmailEdit = !this.params.email;
  private readonly busy = React.createRef<BusyOverlay>();
  private readonly lastNameField = React.createRef<TextInputInstance>();
  private readonly emailField = React.createRef<TextInputInstance>();
  private readonly passwordField = React.createRef<TextInputInstance>();
  /**
   * Read by show, because client calls can finish after the user has left the screen.
   */
  private unmounted = false;
  override state: FormState = {
    firstName: this.params.firstName ?? '',
    lastName: this.params.lastName ?? '',
    email: this.params.email ?? '',
    password: '',
    showErrorModal: false,
    error: '',
  };

  override componentWillUnmount(): void {
    this.unmounted = true;
  }

  /**
   * One condition serves the button and submit, so they can't disagree. The address is tested as
   * typed, blanks included, and trimmed only when it is sent; the password is counted untrimmed,
   * so nine characters fail and ten pass.
   */
  private get complete(): boolean {
    const { firstName, lastName, email, password } = this.state;
    return !!firstName && !!lastName && isValidEmail(email) && password.length >= MIN_PASSWORD_LENGTH;
  }

  private show(error: string): void {
    if (!this.unmounted) this.setState({ showErrorModal: true, error });
  }

  /**
   * Waits until the overlay has been hidden before the message opens, so the two don't overlap.
   * Use this once the overlay is up, and show alone before that.
   */
  private async fail(error: string): Promise<void> {
    await this.busy.current?.hide();
    this.show(error);
  }

  /**
   * Checks complete again because the password field's submit key comes here directly, past the
   * button's enabled state.
   */
  submit = async (): Promise<void> => {
    if (!this.complete) return;
    let online = false;
    try {
      online = await hasNetwork();
    } catch {
      // A check that throws counts as offline: the user gets the network message and nothing is
      // sent.
      online = false;
    }
    if (!online) {
      this.show(l(NETWORK_REQUIRED));
      return;
    }
    Keyboard.dismiss();
    // Only the exact value 'person' joins; an absent or different type registers a new account.
    if (this.params.accountType === 'person') await this.join();
    else await this.createAccount();
  };

  /**
   * Creates the caregiver's login and enters the family in a single client call, so no code screen
   * and no separate session step follow.
   */
  private async join(): Promise<void> {
    const { firstName, lastName, password } = this.state;
    const email = this.state.email.trim();
    const { navigation, updateBaby, updatePerson } = this.props;
    const client = DataManager.Pondwick;
    await this.busy.current?.show();
    try {
      // Read before createParent, because the stored state no longer holds the account key after
      // joining.
      const stored = await client.getLoginState();
      const joined = await client.createParent({
        email,
        password,
        firstName,
        lastName,
        accountKey: stored.appState?.accountKey ?? '',
        updateBaby,
        updatePerson,
      });
      // Only an explicit false is a failure; a result without the flag goes on as success.
      if (joined.success === false) {
        await this.fail(l(UNEXPECTED + '.'));
        return;
      }
    } catch (error) {
      // Logs the error's name and leaves out its message, which could repeat what was typed.
      log.info('joining the family failed ' + (error instanceof Error ? error.name : 'with a failure'));
      await this.fail(l(UNEXPECTED + '.'));
      return;
    }
    await this.busy.current?.hide();
    // The callback keeps this screen's navigation object, so the congratulations can open the
    // set-up without knowing the route.
    navigation.navigate(Routes.CongratulationsView, {
      onContinue: () => navigation.navigate(Routes.ParentCompleteSetupView),
    });
    Analytics.sendEvent('added_caregiver');
  }

  /**
   * Registers first, and for an already verified user goes on to create the account and open its
   * session. The order matters: createAccount is given neither address nor password, so it depends
   * on preCreateAccount having received both.
   */
  private async createAccount(): Promise<void> {
    const { firstName, lastName, password } = this.state;
    const email = this.state.email.trim();
    const { navigation, updatePerson } = this.props;
    const client = DataManager.Pondwick;
    await this.busy.current?.show();
    let status: string;
    try {
      ({ status } = await client.preCreateAccount({ email, password, firstName, lastName }));
    } catch (error) {
      log.info('sign-up failed ' + (error instanceof Error ? error.name : 'with a failure'));
      await this.fail(l(UNEXPECTED + '.'));
      return;
    }
    // Any status but verified ends the work here. The code screen opens, and the account is
    // created later from its callback, which is why updatePerson is passed along.
    if (status !== LoginStatus.ACCOUNT_VERIFIED) {
      await this.busy.current?.hide();
      handleAccountCreationToken(navigation, updatePerson);
      Analytics.sendEvent('verification_email_sent');
      return;
    }
    let created;
    try {
      created = await client.createAccount(updatePerson);
    } catch (error) {
      log.info('account creation failed ' + (error instanceof Error ? error.name : 'with a failure'));
      await this.fail(l(UNEXPECTED + '.'));
      return;
    }
    // A reason given by the service is shown as it came; an empty or non-string one falls back to
    // the general text.
    if (created.success === false) {
      await this.fail(
        typeof created.message === 'string' && created.message ? created.message : l(UNEXPECTED),
      );
      return;
    }
    // Starts as false so that a throw and a false answer share the path below: hide the overlay,
    // show the message, stay on the form. The account has been created by then; only entering it
    // failed.
    let entered = false;
    try {
      // Leaves the stored status at setup-pending, since the caregiver set-up is still to come.
      entered = await client.completePondwickSession(LoginStatus.ACCOUNT_SETUP_PENDING);
    } catch (error) {
      log.info('entering the new family failed ' + (error instanceof Error ? error.name : 'with a failure'));
    }
    await this.busy.current?.hide();
    if (!entered) {
      this.show(l(UNEXPECTED + '.'));
      return;
    }
    navigation.navigate(Routes.CongratulationsView, {
      onContinue: () => navigation.navigate(Routes.ParentCompleteSetupView),
    });
  }

  /**
   * Tips depend on the current values alone, so both show on an untouched form. With a locked
   * address, Next on the last name skips to the password. Persisting handled taps lets the button
   * react to the first tap while the keyboard is open, and the Pressable closes the keyboard on a
   * tap beside the fields; accessible={false} keeps it from merging them into one element for
   * screen readers.
   */
  override render(): React.ReactNode {
    const { firstName, lastName, email, password, showErrorModal, error } = this.state;
    return (
      <View testID="screen-CreateAccountView" style={accountStyles.root}>
        <ScreenHeader
          navigation={this.props.navigation}
          navigationType="stack"
          title={l('Create\nyour account')}
          titleNumberOfLines={2}
        />
        <ScrollView contentContainerStyle={accountStyles.body} keyboardShouldPersistTaps="handled">
          <Pressable accessible={false} onPress={Keyboard.dismiss} style={accountStyles.stretch}>
            <AccountForm style={accountStyles.stretch}>
              <AccountField
                testID="signup-first-name"
                label={l('First name')}
                autoCapitalize="words"
                autoComplete="given-name"
                returnKeyType="next"
                value={firstName}
                onChangeText={(text) => this.setState({ firstName: text })}
                onSubmitEditing={() => this.lastNameField.current?.focus()}
              />
              <AccountField
                ref={this.lastNameField}
                testID="signup-last-name"
                label={l('Last name')}
                autoCapitalize="words"
                autoComplete="family-name"
                returnKeyType="next"
                value={lastName}
                onChangeText={(text) => this.setState({ lastName: text })}
                onSubmitEditing={() =>
                  (this.allowEmailEdit ? this.emailField : this.passwordField).current?.focus()
                }
              />
              <AccountField
                ref={this.emailField}
                testID="signup-email"
                label={l('Email address')}
                keyboardType="email-address"
                autoComplete="off"
                textContentType="username"
                returnKeyType="next"
                editable={this.allowEmailEdit}
                value={email}
                onChangeText={(text) => this.setState({ email: text })}
                onSubmitEditing={() => this.passwordField.current?.focus()}
              />
              {!isValidEmail(email) && (
                <AccountTip testID="signup-email-tip" text={l('Please provide a valid email address.')} />
              )}
              <AccountField
                ref={this.passwordField}
                testID="signup-password"
                label={l('Password')}
                secureTextEntry
                autoComplete="new-password"
                textContentType="newPassword"
                value={password}
                onChangeText={(text) => this.setState({ password: text })}
                onSubmitEditing={this.submit}
              />
              {password.length < MIN_PASSWORD_LENGTH && (
                <AccountTip
                  testID="signup-password-tip"
                  text={l('Password must be at least 10 characters.')}
                />
              )}
            </AccountForm>
          </Pressable>
          <AccountButton
            testID="signup-submit"
            label={l('Continue')}
            enabled={this.complete}
            onPress={this.submit}
          />
        </ScrollView>
        <MessageModal
          isVisible={showErrorModal}
          message={error}
          buttonText={l('OK')}
          showX={false}
          onDismiss={() => this.setState({ showErrorModal: false })}
        />
        <BusyOverlay ref={this.busy} />
      </View>
    );
  }
}

/**
 * The class gets the update functions as props, so its methods can pass them on outside render.
 */
export function CreateAccountView(props: ScreenProps<CreateAccountViewParams>) {
  return (
    <BabyConsumer>
      {({ updateBaby, updatePerson }) => (
        <CreateAccountScreen {...props} updateBaby={updateBaby} updatePerson={updatePerson} />
      )}
    </BabyConsumer>
  );
}
