/*
 * Shows the caregiver's notices, at present a single welcome dated by the person's creation time.
 * The exported wrapper reads the person from the context and passes it to the class, which draws
 * the row and opens the guide on a tap. Nothing is stored or marked as read here.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { l } from '@/core/LocalizedStrings';
import { getShortDate, showGuide } from '@/core/Utils';
import { BabyConsumer } from '@/data/BabyContext';
import { DataManager } from '@/data/DataManager';
import type { Person } from '@/data/records/Person';
import type { ScreenProps } from '@/navigation/ScreenProps';
import { AppText } from '@/ui/AppText';
import { AvatarCircle } from '@/ui/AvatarCircle';
import { BottomSpacer } from '@/ui/BottomSpacer';
import { Colors } from '@/ui/Colors';
import { ForwardArrowIcon } from '@/ui/Icons';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { TextStyles } from '@/ui/TextStyles';

/** The parent tip whose guide the welcome notice opens. */
const WELCOME_TIP = 'pti30';

/** The caregiver's notices: the welcome from the day the caregiver joined. */
export class NotificationsScreen extends React.Component<ScreenProps & { person: Person | null }> {
  private openWelcome = (): void => {
    // The guide is looked up at the tap and not while drawing. If the tip or its pdf is missing,
    // the row still shows but tapping it does nothing.
    const pdf = DataManager.TodaysPlan.getParentTipById(WELCOME_TIP)?.pdf;
    if (pdf) showGuide(pdf, 'Notifications Guide.pdf', this.props.navigation);
  };

  override render(): React.ReactNode {
    const { navigation, person, route } = this.props;
    // Without a person or a timestamp the date line is left empty, which avoids passing undefined
    // to Date and formatting an invalid date. The welcome text shows in either case.
    const created = person?.created_timestamp;
    return (
      <View testID={`screen-${route.name}`} style={styles.root}>
        <View style={styles.avatar}>
          <AvatarCircle />
        </View>
        <ScreenHeader navigation={navigation} navigationType="stack" title={l('Notifications')} />
        <ScrollView>
          <Pressable testID="notice-welcome" role="button" style={styles.row} onPress={this.openWelcome}>
            <View style={styles.texts}>
              <AppText style={styles.date}>{created ? getShortDate(new Date(created)) : ''}</AppText>
              <AppText style={styles.text}>{l('Welcome to Hatchwell.')}</AppText>
            </View>
            <ForwardArrowIcon />
          </Pressable>
          <View style={styles.line} />
          <BottomSpacer />
        </ScrollView>
      </View>
    );
  }
}

export function NotificationsView(props: ScreenProps) {
  // An undefined person becomes null here, because the class declares its prop as Person or null.
  return (
    <BabyConsumer>{({ person }) => <NotificationsScreen {...props} person={person ?? null} />}</BabyConsumer>
  );
}

/**
 * The avatar lies over the top right corner, out of the layout flow, so it takes no room from the
 * header. The flex on the texts pushes the arrow to the right edge.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.white },
  avatar: { position: 'absolute', top: 0, right: 0, zIndex: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 30,
    paddingVertical: 18,
    marginTop: 24,
  },
  texts: { flex: 1 },
  date: { ...TextStyles.gothamRoundedBold, fontSize: 16, color: Colors.black, marginBottom: 4 },
  text: { ...TextStyles.gothamRoundedBook, fontSize: 16, color: Colors.black },
  line: { height: 1, backgroundColor: Colors.paleLilac },
});
