/*
 * Collects a caregiver's photo and, when editing, the names, and sends them to the service. A
 * parent in the route params fills the form; otherwise the first name comes from the context's
 * person, and isInMeTab decides between the edit form and the onboarding text. Both variants end
 * in save, which sends first and writes the local record only after the service has accepted. goOn
 * then picks the next step: back when editing, adding a child for a team leader, and for others
 * the tour or the push question, depending on the notification permission.
 */
import React from 'react';
import { Keyboard, ScrollView, StyleSheet, type TextInputInstance, View } from 'react-native';

import { l } from '@/core/LocalizedStrings';
import { hasNetwork } from '@/core/Utils';
import { BabyConsumer, type BabyContextDefault } from '@/data/BabyContext';
import { DataManager } from '@/data/DataManager';
import type { Person } from '@/data/records/Person';
import { Routes } from '@/navigation/Routes';
import type { ScreenProps } from '@/navigation/ScreenProps';
import { log } from '@/platform/log';
import { push } from '@/platform/push';
import { AppText } from '@/ui/AppText';
import { AvatarCircle } from '@/ui/AvatarCircle';
import { BusyOverlay } from '@/ui/BusyOverlay';
import { Colors } from '@/ui/Colors';
import { CameraIcon, CloseCrossIcon } from '@/ui/Icons';
import { MessageModal } from '@/ui/MessageModal';
import { PhotoPermissionAlert } from '@/ui/PermissionAlerts';
import { PillButton } from '@/ui/PillButton';
import { pickMedia, type PickMediaResult } from '@/ui/pickMedia';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { TextStyles } from '@/ui/TextStyles';

import { AccountField, accountStyles } from './AccountFormParts';
import { NETWORK_REQUIRED, UNEXPECTED } from './FamilySelectionBase';
import { showOnboardingTour } from './onboardingTour';

export interface ParentCompleteSetupViewParams {
  /** Edit mode, opened from the Me tab. */
  isInMeTab?: boolean;
  /** The caregiver to edit. */
  parent?: Person;
}

interface SetupState {
  firstName: string;
  lastName: string;
  email: string;
  /**
   * Full path, used for display and as the file to send. photoFile below is the bare name that
   * goes into the record; an attachment is built only when both are set.
   */
  photoPath: string | undefined;
  photoFile: string | null;
  /**
   * Null until a pick supplies a type; save falls back to image/jpeg.
   */
  photoMimeType: string | null;
  /**
   * Set by a picked photo or by typing, and not reset afterwards. It enables Save in edit mode.
   */
  somethingChanged: boolean;
  /** A name field was typed in: only then is the stored name rewritten. */
  nameChanged: boolean;
  showErrorModal: boolean;
  error: string;
  showPermissionAlert: boolean;
}

type Props = ScreenProps<ParentCompleteSetupViewParams> & Pick<BabyContextDefault, 'person' | 'updatePerson'>;

/** The photo-permission alert follows a refused or failed pick by this much. */
export const PERMISSION_ALERT_DELAY_MS = 1000;

/** First word, then the rest: a name of three words keeps all three. */
export function splitName(name: string | null | undefined): { firstName: string; lastName: string } {
  // Splitting an empty string gives one empty word, which the filter removes, so null, blank and
  // missing names yield two empty strings. "Maya van Fern" becomes "Maya" and "van Fern".
  const words = (name ?? '').trim().split(/\s+/).filter(Boolean);
  return { firstName: words[0] ?? '', lastName: words.slice(1).join(' ') };
}

/**
 * The caregiver's first onboarding step (a photo, the details sent to the service, then on by
 * role), and, from the Me tab, the caregiver's own photo and names.
 */
export class ParentCompleteSetupScreen extends React.Component<Props, SetupState> {
  private readonly busy = React.createRef<BusyOverlay>();
  private readonly lastNameField = React.createRef<TextInputInstance>();
  /**
   * Checked by the callbacks and messages that may arrive after the screen has gone.
   */
  private unmounted = false;
  private saving = false;
  /**
   * Kept so that unmounting can cancel an alert that is still pending.
   */
  private alertTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(props: Props) {
    super(props);
    const parent = props.route.params?.parent;
    // Onboarding has no field for the last name, so it is left empty and only the first word of
    // the person's name is sent. The stored name is not affected, because nameChanged stays false
    // there.
    const names = parent
      ? splitName(parent.name)
      : { firstName: splitName(props.person?.name).firstName, lastName: '' };
    // For a parent with a photo, path and file name start out filled, so save attaches that photo
    // again even when only a name was changed.
    this.state = {
      ...names,
      email: parent?.email ?? '',
      photoPath: parent?.getPhoto() ?? undefined,
      photoFile: parent?.photoFile ?? null,
      photoMimeType: null,
      somethingChanged: false,
      nameChanged: false,
      showErrorModal: false,
      error: '',
      showPermissionAlert: false,
    };
  }

