/*
 * Asks whether a child should join the Sproutery activities and records a yes. The outer component
 * only takes `updateBaby` from the baby context and passes it to `SprouteryOptIn`, which does the
 * work. A confirmed yes is written to the realm first; after the commit it is sent to the family
 * service, the child is made current and the screen goes back two steps. "Not yet" goes back the
 * same two steps without writing.
 */
import { StackActions } from '@react-navigation/native';
import React from 'react';

import { Analytics } from '@/core/Analytics';
import { l } from '@/core/LocalizedStrings';
import { showGuide, throttled } from '@/core/Utils';
import { BabyConsumer, type BabyContextDefault } from '@/data/BabyContext';
import { DataManager } from '@/data/DataManager';
import { Baby } from '@/data/records/Baby';
import type { Routine } from '@/data/records/Routine';
import type { ScreenProps } from '@/navigation/ScreenProps';
import { log } from '@/platform/log';
import { AreYouSureModal } from '@/ui/AreYouSureModal';
import { BandedScreen, BandedScreenPill } from '@/ui/BandedScreen';

export interface SprouteryOptInParams {
  baby: Baby;
}

/** Taps that save or leave wait this long before another is taken. */
const TAP_THROTTLE_MS = 2000;

/** The routine's `display_which` of a guide that is a PDF. */
const DISPLAY_PDF = 'PDF';

/**
 * `updateBaby` is required here although the context may lack it; the wrapper fills the gap with a
 * function that does nothing.
 */
interface OptInProps extends ScreenProps<SprouteryOptInParams> {
  updateBaby: NonNullable<BabyContextDefault['updateBaby']>;
}

interface OptInState {
  showAlertModal: boolean;
}

/** Where a team leader enrols a child in the Sproutery activities, after the Sproutery tour. */
export class SprouteryOptInView extends React.Component<ScreenProps<SprouteryOptInParams>> {
  override render(): React.ReactNode {
    return (
      <BabyConsumer>
        {({ updateBaby }) => <SprouteryOptIn {...this.props} updateBaby={updateBaby ?? (() => {})} />}
      </BabyConsumer>
    );
  }
}

export class SprouteryOptIn extends React.Component<OptInProps, OptInState> {
  /**
   * Fetched once per instance. When the content has no such routine the title is empty and "Learn
   * more" does nothing, but enrolling still works.
   */
  private readonly routine: Routine | undefined = DataManager.Routine.getSprouteryOptInRoutine();
  override state: OptInState = { showAlertModal: false };

  override componentDidMount(): void {
    Analytics.sendEvent('viewed_sproutery_optin');
  }

  /** Past the quick tour, back to the screen it was started from. */
  private backTwoScreens(): void {
    this.props.navigation.dispatch(StackActions.pop(2));
  }

  /**
   * "Yes" and "Not yet" both leave the screen: a second tap while it is still leaving would enrol
   * again or go back past the screen the tour started from.
   */
  private leaveOnce = throttled((leave: () => void): void => leave(), TAP_THROTTLE_MS);

  /**
   * Goes through the same throttled function as the confirmed yes, so whichever comes first blocks
   * the other for the 2 seconds.
   */
  private notYet = (): void => this.leaveOnce(() => this.backTwoScreens());

  /**
   * Status and date are set in one write, so neither is stored without the other.
   */
  private enrol(baby: Baby): void {
    DataManager.writeObjectUpdates(() => {
      baby.cuddlehourEnrollmentStatus = Baby.ENROLLMENT_STATUS_ENROLLED;
      baby.cuddlehourEnrollmentDate = new Date();
      // Registered inside the write but run after it, so the JSON is built from committed values
      // and the service is not called in the middle of a transaction.
      DataManager.afterCommit(() => {
        // Not awaited: the screen moves on at once, and a failed send is only logged while the
        // enrolment stays on the device.
        DataManager.Pondwick.updateDependant(baby.toEnrolmentJson()).catch((error: unknown) => {
          log.info('sending the enrolment failed ' + String(error));
        });
        this.props.updateBaby({ baby });
        this.backTwoScreens();
      });
    });
  }

  /**
   * The call at the end reaches the imported `showGuide`, not this field, which would need `this`.
   * Guides of another kind and a null or empty `media` are ignored without a message.
   */
  showGuide = (): void => {
    const routine = this.routine;
    if (routine?.display_which !== DISPLAY_PDF || !routine.media) return;
    const header = DataManager.Routine.getSprouteryOptInHeaderRoutine()?.header ?? '';
    showGuide(routine.media, `${header}.pdf`, this.props.navigation);
  };

  /**
   * The question closes on either answer. A missing child returns before `leaveOnce`, so that
   * attempt does not use up the throttle and "Not yet" still works right away.
   */
  onCloseAndCallback = (confirmed: boolean): void => {
    this.setState({ showAlertModal: false });
    if (!confirmed) return;
    const baby = this.props.route.params?.baby;
    if (!baby) {
      log.info('the Sproutery opt-in has no child to enrol');
      return;
    }
    this.leaveOnce(() => this.enrol(baby));
  };

  renderButtons(): React.ReactNode {
    return (
      <>
        <BandedScreenPill
          gradient
          testID="optin-enroll"
          label={l('Enroll now!')}
          onPress={() => this.setState({ showAlertModal: true })}
        />
        <BandedScreenPill testID="optin-learn-more" label={l('Learn more')} onPress={this.showGuide} />
        <BandedScreenPill testID="optin-not-yet" label={l('Not yet')} onPress={this.notYet} />
      </>
    );
  }

  override render(): React.ReactNode {
    const routine = this.routine;
    return (
      <BandedScreen
        testID={`screen-${this.props.route.name}`}
        bandColor={routine?.panel_color}
        bandImage={routine?.getPanelIcon()}
        subTitle={l('Sproutery')}
        title={routine?.header ?? ''}
        titleTestID="optin-title"
        overlay={
          <AreYouSureModal
            isVisible={this.state.showAlertModal}
            message={l(
              'Sproutery Activities will be included each day, Monday through Friday, in Today’s Plan.',
            )}
            onCloseAndSave={this.onCloseAndCallback}
            testID="optin-confirm"
          />
        }
      >
        {this.renderButtons()}
      </BandedScreen>
    );
  }
}
