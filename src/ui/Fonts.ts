import * as Font from 'expo-font';
import { Platform } from 'react-native';

/**
 * The two type families of the app. iOS registers fonts by their PostScript names and Android by
 * their file names, so each weight goes by a different name on each platform; the web build uses
 * the iOS names.
 */
export const FontNames = {
  gothamRoundedBold: { ios: 'GothamRounded-Bold', android: 'GothamRnd-Bold' },
  gothamRoundedBoldItalic: { ios: 'GothamRounded-BoldItalic', android: 'GothamRnd-BoldIta' },
  gothamRoundedBook: { ios: 'GothamRounded-Book', android: 'GothamRnd-Book' },
  gothamRoundedBookItalic: { ios: 'GothamRounded-BookItalic', android: 'GothamRnd-BookIta' },
  gothamRoundedLight: { ios: 'GothamRounded-Light', android: 'GothamRnd-Light' },
  gothamRoundedLightItalic: { ios: 'GothamRounded-LightItalic', android: 'GothamRnd-LightIta' },
  gothamRoundedMedium: { ios: 'GothamRounded-Medium', android: 'GothamRnd-Medium' },
  gothamRoundedMediumItalic: { ios: 'GothamRounded-MediumItalic', android: 'GothamRnd-MedIta' },
  typoGroteskRegular: { ios: 'TypoGrotesk', android: 'Typo Grotesk Regular' },
  typoGroteskBlackItalic: { ios: 'TypoGroteskBlack-Italic', android: 'Typo Grotesk Black Italic' },
  typoGroteskBlack: { ios: 'TypoGroteskBlack', android: 'Typo Grotesk Black' },
  typoGroteskBoldItalic: { ios: 'TypoGrotesk-BoldItalic', android: 'Typo Grotesk Bold Italic' },
  typoGroteskBold: { ios: 'TypoGrotesk-Bold', android: 'Typo Grotesk Bold' },
  typoGroteskItalic: { ios: 'TypoGrotesk-Italic', android: 'Typo Grotesk Italic' },
  typoGroteskThinItalic: { ios: 'TypoGroteskThin-Italic', android: 'Typo Grotesk Thin Italic' },
  typoGroteskThin: { ios: 'TypoGroteskThin', android: 'Typo Grotesk Thin' },
} as const;

export type FontStyleName = keyof typeof FontNames;

/** The family name this platform asks the text renderer for. */
export function fontFamily(name: FontStyleName): string {
  const names = FontNames[name];
  return Platform.select({ android: names.android, default: names.ios });
}

/*
 * The licensed faces are not shipped; open-licensed faces of the same character stand in under
 * their names: Nunito (rounded sans) for GothamRounded and Hanken Grotesk for TypoGrotesk, with
 * Nunito's regular weight as "Book".
 */
const fontFiles: Record<FontStyleName, number> = {
  gothamRoundedBold: require('@expo-google-fonts/nunito/700Bold/Nunito_700Bold.ttf'),
  gothamRoundedBoldItalic: require('@expo-google-fonts/nunito/700Bold_Italic/Nunito_700Bold_Italic.ttf'),
  gothamRoundedBook: require('@expo-google-fonts/nunito/400Regular/Nunito_400Regular.ttf'),
  gothamRoundedBookItalic: require('@expo-google-fonts/nunito/400Regular_Italic/Nunito_400Regular_Italic.ttf'),
  gothamRoundedLight: require('@expo-google-fonts/nunito/300Light/Nunito_300Light.ttf'),
  gothamRoundedLightItalic: require('@expo-google-fonts/nunito/300Light_Italic/Nunito_300Light_Italic.ttf'),
  gothamRoundedMedium: require('@expo-google-fonts/nunito/500Medium/Nunito_500Medium.ttf'),
  gothamRoundedMediumItalic: require('@expo-google-fonts/nunito/500Medium_Italic/Nunito_500Medium_Italic.ttf'),
  typoGroteskRegular: require('@expo-google-fonts/hanken-grotesk/400Regular/HankenGrotesk_400Regular.ttf'),
  typoGroteskBlackItalic: require('@expo-google-fonts/hanken-grotesk/900Black_Italic/HankenGrotesk_900Black_Italic.ttf'),
  typoGroteskBlack: require('@expo-google-fonts/hanken-grotesk/900Black/HankenGrotesk_900Black.ttf'),
  typoGroteskBoldItalic: require('@expo-google-fonts/hanken-grotesk/700Bold_Italic/HankenGrotesk_700Bold_Italic.ttf'),
  typoGroteskBold: require('@expo-google-fonts/hanken-grotesk/700Bold/HankenGrotesk_700Bold.ttf'),
  typoGroteskItalic: require('@expo-google-fonts/hanken-grotesk/400Regular_Italic/HankenGrotesk_400Regular_Italic.ttf'),
  typoGroteskThinItalic: require('@expo-google-fonts/hanken-grotesk/100Thin_Italic/HankenGrotesk_100Thin_Italic.ttf'),
  typoGroteskThin: require('@expo-google-fonts/hanken-grotesk/100Thin/HankenGrotesk_100Thin.ttf'),
};

/** The font files of these weights (every weight when not given), keyed by this platform's family names. */
export function fontMap(
  names: readonly FontStyleName[] = Object.keys(fontFiles) as FontStyleName[],
): Record<string, number> {
  const map: Record<string, number> = {};
  for (const name of names) {
    map[fontFamily(name)] = fontFiles[name];
  }
  return map;
}

/** Registers the families of these weights (every weight when not given). */
export function loadFonts(names?: readonly FontStyleName[]): Promise<void> {
  return Font.loadAsync(fontMap(names));
}