  override componentWillUnmount(): void {
    this.unmounted = true;
    if (this.alertTimer) clearTimeout(this.alertTimer);
  }

  private get editing(): boolean {
    return this.props.route.params?.isInMeTab === true;
  }

  private pickPhoto = (): void => {
    pickMedia(this.onPicked, true, false);
  };

  /**
   * Takes the picker's answer, which may come after the screen was left. An error leads to the
   * delayed permission alert, a usable file into the state.
   */
  private onPicked = (result: PickMediaResult): void => {
    if (this.unmounted) return;
    if (result.error) {
      // The picker's own screens go first; an alert raised while they close would not show.
      this.alertTimer = setTimeout(() => {
        if (!this.unmounted) this.setState({ showPermissionAlert: true });
      }, PERMISSION_ALERT_DELAY_MS);
      return;
    }
    // A result without an error but also without a file changes nothing: the earlier photo stays
    // and Save is not enabled by it.
    if (!result.fileName || !result.fullPath) return;
    this.setState({
      photoPath: result.fullPath,
      photoFile: result.fileName,
      photoMimeType: result.mimeType ?? null,
      somethingChanged: true,
    });
  };

  private show(error: string): void {
    if (!this.unmounted) this.setState({ showErrorModal: true, error });
  }

  /**
   * Checks the connection and the person, sends the update, and only then touches the local record
   * and navigates. A refusal and an exception both end in the general message, with the form left
   * as it was so the user can try again.
   */
  save = async (): Promise<void> => {
    if (this.saving) return;
    const person = this.props.person;
    let online = false;
    try {
      online = await hasNetwork();
    } catch {
      // A check that fails counts as being offline.
      online = false;
    }
    if (!online) {
      this.show(l(NETWORK_REQUIRED));
      return;
    }
    if (!person) {
      this.show(l(UNEXPECTED + '.'));
      return;
    }
    // Raised only after the checks above, so their early returns need not lower it. It comes down
    // again once the service has answered or the call has thrown.
    this.saving = true;
    Keyboard.dismiss();
    // Read once, before the first wait that follows, so the values sent are the same ones written
    // to the record later, even if the state changes in between.
    const { firstName, lastName, photoPath, photoFile, photoMimeType, nameChanged } = this.state;
    await this.busy.current?.show();
    // Stays false when the call throws, which sends an exception down the same path as a refusal.
    let accepted = false;
    try {
      const reply = await DataManager.Pondwick.updateParent({
        person,
        firstName,
        lastName,
        attachment:
          photoFile && photoPath
            ? { filePath: photoPath, filename: photoFile, mimeType: photoMimeType ?? 'image/jpeg' }
            : null,
      });
      accepted = reply.success;
    } catch (error) {
      log.info('sending the caregiver failed ' + (error instanceof Error ? error.name : 'with a failure'));
    }
    // Hidden on both outcomes, before the error message or the next screen comes up.
    await this.busy.current?.hide();
    this.saving = false;
    if (!accepted) {
      this.show(l(UNEXPECTED + '.'));
      return;
    }
    // Onboarding without a photo has nothing to store, so the record is left alone.
    if (photoFile || this.editing) {
      // The changes to the record are made inside one writeObjectUpdates callback, and the context
      // is told only after it.
      DataManager.writeObjectUpdates(() => {
        person.photoFile = photoFile;
        // The name is the person's own words: only what was typed here replaces it.
        if (this.editing && nameChanged && firstName.trim() && lastName.trim()) {
          // Joined with one space, so splitName can take it apart again: "Maya" and "van der Fern"
          // are stored as "Maya van der Fern" and come back as the same two parts.
          person.name = `${firstName.trim()} ${lastName.trim()}`;
        }
      });
      this.props.updatePerson?.({ person });
    }
    await this.goOn(person);
  };

  /**
   * Editing is tested first: a team leader who edits from the Me tab must go back, not on to
   * adding a child.
   */
  private async goOn(person: Person): Promise<void> {
    const { navigation } = this.props;
    if (this.editing) {
      navigation.goBack();
      return;
    }
    if (person.isTeamLeader()) {
      navigation.navigate(Routes.AccountAddChildView);
      return;
    }
    // An unavailable push service or a failing check leaves this false, so the user gets the push
    // question and is not sent past it.
    let granted = false;
    try {
      granted = push.isAvailable() && (await push.isGranted());
    } catch (error) {
      log.info('the notification permission is unknown ' + (error instanceof Error ? error.name : ''));
    }
    // The second argument makes the tour offer "Skip"; the push question opens the tour without
    // it.
    if (granted) await showOnboardingTour(navigation, true);
    else navigation.navigate(Routes.PushPermissionView);
  }

