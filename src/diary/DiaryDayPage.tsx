/*
 * Draws one day of a diary as a scrolling list and turns a tap on an entry into a screen, an
 * editor or a two-step undo. The constructor fixes the date and builds the timeline; bus
 * announcements that concern the day lead to refresh, which rebuilds it and raises a counter.
 * shouldComponentUpdate lets a redraw through only for the state fields in REDRAW_ON, so new state
 * has to arrive together with one of them. Taps pass a throttle into act, which branches on the
 * action's kind. Follow-up dialogs and screens are scheduled through later, whose timers end with
 * the page.
 */
import React from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { EventBus } from '@/core/EventBus';
import { l } from '@/core/LocalizedStrings';
import { devMode, throttled } from '@/core/Utils';
import { DataManager } from '@/data/DataManager';
import type { Baby } from '@/data/records/Baby';
import { Event } from '@/data/records/Event';
import type { Milestone } from '@/data/records/Milestone';
import type { Person } from '@/data/records/Person';
import { EVENT_OBJECT_UPDATE, type EventObjectUpdate } from '@/events/EventManager';
import { EventType } from '@/events/EventTypes';
import type { SyncState } from '@/events/uploadQueueState';
import {
  applyEditorResult,
  canEditStatus,
  DIARY_UPDATE_DAY,
  type DiaryUpdateDay,
  type MilestoneEditorResult,
} from '@/milestones/milestoneStatus';
import { MilestoneCompletionModal } from '@/milestones/MilestoneCompletionModal';
import { Routes } from '@/navigation/Routes';
import { log } from '@/platform/log';
import { concertSelection } from '@/today/concertSelection';
import { storyPagesFor } from '@/today/storyPages';
import { StorytimeChoiceModal, type StorytimeChoice } from '@/today/StorytimeChoiceModal';
import { STORY_CHOICE_DELAY_MS, TAP_THROTTLE_MS } from '@/today/TodaysPlanCarousel';
import { AppText } from '@/ui/AppText';
import { BottomSpacer } from '@/ui/BottomSpacer';
import { Colors } from '@/ui/Colors';
import { MessageModal, type MessageAnswer } from '@/ui/MessageModal';
import { SleepDurationEditor } from '@/ui/SleepDurationEditor';
import { TextStyles } from '@/ui/TextStyles';
import { WelcomeBase, type WelcomeHostState } from '@/ui/WelcomeBase';

import { DiaryEntryRow } from './DiaryEntryRow';
import {
  diaryDateFor,
  type DiaryAction,
  type DiaryEntry,
  generateDiaryData,
  isInDiaryDay,
} from './DiaryTimeline';

/** The second undo confirmation opens this long after the first has closed. */
export const ARE_YOU_SURE_DELAY_MS = 500;
/** Between the milestone editor and the media viewer, either way. */
export const MEDIA_HOP_MS = 300;

/** The Diary tab's stack as a day page uses it. */
export interface DiaryNavigation {
  navigate(name: string, params?: object): void;
  /**
   * Returns the function that ends the subscription; the page keeps it in stopBlur and calls it on
   * unmount.
   */
  addListener(event: string, callback: () => void): () => void;
}

/**
 * The date is worked out once from the first index, while isToday reads the current one, so index
 * is expected to stay the same for the life of one page. The rights checks are made against
 * parent.
 */
export interface DiaryDayPageProps {
  navigation: DiaryNavigation;
  /** Days before today; 0 is today's page. */
  index: number;
  todaysPlanSequence: number;
  parent: Person;
  baby: Baby;
}

