/*
 * Offers three ways into an account and, while it has focus, reacts to account links that reach
 * the app. WelcomeView takes updatePerson from the baby context and hands it to WelcomeScreen,
 * which passes it on in the code screen's parameters for the account-creation step. A button press
 * and a link both end in navigation.navigate, and those that open the code screen build its
 * parameters with codeEntryFor. The link subscription follows focus: mounting or a focus event
 * starts it, and blur or unmounting ends it.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { AppName } from '@/core/config';
import { l } from '@/core/LocalizedStrings';
import { isSmall } from '@/core/Utils';
import { BabyConsumer, type BabyContextDefault } from '@/data/BabyContext';
import { Routes } from '@/navigation/Routes';
import type { ScreenProps } from '@/navigation/ScreenProps';
import { linking } from '@/platform/linking';
import { windowSize } from '@/platform/windowSize';
import { AppText } from '@/ui/AppText';
import { Colors } from '@/ui/Colors';
import { PillButton } from '@/ui/PillButton';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { TextStyles } from '@/ui/TextStyles';

import { accountStyles } from './AccountFormParts';
import { codeEntryFor, LinkAction, parseSignupUrl } from './accountLinks';

type Props = ScreenProps & Pick<BabyContextDefault, 'updatePerson'>;

/**
 * The account stack's first screen: sign up, sign in, or join a team with a code. An account link
 * that opens the app while it shows opens the code screen of the link's own flow, code filled in.
 */
export class WelcomeScreen extends React.Component<Props> {
  /**
   * Each open function reads this.props when pressed, so it uses the current navigation and
   * updatePerson. The labels stay untranslated here because render passes them through l.
   */
  private readonly choices = [
    {
      id: 'open-CreateAccountView',
      label: "I'm new here",
      colour: Colors.blue,
      open: () => this.props.navigation.navigate(Routes.CreateAccountView),
    },
    {
      id: 'open-LoginView',
      label: "I'm an existing member",
      colour: Colors.green,
      open: () => this.props.navigation.navigate(Routes.LoginView),
    },
    {
      id: 'open-EnterTokenView',
      label: 'Join a team',
      colour: Colors.yellowishOrange,
      open: () =>
        this.props.navigation.navigate(
          Routes.EnterTokenView,
          codeEntryFor(LinkAction.INVITE, this.props.navigation, this.props.updatePerson),
        ),
    },
  ];

  /**
   * Set exactly while links are being listened to; listen and stopListening both rely on that.
   */
  private stopLinks: (() => void) | undefined;
  /**
   * Removers of the focus and blur listeners, which last as long as the mount, unlike the link
   * subscription.
   */
  private readonly stops: (() => void)[] = [];

  override componentDidMount(): void {
    const { navigation } = this.props;
    // A navigation without isFocused counts as focused. A screen mounted out of focus waits for
    // its focus event instead.
    if (navigation.isFocused?.() ?? true) this.listen();
    if (navigation.addListener) {
      this.stops.push(navigation.addListener('focus', this.listen));
      this.stops.push(navigation.addListener('blur', this.stopListening));
    }
  }

  override componentWillUnmount(): void {
    this.stopListening();
    this.stops.forEach((stop) => stop());
  }

  private listen = (): void => {
    // Mounting and a later focus event can both get here. The ??= keeps the first subscription,
    // since a second would handle a link twice and lose the first remover.
    this.stopLinks ??= linking.subscribe(this.onLink);
  };

  private stopListening = (): void => {
    this.stopLinks?.();
    // Without this reset the ??= in listen would skip subscribing at the next focus.
    this.stopLinks = undefined;
  };

  onLink = (url: string): void => {
    const link = parseSignupUrl(url);
    if (!link.action || !link.token) return;
    const { navigation, updatePerson } = this.props;
    navigation.navigate(
      Routes.EnterTokenView,
      codeEntryFor(link.action, navigation, updatePerson, { token: link.token, disableResendEmail: true }),
    );
  };

  override render(): React.ReactNode {
    const small = isSmall();
    // The shorter window side keeps the width the same in either orientation: a 320 by 568 window
    // gives 320 - 60 = 260.
    const size = small
      ? { width: Math.min(windowSize.get().width, windowSize.get().height) - 60, height: 50 }
      : { width: 315, height: 70 };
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
              width={size.width}
              height={size.height}
              style={styles.choice}
            >
              <AppText style={[styles.choiceText, small && styles.choiceTextSmall]}>
                {l(choice.label)}
              </AppText>
            </PillButton>
          ))}
        </ScrollView>
      </View>
    );
  }
}

export function WelcomeView(props: ScreenProps) {
  return (
    <BabyConsumer>
      {({ updatePerson }) => <WelcomeScreen {...props} updatePerson={updatePerson} />}
    </BabyConsumer>
  );
}

const styles = StyleSheet.create({
  choice: { marginBottom: 16 },
  choiceText: { ...TextStyles.gothamRoundedBold, fontSize: 21, color: Colors.white, textAlign: 'center' },
  choiceTextSmall: { fontSize: 16 },
});
