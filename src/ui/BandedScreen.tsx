import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { AppText } from './AppText';
import { BottomSpacer } from './BottomSpacer';
import { Colors } from './Colors';
import { HeaderBand } from './HeaderBand';
import { PillButton } from './PillButton';
import { headerStyles } from './ScreenHeader';
import { TextStyles } from './TextStyles';

export interface BandedScreenProps {
  testID: string;
  /** The band's colour; orange when the content gives none. */
  bandColor?: string | null;
  bandImage?: string;
  subTitle: string;
  title: string;
  titleTestID: string;
  /** What stands under the title in the scrolling column. */
  children?: React.ReactNode;
  /** Drawn over the top of the band, in front of the column: a back button. */
  header?: React.ReactNode;
  /** Drawn last, over everything: the screen's cards. */
  overlay?: React.ReactNode;
}

/** A content screen under a coloured band: a small heading and a large title, then its buttons. */
export function BandedScreen({
  testID,
  bandColor,
  bandImage,
  subTitle,
  title,
  titleTestID,
  children,
  header,
  overlay,
}: BandedScreenProps): React.ReactElement {
  return (
    <View testID={testID} style={styles.screen}>
      <View pointerEvents="none" style={styles.band}>
        <HeaderBand color={bandColor ?? Colors.orange} image={bandImage} />
      </View>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.column}>
        <AppText style={[headerStyles.subTitle, styles.subTitle]}>{subTitle}</AppText>
        <AppText style={[headerStyles.title, styles.title]} testID={titleTestID}>
          {title}
        </AppText>
        {children}
        <BottomSpacer />
      </ScrollView>
      {header ? <View style={styles.band}>{header}</View> : null}
      {overlay}
    </View>
  );
}

export interface BandedScreenPillProps {
  testID: string;
  label: string;
  onPress: () => void;
  /** The screen's main button: coloured, with white text. */
  gradient?: boolean;
}

/** A button of a banded screen's column. */
export function BandedScreenPill({
  testID,
  label,
  onPress,
  gradient,
}: BandedScreenPillProps): React.ReactElement {
  return (
    <PillButton gradient={gradient} style={styles.pill} testID={testID} onPress={onPress}>
      <AppText style={gradient ? styles.pillTextWhite : styles.pillText}>{label}</AppText>
    </PillButton>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  band: { position: 'absolute', top: 0, left: 0, right: 0 },
  scroll: { flex: 1 },
  column: { paddingTop: 120 },
  subTitle: { marginLeft: 30, marginTop: 20, marginRight: 190 },
  title: { marginLeft: 30, marginTop: 6, marginBottom: 30, marginRight: 30 },
  pill: { alignSelf: 'center', marginBottom: 20 },
  pillText: { ...TextStyles.gothamRoundedBold, fontSize: 18, color: Colors.black, textAlign: 'center' },
  pillTextWhite: { ...TextStyles.gothamRoundedBold, fontSize: 18, color: Colors.white, textAlign: 'center' },
});
