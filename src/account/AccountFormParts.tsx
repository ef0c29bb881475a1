import React from 'react';
import { StyleSheet, type TextInputProps, View } from 'react-native';

import { AppText, AppTextInput } from '@/ui/AppText';
import { Colors } from '@/ui/Colors';
import { PillButton } from '@/ui/PillButton';
import { TextStyles } from '@/ui/TextStyles';

/** A labelled text field of the account screens. */
export function AccountField({ label, ...input }: TextInputProps & { label: string }) {
  return (
    <View style={styles.field}>
      <AppText style={styles.label}>{label}</AppText>
      <AppTextInput
        accessibilityLabel={label}
        autoCapitalize="none"
        autoCorrect={false}
        placeholderTextColor={Colors.battleshipGrey}
        style={styles.input}
        {...input}
      />
    </View>
  );
}

/** The gradient button of the account screens; greyed and inert until `enabled`. */
export function AccountButton(props: {
  label: string;
  onPress: () => void;
  enabled?: boolean;
  testID?: string;
}) {
  const enabled = props.enabled !== false;
  return (
    <PillButton
      testID={props.testID}
      gradient={enabled}
      disable={!enabled}
      onPress={enabled ? props.onPress : undefined}
      style={styles.button}
    >
      <AppText style={TextStyles.gradientButtonText}>{props.label}</AppText>
    </PillButton>
  );
}

export const accountStyles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.white },
  body: { paddingHorizontal: 30, paddingTop: 20, alignItems: 'center' },
  text: {
    ...TextStyles.gothamRoundedBook,
    fontSize: 16,
    lineHeight: 22,
    color: Colors.black,
    marginBottom: 24,
  },
});

const styles = StyleSheet.create({
  field: { alignSelf: 'stretch', marginBottom: 18 },
  label: { ...TextStyles.gothamRoundedMedium, fontSize: 14, color: Colors.battleshipGrey, marginBottom: 6 },
  input: {
    ...TextStyles.gothamRoundedBook,
    fontSize: 18,
    color: Colors.black,
    height: 48,
    borderBottomWidth: 1,
    borderBottomColor: Colors.paleLilac,
  },
  button: { marginTop: 12 },
});
