/*
 * Draws one page of the activity pager and carries out its completion, favourite and teacher
 * suggestion actions. A press on the completion button passes the checks for a locked status, an
 * undo confirmation and, for the child's suggested item, the network and a rating; then
 * saveActivity writes the event and handleAssignment sends it. The suggestion toggle starts as
 * mere page state: createAssignment turns it into a real suggestion when a scroll ends, a tab is
 * pressed, the app goes to the background or the page unmounts. A mounted flag keeps late answers
 * from updating a page that has gone.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { Analytics } from '@/core/Analytics';
import { EventBus } from '@/core/EventBus';
import { l } from '@/core/LocalizedStrings';
import { hasNetwork } from '@/core/Utils';
import { DataManager } from '@/data/DataManager';
import type { Assignment } from '@/data/records/Assignment';
import type { Baby } from '@/data/records/Baby';
import type { Event } from '@/data/records/Event';
import type { Person } from '@/data/records/Person';
import type { Routine } from '@/data/records/Routine';
import { createActivityEvent } from '@/events/EventFactories';
import { BookDownloadModal } from '@/library/BookDownloadModal';
import { WordDownloadModal } from '@/library/WordDownloadModal';
import { WordSetDownloadModal } from '@/library/WordSetDownloadModal';
import { Routes } from '@/navigation/Routes';
import type { ScreenProps } from '@/navigation/ScreenProps';
import { appState } from '@/platform/appState';
import { log } from '@/platform/log';
import { ASSIGNMENT_EVENT, ASSIGNMENT_REMOVED, type AssignmentPayload } from '@/service/assignments';
import { AboutSection } from '@/ui/AboutSection';
import { ActionConfirmModal } from '@/ui/ActionConfirmModal';
import {
  ActivityMediaBase,
  type ActivityMediaState,
  initialActivityMediaState,
} from '@/ui/ActivityMediaBase';
import { AppText } from '@/ui/AppText';
import { BottomSpacer } from '@/ui/BottomSpacer';
import { Colors } from '@/ui/Colors';
import { ExpandableHtmlText } from '@/ui/ExpandableHtmlText';
import { HtmlText } from '@/ui/HtmlText';
import { MediaPlayButton } from '@/ui/MediaPlayButton';
import { MessageModal, type MessageAnswer } from '@/ui/MessageModal';
import { PillButton } from '@/ui/PillButton';
import { TextStyles } from '@/ui/TextStyles';

import {
  type ActivityItem,
  type ActivityKind,
  BRISKLET_KIND,
  itemNumber,
  LEARNING_GAME_KIND,
  PLAYTIME_KIND,
} from './activityKinds';
import { ActivityRatingModal } from './ActivityRatingModal';
import { HeartIcon, HeartOutlineIcon } from './PlanIcons';
import { SongPlayback } from './SongPlayback';

/** Bus events of the activity pager and of favourites. */
export const ACTIVITY_SCROLL_STARTED = 'activity-scroll-started';
/**
 * Each mounted page answers this by trying to create its switched-on suggestion, whatever index
 * the payload carries.
 */
export const ACTIVITY_SCROLL_END = 'activity-scroll-end';
export const ACTIVITY_FAVORITE_UPDATE = 'activity-favorite-update';
export const TAB_BAR_PRESSED = 'tab-bar-pressed';
export const NAV_PLUS_BUTTON_PRESS = 'nav-plus-button-press';

export interface ActivityScroll {
  /**
   * Compared with the page's own index when a scroll starts, so that just the matching page pauses
   * its media.
   */
  index: number;
}

/**
 * Shown when the child's suggested item is to be completed without a connection. These lines are
 * untranslated; renderDialogs passes each one through the strings table.
 */
export const OFFLINE_LINES = [
  'Creating a Teacher Suggestion requires a stable connection to the Internet.',
  'Please try again when your connection is stronger.',
] as const;
/**
 * Unlike the line arrays, this is translated by the caller before it reaches showError.
 */