interface DiaryDayPageState extends WelcomeHostState {
  data: DiaryEntry[];
  /**
   * Goes up by one with each refresh. It tells both shouldComponentUpdate and the list that the
   * rows have to be drawn again.
   */
  eventUpdateCount: number;
  showRemoveEvent: boolean;
  showAreYouSure: boolean;
  /** The paragraphs of the first undo confirmation. */
  undoMessage: string[];
  showMilestoneModal: boolean;
  /**
   * The editor is drawn only while both milestone and milestoneEvent are set.
   */
  milestone?: Milestone;
  milestoneEvent?: Event;
  /**
   * True when the editor was opened from a diary row, false when it was reopened from the media
   * viewer. While it is false the editor gets no onShowMedia, so the two screens cannot be stacked
   * on each other in turn.
   */
  showFullScreen: boolean;
  showSleepSave: boolean;
  /**
   * Stays set after the editor closes; showSleepSave is what takes the editor off the page.
   */
  sleepEvent?: Event;
  /**
   * In minutes, whereas the event stores seconds.
   */
  sleepDurationMinutes?: number;
  showTodaysPlanReadStoryModal: boolean;
  /**
   * This id and the one below are kept while the choice card is open, because openStory reads them
   * from state after the delay.
   */
  storytime_activity?: string;
  storytime_any_book?: string;
  /**
   * Filled on today's page only; the other days keep the empty string and do not listen for sync
   * news.
   */
  queueDevDisplay: string;
}

/** The state changes a page redraws for; every change of its timeline comes with one of them. */
const REDRAW_ON: readonly (keyof DiaryDayPageState)[] = [
  'showRemoveEvent',
  'showAreYouSure',
  'eventUpdateCount',
  'showWelcomeModal',
  'showMilestoneModal',
  'queueDevDisplay',
  'showSleepSave',
  'showTodaysPlanReadStoryModal',
];

const FIRST_ROW_TOP = 28;

/** The kinds of event a Daily Pulse writes; their undo says which answers it takes back. */
const PULSE_ANSWERS: ReadonlySet<string> = new Set([
  EventType.TYPE_SYMPTOM_LOG,
  EventType.TYPE_HEALTH_FEELING_RATING,
  EventType.TYPE_HEALTH_SLEEP_RATING,
  EventType.TYPE_SLEEP_LOG,
]);

/** What an event of a Daily Pulse is, in the caregiver's words, for the undo confirmation. */
export function undoLabel(event: Event, baby: Pick<Baby, 'name'>): string {
  // An event without members is about the caregiver, one with members is about the child. For a
  // child named Mia, a sleep rating with members gives "How Mia slept" and one without gives "How
  // you slept". Symptom logs and feeling ratings share the same wording, which is why showUndo
  // removes duplicate labels.
  const own = event.members.length === 0;
  const name = baby.name ?? '';
  switch (event.type) {
    case EventType.TYPE_SYMPTOM_LOG:
      return own ? l('How you felt') : l(`How ${name} felt`);
    case EventType.TYPE_HEALTH_FEELING_RATING:
      return own ? l('How you felt') : l(`How ${name} felt`);
    case EventType.TYPE_HEALTH_SLEEP_RATING:
      return own ? l('How you slept') : l(`How ${name} slept`);
    case EventType.TYPE_SLEEP_LOG:
      return own ? l('Your sleep log') : l(`${name}'s sleep log`);
    default:
      return event.type;
  }
}

/**
 * One day of the Diary for the current child: what was done, then what of the day's plan is still
 * open, with the taps that open, edit or take back each entry.
 */
export class DiaryDayPage extends WelcomeBase<DiaryDayPageProps, DiaryDayPageState> {
  /** The page's day, fixed for the life of the page. */
  readonly diaryDate: Date;
  /** What the next confirmed undo takes back. */
  private eventsToRemove: Event[] = [];
  /** The milestone event the media viewer shows. */
  private mediaEvent: Event | undefined;
  private readonly list = React.createRef<FlatList<DiaryEntry>>();
  private stopBlur: (() => void) | undefined;
  /**
   * Handles of the timeouts started by later; they are kept until unmount, even after they have
   * fired.
   */
  private timers: ReturnType<typeof setTimeout>[] = [];
  private mounted = false;

