/*
 * Times a sleep against the wall clock, plays sound through one audio manager and, when stopped,
 * either opens the duration editor or writes a sleep log itself. Mounting opens the sound
 * selection first when music is wanted; otherwise the timer starts at once. While the app is
 * active, a repeating tick recomputes the clock from the start time and copies track and monitor
 * readings into state, from which the rendering draws. A separate one-shot timeout brings up the
 * screen saver and is armed again whenever the saver, the sound selection or an unsaved editor
 * closes. Handles, dates and the swipe live in plain fields, so changing them causes no render.
 */
import React from 'react';
import { type GestureResponderEvent, Modal, Platform, Pressable, StyleSheet, View } from 'react-native';
import type { EdgeInsets } from 'react-native-safe-area-context';

import { Analytics } from '@/core/Analytics';
import { l } from '@/core/LocalizedStrings';
import { maxCryLevel } from '@/core/utils/constants';
import { DataManager } from '@/data/DataManager';
import type { Baby } from '@/data/records/Baby';
import { Event } from '@/data/records/Event';
import type { Person } from '@/data/records/Person';
import { appState } from '@/platform/appState';
import type { AppStateName } from '@/platform/appState.types';
import { brightness } from '@/platform/brightness';
import { log } from '@/platform/log';
import { windowSize } from '@/platform/windowSize';
import { AppText } from '@/ui/AppText';
import { Colors } from '@/ui/Colors';
import { PillButton } from '@/ui/PillButton';
import { PlayerControls } from '@/ui/PlayerControls';
import { SleepDurationEditor } from '@/ui/SleepDurationEditor';
import { TextStyles } from '@/ui/TextStyles';
import { VolumeSlider } from '@/ui/VolumeSlider';

import { type SleepAudio, sleepAudio } from './sleepAudio';
import {
  clockFields,
  cryMeterOpacities,
  ringValue,
  SCREEN_SAVER_DELAY_MS,
  SHORT_SCREEN_HEIGHT,
  SOUND_SELECT_DELAY_MS,
  sleepDurationMinutes,
  swipedBrightness,
  TICK_MS,
  untrackedSleepCategory,
} from './sleepClock';
import {
  BrightnessIcon,
  HintArrow,
  ScreenSaverPicture,
  SleepHeaderPicture,
  SoundsIcon,
} from './SleepPictures';
import { SoundSelectModal } from './SoundSelectModal';

/**
 * The two mode flags are independent. With trackSleep, stopping leads to the duration editor;
 * without it, stopping writes a sleep log directly and closes. With playMusic false there is no
 * selection, no player controls and no sounds button.
 */
export interface SleepPlayerProps {
  /** The child whose sleep is timed. */
  baby: Baby;
  /** The caregiver who records it. */
  parent: Person;
  /** Play sleep sounds; the sound selection opens first. */
  playMusic: boolean;
  /** Time the sleep and save it through the duration editor. */
  trackSleep: boolean;
  /** Handed to the duration editor: a timed sleep is then overnight whatever its start. */
  forceEventToBedtime?: boolean;
  /** The player is finished; the host removes it. */
  onClose: () => void;
  /**
   * Space to keep clear at the screen edges; only the top value is used here, and a missing prop
   * counts as zero.
   */
  insets?: EdgeInsets;
  /** The audio manager; tests hand in one of their own. */
  audio?: SleepAudio;
}

/**
 * Everything here is a copy made for drawing. The clock fields and readings are as old as the last
 * tick, while the start date and the audio manager hold the real values.
 */
interface SleepPlayerState {
  hours: string;
  minutes: string;
  seconds: string;
  songTitle?: string;
  songArtist?: string;
  /**
   * Ring fill on a scale of 0 to 100; it follows the cry level, the soundscape counter or the
   * track position, as getProgressPerentage decides.
   */
  progress: number;
  /**
   * Follows the play and pause calls made from this component and sets the button's look;
   * togglePlay asks the audio manager instead of this flag.
   */
  isPlaying: boolean;
  isSoundscape: boolean;
  isMonitoring: boolean;
  /**
   * The audio manager's average sound at the last tick; the cry meter is drawn from it.
   */
  soundLevel: number;
  screenSaverVisible: boolean;
  showSoundSelect: boolean;
  showSleepSave: boolean;
  /**
   * Set at mount and drawn only inside the screen saver; the first real swipe clears it.
   */
  showHint: boolean;
}

