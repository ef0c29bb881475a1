import React from 'react';
import { Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { StarEmptyIcon, StarFilledIcon } from './Icons';

export interface StarRatingProps {
  ratingCount?: number;
  /** The number of filled stars; the owner keeps it. */
  rating?: number;
  /** Called with the position of the tapped star, counting from 1. */
  onPress?: (rating: number) => void;
  style?: StyleProp<ViewStyle>;
}

const STAR_SIZE = 45;

/** A row of stars spread across its width. */
export function StarRating({ ratingCount = 5, rating, onPress, style }: StarRatingProps): React.ReactElement {
  const stars: React.ReactElement[] = [];
  for (let n = 1; n <= ratingCount; n++) {
    const filled = rating !== undefined && n - 1 < rating;
    const Star = filled ? StarFilledIcon : StarEmptyIcon;
    stars.push(
      <Pressable
        key={n}
        testID={`star-${n}`}
        role="button"
        aria-label={`${n}`}
        aria-selected={filled}
        onPress={() => onPress?.(n)}
        style={styles.star}
      >
        <Star width={STAR_SIZE} height={STAR_SIZE} />
      </Pressable>,
    );
  }
  return <View style={[styles.row, style]}>{stars}</View>;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  star: { width: STAR_SIZE, height: STAR_SIZE },
});
