/*
 * Removes a caregiver at the service first and on the device second. A press opens the
 * confirmation, its yes starts a short timer, and the timer runs `remove()`, which checks the
 * network and `removalRefusal` before it sends anything. A failure up to the service's answer
 * shows the error modal and leaves both the record and the screen as they were. After a yes from
 * the service the record is made inactive, the caller's refresh is awaited and the screen closes.
 * The `unmounted` flag keeps late steps from setting state or navigating once the screen is gone.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { l } from '@/core/LocalizedStrings';
import { AlertType, hasNetwork, isSmall } from '@/core/Utils';
import { DataManager } from '@/data/DataManager';
import type { Person } from '@/data/records/Person';
import type { ScreenProps } from '@/navigation/ScreenProps';
import { log } from '@/platform/log';
import { ActionConfirmModal } from '@/ui/ActionConfirmModal';
import { AppText } from '@/ui/AppText';
import { AvatarCircle } from '@/ui/AvatarCircle';
import { BusyOverlay } from '@/ui/BusyOverlay';
import { Colors } from '@/ui/Colors';
import { MessageModal } from '@/ui/MessageModal';
import { PillButton } from '@/ui/PillButton';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { TextStyles } from '@/ui/TextStyles';

export interface ParentDeactivateViewParams {
  /** The caregiver to remove. */
  parent?: Person;
  /** The Me tab's team refresh, awaited before the screen closes. */
  onParentDectivated?: () => Promise<void>;
}

/**
 * These texts go through `l()` when they are shown, not here at load time.
 */
const NETWORK_REQUIRED = 'Network access required, please turn on your wifi or cellular service';
const UNEXPECTED = 'An unexpected error occurred, please try again.';
/** The pause after the confirmation has closed. */
const REMOVE_DELAY_MS = 500;

/**
 * Why the signed-in caregiver may not remove the target now, or null when it may: only the
 * family's leader removes, and only an active caregiver of the same family who leads nothing and
 * is someone else. The Me tab offers the screen on the same terms; they are asked again here
 * because the team may have changed since it opened.
 */
export function removalRefusal(actor: Person | undefined, target: Person | undefined): string | null {
  // Validity is asked before any other member, so an invalid or absent record is refused without
  // being read further.
  if (!actor?.isValid() || !actor.isTeamLeader()) return 'only the family leader removes caregivers';
  if (!target?.isValid() || !target.active) return 'the caregiver is not on the team';
  if (target.isTeamLeader()) return 'a family leader is not removed';
  if (target.key === actor.key) return 'the leader does not remove themself';
  // All three keys must agree. Without the `!family` test, three missing keys would compare as
  // equal and let the removal pass.
  const family = DataManager.Pondwick.getPondwick().location_key;
  if (!family || target.location_key !== family || actor.location_key !== family)
    return 'the caregiver is not of this family';
  return null;
}

interface State {
  /**
   * The two flags are separate because the question is closed well before an error can follow it.
   */
  showRemoveMember: boolean;
  showErrorModal: boolean;
  /**
   * Stays set after the modal is dismissed; `showErrorModal` alone decides whether it is seen.
   */
  error: string;
}

/** The team leader removes another caregiver from the family's team. */
export class ParentDeactivateView extends React.Component<ScreenProps<ParentDeactivateViewParams>, State> {
  override state: State = { showRemoveMember: false, showErrorModal: false, error: '' };

  /**
   * The overlay is steered by calls, not by state. The ref is null once the screen is unmounted,
   * hence the `?.` at each use.
   */
  private readonly busy = React.createRef<BusyOverlay>();
  /**
   * Set only between a yes and the start of the removal.
   */
  private timer: ReturnType<typeof setTimeout> | undefined;
  /**
   * Needed besides the timer: clearing that cannot stop a `remove()` already waiting for the
   * network or the service.
   */
  private unmounted = false;

  override componentWillUnmount(): void {
    this.unmounted = true;
    if (this.timer) clearTimeout(this.timer);
  }

  private show(error: string): void {
    if (!this.unmounted) this.setState({ showErrorModal: true, error });
  }

