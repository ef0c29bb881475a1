/*
 * Shows a sleep panel with two sides and routes what the user does on them. On the Track side a
 * chosen mode becomes a player request, held back while a missing sound pack is downloaded. On the
 * Log side each day page reports wheel moves and nap removals to the panel, which gathers them in
 * one map by page timestamp until `save()` hands the map to `saveSleep`. Pending changes lock the
 * switch between the sides. Dialog answers are noted first and acted on after the dialog has
 * hidden, with timers spacing the steps that follow.
 */
import { startOfDay } from 'date-fns';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { l } from '@/core/LocalizedStrings';
import { AlertType, type AlertTypeValue, ControlCenterHeight, getShortDate, PickerType } from '@/core/Utils';
import { DataManager } from '@/data/DataManager';
import { log } from '@/platform/log';
import { SleepSoundDownloadModal, sleepExists } from '@/sleep/SleepSoundDownloadModal';
import { ActionConfirmModal } from '@/ui/ActionConfirmModal';
import { AppText } from '@/ui/AppText';
import { Colors } from '@/ui/Colors';
import { ForwardArrowIcon } from '@/ui/Icons';
import { PagesView } from '@/ui/PagesView';
import { PillButton } from '@/ui/PillButton';
import { TextStyles } from '@/ui/TextStyles';
import { TrackLogButton } from '@/ui/TrackLogButton';
import { WheelPicker } from '@/ui/WheelPicker';

import { saveSleep, type SleepDayChange, type SleepDayPage, sleepDayPages, sleepLogs } from './sleepLog';
import type { TrackerPanel, TrackerPanelProps } from './trackerPanel';
import { UNSAVED_CHANGES_MESSAGE, UNSAVED_DIALOG_TIMINGS } from './trackerPanel';
import { MinusBoldIcon, PlusBoldIcon } from './TrackerPictures';

/** How the sleep player is to run. */
export interface SleepPlayerRequest {
  /**
   * Decides whether the pack is needed: `choose` looks for it only when this is true.
   */
  playMusic: boolean;
  trackSleep: boolean;
}

/**
 * The tracker props are optional here, so callbacks are called with `?.`, and the Log side renders
 * and saves nothing without both a baby and a person.
 */
export interface SleepTrackerPanelProps extends Partial<TrackerPanelProps> {
  /** Opens the sleep player; the tab bar shows it. */
  onRequestSleepPlayer?: (request: SleepPlayerRequest) => void;
}

/** From a confirmed nap dialog having gone to the page's step. */
export const NAP_STEP_DELAY_MS = 500;

/**
 * Both messages are kept untranslated; `render` passes them through `l()` when the dialog is
 * drawn.
 */
export const ADD_NAP_MESSAGE = 'Would you like to add a new nap?';
export const REMOVE_NAP_MESSAGE = 'Are you sure you would like to remove the last nap?';

interface NapDialog {
  message: string;
  /** +1 asks to add a nap, -1 to remove one. */
  number: number;
  /**
   * Belongs to the page that asked. It runs after a confirmed dialog has hidden and
   * NAP_STEP_DELAY_MS has passed, and is dropped when the answer is no.
   */
  step: () => void;
}

interface SleepTrackerPanelState {
  track: boolean;
  aboutTitle: string;
  showDownload: boolean;
  /**
   * Set by each change of a day and cleared on the way through the unsaved-changes dialog. While
   * it is true the Track/Log button is disabled.
   */
  pendingChanges: boolean;
  showUnsavedChanges: boolean;
  dialog: NapDialog | null;
  /**
   * Separate from `dialog` so that the message and button type stay in place while the dialog
   * fades; `dialog` itself is cleared once it has hidden.
   */
  dialogVisible: boolean;
}

const MODES: { label: string; testID: string; color: string; request: SleepPlayerRequest }[] = [
  {
    label: 'Track Time Only',
    testID: 'sleep-track-time',
    color: Colors.green,
    request: { playMusic: false, trackSleep: true },
  },
  {
    label: 'Track Time & Play Sounds',
    testID: 'sleep-track-and-play',
    color: Colors.blue,
    request: { playMusic: true, trackSleep: true },
  },
  {
    label: 'Play Sounds Only',
    testID: 'sleep-play-only',
    color: Colors.yellowishOrange,
    request: { playMusic: true, trackSleep: false },
  },
];

/**
 * The sleep tracker: the Track side starts the sleep player (the sound modes need the sleep-sound
 * pack, so they offer its download first); the Log side edits each day's naps and overnight sleep.
 */