const NO_INSETS: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

/**
 * The full-screen sleep timer and sleep-sound player: it times a sleep, plays the child's sleep
 * sound, turns into a dim screen saver with the clock and a cry meter, and records the sleep when
 * it is stopped. Removing it stops every sound.
 */
export class SleepPlayer extends React.Component<SleepPlayerProps, SleepPlayerState> {
  private readonly audio: SleepAudio;
  /** When timing began; set once. */
  private startDate: Date | undefined;
  /** Play-only mode: when the sounds last came back from the selection; dates the sleep log. */
  private untrackedStartDate: Date | undefined;
  /** Ticks during which the sound played: the soundscape ring. */
  private soundScapeInterval = 0;
  /**
   * Becomes true at the first playAudo and stays so. It lets closeSoundChangeSound tell a first
   * selection that was dismissed from a later visit that changed nothing.
   */
  private musicStarted = false;
  /**
   * Guards work that can finish after removal: the awaited track readings and the two timeouts
   * check it before touching state.
   */
  private mounted = false;
  /**
   * Handle of the running interval; undefined means stopped, which startTimer relies on to avoid
   * starting a second one.
   */
  private tick: ReturnType<typeof setInterval> | undefined;
  private screenSaverTimer: ReturnType<typeof setTimeout> | undefined;
  private soundSelectTimer: ReturnType<typeof setTimeout> | undefined;
  private unsubscribeAppState: (() => void) | undefined;
  /** The screen's brightness as last read or set, 0 to 1. */
  private brightness: number | undefined;
  /** The swipe under way: where the finger went down and the brightness then. */
  private swipe: { x: number; y: number; from: number; moved: boolean } | undefined;

  constructor(props: SleepPlayerProps) {
    super(props);
    this.audio = props.audio ?? sleepAudio;
    this.state = {
      hours: '00',
      minutes: '00',
      seconds: '00',
      songTitle: undefined,
      songArtist: undefined,
      progress: 0,
      isPlaying: false,
      isSoundscape: false,
      isMonitoring: false,
      soundLevel: 0,
      screenSaverVisible: false,
      showSoundSelect: false,
      showSleepSave: false,
      showHint: false,
    };
  }

  override componentDidMount(): void {
    const { parent, playMusic } = this.props;
    // The hint teaches the brightness swipe, so it is shown only where brightness can be set. The
    // flag is cleared as soon as the hint is scheduled, not when it is seen; a failing write is
    // logged and the hint still shows this time.
    if (parent.show_sleep_dim_hint && brightness.isAvailable()) {
      this.setState({ showHint: true });
      try {
        // The hint is this device's matter: the flag is not sent to the family service.
        DataManager.writeObjectUpdates(() => {
          parent.show_sleep_dim_hint = false;
        });
      } catch (error) {
        log.warn('the brightness hint flag was not cleared ' + String((error as Error)?.message ?? error));
      }
    }
    this.mounted = true;
    this.unsubscribeAppState = appState.subscribe(this.onAppState);
    // With music, timing waits until the selection closes with a sound started, so choosing a
    // sound through the selection is not counted as sleep. Without music, the clock, the saver
    // timeout and the silent sound start right away.
    if (playMusic) {
      this.setState({ showSoundSelect: true });
    } else {
      this.startTimer();
      this.setScreeSaverTimeout();
      this.audio.playSilentSound();
    }
    if (brightness.isAvailable()) {
      // The reading arrives later. Until then, or if it fails, brightness stays undefined and a
      // swipe starts from full brightness.
      brightness.getBrightness().then(
        (value) => {
          this.brightness = value;
        },
        (error: unknown) => log.info('the screen brightness could not be read ' + String(error)),
      );
    }
  }

  /**
   * Releases everything that could still call back: the app state subscription, the interval and
   * both timeouts. Clearing a timeout that was never set does nothing. Track readings already
   * under way cannot be cancelled, so they find mounted false and drop their result.
   */
  override componentWillUnmount(): void {
    this.unsubscribeAppState?.();
    this.stopTick();
    clearTimeout(this.screenSaverTimer);
    clearTimeout(this.soundSelectTimer);
    this.audio.stop();
    this.mounted = false;
  }