  constructor(props: DiaryDayPageProps) {
    super(props);
    // Must come before the state is built, since generateData passes this date on to the timeline.
    this.diaryDate = diaryDateFor(props.index);
    this.state = {
      data: this.generateData(),
      eventUpdateCount: 0,
      showRemoveEvent: false,
      showAreYouSure: false,
      undoMessage: [],
      showWelcomeModal: false,
      welcome: {},
      showMilestoneModal: false,
      showFullScreen: false,
      showSleepSave: false,
      showTodaysPlanReadStoryModal: false,
      queueDevDisplay: this.isToday ? DataManager.Event.getSyncState().devDisplay : '',
    };
  }

  /**
   * The handlers are arrow function fields, so the very same references can be handed to off on
   * unmount. Methods bound at this point would be new functions that off could not match.
   */
  override componentDidMount(): void {
    this.mounted = true;
    EventBus.on(DIARY_UPDATE_DAY, this.checkForUpdateDay);
    EventBus.on(EVENT_OBJECT_UPDATE, this.checkForUpdate);
    if (this.isToday) EventBus.on('event-sync', this.updateQueueDevDisplay);
    // Leaving the screen puts the list back at the top without animation, so the caregiver finds
    // the start of the day on return.
    this.stopBlur = this.props.navigation.addListener('blur', () => {
      this.list.current?.scrollToOffset({ offset: 0, animated: false });
    });
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    EventBus.off(DIARY_UPDATE_DAY, this.checkForUpdateDay);
    EventBus.off(EVENT_OBJECT_UPDATE, this.checkForUpdate);
    EventBus.off('event-sync', this.updateQueueDevDisplay);
    this.stopBlur?.();
    this.timers.forEach(clearTimeout);
  }

  /**
   * Compares by identity and looks at state alone, so changed props show up with the next listed
   * state change. A setState that touches only unlisted fields, such as milestone or undoMessage,
   * is stored but not drawn; the code therefore sets those along with a listed flag.
   */
  override shouldComponentUpdate(_props: DiaryDayPageProps, next: DiaryDayPageState): boolean {
    return REDRAW_ON.some((field) => next[field] !== this.state[field]);
  }

  private get isToday(): boolean {
    return this.props.index === 0;
  }

  /**
   * Runs an action after a delay, unless the page has gone by then: unmounting clears the timers,
   * and the mounted flag is checked again when one fires. Use it for every delayed setState or
   * navigation here.
   */
  private later(action: () => void, ms: number): void {
    this.timers.push(
      setTimeout(() => {
        if (this.mounted) action();
      }, ms),
    );
  }

  /** The day's timeline, read afresh. A failure leaves the page with what it showed before. */
  generateData(): DiaryEntry[] {
    // Also called from the constructor, where the props are already set by super but this.state is
    // not. That is why the fallback below uses optional chaining: a failure on that first call
    // yields an empty list, a later one keeps the rows already shown.
    const { baby, parent, index, todaysPlanSequence } = this.props;
    try {
      return generateDiaryData({ baby, parent, index, todaysPlanSequence, diaryDate: this.diaryDate });
    } catch (error) {
      log.error('diary: the day could not be built ' + String((error as Error)?.message ?? error));
      return this.state?.data ?? [];
    }
  }

  private refresh(): void {
    // The updater form counts correctly when several announcements land in one batch: two
    // refreshes starting at 3 end at 5, where reading this.state twice could end at 4.
    this.setState(({ eventUpdateCount }) => ({
      data: this.generateData(),
      eventUpdateCount: eventUpdateCount + 1,
    }));
  }

  // ---------------------------------------------------------------------------------- refresh

  checkForUpdate = ({ event }: EventObjectUpdate): void => {
    // A deleted event no longer tells its day: any page may have shown it.
    if (!event.isValid() || event.isForDate(this.diaryDate)) this.refresh();
  };

  checkForUpdateDay = ({ timestamp }: DiaryUpdateDay): void => {
    if (!isInDiaryDay(this.diaryDate, timestamp)) return;
    log.info('updating for ' + this.diaryDate.toDateString());
    this.refresh();
  };

  updateQueueDevDisplay = (state: SyncState): void => {
    this.setState({ queueDevDisplay: state.devDisplay });
  };

  // ------------------------------------------------------------------------------------- taps

