/*
 * Draws the tracker and holds the unsaved draft of both sides in the panel's state until save()
 * hands it to saveDiaper. Input on either side ends in changed(), which locks the Track/Log switch
 * and tells the parent that there is something to save. A press on the locked switch opens a
 * dialog, and a confirmed answer runs a timed chain that unlocks the switch, saves and then turns
 * it over. Day pages are rebuilt from the stored logs at each render, while each mounted page
 * keeps its own edited numbers and reports them upwards. Every delayed step goes through later(),
 * so unmounting can cancel it.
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
import { ChartInfoModal } from '@/ui/ChartInfoModal';
import { Colors } from '@/ui/Colors';
import { ForwardArrowIcon } from '@/ui/Icons';
import { DoneAccessoryViewID, KeyboardDoneAccessory } from '@/ui/KeyboardDoneAccessory';
import { PagesView } from '@/ui/PagesView';
import { TextStyles } from '@/ui/TextStyles';
import { TrackLogButton } from '@/ui/TrackLogButton';
import { WheelPicker } from '@/ui/WheelPicker';

import {
  type DiaperDayPage,
  diaperDayPages,
  NO_TOGGLES,
  pottyLogs,
  type PottyToggles,
  saveDiaper,
  togglesOf,
} from './diaperLog';
import { extraCommentHeight } from './trackerKeyboard';
import type { TrackerPanel, TrackerPanelProps } from './trackerPanel';
import { UNSAVED_CHANGES_MESSAGE, UNSAVED_DIALOG_TIMINGS } from './trackerPanel';
import { DiaperIcon, MinusBoldIcon, PlusBoldIcon, PottyIcon } from './TrackerPictures';

/** A toggle's change counts once its new value is stored and drawn. */
export const TOGGLE_CHANGE_MS = 100;

/**
 * Stands in when the toilet routine is missing or its about text is empty.
 */
export const FIRST_TOILET_TEXT =
  'Congratulations! Your child has started using the toilet! You can track that here, and also continute to track diaper changes for those unforseen little accidents.';

type ToggleName = keyof PottyToggles;

/**
 * The draft and what is drawn around it. Toggles, text and entryTime (milliseconds) belong to the
 * Track side. The pendingDay field belongs to the Log side and holds the page pressed last, or
 * null when none waits to be saved. While pendingChanges is true the switch is locked.
 */
interface DiaperTrackerPanelState {
  track: boolean;
  toggles: PottyToggles;
  text: string;
  pendingChanges: boolean;
  showUnsavedChanges: boolean;
  showFirstToiletMessage: boolean;
  entryTime: number;
  pendingDay: DiaperDayPage | null;
}

/**
 * The order makes the layout. Toggles 149 wide wrap in a row of 310, so two fit (298) and a third
 * (447) does not: Wet and Number 1 share the first row, Soiled and Number 2 the second. Diaper
 * toggles thus fall on the left and toilet toggles on the right, under their headings; moving an
 * item breaks that.
 */
const TOGGLES: { name: ToggleName; label: string; toilet: boolean; testID: string }[] = [
  { name: 'wet', label: 'Wet', toilet: false, testID: 'diaper-wet' },
  { name: 'number1', label: 'Number 1', toilet: true, testID: 'toilet-number1' },
  { name: 'soiled', label: 'Soiled', toilet: false, testID: 'diaper-soiled' },
  { name: 'number2', label: 'Number 2', toilet: true, testID: 'toilet-number2' },
];

/**
 * The diaper and toilet tracker: the Track side records one change or toilet visit and keeps its
 * day's totals in step; the Log side edits the totals of each day. Opened with an entry, it edits
 * that entry.
 */
