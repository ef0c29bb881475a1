/*
 * Shows a field for a mailed code and hands its content to the continue action from the route
 * params when the user presses the button. EnterTokenView adds updatePerson from the context,
 * which EnterTokenScreen passes on when a link needs another flow's screen. A press runs the
 * network check, the busy overlay and the continue action in that order, and the action can stop
 * midway to put a question to the user. The submitting flag spans that run and keeps links from
 * changing the field. Resending is a separate path that repeats the sign-up from the stored login
 * state, and both paths report through one message modal.
 */
import React from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { Analytics } from '@/core/Analytics';
import { l } from '@/core/LocalizedStrings';
import { AlertType, hasNetwork } from '@/core/Utils';
import { BabyConsumer, type BabyContextDefault } from '@/data/BabyContext';
import { DataManager } from '@/data/DataManager';
import { Routes } from '@/navigation/Routes';
import type { ScreenProps } from '@/navigation/ScreenProps';
import { linking } from '@/platform/linking';
import { log } from '@/platform/log';
import { ActionConfirmModal } from '@/ui/ActionConfirmModal';
import { AppText } from '@/ui/AppText';
import { BusyOverlay } from '@/ui/BusyOverlay';
import { MessageModal } from '@/ui/MessageModal';
import { headerDivider, ScreenHeader } from '@/ui/ScreenHeader';

import { AccountForm } from './AccountForm';
import { AccountButton, AccountField, AccountLink, AccountTip, accountStyles } from './AccountFormParts';
import { type CodeHandler, codeEntryFor, type LinkActionValue, parseSignupUrl } from './accountLinks';
import { NETWORK_REQUIRED } from './FamilySelectionBase';
import { MIN_PASSWORD_LENGTH } from './NewPasswordView';

export interface EnterTokenViewParams {
  /** A code to show in the field; it is sent only on "Continue". */
  token?: string;
  /**
   * Shown as given, so the opener passes text that is already localized. Only the default text
   * goes through l() here.
   */
  instructions?: string;
  /** Hides "Resend Email". */
  disableResendEmail?: boolean;
  /** The flow the screen serves; a link of another flow opens that flow's own code screen. */
  linkAction?: LinkActionValue;
  /**
   * Gets the code and a callback for asking about the stored login. If it rejects, the error's
   * message is shown to the user as it is. Without this handler "Continue" does nothing.
   */
  onContinue?: CodeHandler;
}

interface EnterTokenState {
  token: string;
  showMessageModal: boolean;
  message: string;
  /** A code is being sent: links are set aside and "Continue" takes no second press. */
  submitting: boolean;
  /** The question whether the stored login may be replaced, while it is asked. */
  question: string | null;
  /** "Resend Email" found no password held for the sign-up and asks for it. */
  askPassword: boolean;
  /**
   * Used only when the login state holds no password, and emptied after a successful resend.
   */
  resendPassword: string;
}

type Props = ScreenProps<EnterTokenViewParams> & Pick<BabyContextDefault, 'updatePerson'>;

const DEFAULT_INSTRUCTIONS =
  'Check your inbox for your account verification email to complete your account set up.';

/**
 * Where a mailed code is entered, for a sign-up, an invitation or a password reset: what happens
 * with the code is the continue action the opener passes. A link that arrives while the screen
 * shows fills in its code (or opens its own flow's screen); only "Continue" sends a code.
 */
export class EnterTokenScreen extends React.Component<Props, EnterTokenState> {
  /**
   * The code from the params is copied once, when the screen is created. Later changes come from
   * typing or from links, not from new params.
   */
  override state: EnterTokenState = {
    token: this.props.route.params?.token ?? '',
    showMessageModal: false,
    message: '',
    submitting: false,
    question: null,
    askPassword: false,
    resendPassword: '',
  };

  /**
   * The ref is null before mounting and after unmounting, which is why each call on it uses
   * optional chaining.
   */
  private readonly busy = React.createRef<BusyOverlay>();
  private stopLinks: (() => void) | undefined;
  private stopBlur: (() => void) | undefined;
  /**
   * Resolver of the question now being asked, undefined at other times. Whoever calls it lets
   * confirmReplacingLogin go on.
   */
  private answer: ((yes: boolean) => void) | undefined;
  /**
   * Checked after awaits, since a send or a question can outlast the screen.
   */
  private unmounted = false;

  override componentDidMount(): void {
    this.stopLinks = linking.subscribe(this.onLink);
    // Links are this screen's only until it first gives way to another.
    this.stopBlur = this.props.navigation.addListener?.('blur', this.stopListening);
  }

  /**
   * The flag is set before the pending question is answered with "No". The waiting continue action
   * can then finish instead of hanging, and the steps that follow already see that no state may be
   * set.
   */
  override componentWillUnmount(): void {
    this.unmounted = true;
    this.stopListening();
    this.answer?.(false);
  }

