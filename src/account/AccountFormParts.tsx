import React from 'react';
import { Pressable, StyleSheet, type TextInputInstance, type TextInputProps, View } from 'react-native';

import { AppText, AppTextInput } from '@/ui/AppText';
import { Colors } from '@/ui/Colors';
import { PillButton } from '@/ui/PillButton';
import { TextStyles } from '@/ui/TextStyles';

/** A labelled text field of the account screens. */
export const AccountField = React.forwardRef<
  TextInputInstance,
  TextInputProps & { label: string; labelHidden?: boolean }
>(function AccountField({ label, labelHidden = false, ...input }, ref) {
  return (
    <View style={styles.field}>
      {!labelHidden && <AppText style={styles.label}>{label}</AppText>}
      <AppTextInput
        ref={ref}
        accessibilityLabel={label}
        autoCapitalize="none"
        autoCorrect={false}
        placeholderTextColor={Colors.battleshipGrey}
        style={[styles.input, input.editable === false && styles.readOnly]}
        {...input}
      />
    </View>
  );
});

/** A tip under a field, such as what a valid entry needs. */
export function AccountTip({ text, testID }: { text: string; testID?: string }) {
  return (
    <AppText testID={testID} style={styles.tip}>
      {text}
    </AppText>
  );
}

/**
 * The gradient button of the account screens. Until `enabled` it is grey and takes no touches,
 * its label still readable (a veil over white text would leave nothing to read).
 */
export function AccountButton(props: {
  label: string;
  onPress: () => void;
  enabled?: boolean;
  testID?: string;
}) {
  const enabled = props.enabled !== false;
  return (
    <View aria-disabled={!enabled} pointerEvents={enabled ? 'auto' : 'none'} style={styles.button}>
      <PillButton
        testID={props.testID}
        gradient={enabled}
        backgroundColor={Colors.paleGrey}
        onPress={enabled ? props.onPress : undefined}
      >
        <AppText style={[TextStyles.gradientButtonText, !enabled && styles.disabledLabel]}>
          {props.label}
        </AppText>
      </PillButton>
    </View>
  );
}

/** A text link under a button ("Reset password", "Maybe later"). */
export function AccountLink(props: { label: string; onPress: () => void; testID?: string }) {
  return (
    <Pressable testID={props.testID} role="link" onPress={props.onPress} style={styles.link}>
      <AppText style={styles.linkText}>{props.label}</AppText>
    </Pressable>
  );
}

export const accountStyles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.white },
  body: { paddingHorizontal: 30, paddingTop: 20, paddingBottom: 40, alignItems: 'center' },
  stretch: { alignSelf: 'stretch' },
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
  readOnly: { color: Colors.darkGrey },
  button: { marginTop: 12 },
  disabledLabel: { color: Colors.battleshipGrey },
  tip: {
    ...TextStyles.gothamRoundedBook,
    alignSelf: 'stretch',
    fontSize: 13,
    color: Colors.orange,
    marginTop: -12,
    marginBottom: 16,
  },
  link: { marginTop: 20, paddingVertical: 6, paddingHorizontal: 12 },
  linkText: {
    ...TextStyles.gothamRoundedMedium,
    fontSize: 16,
    color: Colors.black,
    textDecorationLine: 'underline',
    textAlign: 'center',
  },
});
