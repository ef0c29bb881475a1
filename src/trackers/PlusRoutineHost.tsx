/*
 * Picks one tracker panel by controlState and links it with the control centre. Callbacks go down
 * as props, and a ref to the mounted panel lets save() reach it. Keyboard notices and growing
 * comments share one path: a function from trackerKeyboard works out a step, and apply() puts its
 * padding into state and scrolls. The About text is a separate layer that is mounted, slid in,
 * slid out and then unmounted.
 */
import React from 'react';
import {
  Animated,
  Keyboard,
  type KeyboardEvent,
  Pressable,
  ScrollView,
  type ScrollViewInstance,
  StyleSheet,
  View,
} from 'react-native';

import { ControlState, type ControlStateValue } from '@/core/Utils';
import { BabyConsumer } from '@/data/BabyContext';
import type { Event } from '@/data/records/Event';
import { log } from '@/platform/log';
import { windowSize } from '@/platform/windowSize';
import { AppText } from '@/ui/AppText';
import { Colors } from '@/ui/Colors';
import { HtmlText } from '@/ui/HtmlText';
import { BackArrowIcon } from '@/ui/Icons';
import { TextStyles } from '@/ui/TextStyles';

import { DiaperTrackerPanel } from './DiaperTrackerPanel';
import { FeedTrackerPanel } from './FeedTrackerPanel';
import { GrowthTrackerPanel } from './GrowthTrackerPanel';
import { HealthTrackerPanel } from './HealthTrackerPanel';
import { SleepTrackerPanel } from './SleepTrackerPanel';
import {
  commentGrew,
  keyboardHidden,
  type KeyboardRoom,
  keyboardShown,
  type KeyboardStep,
  NO_KEYBOARD,
} from './trackerKeyboard';
import type { TrackerPanel, TrackerPanelProps } from './trackerPanel';

/**
 * controlState chooses the panel, and null leaves the area empty. insets.bottom enters the
 * calculation when the keyboard shows.
 */
export interface PlusRoutineHostProps {
  controlState: ControlStateValue | null;
  controlEvents?: readonly Event[] | null;
  updateHeight: (height: number) => void;
  onChange: () => void;
  onResetBottomButton: () => void;
  onClose: () => void;
  onShowSleep: (playMusic: boolean, trackSleep: boolean) => void;
  insets: { top: number; bottom: number };
}

/**
 * The keyboard fields come from KeyboardRoom, so the whole state can be given to commentGrew.
 */
interface PlusRoutineHostState extends KeyboardRoom {
  aboutText: string;
  aboutDetailText: string;
  /** The About panel is drawn only while it is in view or sliding, so nothing waits beside the panel. */
  aboutShown: boolean;
}

const ABOUT_MS = 300;

/**
 * The area of the control centre that shows one tracker panel: it gives the panel the current child
 * and caregiver with the tab bar's callbacks, forwards the bar's Save to it, keeps a growing comment
 * above the keyboard, and slides the tracker's About text in over the panel.
 */
export class PlusRoutineHost extends React.Component<PlusRoutineHostProps, PlusRoutineHostState> {
  override state: PlusRoutineHostState = {
    ...NO_KEYBOARD,
    aboutText: '',
    aboutDetailText: '',
    aboutShown: false,
  };

  private readonly width = windowSize.get().width;
  /**
   * At the full width the About panel lies just past the right edge; at 0 it is in place.
   */
  private readonly aboutOffset = new Animated.Value(this.width);
  private readonly scroll = React.createRef<ScrollViewInstance>();
  private panel: TrackerPanel | null = null;
  private subscriptions: { remove(): void }[] = [];
  private scrollTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * The end callback of the About slide can come after unmounting, and checks this before it sets
   * state.
   */
  private mounted = false;

  override componentDidMount(): void {
    this.mounted = true;
    this.subscriptions = [
      Keyboard.addListener('keyboardDidShow', this.onKeyboardShown),
      Keyboard.addListener('keyboardDidHide', this.onKeyboardHidden),
    ];
  }

  /**
   * Releases what would outlive the host: the keyboard listeners and a scroll still waiting.
   * clearTimeout accepts undefined, so no check is needed when none was set.
   */
  override componentWillUnmount(): void {
    this.mounted = false;
    for (const subscription of this.subscriptions) subscription.remove();
    this.subscriptions = [];
    clearTimeout(this.scrollTimer);
  }

  /** The bar's Save. */
  save = (): void => {
    // There is no panel when controlState has none, or when the context lacks the child or the
    // caregiver; Save then just logs.
    if (this.panel) this.panel.save();
    else log.info('no tracker panel to save');
  };

  /**
   * Text and visibility are set together, so the panel appears with its text. The slide starts
   * from the current offset, so a call during a slide out turns it back.
   */
  showAbout = (title: string, text: string): void => {
    this.setState({ aboutText: title, aboutDetailText: text, aboutShown: true });
    Animated.timing(this.aboutOffset, { toValue: 0, duration: ABOUT_MS, useNativeDriver: false }).start();
  };

  hideAbout = (): void => {
    Animated.timing(this.aboutOffset, {
      toValue: this.width,
      duration: ABOUT_MS,
      useNativeDriver: false,
    }).start(({ finished }) => {
      // A slide interrupted by showAbout reports finished as false, and the panel stays mounted.
      if (finished && this.mounted) this.setState({ aboutShown: false });
    });
  };

  onShowSleep = (playMusic: boolean, trackSleep: boolean): void => {
    this.props.onShowSleep(playMusic, trackSleep);
  };