  /** A tap per two seconds: a second one must not open a screen twice or write twice. */
  onEntryPress = throttled((entry: DiaryEntry): void => {
    // One throttled function serves all rows of the page, so a quick tap on a different row falls
    // into the same time window. Entries without an action ignore the tap.
    if (entry.onPress) this.act(entry.onPress);
  }, TAP_THROTTLE_MS);

  private navigate(route: string, params?: object): void {
    this.props.navigation.navigate(route, params);
  }

  /** Whether the caregiver may change every one of these events. */
  private mayChange(events: readonly Event[]): boolean {
    // An empty list passes, because every is true when there is nothing to test. showUndo and
    // deleteEvent therefore check the length themselves. One event that is invalid or not editable
    // refuses the whole group.
    const parent = this.props.parent;
    const allowed = events.every((event) => event.isValid() && event.isEditableBy(parent));
    if (!allowed) log.info('diary: this caregiver may not change the entry');
    return allowed;
  }

  act(action: DiaryAction): void {
    switch (action.kind) {
      case 'undo':
        return this.showUndo(action.events);
      case 'childPulseTaken':
        // On earlier days this entry does nothing. Today a team leader is offered the undo, while
        // other caregivers are taken to the pulse for this child.
        if (!this.isToday) return;
        if (this.props.parent.isTeamLeader()) return this.showUndo(action.events);
        return this.navigate(Routes.DailyPulseView, { currentBabyOnly: true, showParentOnly: false });
      case 'pulse':
        return this.navigate(Routes.DailyPulseView, {
          currentBabyOnly: action.currentBabyOnly,
          showParentOnly: action.showParentOnly,
        });
      case 'facesPhoto':
        return this.navigate(Routes.AlbumMediaView, { event: action.event, child: this.props.baby });
      case 'plusRoutine':
        // Only an entry that already has events needs the rights check; without events there is
        // nothing stored to change, and the payload leaves the events key out altogether.
        if (action.events && !this.mayChange(action.events)) return;
        EventBus.emit(
          'show-plus-routine',
          action.events
            ? { plusRoutine: action.plusRoutine, events: action.events }
            : { plusRoutine: action.plusRoutine },
        );
        return;
      case 'milestoneReview':
        return this.showWelcomeIfEventNotCompleted(
          'show_milestone_review_welcome',
          () => {
            this.navigate(Routes.MilestonePagesView, { routine: action.routine });
            // The review event is written only when the entry carries none, so opening an entry
            // that already has one does not add a second.
            if (!action.event) {
              DataManager.Event.createEvent(
                Event.createMilestoneReviewEvent({
                  actor_uid: this.props.parent.id,
                  baby_key: this.props.baby.key,
                  date: new Date(),
                }),
              );
            }
          },
          action.event,
        );
      case 'activity':
        return this.showWelcomeIfEventNotCompleted(
          action.flag,
          () =>
            this.navigate(Routes.ActivityPagesView, {
              activity_ql_id: action.qlId,
              event: action.event,
              routine: action.routine,
            }),
          action.event,
        );
      case 'resourcePlanActivity':
        // The test is for a negative index and not for a falsy one, since 0 is the first activity
        // on the card.
        if (action.index < 0) return void log.warn('diary: the activity is not on its card');
        return this.showWelcomeIfEventNotCompleted(
          action.flag,
          () =>
            this.navigate(Routes.ResourcePlanActivityPagesView, {
              resourcePlan: action.resourcePlan,
              event: action.event,
              index: action.index,
              routine: action.routine,
            }),
          action.event,
        );
      case 'storytime':
        return this.chooseStory(action.storytimeId, action.anyBookId);
      case 'bathtime':
      case 'bedtime': {
        const { flag, params } = concertSelection(action, this.props.baby, this.props.parent);
        return this.showWelcome(flag, () => this.navigate(Routes.BedtimeSelectionView, params));
      }
      case 'milestone':
        // Held in a field besides the state because the media viewer needs it after the editor has
        // been closed; onShowMedia reads it from here.
        this.mediaEvent = action.event;
        this.setState({
          milestone: action.milestone,
          milestoneEvent: action.event,
          showMilestoneModal: true,
          showFullScreen: true,
        });
        return;
      case 'sleep':
        return this.showSleepEditor(action.event);
    }
  }