  /**
   * The camera icon and "ADD PHOTO" give way to the picture once there is a path. Until something
   * has changed, Save has no press handler at all, and aria-disabled on the view around it tells
   * assistive technology the same; the close segment works throughout.
   */
  override render(): React.ReactNode {
    const { navigation, person } = this.props;
    const editing = this.editing;
    const { firstName, lastName, email, photoPath, somethingChanged, showErrorModal, error } = this.state;
    return (
      <View testID="screen-ParentCompleteSetupView" style={accountStyles.root}>
        <View style={styles.avatar}>
          <AvatarCircle
            innerColor={Colors.paleOrange}
            image={photoPath}
            overlay={editing && !!photoPath}
            icon={photoPath ? undefined : CameraIcon}
            iconWidth={50}
            iconHeight={50}
            iconTintColor={Colors.white}
            iconText={photoPath ? undefined : l('ADD PHOTO')}
            onPress={this.pickPhoto}
          />
        </View>
        <ScreenHeader
          logo
          navigation={navigation}
          navigationType={editing ? 'close' : 'none'}
          title={editing ? l('Edit your\naccount') : l('Hello\n%@!', firstName)}
          titleNumberOfLines={2}
        />
        <ScrollView contentContainerStyle={accountStyles.body} keyboardShouldPersistTaps="handled">
          {editing ? (
            <>
              <AccountField
                testID="setup-first-name"
                label={l('First name')}
                autoCapitalize="words"
                returnKeyType="next"
                value={firstName}
                onChangeText={(text) =>
                  this.setState({ firstName: text, somethingChanged: true, nameChanged: true })
                }
                onSubmitEditing={() => this.lastNameField.current?.focus()}
              />
              <AccountField
                ref={this.lastNameField}
                testID="setup-last-name"
                label={l('Last name')}
                autoCapitalize="words"
                value={lastName}
                onChangeText={(text) =>
                  this.setState({ lastName: text, somethingChanged: true, nameChanged: true })
                }
              />
              <AppText testID="setup-email" style={styles.email}>
                {email}
              </AppText>
            </>
          ) : (
            <AppText style={accountStyles.text}>
              {person?.isTeamLeader()
                ? l(
                    "Let's complete your set up. Start by adding a photo of yourself. Then we'll add your children.",
                  )
                : l("Let's complete your set up by adding a photo of yourself.")}
            </AppText>
          )}
          {editing ? (
            <View aria-disabled={!somethingChanged} style={styles.button}>
              <PillButton
                testID="setup-save"
                gradient={somethingChanged}
                backgroundColor={Colors.paleGrey}
                altIcon={CloseCrossIcon}
                onAltPress={() => navigation.goBack()}
                onPress={somethingChanged ? this.save : undefined}
              >
                <AppText style={[TextStyles.gradientButtonText, !somethingChanged && styles.disabledLabel]}>
                  {l('Save')}
                </AppText>
              </PillButton>
            </View>
          ) : (
            <View style={styles.button}>
              <PillButton testID="setup-continue" gradient onPress={this.save}>
                <AppText style={TextStyles.gradientButtonText}>{l('Continue')}</AppText>
              </PillButton>
            </View>
          )}
        </ScrollView>
        <MessageModal
          isVisible={showErrorModal}
          message={error}
          buttonText={l('OK')}
          showX={false}
          onDismiss={() => this.setState({ showErrorModal: false })}
        />
        <PhotoPermissionAlert
          isVisible={this.state.showPermissionAlert}
          onDismiss={() => this.setState({ showPermissionAlert: false })}
        />
        <BusyOverlay ref={this.busy} />
      </View>
    );
  }
}

export function ParentCompleteSetupView(props: ScreenProps<ParentCompleteSetupViewParams>) {
  return (
    <BabyConsumer>
      {({ person, updatePerson }) => (
        <ParentCompleteSetupScreen {...props} person={person} updatePerson={updatePerson} />
      )}
    </BabyConsumer>
  );
}

/**
 * The avatar is rendered before the header and overlaps it, so it needs the zIndex to stay on top
 * and receive taps.
 */
const styles = StyleSheet.create({
  avatar: { position: 'absolute', top: 0, right: 0, zIndex: 1 },
  email: {
    ...TextStyles.gothamRoundedBook,
    alignSelf: 'stretch',
    fontSize: 18,
    color: Colors.darkGrey,
    marginBottom: 24,
  },
  button: { marginTop: 12 },
  disabledLabel: { color: Colors.battleshipGrey },
});
