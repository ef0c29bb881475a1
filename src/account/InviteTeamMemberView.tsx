/*
 * Collects a first name, an address and a teacher tick, asks the service to send an invitation,
 * and then covers the form with a confirmation. Sending runs through a chain of checks first; a
 * failed check or a refused request ends in the error dialog with the form left as typed. After a
 * success the overlay fades in and the form is emptied, and the user either returns to the blank
 * form or leaves. The route's `modal` flag picks the way out: back to the previous screen, or on
 * to the notification step or the onboarding tour. The error dialog and the fade callbacks check
 * an unmounted flag before they set state.
 */
import React from 'react';
import { Animated, Keyboard, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { Analytics } from '@/core/Analytics';
import { l } from '@/core/LocalizedStrings';
import { cleanEmail, hasNetwork, isSmall, isValidEmail } from '@/core/Utils';
import { DataManager } from '@/data/DataManager';
import { ROLE_TEACHER } from '@/data/records/Person';
import { Routes } from '@/navigation/Routes';
import type { ScreenProps } from '@/navigation/ScreenProps';
import { log } from '@/platform/log';
import { push } from '@/platform/push';
import { ROLE_INVITED_CAREGIVER } from '@/service/PondwickClient';
import { AppText } from '@/ui/AppText';
import { BusyOverlay } from '@/ui/BusyOverlay';
import { Colors } from '@/ui/Colors';
import { CheckMarkIcon } from '@/ui/Icons';
import { MessageModal } from '@/ui/MessageModal';
import { PillButton } from '@/ui/PillButton';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { TextStyles } from '@/ui/TextStyles';

import { AccountField, AccountLink, accountStyles } from './AccountFormParts';
import { AddedOverlay } from './AddChildView';
import { NETWORK_REQUIRED, UNEXPECTED } from './FamilySelectionBase';
import { showOnboardingTour } from './onboardingTour';

export interface InviteTeamMemberViewParams {
  /** Opened over the tabs from the Me tab: the screen closes when done. */
  modal?: boolean;
}

const FADE_MS = 300;

/**
 * The part of the state that is reset as one after an invitation. It includes the error dialog's
 * fields, so the reset also closes that dialog.
 */
interface FormState {
  firstName: string;
  email: string;
  isTeacher: boolean;
  showErrorModal: boolean;
  error: string;
}

/**
 * Kept apart from the form because the overlay has to keep its name and visibility while the form
 * beneath is reset.
 */
interface State extends FormState {
  showInvitedView: boolean;
  invitedName: string | null;
}

/**
 * Spread into state on each use, so the constant itself stays unchanged and can serve every reset.
 */
const EMPTY_FORM: FormState = {
  firstName: '',
  email: '',
  isTeacher: false,
  showErrorModal: false,
  error: '',
};

/** Whether an address names a caregiver already on the family's team, by the clean-address rule. */
export function isTeamMember(email: string): boolean {
  const wanted = cleanEmail(email);
  return DataManager.getTeam().some((person) => !!person.email && cleanEmail(person.email) === wanted);
}

/**
 * Invites another caregiver or a teacher onto the family's team by first name and address; the
 * service mails the invitation. In onboarding it ends the set-up, from the Me tab it closes.
 */
export class InviteTeamMemberView extends React.Component<ScreenProps<InviteTeamMemberViewParams>, State> {
  override state: State = { ...EMPTY_FORM, showInvitedView: false, invitedName: null };

  private readonly busy = React.createRef<BusyOverlay>();
  /**
   * Drives both fades and starts at 0, so the overlay is transparent when it is first mounted.
   */
  private readonly opacity = new Animated.Value(0);
  private unmounted = false;

  override componentWillUnmount(): void {
    // Set before the animation is stopped: stopping runs the pending completion callback, which
    // must already see the flag and leave the state alone.
    this.unmounted = true;
    this.opacity.stopAnimation();
  }

  private get modal(): boolean {
    // Params may be absent, and anything but an explicit true counts as onboarding.
    return this.props.route.params?.modal === true;
  }

  private show(error: string): void {
    if (!this.unmounted) this.setState({ showErrorModal: true, error });
  }

  /**
   * The checks run in the order network, address format, team membership. Each one returns before
   * the busy overlay is shown, so these early exits have nothing to hide.
   */
  send = async (): Promise<void> => {
    Keyboard.dismiss();
    let online = false;
    try {
      online = await hasNetwork();
    } catch {
      // A network check that throws counts as offline, so the user gets the network message and no
      // unhandled rejection.
      online = false;
    }
    if (!online) {
      this.show(l(NETWORK_REQUIRED));
      return;
    }
    // Read after the awaited network check, so the address that is checked is the same one that is
    // sent further down.
    const { firstName, email, isTeacher } = this.state;
    if (!isValidEmail(email)) {
      this.show(l('Please enter a valid email address.'));
      return;
    }
    if (isTeamMember(email)) {
      // The name comes from the form, not from the matching team member.
      this.show(firstName + l(' is already a team member.'));
      return;
    }
    await this.busy.current?.show();
    // Starts false so that a request that throws and one the service refuses take the same path
    // below.
    let sent = false;
    try {
      sent = await DataManager.Pondwick.inviteParent({
        firstName,
        email,
        role: isTeacher ? ROLE_TEACHER : ROLE_INVITED_CAREGIVER,
      });
    } catch (error) {
      // Logs the error's name and leaves out its message.
      log.info('the invitation did not reach the service ' + (error instanceof Error ? error.name : ''));
    }
    // Outside the `try`, so it runs after success and failure alike. It is awaited so that the
    // error dialog does not come up under the busy overlay.
    await this.busy.current?.hide();
    if (!sent) {
      // The period is joined on before the lookup, so the text looked up differs from the one
      // `FamilySelectionBase` uses.
      this.show(l(UNEXPECTED + '.'));
      return;
    }
    this.showInvited();
  };

  private showInvited(): void {
    // The flag as it was entered: the form is cleared once the overlay covers it.
    Analytics.sendEvent('invited_caregiver', { is_teacher: this.state.isTeacher });
    // The name is copied out of the form before the reset, otherwise the overlay's title would
    // lose it when the fade ends.
    this.setState({ invitedName: this.state.firstName, showInvitedView: true });
    // The callback does not look at whether the fade finished. If "Send another invite" starts the
    // fade-out early, the new animation stops this one, its callback still runs, and the form is
    // emptied all the same.
    Animated.timing(this.opacity, { toValue: 1, duration: FADE_MS, useNativeDriver: false }).start(() => {
      if (!this.unmounted) this.setState({ ...EMPTY_FORM });
    });
  }

  /**
   * The overlay stays mounted with its name until it is fully faded out; clearing either at the
   * press would cut the fade short or blank the title.
   */
  private sendAnother = (): void => {
    Animated.timing(this.opacity, { toValue: 0, duration: FADE_MS, useNativeDriver: false }).start(() => {
      if (!this.unmounted) this.setState({ showInvitedView: false, invitedName: null });
    });
  };

  /** "No more invites" or "Maybe later". */
  continue = async (): Promise<void> => {
    const { navigation } = this.props;
    if (this.modal) {
      navigation.goBack();
      return;
    }
    // Stays false when push is unavailable, in which case the permission is not asked for, and
    // when the query throws. Both lead to the permission screen.
    let granted = false;
    try {
      granted = push.isAvailable() && (await push.isGranted());
    } catch (error) {
      log.info('the notification permission is unknown ' + (error instanceof Error ? error.name : ''));
    }
    // With the permission already granted there is nothing to ask, so the tour starts directly.
    if (granted) await showOnboardingTour(navigation, true);
    else navigation.navigate(Routes.PushPermissionView);
  };

  override render(): React.ReactNode {
    const { navigation } = this.props;
    const { firstName, email, isTeacher } = this.state;
    // Tests for non-empty text alone; whether the address is valid is decided in `send`, after the
    // press.
    const enabled = !!firstName && !!email;
    return (
      <View testID={`screen-${this.props.route.name}`} style={accountStyles.root}>
        <ScreenHeader
          logo
          navigation={navigation}
          navigationType={this.modal ? 'close' : 'none'}
          title={l('Invite a\nteam member')}
          titleNumberOfLines={2}
        />
        <ScrollView keyboardShouldPersistTaps="handled">
          <Pressable style={accountStyles.body} onPress={Keyboard.dismiss} accessible={false}>
            <AppText style={accountStyles.text}>
              {l('Invite other members of your family or child caregivers onto your team.')}
            </AppText>
            <AccountField
              testID="invite-first-name"
              label={l('First name')}
              labelHidden
              placeholder={l('First name')}
              autoCapitalize="words"
              value={firstName}
              onChangeText={(text) => this.setState({ firstName: text })}
            />
            <AccountField
              testID="invite-email"
              label={l('Email address')}
              labelHidden
              placeholder={l('Email address')}
              keyboardType="email-address"
              autoComplete="off"
              value={email}
              onChangeText={(text) => this.setState({ email: text })}
            />
            <Pressable
              testID="invite-teacher"
              role="checkbox"
              aria-checked={isTeacher}
              style={styles.teacher}
              onPress={() => this.setState({ isTeacher: !isTeacher })}
            >
              {isTeacher ? (
                <View testID="invite-teacher-ticked">
                  <CheckMarkIcon width={30} height={30} />
                </View>
              ) : (
                <View style={styles.circle} />
              )}
              <AppText style={styles.teacherText}>{l('This person is a teacher.')}</AppText>
            </Pressable>
            <View aria-disabled={!enabled} pointerEvents={enabled ? 'auto' : 'none'} style={styles.button}>
              <PillButton
                testID="invite-send"
                width={isSmall() ? undefined : 315}
                gradient={enabled}
                backgroundColor={Colors.paleGrey}
                onPress={enabled ? () => void this.send() : undefined}
              >
                <AppText style={[TextStyles.gradientButtonText, !enabled && styles.disabledLabel]}>
                  {l('Send Invitation')}
                </AppText>
              </PillButton>
            </View>
            {this.modal ? null : (
              <AccountLink
                testID="invite-later"
                label={l('Maybe later')}
                onPress={() => void this.continue()}
              />
            )}
          </Pressable>
        </ScrollView>
        {this.state.showInvitedView ? (
          <AddedOverlay
            testID="invited-overlay"
            title={l('An invitiation has\nbeen emailed to\n') + (this.state.invitedName ?? '') + '.'}
            message={l('You can either add more team members or continue to the app.')}
            anotherText={l('Send another invite')}
            continueText={l('No more invites')}
            onAnother={this.sendAnother}
            onContinue={() => void this.continue()}
            opacity={this.opacity}
          />
        ) : null}
        <MessageModal
          isVisible={this.state.showErrorModal}
          message={this.state.error}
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
 * The empty circle is 30 by 30 like the tick icon that replaces it, so the label does not move
 * when the box is pressed. A radius of 15, half the side, makes it round.
 */
const styles = StyleSheet.create({
  teacher: { alignSelf: 'stretch', flexDirection: 'row', alignItems: 'center', marginBottom: 24 },
  circle: { width: 30, height: 30, borderRadius: 15, backgroundColor: Colors.paleGrey },
  teacherText: { ...TextStyles.gothamRoundedBook, fontSize: 16, color: Colors.black, marginLeft: 12 },
  button: { marginTop: 12 },
  disabledLabel: { color: Colors.battleshipGrey },
});