  // ------------------------------------------------------------------------------------- undo

  /** The first of the two confirmations; a pulse lists what it will take back. */
  showUndo(events: readonly Event[]): void {
    // No dialog opens for an empty list or when a single event may not be changed, so the
    // caregiver is not asked to confirm something that would be refused.
    if (events.length === 0 || !this.mayChange(events)) return;
    // A copy, so that later changes to the caller's array cannot alter what is confirmed. The list
    // has to survive until the second answer.
    this.eventsToRemove = [...events];
    const message = [l('Undo this event?')];
    if (events.some((event) => PULSE_ANSWERS.has(event.type))) {
      // The Set merges equal labels: a symptom log, a feeling rating and a sleep rating for Mia
      // read "This takes back: How Mia felt, How Mia slept".
      const labels = [...new Set(events.map((event) => undoLabel(event, this.props.baby)))];
      message.push(`${l('This takes back')}: ${labels.join(', ')}`);
    }
    this.setState({ showRemoveEvent: true, undoMessage: message });
  }

  onUndoAnswer = (answer: MessageAnswer): void => {
    this.setState({ showRemoveEvent: false });
    // Agreeing keeps eventsToRemove for the second question, which waits until the first dialog
    // has had time to close. Any other answer drops the list at once.
    if (answer === 'ok') this.later(() => this.setState({ showAreYouSure: true }), ARE_YOU_SURE_DELAY_MS);
    else this.eventsToRemove = [];
  };

  showAreYouSure = (answer: MessageAnswer): void => {
    // The order matters: deleteEvent reads eventsToRemove, so the list is emptied after it, and
    // the timeline is rebuilt last. The list is emptied on refusal too, so nothing is left over
    // for a later undo.
    if (answer === 'ok') this.deleteEvent();
    this.eventsToRemove = [];
    this.setState({ showAreYouSure: false, data: this.generateData() });
  };

  /** Un-completes the stored events in one write; nothing is deleted, the change is uploaded. */
  deleteEvent(): void {
    // The local name keeps hold of this array even though showAreYouSure then assigns a fresh
    // empty one, so the callback below does not depend on when it runs.
    const events = this.eventsToRemove;
    if (events.length === 0) return;
    // Rights may have changed while the confirmations were up.
    if (!this.mayChange(events)) return;
    DataManager.Event.updateEvent(() => {
      for (const event of events) event.completed = false;
      return events;
    });
  }

  // -------------------------------------------------------------------------------- milestone

  private closeMilestoneEditor(): void {
    // Dropping the milestone and its event makes renderMilestoneEditor return null, so the editor
    // leaves the tree and is not merely hidden.
    this.setState({ milestone: undefined, milestoneEvent: undefined, showMilestoneModal: false });
  }

  onMilestoneComplete = (result?: MilestoneEditorResult): void => {
    const status = this.state.milestoneEvent;
    // Closing without a completed result writes nothing and needs no refresh. The milestone stays
    // in state, with the editor hidden.
    if (!result?.completed || !status) {
      this.setState({ showMilestoneModal: false });
      return;
    }
    // Rights and validity are tested at the moment of writing, as the event may have changed while
    // the editor was open. After a refusal the editor still closes and the page refreshes.
    if (canEditStatus(status, this.props.parent) && status.isValid()) {
      DataManager.Event.updateEvent(() => {
        applyEditorResult(status, result);
        return [status];
      });
    } else {
      log.warn('diary: milestone change refused, the report belongs to another caregiver');
    }
    this.closeMilestoneEditor();
    // A date moved off this day takes the entry along, though neither event time lies here.
    this.refresh();
  };

  onMilestoneReset = (): void => {
    const status = this.state.milestoneEvent;
    if (status && status.isValid() && canEditStatus(status, this.props.parent)) {
      DataManager.Event.updateEvent(() => {
        // The flag and the timestamp are cleared together, so no completion time stays behind on
        // an event that is no longer completed.
        status.completed = false;
        status.completed_timestamp = null;
        return [status];
      });
    } else if (status) {
      log.warn('diary: milestone reset refused, the report belongs to another caregiver');
    }
    this.closeMilestoneEditor();
    this.refresh();
  };

