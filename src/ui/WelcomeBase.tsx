import React from 'react';
import { StyleSheet } from 'react-native';

import type { NavigationHandle } from '@/core/Utils';
import { DataManager } from '@/data/DataManager';
import type { Event } from '@/data/records/Event';
import type { Person } from '@/data/records/Person';
import type { Routine } from '@/data/records/Routine';
import type { RoutineManager } from '@/data/RoutineManager';
import { log } from '@/platform/log';
import { ModalPresenter } from '@/ui/ModalPresenter';

import { type Welcome, WelcomeModalView } from './WelcomeModalView';

/** The caregiver flags `WelcomeBase` shows welcomes for, with the routine holding each welcome. */
export const WELCOME_ROUTINES = {
  show_learning_games_welcome: 'getLearningGamesRoutine',
  show_shopping_welcome: 'getShoppingRoutine',
  show_today_learning_games_welcome: 'getTodaysPlanLearningGamesRoutine',
  show_brisklets_it2_welcome: 'getBriskletIT2Routine',
  show_brisklets_preschool_welcome: 'getBriskletPreschoolRoutine',
  show_today_activity_welcome: 'getTodaysPlanPlaytimeRoutine',
  show_today_morning_resource_plan_welcome: 'getTodaysPlanSprouteryRoutine',
  show_today_afternoon_resource_plan_welcome: 'getTodaysPlanAfternoonSprouteryRoutine',
  show_diary_storytime_plan_welcome: 'getDiaryStorytimeRoutine',
  show_today_storytime_plan_welcome: 'getTodaysPlanStorytimeRoutine',
  show_today_bedtime_welcome: 'getBedtimeRoutine',
  show_today_bathtime_welcome: 'getBathtimeRoutine',
  show_parenttip_welcome: 'getParentTipRoutine',
  show_faces_welcome: 'getTodayFacesRoutine',
  show_growth_measurement_welcome: 'getGrownMeasurementRoutine',
  show_milestone_review_welcome: 'getMilestoneReviewRoutine',
  show_milestone_welcome: 'getVellickMilestoneRoutine',
  show_resource_plan_welcome: 'getResourcePlanRoutine',
  show_storytime_plan_welcome: 'getStorytimePlanRoutine',
  show_storytime_plan_own_book_welcome: 'getTodaysPlanStorytimeOwnBookRoutine',
  show_bedtime_plan_welcome: 'getBedtimePlanRoutine',
  show_activity_welcome: 'getActivityRoutine',
  show_teacher_assignment_activity_welcome: 'getTeacherAssignmentActivityRoutine',
  show_teacher_assignment_learning_games_welcome: 'getTeacherAssignmentLearningGameRoutine',
  show_teacher_assignment_brisklets_it2_welcome: 'getTeacherAssignmentBriskletsIT2Routine',
  show_teacher_assignment_brisklets_preschool_welcome: 'getTeacherAssignmentBriskletsPreschoolRoutine',
} as const satisfies Record<string, keyof RoutineManager>;

export type WelcomeFlag = keyof typeof WELCOME_ROUTINES;
/** The flags the Library's own welcomes use, besides the table's. */
export type LibraryWelcomeFlag =
  'show_video_welcome' | 'show_music_welcome' | 'show_words_welcome' | 'show_books_welcome';

/** How long after a welcome is up its follow-up (as a rule, opening the content beneath) runs. */
export const WELCOME_FOLLOW_UP_MS = 301;

export interface WelcomeHostProps {
  /** The current caregiver, whose flags are read and cleared. */
  parent?: Person | null;
  navigation?: NavigationHandle;
}

export interface WelcomeHostState {
  showWelcomeModal: boolean;
  welcome: Welcome;
}

/**
 * The base of screens that show first-run welcomes. A welcome shows while the caregiver's flag is
 * set; "Got it!" only hides it, "Don't show again" clears the flag on this device.
 */
export class WelcomeBase<
  P extends WelcomeHostProps = WelcomeHostProps,
  S extends WelcomeHostState = WelcomeHostState,
