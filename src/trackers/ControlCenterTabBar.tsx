/*
 * Draws the navigator's bottom bar and runs it as a state machine. Button presses, bus events and
 * Android back all end in `setControlState`, which asks `controlEntry` what the target looks like
 * and then applies the button form, the mounted panel and the animated moves. A timer runs
 * `endStep` after the moves, to drop a panel that was left. `controlState` tells at once where the
 * bar is, while the React state follows later, so that a closing panel can still be seen fading.
 * Entries are checked against the caregiver's rights when they are opened and again when they are
 * deleted.
 */
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import React from 'react';
import { Animated, BackHandler, Modal, Pressable, StyleSheet, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { Analytics } from '@/core/Analytics';
import { EventBus } from '@/core/EventBus';
import { l } from '@/core/LocalizedStrings';
import { ButtonBottomState, ControlCenterHeight, ControlState, type ControlStateValue } from '@/core/Utils';
import { BabyContext, type BabyContextDefault } from '@/data/BabyContext';
import { DataManager } from '@/data/DataManager';
import type { Event } from '@/data/records/Event';
import { createMemoryBookEvent } from '@/events/EventFactories';
import { EventCategory } from '@/events/EventTypes';
import { Routes } from '@/navigation/Routes';
import { log } from '@/platform/log';
import { windowSize } from '@/platform/windowSize';
import { SleepPlayer } from '@/sleep/SleepPlayer';
import { AppText } from '@/ui/AppText';
import { Colors } from '@/ui/Colors';
import { MessageModal, type MessageAnswer } from '@/ui/MessageModal';
import { PhotoPermissionAlert } from '@/ui/PermissionAlerts';
import { type PickMediaResult, pickMedia } from '@/ui/pickMedia';
import type { Picture } from '@/ui/Picture';
import { renderPicture } from '@/ui/Picture';

import { ButtonBottomNav } from './ButtonBottomNav';
import { CONTROL_EASING } from './controlCenterEasing';
import {
  afterBack,
  afterPlusPress,
  controlEntry,
  type ControlValue,
  isTrackerState,
  usableHeight,
} from './controlCenterMachine';
import { PlusRoutineHost } from './PlusRoutineHost';
import type { SleepPlayerRequest } from './SleepTrackerPanel';
import {
  CameraOrangeIcon,
  DiaperIcon,
  FeedIcon,
  LipPicture,
  MedicalNotesIcon,
  NewbornIcon,
  PottyIcon,
  RulerIcon,
} from './TrackerPictures';

/** "show-plus-routine" payload. */
export interface ShowPlusRoutine {
  /**
   * May also be FACES, which starts the photo capture and opens no panel.
   */
  plusRoutine: ControlStateValue;
  /**
   * Null or empty opens the tracker for a new entry; otherwise the caregiver must be allowed to
   * change every one of them, or nothing opens.
   */
  events?: Event[] | null;
  /** Opened from the bed-time screen: a timed sleep is then saved as an overnight one. */
  bedtime?: boolean;
}

/** From the panel's choice to the sleep player: the panel has settled first. */
export const SLEEP_PLAYER_DELAY_MS = 500;
/** From the picker's refusal to the permission alert, so the picker is gone first. */
export const PERMISSION_ALERT_DELAY_MS = 200;
/** The mini player's room above the tab row. */
export const MUSIC_BAR_HEIGHT = 100;

/**
 * What the drawing depends on. `showPlusRoutine` can differ from `controlState`: after a tracker
 * is left it still names that tracker until the closing step.
 */
interface ControlCenterTabBarState {
  showPlusRoutine: ControlStateValue | null;
  plusRoutineEvents: readonly Event[] | null;
  /** Counts the openings of a tracker, so each starts a fresh panel. */
  opening: number;
  /**
   * Non-null mounts the player's modal with this choice.
   */
  sleepPlayer: SleepPlayerRequest | null;
  /**
   * Set by the closing step alone, so the tab row keeps its place in the layout while it fades.
   */
  tabBarHidden: boolean;
  showDismissModal: boolean;
  showCameraPermissions: boolean;
  /** The tracker buttons take presses only while the control panel is open. */
  controlOpen: boolean;
}

type TabRoute = BottomTabBarProps['state']['routes'][number];

/**
 * The constructor builds one animated value per name here. Its cast hides a gap from the compiler,
 * so a new `ControlValue` has to be added to this list as well.
 */
const ANIMATED: readonly ControlValue[] = [
  'barHeight',
  'containerHeight',
  'contentOffset',
  'tabRowOpacity',
  'overlayOpacity',
  'overlayTop',
  'overlayHeight',
  'controlButtonOpacity',
  'panelOpacity',
];

/**
 * The bottom bar of the tab navigator. At rest it is the tab row with the plus button in the middle;
 * the plus button grows it into the control centre of six tracker buttons over a darkened screen,
 * and a tracker button turns that into the tracker's panel. Other screens open a tracker, an entry
 * for editing or the photo capture through the bus. It also owns the sleep player's modal.
 */
export class ControlCenterTabBar extends React.Component<BottomTabBarProps, ControlCenterTabBarState> {
  /**
   * Makes the current child and caregiver available as `this.context`, read through `family`.
   */
  static override contextType = BabyContext;

  override state: ControlCenterTabBarState = {
    showPlusRoutine: null,
    plusRoutineEvents: null,
    opening: 0,
    sleepPlayer: null,
    tabBarHidden: false,
    showDismissModal: false,
    showCameraPermissions: false,
    controlOpen: false,
  };

  /** The state the bar is in; changed only by `setControlState`. */
  controlState: ControlStateValue = ControlState.TABS;
  /** Handed to the sleep player; the last request's bedtime flag until the next move. */
  forceEventToBedtime = false;
  /**
   * Either 0 or `MUSIC_BAR_HEIGHT`; each state change passes it to `controlEntry`, so it must be
   * set before the move that should respect it.
   */
  distanceForMusicBar = 0;
  /**
   * Measured once at construction. It is the upper limit for any height a panel asks for.
   */
  readonly screenHeight = usableHeight(windowSize.get().height, this.props.insets);
  /** Room above the bar for the overlay and the lip, inside the clip. */
  private readonly clipHeight = windowSize.get().height;

  private readonly values: Record<ControlValue, Animated.Value>;
  private readonly button = React.createRef<ButtonBottomNav>();
  /**
   * Null while no tracker is mounted, hence the optional call on save.
   */
  private readonly host = React.createRef<PlusRoutineHost>();
  /**
   * Set exactly while the bar is out of the tab row, which keeps the registration single across
   * moves between panels.
   */
  private backListener: { remove(): void } | undefined;
  /**
   * The moves of the last state change. Height requests from a panel run separately in
   * `heightRunning`, so they can be stopped and restarted without touching the fades.
   */
  private running: Animated.CompositeAnimation | undefined;
  private heightRunning: Animated.CompositeAnimation | undefined;
  private endStepTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * Collects the delayed actions for the unmount. Clearing one that has already fired does
   * nothing, so fired ones may stay in the list.
   */
  private timers: ReturnType<typeof setTimeout>[] = [];
  private mounted = false;

  constructor(props: BottomTabBarProps) {
    super(props);
    // The resting tab row, written out because no state change runs at the start. With a bottom
    // inset of 34 the container begins 34 higher than the bar.
    const start: Record<ControlValue, number> = {
      barHeight: ControlCenterHeight.TABS,
      containerHeight: ControlCenterHeight.TABS + props.insets.bottom,
      contentOffset: 0,
      tabRowOpacity: 1,
      overlayOpacity: 0,
      overlayTop: 0,
      overlayHeight: 0,
      controlButtonOpacity: 0,
      panelOpacity: 0,
    };
    this.values = Object.fromEntries(
      ANIMATED.map((name) => [name, new Animated.Value(start[name])]),
    ) as Record<ControlValue, Animated.Value>;
  }

  /**
   * The handlers are arrow-function fields, so the unmount passes the same functions to `off` that
   * are registered here.
   */
  override componentDidMount(): void {
    this.mounted = true;
    EventBus.on<ShowPlusRoutine>('show-plus-routine', this.onShowPlusRoutine);
    EventBus.on('show-faces', this.showFacesControl);
    EventBus.on('start-music-player', this.showMusicPlayer);
    EventBus.on('stop-music-player', this.hideMusicPlayer);
  }

  /**
   * Ends everything that could outlive the bar: bus listeners, the back listener, running moves
   * and waiting timers. `mounted` goes false first, so a late callback finds it so.
   */
  override componentWillUnmount(): void {
    this.mounted = false;
    EventBus.off('show-plus-routine', this.onShowPlusRoutine);
    EventBus.off('show-faces', this.showFacesControl);
    EventBus.off('start-music-player', this.showMusicPlayer);
    EventBus.off('stop-music-player', this.hideMusicPlayer);
    this.backListener?.remove();
    this.backListener = undefined;
    this.running?.stop();
    this.heightRunning?.stop();
    clearTimeout(this.endStepTimer);
    for (const timer of this.timers) clearTimeout(timer);
  }

  /** The current child and caregiver. */
  private get family(): BabyContextDefault {
    return this.context as BabyContextDefault;
  }

  /**
   * Runs an action after a delay unless the bar has been unmounted by then.
   */
  private later(ms: number, run: () => void): void {
    this.timers.push(
      setTimeout(() => {
        if (this.mounted) run();
      }, ms),
    );
  }

  // ------------------------------------------------------------------------------ the machine

  /** The one way to change state. */
  setControlState = (target: ControlStateValue, entries?: readonly Event[] | null): void => {
    // Cleared on every request, even one for a photo. A caller that wants the flag has to set it
    // after this call, as `onShowPlusRoutine` does.
    this.forceEventToBedtime = false;
    // FACES is an action rather than a place to be: it returns before `controlState` changes, so
    // the bar stays in the tab row or the panel it was asked from.
    if (target === ControlState.FACES) {
      this.startPhotoCapture();
      return;
    }
    // Read before the overwrite, since the moves depend on where the bar comes from as well as
    // where it goes.
    const from = this.controlState;
    this.controlState = target;
    // In the tab row Android back belongs to the screens. Outside it one listener serves all
    // states; a move from the control panel to a tracker keeps the one already there.
    if (target === ControlState.TABS) {
      this.backListener?.remove();
      this.backListener = undefined;
    } else if (!this.backListener) {
      this.backListener = BackHandler.addEventListener('hardwareBackPress', this.backHandler);
    }
    const entry = controlEntry({
      from,
      target,
      hasEntries: !!entries && entries.length > 0,
      musicOffset: this.distanceForMusicBar,
      screenHeight: this.screenHeight,
      bottomInset: this.props.insets.bottom,
    });
    this.button.current?.setButtonState(entry.buttonForm);
    const showHost = entry.showHost;
    if (showHost) {
      // The count is raised from the previous state, so two openings in a row get two different
      // keys, and the host is mounted afresh even for the same tracker.
      this.setState((state) => ({
        controlOpen: false,
        showPlusRoutine: showHost,
        plusRoutineEvents: entries && entries.length > 0 ? entries : null,
        opening: state.opening + 1,
      }));
    } else {
      // Leaves `showPlusRoutine` alone: the panel has to stay mounted while it fades, and
      // `endStep` removes it.
      this.setState({ controlOpen: target === ControlState.CONTROL });
    }
    // Both sets of moves stop before the new ones are applied, so an older move cannot overwrite a
    // value set below.
    this.running?.stop();
    this.heightRunning?.stop();
    const timed: Animated.CompositeAnimation[] = [];
    for (const move of entry.moves) {
      const value = this.values[move.value];
      // A move without duration or delay takes effect now, before the timed ones start. One with
      // just a delay still goes through the animation.
      if (move.duration === 0 && move.delay === 0) value.setValue(move.to);
      else
        timed.push(
          Animated.timing(value, {
            toValue: move.to,
            duration: move.duration,
            delay: move.delay,
            easing: CONTROL_EASING,
            useNativeDriver: false,
          }),
        );
    }
    // A panel asking for its other height stops the height moves only; the fades go on.
    this.running = Animated.parallel(timed, { stopTogether: false });
    // A new request replaces the waiting closing step. With plus and minus pressed in quick
    // succession, just the second press's step runs, after its own `endStepMs`.
    this.running.start();
    clearTimeout(this.endStepTimer);
    this.endStepTimer = setTimeout(this.endStep, entry.endStepMs);
  };

  /** Once the moves have finished: a tracker left behind goes, and the tab row leaves the layout unless shown. */
  private endStep = (): void => {
    if (!this.mounted) return;
    // Judged by the state at the time the timer fires, not by the one that set it.
    const tabBarHidden = this.controlState !== ControlState.TABS;
    // An open tracker keeps its panel and entries. In the control panel or the tab row both are
    // dropped, which unmounts the host.
    if (isTrackerState(this.controlState)) this.setState({ tabBarHidden });
    else this.setState({ tabBarHidden, showPlusRoutine: null, plusRoutineEvents: null });
  };

  /**
   * One step as the machine defines it: from the tab row to the control panel, from the control
   * panel to the tab row, from a tracker to the control panel.
   */
  onPlusButtonPress = (): void => {
    this.setControlState(afterPlusPress(this.controlState));
  };

  onPlusRoutinePress = (state: ControlStateValue): void => {
    // The six buttons are mounted even in the tab row, where a press on them must not open
    // anything.
    if (this.controlState === ControlState.TABS) return;
    this.setControlState(state);
  };

  /**
   * Entry point for other screens. A request without a target is ignored, and the rights are
   * checked before any state changes, so a refused request leaves the bar as it was.
   */
  onShowPlusRoutine = (payload: ShowPlusRoutine): void => {
    const target = payload?.plusRoutine;
    if (!target) return;
    const events = payload.events ?? null;
    if (events && events.length > 0 && !this.mayChange(events)) {
      log.warn('entries opened for editing that this caregiver may not change');
      return;
    }
    this.setControlState(target, events);
    // Has to follow the state change, which resets the flag. Any payload without `bedtime: true`
    // leaves it false.
    this.forceEventToBedtime = payload.bedtime === true;
  };

  showFacesControl = (): void => {
    this.setControlState(ControlState.FACES);
  };

  showMusicPlayer = (): void => {
    // Set before the move, because the new offset reaches the tab row's form through
    // `controlEntry`. An open tracker is closed by this too.
    this.distanceForMusicBar = MUSIC_BAR_HEIGHT;
    this.setControlState(ControlState.TABS);
  };

  hideMusicPlayer = (): void => {
    this.distanceForMusicBar = 0;
    this.setControlState(ControlState.TABS);
  };

  /**
   * Collapsed means the tab row with room for the mini player; expanded, the bar grows to the full
   * usable height without changing state.
   */
  updateMusicPlayerHeight = (collapsed: boolean): void => {
    if (collapsed) this.showMusicPlayer();
    else this.updateHeight(this.screenHeight);
  };

  /** A panel's or the mini player's height; the bottom inset stays under it, as in every other form. */
  updateHeight = (height: number): void => {
    // A request for 800 on a screen with 700 usable gives a bar of 700 and, with an inset of 34, a
    // container of 734.
    const capped = Math.min(height, this.screenHeight);
    // Only the heights: a panel still fading in keeps its fade.
    this.heightRunning?.stop();
    // Starting a move on a value ends the one already running on it, so these two take over from
    // the opening's height moves. The opacity moves are in the other group and go on, since that
    // group does not stop together.
    this.heightRunning = Animated.parallel(
      (
        [
          ['barHeight', capped],
          ['containerHeight', capped + this.props.insets.bottom],
        ] as const
      ).map(([name, toValue]) =>
        Animated.timing(this.values[name], {
          toValue,
          duration: 300,
          easing: CONTROL_EASING,
          useNativeDriver: false,
        }),
      ),
    );
    this.heightRunning.start();
  };

  /**
   * Returns true to claim the press, so the screens do not act on it as well. The tab row needs no
   * case of its own, as the listener is gone there.
   */
  backHandler = (): boolean => {
    this.setControlState(afterBack(this.controlState));
    return true;
  };

  /**
   * Called by the panel host on a change: the next main press then saves instead of leaving or
   * deleting.
   */
  setButtonBottomToSave = (): void => {
    this.button.current?.setButtonState(ButtonBottomState.CANCELSAVE);
  };

  setButtonBottomToCancel = (): void => {
    this.button.current?.setButtonState(ButtonBottomState.CANCEL);
  };

  onPlusButtonSave = (): void => {
    // The panel is saved before the move starts; the move then leads to the control panel.
    this.host.current?.save();
    this.onPlusButtonPress();
  };

  /**
   * Only asks; the entries are changed in `onConfirmDelete`, after a yes.
   */
  onPlusButtonDelete = (): void => {
    this.setState({ showDismissModal: true });
  };

  /**
   * False without a caregiver. An empty list would pass, so both callers check the length
   * themselves. Validity is tested before the rights, so an entry that is no longer valid is not
   * asked about them.
   */
  private mayChange(events: readonly Event[]): boolean {
    const person = this.family.person;
    return !!person && events.every((event) => event.isValid() && event.isEditableBy(person));
  }

  onConfirmDelete = (answer: MessageAnswer): void => {
    this.setState({ showDismissModal: false });
    // Any answer but "ok" ends here with the question hidden and the tracker still open.
    if (answer !== 'ok') return;
    // Taken from the state, which still holds the entries of the opening, since the question is
    // asked while the tracker is open.
    const edited = this.state.plusRoutineEvents ?? [];
    const first = edited[0];
    // The first entry decides. If it has a group, all events of that group are taken, also those
    // not handed to the bar, and opened entries of other groups are left out. The spread fixes the
    // list before the changes below begin.
    const targets = first?.grouped_event_id
      ? [...DataManager.Event.eventsForGroupId(first.grouped_event_id)]
      : edited.filter((event) => event.isValid());
    // Asked again at the write: the caregiver's rights or the entries may have changed meanwhile.
    if (targets.length === 0 || !this.mayChange(targets)) {
      log.warn('the entries could not be withdrawn by this caregiver');
      return;
    }
    // The entries are kept and marked as not completed, inside the data manager's update. The
    // changed ones are returned to it.
    DataManager.Event.updateEvent(() => {
      for (const event of targets) {
        event.completed = false;
        event.completed_timestamp = null;
      }
      return targets;
    });
    // Reached only after the write, so a refused delete leaves the tracker open.
    this.onPlusButtonPress();
  };

  // -------------------------------------------------------------------------------- the faces

  private startPhotoCapture(): void {
    pickMedia(this.photoPicked, true, false);
    // Asked from the control panel, the closing step runs right away: a panel still fading from
    // before is removed without waiting for its timer.
    if (this.controlState === ControlState.CONTROL) this.endStep();
  }

  /**
   * Handles the picker's three outcomes in order: a refusal, a cancelled pick, a photo.
   */
  private photoPicked = (result: PickMediaResult): void => {
    if (result.error) {
      this.later(PERMISSION_ALERT_DELAY_MS, () => this.setState({ showCameraPermissions: true }));
      return;
    }
    // No path and no error means nothing was picked.
    if (!result.fullPath) return;
    // Read when the photo arrives, so it goes to the child and caregiver current at that moment.
    const { baby, person } = this.family;
    if (!baby || !person) {
      log.warn('a photo for the memory book needs a current child and caregiver');
      return;
    }
    DataManager.Event.createEvent(
      createMemoryBookEvent({
        actor_uid: person.id,
        baby_key: baby.key,
        category: EventCategory.MEMORY_BOOK_FACES,
        media_type: EventCategory.MEDIA_TYPE_IMAGE,
        media_mime_type: result.mimeType ?? null,
        mediaFile: result.fileName ?? null,
        date: Date.now(),
      }),
    );
    // Comes after the event was created; a refused, cancelled or unassigned photo is not counted.
    Analytics.sendEvent('added_faces_photo');
  };

  // --------------------------------------------------------------------------- the sleep player

  onShowSleep = (playMusic: boolean, trackSleep: boolean): void => {
    // The bar does not move here: the sleep panel stays open underneath, and the bedtime flag is
    // still set when the player renders.
    this.later(SLEEP_PLAYER_DELAY_MS, () => this.setState({ sleepPlayer: { playMusic, trackSleep } }));
  };

  /**
   * The move to the control panel resets the bedtime flag, so the next sleep starts without it.
   */
  hideSleep = (): void => {
    this.setControlState(ControlState.CONTROL);
    this.setState({ sleepPlayer: null });
  };

  /**
   * Draws nothing without a request, or when the child or caregiver is missing.
   */
  private renderSleepPlayer(): React.ReactNode {
    const { sleepPlayer } = this.state;
    if (!sleepPlayer) return null;
    const { baby, person } = this.family;
    if (!baby || !person) {
      log.warn('the sleep player needs a current child and caregiver');
      return null;
    }
    // The empty `onRequestClose` means Android back does not close the player; it closes through
    // `onClose`. The bedtime flag is a plain field, so its value is read as the player is
    // rendered.
    return (
      <Modal visible transparent={false} animationType="fade" onRequestClose={() => undefined}>
        <SleepPlayer
          baby={baby}
          parent={person}
          playMusic={sleepPlayer.playMusic}
          trackSleep={sleepPlayer.trackSleep}
          forceEventToBedtime={this.forceEventToBedtime}
          insets={this.props.insets}
          onClose={this.hideSleep}
        />
      </Modal>
    );
  }

  // ------------------------------------------------------------------------------- drawing

  private press(route: TabRoute, focused: boolean): void {
    const { navigation, state } = this.props;
    // The event goes out even for the focused tab, so its screen can react to a second press.
    // Navigation follows for another tab, and a listener can stop it by preventing the default.
    const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
    if (!focused && !event.defaultPrevented) {
      navigation.dispatch({ type: 'NAVIGATE', payload: { name: route.name }, target: state.key });
    }
  }

  private renderItem(route: TabRoute, index: number): React.ReactNode {
    const { state, descriptors } = this.props;
    // The middle tab's place is the bottom button's, drawn over the row.
    if (route.name === Routes.TabsPlus) return <View key={route.key} style={styles.item} />;
    // Descriptors are stored by route key, not by name.
    const { options } = descriptors[route.key];
    const focused = index === state.index;
    const color =
      (focused ? options.tabBarActiveTintColor : options.tabBarInactiveTintColor) ?? Colors.darkGrey;
    // The label may be text or a function that draws it. Without one, the title is used, and after
    // that the route's name.
    const label = options.tabBarLabel;
    return (
      <Pressable
        key={route.key}
        testID={options.tabBarButtonTestID}
        role="tab"
        aria-selected={focused}
        aria-label={options.tabBarAccessibilityLabel}
        onPress={() => this.press(route, focused)}
        style={styles.item}
      >
        {options.tabBarIcon?.({ focused, color, size: ICON_SIZE })}
        {options.tabBarShowLabel !== false &&
          (typeof label === 'function' ? (
            label({ focused, color, position: 'below-icon', children: route.name })
          ) : (
            <AppText style={options.tabBarLabelStyle}>{label ?? options.title ?? route.name}</AppText>
          ))}
      </Pressable>
    );
  }

  /**
   * The state serves as React key, test ID and press target at once, so "diaper" gives
   * `control-diaper`. The label is used both as the visible text and for screen readers.
   */
  private renderTrackerButton(label: string, state: ControlStateValue, picture: Picture, middle: boolean) {
    return (
      <Pressable
        key={state}
        testID={`control-${state}`}
        role="button"
        aria-label={l(label)}
        onPress={() => this.onPlusRoutinePress(state)}
        style={[styles.trackerButton, middle ? styles.middleButton : null]}
      >
        <View style={styles.trackerCircle}>{renderPicture(picture, { width: 50, height: 50 })}</View>
        <AppText style={styles.trackerLabel}>{l(label)}</AppText>
      </Pressable>
    );
  }

  private renderControlButtons(): React.ReactNode {
    // Changes the label and picture of the first button; either way it opens the same DIAPER
    // tracker.
    const usedToilet = DataManager.hasCurrentBabyUsedTheToilet();
    // Mounted in every state so that it can fade. While closed it takes no touches and is hidden
    // from screen readers, as opacity alone would do neither.
    return (
      <Animated.View
        testID="control-centre"
        pointerEvents={this.state.controlOpen ? 'box-none' : 'none'}
        aria-hidden={!this.state.controlOpen}
        style={[styles.controlButtons, { opacity: this.values.controlButtonOpacity }]}
      >
        <View style={styles.buttonRow}>
          {this.renderTrackerButton(
            usedToilet ? 'TOILET' : 'DIAPER',
            ControlState.DIAPER,
            usedToilet ? PottyIcon : DiaperIcon,
            false,
          )}
          {this.renderTrackerButton('FEED', ControlState.FEED, FeedIcon, true)}
          {this.renderTrackerButton('SLEEP', ControlState.SLEEP, NewbornIcon, false)}
        </View>
        <View style={styles.buttonRow}>
          {this.renderTrackerButton('GROWTH', ControlState.GROWTH, RulerIcon, false)}
          {this.renderTrackerButton('FACES', ControlState.FACES, CameraOrangeIcon, true)}
          {this.renderTrackerButton('HEALTH', ControlState.HEALTH, MedicalNotesIcon, false)}
        </View>
      </Animated.View>
    );
  }

  override render(): React.ReactNode {
    const { state, insets } = this.props;
    const v = this.values;
    const { showPlusRoutine, tabBarHidden } = this.state;
    // Later siblings lie on top, so the bottom button is drawn last, over the row and the panels.
    // The clip starts one window height above the bar and pads by the same amount: with 800 it
    // begins at -800, while its content still starts at 0. That leaves the overlay and the lip
    // visible above the bar.
    return (
      <Animated.View pointerEvents="box-none" style={[styles.root, { height: v.containerHeight }]}>
        <MessageModal
          isVisible={this.state.showDismissModal}
          message={l('Are you sure?')}
          buttonText={l('Yes')}
          showX
          onDismiss={this.onConfirmDelete}
        />
        <PhotoPermissionAlert
          isVisible={this.state.showCameraPermissions}
          onDismiss={() => this.setState({ showCameraPermissions: false })}
        />
        {this.renderSleepPlayer()}
        {/* What lies below the screen's bottom edge (the shifted tab-row form, the bar's gradient) is
            cut off, so that a browser does not make the page scrollable by it. */}
        <View
          pointerEvents="box-none"
          style={[styles.clip, { top: -this.clipHeight, paddingTop: this.clipHeight }]}
        >
          <Animated.View
            pointerEvents="box-none"
            style={[styles.content, { transform: [{ translateY: v.contentOffset }] }]}
          >
            <Animated.View
              testID="control-overlay"
              style={[
                styles.overlay,
                { top: v.overlayTop, height: v.overlayHeight, opacity: v.overlayOpacity },
              ]}
            />
            <Animated.View style={[styles.bar, { height: v.barHeight }]} pointerEvents="box-none">
              {/* The gradient reaches down over the bottom inset to the screen's edge, no further. */}
              <View style={[styles.barBackground, { bottom: -insets.bottom }]} pointerEvents="none">
                <Svg width="100%" height="100%" preserveAspectRatio="none">
                  <Defs>
                    <LinearGradient id="controlBar" x1="0" y1="0" x2="0" y2="1">
                      <Stop offset="0" stopColor={Colors.paleGrey} />
                      <Stop offset="1" stopColor={Colors.white} />
                    </LinearGradient>
                  </Defs>
                  <Rect x="0" y="0" width="100%" height="100%" fill="url(#controlBar)" />
                </Svg>
              </View>
              <View style={styles.lip} pointerEvents="none">
                <LipPicture />
              </View>
              {this.renderControlButtons()}
              {showPlusRoutine && (
                <Animated.View style={[styles.host, { opacity: v.panelOpacity }]}>
                  <PlusRoutineHost
                    key={this.state.opening}
                    ref={this.host}
                    controlState={showPlusRoutine}
                    controlEvents={this.state.plusRoutineEvents}
                    updateHeight={this.updateHeight}
                    onChange={this.setButtonBottomToSave}
                    onResetBottomButton={this.setButtonBottomToCancel}
                    onClose={() => this.setControlState(ControlState.TABS)}
                    onShowSleep={this.onShowSleep}
                    insets={insets}
                  />
                </Animated.View>
              )}
              <Animated.View
                testID="tab-bar"
                role="tablist"
                style={[
                  styles.tabRow,
                  { opacity: v.tabRowOpacity },
                  tabBarHidden ? styles.tabRowHidden : null,
                ]}
              >
                {state.routes.map((route, index) => this.renderItem(route, index))}
              </Animated.View>
            </Animated.View>
          </Animated.View>
        </View>
        <ButtonBottomNav
          ref={this.button}
          onPress={this.onPlusButtonPress}
          onSave={this.onPlusButtonSave}
          onDelete={this.onPlusButtonDelete}
          style={[styles.bottomButton, { bottom: insets.bottom + 15 }]}
        />
      </Animated.View>
    );
  }
}

/**
 * Declared below the class, which works because these constants are read during rendering, after
 * the module has been evaluated.
 */
const ICON_SIZE = 24;
/**
 * The lip sits this far above the bar, and the offsets below subtract it: the buttons start at 78
 * - 29 = 49, the panel at 28 - 29 = -1.
 */
const LIP_HEIGHT = 29;

/**
 * A row of three tracker buttons takes 3 * 100 plus 2 * 22 for the middle margins, 344 in all. The
 * hidden tab row stays mounted but takes no height and is moved far up, so it cannot be pressed.
 */
const styles = StyleSheet.create({
  root: { width: '100%' },
  clip: { position: 'absolute', left: 0, right: 0, bottom: 0, overflow: 'hidden' },
  content: { flex: 1 },
  overlay: { position: 'absolute', left: 0, right: 0, backgroundColor: 'black' },
  bar: { width: '100%' },
  barBackground: { position: 'absolute', left: 0, right: 0, top: 0 },
  lip: { position: 'absolute', top: -LIP_HEIGHT, alignSelf: 'center', width: 149, height: LIP_HEIGHT },
  controlButtons: { position: 'absolute', left: 0, right: 0, top: 78 - LIP_HEIGHT },
  buttonRow: { flexDirection: 'row', justifyContent: 'center', marginBottom: 18 },
  trackerButton: { alignItems: 'center', width: 100 },
  middleButton: { marginHorizontal: 22 },
  trackerCircle: {
    width: 100,
    height: 100,
    borderRadius: 50,
    backgroundColor: Colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  trackerLabel: { fontSize: 11, marginTop: 10, color: Colors.black },
  host: { position: 'absolute', left: 0, right: 0, top: 28 - LIP_HEIGHT, bottom: 100 },
  tabRow: { flexDirection: 'row', marginTop: 10, height: 40 },
  tabRowHidden: { marginTop: -1000, height: 0 },
  item: { flex: 1, height: 40, alignItems: 'center', justifyContent: 'center' },
  bottomButton: { position: 'absolute', left: 0, right: 0 },
});
