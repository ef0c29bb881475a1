import React from 'react';

import { l } from '@/core/LocalizedStrings';
import { hasNetwork } from '@/core/Utils';
import type { BabyContextDefault } from '@/data/BabyContext';
import { DataManager } from '@/data/DataManager';
import type { Pondwick } from '@/data/records/Pondwick';
import { Routes } from '@/navigation/Routes';
import type { ScreenProps } from '@/navigation/ScreenProps';
import { log } from '@/platform/log';
import type { SetMemberFamilyResult } from '@/service/PondwickClient';
import type { FamilyEntry } from '@/service/wire';
import { BusyOverlay } from '@/ui/BusyOverlay';
import { MessageModal } from '@/ui/MessageModal';

export const NETWORK_REQUIRED = 'Network access required, please turn on your wifi or cellular service';
export const UNEXPECTED = 'An unexpected error occurred, please try again';
/** An action carried by a message runs this long after the message has closed. */
export const MESSAGE_ACTION_DELAY_MS = 350;

/** What a screen built on the base gets from its wrapper. */
export type FamilySelectionProps<Params extends object = object> = ScreenProps<Params> &
  Pick<BabyContextDefault, 'updateBaby' | 'updatePerson'>;

export interface FamilySelectionState {
  showMessageModal: boolean;
  message: string;
  /** Runs once the message that carried it is dismissed; cleared with it. */
  modalAction: (() => void) | null;
}

/** A family as the family list gives it, or a stored session row. */
export type FamilyChoice = FamilyEntry | Partial<Pondwick>;

/**
 * The base of the screens that enter one of the user's families: it enters the chosen family on
 * the service, shows the outcome in its message dialog and, for a family still lacking a child,
 * offers the add-child step. Screens render `renderFamilySelectionParts()` last.
 */
export class FamilySelectionBase<
  Params extends object = object,
  State extends FamilySelectionState = FamilySelectionState,
> extends React.Component<FamilySelectionProps<Params>, State> {
  readonly busyOverlay = React.createRef<BusyOverlay>();
  private actionTimer: ReturnType<typeof setTimeout> | undefined;
  protected unmounted = false;

  override componentWillUnmount(): void {
    this.unmounted = true;
    if (this.actionTimer) clearTimeout(this.actionTimer);
  }

  /** Shows a message; the action, when given, runs after "OK". A message without one runs none. */
  showMessage(message: string, modalAction: (() => void) | null = null): void {
    if (this.unmounted) return;
    this.setState({ showMessageModal: true, message, modalAction } as Pick<
      State,
      keyof FamilySelectionState
    >);
  }

  /** Hides the busy overlay, then shows the message once the overlay has gone. */
  async failWith(message: string, modalAction: (() => void) | null = null): Promise<void> {
    await this.busyOverlay.current?.hide();
    this.showMessage(message, modalAction);
  }

  onMessageDismissed = (): void => {
    const action = this.state.modalAction;
    this.setState({ showMessageModal: false, modalAction: null } as Pick<State, keyof FamilySelectionState>);
    if (action) {
      this.actionTimer = setTimeout(() => {
        this.actionTimer = undefined;
        if (!this.unmounted) action();
      }, MESSAGE_ACTION_DELAY_MS);
    }
  };

  async online(): Promise<boolean> {
    try {
      return await hasNetwork();
    } catch {
      return false;
    }
  }

  /** Enters the family; on failure shows why, with the step that can mend it. */
  async selectFamily(family: FamilyChoice): Promise<SetMemberFamilyResult> {
    let result: SetMemberFamilyResult = { success: false };
    if (!(await this.online())) {
      // A caller's overlay (the login's) goes first, so the message is not hidden under it.
      await this.failWith(l(NETWORK_REQUIRED));
      return result;
    }
    await this.busyOverlay.current?.show();
    try {
      result = await DataManager.Pondwick.setMemberFamily(
        family as FamilyEntry,
        this.props.updateBaby,
        this.props.updatePerson,
      );
    } catch (error) {
      log.info('entering the family failed ' + String(error));
      await this.failWith(l(UNEXPECTED));
      return { success: false };
    }
    await this.busyOverlay.current?.hide();
    if (!result.success) {
      this.showMessage(result.message ?? l(UNEXPECTED), this.modalActionForFamilySelectionFailure(result));
    }
    return result;
  }

  modalActionForFamilySelectionFailure(result: SetMemberFamilyResult): (() => void) | null {
    if (!result.requires_child) return null;
    return () => this.props.navigation.navigate(Routes.AccountAddChildView);
  }

  /** One family is entered at once; several are offered; none is said. */
  async showNamespaceOptions(reply: object): Promise<void> {
    const listed = (reply as { namespaces?: unknown }).namespaces;
    const namespaces = (Array.isArray(listed) ? listed : []) as FamilyEntry[];
    if (namespaces.length === 0) {
      await this.failWith(l('No families found.'));
      return;
    }
    if (namespaces.length === 1) {
      const result = await this.selectFamily(namespaces[0]);
      if (result.success) this.props.navigation.navigate(Routes.App);
      return;
    }
    await this.busyOverlay.current?.hide();
    this.props.navigation.navigate(Routes.ChooseFamilyView, { families: namespaces });
  }

  /** The message dialog and the busy overlay every screen of the base draws. */
  renderFamilySelectionParts(): React.ReactNode {
    return (
      <>
        <MessageModal
          isVisible={this.state.showMessageModal}
          message={this.state.message}
          buttonText={l('OK')}
          showX={false}
          onDismiss={this.onMessageDismissed}
        />
        <BusyOverlay ref={this.busyOverlay} />
      </>
    );
  }
}

export const initialFamilySelectionState: FamilySelectionState = {
  showMessageModal: false,
  message: '',
  modalAction: null,
};