export const ASSIGNMENT_FAILED = 'Unable to complete assignment, please try again later.';
export const SUGGESTION_FAILED = 'Unable to create Suggestion, please try again later.';
export const REPLACE_LINES = [
  'Another activity already has been suggested.',
  'Replace that activity with this one?',
];
export const UNMARK_LINES = ['Undoing will remove the activity from Today’s Plan.', 'Unmark this activity?'];

export interface ActivityPageProps extends ScreenProps {
  /** Opened from a Diary entry on that one completion. */
  editing: boolean;
  width: number;
  baby: Baby;
  parent: Person;
  item: ActivityItem;
  routine: Routine | null;
  kind: ActivityKind;
  /** The completion the page starts from. */
  status: Event | null;
  index: number;
}

/**
 * Adds the completion, suggestion and dialog state to the media state of the base class; both live
 * in one state object, so the names must not clash.
 */
interface ActivityPageState extends ActivityMediaState {
  activityStatus: Event | null;
  /** The status is an event this page may flip: the Diary's, or one it made. */
  createdEvent: boolean;
  /**
   * Whether the button offers "Undo". It flips with each save, in step with the completed flag of
   * the event the page is working on.
   */
  showUndo: boolean;
  isFavorite: boolean;
  /** The teacher's suggestion toggle. */
  assignActivity: boolean;
  /**
   * Stays 0, with a null text, until the caregiver shares a rating; saveActivity copies both onto
   * the event if the item is the child's suggestion.
   */
  assignedRating: number;
  assignedText: string | null;
  showUndoConfirm: boolean;
  showReplace: boolean;
  showUnmark: boolean;
  showRating: boolean;
  /**
   * A string is shown as it stands and must already be translated; an array is translated line by
   * line when drawn. Null hides the dialog.
   */
  errorMessage: string | readonly string[] | null;
}

/**
 * Removes break tags in any letter case, with or without a slash: "one<br />two" becomes "onetwo".
 * Missing text gives an empty string.
 */
function stripBreaks(html: string | null | undefined): string {
  return (html ?? '').replace(/<br\s*\/?>/gi, '');
}

/**
 * One item of the activity pager: what to do and with what, the completion button with the
 * favourite heart, and for teachers the suggestion of the item to the child.
 */
export class ActivityPageView extends ActivityMediaBase<ActivityPageProps, ActivityPageState> {
  /**
   * Class fields of a subclass are set after super() returns, so this value is in place for the
   * setMediaState call at the end of the constructor but not during the base constructor.
   */
  override mediaField = 'da_media';
  /** The status the page opened with, for its "LAST COMPLETED" line. */
  private readonly initialActivityStatus: Event | null;
  /** The opening completion time, given back to the Diary's event when it is completed again. */
  private readonly openingCompletion: number | null;
  /**
   * Guards setState after an await, since the page may have been unmounted in the meantime.
   */
  private mounted = false;
  private unsubscribers: (() => void)[] = [];
  /**
   * The arrow function looks up pause when it is called. Passing this.pause directly would hand
   * over undefined, because that field is initialised further down.
   */
  private readonly song = new SongPlayback(() => this.pause());

  constructor(props: ActivityPageProps) {
    super(props);
    // A status record that is no longer valid counts as no status, so its fields are not read.
    const status = props.status?.isValid() ? props.status : null;
    this.initialActivityStatus = status;
    this.openingCompletion = status?.completed_timestamp ?? null;
    // createdEvent and showUndo start from the editing flag. A page opened from the Diary flips
    // that one event, while an ordinary page leaves the earlier completion alone and makes a new
    // event on the first press.
    this.state = {
      ...initialActivityMediaState(),
      activityStatus: status,
      createdEvent: props.editing,
      showUndo: props.editing,
      isFavorite: props.parent.isFavorite(props.item.ql_id),
      assignActivity: DataManager.Pondwick.activityIsActiveAssignmentForChild(
        props.baby.key,
        props.item.ql_id,
      ),
      assignedRating: 0,
      assignedText: null,
      showUndoConfirm: false,
      showReplace: false,
      showUnmark: false,
      showRating: false,
      errorMessage: null,
    };
    this.setMediaState(props.item as unknown as Record<string, unknown>);
  }

