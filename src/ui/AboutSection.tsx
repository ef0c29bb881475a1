import React from 'react';
import { Animated, Easing, Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { AppText } from './AppText';
import { Colors } from './Colors';
import { HtmlText } from './HtmlText';
import { ForwardArrowIcon } from './Icons';
import { TextStyles } from './TextStyles';

export interface AboutSectionProps {
  title?: string;
  /** Above and below the title. */
  titlePadding?: number;
  /** An HTML fragment shown when the section opens, in place of the children. */
  text?: string | null;
  /** Makes the section a link row that never opens. */
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  children?: React.ReactNode;
  topBorder?: boolean;
  bottomBorder?: boolean;
}

interface AboutSectionState {
  expanded: boolean;
}

const OPEN_MS = 300;

/** A titled row that opens to show more, or with `onPress` leads elsewhere. */
export class AboutSection extends React.Component<AboutSectionProps, AboutSectionState> {
  override state: AboutSectionState = { expanded: false };

  private readonly open = new Animated.Value(0);

  private onTitlePress = (): void => {
    if (this.props.onPress) {
      this.props.onPress();
      return;
    }
    if (!this.state.expanded) {
      this.setState({ expanded: true }, () => this.animateTo(1));
    } else {
      this.animateTo(0, () => this.setState({ expanded: false }));
    }
  };

  private animateTo(toValue: number, then?: () => void): void {
    Animated.timing(this.open, {
      toValue,
      duration: OPEN_MS,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    }).start(({ finished }) => finished && then?.());
  }

  override render(): React.ReactNode {
    const { title, titlePadding = 20, text, onPress, style, children } = this.props;
    const { topBorder = true, bottomBorder = true } = this.props;
    const rotation = onPress
      ? '0deg'
      : this.open.interpolate({ inputRange: [0, 1], outputRange: ['90deg', '270deg'] });
    return (
      <View style={[styles.section, style]}>
        <Pressable
          role="button"
          aria-expanded={onPress ? undefined : this.state.expanded}
          onPress={this.onTitlePress}
          style={[
            styles.titleRow,
            { paddingVertical: titlePadding },
            topBorder && styles.topBorder,
            bottomBorder && styles.bottomBorder,
          ]}
        >
          <AppText style={styles.title}>{title}</AppText>
          <Animated.View testID="about-section-arrow" style={{ transform: [{ rotate: rotation }] }}>
            <ForwardArrowIcon width={12} height={12} color={Colors.black} />
          </Animated.View>
        </Pressable>
        {this.state.expanded && (
          <Animated.View testID="about-section-body" style={{ opacity: this.open }}>
            {text ? <HtmlText html={text} style={styles.html} /> : children}
          </Animated.View>
        )}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  section: { marginTop: 35, marginBottom: 30 },
  titleRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingLeft: 10,
    paddingRight: 17,
    marginHorizontal: 15,
  },
  topBorder: { borderTopWidth: 1, borderTopColor: Colors.rgb240239247 },
  bottomBorder: { borderBottomWidth: 1, borderBottomColor: Colors.rgb240239247 },
  title: {
    ...TextStyles.gothamRoundedBold,
    fontSize: 14,
    lineHeight: 16,
    letterSpacing: -0.35,
    color: Colors.black,
  },
  html: {
    ...TextStyles.gothamRoundedBook,
    fontSize: 14,
    lineHeight: 20,
    letterSpacing: 1,
    color: Colors.black,
    marginHorizontal: 20,
    marginTop: 15,
  },
});