  /**
   * Any state other than active stops the tick, but the start date is kept and the audio is left
   * alone. On return the first tick computes the full elapsed time, so ten minutes in the
   * background still count as ten minutes of sleep.
   */
  private onAppState = (next: AppStateName): void => {
    if (next === 'active') this.startTimer();
    else this.stopTick();
  };

  private stopTick(): void {
    if (this.tick !== undefined) clearInterval(this.tick);
    this.tick = undefined;
  }

  /**
   * May be called repeatedly: the start date is set on the first call only, and an interval is
   * created only when none is running. Coming back from the background or from another sound
   * selection therefore resumes the same sleep.
   */
  startTimer = (): void => {
    if (!this.startDate) {
      this.startDate = new Date();
      this.soundScapeInterval = 0;
    }
    if (this.tick === undefined) this.tick = setInterval(this.onTick, TICK_MS);
  };

  /**
   * Elapsed time is the difference between now and the start date, never a sum of ticks, so late
   * or missed ticks cannot make the clock drift. The soundscape counter is a sum of ticks, and it
   * stands still while the sound is paused or the tick is stopped.
   */
  private onTick = (): void => {
    const { trackSleep, playMusic } = this.props;
    if (trackSleep && this.startDate) {
      this.setState(clockFields(Date.now() - this.startDate.getTime()));
    }
    if (playMusic) void this.setTrackInfo();
    if (this.audio.getIsPlaying()) this.soundScapeInterval += 1;
  };

  /**
   * Collects title, artist and ring value before one single state update, so the three change
   * together. The component may have been removed during the awaits, hence the check before
   * setState. A failed reading is only logged; the last values stay on screen and the next tick
   * tries again.
   */
  setTrackInfo = async (): Promise<void> => {
    try {
      const songTitle = await this.audio.getTitle();
      const songArtist = await this.audio.getArtist();
      const progress = await this.getProgressPerentage();
      if (!this.mounted) return;
      this.setState({
        songTitle,
        songArtist,
        progress,
        isMonitoring: this.audio.isMonitoring,
        soundLevel: this.audio.averageSound,
      });
    } catch (error) {
      log.info('the track information could not be read ' + String((error as Error)?.message ?? error));
    }
  };

  /**
   * Picks the ring's source in a fixed order: the cry monitor while it listens, then the tick
   * counter for a soundscape, then the position in the track. The monitor comes first because it
   * can be active whichever kind of sound is set. A track without a known position gives 0.
   */
  getProgressPerentage = async (): Promise<number> => {
    const { isMonitoring, averageSound } = this.audio;
    if (isMonitoring) {
      // The soundscape ring starts again once the monitor stops listening.
      this.soundScapeInterval = 0;
      return ringValue({
        isMonitoring,
        averageSound,
        maxCryLevel: maxCryLevel(),
        isSoundscape: false,
        soundScapeInterval: 0,
      });
    }
    if (this.audio.isSoundscape()) {
      return ringValue({
        isMonitoring,
        averageSound,
        maxCryLevel: maxCryLevel(),
        isSoundscape: true,
        soundScapeInterval: this.soundScapeInterval,
      });
    }
    return (await this.audio.getProgress()) ?? 0;
  };

  /** The whole minutes slept so far, days included. */
  getSleepDuration(): number {
    // Computed anew at every render, so the value handed to an open editor follows the clock while
    // ticks go on. Before timing has begun it is 0.
    return this.startDate ? sleepDurationMinutes(Date.now() - this.startDate.getTime()) : 0;
  }

  /**
   * Starts the child's preferred sound from the audio manager and marks that music has begun. An
   * unset restart-on-cry preference counts as off, since only an exact true turns the monitor on.
   */
  playAudo = (): void => {
    const { baby, trackSleep } = this.props;
    this.musicStarted = true;
    // The monitor only listens over a timed sleep.
    const monitor = trackSleep && baby.preferredSleepRestartOnCry === true;
    this.audio.playPreferredSleepSoundForBaby(baby, monitor);
    this.setState({ isSoundscape: this.audio.isSoundscape(), isPlaying: true });
  };

