/*
 * Shows the day of the selected child, from the header and child selector down to the plan,
 * milestones, memories and daily nugget, and runs the Daily Pulse check on the first focus and on
 * each return to the foreground. Today reads the child, the person and the updaters from the baby
 * context and hands them to TodayScreen as props. Choosing another child goes out through
 * updateBaby and is expected back as a new baby prop, from which getDerivedStateFromProps rebuilds
 * the selector list. Child, day, age and suggestion are joined into React keys, so a change in one
 * of them remounts the sections keyed by it.
 */
import React from 'react';
import { ScrollView, type ScrollViewInstance, StyleSheet, View } from 'react-native';

import { Analytics } from '@/core/Analytics';
import { EventBus } from '@/core/EventBus';
import { l } from '@/core/LocalizedStrings';
import { AppName, formatHeaderDate } from '@/core/Utils';
import { BabyConsumer, type BabyContextDefault } from '@/data/BabyContext';
import { DataManager } from '@/data/DataManager';
import type { Baby } from '@/data/records/Baby';
import type { Person } from '@/data/records/Person';
import type { Thought } from '@/data/records/Thought';
import { Routes } from '@/navigation/Routes';
import type { ScreenProps } from '@/navigation/ScreenProps';
import { appState } from '@/platform/appState';
import type { AppStateName } from '@/platform/appState.types';
import { log } from '@/platform/log';
import { share } from '@/platform/share';
import { MilestonesStrip } from '@/milestones/MilestonesStrip';
import { EditDailyPulsePrompt } from '@/pulse/EditDailyPulsePrompt';
import { BottomSpacer } from '@/ui/BottomSpacer';
import { Colors } from '@/ui/Colors';
import { PersonSelector, type PersonEntry, type PersonSelection } from '@/ui/PersonSelector';
import { ScreenHeader } from '@/ui/ScreenHeader';

import {
  checkShouldDisplayPulse,
  clearSettingsInfoFlag,
  PROMPT_DELAY_MS,
  todayDate,
  todayDateString,
} from './autoDailyPulse';
import { DailyNuggetCard } from './DailyNuggetCard';
import { NetworkStatusDot } from './NetworkStatusDot';
import { RecentMemoriesStrip } from './RecentMemoriesStrip';
import { TodaysPlanCarousel, type TodaysPlanNavigation } from './TodaysPlanCarousel';

/** The payload of the bus event "assignment": a teacher's suggestion, or "__removed__". */
interface AssignmentChange {
  ql_id: string;
}

/**
 * Required makes both updaters mandatory here although the context may lack them; Today fills the
 * gap with noop, so TodayScreen can call them without a check.
 */
interface TodayProps extends ScreenProps, Required<Pick<BabyContextDefault, 'updateBaby' | 'updatePerson'>> {
  baby: Baby | null;
  person: Person | null;
}

interface TodayState {
  babies: PersonEntry[];
  baby_key: string | null;
  /** The day stamp the sections were last built for. */
  date: string;
  /**
   * Holds the last "assignment" payload as it came, "__removed__" included. It is used solely as a
   * part of planKey, so its difference from the previous value is what matters.
   */
  assignment_ql_id: string;
  showDailyPulseSettings: boolean;
}

function noop(): void {}

/** The Today tab's first screen: the current child's day, and the Daily Pulse once a day. */
export class Today extends React.Component<ScreenProps> {
  static todayDate = todayDate;
  static todayDateString = todayDateString;

  override render(): React.ReactNode {
    return (
      <BabyConsumer>
        {({ baby, person, updateBaby, updatePerson }) => (
          <TodayScreen
            {...this.props}
            baby={baby}
            person={person ?? null}
            updateBaby={updateBaby ?? noop}
            updatePerson={updatePerson ?? noop}
          />
        )}
      </BabyConsumer>
    );
  }
}

export class TodayScreen extends React.Component<TodayProps, TodayState> {
  private readonly scroll = React.createRef<ScrollViewInstance>();
  private removeFocus: (() => void) | undefined;
  private removeBlur: (() => void) | undefined;
  private stopAppState: (() => void) | undefined;
  private promptTimer: ReturnType<typeof setTimeout> | undefined;
  /** The thought of the plan in view, named in the share analytics. */
  private thoughtId: string | undefined;

  constructor(props: TodayProps) {
    super(props);
    this.state = {
      babies: [],
      baby_key: null,
      date: todayDateString(),
      assignment_ql_id: '',
      showDailyPulseSettings: false,
    };
  }