  override componentDidMount(): void {
    this.mounted = true;
    // Registers a handler together with its removal, using the same function for both, so
    // componentWillUnmount can undo all the subscriptions in one loop.
    const on = <P,>(name: string, handler: (payload: P) => void) => {
      EventBus.on(name, handler);
      this.unsubscribers.push(() => EventBus.off(name, handler));
    };
    on<ActivityScroll>(ACTIVITY_SCROLL_STARTED, ({ index }) => {
      if (index === this.props.index) this.pause();
    });
    on<ActivityScroll>(ACTIVITY_SCROLL_END, () => void this.createAssignment());
    // Leaving by the tab bar may not unmount the page, so a switched-on suggestion is sent at this
    // point as well.
    on(TAB_BAR_PRESSED, () => void this.createAssignment());
    on(NAV_PLUS_BUTTON_PRESS, this.pause);
    on<AssignmentPayload>(ASSIGNMENT_EVENT, this.onAssignment);
    this.unsubscribers.push(
      appState.subscribe((next) => {
        if (next === 'background') void this.createAssignment();
      }),
    );
    // The listener is optional here: a navigation handle without addListener gives undefined, and
    // the type check keeps that out of the list of functions to call.
    const blur = this.props.navigation.addListener?.('blur', this.pause);
    if (typeof blur === 'function') this.unsubscribers.push(blur);
  }

  override componentDidUpdate(_props: unknown, previous: { paused: boolean }): void {
    // State changes for many other reasons, so the song is told just when the paused flag really
    // flipped.
    if (previous.paused !== this.state.paused)
      this.song.follow(this.state.paused, this.state.song?.audio_file);
  }

  override componentWillUnmount(): void {
    super.componentWillUnmount();
    this.song.release();
    // Cleared before the last createAssignment call, so that a failure there is logged and does
    // not set state on an unmounted page.
    this.mounted = false;
    for (const stop of this.unsubscribers) stop();
    this.unsubscribers = [];
    // The last chance to send a suggestion that was switched on but not yet created. The state can
    // still be read here, and the method returns at once if the toggle is off.
    void this.createAssignment();
  }

  private pause = (): void => {
    // Does nothing if already paused, which avoids needless redraws when several triggers arrive
    // together, such as blur and a scroll start.
    if (this.mounted && !this.state.paused) this.setState({ paused: true });
  };

  private isTeacher(): boolean {
    return this.props.parent.isTeacher();
  }

  private activeAssignment(): Assignment | null {
    return DataManager.Pondwick.activeAssignmentForChild(this.props.baby.key);
  }

  private isActiveAssignment(): boolean {
    // With no active suggestion the left side is undefined, which matches no item id, so the
    // answer is false.
    return this.activeAssignment()?.ql_id === this.props.item.ql_id;
  }

  /** The status is one this page flips, but the caregiver may not change it. */
  private lockedStatus(): boolean {
    const status = this.state.activityStatus;
    // An earlier completion that the page merely displays does not lock it, because a press would
    // add a new event and leave that one unchanged.
    return this.state.createdEvent && !!status && !status.isEditableBy(this.props.parent);
  }

  private showError(message: string | readonly string[]): void {
    // Once the page has gone there is no dialog to show the message in, so it is written to the
    // log.
    if (this.mounted) this.setState({ errorMessage: message });
    else log.info('activity page: ' + String(message));
  }

  // ----------------------------------------------------------------------------- completion