  /**
   * A changed choice stops the old sound, empties the ring and plays the new one. This must come
   * before the musicStarted test, because playAudo sets that flag. Example: a first visit closed
   * with changed true starts the timer; closed with false it ends the player; a later visit closed
   * with false leaves the sound as it is. In play-only mode each return, changed or not, moves the
   * date for the sleep log to now.
   */
  closeSoundChangeSound = (changed: boolean): void => {
    this.setState({ showSoundSelect: false });
    if (changed) {
      this.audio.stop();
      this.soundScapeInterval = 0;
      this.playAudo();
    }
    this.setScreeSaverTimeout();
    if (this.musicStarted) {
      this.startTimer();
      if (!this.props.trackSleep) this.untrackedStartDate = new Date();
    } else {
      // Closed before any sound started: nothing to time or record.
      this.props.onClose();
    }
  };

  /**
   * The saver timeout is dropped so that the saver cannot come up over the selection;
   * closeSoundChangeSound arms it again.
   */
  private openSoundSelect = (): void => {
    this.cancelScreenSaverTimeout();
    this.setState({ showSoundSelect: true });
  };

  private togglePlay = (): void => {
    if (this.audio.getIsPlaying()) {
      this.audio.pause();
      this.setState({ isPlaying: false });
    } else {
      this.audio.play();
      this.setState({ isPlaying: true });
    }
  };

  /** Arms the screen saver; a timer still pending is replaced, so only one ever runs. */
  setScreeSaverTimeout = (): void => {
    this.cancelScreenSaverTimeout();
    this.screenSaverTimer = setTimeout(() => {
      this.screenSaverTimer = undefined;
      // Over the duration editor the saver would hide the question being asked.
      if (this.mounted && !this.state.showSleepSave) this.showScreenSaver();
    }, SCREEN_SAVER_DELAY_MS);
  };

  private cancelScreenSaverTimeout(): void {
    if (this.screenSaverTimer !== undefined) clearTimeout(this.screenSaverTimer);
    this.screenSaverTimer = undefined;
  }

  /**
   * Reached when the delay runs out or at once by pressing the header picture. In the second case
   * a timeout is still pending and no longer needed; hideModal starts a full new delay.
   */
  private showScreenSaver = (): void => {
    this.cancelScreenSaverTimeout();
    this.setState({ screenSaverVisible: true });
  };

  hideModal = (): void => {
    this.setState({ screenSaverVisible: false });
    this.setScreeSaverTimeout();
  };

  /**
   * The saver goes first, so the editor is not left behind it. hideModal arms the timeout again,
   * but its callback does nothing while the editor is open.
   */
  hideModalAndSave = (): void => {
    this.hideModal();
    this.stopPressed();
  };

  /**
   * Opens the selection only after a short delay, once the saver has been told to hide, so the two
   * are not requested in the same update. The handle is kept so that unmounting can cancel it.
   */
  private soundsFromScreenSaver = (): void => {
    this.setState({ screenSaverVisible: false });
    this.soundSelectTimer = setTimeout(() => {
      if (this.mounted) this.openSoundSelect();
    }, SOUND_SELECT_DELAY_MS);
  };

  stopPressed = (): void => {
    const { trackSleep, baby, parent, onClose } = this.props;
    // Nothing is recorded here for a timed sleep. The sound pauses and the editor opens, while the
    // start date and the tick go on, so the parent can still return to the same sleep.
    if (trackSleep) {
      this.audio.pause();
      this.setState({ showSleepSave: true, isPlaying: false });
      return;
    }
    // The log is dated from the last return from the sound selection; if there was none, from the
    // moment of stopping. The category is derived from that same date, so the two agree.
    const date = this.untrackedStartDate ?? new Date();
    try {
      DataManager.Event.createEvent(
        Event.createSleepLogEvent({
          actor_uid: parent.id,
          baby_key: baby.key,
          date,
          category: untrackedSleepCategory(date),
        }),
      );
      Analytics.sendEvent('tracked_sleep_event');
    } catch (error) {
      log.error('the sleep was not recorded ' + String((error as Error)?.message ?? error));
    }
    // Reached after a failed write too: the error is logged and the player still closes.
    onClose();
  };