export class SleepTrackerPanel
  extends React.Component<SleepTrackerPanelProps, SleepTrackerPanelState>
  implements TrackerPanel
{
  override state: SleepTrackerPanelState = {
    track: true,
    aboutTitle: "About your baby's sleep",
    showDownload: false,
    pendingChanges: false,
    showUnsavedChanges: false,
    dialog: null,
    dialogVisible: false,
  };
  /**
   * Looked at when the asynchronous pack lookup returns, so an unmounted panel neither opens the
   * player nor sets state.
   */
  private mounted = false;
  /** The sound mode waiting for the pack. */
  private waiting: SleepPlayerRequest | undefined;
  /** Each changed page's values, by the page's timestamp: every day keeps its own. */
  private changes = new Map<number, SleepDayChange>();
  private readonly trackLog = React.createRef<TrackLogButton>();
  /**
   * Ids stay in the list after their timers have fired; clearing a fired timer at unmount does
   * nothing.
   */
  private timers: ReturnType<typeof setTimeout>[] = [];
  /**
   * Carries the answer from `dialogAnswer` to `dialogHidden`. It affects nothing on screen, so it
   * is a field and not state.
   */
  private dialogConfirmed = false;
  private unsavedAnswered = false;

  override componentDidMount(): void {
    this.mounted = true;
    // Without a routine, or with no title in it, the default title from the initial state stays.
    const title = DataManager.Routine.getSleepRoutine()?.about_title;
    if (title) this.setState({ aboutTitle: title });
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    // A nap step or an unsaved-changes step still waiting would otherwise run against a panel that
    // has gone.
    for (const timer of this.timers) clearTimeout(timer);
    this.timers = [];
  }

  private later(ms: number, run: () => void): void {
    this.timers.push(setTimeout(run, ms));
  }

  /** Writes every day changed on the Log side; the Track side's player saves for itself. */
  save(): void {
    const { baby, person } = this.props;
    // Without a baby or a person the changes are kept, not discarded, so a later save can still
    // write them.
    if (this.changes.size === 0 || !baby || !person) return;
    const changes = this.changes;
    // The map is swapped out before writing, so calling `save()` again without new edits writes
    // nothing, and later edits gather in a fresh map.
    this.changes = new Map();
    saveSleep({ baby, person, changes, now: Date.now() });
  }

  private open(request: SleepPlayerRequest): void {
    this.props.onRequestSleepPlayer?.(request);
    this.props.onShowSleep?.(request.playMusic, request.trackSleep);
  }

  private choose = (request: SleepPlayerRequest): void => {
    if (!request.playMusic) {
      this.open(request);
      return;
    }
    // A failed lookup is logged and opens neither the player nor the download dialog.
    sleepExists().then(
      (present) => {
        if (!this.mounted) return;
        if (present) {
          this.open(request);
        } else {
          // Held until `downloadClosed`, which opens the player with this same request if the
          // download completed.
          this.waiting = request;
          this.setState({ showDownload: true });
        }
      },
      (error: unknown) => log.warn('the sleep sounds could not be looked for ' + String(error)),
    );
  };

  private downloadClosed = (downloaded: boolean): void => {
    this.setState({ showDownload: false });
    // Taken out and cleared whatever the outcome, so a declined request cannot be opened by a
    // later download.
    const request = this.waiting;
    this.waiting = undefined;
    if (downloaded && request) this.open(request);
  };

  private sideChosen = (track: boolean): void => {
    // The height is asked for along with the side: the Log side needs 790, the Track side 600.
    this.props.updateHeight?.(track ? ControlCenterHeight.SLEEP : ControlCenterHeight.SLEEPLOG);
    this.setState({ track });
  };

  private changeDay(timestamp: number, values: SleepDayChange): void {
    // New values are laid over the day's earlier ones. Ten hours of overnight sleep followed by a
    // one-hour nap leaves sleepHours 10, sleepMinutes 0, napHours 1 and napMinutes 0 in one entry,
    // while moving the same wheel again replaces its own pair.
    this.changes.set(timestamp, { ...this.changes.get(timestamp), ...values });
    this.setState({ pendingChanges: true });
    this.props.onChange?.();
  }

  private onAddNap = (timestamp: number, napHours: number, napMinutes: number): void =>
    this.changeDay(timestamp, { napHours, napMinutes });

  private onUpdateSleep = (timestamp: number, sleepHours: number, sleepMinutes: number): void =>
    this.changeDay(timestamp, { sleepHours, sleepMinutes });

  /**
   * The array holds the naps that remain, not the one removed: taking the last from 1800, 2700 and
   * 3600 seconds reports [1800, 2700].
   */
  private onRemoveNaps = (timestamp: number, newNapsSecondsArray: number[]): void =>
    this.changeDay(timestamp, { newNapsSecondsArray });

  private onShowAlert = (message: string, number: number, step: () => void): void => {
    this.setState({ dialog: { message, number, step }, dialogVisible: true });
  };

  private dialogAnswer = (confirmed: boolean): void => {
    // Only notes the answer and starts the fade; `dialogHidden` does the rest once the modal
    // reports that it is hidden.
    this.dialogConfirmed = confirmed;
    this.setState({ dialogVisible: false });
  };

  /** Once the dialog has gone: the bottom button first, the page's step half a second later. */
  private dialogHidden = (): void => {
    // Dialog and answer are read before both are reset. The reset makes the next dialog start out
    // as not confirmed.
    const dialog = this.state.dialog;
    const confirmed = this.dialogConfirmed;
    this.dialogConfirmed = false;
    this.setState({ dialog: null });
    if (!confirmed || !dialog) return;
    this.props.onResetBottomButton?.();
    this.later(NAP_STEP_DELAY_MS, dialog.step);
  };

  private unsavedAnswer = (confirmed: boolean): void => {
    this.unsavedAnswered = confirmed;
    this.setState({ showUnsavedChanges: false });
  };

  private unsavedHidden = (): void => {
    // Declining leaves the edits pending and the switch locked.
    if (!this.unsavedAnswered) return;
    this.unsavedAnswered = false;
    this.props.onResetBottomButton?.();
    // Two waits in a row: the first clears `pendingChanges`, so the button is rendered enabled
    // again before the second one saves and switches sides. Saving comes before the switch, so the
    // records are written before the Log side is left.
    this.later(UNSAVED_DIALOG_TIMINGS.clearPendingMs, () => {
      this.setState({ pendingChanges: false });
      this.later(UNSAVED_DIALOG_TIMINGS.saveAndSwitchMs, () => {
        this.save();
        this.trackLog.current?.switchTrackLog();
        this.props.onResetBottomButton?.();
      });
    });
  };

  private renderTrack(): React.ReactNode {
    return (
      <View style={styles.track} testID="sleep-track">
        {MODES.map((mode) => (
          <PillButton
            key={mode.testID}
            testID={mode.testID}
            width={280}
            height={60}
            backgroundColor={mode.color}
            onPress={() => this.choose(mode.request)}
            style={styles.button}
          >
            <AppText style={styles.buttonText}>{l(mode.label)}</AppText>
          </PillButton>
        ))}
      </View>
    );
  }

  private renderPage = ({ item, width }: { item: SleepDayPage; width: number }): React.ReactNode => (
    <SleepDayPageView
      page={item}
      width={width}
      onAddNap={this.onAddNap}
      onUpdateSleep={this.onUpdateSleep}
      onRemoveNaps={this.onRemoveNaps}
      onShowAlert={this.onShowAlert}
    />
  );

  private renderLog(): React.ReactNode {
    const { baby, person } = this.props;
    if (!baby || !person) return null;
    // The stored records are read again on each render of this side, and today's midnight is
    // worked out anew with them.
    const pages = sleepDayPages(sleepLogs(baby.key), startOfDay(new Date()).getTime(), person);
    // Pages run from the oldest day to the newest, and the pager opens on the last. With two pages
    // that is index 1; Math.max turns the -1 of an empty list into 0.
    return (
      <View style={styles.log} testID="sleep-log">
        <PagesView<SleepDayPage>
          data={pages}
          activeIndex={Math.max(0, pages.length - 1)}
          renderItem={this.renderPage}
          header={{
            height: 70,
            itemWidth: 100,
            mapItemToHeader: (page) => getShortDate(new Date(page.timestamp)),
            textStyle: styles.dayLabel,
          }}
        />
      </View>
    );
  }

  override render(): React.ReactNode {
    const { track, pendingChanges, showUnsavedChanges, dialog, dialogVisible, aboutTitle } = this.state;
    // A negative number asks for removal and gets the "Remove" button. Adding a nap, or having no
    // dialog at all, falls to "Yes".
    const alertType: AlertTypeValue = dialog && dialog.number < 0 ? AlertType.REMOVE : AlertType.YES;
    return (
      <View style={styles.panel} testID="sleep-tracker-panel">
        <ActionConfirmModal
          isVisible={showUnsavedChanges}
          message={l(UNSAVED_CHANGES_MESSAGE)}
          alertType={AlertType.YES}
          onCloseAndSave={this.unsavedAnswer}
          onModalHide={this.unsavedHidden}
        />
        <ActionConfirmModal
          isVisible={dialogVisible}
          message={dialog ? l(dialog.message) : ''}
          alertType={alertType}
          onCloseAndSave={this.dialogAnswer}
          onModalHide={this.dialogHidden}
        />
        <AppText style={styles.title}>{l('Sleep')}</AppText>
        <TrackLogButton
          ref={this.trackLog}
          enabled={!pendingChanges}
          trackSelected={this.sideChosen}
          triedToUpdateButDisabled={() => this.setState({ showUnsavedChanges: true })}
          style={styles.switch}
        />
        {track ? this.renderTrack() : this.renderLog()}
        <Pressable
          testID="sleep-about"
          role="button"
          style={styles.aboutRow}
          onPress={() => {
            // Looked up at the moment of the press; without a routine the row does nothing. The
            // page opened uses the routine's second title, not the one shown on the row.
            const routine = DataManager.Routine.getSleepRoutine();
            if (routine) this.props.onShowAbout?.(routine.about_title_2 ?? '', routine.about_text);
          }}
        >
          <AppText style={styles.aboutTitle}>{aboutTitle}</AppText>
          <ForwardArrowIcon />
        </Pressable>
        <SleepSoundDownloadModal isVisible={this.state.showDownload} onClose={this.downloadClosed} />
      </View>
    );
  }
}

