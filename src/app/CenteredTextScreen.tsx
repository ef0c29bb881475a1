/*
 * Centres one localized word on a white safe area; a subclass supplies only the word and inherits
 * the rendering.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { l } from '@/core/LocalizedStrings';
import type { ScreenProps } from '@/navigation/ScreenProps';
import { AppText } from '@/ui/AppText';
import { Colors } from '@/ui/Colors';
import { TextStyles } from '@/ui/TextStyles';

/** An empty registry screen: its one word in the middle of the safe area. */
export abstract class CenteredTextScreen extends React.Component<Partial<ScreenProps>> {
  /**
   * Serves both as the key looked up by `l` and as the end of the test ID: 'Likes' gives
   * "screen-Likes". Changing it for the wording's sake would also change the ID tests search for.
   */
  protected abstract readonly text: string;

  override render(): React.ReactNode {
    return (
      <SafeAreaView testID={`screen-${this.text}`} style={centeredTextStyles.root}>
        <AppText style={centeredTextStyles.text}>{l(this.text)}</AppText>
      </SafeAreaView>
    );
  }
}

export const centeredTextStyles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.white },
  text: { ...TextStyles.gothamRoundedMedium, fontSize: 18, color: Colors.black },
});
