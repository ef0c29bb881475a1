/*
 * Draws the feed tracker and holds what the user has entered until save() hands it to saveFeed.
 * Every edit, on either side, ends in changed(), which locks the switch between Track and Log and
 * tells the owner. Trying to switch while locked opens a dialog; a confirmed answer waits for the
 * dialog to disappear, then unlocks, saves and switches in timed steps. On the Log side the day
 * pages keep their own counts and report changes upwards, where just the latest changed page is
 * kept for saving. With a feed to edit, the switch and the Log side are not drawn.
 */
import { startOfDay } from 'date-fns';
import React from 'react';
import { type LayoutChangeEvent, Pressable, StyleSheet, View } from 'react-native';

import { l } from '@/core/LocalizedStrings';
import { AlertType, ControlCenterHeight, getShortDate, PickerType } from '@/core/Utils';
import { DataManager } from '@/data/DataManager';
import type { Routine } from '@/data/records/Routine';
import { ActionConfirmModal } from '@/ui/ActionConfirmModal';
import { AppText, AppTextInput } from '@/ui/AppText';
import { Colors } from '@/ui/Colors';
import { ForwardArrowIcon } from '@/ui/Icons';
import { DoneAccessoryViewID, KeyboardDoneAccessory } from '@/ui/KeyboardDoneAccessory';
import { PagesView } from '@/ui/PagesView';
import { TextStyles } from '@/ui/TextStyles';
import { TrackLogButton } from '@/ui/TrackLogButton';
import { WheelPicker } from '@/ui/WheelPicker';

import {
  type FeedDayPage,
  feedDayPages,
  type FeedKinds,
  kindsOf,
  mealLogs,
  NO_KINDS,
  saveFeed,
} from './feedLog';
import { extraCommentHeight } from './trackerKeyboard';
import type { TrackerPanel, TrackerPanelProps } from './trackerPanel';
import { UNSAVED_CHANGES_MESSAGE, UNSAVED_DIALOG_TIMINGS } from './trackerPanel';
import { FeedIcon, MinusBoldIcon, PlusBoldIcon } from './TrackerPictures';

type KindName = keyof FeedKinds;

/**
 * The name is both the key into FeedKinds and the end of the testID, as in feed-breast; the label
 * goes through l() when drawn. Pale picks the colour of a toggle that is off: with two toggles to
 * a row, the left column is pale lilac and the right one grey.
 */
const KINDS: { name: KindName; label: string; pale: boolean }[] = [
  { name: 'breast', label: 'Breast', pale: true },
  { name: 'liquid', label: 'Liquid(s)', pale: false },
  { name: 'bottle', label: 'Bottle', pale: true },
  { name: 'solid', label: 'Solid(s)', pale: false },
];

interface FeedTrackerPanelState {
  track: boolean;
  kinds: FeedKinds;
  text: string;
  /**
   * Milliseconds since the epoch, as in event_timestamp.
   */
  feedDate: number;
  /**
   * True from the first edit until a confirmed dialog clears it; save() itself leaves it alone.
   */
  pendingChanges: boolean;
  showUnsavedChanges: boolean;
  /**
   * The Log page changed last, with its new count, or null when no page has changed since the last
   * save.
   */
  pendingDay: FeedDayPage | null;
}

/**
 * The feed tracker: the Track side records one feed and counts it in today's feedings; the Log side
 * edits the number of feedings of each day. Opened with a feed, it edits that feed.
 */