  /**
   * Runs on blur and again on unmount. Clearing each field after its call makes the second run do
   * nothing. It is an arrow function because it is handed over as a listener.
   */
  private stopListening = (): void => {
    this.stopLinks?.();
    this.stopLinks = undefined;
    this.stopBlur?.();
    this.stopBlur = undefined;
  };

  /**
   * Undefined when the opener named no flow; onLink then accepts the code of a link of any flow.
   */
  private get flow(): LinkActionValue | undefined {
    return this.props.route.params?.linkAction;
  }

  /**
   * Sorts a link in three steps: unreadable ones are dropped, ones arriving during a send are set
   * aside, and the rest go by flow. On a signup screen, action=signup&token=111222 fills the
   * field, while action=passwordReset&token=333444 opens a code screen for the reset and leaves
   * this field alone.
   */
  onLink = (url: string): void => {
    const link = parseSignupUrl(url);
    if (!link.action || !link.token) return;
    if (this.state.submitting) {
      log.info('a link arrived while a code was being sent; it was set aside');
      return;
    }
    if (!this.flow || link.action === this.flow) {
      this.setState({ token: link.token });
      return;
    }
    const { navigation, updatePerson } = this.props;
    // The params are built afresh for the link's flow, because this screen's continue action would
    // handle the code as one of its own flow.
    navigation.navigate(
      Routes.EnterTokenView,
      codeEntryFor(link.action, navigation, updatePerson, { token: link.token }),
    );
  };

  private show(message: string): void {
    if (!this.unmounted) this.setState({ showMessageModal: true, message });
  }

  /** Asks over the busy overlay's place whether the stored login may go; the overlay comes back after a "Yes". */
  private confirmReplacingLogin = async (question: string): Promise<boolean> => {
    // The question is set only once the overlay has finished hiding, so the two are not shown
    // together.
    await this.busy.current?.hide();
    // The screen may go away during the hide. Unmounting has then already run with no resolver to
    // call, so a promise made now would never settle.
    if (this.unmounted) return false;
    // Stays pending until the user answers or the screen unmounts. The resolver is stored before
    // the question is shown, so no answer can come too early.
    const yes = await new Promise<boolean>((resolve) => {
      this.answer = resolve;
      this.setState({ question });
    });
    this.answer = undefined;
    // After a "Yes" the continue action still has work to do, so the overlay returns. After a "No"
    // it stays down.
    if (yes) await this.busy.current?.show();
    return yes;
  };

  /**
   * Takes both answers from the modal. Setting the question to null closes it before the waiting
   * action resumes.
   */
  private onQuestionAnswered = (yes: boolean): void => {
    this.setState({ question: null });
    this.answer?.(yes);
  };

  submit = async (): Promise<void> => {
    // The code is read once at the press, so edits made in the field during the send do not change
    // what is sent.
    const { token, submitting } = this.state;
    const onContinue = this.props.route.params?.onContinue;
    if (submitting || !token || !onContinue) return;
    // Set before the first await, so links are already set aside during the network check. The
    // outer finally resets it on every way out, the offline return included.
    this.setState({ submitting: true });
    try {
      if (!(await online())) {
        this.show(l(NETWORK_REQUIRED));
        return;
      }
      Keyboard.dismiss();
      await this.busy.current?.show();
      try {
        await onContinue(token, { confirmReplacingLogin: this.confirmReplacingLogin });
        // The overlay is hidden on success and on failure alike, and in the catch before the
        // message is shown, so that the message does not appear beneath it.
        await this.busy.current?.hide();
      } catch (error) {
        await this.busy.current?.hide();
        this.show(error instanceof Error ? error.message : String(error));
      }
    } finally {
      if (!this.unmounted) this.setState({ submitting: false });
    }
  };