  /**
   * Saving only closes the player. Otherwise playback resumes and the sleep continues with its old
   * start date, so time spent in the editor counts: started at 20:00, stopped at 21:00 and resumed
   * at 21:02, the clock shows 1 hour 2 minutes.
   */
  hideSleepSaveModal = (save: boolean): void => {
    if (save) {
      this.props.onClose();
      return;
    }
    this.audio.play();
    this.setState({ showSleepSave: false, isPlaying: true });
    // The saver did not come up over the editor; it comes back once the editor has gone.
    this.setScreeSaverTimeout();
  };

  /**
   * Keeps the brightness at touch-down for the whole gesture. Each move is measured from there: if
   * the finger is at -30 and then at -50, the second result comes from -50 alone, not from -80.
   */
  private onSaverGrant = (event: GestureResponderEvent): void => {
    const { pageX, pageY } = event.nativeEvent;
    this.swipe = { x: pageX, y: pageY, from: this.brightness ?? 1, moved: false };
  };

  private onSaverMove = (event: GestureResponderEvent): void => {
    const swipe = this.swipe;
    if (!swipe || !brightness.isAvailable()) return;
    const dx = event.nativeEvent.pageX - swipe.x;
    const dy = event.nativeEvent.pageY - swipe.y;
    // Tells a tap from a swipe. A shift of 0.4 across and 0.6 down is ignored, while 5 across
    // already counts as a swipe although only the vertical distance alters the brightness. Once
    // set, moved stays set, so a finger returning to its starting point still does not count as a
    // tap.
    if (!swipe.moved && Math.abs(dx) < 1 && Math.abs(dy) < 1) return;
    swipe.moved = true;
    if (this.state.showHint) this.setState({ showHint: false });
    const value = swipedBrightness(swipe.from, dy);
    // Stored before the screen confirms it, so a swipe begun right afterwards continues from this
    // value.
    this.brightness = value;
    brightness.setBrightness(value).catch((error: unknown) => {
      log.info('the screen brightness could not be set ' + String(error));
    });
  };

  /**
   * A touch that never became a swipe closes the saver. Where brightness cannot be set,
   * onSaverMove returns early and every completed touch on the saver's surface closes it.
   */
  private onSaverRelease = (): void => {
    const moved = this.swipe?.moved ?? false;
    this.swipe = undefined;
    if (!moved) this.hideModal();
  };

  /**
   * Lies over the header picture and lets touches through, so pressing the clock still opens the
   * screen saver. On short screens it sits higher, at 90 instead of 145.
   */
  private renderClock(short: boolean): React.ReactNode {
    const { hours, minutes, seconds } = this.state;
    return (
      <View style={[styles.clock, { top: short ? 90 : 145 }]} pointerEvents="none">
        <AppText style={styles.clockLabel}>{l('Total Duration')}</AppText>
        <View style={styles.clockRow} testID="sleep-clock">
          <AppText style={styles.clockField}>{hours}</AppText>
          <AppText style={styles.clockColon}>:</AppText>
          <AppText style={styles.clockField}>{minutes}</AppText>
          <AppText style={styles.clockColon}>:</AppText>
          <AppText style={styles.clockField}>{seconds}</AppText>
        </View>
      </View>
    );
  }

  /**
   * One box per opacity returned for the last sound level against the maximum cry level. Test ids
   * count from 1, so the first box is cry-box-1.
   */
  private renderCryMeter(): React.ReactNode {
    return (
      <View style={styles.cryMeter}>
        <AppText style={styles.saverLabel}>{l('Cry Monitor')}</AppText>
        <View style={styles.boxes} testID="cry-meter">
          {cryMeterOpacities(this.state.soundLevel, maxCryLevel()).map((opacity, index) => (
            <View key={index} testID={`cry-box-${index + 1}`} style={[styles.box, { opacity }]} />
          ))}
        </View>
      </View>
    );
  }

