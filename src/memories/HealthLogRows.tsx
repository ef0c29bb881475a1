/*
 * Supplies the frame and the rows from which health log screens are built. The frame puts a photo
 * and titles above a scrolling area and draws there whatever content the log passes in, while each
 * row component turns one stored event into a dated line. Nothing here keeps state or queries the
 * store; all data comes in through props.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { formatMonthDay } from '@/core/utils/dates';
import type { Baby } from '@/data/records/Baby';
import type { Event } from '@/data/records/Event';
import { AppText } from '@/ui/AppText';
import { AvatarCircle } from '@/ui/AvatarCircle';
import { BottomSpacer } from '@/ui/BottomSpacer';
import { Colors } from '@/ui/Colors';
import { ScreenHeader, type ScreenHeaderNavigation } from '@/ui/ScreenHeader';
import { TextStyles } from '@/ui/TextStyles';

import { symptomBoxLines } from './healthLogs';

/**
 * A health log's screen: the child's photo and the log's title over the child's name, and below
 * them the log's own content, scrolling.
 */
export function HealthLogScreen({
  testID,
  child,
  title,
  navigation,
  children,
}: {
  testID: string;
  /**
   * May be undefined; the avatar then gets no image and the subtitle is empty.
   */
  child: Baby | undefined;
  /**
   * Handed to the header unchanged, line breaks included; the doctor visits log puts one between
   * its two words.
   */
  title: string;
  navigation: ScreenHeaderNavigation;
  children: React.ReactNode;
}): React.ReactElement {
  // The spacer sits inside the scroll view after the children, so it scrolls along with them and
  // follows the last row.
  return (
    <View testID={testID} style={styles.root}>
      <View style={styles.top}>
        <AvatarCircle image={child?.getPhoto() ?? undefined} />
        <ScreenHeader navigation={navigation} title={title} subTitle={child?.name ?? ''} />
      </View>
      <ScrollView style={styles.scroll} removeClippedSubviews>
        {children}
        <BottomSpacer />
      </ScrollView>
    </View>
  );
}

function entryDate(entry: Event): string {
  // Uses event_timestamp and not created_timestamp: an entry with the first on 18 May and the
  // second on 20 May shows the 18th.
  return formatMonthDay(new Date(entry.event_timestamp));
}

/** One symptom entry: its date, its symptoms two to a line, and its comment when it has one. */
export function SymptomRow({ entry }: { entry: Event }): React.ReactElement {
  // The outer array becomes lines and each inner array the boxes on one line. A box is keyed by
  // its text, so the texts within one line have to differ for React to tell them apart.
  const lines = symptomBoxLines(entry.symptoms);
  return (
    <View style={styles.row} testID={`symptom-row-${entry.id}`}>
      <View style={styles.separator} />
      <View style={styles.line}>
        <AppText style={styles.date}>{entryDate(entry)}</AppText>
        <View>
          {lines.map((texts, index) => (
            <View key={index} style={styles.boxLine} testID="symptom-line">
              {texts.map((text) => (
                <View key={text} style={styles.symptomBox}>
                  <AppText style={styles.boxText}>{text}</AppText>
                </View>
              ))}
            </View>
          ))}
        </View>
      </View>
      {entry.comment ? <AppText style={styles.comment}>{entry.comment}</AppText> : null}
    </View>
  );
}

/** One doctor visit: its date and its kind; its comment is not shown. */
export function DoctorVisitRow({ entry }: { entry: Event }): React.ReactElement {
  // A visit without a display text still gets its box, left empty, so the row keeps its shape.
  return (
    <View style={styles.row} testID={`visit-row-${entry.id}`}>
      <View style={styles.separator} />
      <View style={styles.line}>
        <AppText style={styles.date}>{entryDate(entry)}</AppText>
        <View style={styles.visitBox} testID="visit-kind">
          <AppText style={styles.boxText}>{entry.doctorVisitDisplay() ?? ''}</AppText>
        </View>
      </View>
    </View>
  );
}

/**
 * The date's line height equals the 32 of the boxes, and the line aligns its items at the top, so
 * the date stands level with the first line of boxes however many follow.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.white },
  scroll: { flex: 1 },
  top: { overflow: 'hidden' },
  row: { marginHorizontal: 30, backgroundColor: Colors.white },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.paleLilac },
  line: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'flex-start',
    paddingVertical: 12,
  },
  date: { ...TextStyles.gothamRoundedBold, fontSize: 18, lineHeight: 32, color: Colors.black },
  boxLine: { flexDirection: 'row', justifyContent: 'flex-end', marginBottom: 6 },
  symptomBox: {
    width: 100,
    height: 32,
    marginLeft: 6,
    borderRadius: 6,
    backgroundColor: Colors.paleGrey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  visitBox: {
    width: 205,
    height: 32,
    borderRadius: 6,
    backgroundColor: Colors.paleGrey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxText: { ...TextStyles.gothamRoundedMedium, fontSize: 13, color: Colors.black, textAlign: 'center' },
  comment: { ...TextStyles.gothamRoundedBook, fontSize: 14, color: Colors.darkGrey, marginBottom: 12 },
});