export class FeedTrackerPanel
  extends React.Component<TrackerPanelProps, FeedTrackerPanelState>
  implements TrackerPanel
{
  /**
   * Field initialisers run right after super(props), so props can be read here and the constructor
   * can already use the list. It is built once: controlEvents passed in later are not picked up,
   * and a panel given nothing but invalid events behaves as one for a new feed.
   */
  private readonly editing = (this.props.controlEvents ?? []).filter((event) => event.isValid());
  private readonly routine: Routine | undefined = DataManager.Routine.getFeedRoutine();
  private readonly tip: string;
  private readonly trackLog = React.createRef<TrackLogButton>();
  /**
   * Holds the ids of both dialog delays, including the inner one that is added when the outer one
   * fires.
   */
  private timers: ReturnType<typeof setTimeout>[] = [];
  /**
   * Carries the dialog's answer from the press to the moment the dialog has gone. It is not drawn,
   * so it needs no state.
   */
  private unsavedAnswered = false;

  constructor(props: TrackerPanelProps) {
    super(props);
    // The fields are filled from the first valid event only, though save() passes on the whole
    // list.
    const first = this.editing[0];
    this.state = {
      track: true,
      kinds: first ? kindsOf(first.meal_types) : { ...NO_KINDS },
      text: first?.comment ?? '',
      // A new feed is filed when the panel opened unless the wheel moves.
      feedDate: first ? first.event_timestamp : Date.now(),
      pendingChanges: false,
      showUnsavedChanges: false,
      pendingDay: null,
    };
    // A baby in its first week may have an age of 0, which is raised to 1 for the lookup. Without
    // a tip the text is empty and render() leaves it out.
    const week = Math.max(1, props.baby.ageInWeeks());
    this.tip = DataManager.getMiniMinute('FEED', week)?.what_to_do ?? '';
  }

  /**
   * Stops a delayed step from saving or setting state once the panel is gone.
   */
  override componentWillUnmount(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers = [];
  }

  private get isEditing(): boolean {
    return this.editing.length > 0;
  }

  /**
   * Called by the owner through a ref and by the dialog's last step. The state of both sides is
   * passed along, with track telling which side is showing. Today's midnight is worked out at this
   * moment, so a panel left open past midnight uses the new day. Clearing pendingDay keeps a
   * second save from passing the same page again.
   */
  save(): void {
    const { track, kinds, text, feedDate, pendingDay } = this.state;
    saveFeed({
      baby: this.props.baby,
      person: this.props.person,
      editing: this.editing,
      track,
      kinds,
      comment: text,
      feedDate,
      pendingDay,
      todayMidnight: startOfDay(new Date()).getTime(),
    });
    this.setState({ pendingDay: null });
  }

  private changed = (): void => {
    this.setState({ pendingChanges: true });
    this.props.onChange();
  };

  /**
   * The updater form builds on the latest state, so two quick taps on different kinds both
   * survive. A new object is made each time instead of altering the old one.
   */
  private flip(name: KindName): void {
    this.setState((state) => ({ kinds: { ...state.kinds, [name]: !state.kinds[name] } }));
    this.changed();
  }

  /** The picked hour and minute; an edited feed stays on its own day. */
  private timeChanged = (picked: Date): void => {
    // Only the hour and minute of the picked value are used. For an edited feed of 16 May 08:00,
    // picking 08:45 gives 16 May 08:45; a new feed takes the current date. Seconds and
    // milliseconds become 0.
    const time = new Date(this.isEditing ? this.state.feedDate : Date.now());
    time.setHours(picked.getHours(), picked.getMinutes(), 0, 0);
    this.setState({ feedDate: time.getTime() });
    this.changed();
  };

  private textChanged = (text: string): void => {
    this.setState({ text });
    this.changed();
  };

  /**
   * A null from extraCommentHeight means there is no height to pass on, while 0 would still be
   * reported, hence the explicit comparison.
   */
  private commentLaidOut = (event: LayoutChangeEvent): void => {
    const extra = extraCommentHeight(event.nativeEvent.layout.height);
    if (extra !== null) this.props.updateTextHeight?.(extra);
  };

  /**
   * Runs for a tap on the switch and also when the dialog path flips it through the ref, so the
   * owner learns the new height either way.
   */
  private sideChosen = (track: boolean): void => {
    this.props.updateHeight(track ? ControlCenterHeight.FEED : ControlCenterHeight.FEEDLOG);
    this.setState({ track });
  };

  /**
   * Only notes the answer and starts hiding the dialog; the work that follows waits for
   * unsavedHidden.
   */
  private unsavedAnswer = (confirmed: boolean): void => {
    this.unsavedAnswered = confirmed;
    this.setState({ showUnsavedChanges: false });
  };

  /**
   * Without a confirmation nothing happens here: the edits stay and the switch remains locked. The
   * flag is lowered before the timers start, so a later hide cannot repeat the save.
   */
  private unsavedHidden = (): void => {
    if (!this.unsavedAnswered) return;
    this.unsavedAnswered = false;
    this.props.onResetBottomButton?.();
    this.timers.push(
      setTimeout(() => {
        // Unlocks the switch in a step of its own, so the button is rendered as enabled before the
        // inner timer flips it.
        this.setState({ pendingChanges: false });
        this.timers.push(
          setTimeout(() => {
            // Saving must precede the switch: save() reads track from the state, and after the
            // flip it would describe the other side.
            this.save();
            this.trackLog.current?.switchTrackLog();
            this.props.onResetBottomButton?.();
          }, UNSAVED_DIALOG_TIMINGS.saveAndSwitchMs),
        );
      }, UNSAVED_DIALOG_TIMINGS.clearPendingMs),
    );
  };

  /**
   * Replaces any page noted earlier, so changes made on two pages before one save leave just the
   * second to be written.
   */
  private onLogEventChanged = (page: FeedDayPage): void => {
    this.setState({ pendingDay: page });
    this.changed();
  };

  private renderPage = ({ item, width }: { item: FeedDayPage; width: number }): React.ReactNode => (
    <FeedDayPageView page={item} width={width} onChange={this.onLogEventChanged} />
  );

  /**
   * The pages are rebuilt from the stored records at each render, so an unsaved count is not in
   * them; it lives in the page view and in pendingDay. The pager opens on the last page: with 3
   * pages the index is 2, and an empty list gives 0 instead of -1. Since render() comes here only
   * when no feed is edited, isEditing is false.
   */
  private renderLog(): React.ReactNode {
    const pages = feedDayPages(
      mealLogs(this.props.baby.key),
      startOfDay(new Date()).getTime(),
      this.isEditing,
    );
    return (
      <View style={styles.log} testID="feed-log">
        <PagesView<FeedDayPage>
          data={pages}
          activeIndex={Math.max(0, pages.length - 1)}
          renderItem={this.renderPage}
          header={{
            height: 70,
            itemWidth: 100,
            // Two records of one day give two pages with the same label.
            mapItemToHeader: (page) => getShortDate(new Date(page.timestamp)),
            textStyle: styles.dayLabel,
          }}
        />
      </View>
    );
  }

  /**
   * A turn of the wheel sets feedDate, which returns to the picker as its initialDate on the next
   * render.
   */
  private renderTrack(): React.ReactNode {
    const { kinds, text, feedDate } = this.state;
    return (
      <View style={styles.track} testID="feed-track">
        <WheelPicker
          pickerType={PickerType.TIME}
          initialDate={new Date(feedDate)}
          timeChanged={this.timeChanged}
          style={styles.picker}
        />
        <View style={styles.toggles}>
          {KINDS.map(({ name, label, pale }) => {
            const on = kinds[name];
            return (
              <Pressable
                key={name}
                testID={`feed-${name}`}
                role="switch"
                aria-checked={on}
                onPress={() => this.flip(name)}
                style={[
                  styles.toggle,
                  { backgroundColor: on ? Colors.orange : pale ? Colors.paleLilac : Colors.mediumGrey },
                ]}
              >
                <AppText style={[styles.toggleText, { color: on ? Colors.white : Colors.black }]}>
                  {l(label)}
                </AppText>
              </Pressable>
            );
          })}
        </View>
        <AppTextInput
          testID="feed-comment"
          multiline
          placeholder="Comment (optional)"
          value={text}
          onChangeText={this.textChanged}
          onLayout={this.commentLaidOut}
          inputAccessoryViewID={DoneAccessoryViewID}
          style={styles.comment}
        />
        <KeyboardDoneAccessory />
      </View>
    );
  }

  /**
   * The switch is enabled only without pending changes; a refused tap raises the dialog instead.
   * While a feed is edited it is not drawn, so trackLog stays null. The row at the bottom depends
   * on a feed routine having been found.
   */
  override render(): React.ReactNode {
    const { track, pendingChanges, showUnsavedChanges } = this.state;
    const routine = this.routine;
    return (
      <View style={styles.panel} testID="feed-tracker-panel">
        <ActionConfirmModal
          isVisible={showUnsavedChanges}
          message={l(UNSAVED_CHANGES_MESSAGE)}
          alertType={AlertType.YES}
          onCloseAndSave={this.unsavedAnswer}
          onModalHide={this.unsavedHidden}
        />
        <View style={styles.icon}>
          <FeedIcon width={50} height={50} />
        </View>
        {this.tip ? <AppText style={styles.tip}>{this.tip}</AppText> : null}
        {!this.isEditing && (
          <TrackLogButton
            ref={this.trackLog}
            enabled={!pendingChanges}
            trackSelected={this.sideChosen}
            triedToUpdateButDisabled={() => this.setState({ showUnsavedChanges: true })}
            style={styles.switch}
          />
        )}
        {track || this.isEditing ? this.renderTrack() : this.renderLog()}
        {routine && (
          <Pressable
            testID="feed-about"
            role="button"
            style={styles.aboutRow}
            onPress={() => this.props.onShowAbout?.(routine.about_title_2 ?? '', routine.about_text)}
          >
            <AppText style={styles.aboutTitle}>{routine.about_title}</AppText>
            <ForwardArrowIcon />
          </Pressable>
        )}
      </View>
    );
  }
}