  /**
   * The root view takes touches and refuses to hand a gesture over, so a swipe is not cut off
   * halfway. Picture, clock and hint ignore touches, which lets taps and swipes on them reach the
   * root, and keeps the bar's buttons usable beneath the hint. The system's back request closes
   * the saver like a tap.
   */
  private renderScreenSaver(): React.ReactNode {
    const { trackSleep, playMusic, insets = NO_INSETS } = this.props;
    const { width, height } = windowSize.get();
    return (
      <Modal visible transparent={false} animationType="slide" onRequestClose={this.hideModal}>
        <View
          testID="sleep-screen-saver"
          style={styles.saver}
          onStartShouldSetResponder={() => true}
          onMoveShouldSetResponder={() => true}
          onResponderTerminationRequest={() => false}
          onResponderGrant={this.onSaverGrant}
          onResponderMove={this.onSaverMove}
          onResponderRelease={this.onSaverRelease}
        >
          <View style={StyleSheet.absoluteFill} pointerEvents="none">
            <ScreenSaverPicture width={width} height={height} />
          </View>
          <View style={[styles.saverBar, { paddingTop: insets.top + 10 }]}>
            <Pressable
              role="button"
              testID="sleep-saver-done"
              onPress={this.hideModalAndSave}
              style={styles.barSide}
            >
              <AppText style={styles.barText}>{l('Done')}</AppText>
            </Pressable>
            <AppText style={styles.barTitle}>{l('Sleep')}</AppText>
            <View style={[styles.barSide, styles.barRight]}>
              {playMusic && (
                <Pressable
                  role="button"
                  aria-label={l('Sounds')}
                  testID="sleep-saver-sounds"
                  onPress={this.soundsFromScreenSaver}
                >
                  <SoundsIcon />
                </Pressable>
              )}
            </View>
          </View>
          <View style={styles.saverBody} pointerEvents="none">
            {trackSleep && (
              <View style={styles.saverClock}>
                <AppText style={styles.saverLabel}>{l('Total Duration')}</AppText>
                <AppText testID="sleep-saver-clock" style={styles.saverTime}>
                  {`${this.state.hours}:${this.state.minutes}:${this.state.seconds}`}
                </AppText>
              </View>
            )}
            {this.state.isMonitoring && this.renderCryMeter()}
          </View>
          {this.state.showHint && (
            <View testID="sleep-brightness-hint" style={styles.hint} pointerEvents="none">
              <HintArrow />
              <BrightnessIcon />
              <HintArrow down />
              <AppText style={styles.hintText}>{l('Swipe to adjust brightness')}</AppText>
            </View>
          )}
        </View>
      </Modal>
    );
  }

  /**
   * Rewind and forward are hidden for a soundscape. Missing title and artist become empty text,
   * and the accessibility value is rounded, so 42.6 is announced as 43.
   */
  private renderPlayer(short: boolean): React.ReactNode {
    const { isPlaying, isSoundscape, progress, songTitle, songArtist } = this.state;
    return (
      <View style={styles.playerArea} testID="sleep-player-controls">
        <View
          testID="sleep-ring"
          accessibilityRole="progressbar"
          accessibilityValue={{ min: 0, max: 100, now: Math.round(progress) }}
        >
          <PlayerControls
            progressCircleSize={short ? 90 : 130}
            progress={progress}
            playing={isPlaying}
            onTogglePlay={this.togglePlay}
            showRewind={!isSoundscape}
            onRewindPress={() => void this.audio.rewind()}
            showForward={!isSoundscape}
            onForwardPress={() => void this.audio.forward()}
          />
        </View>
        <AppText testID="sleep-song-title" style={styles.songTitle}>
          {songTitle ?? ''}
        </AppText>
        <AppText testID="sleep-song-artist" style={styles.songArtist}>
          {songArtist ?? ''}
        </AppText>
        {/* iPhones set the volume by their keys; elsewhere the slider is the way to it. */}
        {Platform.OS === 'android' && <VolumeSlider style={styles.volume} />}
      </View>
    );
  }