  onPressActivity = async (editMode: boolean): Promise<void> => {
    if (this.lockedStatus()) return;
    const status = this.state.activityStatus;
    // Only a page opened from the Diary asks first. onUndoConfirm comes back with editMode false,
    // which skips this branch and carries out the undo.
    if (editMode && status?.completed) {
      this.setState({ showUndoConfirm: true });
      return;
    }
    // The network matters just for the child's active suggestion, whose completion is sent to the
    // teacher right away. Other items are saved without a connection check.
    if (this.isActiveAssignment()) {
      const connected = await hasNetwork();
      // The network check takes time, and the page may have been unmounted before the answer came.
      if (!this.mounted) return;
      if (!connected) {
        this.showError(OFFLINE_LINES);
        return;
      }
      // Read again from the state, not from the status taken before the await, as it may have
      // changed. Undoing needs no rating and goes straight to the save.
      const undoing = this.state.createdEvent && !!this.state.activityStatus?.completed;
      if (!undoing) {
        this.setState({ showRating: true });
        return;
      }
    }
    this.saveActivity();
  };

  private onUndoConfirm = (confirmed: boolean): void => {
    this.setState({ showUndoConfirm: false });
    if (confirmed) void this.onPressActivity(false);
  };

  private onShareWithTeacher = (rating: number, text: string): void => {
    // The save runs in the setState callback because saveActivity reads the rating and text from
    // the state, which is not yet updated right after the call.
    this.setState({ assignedRating: rating, assignedText: text, showRating: false }, () =>
      this.saveActivity(),
    );
  };

  private onRatingClosed = (): void => {
    // Closing the rating dialog without sharing still saves the completion; it does not cancel it.
    this.setState({ showRating: false }, () => this.saveActivity());
  };

  saveActivity(): void {
    const { baby, parent, item, kind, editing } = this.props;
    const assignment = this.activeAssignment();
    // The active suggestion counts only if it is for this item. Otherwise the completion is stored
    // without rating or teacher and is not sent at once.
    const assigned = assignment?.ql_id === item.ql_id ? assignment : null;
    const previous = this.state.activityStatus;
    let saved: Event | null = null;
    // Marks an event as the answer to the suggestion. It must run inside the updateEvent callback,
    // as it changes the record.
    const rate = (event: Event): void => {
      if (!assigned) return;
      event.assignment = true;
      event.teacher_actor_uid = assigned.teacher_actor_uid;
      event.rating = this.state.assignedRating;
      event.rating_comment = this.state.assignedText;
    };
    DataManager.Event.updateEvent(() => {
      // Flips an event this page owns. On an ordinary page the first press creates an event, the
      // second undoes it and the third completes the same event again.
      if (this.state.createdEvent && previous?.isValid()) {
        const completed = !previous.completed;
        previous.completed = completed;
        if (!completed) previous.completed_timestamp = null;
        else {
          // Only the event the Diary opened gets its old time back. An entry completed at 09:00,
          // undone and then completed again at 14:00 returns to 09:00; an event this page made
          // would take 14:00.
          const opened = editing && previous === this.props.status;
          previous.completed_timestamp = opened ? this.openingCompletion : Date.now();
          rate(previous);
        }
        saved = previous;
        return [previous];
      }
      // Reached when the page has no event of its own to flip, so a repeated activity adds a
      // second completion beside the earlier one.
      const [created] = DataManager.Event.createEvents([
        createActivityEvent({
          actor_uid: parent.id,
          baby_key: baby.key,
          type: kind.eventType,
          ql_id: item.ql_id,
          completed: true,
          completed_timestamp: Date.now(),
          month: kind.monthOf(item),
        }),
      ]);
      rate(created);
      saved = created;
      return [created];
    });
    // The assignment happens inside a callback that TypeScript's flow analysis does not follow;
    // without the cast it would take the variable to be null for good.
    const event = saved as Event | null;
    if (!event) return;
    if (event.completed) {
      Analytics.sendEvent('we_did_it_' + kind.analyticsSuffix, { activity_id: item.ql_id });
    }
    // The event becomes the page's own, so the next press flips it and does not create another.
    this.setState((state) => ({ activityStatus: event, createdEvent: true, showUndo: !state.showUndo }));
    // An undo is not sent this way; just a completion of the suggested item goes out immediately.
    if (assigned && event.completed) void this.handleAssignment(event, assigned);
  }