> extends React.Component<P, S> {
  getWelcomeAssets(flag: string): { routine?: Routine; dontShowAction?: () => Promise<void> } {
    const getter = WELCOME_ROUTINES[flag as WelcomeFlag];
    if (!getter) {
      log.info('no welcome asset mapping for ' + flag);
      return {};
    }
    const routines = DataManager.Routine as unknown as Record<string, () => Routine | undefined>;
    return { routine: routines[getter].call(DataManager.Routine), dontShowAction: this.actionFor(flag) };
  }

  showWelcome = (flag: WelcomeFlag, followUp?: () => void): void => {
    const { routine, dontShowAction } = this.getWelcomeAssets(flag);
    const parent = this.props.parent as unknown as Record<string, unknown> | null | undefined;
    if (parent?.[flag] === true && routine?.first_run_title) {
      const welcome: Welcome = {
        title: routine.first_run_title,
        subtitle: routine.first_run_subtitle,
        text: routine.first_run_text,
        image: routine.getFirstRunImage() ?? null,
        onOk: this.toggleShowWelcome,
        dontShowAction,
      };
      this.setState({ showWelcomeModal: true, welcome } as Pick<S, keyof WelcomeHostState>, () => {
        // The content opens beneath the welcome, ready when it is dismissed.
        if (followUp) setTimeout(followUp, WELCOME_FOLLOW_UP_MS);
      });
      return;
    }
    followUp?.();
  };

  showWelcomeIfEventNotCompleted = (flag: WelcomeFlag, followUp?: () => void, event?: Event | null): void => {
    if (!event || !event.completed) this.showWelcome(flag, followUp);
    else followUp?.();
  };

  toggleShowWelcome = (): Promise<void> =>
    new Promise((resolve) => {
      this.setState(
        (state) => ({ showWelcomeModal: !state.showWelcomeModal }) as Pick<S, keyof WelcomeHostState>,
        resolve,
      );
    });

  onDontShowWelcome = (flag: string): Promise<void> => {
    const parent = this.props.parent as unknown as Record<string, unknown> | null | undefined;
    if (parent) {
      DataManager.writeObjectUpdates(() => {
        parent[flag] = false;
      });
    }
    return new Promise((resolve) => {
      this.setState({ showWelcomeModal: false } as Pick<S, keyof WelcomeHostState>, resolve);
    });
  };

  actionFor = (flag: string) => (): Promise<void> => this.onDontShowWelcome(flag);

  onDontShowLearningGamesWelcome = this.actionFor('show_learning_games_welcome');
  onDontShowShoppingWelcome = this.actionFor('show_shopping_welcome');
  onDontShowTodayLearningGamesWelcome = this.actionFor('show_today_learning_games_welcome');
  onDontShowBriskletsIt2Welcome = this.actionFor('show_brisklets_it2_welcome');
  onDontShowBriskletsPreschoolWelcome = this.actionFor('show_brisklets_preschool_welcome');
  onDontShowTodayActivityWelcome = this.actionFor('show_today_activity_welcome');
  onDontShowTodayMorningResourcePlanWelcome = this.actionFor('show_today_morning_resource_plan_welcome');
  onDontShowTodayAfternoonResourcePlanWelcome = this.actionFor('show_today_afternoon_resource_plan_welcome');
  onDontShowDiaryStorytimePlanWelcome = this.actionFor('show_diary_storytime_plan_welcome');
  onDontShowTodayStorytimePlanWelcome = this.actionFor('show_today_storytime_plan_welcome');
  onDontShowTodayBedtimeWelcome = this.actionFor('show_today_bedtime_welcome');
  onDontShowTodayBathtimeWelcome = this.actionFor('show_today_bathtime_welcome');
  onDontShowParentTipWelcome = this.actionFor('show_parenttip_welcome');
  onDontShowFacesWelcome = this.actionFor('show_faces_welcome');
  onDontShowGrowthMeasurementWelcome = this.actionFor('show_growth_measurement_welcome');
  onDontShowMilestoneReviewWelcome = this.actionFor('show_milestone_review_welcome');
  onDontShowMilestoneWelcome = this.actionFor('show_milestone_welcome');
  onDontShowResourcePlanWelcome = this.actionFor('show_resource_plan_welcome');
  onDontShowStorytimePlanWelcome = this.actionFor('show_storytime_plan_welcome');
  onDontShowStorytimePlanOwnBookWelcome = this.actionFor('show_storytime_plan_own_book_welcome');
  onDontShowBedtimePlanWelcome = this.actionFor('show_bedtime_plan_welcome');
  onDontShowActivityWelcome = this.actionFor('show_activity_welcome');
  onDontShowVideoWelcome = this.actionFor('show_video_welcome');
  onDontShowMusicWelcome = this.actionFor('show_music_welcome');
  onDontShowWordsWelcome = this.actionFor('show_words_welcome');
  onDontShowBooksWelcome = this.actionFor('show_books_welcome');

  /** The full-screen welcome every host draws: fading, on a backdrop of 85 % opacity. */
  renderWelcomeModal(): React.ReactNode {
    const { showWelcomeModal, welcome } = this.state;
    return (
      <ModalPresenter isVisible={showWelcomeModal} backdropOpacity={0.85}>
        <WelcomeModalView
          style={styles.fill}
          welcome={welcome}
          onOk={
            welcome.onOk ??
            (() => this.setState({ showWelcomeModal: false } as Pick<S, keyof WelcomeHostState>))
          }
          onAction={welcome.dontShowAction}
          navigation={this.props.navigation}
        />
      </ModalPresenter>
    );
  }
}

const styles = StyleSheet.create({ fill: { flex: 1, margin: 0 } });