  onShowMedia = (): void => {
    // Both values are captured now and used again when the viewer's milestone button is pressed,
    // so the editor reopens on the same milestone whatever the state holds by then.
    const milestone = this.state.milestone;
    const event = this.mediaEvent;
    // The editor closes first, the viewer opens 300 ms later, and the way back waits another 300
    // ms after the press. Both waits go through later, so an unmounted page neither navigates nor
    // sets state.
    this.setState({ showMilestoneModal: false });
    this.later(() => {
      this.navigate(Routes.AlbumMediaView, {
        event,
        onMilestonePress: () =>
          this.later(
            () =>
              this.setState({
                milestone,
                milestoneEvent: event,
                showMilestoneModal: true,
                showFullScreen: false,
              }),
            MEDIA_HOP_MS,
          ),
      });
    }, MEDIA_HOP_MS);
  };

  // -------------------------------------------------------------------------------- storytime

  private chooseStory(storytimeId: string, anyBookId: string | undefined): void {
    // With a second book there is something to choose, so the card opens. Without one the classic
    // story goes straight on.
    if (anyBookId) {
      this.setState({
        storytime_activity: storytimeId,
        storytime_any_book: anyBookId,
        showTodaysPlanReadStoryModal: true,
      });
      return;
    }
    // Clears the book left from an earlier choice. The next step sits in the setState callback
    // because openStory takes both ids from state; the callback runs even though no listed field
    // changed and nothing is redrawn.
    this.setState({ storytime_activity: storytimeId, storytime_any_book: undefined }, () =>
      this.readStoryAction('classic'),
    );
  }

  /** The choice card's answer: the chosen story opens once the card is gone. */
  readStoryAction = (choice?: StorytimeChoice): void => {
    // Called without a choice, it just closes the card. The direct route from chooseStory comes
    // through here as well and so waits for the same delay.
    this.setState({ showTodaysPlanReadStoryModal: false }, () => {
      if (choice) this.later(() => this.openStory(choice), STORY_CHOICE_DELAY_MS);
    });
  };

  private openStory(choice: StorytimeChoice): void {
    const story = storyPagesFor(choice, this.state.storytime_activity, this.state.storytime_any_book);
    // The lookup returns either the name of what is missing or the pages to open, and the in test
    // tells the two apart before flag and params are read.
    if ('missing' in story)
      return void log.warn(`diary: ${story.missing} is missing, the story does not open`);
    this.showWelcome(story.flag, () => this.navigate(Routes.ResourcePlanActivityPagesView, story.params));
  }

  // ------------------------------------------------------------------------------------ sleep

  private showSleepEditor(event: Event): void {
    // Rights are checked before the editor opens, since it does its own writing and this page has
    // no later step at which to refuse. A duration of 5400 seconds is shown as 90 minutes, a
    // missing one as 0.
    if (!this.mayChange([event])) return;
    this.setState({
      sleepEvent: event,
      sleepDurationMinutes: (event.duration_seconds ?? 0) / 60,
      showSleepSave: true,
    });
  }

  onSleepEditorClose = (): void => {
    // The editor wrote its change itself; the timeline follows through the event's announcement.
    this.setState({ showSleepSave: false });
  };

  // ---------------------------------------------------------------------------------- drawing

  private devHeader(): React.ReactElement | null {
    if (!devMode()) return null;
    const { baby, todaysPlanSequence } = this.props;
    const plan = DataManager.TodaysPlan.getTodaysPlanBySequence(todaysPlanSequence);
    return (
      <AppText testID="diary-dev-header" style={styles.devHeader}>
        {` age:${baby.ageInDays()} seq:${plan.seq_num}\n${this.state.queueDevDisplay}`}
      </AppText>
    );
  }