  override render(): React.ReactNode {
    const { trackSleep, playMusic, insets = NO_INSETS, baby, parent, forceEventToBedtime } = this.props;
    // The header takes a third of the height, for example 220 of 660. Without music an empty block
    // of the same height stands in for the controls above the stop button.
    const { height } = windowSize.get();
    const short = height < SHORT_SCREEN_HEIGHT;
    return (
      <View style={styles.root} testID="sleep-player">
        <Pressable
          testID="sleep-header"
          aria-label={l('Sleep')}
          onPress={this.showScreenSaver}
          style={[styles.header, { height: height / 3 }]}
        >
          <SleepHeaderPicture width={windowSize.get().width} height={height / 3} />
        </Pressable>
        {trackSleep && this.renderClock(short)}
        {playMusic && (
          <Pressable
            role="button"
            aria-label={l('Sounds')}
            testID="sleep-sounds"
            onPress={this.openSoundSelect}
            style={[styles.soundsButton, { top: insets.top + 10 }]}
          >
            <SoundsIcon />
          </Pressable>
        )}
        <View style={styles.body}>
          {playMusic ? this.renderPlayer(short) : <View style={{ height: height / 3 }} />}
          <PillButton
            testID="sleep-stop"
            width={255}
            backgroundColor={Colors.orange}
            onPress={this.stopPressed}
          >
            <AppText style={styles.stopText}>{trackSleep ? l('Stop Timing') : l('Stop')}</AppText>
          </PillButton>
        </View>
        {this.state.showSoundSelect && (
          <SoundSelectModal isVisible showRestartOnCry={trackSleep} onClose={this.closeSoundChangeSound} />
        )}
        {this.state.showSleepSave && this.startDate && (
          <SleepDurationEditor
            isVisible
            sleepDuration={this.getSleepDuration()}
            startDate={this.startDate}
            baby={baby}
            person={parent}
            forceEventToBedtime={forceEventToBedtime === true}
            onClose={this.hideSleepSaveModal}
          />
        )}
        {this.state.screenSaverVisible && this.renderScreenSaver()}
      </View>
    );
  }
}

/**
 * Side of one cry meter box; with a margin of 5 on both sides each box takes up 50 across.
 */
const BOX = 40;

/**
 * Both ends of the saver bar are 80 wide even when the sounds button is absent, which keeps the
 * title in the middle.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.white },
  header: { width: '100%', overflow: 'hidden' },
  clock: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  clockLabel: { ...TextStyles.gothamRoundedMedium, fontSize: 14, letterSpacing: 1, color: Colors.white },
  clockRow: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  clockField: {
    ...TextStyles.gothamRoundedMedium,
    width: 75,
    fontSize: 48,
    color: Colors.white,
    textAlign: 'center',
  },
  clockColon: { ...TextStyles.gothamRoundedMedium, fontSize: 40, color: Colors.white },
  soundsButton: {
    position: 'absolute',
    right: 15,
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  body: { flex: 1, alignItems: 'center', justifyContent: 'space-evenly', paddingBottom: 20 },
  playerArea: { alignItems: 'center', alignSelf: 'stretch' },
  songTitle: {
    ...TextStyles.gothamRoundedMedium,
    fontSize: 18,
    color: Colors.black,
    textAlign: 'center',
    marginTop: 12,
  },
  songArtist: {
    ...TextStyles.gothamRoundedBook,
    fontSize: 14,
    color: Colors.darkGrey,
    textAlign: 'center',
    marginTop: 4,
  },
  volume: { alignSelf: 'stretch', marginHorizontal: 40, marginTop: 16 },
  stopText: { ...TextStyles.gothamRoundedBold, fontSize: 21, color: Colors.white, textAlign: 'center' },
  saver: { flex: 1, backgroundColor: '#0b1030' },
  saverBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
  },
  barSide: { width: 80, height: 44, justifyContent: 'center' },
  barRight: { alignItems: 'flex-end' },
  barText: { ...TextStyles.gothamRoundedMedium, fontSize: 17, color: Colors.white },
  barTitle: { ...TextStyles.gothamRoundedBold, fontSize: 18, color: Colors.white },
  saverBody: { flex: 1, alignItems: 'center', paddingTop: 90 },
  saverClock: { alignItems: 'center' },
  saverLabel: { ...TextStyles.gothamRoundedMedium, fontSize: 14, letterSpacing: 1, color: Colors.white },
  saverTime: { ...TextStyles.gothamRoundedMedium, fontSize: 56, color: Colors.white, marginTop: 6 },
  cryMeter: { alignItems: 'center', marginTop: 60 },
  boxes: { flexDirection: 'row', marginTop: 12 },
  box: { width: BOX, height: BOX, borderRadius: 3, margin: 5, backgroundColor: Colors.white },
  hint: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(80, 80, 80, 0.8)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  hintText: { ...TextStyles.gothamRoundedMedium, fontSize: 18, color: Colors.white, marginTop: 20 },
});