  /**
   * Sends a completion of the child's suggestion at once and adds its key to the suggestion. The
   * event's queue row was made with it, so a failed upload is sent by the queue later.
   */
  async handleAssignment(event: Event, assignment: Assignment): Promise<void> {
    try {
      const key = await DataManager.Event.uploadEvent(event);
      if (!key) throw new Error('the completion got no key');
      const wire = assignment.toJson();
      // The key is added once, so sending the same completion again does not list it twice.
      if (!wire.event_keys.includes(key)) wire.event_keys.push(key);
      const reply = await DataManager.Pondwick.updateTeacherAssignment(wire);
      if (reply.success !== true) throw new Error('the suggestion update was refused');
      // The local records take the key after both calls have succeeded. They are checked again
      // because either may have become invalid during the awaits.
      DataManager.writeObjectUpdates(() => {
        if (event.isValid()) event.key = key;
        if (assignment.isValid() && !assignment.event_keys.includes(key)) assignment.event_keys.push(key);
      });
    } catch (error) {
      log.info('assigned completion not sent: ' + String((error as Error)?.message ?? error));
      this.showError(l(ASSIGNMENT_FAILED));
    }
  }

  // ---------------------------------------------------------------------------- favourites

  toggleFavorite = (): void => {
    if (this.lockedStatus()) return;
    const { parent, item, kind } = this.props;
    let favorite = false;
    DataManager.writeObjectUpdates(() => {
      // The new setting is carried out of the write through the outer variable, so the state, the
      // bus event and the analytics follow the stored value.
      favorite = parent.toggleFavorite(item.ql_id);
    });
    this.setState({ isFavorite: favorite });
    EventBus.emit(ACTIVITY_FAVORITE_UPDATE, {});
    if (favorite) Analytics.sendEvent('favorite_' + kind.analyticsSuffix, { activity_id: item.ql_id });
  };

  // ----------------------------------------------------------------------- teacher suggestion

  onToggleAssignActivity = (): void => {
    if (!this.isTeacher()) return;
    const active = this.activeAssignment();
    // Three cases. Another item is suggested: ask to replace it. This item is suggested: ask to
    // withdraw it. Nothing is suggested: just flip the toggle, which can be flipped back freely
    // until one of the createAssignment triggers comes.
    if (active && active.ql_id !== this.props.item.ql_id) this.setState({ showReplace: true });
    else if (active) this.setState({ showUnmark: true });
    else this.setState((state) => ({ assignActivity: !state.assignActivity }));
  };

  private onReplaceAnswer = (answer: MessageAnswer): void => {
    const replace = answer === 'ok';
    // createAssignment reads the toggle from the state, so it has to wait for the callback. Any
    // answer but "ok" leaves the toggle off and the other suggestion in place.
    this.setState({ showReplace: false, assignActivity: replace }, () => {
      if (replace) void this.createAssignment();
    });
  };

  private onUnmarkAnswer = (answer: MessageAnswer): void => {
    if (answer !== 'ok') {
      this.setState({ showUnmark: false });
      return;
    }
    // Switched off before the withdrawal starts, so a scroll end or tab press during or after it
    // does not make the suggestion again.
    this.setState({ showUnmark: false, assignActivity: false });
    void this.undoAssignment();
  };

  private onAssignment = ({ ql_id }: AssignmentPayload): void => {
    // Another item has become the child's suggestion, perhaps from a neighbouring page, so this
    // page gives up its own toggle. Otherwise its next trigger would replace the newer suggestion.
    if (this.state.assignActivity && ql_id !== this.props.item.ql_id)
      this.setState({ assignActivity: false });
  };