  /**
   * Repeats the sign-up with the stored address and names. It stops early when offline, without an
   * address or without a usable password, and reports success only after the service has accepted
   * the request.
   */
  resendEmail = async (): Promise<void> => {
    if (!(await online())) {
      this.show(l(NETWORK_REQUIRED));
      return;
    }
    const client = DataManager.Pondwick;
    const stored = await client.getLoginState();
    const email = stored.username ?? '';
    // Uses || and not ??, so an empty stored password also falls back to the typed one.
    const password = stored.password || this.state.resendPassword;
    if (!email) {
      this.show(l('An unexpected error occurred, please try again'));
      return;
    }
    // Applies to the typed password too: one that is a character too short leaves the password
    // field open and sends nothing.
    if (!password || password.length < MIN_PASSWORD_LENGTH) {
      // The sign-up's password is held only while the app runs (a browser keeps none between
      // visits): without it the resent sign-up would leave this device unable to sign in later.
      this.setState({ askPassword: true });
      return;
    }
    await this.busy.current?.show();
    // Carries the outcome past the hide below, so one call takes the overlay down in both cases
    // before either message appears.
    let sent = false;
    try {
      await client.preCreateAccount({
        email,
        password,
        firstName: stored.appState?.firstName,
        lastName: stored.appState?.lastName,
      });
      sent = true;
    } catch (error) {
      // Only the error's name is logged; the user gets the general message further down.
      log.info('resending the code failed ' + (error instanceof Error ? error.name : 'with a failure'));
    }
    await this.busy.current?.hide();
    if (!sent) {
      this.show(l('An unexpected error occurred, please try again'));
      return;
    }
    // Removes the password field and drops the typed password from the state once it is no longer
    // needed.
    this.setState({ askPassword: false, resendPassword: '' });
    // The address is appended directly, so a translation of the text has to keep its trailing
    // space.
    this.show(l('Verification code has been resent to email address ') + email);
    Analytics.sendEvent('verification_email_resent');
  };

  override render(): React.ReactNode {
    const params = this.props.route.params ?? {};
    const { token, submitting, showMessageModal, message, question, askPassword, resendPassword } =
      this.state;
    return (
      <View testID="screen-EnterTokenView" style={accountStyles.root}>
        <ScreenHeader
          navigation={this.props.navigation}
          navigationType="stack"
          title={l('Verify\nyour account')}
          titleNumberOfLines={2}
        />
        <ScrollView contentContainerStyle={accountStyles.body} keyboardShouldPersistTaps="handled">
          <Pressable accessible={false} onPress={Keyboard.dismiss} style={accountStyles.stretch}>
            <AppText style={accountStyles.text}>{params.instructions ?? l(DEFAULT_INSTRUCTIONS)}</AppText>
            {headerDivider(styles.divider)}
            <AppText style={accountStyles.text}>
              {l('If you received a verification code, enter here.')}
            </AppText>
            <AccountField
              testID="token-code"
              label={l('Enter verification code')}
              labelHidden
              placeholder={l('Enter verification code')}
              autoComplete="one-time-code"
              textContentType="oneTimeCode"
              value={token}
              onChangeText={(text) => this.setState({ token: text })}
            />
          </Pressable>
          <AccountButton
            testID="token-submit"
            label={l('Continue')}
            enabled={!!token && !submitting}
            onPress={this.submit}
          />
          <View style={accountStyles.stretch}>
            {headerDivider(styles.divider)}
            <AppText style={styles.heading}>{l("Didn't receive your verification email?")}</AppText>
            <AppText style={accountStyles.text}>
              {l('Check your junk box, or re-enter the email you used for sign up here.')}
            </AppText>
            {!params.disableResendEmail && askPassword && (
              <AccountForm>
                <AccountField
                  testID="token-resend-password"
                  label={l('Password')}
                  secureTextEntry
                  autoComplete="current-password"
                  value={resendPassword}
                  onChangeText={(text) => this.setState({ resendPassword: text })}
                />
                <AccountTip text={l('Enter your password to send the email again.')} />
              </AccountForm>
            )}
          </View>
          {!params.disableResendEmail && (
            <AccountLink testID="token-resend" label={l('Resend Email')} onPress={this.resendEmail} />
          )}
        </ScrollView>
        <MessageModal
          isVisible={showMessageModal}
          message={message}
          buttonText={l('OK')}
          showX={false}
          onDismiss={() => this.setState({ showMessageModal: false })}
        />
        <ActionConfirmModal
          isVisible={question !== null}
          message={question ?? ''}
          alertType={AlertType.YES}
          onCloseAndSave={this.onQuestionAnswered}
        />
        <BusyOverlay ref={this.busy} />
      </View>
    );
  }
}

/**
 * Counts a failed check as offline. resendEmail calls this outside any try block, so an error
 * passed on from here would leave the user without a message.
 */
async function online(): Promise<boolean> {
  try {
    return await hasNetwork();
  } catch {
    return false;
  }
}

/**
 * Passes the route props through unchanged and adds updatePerson, so the class itself does not
 * depend on the context and can be given the function directly.
 */
export function EnterTokenView(props: ScreenProps<EnterTokenViewParams>) {
  return (
    <BabyConsumer>
      {({ updatePerson }) => <EnterTokenScreen {...props} updatePerson={updatePerson} />}
    </BabyConsumer>
  );
}

/**
 * The heading copies the shared text style and then sets its own weight and bottom margin; keys
 * placed after the spread win.
 */
const styles = StyleSheet.create({
  divider: { marginLeft: 0, marginTop: 0, marginBottom: 24 },
  heading: { ...accountStyles.text, fontWeight: 'bold', marginBottom: 8 },
});
