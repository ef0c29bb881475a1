import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { type OptionSheetRequest, registerOptionSheetHost } from '@/platform/pickerOptionSheet';

import { AppText } from './AppText';
import { Colors } from './Colors';
import { ModalPresenter } from './ModalPresenter';
import { TextStyles } from './TextStyles';

interface OptionSheetHostState {
  request: OptionSheetRequest | null;
}

/**
 * Draws the option sheets that the device cannot show itself (more than three choices on
 * Android). Mounted once at the root of the app.
 */
export class OptionSheetHost extends React.Component<object, OptionSheetHostState> {
  override state: OptionSheetHostState = { request: null };
  private leave: (() => void) | undefined;

  override componentDidMount(): void {
    this.leave = registerOptionSheetHost((request) => {
      // A sheet still open when another is asked for counts as dismissed.
      this.state.request?.answer(null);
      this.setState({ request });
    });
  }

  override componentWillUnmount(): void {
    this.leave?.();
    this.state.request?.answer(null);
  }

  private answer(name: string | null): void {
    const { request } = this.state;
    this.setState({ request: null });
    request?.answer(name);
  }

  override render(): React.ReactNode {
    const { request } = this.state;
    return (
      <ModalPresenter
        isVisible={request !== null}
        backdropOpacity={0.4}
        onBackdropPress={() => this.answer(null)}
        onBackButtonPress={() => this.answer(null)}
        testID="option-sheet"
      >
        {request && (
          <View style={styles.sheet}>
            <AppText style={styles.title}>{request.title}</AppText>
            {request.buttons.map((button) => (
              <Pressable
                key={button.name}
                accessibilityRole="button"
                style={styles.button}
                onPress={() => this.answer(button.name)}
              >
                <AppText style={[styles.buttonText, { color: request.tintColor }]}>{button.title}</AppText>
              </Pressable>
            ))}
            <Pressable accessibilityRole="button" style={styles.button} onPress={() => this.answer(null)}>
              <AppText style={[styles.buttonText, { color: request.tintColor }]}>
                {request.cancelTitle}
              </AppText>
            </Pressable>
          </View>
        )}
      </ModalPresenter>
    );
  }
}

const styles = StyleSheet.create({
  sheet: {
    position: 'absolute',
    left: 8,
    right: 8,
    bottom: 16,
    backgroundColor: Colors.white,
    borderRadius: 14,
    overflow: 'hidden',
  },
  title: {
    ...TextStyles.gothamRoundedBook,
    fontSize: 13,
    color: Colors.darkGrey,
    textAlign: 'center',
    padding: 14,
  },
  button: {
    borderTopWidth: 1,
    borderTopColor: Colors.paleGrey,
    paddingVertical: 16,
    alignItems: 'center',
  },
  buttonText: { ...TextStyles.gothamRoundedMedium, fontSize: 18 },
});