interface SleepDayPageViewProps {
  page: SleepDayPage;
  width: number;
  /**
   * These callbacks take the page's timestamp, which lets the panel give the same handlers to each
   * page and still file values under the right day.
   */
  onAddNap: (timestamp: number, hours: number, minutes: number) => void;
  onUpdateSleep: (timestamp: number, hours: number, minutes: number) => void;
  onRemoveNaps: (timestamp: number, naps: number[]) => void;
  onShowAlert: (message: string, number: number, step: () => void) => void;
}

interface SleepDayPageState {
  /**
   * Runs parallel to `napsRemovable`: entry i of both describes the same nap, so the two must be
   * shortened together.
   */
  napsSecondsArray: number[];
  napsRemovable: boolean[];
  /** A new nap is being added on the page. */
  napCountChanged: boolean;
}

/**
 * Starts from 0, so a day without naps sums to 0 and its wheel stands at 0:00.
 */
const sum = (values: readonly number[]) => values.reduce((total, value) => total + value, 0);

/** One day of the Log side: the nap count with minus and plus, the naps' wheel and the overnight wheel. */
class SleepDayPageView extends React.Component<SleepDayPageViewProps, SleepDayPageState> {
  /**
   * Naps are copied from the props once, when the page is built. From then on removals live in
   * this state, and a later `page` prop does not replace them.
   */
  override state: SleepDayPageState = {
    napsSecondsArray: [...this.props.page.napsSecondsArray],
    napsRemovable: [...this.props.page.napsRemovable],
    napCountChanged: false,
  };
  private readonly napWheel = React.createRef<WheelPicker>();