  /**
   * Carries out one step: the padding goes into state, then the scroll runs at once for a delay of
   * 0, or by timer. A null step changes nothing and leaves a waiting scroll alone.
   */
  private apply(step: KeyboardStep | null): void {
    if (!step) return;
    this.setState({ keyboardOffset: step.keyboardOffset, bottomSpace: step.bottomSpace });
    // A newer step drops the older one's scroll. Otherwise a keyboard hidden during the delay
    // would still be followed by a jump to the outdated position.
    clearTimeout(this.scrollTimer);
    const scroll = () => this.scroll.current?.scrollTo({ y: step.scrollTo, animated: true });
    if (step.scrollDelayMs === 0) scroll();
    else this.scrollTimer = setTimeout(scroll, step.scrollDelayMs);
  }

  private onKeyboardShown = (event: KeyboardEvent): void => {
    this.apply(keyboardShown(event.endCoordinates.height, this.props.insets.bottom));
  };

  private onKeyboardHidden = (): void => {
    this.apply(keyboardHidden());
  };

  /**
   * The result builds on the room now in state: with 202 taken by the keyboard, 22 more gives a
   * bottom space of 224.
   */
  updateTextHeight = (extraHeight: number): void => {
    this.apply(commentGrew(this.state, extraHeight));
  };

  /**
   * React calls this with the panel on mount and with null on unmount. As it is one function for
   * the host's life, an ordinary render doesn't trigger it, as an inline ref would.
   */
  private keepPanel = (panel: TrackerPanel | null): void => {
    this.panel = panel;
  };

  /**
   * Adds to the common props the callbacks that the chosen panel takes. The panels are different
   * component types, so a change of controlState unmounts the old one with the state it held.
   */
  private renderPanel(common: TrackerPanelProps): React.ReactNode {
    const { controlState, onClose, onResetBottomButton } = this.props;
    switch (controlState) {
      case ControlState.DIAPER:
        return (
          <DiaperTrackerPanel
            ref={this.keepPanel}
            {...common}
            updateTextHeight={this.updateTextHeight}
            onShowAbout={this.showAbout}
            onResetBottomButton={onResetBottomButton}
          />
        );
      case ControlState.SLEEP:
        return (
          <SleepTrackerPanel
            ref={this.keepPanel}
            {...common}
            onClose={onClose}
            onShowAbout={this.showAbout}
            onResetBottomButton={onResetBottomButton}
            onShowSleep={this.onShowSleep}
          />
        );
      case ControlState.FEED:
        return (
          <FeedTrackerPanel
            ref={this.keepPanel}
            {...common}
            updateTextHeight={this.updateTextHeight}
            onShowAbout={this.showAbout}
            onResetBottomButton={onResetBottomButton}
          />
        );
      case ControlState.GROWTH:
        return (
          <GrowthTrackerPanel ref={this.keepPanel} {...common} updateTextHeight={this.updateTextHeight} />
        );
      case ControlState.HEALTH:
        return <HealthTrackerPanel ref={this.keepPanel} {...common} />;
      default:
        // Faces has no panel: the tab bar takes the photo itself.
        return null;
    }
  }

  /**
   * bottomSpace pads the scrolled content, which gives a comment room to move above the keyboard.
   * The About layer is a sibling of the panel's ScrollView, so it doesn't move when the panel
   * scrolls.
   */
  override render(): React.ReactNode {
    const { controlEvents, updateHeight, onChange } = this.props;
    return (
      <View style={styles.host} testID="plus-routine-host">
        <ScrollView
          ref={this.scroll}
          style={styles.scroll}
          showsVerticalScrollIndicator={false}
          nestedScrollEnabled
          keyboardDismissMode="none"
          contentContainerStyle={{ paddingBottom: this.state.bottomSpace }}
        >
          <BabyConsumer>
            {({ baby, person }) =>
              baby && person
                ? this.renderPanel({ controlEvents, updateHeight, onChange, baby, person })
                : null
            }
          </BabyConsumer>
        </ScrollView>
        {this.state.aboutShown && (
          <Animated.View
            testID="tracker-about"
            style={[styles.about, { width: this.width, transform: [{ translateX: this.aboutOffset }] }]}
          >
            <Pressable testID="tracker-about-back" role="button" onPress={this.hideAbout} style={styles.back}>
              <BackArrowIcon />
            </Pressable>
            <ScrollView contentContainerStyle={styles.aboutContent}>
              <AppText style={styles.aboutTitle}>{this.state.aboutText}</AppText>
              <HtmlText html={this.state.aboutDetailText} style={styles.aboutText} />
            </ScrollView>
          </Animated.View>
        )}
        <View style={styles.rule} />
      </View>
    );
  }
}

/**
 * The host's hidden overflow clips the About panel while it is still to the right of its place.
 */
const styles = StyleSheet.create({
  host: { flex: 1, overflow: 'hidden' },
  scroll: { flex: 1 },
  about: { position: 'absolute', top: 0, bottom: 0, left: 0, backgroundColor: Colors.white },
  back: { padding: 16, alignSelf: 'flex-start' },
  aboutContent: { paddingHorizontal: 30, paddingBottom: 30 },
  aboutTitle: { ...TextStyles.gothamRoundedBold, fontSize: 22, color: Colors.black, marginBottom: 16 },
  aboutText: { ...TextStyles.gothamRoundedMedium, fontSize: 16, lineHeight: 24, color: Colors.black },
  rule: { height: 2, backgroundColor: Colors.paleGrey },
});