  /**
   * Closes the question for either answer. Leaving the screen within the 500 ms after a yes
   * cancels the removal before anything is sent.
   */
  private onAnswer = (confirmed: boolean): void => {
    this.setState({ showRemoveMember: false });
    if (!confirmed) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      if (!this.unmounted) void this.remove();
    }, REMOVE_DELAY_MS);
  };

  async remove(): Promise<void> {
    const { parent, onParentDectivated } = this.props.route.params ?? {};
    let online = false;
    try {
      // A check that throws counts as offline, so the user gets the network message and no request
      // goes out.
      online = await hasNetwork();
    } catch {
      online = false;
    }
    if (!online) {
      this.show(l(NETWORK_REQUIRED));
      return;
    }
    // Asked after the network wait, so the team is judged as it stands just before the request.
    const refusal = removalRefusal(DataManager.getParent(), parent);
    // A missing `parent` is already refused above; the second test is there to narrow its type for
    // the code below.
    if (refusal || !parent) {
      log.info('the removal was refused: ' + refusal);
      this.show(l(UNEXPECTED));
      return;
    }
    // Shown only after the checks, so a refusal does not flash the overlay.
    await this.busy.current?.show();
    let removed = false;
    try {
      // A false answer is the service declining, a throw is a call that failed. Both leave
      // `removed` false and take the same way out.
      removed = await DataManager.Pondwick.deactivateParent(parent.key);
    } catch (error) {
      log.info('the removal did not reach the service ' + (error instanceof Error ? error.name : ''));
    }
    if (!removed) {
      // The overlay goes first, so that the message is not shown beneath it.
      await this.busy.current?.hide();
      this.show(l(UNEXPECTED));
      return;
    }
    // Runs only after the service agreed, or the device would show a removal that never happened.
    // Both fields change in one write, so the record is not stored inactive with its old role.
    DataManager.writeObjectUpdates(() => {
      parent.active = false;
      parent.role = null;
    });
    // The removal is already done at this point, so a failed refresh is only logged and the screen
    // still closes.
    try {
      await onParentDectivated?.();
    } catch (error) {
      log.info('the team refresh failed ' + (error instanceof Error ? error.name : ''));
    }
    await this.busy.current?.hide();
    // The user may have left during the refresh; going back then would close some other screen.
    if (!this.unmounted) this.props.navigation.goBack();
  }

  override render(): React.ReactNode {
    const { navigation, route } = this.props;
    // The parameter is optional and its record may have become invalid, so the photo and the name
    // below are read only after `isValid()`.
    const parent = route.params?.parent;
    return (
      <View testID={`screen-${route.name}`} style={styles.root}>
        <View style={styles.avatar}>
          <AvatarCircle
            innerColor={Colors.paleGrey}
            image={parent?.isValid() ? parent.getPhoto() : undefined}
          />
        </View>
        <ScreenHeader
          navigation={navigation}
          navigationType="close"
          title={parent?.isValid() ? (parent.name ?? '') : ''}
        />
        <View style={styles.bottom}>
          <PillButton
            testID="remove-caregiver"
            width={isSmall() ? undefined : 315}
            backgroundColor={Colors.red}
            onPress={() => this.setState({ showRemoveMember: true })}
          >
            <AppText style={TextStyles.gradientButtonText}>{l('Remove Caregiver')}</AppText>
          </PillButton>
        </View>
        <MessageModal
          isVisible={this.state.showErrorModal}
          message={this.state.error}
          buttonText={l('OK')}
          showX={false}
          onDismiss={() => this.setState({ showErrorModal: false })}
        />
        <ActionConfirmModal
          isVisible={this.state.showRemoveMember}
          message={l('Are you sure you want to remove this Caregiver?')}
          alertType={AlertType.REMOVE}
          onCloseAndSave={this.onAnswer}
        />
        <BusyOverlay ref={this.busy} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.white },
  avatar: { position: 'absolute', top: 0, right: 0, zIndex: 1 },
  bottom: { flex: 1, justifyContent: 'flex-end', alignItems: 'center', paddingBottom: 60 },
});