  /**
   * React runs this before each render, whether props or state changed. Returning null keeps the
   * existing babies array; a new one is built when the child's key, the number of children or the
   * day stamp differs. With no child or no open realm the old state stays as it is.
   */
  static getDerivedStateFromProps(props: TodayProps, state: TodayState): Partial<TodayState> | null {
    if (!props.baby || !DataManager.getCozydataRealm()) return null;
    const all = DataManager.getAllBabies();
    const stamp = todayDateString();
    if (props.baby.key === state.baby_key && all.length === state.babies.length && stamp === state.date) {
      return null;
    }
    return {
      babies: all.map((baby) => ({ type: 'baby', baby })),
      baby_key: props.baby.key,
      date: stamp,
    };
  }

  override componentDidMount(): void {
    EventBus.on('assignment', this.assignmentChange);
    const navigation = this.props.navigation;
    // The first focus starts the foreground checks; the screen stays mounted for the whole run.
    const removeFocus = navigation.addListener('focus', () => {
      // The listener removes itself, so later focuses don't subscribe to the app state again.
      // Clearing the field afterwards keeps componentWillUnmount from removing it a second time.
      removeFocus();
      this.removeFocus = undefined;
      this.stopAppState = appState.subscribe(this.handleAppStateChange);
      this.checkShouldDisplayPulse();
    });
    this.removeFocus = removeFocus;
    // Leaving the tab jumps back to the top without animation, so the next visit starts there. The
    // ref is null while the "No child yet" view is shown, hence the optional call.
    this.removeBlur = navigation.addListener('blur', () => {
      this.scroll.current?.scrollTo({ x: 0, y: 0, animated: false });
    });
  }

  /**
   * Undoes whatever componentDidMount and the first focus set up. If the screen was never focused,
   * stopAppState is still undefined and is skipped; clearing the timer prevents a setState after
   * unmounting.
   */
  override componentWillUnmount(): void {
    EventBus.off('assignment', this.assignmentChange);
    this.removeFocus?.();
    this.removeBlur?.();
    this.stopAppState?.();
    clearTimeout(this.promptTimer);
  }

  /**
   * An arrow property, so it can be passed to subscribe without losing `this`. Coming back after
   * midnight changes the stamp, and setting it forces a render in which sectionKey differs and the
   * sections are mounted afresh for the new day.
   */
  handleAppStateChange = (state: AppStateName): void => {
    if (state !== 'active') return;
    this.checkShouldDisplayPulse();
    const stamp = todayDateString();
    if (stamp !== this.state.date) this.setState({ date: stamp });
  };

  /**
   * The inner call resolves to the imported function, not to this method. Props are read at the
   * moment of the call, so a foreground check uses the person and navigation current by then.
   */
  checkShouldDisplayPulse(): boolean {
    return checkShouldDisplayPulse({
      person: this.props.person,
      navigation: this.props.navigation,
      onLeftEarly: this.showDailyPulseSettings,
    });
  }

  /** The questionnaire was left early while the settings hint was still on. */
  private showDailyPulseSettings = (): void => {
    // Restarting the timer leaves at most one prompt pending, even if the questionnaire is left
    // twice within the delay.
    clearTimeout(this.promptTimer);
    this.promptTimer = setTimeout(() => this.setState({ showDailyPulseSettings: true }), PROMPT_DELAY_MS);
    const person = this.props.person;
    if (!person) return;
    // The updater is called from the callback with the person captured above, so the context is
    // told about the same record whose flag was cleared, even if the prop has changed meanwhile.
    clearSettingsInfoFlag(person, () => this.props.updatePerson({ person }));
  };

  /**
   * The prompt is hidden for either answer, before navigating, so it isn't still open on return
   * from the settings.
   */
  onCloseAndShowSettings = (answer: boolean): void => {
    this.setState({ showDailyPulseSettings: false });
    if (answer) this.props.navigation.navigate(Routes.DailyPulseSettings);
  };

  onPersonSelection = ({ data }: PersonSelection): void => {
    if (data.baby) this.props.updateBaby({ baby: data.baby });
  };

  assignmentChange = ({ ql_id }: AssignmentChange): void => {
    this.setState({ assignment_ql_id: ql_id });
  };

  /**
   * The analytics event goes out without waiting for the share to finish, so it is sent for a
   * failed share too; the failure itself ends in the log.
   */
  shareThought = (file: string): void => {
    share
      .shareFile({
        path: file,
        mimeType: 'image/png',
        subject: AppName,
        dialogTitle: AppName,
        fileName: 'daily-nugget.png',
      })
      .catch((error: unknown) => log.info('sharing the daily nugget failed ' + String(error)));
    Analytics.sendEvent('share_nugget', { thought_id: this.thoughtId });
  };

