/*
 * Draws one pressable line of a list and picks the small picture for a media record. A list hands
 * the result of mediaIcon straight to the row as its icon: a type without a picture gives
 * undefined, and the row then leaves out the icon's box altogether. Nothing here keeps state; a
 * tap goes back to the caller through onPress.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { AppText } from '@/ui/AppText';
import { Colors } from '@/ui/Colors';
import type { IconProps } from '@/ui/Picture';
import { TextStyles } from '@/ui/TextStyles';

import { SpeakerIcon, VideoPlayIcon } from './LibraryIcons';

/** An open book, for the eBook rows. */
function BookIcon({ width = 26, height = 26, color = Colors.darkGrey }: IconProps): React.ReactElement {
  return (
    <Svg width={width} height={height} viewBox="0 0 24 24">
      <Path
        d="M3 5.5c3-1 6-1 9 1 3-2 6-2 9-1v13c-3-1-6-1-9 1-3-2-6-2-9-1z M12 6.5v13"
        stroke={color}
        strokeWidth={1.8}
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}

/** The small picture of a media row: words, an album or a video, or a book. */
export function mediaIcon(objectType: string | undefined): React.ReactNode {
  switch (objectType) {
    case 'WordSet':
      return <SpeakerIcon width={24} height={22} color={Colors.darkGrey} />;
    case 'Album':
    case 'Video':
      return <VideoPlayIcon width={24} height={24} color={Colors.darkGrey} />;
    case 'Book':
      return <BookIcon />;
    default:
      // Undefined, not null, because the row tests its icon against undefined; null would still
      // draw the empty 26-wide box.
      return undefined;
  }
}

export interface ExperienceListRowProps {
  /**
   * Position in the list. Each row draws its bottom line, so only index 0 adds a top line; on
   * later rows it would double the line of the row above.
   */
  index: number;
  title: string;
  detail: string;
  /**
   * Left out only when undefined: an empty string still draws its line and the 4 points of margin
   * above it.
   */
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

/**
 * The text column is held to 72% of the row, so a long title is cut to one line and leaves room
 * for the icon and detail.
 */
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
