import { Platform, StyleSheet } from 'react-native';

import { Colors } from './Colors';
import { fontFamily, type FontStyleName } from './Fonts';

const family = {
  gothamRoundedBold: { fontFamily: fontFamily('gothamRoundedBold') },
  gothamRoundedBoldItalic: { fontFamily: fontFamily('gothamRoundedBoldItalic') },
  gothamRoundedBook: { fontFamily: fontFamily('gothamRoundedBook') },
  gothamRoundedBookItalic: { fontFamily: fontFamily('gothamRoundedBookItalic') },
  gothamRoundedLight: { fontFamily: fontFamily('gothamRoundedLight') },
  gothamRoundedLightItalic: { fontFamily: fontFamily('gothamRoundedLightItalic') },
  gothamRoundedMedium: { fontFamily: fontFamily('gothamRoundedMedium') },
  gothamRoundedMediumItalic: { fontFamily: fontFamily('gothamRoundedMediumItalic') },
  typoGroteskRegular: { fontFamily: fontFamily('typoGroteskRegular') },
  typoGroteskBlackItalic: { fontFamily: fontFamily('typoGroteskBlackItalic') },
  typoGroteskBlack: { fontFamily: fontFamily('typoGroteskBlack') },
  typoGroteskBoldItalic: { fontFamily: fontFamily('typoGroteskBoldItalic') },
  typoGroteskBold: { fontFamily: fontFamily('typoGroteskBold') },
  typoGroteskItalic: { fontFamily: fontFamily('typoGroteskItalic') },
  typoGroteskThinItalic: { fontFamily: fontFamily('typoGroteskThinItalic') },
  typoGroteskThin: { fontFamily: fontFamily('typoGroteskThin') },
};

/**
 * The named text and container styles. Screens combine a family style with their own size and
 * colour, or take one of the complete styles below.
 */
export const TextStyles = StyleSheet.create({
  ...family,
  welcome: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, margin: 0 },
  prevNextText: {
    ...family.gothamRoundedBold,
    fontSize: 12,
    lineHeight: 12,
    letterSpacing: 0.5,
    color: Colors.mediumGrey,
  },
  pageSelectorTitleText: {
    ...family.gothamRoundedBold,
    fontSize: 24,
    lineHeight: 24,
    letterSpacing: 1,
    color: Colors.black,
    textDecorationLine: 'underline',
  },
  gradientButtonText: {
    ...family.gothamRoundedBold,
    fontSize: 21,
    lineHeight: 30,
    letterSpacing: -0.53,
    color: Colors.white,
    textAlign: 'center',
  },
  buttonText: {
    ...family.gothamRoundedBold,
    fontSize: 24,
    lineHeight: 30,
    letterSpacing: -1.2,
    color: Colors.black,
    textAlign: 'center',
  },
  buttonTextSmall: {
    ...family.gothamRoundedBold,
    fontSize: 14,
    lineHeight: 14,
    letterSpacing: 1,
    color: Colors.white,
    textAlign: 'center',
  },
  underline: { borderBottomWidth: 1, borderStyle: 'solid', borderBottomColor: Colors.darkGrey },
  topBarText: { ...family.gothamRoundedBook, fontSize: 18, color: Colors.black },
  topBarBackground: { backgroundColor: Colors.navGrey },
  fullScreenCenteredContainer: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  fullScreenVerticalCenteredContainer: { flex: 1, alignItems: 'center' },
  roundedButton: {
    ...family.gothamRoundedMedium,
    fontSize: 14,
    width: 275,
    height: 50,
    lineHeight: 50,
    borderRadius: 22,
    borderWidth: 2,
    borderColor: Colors.white,
    color: Colors.white,
    textAlign: 'center',
  },
  dontshowText: {
    ...family.gothamRoundedBold,
    fontSize: 16,
    lineHeight: 16,
    letterSpacing: -0.4,
    color: Colors.purplePink,
    textAlign: 'center',
  },
  dropShadow: Platform.select({
    ios: {
      shadowColor: Colors.rgb43434302,
      shadowOffset: { width: 0, height: 1 },
      shadowOpacity: 1,
      shadowRadius: 4,
      backgroundColor: Colors.white,
    },
    android: {
      elevation: 1,
      backgroundColor: Colors.white,
      borderWidth: 1,
      borderColor: Colors.rgb43434302,
    },
    // The web renderer takes the same shadow as one box-shadow.
    default: { boxShadow: `0px 1px 4px ${Colors.rgb43434302}`, backgroundColor: Colors.white },
  }),
});

export type TextStyleName = keyof typeof TextStyles;

/**
 * The weights the app's text is set in: those of the complete styles above, and those the screens
 * and shared components take from this table (HTML text sets its italics in the medium and bold
 * weights). Only these are loaded before the first text shows, so a first start fetches five font
 * files rather than sixteen; a style or screen that takes up another weight adds it here.
 */
export const fontsInUse: readonly FontStyleName[] = [
  'gothamRoundedBold',
  'gothamRoundedBook',
  'gothamRoundedMedium',
  'gothamRoundedBoldItalic',
  'gothamRoundedMediumItalic',
];

export default TextStyles;
