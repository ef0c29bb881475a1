import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import {
  Animated,
  type DimensionValue,
  Easing,
  type LayoutChangeEvent,
  Pressable,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { log } from '@/platform/log';

import { AppText } from './AppText';
import { Colors } from './Colors';
import { HtmlText } from './HtmlText';
import { TextStyles } from './TextStyles';

/** The height of the text while closed. */
export const COLLAPSED_HEIGHT = 133;
const OPEN_MS = 300;

export interface ExpandableHtmlTextProps {
  html: string;
  width: DimensionValue;
  fontSize?: number;
  lineHeight?: number;
  style?: StyleProp<ViewStyle>;
}

interface ExpandableHtmlTextState {
  textExpanded: boolean;
  expandable: boolean;
}

/** An HTML text cut to a few lines under a fading mask, opened and closed by a tap. */
export class ExpandableHtmlText extends React.Component<ExpandableHtmlTextProps, ExpandableHtmlTextState> {
  override state: ExpandableHtmlTextState = { textExpanded: false, expandable: true };

  private readonly height = new Animated.Value(COLLAPSED_HEIGHT);
  private readonly maskOpacity = new Animated.Value(1);
  /** The whole text's height, once measured. */
  private textHightExpanded = 0;

  private onTextLayout = (event: LayoutChangeEvent): void => {
    const measured = event.nativeEvent.layout.height || COLLAPSED_HEIGHT;
    this.textHightExpanded = measured;
    if (measured < COLLAPSED_HEIGHT) {
      this.height.setValue(measured);
      this.maskOpacity.setValue(0);
      this.setState({ expandable: false });
    } else {
      this.setState({ expandable: true });
    }
  };

  private toggle = (): void => {
    if (!this.state.expandable) return;
    const opening = !this.state.textExpanded;
    const target = opening ? this.textHightExpanded : COLLAPSED_HEIGHT;
    log.debug('newTextHeight = ' + target);
    const timing = (value: Animated.Value, toValue: number) =>
      Animated.timing(value, { toValue, duration: OPEN_MS, easing: Easing.linear, useNativeDriver: false });
    Animated.parallel([timing(this.height, target), timing(this.maskOpacity, opening ? 0 : 1)]).start(() =>
      this.setState({ textExpanded: opening }),
    );
  };

  override render(): React.ReactNode {
    const { html, width, fontSize = 14, lineHeight = 21, style } = this.props;
    const { expandable } = this.state;
    return (
      <View style={{ width }}>
        <Pressable
          role="button"
          disabled={!expandable}
          onPress={this.toggle}
          aria-expanded={this.state.textExpanded}
        >
          <Animated.View testID="expandable-html-box" style={[styles.box, style, { height: this.height }]}>
            <View style={[{ width }, expandable && styles.outOfFlow]} onLayout={this.onTextLayout}>
              <HtmlText html={html} style={[styles.text, { fontSize, lineHeight }]} />
            </View>
            <Animated.View
              pointerEvents="none"
              testID="expandable-html-mask"
              style={[styles.mask, { width, opacity: this.maskOpacity }]}
            >
              <LinearGradient
                colors={['rgba(255,255,255,0)', Colors.white]}
                locations={[0.2, 1]}
                style={StyleSheet.absoluteFill}
              />
            </Animated.View>
          </Animated.View>
        </Pressable>
        {expandable ? (
          <Pressable role="button" aria-label="more" onPress={this.toggle}>
            <AppText style={styles.more}>...</AppText>
          </Pressable>
        ) : (
          <View style={styles.blank} />
        )}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  // Laid out whole, so its full height can be measured, while the box shows only part of it.
  outOfFlow: { position: 'absolute', top: 0, left: 0 },
  text: { ...TextStyles.gothamRoundedBook, letterSpacing: -0.35, color: Colors.black },
  mask: { position: 'absolute', left: 0, bottom: 0, height: COLLAPSED_HEIGHT },
  more: {
    ...TextStyles.gothamRoundedBook,
    fontSize: 60,
    letterSpacing: -6,
    color: Colors.battleshipGrey,
    textAlign: 'center',
    marginTop: -38,
  },
  blank: { height: 16 },
});
