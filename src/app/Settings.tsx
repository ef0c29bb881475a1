import { StackActions } from '@react-navigation/native';
import React from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { l } from '@/core/LocalizedStrings';
import type { ScreenProps } from '@/navigation/ScreenProps';
import { AppText } from '@/ui/AppText';
import { Colors } from '@/ui/Colors';
import { TextStyles } from '@/ui/TextStyles';

import { centeredTextStyles } from './CenteredTextScreen';

/** An empty screen of the Today stack, with a way back to the stack's first screen. */
export class Settings extends React.Component<ScreenProps> {
  private back = (): void => {
    this.props.navigation.dispatch(StackActions.popToTop());
  };

  override render(): React.ReactNode {
    return (
      <SafeAreaView testID="screen-Settings" style={centeredTextStyles.root}>
        <Pressable testID="settings-back" role="button" onPress={this.back} style={styles.back}>
          <AppText style={styles.backText}>{l('Back')}</AppText>
        </Pressable>
        <AppText style={centeredTextStyles.text}>{l('Settings')}</AppText>
      </SafeAreaView>
    );
  }
}

const styles = StyleSheet.create({
  back: { paddingHorizontal: 24, paddingVertical: 12, marginBottom: 12 },
  backText: { ...TextStyles.gothamRoundedBold, fontSize: 16, color: Colors.orange },
});
