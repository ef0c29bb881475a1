import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/AppText';
import { Colors } from '@/ui/Colors';
import { TextStyles } from '@/ui/TextStyles';

export interface ExperienceListRowProps {
  index: number;
  title: string;
  detail: string;
  secondaryDetail?: string;
  icon?: React.ReactNode;
  onPress: () => void;
  testID?: string;
}

/** One row of an experience list: the title on the left, the age span or media kind on the right. */
export function ExperienceListRow({
  index,
  title,
  detail,
  secondaryDetail,
  icon,
  onPress,
  testID,
}: ExperienceListRowProps): React.ReactElement {
  return (
    <Pressable
      testID={testID}
      role="button"
      onPress={onPress}
      style={[styles.row, index === 0 ? styles.first : null]}
    >
      <View style={styles.texts}>
        <AppText numberOfLines={1} style={styles.title}>
          {title}
        </AppText>
        {secondaryDetail !== undefined && (
          <AppText numberOfLines={1} style={styles.secondary}>
            {secondaryDetail}
          </AppText>
        )}
      </View>
      <View style={styles.right}>
        {icon !== undefined && <View style={styles.icon}>{icon}</View>}
        <AppText style={styles.detail}>{detail}</AppText>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginHorizontal: 25,
    paddingVertical: 20,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.mediumGrey,
  },
  first: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: Colors.mediumGrey },
  texts: { width: '72%' },
  title: { ...TextStyles.gothamRoundedMedium, fontSize: 16, color: Colors.black },
  secondary: { ...TextStyles.gothamRoundedBook, fontSize: 12, color: Colors.darkGrey, marginTop: 4 },
  right: { flexDirection: 'row', alignItems: 'center' },
  icon: { width: 26, marginRight: 10, alignItems: 'center' },
  detail: { ...TextStyles.gothamRoundedBook, fontSize: 14, color: Colors.darkGrey },
});