  /** Makes a switched-on suggestion; the client lets one through per 2,000 ms. */
  async createAssignment(): Promise<void> {
    const { baby, parent, item } = this.props;
    if (!this.isTeacher() || !this.state.assignActivity) return;
    // Several triggers can fire for one toggle, such as a tab press followed by an unmount; once
    // the suggestion is active, the later ones stop here.
    if (DataManager.Pondwick.activityIsActiveAssignmentForChild(baby.key, item.ql_id)) return;
    const made = DataManager.Pondwick.createTeacherAssignment({
      baby: { key: baby.key },
      person: { id: parent.id, key: parent.key ?? '' },
      ql_id: item.ql_id,
    });
    // Dropped: another page's suggestion went through just now, and its announcement follows.
    if (made === undefined) return;
    // A falsy result means the suggestion was not made, so the toggle goes back off and the error
    // is shown, or logged if the page has gone.
    if (await made) return;
    if (this.mounted) this.setState({ assignActivity: false });
    this.showError(l(SUGGESTION_FAILED));
  }

  /** Ends the child's active suggestion now. */
  async undoAssignment(): Promise<void> {
    if (!this.isTeacher()) return;
    const active = this.activeAssignment();
    if (!active) return;
    // The service takes whole seconds and the local record milliseconds. At 1,700,000,123,456 ms
    // the wire value is 1,700,000,123, and the record gets 1,700,000,123,000, so both hold the
    // same moment.
    const seconds = Math.floor(Date.now() / 1000);
    const wire = { ...active.toJson(), expires_datetime: seconds };
    try {
      const reply = await DataManager.Pondwick.updateTeacherAssignment(wire);
      if (reply.success !== true) throw new Error('the withdrawal was refused');
      // The local suggestion expires only after the service has agreed, and the announcement
      // follows the write, so listeners that look it up find the new expiry.
      DataManager.writeObjectUpdates(() => {
        if (active.isValid()) active.expires_timestamp = seconds * 1000;
      });
      EventBus.emit<AssignmentPayload>(ASSIGNMENT_EVENT, { ql_id: ASSIGNMENT_REMOVED });
    } catch (error) {
      log.info('suggestion not withdrawn: ' + String((error as Error)?.message ?? error));
      // The suggestion is still active, so the toggle that onUnmarkAnswer switched off is put
      // back.
      if (this.mounted) this.setState({ assignActivity: true });
      this.showError(l(SUGGESTION_FAILED));
    }
  }

  // -------------------------------------------------------------------------------- drawing

  private completionLabel(): string {
    const { baby, item } = this.props;
    // "Undo" needs both the flag and a status. Otherwise the label depends on whether the store
    // holds a completion of this item for the child, which may come from an earlier visit.
    if (this.state.showUndo && this.state.activityStatus) return l('Undo');
    const done = DataManager.Event.getActivityStatusForActivity(baby.key, item.ql_id);
    return done ? l('We did it again!') : l('We did it!');
  }

  private objectiveText(): string {
    const { item, kind } = this.props;
    if (kind === PLAYTIME_KIND) {
      const month = (item as { month: number }).month;
      const area = DataManager.Activity.getGrixSubAreaForActivity(item.ql_id)?.name ?? '';
      // Month 7 with an area named "Motor" reads "Motor for 7-8 months". Without an area the text
      // would start with a space, which trim removes.
      return `${area} ${l('for')} ${month}-${month + 1} ${l('months')}`.trim();
    }
    // Playtime items have returned already, so whatever is not a Brisklet here is looked up as a
    // learning game.
    const objective =
      kind === BRISKLET_KIND
        ? DataManager.Brisklets.getObjectiveforBrisklet(item as never)
        : DataManager.LearningGames.getObjectiveforLearningGame(item as never);
    return objective.full_description ?? '';
  }

  private openAlignment = (): void => {
    const { item, kind, navigation } = this.props;
    // The related dimensions are copied into plain objects, so the route parameters hold simple
    // values and not the item's own collection.
    navigation.navigate(Routes.AlignmentWithTallowmereModal, {
      title: l(kind.alignmentTitle),
      subTitle: item.title ?? '',
      dimensionId: item.grix_dimension,
      relatedDimensions: [...item.related_grixs].map(({ value }) => ({ value })),
    });
  };

