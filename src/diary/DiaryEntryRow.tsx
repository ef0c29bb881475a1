/*
 * Draws one Diary entry as a pressable row: a header with a badge and texts, an optional photo,
 * and a connector unless the row is the last. Badge finds the caregiver through DataManager while
 * rendering, whereas Texts works from the entry alone. The sizes at the top are shared by the
 * styles so that the badge, the line beside the photo and the connector stay on one vertical axis.
 * The entry holds its action as data, and the caller's onPress carries it out.
 */
import React from 'react';
import { Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { DataManager } from '@/data/DataManager';
import type { Baby } from '@/data/records/Baby';
import type { Person } from '@/data/records/Person';
import { AppText } from '@/ui/AppText';
import { Colors } from '@/ui/Colors';
import { TextStyles } from '@/ui/TextStyles';

import type { DiaryEntry } from './DiaryTimeline';
import { StoredImage } from '@/ui/StoredImage';

const EDGE = 30;
const HEADER_HEIGHT = 74;
const BADGE = 60;
/**
 * Ten less than BADGE, so a ring of 5 of the badge's colour stays visible around the photo.
 */
const BADGE_PHOTO = 50;
/**
 * Half of HEADER_HEIGHT (74 / 2). The upper and lower text halves must add up to the header, so
 * change the two together.
 */
const HALF = 37;
/**
 * With a badge of 60, LINE_LEFT below comes to 30 - 2.5 = 27.5, so the line covers 27.5 to 32.5
 * and its middle falls on the badge's centre at 30.
 */
const LINE_WIDTH = 5;
/** The line runs down from the badge's centre. */
const LINE_LEFT = BADGE / 2 - LINE_WIDTH / 2;
const PHOTO_WIDTH = 235;
const PHOTO_HEIGHT = 156;
/**
 * Measured from the line's right edge, so the photo starts 27.5 + 5 + 50 = 82.5 from the row's
 * left edge.
 */
const PHOTO_GAP = 50;
const CONNECTOR_HEIGHT = 26;
const PLUS_ARM = 24;
const PLUS_THICKNESS = 4;

export interface DiaryEntryRowProps {
  event: DiaryEntry;
  isLast: boolean;
  style?: StyleProp<ViewStyle>;
  /** Carries out the entry's action; the row calls it only for an entry that has one. */
  onPress?: () => void;
  isFirst?: boolean;
  parent?: Person;
  baby?: Baby;
}

/**
 * Two bars of 24 by 4 laid over each other. Both are positioned absolutely without offsets, so the
 * centring of the parent box makes them cross in the middle.
 */
function Plus(): React.ReactElement {
  return (
    <View testID="diary-badge-plus" style={styles.plus}>
      <View style={styles.plusAcross} />
      <View style={styles.plusDown} />
    </View>
  );
}

/** Who recorded the entry: their photo, their initial, or "?" for someone not of this family. */
function Badge({ actorUid }: { actorUid?: string }): React.ReactElement {
  let content: React.ReactNode;
  // An entry without an actor counts as not yet done and gets the plus; an empty id is treated the
  // same way.
  if (!actorUid) {
    content = <Plus />;
  } else {
    // The lookup can come back empty for someone outside the family. The optional call then leaves
    // photo undefined and the letter branch shows "?".
    const caregiver = DataManager.getParentById(actorUid);
    const photo = caregiver?.getPhoto();
    if (photo) {
      content = <StoredImage testID="diary-badge-photo" source={{ uri: photo }} style={styles.badgePhoto} />;
    } else {
      // The "||" also catches a caregiver with a missing or empty name: charAt(0) of '' is '',
      // which falls through to "?". A name such as 'sam' gives "S".
      const letter = caregiver ? (caregiver.name ?? '').charAt(0).toUpperCase() || '?' : '?';
      content = (
        <AppText testID="diary-badge-letter" style={styles.badgeLetter}>
          {letter}
        </AppText>
      );
    }
  }
  return (
    <View testID="diary-badge" style={styles.badge}>
      {content}
    </View>
  );
}

/** The texts beside the badge: the title alone, or two halves split at the row's middle. */
function Texts({ entry }: { entry: DiaryEntry }): React.ReactElement {
  const { title, subtitle, description } = entry;
  // Both checks are by truthiness, so an empty description counts as none. With a subtitle the
  // title moves to the lower half; with just a description the title takes the upper half.
  if (!subtitle && !description) {
    return (
      <View testID="diary-texts-single" style={styles.single}>
        <AppText style={styles.title}>{title}</AppText>
      </View>
    );
  }
  return (
    <View style={styles.texts}>
      <View testID="diary-texts-upper" style={styles.upper}>
        {subtitle ? (
          <AppText style={styles.subtitle}>{subtitle}</AppText>
        ) : (
          <AppText style={styles.title}>{title}</AppText>
        )}
      </View>
      <View testID="diary-texts-lower" style={styles.lower}>
        {subtitle ? <AppText style={styles.title}>{title}</AppText> : null}
        {description ? <AppText style={styles.description}>{description}</AppText> : null}
      </View>
    </View>
  );
}

/** One entry of a Diary day: who, when and what, its photo, and the line down to the next entry. */
export function DiaryEntryRow({ event, isLast, style, onPress }: DiaryEntryRowProps): React.ReactElement {
  return (
    <Pressable
      testID="diary-entry"
      style={[styles.row, style]}
      onPress={() => {
        // event.onPress is a description of the action, not a function. It only decides whether
        // the callback runs, and the callback gets no arguments, so the caller must already know
        // which entry it belongs to.
        if (event.onPress) onPress?.();
      }}
    >
      <View style={styles.header}>
        <Badge actorUid={event.actor_uid} />
        <Texts entry={event} />
      </View>
      {event.image ? (
        <View style={styles.photoRow}>
          <View style={styles.line} />
          <StoredImage
            testID="diary-entry-photo"
            source={{ uri: event.image }}
            resizeMode="cover"
            style={styles.photo}
          />
        </View>
      ) : null}
      {isLast ? null : <View testID="diary-connector" style={styles.connector} />}
    </Pressable>
  );
}

/**
 * The line beside the photo has no height of its own. It stretches to its row, 156 plus the
 * photo's top margin of 10, and so meets the connector below without a gap.
 */
const styles = StyleSheet.create({
  row: { marginHorizontal: EDGE },
  header: { height: HEADER_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  badge: {
    width: BADGE,
    height: BADGE,
    borderRadius: BADGE / 2,
    backgroundColor: Colors.paleOrange,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  badgePhoto: { width: BADGE_PHOTO, height: BADGE_PHOTO, borderRadius: BADGE_PHOTO / 2 },
  badgeLetter: {
    ...TextStyles.gothamRoundedBold,
    fontSize: 40,
    lineHeight: BADGE,
    color: Colors.white,
    textAlign: 'center',
  },
  plus: { width: PLUS_ARM, height: PLUS_ARM, alignItems: 'center', justifyContent: 'center' },
  plusAcross: {
    position: 'absolute',
    width: PLUS_ARM,
    height: PLUS_THICKNESS,
    borderRadius: PLUS_THICKNESS / 2,
    backgroundColor: Colors.white,
  },
  plusDown: {
    position: 'absolute',
    width: PLUS_THICKNESS,
    height: PLUS_ARM,
    borderRadius: PLUS_THICKNESS / 2,
    backgroundColor: Colors.white,
  },
  single: { flex: 1, height: HEADER_HEIGHT, justifyContent: 'center', marginLeft: 15 },
  texts: { flex: 1, height: HEADER_HEIGHT, marginLeft: 15 },
  upper: { height: HALF, justifyContent: 'flex-end' },
  lower: { height: HALF, justifyContent: 'flex-start' },
  subtitle: { ...TextStyles.gothamRoundedBook, fontSize: 12, color: Colors.darkGrey },
  title: { ...TextStyles.gothamRoundedBold, fontSize: 16, color: Colors.black },
  description: { ...TextStyles.gothamRoundedBook, fontSize: 14, color: Colors.black, marginTop: 4 },
  photoRow: { flexDirection: 'row' },
  line: { marginLeft: LINE_LEFT, width: LINE_WIDTH, backgroundColor: Colors.lineGrey },
  photo: {
    marginLeft: PHOTO_GAP,
    width: PHOTO_WIDTH,
    height: PHOTO_HEIGHT,
    borderRadius: 10,
    marginTop: 10,
  },
  connector: {
    marginLeft: LINE_LEFT,
    width: LINE_WIDTH,
    height: CONNECTOR_HEIGHT,
    backgroundColor: Colors.lineGrey,
  },
});
