import React from 'react';
import { ScrollView, View } from 'react-native';

import { AppName } from '@/core/config';
import { l } from '@/core/LocalizedStrings';
import { BabyConsumer, type BabyContextDefault } from '@/data/BabyContext';
import { hasNetwork } from '@/core/Utils';
import { DataManager } from '@/data/DataManager';
import { Routes } from '@/navigation/Routes';
import type { ScreenProps } from '@/navigation/ScreenProps';
import { log } from '@/platform/log';
import type { FamilyEntry } from '@/service/wire';
import { AppText } from '@/ui/AppText';
import { BusyOverlay } from '@/ui/BusyOverlay';
import { MessageModal } from '@/ui/MessageModal';
import { ScreenHeader } from '@/ui/ScreenHeader';

import { AccountButton, AccountField, accountStyles } from './AccountFormParts';

const NETWORK_REQUIRED = 'Network access required, please turn on your wifi or cellular service';
const UNEXPECTED = 'An unexpected error occurred, please try again';

interface LoginState {
  email: string;
  password: string;
  message: string | null;
}

type Props = ScreenProps & Pick<BabyContextDefault, 'updateBaby' | 'updatePerson'>;

/**
 * Signing in with an e-mail address and a password: the user's family is entered and the app
 * opens, after the onboarding tour on this device's first sign-in. A family list with several
 * families enters the first (the family choice screen is not built yet).
 */
class LoginScreen extends React.Component<Props, LoginState> {
  override state: LoginState = { email: '', password: '', message: null };
  private readonly busy = React.createRef<BusyOverlay>();

  override componentDidMount(): void {
    DataManager.Pondwick.getLoginState().then(
      (stored) => this.setState((state) => (state.email ? null : { email: stored.username ?? '' })),
      () => {},
    );
  }

  private fail = async (message: string): Promise<void> => {
    await this.busy.current?.hide();
    this.setState({ message: l(message) });
  };

  logIn = async (): Promise<void> => {
    const { email, password } = this.state;
    if (!(await hasNetwork())) {
      this.setState({ message: l(NETWORK_REQUIRED) });
      return;
    }
    await this.busy.current?.show();
    const client = DataManager.Pondwick;
    try {
      if (!(await client.login(email, password))) {
        await this.fail('Login failed.');
        return;
      }
      const families = await client.getFamilies();
      if (!families.success) {
        await this.fail(families.message ?? UNEXPECTED);
        return;
      }
      const namespaces = (families.namespaces ?? []) as FamilyEntry[];
      if (namespaces.length === 0) {
        await this.fail('No families found.');
        return;
      }
      const chosen = await client.setMemberFamily(
        namespaces[0],
        this.props.updateBaby,
        this.props.updatePerson,
      );
      if (!chosen.success) {
        await this.fail(chosen.message ?? UNEXPECTED);
        return;
      }
      await this.busy.current?.hide();
      await this.openApp();
    } catch (error) {
      log.info('login failed ' + String(error));
      await this.fail(UNEXPECTED + '.');
    }
  };

  private async openApp(): Promise<void> {
    const { navigation } = this.props;
    try {
      const tour = await DataManager.requestQuickTourData('onboarding');
      navigation.navigate(Routes.QuickTourView, {
        tour,
        showSkip: true,
        onComplete: (tourNavigation: ScreenProps['navigation']) => tourNavigation.navigate(Routes.App),
      });
    } catch {
      navigation.navigate(Routes.App);
    }
  }

  override render(): React.ReactNode {
    const { email, password, message } = this.state;
    return (
      <View testID="screen-LoginView" style={accountStyles.root}>
        <ScreenHeader
          navigation={this.props.navigation}
          navigationType="stack"
          title={l('Log into\n%@', AppName)}
          titleNumberOfLines={2}
        />
        <ScrollView contentContainerStyle={accountStyles.body} keyboardShouldPersistTaps="handled">
          <AccountField
            testID="login-email"
            label={l('Email address')}
            keyboardType="email-address"
            textContentType="username"
            value={email}
            onChangeText={(text) => this.setState({ email: text })}
          />
          <AccountField
            testID="login-password"
            label={l('Password')}
            secureTextEntry
            textContentType="password"
            value={password}
            onChangeText={(text) => this.setState({ password: text })}
            onSubmitEditing={this.logIn}
          />
          <AccountButton
            testID="login-submit"
            label={l('Log In')}
            enabled={!!email && !!password}
            onPress={this.logIn}
          />
          <AppText style={accountStyles.text}> </AppText>
        </ScrollView>
        <MessageModal
          isVisible={message !== null}
          message={message ?? ''}
          buttonText={l('OK')}
          showX={false}
          onDismiss={() => this.setState({ message: null })}
        />
        <BusyOverlay ref={this.busy} />
      </View>
    );
  }
}

export function LoginView(props: ScreenProps) {
  return (
    <BabyConsumer>
      {({ updateBaby, updatePerson }) => (
        <LoginScreen {...props} updateBaby={updateBaby} updatePerson={updatePerson} />
      )}
    </BabyConsumer>
  );
}
