import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { AppName } from '@/core/config';
import { l } from '@/core/LocalizedStrings';
import { Routes } from '@/navigation/Routes';
import type { ScreenProps } from '@/navigation/ScreenProps';
import { AppText } from '@/ui/AppText';
import { Colors } from '@/ui/Colors';
import { PillButton } from '@/ui/PillButton';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { TextStyles } from '@/ui/TextStyles';

import { accountStyles } from './AccountFormParts';
import { handleInvitationToken } from './accountLinks';

/** The account stack's first screen: sign up, sign in, or join a team with a code. */
export class WelcomeView extends React.Component<ScreenProps> {
  private readonly choices = [
    {
      id: 'open-CreateAccountView',
      label: "I'm new here",
      colour: Colors.blue,
      open: () => this.open(Routes.CreateAccountView),
    },
    {
      id: 'open-LoginView',
      label: "I'm an existing member",
      colour: Colors.green,
      open: () => this.open(Routes.LoginView),
    },
    {
      id: 'open-EnterTokenView',
      label: 'Join a team',
      colour: Colors.yellowishOrange,
      open: () =>
        this.open(Routes.EnterTokenView, {
          disableResendEmail: true,
          onContinue: (code: string) => handleInvitationToken(this.props.navigation, code),
        }),
    },
  ];

  private open(route: string, params?: object): void {
    this.props.navigation.navigate(route, params);
  }

  override render(): React.ReactNode {
    return (
      <View testID="screen-WelcomeView" style={accountStyles.root}>
        <ScreenHeader logo navigationType="none" title={l('Welcome\nto ') + AppName} titleNumberOfLines={2} />
        <ScrollView contentContainerStyle={accountStyles.body}>
          <AppText style={accountStyles.text}>{l('Sign up or sign in.')}</AppText>
          {this.choices.map((choice) => (
            <PillButton
              key={choice.id}
              testID={choice.id}
              backgroundColor={choice.colour}
              onPress={choice.open}
              style={styles.choice}
            >
              <AppText style={styles.choiceText}>{l(choice.label)}</AppText>
            </PillButton>
          ))}
        </ScrollView>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  choice: { marginBottom: 16 },
  choiceText: { ...TextStyles.gothamRoundedBold, fontSize: 21, color: Colors.white, textAlign: 'center' },
});
