import React from 'react';
import { ScrollView, View } from 'react-native';

import { l } from '@/core/LocalizedStrings';
import { BabyConsumer, type BabyContextDefault } from '@/data/BabyContext';
import { hasNetwork } from '@/core/Utils';
import { DataManager } from '@/data/DataManager';
import { Routes } from '@/navigation/Routes';
import type { ScreenProps } from '@/navigation/ScreenProps';
import { log } from '@/platform/log';
import { BusyOverlay } from '@/ui/BusyOverlay';
import { MessageModal } from '@/ui/MessageModal';
import { ScreenHeader } from '@/ui/ScreenHeader';

import { AccountButton, AccountField, accountStyles } from './AccountFormParts';
import { handleAccountCreationTokenOnContinue } from './accountLinks';

export interface CreateAccountViewParams {
  email?: string;
  firstName?: string;
  lastName?: string;
  /** "person": an invited caregiver. */
  accountType?: string;
  accountKey?: string;
}

interface FormState {
  firstName: string;
  lastName: string;
  email: string;
  password: string;
  message: string | null;
}

type Props = ScreenProps<CreateAccountViewParams> & Pick<BabyContextDefault, 'updateBaby' | 'updatePerson'>;

const UNEXPECTED = 'An unexpected error occurred, please try again';

/**
 * The sign-up form. A new user registers and goes on to the code the service mails; an invited
 * caregiver creates the login for the family the invitation named and enters it.
 */
class CreateAccountScreen extends React.Component<Props, FormState> {
  private readonly params = this.props.route.params ?? {};
  private readonly busy = React.createRef<BusyOverlay>();
  override state: FormState = {
    firstName: this.params.firstName ?? '',
    lastName: this.params.lastName ?? '',
    email: this.params.email ?? '',
    password: '',
    message: null,
  };

  private get complete(): boolean {
    const { firstName, lastName, email, password } = this.state;
    return !!firstName && !!lastName && !!email && password.length >= 10;
  }

  private fail = async (message: string): Promise<void> => {
    await this.busy.current?.hide();
    this.setState({ message: l(message) });
  };

  submit = async (): Promise<void> => {
    const { firstName, lastName, email, password } = this.state;
    const { navigation, updateBaby, updatePerson } = this.props;
    if (!(await hasNetwork())) {
      this.setState({ message: l('Network access required, please turn on your wifi or cellular service') });
      return;
    }
    await this.busy.current?.show();
    const client = DataManager.Pondwick;
    try {
      if (this.params.accountType === 'person') {
        const accountKey = (await client.getLoginState()).appState?.accountKey ?? '';
        const joined = await client.createParent({
          email,
          password,
          firstName,
          lastName,
          accountKey,
          updateBaby,
          updatePerson,
        });
        if (joined.success === false) {
          await this.fail(UNEXPECTED + '.');
          return;
        }
        await this.busy.current?.hide();
        navigation.navigate(Routes.App);
        return;
      }
      await client.preCreateAccount({ email, password, firstName, lastName });
      await this.busy.current?.hide();
      navigation.navigate(Routes.EnterTokenView, {
        onContinue: (code: string) => handleAccountCreationTokenOnContinue(navigation, updatePerson, code),
      });
    } catch (error) {
      log.info('sign-up failed ' + String(error));
      await this.fail(UNEXPECTED);
    }
  };

  override render(): React.ReactNode {
    const { firstName, lastName, email, password, message } = this.state;
    return (
      <View testID="screen-CreateAccountView" style={accountStyles.root}>
        <ScreenHeader
          navigation={this.props.navigation}
          navigationType="stack"
          title={l('Create\nyour account')}
          titleNumberOfLines={2}
        />
        <ScrollView contentContainerStyle={accountStyles.body} keyboardShouldPersistTaps="handled">
          <AccountField
            label={l('First name')}
            autoCapitalize="words"
            value={firstName}
            onChangeText={(text) => this.setState({ firstName: text })}
          />
          <AccountField
            label={l('Last name')}
            autoCapitalize="words"
            value={lastName}
            onChangeText={(text) => this.setState({ lastName: text })}
          />
          <AccountField
            label={l('Email address')}
            keyboardType="email-address"
            editable={!this.params.email}
            value={email}
            onChangeText={(text) => this.setState({ email: text })}
          />
          <AccountField
            label={l('Password')}
            secureTextEntry
            value={password}
            onChangeText={(text) => this.setState({ password: text })}
          />
          <AccountButton label={l('Continue')} enabled={this.complete} onPress={this.submit} />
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

export function CreateAccountView(props: ScreenProps<CreateAccountViewParams>) {
  return (
    <BabyConsumer>
      {({ updateBaby, updatePerson }) => (
        <CreateAccountScreen {...props} updateBaby={updateBaby} updatePerson={updatePerson} />
      )}
    </BabyConsumer>
  );
}
