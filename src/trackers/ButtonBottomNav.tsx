/*
 * Draws the tab bar's middle button as two parts side by side, a grey X part and a coloured main
 * part, and morphs them between forms. setButtonState stores the form, which picks the label, the
 * colour and the press callback, and drives the animated values to the shape that formTargets
 * gives. The cancel part's present width feeds back into that choice, so it is also kept as a
 * plain number. Content changes with the form at once, while the shape may take 200 ms to follow.
 */
import React from 'react';
import { Animated, Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { EventBus } from '@/core/EventBus';
import { l } from '@/core/LocalizedStrings';
import { ButtonBottomState, type ButtonBottomStateValue } from '@/core/Utils';
import { AppText } from '@/ui/AppText';
import { Colors } from '@/ui/Colors';
import { CloseCrossIcon } from '@/ui/Icons';
import { TextStyles } from '@/ui/TextStyles';

import { CONTROL_EASING } from './controlCenterEasing';
import { MinusBoldIcon, PlusBoldIcon } from './TrackerPictures';

export const BUTTON_HEIGHT = 70;
const RADIUS = BUTTON_HEIGHT / 2;

interface FormTargets {
  mainWidth: number;
  mainLeft: number;
  mainLeftRadius: number;
  cancelWidth: number;
  cancelRightRadius: number;
  cancelOpacity: number;
  xLeft: number;
}

/**
 * Also the starting shape: the animated values are created from it, which matches the initial PLUS
 * form.
 */
const ROUND: FormTargets = {
  mainWidth: 70,
  mainLeft: 0,
  mainLeftRadius: 35,
  cancelWidth: 0,
  cancelRightRadius: 0,
  cancelOpacity: 0,
  xLeft: 0,
};
/**
 * The main part shrinks to nothing and the cancel part rounds its right corners as well, so that
 * alone it makes a full circle: 70 wide with radius 35.
 */
const CANCEL: FormTargets = {
  mainWidth: 0,
  mainLeft: 0,
  mainLeftRadius: 0,
  cancelWidth: 70,
  cancelRightRadius: 35,
  cancelOpacity: 1,
  xLeft: 0,
};
/**
 * The facing edges are square and 5 apart, so the two parts read as one pill, 80 + 5 + 230 = 315
 * wide.
 */
const PILL: FormTargets = {
  mainWidth: 230,
  mainLeft: 5,
  mainLeftRadius: 0,
  cancelWidth: 80,
  cancelRightRadius: 0,
  cancelOpacity: 1,
  xLeft: 10,
};

/** The shape of a form and how long the morph into it takes, given the cancel part's width now. */
export function formTargets(
  form: ButtonBottomStateValue,
  cancelWidthNow: number,
): { targets: FormTargets; duration: number } {
  switch (form) {
    case ButtonBottomState.PLUS:
    case ButtonBottomState.MINUS:
      // Out of the grey circle the button turns back at once; out of the pill it morphs.
      return { targets: ROUND, duration: cancelWidthNow === 70 ? 0 : 200 };
    case ButtonBottomState.CANCEL:
      return { targets: CANCEL, duration: 0 };
    case ButtonBottomState.CANCELSAVE:
    case ButtonBottomState.DELETE:
      return { targets: PILL, duration: 200 };
    default:
      return { targets: ROUND, duration: 200 };
  }
}

export interface ButtonBottomNavProps {
  /**
   * Serves the X in whatever form, and the coloured part in the forms other than Save and Delete.
   */
  onPress: () => void;
  onSave: () => void;
  onDelete: () => void;
  style?: StyleProp<ViewStyle>;
}

interface ButtonBottomNavState {
  form: ButtonBottomStateValue;
}

type Values = Record<keyof FormTargets, Animated.Value>;

/**
 * The middle button of the tab bar: a plus or minus circle, a grey X circle, or a pill of the X and
 * "Save" or "Delete", morphing between them. The coloured part announces its press on the bus first,
 * so that players elsewhere can pause before the tab bar acts.
 */
export class ButtonBottomNav extends React.Component<ButtonBottomNavProps, ButtonBottomNavState> {
  override state: ButtonBottomNavState = { form: ButtonBottomState.PLUS };

  /**
   * Created once and kept for the component's life: render binds these same objects to the styles,
   * so a morph moves the view without a new render.
   */
  private readonly values: Values = Object.fromEntries(
    Object.entries(ROUND).map(([name, value]) => [name, new Animated.Value(value)]),
  ) as Values;
  private cancelWidthNow = ROUND.cancelWidth;
  private running: Animated.CompositeAnimation | undefined;

  constructor(props: ButtonBottomNavProps) {
    super(props);
    // Animated.Value has no public synchronous read, so a listener copies the width as it changes.
    this.values.cancelWidth.addListener(({ value }) => {
      this.cancelWidthNow = value;
    });
  }

  override componentWillUnmount(): void {
    this.running?.stop();
    this.values.cancelWidth.removeAllListeners();
  }

  /** The form shown now. */
  get form(): ButtonBottomStateValue {
    return this.state.form;
  }

  /**
   * Switches to a form from whatever shape the button has now. From PLUS to CANCELSAVE the cancel
   * part grows from 0 to 80 and the main part from 70 to 230, in 200 ms. A call during a morph
   * stops it and goes on from the values reached.
   */
  setButtonState = (form: ButtonBottomStateValue): void => {
    this.setState({ form });
    const { targets, duration } = formTargets(form, this.cancelWidthNow);
    this.running?.stop();
    const names = Object.keys(targets) as (keyof FormTargets)[];
    if (duration === 0) {
      for (const name of names) this.values[name].setValue(targets[name]);
      // After CANCEL this is 70, which lets the next PLUS or MINUS appear without a morph.
      this.cancelWidthNow = targets.cancelWidth;
      this.running = undefined;
      return;
    }
    // The native driver does not support widths and margins, so the timings run in JavaScript.
    // Grouping them lets a single stop end them together.
    this.running = Animated.parallel(
      names.map((name) =>
        Animated.timing(this.values[name], {
          toValue: targets[name],
          duration,
          easing: CONTROL_EASING,
          useNativeDriver: false,
        }),
      ),
    );
    this.running.start();
  };

  /**
   * The form is read before the announcement, so a listener that changes the form cannot change
   * which callback this press reaches.
   */
  private onBigButtonPress = (): void => {
    const form = this.state.form;
    EventBus.emit('nav-plus-button-press', { buttonState: form });
    if (form === ButtonBottomState.CANCELSAVE) this.props.onSave();
    else if (form === ButtonBottomState.DELETE) this.props.onDelete();
    else this.props.onPress();
  };

  private renderMainContent(): React.ReactNode {
    switch (this.state.form) {
      case ButtonBottomState.PLUS:
        return <PlusBoldIcon width={28} height={28} />;
      case ButtonBottomState.MINUS:
        return <MinusBoldIcon width={28} height={28} />;
      case ButtonBottomState.CANCELSAVE:
        return <AppText style={styles.label}>{l('Save')}</AppText>;
      case ButtonBottomState.DELETE:
        return <AppText style={styles.label}>{l('Delete')}</AppText>;
      // CANCEL lands here: its main part has no width, so there is nothing to draw.
      default:
        return null;
    }
  }

  override render(): React.ReactNode {
    const { form } = this.state;
    const v = this.values;
    // For Delete both gradient stops become red, which makes the fill one solid colour.
    const red = form === ButtonBottomState.DELETE;
    // box-none lets touches beside the two parts through to what lies behind, while the parts
    // still take presses.
    return (
      <View style={[styles.row, this.props.style]} pointerEvents="box-none" testID="bottom-button">
        <Animated.View
          style={[
            styles.cancel,
            {
              width: v.cancelWidth,
              opacity: v.cancelOpacity,
              borderTopRightRadius: v.cancelRightRadius,
              borderBottomRightRadius: v.cancelRightRadius,
            },
          ]}
        >
          <Pressable
            testID="bottom-button-cancel"
            role="button"
            aria-label={l('Close')}
            onPress={this.props.onPress}
            style={styles.fill}
          >
            <Animated.View style={[styles.x, { marginLeft: v.xLeft, opacity: v.cancelOpacity }]}>
              <CloseCrossIcon width={22} height={22} color={Colors.white} />
            </Animated.View>
          </Pressable>
        </Animated.View>
        <Animated.View
          style={[
            styles.main,
            {
              width: v.mainWidth,
              marginLeft: v.mainLeft,
              borderTopLeftRadius: v.mainLeftRadius,
              borderBottomLeftRadius: v.mainLeftRadius,
            },
          ]}
        >
          <Pressable
            testID="tab-plus"
            role="button"
            aria-label={form}
            onPress={this.onBigButtonPress}
            style={styles.fill}
          >
            <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" preserveAspectRatio="none">
              <Defs>
                <LinearGradient id="bottomButton" x1="0" y1="0" x2="1" y2="1">
                  <Stop offset="0" stopColor={red ? Colors.red : Colors.yellowishOrange} />
                  <Stop offset="1" stopColor={red ? Colors.red : Colors.purplePink} />
                </LinearGradient>
              </Defs>
              <Rect x="0" y="0" width="100%" height="100%" fill="url(#bottomButton)" />
            </Svg>
            <View style={styles.content}>{this.renderMainContent()}</View>
          </Pressable>
        </Animated.View>
      </View>
    );
  }
}

/**
 * The height and the outer corners are fixed here; widths and inner corners come from the animated
 * values in render. The hidden overflow clips gradient, label and X to the shape while its width
 * changes.
 */
const styles = StyleSheet.create({
  row: { height: BUTTON_HEIGHT, flexDirection: 'row', justifyContent: 'center', alignSelf: 'center' },
  cancel: {
    height: BUTTON_HEIGHT,
    backgroundColor: Colors.battleshipGrey,
    borderTopLeftRadius: RADIUS,
    borderBottomLeftRadius: RADIUS,
    overflow: 'hidden',
  },
  main: {
    height: BUTTON_HEIGHT,
    borderTopRightRadius: RADIUS,
    borderBottomRightRadius: RADIUS,
    overflow: 'hidden',
  },
  fill: { flex: 1, justifyContent: 'center' },
  x: { width: 22, height: 22, alignSelf: 'center' },
  content: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { ...TextStyles.gothamRoundedBold, fontSize: 21, color: Colors.white },
});
