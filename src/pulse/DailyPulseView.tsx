/*
 * Walks a caregiver through questions about themselves and their children, storing each page's
 * answer as soon as they move on. The page lists are built once at the start; the panels then
 * announce answers over the EventBus, and the questionnaire holds the latest one until the button
 * is pressed. Moving on either scrolls the pager or, after the last page, shows a thanks overlay
 * that closes the screen on a timer. Only a team leader gets buttons and can write; other
 * caregivers swipe through the pages and see dots.
 */
import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { Analytics } from '@/core/Analytics';
import { EventBus } from '@/core/EventBus';
import { l } from '@/core/LocalizedStrings';
import { formatHeaderDate, isTall } from '@/core/Utils';
import { BabyConsumer } from '@/data/BabyContext';
import { DataManager } from '@/data/DataManager';
import type { Baby } from '@/data/records/Baby';
import type { Person } from '@/data/records/Person';
import type { EventFieldSet } from '@/events/EventFields';
import type { ScreenProps } from '@/navigation/ScreenProps';
import { AppText } from '@/ui/AppText';
import { Colors } from '@/ui/Colors';
import { AppLogo } from '@/ui/Icons';
import { PagesView } from '@/ui/PagesView';
import { PersonSelector } from '@/ui/PersonSelector';
import { PillButton } from '@/ui/PillButton';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { TextStyles } from '@/ui/TextStyles';

import { ChildFeelingPanel } from './ChildFeelingPanel';
import { ParentFeelingPanel } from './ParentFeelingPanel';
import { buildPulseLists, PulsePanelKind, type PulsePage, type PulseLists } from './pulsePages';
import { EVENT_DATA_UPDATED, type EventDataUpdated, type PulsePanelProps } from './PulsePanelFrame';
import { SleepPulsePanel } from './SleepPulsePanel';

/**
 * The flags count as false when left out. Either one narrows the pages and removes the skip link.
 */
export interface DailyPulseParams {
  showParentOnly?: boolean;
  currentBabyOnly?: boolean;
  /**
   * Called only from the close icon, after the screen has gone back. Finishing the questions does
   * not call it.
   */
  showDailyPulseSettings?: () => void;
}

/** How long the thanks overlay fades, and how long it stays fully shown. */
export const THANKS_FADE_MS = 300;
export const THANKS_SHOWN_MS = 2000;

/**
 * Typed as a Record over the page's panel kinds, so adding a kind without a component fails to
 * compile.
 */
const PANELS: Record<PulsePage['panel'], React.ComponentType<PulsePanelProps>> = {
  [PulsePanelKind.PARENT_FEELING]: ParentFeelingPanel,
  [PulsePanelKind.CHILD_FEELING]: ChildFeelingPanel,
  [PulsePanelKind.SLEEP]: SleepPulsePanel,
};

interface QuestionnaireProps extends ScreenProps<DailyPulseParams> {
  person: Person | null;
  baby: Baby | null;
}

interface QuestionnaireState {
  /**
   * The page in view. Buttons change it through next(), and a swipe changes it through
   * onScrollEnd.
   */
  index: number;
  /**
   * Position in the row of people. It moves by one when next() reaches a page about someone else,
   * not on each page.
   */
  familyIndex: number;
  /**
   * True while the page in view has an answer to save; it is reset on every move to another page.
   */
  formValid: boolean;
  eventData: EventFieldSet[] | null;
  /**
   * Either 1 or 0. The questionnaire is not faded but hidden in one step, once the overlay covers
   * it.
   */
  pulseOpacity: number;
  /**
   * Is never set back: after the thanks appear the screen can only close.
   */
  thanksShown: boolean;
}

/** The Daily Pulse: the caregiver's and each child's feeling and sleep, one page at a time. */
export class DailyPulseView extends React.Component<ScreenProps<DailyPulseParams>> {
  /**
   * The context values are read here and passed as props, so the questionnaire already has them in
   * its constructor, where it builds its lists.
   */
  override render(): React.ReactNode {
    return (
      <BabyConsumer>
        {({ person, baby }) => (
          <DailyPulseQuestionnaire {...this.props} person={person ?? null} baby={baby} />
        )}
      </BabyConsumer>
    );
  }
}