  /**
   * An empty or missing id means the plan has no nugget and is passed over silently. An id that
   * finds nothing is logged, and in both cases renderDay leaves the card out.
   */
  private thoughtFor(id: string | null | undefined): Thought | undefined {
    if (!id) return undefined;
    const thought = DataManager.TodaysPlan.getThoughtById(id);
    if (!thought) log.info(`the daily nugget ${id} is not in the content`);
    return thought;
  }

  override render(): React.ReactNode {
    const { baby, route } = this.props;
    if (!baby || !DataManager.getCozydataRealm()) {
      return (
        <View testID={`screen-${route.name}`} style={styles.screen}>
          <ScreenHeader navigationType="none" title={l('Today')} subTitle={l('No child yet')} />
        </View>
      );
    }
    return this.renderDay(baby);
  }

  private renderDay(baby: Baby): React.ReactElement {
    const { person, navigation, route } = this.props;
    const { babies, date, assignment_ql_id, showDailyPulseSettings } = this.state;
    const day = todayDate();
    const plan = DataManager.TodaysPlan.getTodaysPlanForBaby(baby, day);
    const thought = this.thoughtFor(plan.todays_thought);
    // Kept on the instance rather than in state because shareThought alone reads it; setting state
    // while rendering would start another render.
    this.thoughtId = thought?.ql_id;
    const ageInDays = baby.ageInDays(day);
    // The age is part of the key besides the day, so correcting a birth date remounts the sections
    // even though child and date are unchanged.
    const sectionKey = `${baby.key}|${date}|${ageInDays}`;
    // The carousel also depends on the teacher's suggestion and the enrolment status; a change in
    // either remounts the carousel and leaves the strips below it alone.
    const planKey = `${sectionKey}|${assignment_ql_id}|${baby.cuddlehourEnrollmentStatus ?? ''}`;
    // Gives -1 when no entry is flagged as current; Math.max below turns that into 0, the first
    // child.
    const current = babies.findIndex((entry) => entry.baby?.current_baby === true);
    return (
      <View testID={`screen-${route.name}`} style={styles.screen}>
        <View style={styles.top}>
          <View style={styles.header}>
            <ScreenHeader
              navigationType="none"
              title={baby.name ?? ''}
              subTitle={formatHeaderDate(day)}
              dividerComponent={<NetworkStatusDot />}
            />
          </View>
          {babies.length > 0 ? (
            <View style={styles.selector}>
              <PersonSelector
                key={`${babies.length}`}
                data={babies}
                infinite
                initialScrollIndex={Math.max(current, 0)}
                onSelection={this.onPersonSelection}
              />
            </View>
          ) : null}
        </View>
        <EditDailyPulsePrompt
          isVisible={showDailyPulseSettings}
          onCloseAndShowSettings={this.onCloseAndShowSettings}
        />
        <ScrollView
          ref={this.scroll}
          showsVerticalScrollIndicator={false}
          style={styles.scroll}
          testID="today-scroll"
        >
          {plan.ql_id && person ? (
            <TodaysPlanCarousel
              key={planKey}
              baby={baby}
              parent={person}
              todaysPlan={plan}
              date={day}
              navigation={navigation as unknown as TodaysPlanNavigation}
              style={styles.plan}
            />
          ) : null}
          <MilestonesStrip key={`milestones|${sectionKey}`} baby={baby} navigation={navigation} showHeader />
          <RecentMemoriesStrip key={`memories|${sectionKey}`} baby={baby} navigation={navigation} />
          {thought ? (
            <DailyNuggetCard key={`nugget|${sectionKey}`} thought={thought} onShare={this.shareThought} />
          ) : null}
          <BottomSpacer />
        </ScrollView>
      </View>
    );
  }
}

/**
 * The selector is positioned absolutely, so it takes no width from the row and the header's flex
 * fills it; the negative right offset pushes the selector 60 units past the edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  // Takes what the header leaves of the screen and scrolls inside it: a browser would otherwise let
  // it grow to its content, past the window's lower edge, where nothing can be reached.
  scroll: { flex: 1 },
  top: { flexDirection: 'row' },
  header: { flex: 1 },
  selector: { position: 'absolute', top: 0, right: -60 },
  plan: { marginBottom: 20 },
});
