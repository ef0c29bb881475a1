/*
 * Lists the legal and information pages and opens the chosen one in a shared detail page. The rows
 * are built from the routine store during drawing, and a tap passes the routine's title and text
 * on as plain strings. The screen keeps no state of its own, so what it shows depends on the store
 * at the last drawing.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { l } from '@/core/LocalizedStrings';
import { DataManager } from '@/data/DataManager';
import type { Routine } from '@/data/records/Routine';
import { Routes } from '@/navigation/Routes';
import type { ScreenProps } from '@/navigation/ScreenProps';
import { AppText } from '@/ui/AppText';
import { BottomSpacer } from '@/ui/BottomSpacer';
import { Colors } from '@/ui/Colors';
import { ForwardArrowIcon } from '@/ui/Icons';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { TextStyles } from '@/ui/TextStyles';

/** The four information pages, each with the label it shows when its routine has no name. */
function noticeRows(): { id: string; fallback: string; routine: Routine | undefined }[] {
  const routines = DataManager.Routine;
  // The array order is the order on the page, and the id gives the key and the testID, as in
  // notices-terms. A lookup that finds nothing still yields a row, which then shows its fallback
  // label.
  return [
    { id: 'privacy', fallback: 'Privacy Policy', routine: routines.getPrivacyPolicyRoutine() },
    { id: 'terms', fallback: 'Terms of Use', routine: routines.getTermsOfUseRoutine() },
    { id: 'credits', fallback: 'Credits & Licenses', routine: routines.getCreditsRoutine() },
    { id: 'notices', fallback: 'Notices', routine: routines.getNoticesRoutine() },
  ];
}

/** The legal and information pages, read from their routines at every drawing. */
export class MeNoticesView extends React.Component<ScreenProps> {
  /**
   * A missing routine or field becomes an empty string, so the detail page opens either way and
   * receives strings for its title and text.
   */
  private open(routine: Routine | undefined): void {
    this.props.navigation.navigate(Routes.AboutDetailView, {
      title: routine?.about_title_2 ?? '',
      text: routine?.about_text ?? '',
      showSubTitle: false,
    });
  }

  override render(): React.ReactNode {
    // A row's label uses || and not ??, so an empty name falls back as well as a missing one. Only
    // the fallback goes through l(), while the routine's name is shown as stored.
    const { navigation, route } = this.props;
    return (
      <View testID={`screen-${route.name}`} style={styles.root}>
        <ScreenHeader navigation={navigation} navigationType="stack" title={l('Privacy & Notices')} />
        <ScrollView>
          <View style={styles.line} />
          {noticeRows().map(({ id, fallback, routine }) => (
            <View key={id}>
              <Pressable
                testID={`notices-${id}`}
                role="button"
                style={styles.row}
                onPress={() => this.open(routine)}
              >
                <AppText style={styles.label}>{routine?.name || l(fallback)}</AppText>
                <ForwardArrowIcon />
              </Pressable>
              <View style={styles.line} />
            </View>
          ))}
          <BottomSpacer />
        </ScrollView>
      </View>
    );
  }
}

/**
 * The line is a view of its own, drawn once above the list and once after each row, so both the
 * first and the last row are framed.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.white },
  row: {
    height: 67,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 30,
  },
  label: { ...TextStyles.gothamRoundedMedium, fontSize: 18, color: Colors.black },
  line: { height: 1, backgroundColor: Colors.paleLilac },
});
