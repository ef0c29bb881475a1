import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { l } from '@/core/LocalizedStrings';
import { AppText } from '@/ui/AppText';
import { Colors } from '@/ui/Colors';
import { ModalCard } from '@/ui/ModalCard';
import { TextStyles } from '@/ui/TextStyles';

export interface VersionExpiryModalProps {
  isVisible: boolean;
  message: string;
  /** Opens the app's store listing. */
  onSettings: () => void;
  /** Given for a warning: "OK" goes on. Absent for an expiry: only the store is offered. */
  onClose?: () => void;
}

function ignore(): void {}

/** The version gate's dialog: the message, then "OK" beside "App Store", or "App Store" alone. */
export function VersionExpiryModal({ isVisible, message, onSettings, onClose }: VersionExpiryModalProps) {
  return (
    // Neither the backdrop nor the back button gets past the gate.
    <ModalCard isVisible={isVisible} showClose={false} onBackdropPress={ignore} testID="version-modal">
      <AppText style={styles.message}>{message}</AppText>
      <View style={[styles.row, !onClose && styles.rowCentred]}>
        {onClose && (
          <Pressable testID="version-ok" role="button" style={styles.okButton} onPress={onClose}>
            <AppText style={styles.buttonText}>{l('OK')}</AppText>
          </Pressable>
        )}
        <Pressable testID="version-store" role="button" onPress={onSettings}>
          <LinearGradient
            colors={[Colors.yellowishOrange, Colors.purplePink]}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 1 }}
            style={[styles.storeButton, onClose ? styles.storeRight : styles.storeAlone]}
          >
            <AppText style={styles.buttonText}>{l('App Store')}</AppText>
          </LinearGradient>
        </Pressable>
      </View>
    </ModalCard>
  );
}

const styles = StyleSheet.create({
  message: {
    ...TextStyles.gothamRoundedBold,
    fontSize: 22,
    letterSpacing: -1.4,
    color: Colors.black,
    textAlign: 'center',
    margin: 30,
  },
  row: { width: 255, flexDirection: 'row', alignSelf: 'center', marginBottom: 32 },
  rowCentred: { justifyContent: 'center' },
  okButton: {
    width: 80,
    height: 70,
    marginRight: 5,
    justifyContent: 'center',
    backgroundColor: Colors.battleshipGrey,
    borderTopLeftRadius: 35,
    borderBottomLeftRadius: 35,
  },
  storeButton: { width: 170, height: 70, justifyContent: 'center' },
  storeRight: { borderTopRightRadius: 35, borderBottomRightRadius: 35 },
  storeAlone: { borderRadius: 35 },
  buttonText: { ...TextStyles.gothamRoundedBold, fontSize: 21, color: Colors.white, textAlign: 'center' },
});