  /**
   * The key changes with visibility, from milestone-false to milestone-true, so React mounts a new
   * editor at each opening and it starts from the current event instead of keeping earlier input.
   */
  private renderMilestoneEditor(): React.ReactNode {
    const { milestone, milestoneEvent, showMilestoneModal, showFullScreen } = this.state;
    if (!milestone || !milestoneEvent) return null;
    const { baby, parent } = this.props;
    return (
      <MilestoneCompletionModal
        key={`milestone-${String(showMilestoneModal)}`}
        isVisible={showMilestoneModal}
        milestone={milestone}
        baby={baby}
        allowEdit={milestoneEvent.isValid() && milestoneEvent.isEditableBy(parent)}
        completed={milestoneEvent.completed === true}
        date={milestoneEvent.getCompetedDate()}
        imagePath={milestoneEvent.getImage()}
        mediaPath={milestoneEvent.getMedia()}
        onClose={this.onMilestoneComplete}
        onReset={this.onMilestoneReset}
        onShowMedia={showFullScreen ? this.onShowMedia : undefined}
      />
    );
  }

  /**
   * Being a field, it stays the same function across redraws, so the list sees no new renderItem
   * each time. It reads the state when called, which keeps isLast right after the timeline changes
   * length.
   */
  private renderRow = ({ item, index }: { item: DiaryEntry; index: number }): React.ReactElement => (
    <DiaryEntryRow
      event={item}
      isFirst={index === 0}
      isLast={index === this.state.data.length - 1}
      parent={this.props.parent}
      baby={this.props.baby}
      style={index === 0 ? styles.firstRow : undefined}
      onPress={() => this.onEntryPress(item)}
    />
  );

  /**
   * The sleep editor is mounted only while it is open, whereas the message and story dialogs stay
   * mounted and follow isVisible. The list receives eventUpdateCount as extraData so that it
   * redraws after a refresh. Rows are rendered one per batch, starting with a single one, which
   * keeps the first draw of a page short.
   */
  override render(): React.ReactNode {
    const { data, eventUpdateCount, showSleepSave, sleepEvent, sleepDurationMinutes } = this.state;
    const { baby, parent, index } = this.props;
    return (
      <View style={styles.page} testID={`diary-day-${index}`}>
        {this.renderWelcomeModal()}
        {showSleepSave && sleepEvent ? (
          <SleepDurationEditor
            isVisible={showSleepSave}
            onClose={this.onSleepEditorClose}
            sleepEvent={sleepEvent}
            sleepDuration={sleepDurationMinutes ?? 0}
            startDate={new Date()}
            baby={baby}
            person={parent}
          />
        ) : null}
        <MessageModal
          isVisible={this.state.showRemoveEvent}
          message={this.state.undoMessage}
          buttonText={l('Undo')}
          onDismiss={this.onUndoAnswer}
        />
        <MessageModal
          isVisible={this.state.showAreYouSure}
          message={l('Are you sure?')}
          buttonText={l('Yes')}
          onDismiss={this.showAreYouSure}
        />
        <StorytimeChoiceModal
          isVisible={this.state.showTodaysPlanReadStoryModal}
          onAction={this.readStoryAction}
        />
        {this.renderMilestoneEditor()}
        <FlatList
          ref={this.list}
          testID={`diary-list-${index}`}
          data={data}
          extraData={eventUpdateCount}
          renderItem={this.renderRow}
          keyExtractor={(_item, position) => String(position)}
          initialNumToRender={1}
          maxToRenderPerBatch={1}
          ListHeaderComponent={this.devHeader() ?? undefined}
          ListEmptyComponent={<AppText style={styles.empty}>{l('No entries for today')}</AppText>}
          ListFooterComponent={<BottomSpacer />}
          showsVerticalScrollIndicator={false}
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  firstRow: { marginTop: FIRST_ROW_TOP },
  empty: {
    ...TextStyles.gothamRoundedBold,
    fontSize: 24,
    color: Colors.paleGrey,
    textAlign: 'center',
    marginTop: 50,
  },
  devHeader: { ...TextStyles.gothamRoundedBook, fontSize: 12, color: Colors.darkGrey, marginHorizontal: 30 },
});