export class DailyPulseQuestionnaire extends React.Component<QuestionnaireProps, QuestionnaireState> {
  /**
   * Fixed for the whole sitting. Answers stored on the way do not remove pages, so the indexes
   * stay valid while the caregiver moves on.
   */
  private readonly lists: PulseLists;
  private readonly isAccountOwner: boolean;
  private readonly thanksOpacity = new Animated.Value(0);
  private readonly pager = React.createRef<PagesView<PulsePage>>();
  private readonly selector = React.createRef<PersonSelector>();
  /**
   * Handles of the overlay's timers, kept so that unmounting can cancel them.
   */
  private timers: ReturnType<typeof setTimeout>[] = [];
  /** The answer of the page in view, kept here too so that a second tap cannot write it again. */
  private pendingAnswer: EventFieldSet[] | null = null;
  /**
   * Lets goBack run once at most, since a second call could close the screen underneath too.
   */
  private closed = false;
  /**
   * Every answer of this sitting is stamped with the moment it began, so the Diary can later take
   * back exactly what one pulse wrote and nothing entered on its own.
   */
  private readonly sittingStartedAt = Date.now();

  constructor(props: QuestionnaireProps) {
    super(props);
    const params = props.route.params ?? {};
    this.lists = buildPulseLists({
      person: props.person,
      baby: props.baby,
      showParentOnly: !!params.showParentOnly,
      currentBabyOnly: !!params.currentBabyOnly,
    });
    // Without a signed-in person this is false, which also leaves out the buttons that write.
    this.isAccountOwner = !!props.person?.isTeamLeader();
    this.state = {
      index: 0,
      familyIndex: 0,
      formValid: false,
      eventData: null,
      pulseOpacity: 1,
      thanksShown: false,
    };
  }

  override componentDidMount(): void {
    // React mounts children first, so anything a panel emits while mounting with this component
    // comes before the listener exists and is not received.
    EventBus.on(EVENT_DATA_UPDATED, this.onEventDataUpdated);
    if (this.lists.panels.length === 0) {
      // Nothing to ask (the child asked about is not in the family, or no caregiver is signed in):
      // the screen goes at once instead of showing an empty pager.
      Analytics.sendEvent('daily_pulse_exited', { percentage_complete: 0 });
      this.close();
      return;
    }
    // The index is already 0; the point is the second render. By then the pager ref is set, so the
    // dots can follow its scroll position.
    this.setState({ index: 0 });
  }

  /**
   * Cancels what is still waiting, so that a screen left early neither sets state nor navigates
   * back afterwards.
   */
  override componentWillUnmount(): void {
    EventBus.off(EVENT_DATA_UPDATED, this.onEventDataUpdated);
    this.timers.forEach(clearTimeout);
    this.thanksOpacity.stopAnimation();
  }

  private get params(): DailyPulseParams {
    return this.props.route.params ?? {};
  }

  private get pageCount(): number {
    return this.lists.panels.length;
  }

  private later(fn: () => void, ms: number): void {
    this.timers.push(setTimeout(fn, ms));
  }

  private close(): void {
    if (this.closed) return;
    this.closed = true;
    this.props.navigation.goBack();
  }

  /**
   * An arrow property, so that EventBus.on and off receive the same function. Missing event data
   * means the answer was withdrawn, for example by tapping the chosen star again, and disables the
   * button.
   */
  private onEventDataUpdated = ({ eventData }: EventDataUpdated): void => {
    this.pendingAnswer = eventData ?? null;
    this.setState({ eventData: eventData ?? null, formValid: eventData != null });
  };

  private questionType(index: number): 'parent' | 'child' {
    return this.isParentPage(index) ? 'parent' : 'child';
  }

  /**
   * When the caregiver is asked, their feeling and sleep pages take indexes 0 and 1, ahead of the
   * children's.
   */
  private isParentPage(index: number): boolean {
    return this.lists.showParent && index < 2;
  }

  private continue = (): void => {
    const answer = this.pendingAnswer;
    // Once the thanks show, every page is saved: nothing beneath may write again.
    if (this.state.thanksShown || !this.state.formValid || !answer) return;
    // Cleared at once, before writing. State may not have updated when a second tap arrives, so
    // formValid alone could let the same answer through twice.
    this.pendingAnswer = null;
    // The stamp comes after the spread and so wins over any created_timestamp in the fields. The
    // event's own time is left as the panel gave it.
    DataManager.Event.createEvents(
      answer.map((fields) => ({ ...fields, created_timestamp: this.sittingStartedAt })),
    );
    // Sent before next(), while the index still points to the page just answered.
    Analytics.sendEvent('daily_pulse_continue_question', {
      question_type: this.questionType(this.state.index),
    });
    this.next(1);
  };

  private skipChild = (step: number): void => {
    Analytics.sendEvent('daily_pulse_skipped_question', {
      question_type: this.questionType(this.state.index),
    });
    this.next(step);
  };