  private renderSection(header: string, body: React.ReactNode): React.ReactNode {
    return (
      <View style={styles.section}>
        <AppText style={styles.header}>{header}</AppText>
        {body}
      </View>
    );
  }

  private renderLyrics(): React.ReactNode {
    const { item, kind } = this.props;
    const more = item.more_to_do;
    // For a learning game this text explains the game and is not lyrics, so it is shown whether or
    // not there is a song.
    if (kind === LEARNING_GAME_KIND) {
      return (
        <AboutSection title={l('Why this Game is important')} text={stripBreaks(more)} titlePadding={30} />
      );
    }
    // For the other kinds the text is lyrics, which make sense only beside a song; with either one
    // missing there is no section.
    if (!this.state.hasSong || !more) return null;
    if (kind === PLAYTIME_KIND) {
      return (
        <AboutSection title={l('Lyrics for this song')} titlePadding={30}>
          <AppText style={styles.body}>{more}</AppText>
        </AboutSection>
      );
    }
    return (
      <AboutSection
        title={l('Traditional lyrics for this song')}
        text={stripBreaks(more)}
        titlePadding={30}
      />
    );
  }

  private renderDialogs(): React.ReactNode {
    const { state } = this;
    // The confirmation, message and rating dialogs stay in the tree and are switched by isVisible,
    // while each download dialog is added only if the item has that kind of media.
    return (
      <>
        <ActionConfirmModal
          isVisible={state.showUndoConfirm}
          message={l('Are you sure?')}
          alertType="Yes"
          onCloseAndSave={this.onUndoConfirm}
        />
        <MessageModal
          isVisible={state.showReplace}
          message={REPLACE_LINES.map((line) => l(line))}
          buttonText={l('Yes')}
          onDismiss={this.onReplaceAnswer}
        />
        <MessageModal
          isVisible={state.showUnmark}
          message={UNMARK_LINES.map((line) => l(line))}
          buttonText={l('Yes')}
          onDismiss={this.onUnmarkAnswer}
        />
        <MessageModal
          isVisible={state.errorMessage !== null}
          message={
            typeof state.errorMessage === 'string'
              ? state.errorMessage
              : (state.errorMessage ?? []).map((line) => l(line))
          }
          buttonText={l('Ok')}
          showX={false}
          onDismiss={() => this.setState({ errorMessage: null })}
        />
        <ActivityRatingModal
          isVisible={state.showRating}
          onClose={this.onRatingClosed}
          onShareWithTeacher={this.onShareWithTeacher}
        />
        {state.hasWord && (
          <WordDownloadModal
            isVisible={state.showWordDownloadModal}
            word={state.word}
            onClose={this.onWordDownloaded}
          />
        )}
        {state.hasWordSet && (
          <WordSetDownloadModal
            isVisible={state.showWordSetDownloadModal}
            wordSet={state.wordSet}
            onClose={this.onWordSetDownloaded}
          />
        )}
        {state.hasBook && (
          <BookDownloadModal
            isVisible={state.showBookDownloadModal}
            book={state.book}
            onClose={this.onBookDownloaded}
          />
        )}
      </>
    );
  }

