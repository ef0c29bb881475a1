/*
 * Shows a title, an HTML text and, when there is one, a button to a guide document, either as a
 * screen of its own or embedded in another. The settings method turns route parameters or props
 * into one shape, and render takes the content from that. The two uses differ in their defaults: a
 * screen shows its subtitle and reports the view to analytics, an embedded page does neither
 * unless showSubTitle is set, which affects the subtitle alone. A guide's address is checked in
 * render before its button exists, and a press then goes through openGuide.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { Analytics } from '@/core/Analytics';
import { l } from '@/core/LocalizedStrings';
import { showGuide } from '@/core/Utils';
import type { ScreenProps } from '@/navigation/ScreenProps';
import { log } from '@/platform/log';
import { AppText } from '@/ui/AppText';
import { BottomSpacer } from '@/ui/BottomSpacer';
import { Colors } from '@/ui/Colors';
import { HtmlText } from '@/ui/HtmlText';
import { isHttpsAddress } from '@/ui/isHttpsAddress';
import { PillButton } from '@/ui/PillButton';
import { backNavigationType, ScreenHeader } from '@/ui/ScreenHeader';
import { TextStyles } from '@/ui/TextStyles';

/**
 * Serves both as route parameters and as props. Every field is optional, so a page opened with
 * none must still render.
 */
export interface AboutDetailViewParams {
  title?: string;
  /** HTML text. */
  text?: string;
  subTitle?: string;
  /**
   * The default depends on the use: true for a screen, false when embedded.
   */
  showSubTitle?: boolean;
  /** The address of a guide document. */
  guide?: string | null;
  /** The guide's file name. */
  guideTitle?: string | null;
  /** The header's back or close action. */
  navigationAction?: () => void;
}

/** Opened as a screen it has its navigation and route; embedded, it takes the same names as props. */
export type AboutDetailViewProps = Partial<ScreenProps<AboutDetailViewParams>> & AboutDetailViewParams;

const DEFAULT_GUIDE_NAME = 'Hatchwell Guide.pdf';

/** The "About" page of a routine, tip or subject: a header, its text and, with a guide, a way to it. */
export class AboutDetailView extends React.Component<AboutDetailViewProps> {
  /**
   * The presence of navigation decides, not that of route. With navigation, content props of the
   * same names are ignored: parameters of { title: 'Sleep' } give the subtitle "About",
   * showSubTitle true and screen true.
   */
  private settings(): AboutDetailViewParams & { screen: boolean } {
    const { navigation, route } = this.props;
    if (navigation) {
      const params = route?.params ?? {};
      return {
        ...params,
        subTitle: params.subTitle ?? l('About'),
        showSubTitle: params.showSubTitle ?? true,
        screen: true,
      };
    }
    const { title, text, subTitle, showSubTitle, guide, guideTitle, navigationAction } = this.props;
    return {
      title,
      text,
      subTitle: subTitle ?? l('About'),
      showSubTitle: showSubTitle ?? false,
      guide,
      guideTitle,
      navigationAction,
      screen: false,
    };
  }

  /**
   * The || lets an empty guide name fall back to the default too, as null and undefined do.
   */
  private openGuide(guide: string, guideTitle: string | null | undefined): void {
    const { navigation } = this.props;
    if (navigation) showGuide(guide, guideTitle || DEFAULT_GUIDE_NAME, navigation);
  }

  override render(): React.ReactNode {
    const { navigation, route } = this.props;
    const settings = this.settings();
    if (settings.screen) Analytics.sendEvent('viewed_about_detail', { title: settings.title });
    // Cuts out every blank paragraph written exactly this way: "<p>a</p><p>&nbsp;</p><p>b</p>"
    // becomes "<p>a</p><p>b</p>". One with attributes or extra spaces stays.
    const text = (settings.text ?? '').split('<p>&nbsp;</p>').join('');
    // Only an https guide is offered: content must not lead a tap anywhere else.
    const guide = settings.guide && isHttpsAddress(settings.guide) ? settings.guide : null;
    // Warns only when an address was given and turned down; a null or empty guide passes silently.
    if (settings.guide && !guide) log.warn('guide not offered: its address is not https');
    // A given navigationAction wins and always yields 'stack'. Otherwise a page with navigation
    // and route lets backNavigationType choose by the route's key, and a page with neither gets
    // 'none'.
    const navigationType =
      navigation && route && !settings.navigationAction
        ? backNavigationType(navigation, route.key)
        : settings.navigationAction
          ? 'stack'
          : 'none';
    return (
      <View testID={route ? `screen-${route.name}` : 'about-detail'} style={styles.root}>
        <ScreenHeader
          navigation={navigation}
          navigationType={navigationType}
          navigationAction={settings.navigationAction}
          subTitle={settings.showSubTitle ? settings.subTitle : undefined}
          title={settings.title}
          divider
        />
        <ScrollView showsVerticalScrollIndicator={false}>
          <View style={styles.body}>
            <HtmlText html={text} style={styles.text} />
          </View>
          {guide && (
            <PillButton
              testID="about-detail-guide"
              width={255}
              backgroundColor={Colors.orange}
              onPress={() => this.openGuide(guide, settings.guideTitle)}
              style={styles.guide}
            >
              <AppText style={styles.guideText}>{l('View the Guide')}</AppText>
            </PillButton>
          )}
          <BottomSpacer />
        </ScrollView>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.white },
  body: { marginHorizontal: 30 },
  text: {
    ...TextStyles.gothamRoundedBook,
    fontSize: 14,
    letterSpacing: 1,
    lineHeight: 20,
    color: Colors.black,
  },
  guide: { alignSelf: 'center', marginVertical: 30 },
  guideText: { ...TextStyles.gothamRoundedBold, fontSize: 22, color: Colors.white, textAlign: 'center' },
});
