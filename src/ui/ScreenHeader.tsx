import React from 'react';
import { Pressable, type StyleProp, StyleSheet, type TextStyle, View, type ViewStyle } from 'react-native';

import { AppText } from './AppText';
import { Colors } from './Colors';
import { AppLogo, BackArrowIcon, CloseCrossIcon } from './Icons';
import { PillButton } from './PillButton';
import { useInsets } from './SafeArea';
import { TextStyles } from './TextStyles';

/** The left margin screens use for their own headings. */
export const headerMargin = 30;

const TOP_OFFSET = 16;
const ICON_SIZE = 24;

export interface ScreenHeaderNavigation {
  goBack(): void;
}

/** What a screen knows of the navigator that holds it. */
export interface ScreenPosition {
  getState(): { type?: string; routes: readonly { key: string }[] } | undefined;
}

/**
 * The icon a screen's header shows: the back arrow only when the stack that holds the screen has
 * a screen beneath it. The first screen of a tab has nothing to go back to in its own stack (going
 * back from it would leave the tab), nor has a screen shown on its own by the root switch.
 */
export function backNavigationType(navigation: ScreenPosition, routeKey: string): 'stack' | 'none' {
  const state = navigation.getState();
  if (state?.type !== 'stack') return 'none';
  return state.routes.findIndex((route) => route.key === routeKey) > 0 ? 'stack' : 'none';
}

export interface ScreenHeaderProps {
  navigation?: ScreenHeaderNavigation;
  title?: string;
  subTitle?: string;
  titleNumberOfLines?: number;
  /** Kept for callers that pass it; the title's line count is set by `titleNumberOfLines`. */
  forceSingleLineTitle?: boolean;
  logo?: boolean;
  safeArea?: boolean;
  /** "stack" shows a back arrow, "none" no icon, anything else a close cross. */
  navigationType?: string;
  navigationAction?: () => void;
  navigationTintColor?: string;
  /** Applied to the title block last; a `marginTop` in it takes over the automatic spacing. */
  style?: StyleProp<ViewStyle>;
  buttonText?: string;
  buttonAction?: () => void;
  buttonColor?: string;
  buttonTextColor?: string;
  divider?: boolean;
  dividerComponent?: React.ReactNode;
}

export const headerStyles = StyleSheet.create({
  container: { width: '100%' },
  rowContainer: { flexDirection: 'row', justifyContent: 'space-between' },
  titleBlock: {
    width: '100%',
    backgroundColor: 'transparent',
    alignItems: 'flex-start',
  },
  title: {
    ...TextStyles.gothamRoundedBold,
    fontSize: 40,
    lineHeight: 44,
    letterSpacing: -2,
    color: Colors.black,
    textAlign: 'left',
    marginLeft: 27,
    marginRight: 30,
  },
  subTitle: {
    ...TextStyles.gothamRoundedMedium,
    fontSize: 14,
    lineHeight: 20,
    letterSpacing: -0.7,
    color: Colors.black,
    textAlign: 'left',
    marginLeft: headerMargin,
  },
  icon: { position: 'absolute', left: headerMargin, width: ICON_SIZE, height: ICON_SIZE, zIndex: 1 },
  logo: { marginLeft: headerMargin, marginTop: 45, width: 50, height: 55 },
  button: { alignSelf: 'center', marginTop: 30 },
  divider: { width: '100%', flexDirection: 'row' },
  dividerBar: {
    width: 58,
    height: 5,
    borderRadius: 1,
    backgroundColor: Colors.paleGrey,
    marginLeft: headerMargin,
    marginTop: 30,
    marginBottom: 30,
  },
});

/** The default divider: a short pale bar; `style` is applied to the bar last. */
export function headerDivider(style?: StyleProp<ViewStyle>): React.ReactElement {
  return (
    <View style={headerStyles.divider} testID="header-divider">
      <View style={[headerStyles.dividerBar, style]} />
    </View>
  );
}

