import React from 'react';
import {
  Pressable,
  ScrollView,
  type StyleProp,
  StyleSheet,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';

import { l } from '@/core/LocalizedStrings';
import { isSmall, isTall, type NavigationHandle, showGuide } from '@/core/Utils';
import { AppText } from '@/ui/AppText';
import { Colors } from '@/ui/Colors';
import { HtmlText } from '@/ui/HtmlText';
import { PillButton } from '@/ui/PillButton';
import { useInsets } from '@/ui/SafeArea';
import { TextStyles } from '@/ui/TextStyles';
import { StoredImage } from './StoredImage';

/** What a first-run welcome shows; every member may be missing. */
export interface Welcome {
  title?: string | null;
  subtitle?: string | null;
  text?: string | null;
  /** Replaces `text` when present. */
  html?: string | null;
  /** A local file path or an address. */
  image?: string | null;
  /** The address of a guide; the welcome then links to it. */
  guide?: string | null;
  guideTitle?: string | null;
  onOk?: () => unknown;
  /** Null or absent hides "Don't show again". */
  dontShowAction?: (() => unknown) | null;
}

export interface WelcomeModalViewProps {
  welcome: Welcome;
  onOk?: () => unknown;
  onAction?: (() => unknown) | null;
  navigation?: NavigationHandle;
  style?: StyleProp<ViewStyle>;
}

export const DEFAULT_GUIDE_TITLE = 'Hatchwell Guide.pdf';

/** HTML with its empty paragraphs (a paragraph holding only a non-breaking space) taken out. */
export function withoutEmptyParagraphs(html: string): string {
  return html.replace(/<p[^>]*>\s*(&nbsp;|\u00a0)\s*<\/p>/gi, '');
}

function imageSource(image: string) {
  return { uri: /^[a-z][a-z0-9+.-]*:/i.test(image) ? image : `file://${image}` };
}

/** The full-screen welcome: a picture on the top half, the texts, "Got it!" and "Don't show again". */
export function WelcomeModalView({ welcome, onOk, onAction, navigation, style }: WelcomeModalViewProps) {
  const { width, height } = useWindowDimensions();
  const insets = useInsets();
  const k = isTall() ? 1 : 0.5;
  const body = welcome.html ? (
    <HtmlText testID="welcome-body" html={withoutEmptyParagraphs(welcome.html)} style={styles.body} />
  ) : (
    <AppText testID="welcome-body" style={styles.body}>
      {welcome.text ?? ''}
    </AppText>
  );
  const openGuide = () => {
    if (!welcome.guide || !navigation) return;
    showGuide(welcome.guide, welcome.guideTitle || DEFAULT_GUIDE_TITLE, navigation);
  };
  return (
    <View testID="welcome-modal" style={[styles.root, style]}>
      {!!welcome.image && (
        <StoredImage
          source={imageSource(welcome.image)}
          resizeMode="cover"
          style={{ width, height: height / 2 }}
        />
      )}
      <View style={styles.bottom}>
        <ScrollView showsVerticalScrollIndicator={false}>
          <AppText style={[styles.title, { marginTop: Math.floor(39 * k) }]}>{welcome.title ?? ''}</AppText>
          <AppText style={[styles.subtitle, { marginBottom: Math.floor(15 * k) }]}>
            {welcome.subtitle ?? ''}
          </AppText>
          {body}
          {!!welcome.guide && (
            <Pressable testID="welcome-guide" onPress={openGuide}>
              <AppText style={[styles.body, styles.guide]}>{l('\n\nView the Guide')}</AppText>
            </Pressable>
          )}
        </ScrollView>
        <View style={[styles.buttons, { marginTop: Math.floor(36 * k) }]}>
          <PillButton
            testID="welcome-ok"
            gradient
            width={isSmall() ? width - 60 : undefined}
            onPress={() => onOk?.()}
          >
            <AppText style={TextStyles.gradientButtonText}>{l('Got it!')}</AppText>
          </PillButton>
          {onAction && (
            <Pressable
              testID="welcome-dont-show"
              style={{ marginTop: Math.floor(18 * k) }}
              onPress={() => onAction()}
            >
              <AppText style={TextStyles.dontshowText}>{l("Don't show again")}</AppText>
            </Pressable>
          )}
          <View style={{ height: 14 + insets.bottom }} />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.paleGrey },
  bottom: { flex: 1, marginHorizontal: 30, justifyContent: 'space-between' },
  title: {
    ...TextStyles.gothamRoundedMedium,
    fontSize: 14,
    lineHeight: 20,
    letterSpacing: -0.7,
    color: Colors.black,
  },
  subtitle: {
    ...TextStyles.gothamRoundedBold,
    fontSize: 34,
    lineHeight: 35,
    letterSpacing: -1.7,
    color: Colors.black,
    marginTop: 4,
  },
  body: {
    ...TextStyles.gothamRoundedBook,
    fontSize: 14,
    lineHeight: 21,
    letterSpacing: -0.35,
    color: Colors.black,
  },
  guide: { ...TextStyles.gothamRoundedBold, textAlign: 'center' },
  buttons: { alignItems: 'center' },
});
