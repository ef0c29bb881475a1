import React from 'react';
import {
  type ImageSourcePropType,
  Pressable,
  type StyleProp,
  StyleSheet,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';

import { log } from '@/platform/log';

import { AppText } from './AppText';
import { Colors } from './Colors';
import { CheckMarkIcon } from './Icons';
import { imageSource } from './ImageTile';
import { TextStyles } from './TextStyles';
import { StoredImage } from './StoredImage';

const ROW_HEIGHT = 90;

export interface IconListRowProps {
  onPress?: () => void;
  /** Accepted from owners that pass it; the whole row is the one touch target. */
  onPressCircle?: () => void;
  icon?: string | ImageSourcePropType | null;
  title?: string | null;
  titleStyle?: StyleProp<TextStyle>;
  description?: string | null;
  descriptionStyle?: StyleProp<TextStyle>;
  check?: boolean;
  borderWidth?: number;
  borderColor?: string;
  style?: StyleProp<ViewStyle>;
}

const TITLE_STYLE: TextStyle = {
  ...TextStyles.gothamRoundedBook,
  fontSize: 12,
  lineHeight: 16,
  color: Colors.black75pct,
};
const DESCRIPTION_STYLE: TextStyle = {
  ...TextStyles.gothamRoundedBold,
  fontSize: 16,
  lineHeight: 20,
  letterSpacing: -0.4,
  color: Colors.black,
};

/** A list row with a rounded picture, a small title over a bold description, and a done mark. */
export function IconListRow({
  onPress,
  icon,
  title,
  titleStyle = TITLE_STYLE,
  description,
  descriptionStyle = DESCRIPTION_STYLE,
  check = false,
  borderWidth = 0,
  borderColor = Colors.paleGrey,
  style,
}: IconListRowProps): React.ReactElement {
  if (!icon) log.warn('no icon for ' + title);
  const side = ROW_HEIGHT - 2 * borderWidth;
  return (
    <Pressable role="button" onPress={onPress} style={[styles.row, style]}>
      <View testID="icon-list-row-icon" style={[styles.iconBox, { borderWidth, borderColor }]}>
        {!!icon && (
          <StoredImage source={imageSource(icon)} style={[styles.icon, { width: side, height: side }]} />
        )}
      </View>
      <View style={styles.textBlock}>
        <AppText numberOfLines={4}>
          <AppText style={titleStyle}>{title}</AppText>
          {'\n'}
          <AppText style={descriptionStyle}>{description}</AppText>
        </AppText>
      </View>
      {check && (
        <View testID="icon-list-row-check">
          <CheckMarkIcon width={33} height={33} />
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 25,
    marginBottom: 30,
  },
  iconBox: { width: ROW_HEIGHT, height: ROW_HEIGHT, borderRadius: 8, overflow: 'hidden' },
  icon: { borderRadius: 8 },
  textBlock: { flex: 1, height: ROW_HEIGHT, justifyContent: 'center', marginHorizontal: 20 },
});