interface TitleSpacing {
  subTitle?: number;
  title?: number;
}

/** Top margins inside the title block; the first matching case applies. */
export function titleSpacing(options: {
  icon: boolean;
  title: boolean;
  subTitle: boolean;
  logo: boolean;
}): TitleSpacing {
  const { icon, title, subTitle, logo } = options;
  if (icon && title && subTitle) return { subTitle: 54, title: 1 };
  if (!icon && title && subTitle) return { subTitle: 27, title: 1 };
  if (icon) return { subTitle: 0, title: logo ? 24 : 44 };
  if (title) return { title: logo ? 20 : 45 };
  if (subTitle) return { subTitle: 0 };
  return {};
}

function hasMarginTop(style: StyleProp<ViewStyle>): boolean {
  const flat = StyleSheet.flatten(style);
  return flat !== undefined && flat !== null && flat.marginTop !== undefined;
}

// With a caller's own top margin only the 1 between subtitle and title stays.
function spacingStyle(margin: number | undefined, manual: boolean): TextStyle | undefined {
  if (margin === undefined) return undefined;
  return { marginTop: manual && margin !== 1 ? 0 : margin };
}

/** The screen heading: navigation icon, optional logo, subtitle and title, a button and a divider. */
export function ScreenHeader({
  navigation,
  title,
  subTitle,
  titleNumberOfLines = 2,
  logo = false,
  safeArea = true,
  navigationType = 'stack',
  navigationAction,
  navigationTintColor = Colors.darkGrey,
  style,
  buttonText,
  buttonAction,
  buttonColor,
  buttonTextColor,
  divider = true,
  dividerComponent,
}: ScreenHeaderProps): React.ReactElement {
  const insets = useInsets();
  const topOffset = TOP_OFFSET + (safeArea ? insets.top : 0);
  const showIcon = navigationType !== 'none';
  const onIconPress = navigationAction ?? (() => navigation?.goBack());
  const manual = hasMarginTop(style);
  const spacing = titleSpacing({
    icon: showIcon,
    title: Boolean(title),
    subTitle: Boolean(subTitle),
    logo,
  });
  const Icon = navigationType === 'stack' ? BackArrowIcon : CloseCrossIcon;

  return (
    <View style={headerStyles.container}>
      {showIcon && (
        <Pressable
          testID="header-navigation"
          role="button"
          aria-label={navigationType === 'stack' ? 'back' : 'close'}
          hitSlop={12}
          onPress={onIconPress}
          style={[headerStyles.icon, { top: topOffset }]}
        >
          <Icon width={ICON_SIZE} height={ICON_SIZE} color={navigationTintColor} />
        </Pressable>
      )}
      {(Boolean(title) || Boolean(subTitle)) && (
        <View
          testID="header-title-block"
          pointerEvents="none"
          style={[headerStyles.titleBlock, { marginTop: topOffset }, style]}
        >
          {logo && (
            <View style={headerStyles.logo} testID="header-logo">
              <AppLogo width={50} height={55} />
            </View>
          )}
          {Boolean(subTitle) && (
            <AppText style={[headerStyles.subTitle, spacingStyle(spacing.subTitle, manual)]}>
              {subTitle}
            </AppText>
          )}
          {Boolean(title) && (
            <AppText
              numberOfLines={titleNumberOfLines}
              style={[headerStyles.title, spacingStyle(spacing.title, manual)]}
            >
              {title}
            </AppText>
          )}
        </View>
      )}
      {buttonText !== undefined && buttonAction !== undefined && (
        <PillButton
          testID="header-button"
          onPress={buttonAction}
          backgroundColor={buttonColor}
          style={headerStyles.button}
        >
          <AppText style={[TextStyles.buttonText, buttonTextColor ? { color: buttonTextColor } : null]}>
            {buttonText}
          </AppText>
        </PillButton>
      )}
      {divider && (dividerComponent ?? headerDivider())}
    </View>
  );
}