  /**
   * With six pages, skipping two from index 2 gives 4 and scrolls there, while one step from index
   * 5 gives 6, which is past the end and brings the thanks.
   */
  private next(step: number): void {
    const { index, familyIndex } = this.state;
    const target = index + step;
    if (target < this.pageCount) {
      this.pager.current?.scrollTo(target);
      this.pendingAnswer = null;
      // A person's pages share an id, so a change of id means the next person. Skipping a child
      // crosses one such border, which is why the selector moves by one even for a step of two.
      const newPerson = this.lists.panels[target].id !== this.lists.panels[index].id;
      if (newPerson) this.selector.current?.scrollTo(familyIndex + 1);
      this.setState({
        formValid: false,
        eventData: null,
        index: target,
        familyIndex: newPerson ? familyIndex + 1 : familyIndex,
      });
    } else {
      this.toggleThanks();
      Analytics.sendEvent('daily_pulse_completed');
    }
  }

  /**
   * Counted from the last press: the overlay is opaque at 300 ms, starts to fade out at 2300 and
   * the screen closes at 2600.
   */
  private toggleThanks(): void {
    this.setState({ thanksShown: true });
    const fade = (toValue: number) =>
      Animated.timing(this.thanksOpacity, {
        toValue,
        duration: THANKS_FADE_MS,
        useNativeDriver: false,
      }).start();
    fade(1);
    // Hidden only once the overlay is opaque, so that the later fade-out uncovers a blank screen
    // and not the questions again.
    this.later(() => this.setState({ pulseOpacity: 0 }), THANKS_FADE_MS);
    this.later(() => fade(0), THANKS_FADE_MS + THANKS_SHOWN_MS);
    this.later(() => this.close(), 2 * THANKS_FADE_MS + THANKS_SHOWN_MS);
  }

  /**
   * Reports a fraction from 0 up to below 1, such as 3 / 6 = 0.5 on the fourth page; the check on
   * the count avoids dividing by zero. Closing comes first, so the settings are offered after this
   * screen has gone back.
   */
  private exitDailyPulse = (): void => {
    const count = this.pageCount;
    Analytics.sendEvent('daily_pulse_exited', {
      percentage_complete: count > 0 ? this.state.index / count : 0,
    });
    this.close();
    this.params.showDailyPulseSettings?.();
  };

  /**
   * Takes the index the pager reports, which is how a swipe by a caregiver without buttons reaches
   * the state.
   */
  private onScrollEnd = (_event: unknown, index: number): void => {
    this.setState({ index });
  };

  /**
   * The last two pages belong to the last child, with nobody left to skip to. For six pages with
   * the caregiver included, the link shows on indexes 2 and 3.
   */
  private showsSkip(index: number): boolean {
    const { showParentOnly, currentBabyOnly } = this.params;
    if (showParentOnly || currentBabyOnly) return false;
    const childPage = this.lists.showParent ? index > 1 : true;
    return childPage && index < this.pageCount - 2;
  }

  /**
   * Drawn once under the pager on a tall screen, and by each page otherwise. In the second case
   * several footers exist together, so the button also compares its own index with the page in
   * view. Skipping takes two steps from a feeling page and one from a sleep page, both landing on
   * the next child.
   */
  private renderFooter = (index: number): React.ReactNode => {
    if (!this.isAccountOwner) return this.renderDots();
    const page = this.lists.panels[index];
    const sleepPage = page?.panel === PulsePanelKind.SLEEP;
    return (
      <View style={styles.footer}>
        <PillButton
          testID="pulse-continue"
          gradient
          disable={!this.state.formValid || index !== this.state.index}
          onPress={this.continue}
        >
          <AppText style={TextStyles.gradientButtonText}>{sleepPage ? l('Save') : l('Next')}</AppText>
        </PillButton>
        <View style={styles.skipSlot}>
          {this.showsSkip(index) ? (
            <AppText
              testID="pulse-skip"
              role="button"
              style={styles.skip}
              onPress={() => this.skipChild(sleepPage ? 1 : 2)}
            >
              {l('Skip this child')}
            </AppText>
          ) : null}
        </View>
      </View>
    );
  };

  private renderDots(): React.ReactNode {
    // On the first render the pager is not mounted yet and its ref is null, so the dots fall back
    // to plain colours chosen by the index.
    const scrollX = this.pager.current?.scrollX;
    const width = this.pager.current?.state.width ?? 1;
    return (
      <View style={styles.dots} testID="pulse-dots">
        {this.lists.panels.map((page, at) => {
          // Each dot is orange when its page is centred and fades to pale over one page width on
          // either side. At a width of 375, dot 2 peaks at 750 and is pale at 375 and 1125;
          // clamping keeps it pale beyond that.
          const backgroundColor = scrollX
            ? scrollX.interpolate({
                inputRange: [(at - 1) * width, at * width, (at + 1) * width],
                outputRange: [Colors.paleLilac, Colors.orange, Colors.paleLilac],
                extrapolate: 'clamp',
              })
            : at === this.state.index
              ? Colors.orange
              : Colors.paleLilac;
          // The position is part of the key because both pages of one person carry the same id.
          return <Animated.View key={`${page.id}-${at}`} style={[styles.dot, { backgroundColor }]} />;
        })}
      </View>
    );
  }

