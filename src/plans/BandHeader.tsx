import React from 'react';
import { StyleSheet, View } from 'react-native';

import type { Routine } from '@/data/records/Routine';
import { Colors } from '@/ui/Colors';
import { HeaderBand } from '@/ui/HeaderBand';
import { ScreenHeader, type ScreenHeaderNavigation } from '@/ui/ScreenHeader';

export interface BandHeaderProps {
  routine: Routine | null | undefined;
  navigation: ScreenHeaderNavigation;
  title?: string;
  subTitle?: string;
  /** The panel icon's size; smaller where a title sits under the band, so the two do not meet. */
  imageSize?: number;
}

/**
 * The routine's coloured band with its panel icon and a white back arrow on it, and under the band
 * the screen's title when it has one.
 */
export function BandHeader({
  routine,
  navigation,
  title,
  subTitle,
  imageSize,
}: BandHeaderProps): React.ReactElement {
  const titled = title !== undefined || subTitle !== undefined;
  return (
    <View>
      <HeaderBand
        color={routine?.panel_color ?? Colors.blue}
        image={routine?.getPanelIcon()}
        imageSize={imageSize ?? (titled ? 120 : 180)}
      />
      <View style={styles.back}>
        <ScreenHeader navigation={navigation} navigationTintColor={Colors.white} divider={false} />
      </View>
      {titled && (
        <ScreenHeader title={title} subTitle={subTitle} navigationType="none" style={styles.title} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  back: { position: 'absolute', top: 0, left: 0, right: 0 },
  title: { marginTop: 25 },
});