  override render(): React.ReactNode {
    const { item, kind, editing, width, parent } = this.props;
    const { activityStatus, isFavorite, assignActivity } = this.state;
    // Prefers the current completion and falls back to the opening one. If the page made a new
    // event and then undid it, the earlier date shows again; if the opening event itself was
    // undone, showLast is false and the line disappears.
    const lastCompleted = activityStatus?.completed ? activityStatus : this.initialActivityStatus;
    const showLast = !!activityStatus?.completed || !!this.initialActivityStatus?.completed;
    const label = this.completionLabel();
    // The heart segment goes with it: a caregiver who may not change the status leaves the page as it is.
    const disabled = this.lockedStatus();
    // Marks the state in which a press would undo a Diary entry: the button loses its gradient and
    // turns plain red.
    const plainRed = editing && !!activityStatus?.completed;
    const tallowmere = DataManager.Routine.getTallowmereRoutine();
    return (
      <ScrollView
        testID={`activity-page-${item.ql_id}`}
        style={{ width }}
        contentContainerStyle={styles.page}
      >
        {this.renderDialogs()}
        <AppText style={styles.subtitle}>{l(kind.subtitle(item), String(itemNumber(kind, item)))}</AppText>
        <AppText style={styles.title}>{item.title}</AppText>
        {showLast && lastCompleted && (
          <AppText style={styles.lastCompleted}>
            {l('LAST COMPLETED')} {lastCompleted.completedOnDisplayDate()}
          </AppText>
        )}
        {this.renderSection(
          l(kind.objectiveHeader),
          <AppText style={styles.body}>{this.objectiveText()}</AppText>,
        )}
        {kind.resourcesHeader &&
          this.renderSection(
            l(kind.resourcesHeader),
            <HtmlText html={(item as { resources?: string | null }).resources ?? ''} style={styles.body} />,
          )}
        <View style={styles.section}>
          <AppText style={styles.header}>{l('What you do')}</AppText>
          {this.state.playLabel && this.state.playAction && (
            <MediaPlayButton
              title={this.state.playLabel}
              paused={this.state.paused}
              onPress={this.state.playAction}
            />
          )}
          <ExpandableHtmlText html={item.what_to_do || ' '} width={width - 60} />
        </View>
        <PillButton
          testID="activity-complete"
          gradient={!plainRed}
          backgroundColor={Colors.red}
          disable={disabled}
          altIcon={isFavorite ? HeartIcon : HeartOutlineIcon}
          onAltPress={this.toggleFavorite}
          onPress={() => void this.onPressActivity(editing)}
          style={styles.button}
        >
          <AppText style={styles.buttonText}>{label}</AppText>
        </PillButton>
        {parent.isTeacher() && (
          <PillButton
            testID="activity-suggest"
            backgroundColor={assignActivity ? Colors.battleshipGrey : Colors.white}
            borderColor={Colors.battleshipGrey}
            borderWidth={2}
            onPress={this.onToggleAssignActivity}
            style={styles.button}
          >
            <AppText
              style={[styles.buttonText, { color: assignActivity ? Colors.white : Colors.battleshipGrey }]}
            >
              {assignActivity ? l('Undo Suggestion') : l('Make it a Suggestion')}
            </AppText>
          </PillButton>
        )}
        {this.renderLyrics()}
        {!!item.grix_dimension && (
          <AboutSection
            title={tallowmere?.name ?? ''}
            titlePadding={30}
            bottomBorder={false}
            onPress={this.openAlignment}
          />
        )}
        <BottomSpacer />
      </ScrollView>
    );
  }
}

/**
 * The text styles spread their TextStyles entry first, so the sizes and colours written after it
 * win over any that the entry carries.
 */
const styles = StyleSheet.create({
  page: { paddingTop: 20 },
  subtitle: { ...TextStyles.gothamRoundedMedium, fontSize: 14, color: Colors.darkGrey, marginHorizontal: 30 },
  title: {
    ...TextStyles.gothamRoundedBold,
    fontSize: 30,
    lineHeight: 36,
    color: Colors.black,
    marginHorizontal: 30,
    marginTop: 6,
  },
  lastCompleted: {
    ...TextStyles.gothamRoundedBold,
    fontSize: 12,
    color: Colors.battleshipGrey,
    marginHorizontal: 30,
    marginTop: 10,
  },
  section: { marginHorizontal: 30, marginTop: 25 },
  header: { ...TextStyles.gothamRoundedBold, fontSize: 16, color: Colors.black, marginBottom: 8 },
  body: { ...TextStyles.gothamRoundedBook, fontSize: 16, lineHeight: 22, color: Colors.black },
  button: { alignSelf: 'center', marginTop: 25 },
  buttonText: { ...TextStyles.gothamRoundedBold, fontSize: 18, color: Colors.white, textAlign: 'center' },
});