export class DiaperTrackerPanel
  extends React.Component<TrackerPanelProps, DiaperTrackerPanelState>
  implements TrackerPanel
{
  /**
   * Taken once from the props, so a later change of controlEvents has no effect on a mounted
   * panel. If no event is valid the list is empty and the panel behaves as for a new entry. Field
   * initializers run right after super(props), so the constructor body can already read this.
   */
  private readonly editing = (this.props.controlEvents ?? []).filter((event) => event.isValid());
  private readonly diaperRoutine: Routine | undefined = DataManager.Routine.getDiaperPlusRoutine();
  private readonly toiletRoutine: Routine | undefined = DataManager.Routine.getToiletPlusRoutine();
  private readonly tip: string;
  private readonly trackLog = React.createRef<TrackLogButton>();
  /**
   * Lives as long as the instance, which limits the congratulation to once an opening. It is not
   * in the state because nothing is drawn from it.
   */
  private congratulationShown = false;
  private timers: ReturnType<typeof setTimeout>[] = [];
  /**
   * Carries the dialog's answer from unsavedAnswer to unsavedHidden, which runs later, when the
   * dialog has gone.
   */
  private unsavedAnswered = false;

  constructor(props: TrackerPanelProps) {
    super(props);
    // With several entries the first supplies the comment and the time and the last supplies the
    // toggles; with one entry both are the same record. With none, both are undefined and the
    // defaults for a new entry apply.
    const first = this.editing[0];
    const last = this.editing[this.editing.length - 1];
    this.state = {
      track: true,
      toggles: last ? togglesOf(last.potty_check_type) : { ...NO_TOGGLES },
      text: first?.comment ?? '',
      pendingChanges: false,
      showUnsavedChanges: false,
      showFirstToiletMessage: false,
      entryTime: first ? first.event_timestamp : Date.now(),
      pendingDay: null,
    };
    // A child less than a week old counts as week 1: an age of 0 gives Math.max(1, 0) = 1. A
    // missing tip becomes an empty string, and render then leaves its line out.
    const week = Math.max(1, props.baby.ageInWeeks());
    this.tip = DataManager.getMiniMinute('DIAPER', week)?.what_to_do ?? '';
  }

  /**
   * Cancels whatever still waits, so that no change signal, state update or delayed save runs for
   * a panel that is gone. Clearing a timer that has already fired does nothing, so the list needs
   * no tidying in between.
   */
  override componentWillUnmount(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers = [];
  }

  /**
   * Delayed work in the panel has to start here: a bare setTimeout would not be in the list and
   * would outlive the panel.
   */
  private later(ms: number, run: () => void): void {
    this.timers.push(setTimeout(run, ms));
  }

  /**
   * Stays the same for the whole life of the panel, since the list behind it is never changed.
   * While true, the switch is not drawn and the Track side is shown whatever track says.
   */
  private get isEditing(): boolean {
    return this.editing.length > 0;
  }

  /**
   * Called through the panel's ref and by the dialog chain. It passes the drafts of both sides
   * together with track and the edited entries, so the state must be up to date before the call.
   */
  save(): void {
    const { track, toggles, text, entryTime, pendingDay } = this.state;
    saveDiaper({
      baby: this.props.baby,
      person: this.props.person,
      editing: this.editing,
      track,
      toggles,
      comment: text,
      entryTime,
      pendingDay,
    });
    // Drops the day just handed over, so that a second save does not pass it again. The state
    // update also redraws the panel, which reads the stored logs afresh.
    this.setState({ pendingDay: null });
  }

  /**
   * Runs once for each counted change and notifies the parent each time, even when changes are
   * already pending.
   */
  private changed = (): void => {
    this.setState({ pendingChanges: true });
    this.props.onChange();
  };

  private toggle(name: ToggleName, toilet: boolean): void {
    // Asks about stored records, so a toilet toggle that is on but unsaved does not count as use.
    // The direction of the press is not looked at: turning a toilet toggle off can open the
    // message too.
    if (toilet && !this.congratulationShown && !DataManager.hasCurrentBabyUsedTheToilet()) {
      this.congratulationShown = true;
      this.setState({ showFirstToiletMessage: true });
    }
    // The new value is worked out from the state at the time of the update, so two quick presses
    // go off, on, off and neither is lost. The timer starts in the callback, after the update is
    // applied, so a parent that saves on the change signal gets the new toggles.
    this.setState(
      (state) => ({ toggles: { ...state.toggles, [name]: !state.toggles[name] } }),
      () => this.later(TOGGLE_CHANGE_MS, this.changed),
    );
  }

  /** The wheel's time is today's at the picked hour and minute; an entry of another day keeps its day. */
  private timeChanged = (picked: Date): void => {
    // The picked date itself cannot be stored for an older entry, because its day is today. For an
    // entry of May 16 at 10:05 and a wheel at 10:45, the day comes from entryTime and the result
    // is May 16, 10:45. Seconds and milliseconds become 0.
    const time = new Date(this.isEditing ? this.state.entryTime : Date.now());
    time.setHours(picked.getHours(), picked.getMinutes(), 0, 0);
    this.setState({ entryTime: time.getTime() });
    this.changed();
  };

  private commentChanged = (text: string): void => {
    this.setState({ text });
    // Text alone is kept but does not count as a change. If a toggle is pressed afterwards, that
    // press signals the change and the text is saved along with it.
    if (Object.values(this.state.toggles).some(Boolean)) this.later(TOGGLE_CHANGE_MS, this.changed);
  };

  /**
   * Passes on the extra height of a growing comment; a null result means there is nothing to
   * report.
   */
  private commentLaidOut = (event: LayoutChangeEvent): void => {
    const extra = extraCommentHeight(event.nativeEvent.layout.height);
    if (extra !== null) this.props.updateTextHeight?.(extra);
  };

  /**
   * Runs when the switch has really moved, and asks the parent for the height of the new side.
   * Changing track swaps one side for the other, so day pages are mounted anew on each return to
   * Log and start from the stored numbers.
   */
  private sideChosen = (track: boolean): void => {
    this.props.updateHeight(track ? ControlCenterHeight.DIAPER : ControlCenterHeight.DIAPERLOG);
    this.setState({ track });
  };

  /**
   * Only notes the answer and starts closing the dialog; the work waits for unsavedHidden.
   */
  private unsavedAnswer = (confirmed: boolean): void => {
    this.unsavedAnswered = confirmed;
    this.setState({ showUnsavedChanges: false });
  };

  /** Once the dialog has gone: the button first, then the lock, then the save and the other side. */
  private unsavedHidden = (): void => {
    // The dialog also hides after its X, and then the changes stay pending and the switch stays
    // locked.
    if (!this.unsavedAnswered) return;
    // Cleared before the chain starts, so one confirmed answer leads to one save.
    this.unsavedAnswered = false;
    // Resets the parent's button ahead of both delays. With waits of 500 and 100 ms, the save
    // comes 600 ms after the dialog has gone.
    this.props.onResetBottomButton?.();
    this.later(UNSAVED_DIALOG_TIMINGS.clearPendingMs, () => {
      // The switch moves only while enabled: the lock is off and drawn before it is moved.
      this.setState({ pendingChanges: false });
      this.later(UNSAVED_DIALOG_TIMINGS.saveAndSwitchMs, () => {
        // Has to come before the switch is turned: save() reads track to know which side's draft
        // is meant, and turning the switch changes track.
        this.save();
        this.trackLog.current?.switchTrackLog();
        // A second reset, now that the save is done and the other side is chosen.
        this.props.onResetBottomButton?.();
      });
    });
  };

  /**
   * Replaces any day already pending, so a save covers the page pressed last. The page arrives
   * with both of its numbers, and nothing has to be merged here.
   */
  private pagePressed = (page: DiaperDayPage): void => {
    this.setState({ pendingDay: page });
    this.changed();
  };

  private renderPage = ({ item, width }: { item: DiaperDayPage; width: number }): React.ReactNode => (
    <DiaperDayPageView page={item} width={width} onPress={this.pagePressed} />
  );

  /**
   * Pages run from the oldest day to today, so the last index opens on today. With no pages the
   * index is Math.max(0, -1) = 0.
   */
  private renderLog(pages: DiaperDayPage[]): React.ReactNode {
    return (
      <View style={styles.log} testID="diaper-log">
        <PagesView<DiaperDayPage>
          data={pages}
          activeIndex={Math.max(0, pages.length - 1)}
          renderItem={this.renderPage}
          header={
            this.isEditing
              ? undefined
              : {
                  height: 70,
                  itemWidth: 100,
                  mapItemToHeader: (page) => getShortDate(new Date(page.timestamp)),
                  textStyle: styles.dayLabel,
                }
          }
        />
      </View>
    );
  }

  /**
   * The wheel, the toggles and the comment all show the draft in the state, so an edited entry and
   * a new one are drawn by the same code.
   */
  private renderTrack(): React.ReactNode {
    const { toggles, text, entryTime } = this.state;
    return (
      <View style={styles.track} testID="diaper-track">
        <WheelPicker
          pickerType={PickerType.TIME}
          initialDate={new Date(entryTime)}
          timeChanged={this.timeChanged}
          style={styles.picker}
        />
        <View style={styles.headings}>
          <AppText style={styles.heading}>{l('Diaper')}</AppText>
          <AppText style={styles.heading}>{l('Toilet')}</AppText>
        </View>
        <View style={styles.toggles}>
          {TOGGLES.map(({ name, label, toilet, testID }) => {
            // An active toggle is orange in both columns; an inactive one is grey for the toilet
            // and lilac for the diaper.
            const on = toggles[name];
            return (
              <Pressable
                key={name}
                testID={testID}
                role="switch"
                aria-checked={on}
                onPress={() => this.toggle(name, toilet)}
                style={[
                  styles.toggle,
                  { backgroundColor: on ? Colors.orange : toilet ? Colors.mediumGrey : Colors.paleLilac },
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
          testID="diaper-comment"
          multiline
          placeholder="Comment (optional)"
          value={text}
          onChangeText={this.commentChanged}
          onLayout={this.commentLaidOut}
          inputAccessoryViewID={DoneAccessoryViewID}
          style={styles.comment}
        />
        <KeyboardDoneAccessory />
      </View>
    );
  }

  override render(): React.ReactNode {
    const { track, pendingChanges, showUnsavedChanges, showFirstToiletMessage } = this.state;
    // Worked out at each render, so a panel left open past midnight moves on to the new day the
    // next time it is drawn.
    const todayMidnight = startOfDay(new Date()).getTime();
    // Reads the stored logs each time, which is how a save becomes visible. Unsaved numbers are
    // not in these pages; they live in the mounted day views.
    const { pages } = diaperDayPages(pottyLogs(this.props.baby.key), todayMidnight, this.isEditing);
    const usedToilet = DataManager.hasCurrentBabyUsedTheToilet();
    // Tested for truth below, so an empty text falls back to the built-in message just as a
    // missing one does.
    const toiletText = this.toiletRoutine?.about_text;
    // Held in a local constant so that the check for undefined further down still applies inside
    // the onPress function.
    const routine = this.diaperRoutine;
    return (
      <View style={styles.panel} testID="diaper-tracker-panel">
        <ChartInfoModal
          isVisible={showFirstToiletMessage}
          htmlText={toiletText ? toiletText : FIRST_TOILET_TEXT}
          onClose={() => this.setState({ showFirstToiletMessage: false })}
        />
        <ActionConfirmModal
          isVisible={showUnsavedChanges}
          message={l(UNSAVED_CHANGES_MESSAGE)}
          alertType={AlertType.YES}
          onCloseAndSave={this.unsavedAnswer}
          onModalHide={this.unsavedHidden}
        />
        <View style={styles.icon} testID={usedToilet ? 'diaper-icon-potty' : 'diaper-icon-diaper'}>
          {usedToilet ? <PottyIcon width={50} height={50} /> : <DiaperIcon width={50} height={50} />}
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
        {track || this.isEditing ? this.renderTrack() : this.renderLog(pages)}
        {routine && (
          <Pressable
            testID="diaper-about"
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

interface DiaperDayPageViewProps {
  page: DiaperDayPage;
  width: number;
  /** Every press reports the day with all of its numbers as they now are. */
  onPress: (page: DiaperDayPage) => void;
}

/** One day of the Log side: its total and the two numbers with their minus and plus buttons. */
class DiaperDayPageView extends React.Component<DiaperDayPageViewProps, DiaperDayPage> {
  /**
   * Copied once, when the page mounts. Later props are not copied in, which keeps edited numbers
   * on the page when the panel redraws with pages built from the stored logs.
   */
  override state: DiaperDayPage = { ...this.props.page };

  private change(category: 'diaper' | 'toilet', by: number): void {
    // A minus at 0 leaves 0, yet still counts as a change of the page.
    const next = { ...this.state, [category]: Math.max(0, this.state[category] + by) };
    this.setState(next);
    this.props.onPress(next);
  }

  private renderCounter(category: 'diaper' | 'toilet', label: string): React.ReactNode {
    // The day's timestamp keeps the ids apart when several pages are drawn at once, since each
    // page has the same two counters.
    const id = `${category}-${this.state.timestamp}`;
    return (
      <View style={styles.counterBlock}>
        <AppText style={styles.counterLabel}>{l(label)}</AppText>
        <View style={styles.counterRow}>
          <Pressable
            testID={`minus-${id}`}
            role="button"
            aria-label={l('Less')}
            style={styles.roundButton}
            onPress={() => this.change(category, -1)}
          >
            <MinusBoldIcon width={22} height={22} />
          </Pressable>
          <View style={styles.numberCircle}>
            <AppText testID={`count-${id}`} style={styles.number}>
              {String(this.state[category])}
            </AppText>
          </View>
          <Pressable
            testID={`plus-${id}`}
            role="button"
            aria-label={l('More')}
            style={styles.roundButton}
            onPress={() => this.change(category, 1)}
          >
            <PlusBoldIcon width={22} height={22} />
          </Pressable>
        </View>
      </View>
    );
  }

  /**
   * The total is added up at each draw and not stored, so it follows every press: 3 diaper changes
   * and 1 toilet use show 4.
   */
  override render(): React.ReactNode {
    const { diaper, toilet, timestamp } = this.state;
    return (
      <View
        style={[styles.page, { width: this.props.width }]}
        testID={`diaper-day-${getShortDate(new Date(timestamp))}`}
      >
        <View style={styles.totalRow}>
          <AppText style={styles.totalHeading}>
            {l('TOTAL NUMBER OF\nDIAPER CHANGES AND\nTOILET USES')}
          </AppText>
          <AppText style={styles.total}>{String(diaper + toilet)}</AppText>
        </View>
        <View style={styles.pageRule} />
        {this.renderCounter('diaper', 'DIAPER CHANGES')}
        {this.renderCounter('toilet', 'TOILET USES')}
      </View>
    );
  }
}

/**
 * The headings and the toggles both use rows 310 wide with items of 149, which leaves a gap of 12
 * and puts each heading right above its column; change these widths together. The round shapes
 * depend on a radius of half the side: 30 for the 60 buttons and 50 for the 100 number circle.
 */
const styles = StyleSheet.create({
  panel: { alignItems: 'center', paddingTop: 6, paddingBottom: 10 },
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
  headings: { flexDirection: 'row', width: 310, justifyContent: 'space-between', marginTop: 10 },
  heading: {
    ...TextStyles.gothamRoundedBold,
    fontSize: 16,
    color: Colors.black,
    width: 149,
    textAlign: 'center',
  },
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
  log: { alignSelf: 'stretch', height: 430 },
  dayLabel: { ...TextStyles.gothamRoundedBold, fontSize: 24, color: Colors.black },
  page: { alignItems: 'center', paddingTop: 6 },
  totalRow: { flexDirection: 'row', alignItems: 'center', width: 310, justifyContent: 'space-between' },
  totalHeading: { ...TextStyles.gothamRoundedBold, fontSize: 13, lineHeight: 18, color: Colors.black },
  total: { ...TextStyles.gothamRoundedBold, fontSize: 48, color: Colors.purple },
  pageRule: { width: 310, height: 1, backgroundColor: Colors.mediumGrey, marginVertical: 10 },
  counterBlock: { alignItems: 'center', marginBottom: 10 },
  counterLabel: { ...TextStyles.gothamRoundedBold, fontSize: 14, color: Colors.black, marginBottom: 6 },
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