  /** Not a change by itself: the new nap pends once its wheel is moved. */
  private plus = (): void => {
    // A flag and not a counter, so pressing plus twice still adds one nap. The wheel is reset
    // because it now stands for the new nap alone and no longer for the sum.
    this.setState({ napCountChanged: true });
    this.napWheel.current?.reset();
  };

  private minus = (): void => {
    const { napsSecondsArray, napsRemovable } = this.state;
    if (napsSecondsArray.length === 0) return;
    // A nap another caregiver filed is not this caregiver's to withdraw.
    if (!napsRemovable[napsRemovable.length - 1]) return;
    this.props.onShowAlert(REMOVE_NAP_MESSAGE, -1, this.removeLast);
  };

  private removeLast = (): void => {
    // Runs well after the press, so it reads the state as it is by then. With naps of 30, 45 and
    // 60 minutes, 1800 and 2700 seconds remain and the wheel is set to their sum, 4500 seconds or
    // 1 h 15 min.
    const napsSecondsArray = this.state.napsSecondsArray.slice(0, -1);
    this.setState({ napsSecondsArray, napsRemovable: this.state.napsRemovable.slice(0, -1) });
    this.napWheel.current?.setDuration(sum(napsSecondsArray));
    this.props.onRemoveNaps(this.props.page.timestamp, napsSecondsArray);
  };

  private napChanged = (hours: number, minutes: number): void => {
    // Before plus, the wheel shows the sum of the day's naps, so a move is not recorded as a nap's
    // length. The values are dropped and the dialog asks instead; after "Yes" the wheel is reset
    // and has to be moved again.
    if (this.state.napCountChanged) this.props.onAddNap(this.props.page.timestamp, hours, minutes);
    else this.props.onShowAlert(ADD_NAP_MESSAGE, 1, this.plus);
  };