interface FeedDayPageViewProps {
  page: FeedDayPage;
  width: number;
  onChange: (page: FeedDayPage) => void;
}

/** One day of the Log side: its number of feedings with a minus and a plus. */
class FeedDayPageView extends React.Component<FeedDayPageViewProps, FeedDayPage> {
  /**
   * Copied once, when the page is mounted. Later renders of the panel pass pages with the stored
   * count, and reading those instead would undo an unsaved plus or minus.
   */
  override state: FeedDayPage = { ...this.props.page };

  private change(by: number): void {
    // A minus at 0 leaves 0, yet still counts as a change of the page.
    const next = { ...this.state, count: Math.max(0, this.state.count + by) };
    // The same object goes to the state and to the panel, so the panel gets the new count without
    // waiting for this view to render again.
    this.setState(next);
    this.props.onChange(next);
  }

  override render(): React.ReactNode {
    const { count, timestamp, recordId } = this.state;
    // Two records of one day share a timestamp, so the record id tells their buttons apart; a day
    // without a record falls back to its timestamp.
    const id = recordId ?? String(timestamp);
    return (
      <View
        style={[styles.page, { width: this.props.width }]}
        testID={`feed-day-${getShortDate(new Date(timestamp))}`}
      >
        <AppText style={styles.counterLabel}>{l('NUMBER OF FEEDINGS')}</AppText>
        <View style={styles.counterRow}>
          <Pressable
            testID={`feed-minus-${id}`}
            role="button"
            aria-label={l('Less')}
            style={styles.roundButton}
            onPress={() => this.change(-1)}
          >
            <MinusBoldIcon width={22} height={22} />
          </Pressable>
          <View style={styles.numberCircle}>
            <AppText testID={`feed-count-${id}`} style={styles.number}>
              {String(count)}
            </AppText>
          </View>
          <Pressable
            testID={`feed-plus-${id}`}
            role="button"
            aria-label={l('More')}
            style={styles.roundButton}
            onPress={() => this.change(1)}
          >
            <PlusBoldIcon width={22} height={22} />
          </Pressable>
        </View>
      </View>
    );
  }
}