  private renderPage = ({ item, index }: { item: PulsePage; index: number }): React.ReactNode => {
    const person = this.props.person;
    // The panels need a caregiver as `parent`, so without one the page stays empty.
    if (!person) return null;
    const Panel = PANELS[item.panel];
    const isParent = this.isParentPage(index);
    return (
      <View style={styles.page} testID={`pulse-page-${index}`}>
        <Panel
          title={<AppText style={styles.title}>{item.title}</AppText>}
          footer={isTall() ? null : this.renderFooter}
          index={index}
          parent={person}
          babyKey={isParent ? null : item.id}
          isParent={isParent}
          events={item.events}
        />
      </View>
    );
  };

  /**
   * Up to 20 pages are drawn at once and not clipped, so neighbouring pages are ready before the
   * pager reaches them. A team leader cannot swipe, which leaves the footer as the way forward.
   * Passing the whole state as extraData makes the pager redraw its pages when the form becomes
   * valid or the index changes.
   */
  override render(): React.ReactNode {
    const { navigation, route } = this.props;
    const { index, pulseOpacity, thanksShown } = this.state;
    return (
      <View style={styles.root} testID={`screen-${route.name}`}>
        <View
          style={[styles.root, { opacity: pulseOpacity }]}
          pointerEvents={thanksShown ? 'none' : 'auto'}
          testID="pulse-questionnaire"
        >
          <ScreenHeader
            navigation={navigation}
            navigationType="close"
            navigationAction={this.exitDailyPulse}
            title={l('Daily\nPulse')}
            subTitle={formatHeaderDate(new Date())}
          />
          {this.lists.family.length > 0 && (
            <PersonSelector
              ref={this.selector}
              data={this.lists.family}
              infinite={false}
              initialScrollIndex={0}
              scrollEnabled={false}
            />
          )}
          {this.pageCount > 0 && (
            <PagesView<PulsePage>
              ref={this.pager}
              data={this.lists.panels}
              renderItem={this.renderPage}
              activeIndex={0}
              scrollEnabled={!this.isAccountOwner}
              initialNumToRender={20}
              maxToRenderPerBatch={20}
              removeClippedSubviews={false}
              extraData={this.state}
              onScrollEnd={this.onScrollEnd}
              style={styles.pager}
            />
          )}
          {isTall() && this.pageCount > 0 ? this.renderFooter(index) : null}
        </View>
        {thanksShown && (
          <Animated.View
            testID="pulse-thanks"
            pointerEvents="none"
            style={[StyleSheet.absoluteFill, { opacity: this.thanksOpacity }]}
          >
            <LinearGradient
              colors={[Colors.yellowishOrange, Colors.purplePink]}
              start={{ x: 0.5, y: 0 }}
              end={{ x: 0.5, y: 1 }}
              style={styles.thanks}
            >
              <View style={styles.thanksCard}>
                <AppLogo width={50} height={55} />
                <AppText style={styles.thanksText}>{l('Thanks for taking\nthe Daily Pulse.')}</AppText>
              </View>
            </LinearGradient>
          </Animated.View>
        )}
      </View>
    );
  }
}

/**
 * skipSlot has a fixed height, so the button above it does not jump when the skip link comes and
 * goes. The outer view also uses root, whose white background remains when the questionnaire's
 * opacity drops to 0.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.white },
  pager: { flex: 1 },
  page: { flex: 1 },
  title: {
    ...TextStyles.gothamRoundedBold,
    fontSize: 30,
    lineHeight: 34,
    letterSpacing: -1,
    color: Colors.black,
    marginHorizontal: 30,
    marginTop: 20,
  },
  footer: { alignItems: 'center', paddingBottom: 10 },
  skipSlot: { height: 44, justifyContent: 'center' },
  skip: {
    ...TextStyles.gothamRoundedMedium,
    fontSize: 16,
    color: Colors.darkGrey,
    textDecorationLine: 'underline',
  },
  dots: { flexDirection: 'row', justifyContent: 'center', paddingVertical: 24, gap: 10 },
  dot: { width: 10, height: 10, borderRadius: 5 },
  thanks: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  thanksCard: {
    width: 300,
    paddingVertical: 40,
    paddingHorizontal: 20,
    borderRadius: 20,
    backgroundColor: Colors.white,
    alignItems: 'center',
    gap: 24,
  },
  thanksText: { ...TextStyles.gothamRoundedBold, fontSize: 22, color: Colors.black, textAlign: 'center' },
});