  private sleepChanged = (hours: number, minutes: number): void => {
    this.props.onUpdateSleep(this.props.page.timestamp, hours, minutes);
  };

  override render(): React.ReactNode {
    const { page, width } = this.props;
    const { napsSecondsArray, napCountChanged } = this.state;
    const napTotal = sum(napsSecondsArray);
    // A day without overnight sleep shows 0:00. Both wheels split seconds in the same way: 5400
    // gives 1 hour, and the remaining 1800 gives 30 minutes.
    const sleep = page.sleepSeconds ?? 0;
    const id = String(page.timestamp);
    return (
      <View style={[styles.page, { width }]} testID={`sleep-day-${getShortDate(new Date(page.timestamp))}`}>
        <AppText style={styles.heading}>{l('TOTAL NUMBER OF NAPS TODAY')}</AppText>
        <View style={styles.counterRow}>
          <Pressable
            testID={`nap-minus-${id}`}
            role="button"
            aria-label={l('Less')}
            style={styles.roundButton}
            onPress={this.minus}
          >
            <MinusBoldIcon width={22} height={22} />
          </Pressable>
          <View style={styles.numberCircle}>
            <AppText testID={`nap-count-${id}`} style={styles.number}>
              {String(napsSecondsArray.length + (napCountChanged ? 1 : 0))}
            </AppText>
          </View>
          <Pressable
            testID={`nap-plus-${id}`}
            role="button"
            aria-label={l('More')}
            style={styles.roundButton}
            onPress={this.plus}
          >
            <PlusBoldIcon width={22} height={22} />
          </Pressable>
        </View>
        <AppText
          style={[styles.wheelLabel, { color: napCountChanged ? Colors.orange : Colors.battleshipGrey }]}
        >
          {l(napCountChanged ? 'TIME OF THIS NAP' : 'DURATION OF ALL NAPS')}
        </AppText>
        <View testID={`nap-wheel-${id}`}>
          <WheelPicker
            ref={this.napWheel}
            pickerType={PickerType.DURATION}
            hours={Math.floor(napTotal / 3600)}
            minutes={Math.floor((napTotal % 3600) / 60)}
            durationChanged={this.napChanged}
          />
        </View>
        <AppText style={styles.wheelLabel}>{l("DURATION OF LAST NIGHT'S SLEEP")}</AppText>
        <View testID={`sleep-wheel-${id}`}>
          <WheelPicker
            pickerType={PickerType.DURATION}
            hours={Math.floor(sleep / 3600)}
            minutes={Math.floor((sleep % 3600) / 60)}
            durationChanged={this.sleepChanged}
          />
        </View>
      </View>
    );
  }
}

/**
 * The round button and the number circle have radii of half their side, 28 of 56 and 45 of 90, so
 * size and radius must change together. A page's width is not set here, because the pager passes
 * it in.
 */
const styles = StyleSheet.create({
  // The control centre draws the panel's ground; the panel only lays out its parts.
  panel: { alignItems: 'center', paddingTop: 16, paddingBottom: 10 },
  title: { ...TextStyles.gothamRoundedBold, fontSize: 20, color: Colors.black, marginBottom: 12 },
  switch: { marginBottom: 10 },
  track: { alignItems: 'center', paddingBottom: 8 },
  button: { marginTop: 12 },
  buttonText: { ...TextStyles.gothamRoundedBold, fontSize: 17, color: Colors.white, textAlign: 'center' },
  log: { alignSelf: 'stretch', height: 480 },
  dayLabel: { ...TextStyles.gothamRoundedBold, fontSize: 24, color: Colors.black },
  page: { alignItems: 'center', paddingTop: 6 },
  heading: { ...TextStyles.gothamRoundedBold, fontSize: 14, color: Colors.black, marginBottom: 8 },
  counterRow: { flexDirection: 'row', alignItems: 'center' },
  roundButton: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: Colors.orange,
    alignItems: 'center',
    justifyContent: 'center',
  },
  numberCircle: {
    width: 90,
    height: 90,
    borderRadius: 45,
    marginHorizontal: 16,
    borderWidth: 2,
    borderColor: Colors.paleGrey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  number: { ...TextStyles.gothamRoundedBold, fontSize: 34, color: Colors.black },
  wheelLabel: {
    ...TextStyles.gothamRoundedBold,
    fontSize: 14,
    color: Colors.battleshipGrey,
    marginTop: 14,
    marginBottom: 4,
  },
  aboutRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    width: 310,
    paddingVertical: 16,
  },
  aboutTitle: { ...TextStyles.gothamRoundedBold, fontSize: 16, color: Colors.black },
});