/**
 * Two toggles of 149 take 298 of the 310 available and leave a gap of 12, while a third would not
 * fit, so the four wrap into two rows. The round shapes rely on a radius of half their size: 30
 * for 60, 50 for 100. The width of a day page is not set here, as it comes from the pager.
 */
const styles = StyleSheet.create({
  panel: { alignItems: 'center', paddingTop: 10, paddingBottom: 10 },
  icon: { height: 58, justifyContent: 'center', alignItems: 'center' },
  tip: {
    ...TextStyles.gothamRoundedMedium,
    fontSize: 14,
    lineHeight: 19,
    color: Colors.black,
    textAlign: 'center',
    marginHorizontal: 30,
    marginBottom: 12,
  },
  switch: { marginBottom: 10 },
  track: { alignSelf: 'stretch', alignItems: 'center' },
  picker: { marginVertical: 12 },
  toggles: { flexDirection: 'row', flexWrap: 'wrap', width: 310, justifyContent: 'space-between' },
  toggle: {
    width: 149,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 8,
  },
  toggleText: { ...TextStyles.gothamRoundedMedium, fontSize: 14 },
  comment: {
    ...TextStyles.gothamRoundedMedium,
    width: 310,
    minHeight: 22,
    fontSize: 15,
    marginTop: 14,
    paddingVertical: 4,
    borderBottomWidth: 1,
    borderBottomColor: Colors.mediumGrey,
    color: Colors.black,
  },
  log: { alignSelf: 'stretch', height: 260 },
  dayLabel: { ...TextStyles.gothamRoundedBold, fontSize: 24, color: Colors.black },
  page: { alignItems: 'center', paddingTop: 10 },
  counterLabel: { ...TextStyles.gothamRoundedBold, fontSize: 14, color: Colors.black, marginBottom: 10 },
  counterRow: { flexDirection: 'row', alignItems: 'center' },
  roundButton: {
    width: 60,
    height: 60,
    borderRadius: 30,
    backgroundColor: Colors.orange,
    alignItems: 'center',
    justifyContent: 'center',
  },
  numberCircle: {
    width: 100,
    height: 100,
    borderRadius: 50,
    marginHorizontal: 16,
    borderWidth: 2,
    borderColor: Colors.paleGrey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  number: { ...TextStyles.gothamRoundedBold, fontSize: 36, color: Colors.black },
  aboutRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    width: 310,
    paddingVertical: 16,
  },
  aboutTitle: { ...TextStyles.gothamRoundedBold, fontSize: 16, color: Colors.black },
});
