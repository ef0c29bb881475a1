/*
 * Shows how an activity relates to a curriculum objective, as a card over a dark backdrop, with an
 * about panel that slides in over it. The route's params name a dimension and related ones; they
 * are looked up once when the component is made, and render only prints the result. The panel has
 * two separate controls: a state flag decides whether it is mounted, and an animated value decides
 * where it stands. Opening sets the flag before the slide, and closing clears it after the slide.
 */
import React from 'react';
import { Animated, Dimensions, Easing, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { l } from '@/core/LocalizedStrings';
import { DataManager } from '@/data/DataManager';
import type { IdValue } from '@/data/records/IdValue';
import type { ScreenProps } from '@/navigation/ScreenProps';
import { AppText } from '@/ui/AppText';
import { BottomSpacer } from '@/ui/BottomSpacer';
import { Colors } from '@/ui/Colors';
import { HtmlText } from '@/ui/HtmlText';
import { CloseCrossIcon } from '@/ui/Icons';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { TextStyles } from '@/ui/TextStyles';

export interface AlignmentWithTallowmereModalParams {
  title?: string;
  subTitle?: string;
  /** A taxonomy dimension's id. */
  dimensionId?: string | null;
  /**
   * Only the value of each entry is asked for, so callers can pass plain objects instead of stored
   * records.
   */
  relatedDimensions?: readonly Pick<IdValue, 'value'>[];
}

/** What the dialog shows, read once when it opens. */
export interface Alignment {
  /**
   * Null when no dimension or objective was found; the heading then shows its word without a
   * number.
   */
  objectiveNumber: number | null;
  objectiveText: string;
  dimensionText: string;
  related: string;
}

/**
 * Gives a full result in every case, so render needs no checks beyond the null number. Without the
 * realm it returns blanks before any lookup is tried.
 */
export function readAlignment(params: AlignmentWithTallowmereModalParams): Alignment {
  if (!DataManager.getCozydataRealm())
    return { objectiveNumber: null, objectiveText: '', dimensionText: '', related: '' };
  const dimension = DataManager.getGrixDimensionById(params.dimensionId);
  // Only the first objective of the dimension is used. An unknown dimension or an empty list
  // leaves this undefined, and the fallbacks below take over.
  const objective = dimension?.grix_objective[0];
  // Ids that lead to no dimension are dropped before dimension_id is read, which would throw on a
  // missing one. Three entries of which the second is unknown give the first and third ids, joined
  // by a comma and a space.
  const related = DataManager.getGrixDimensions(params.relatedDimensions ?? [])
    .filter((found) => !!found)
    .map((found) => found.dimension_id);
  return {
    objectiveNumber: objective?.number ?? null,
    objectiveText: objective?.full_description ?? '',
    dimensionText: dimension?.dimension_text ?? '',
    related: related.join(', '),
  };
}

/**
 * Used for both directions of the about panel's slide, in milliseconds.
 */
const SLIDE_MS = 300;

interface AlignmentState {
  /**
   * Whether the panel is in the tree at all; its position is kept in the slide value, outside the
   * state.
   */
  aboutShown: boolean;
}

/** How an activity lines up with one objective of the curriculum, with the curriculum's about page. */
export class AlignmentWithTallowmereModal extends React.Component<
  ScreenProps<AlignmentWithTallowmereModalParams>,
  AlignmentState
> {
  /**
   * Must stay above the alignment field, which reads it while the instance is being built.
   */
  private readonly params = this.props.route.params ?? {};
  /**
   * Kept on the instance, so opening and closing the about panel does not repeat the lookups.
   */
  private readonly alignment = readAlignment(this.params);
  /**
   * Starts one window width to the right, so the panel is out of view when first mounted. On a
   * window 390 wide it moves from 390 to 0 when opened.
   */
  private readonly slide = new Animated.Value(Dimensions.get('window').width);

  override state: AlignmentState = { aboutShown: false };

  /**
   * Opening mounts the panel first, since there would be nothing to see sliding otherwise. Closing
   * keeps it mounted during the slide out and removes it in the callback. The window width is read
   * again on each closing, so the target follows the current window size.
   */
  private showAbout = (shown: boolean): void => {
    if (shown) this.setState({ aboutShown: true });
    Animated.timing(this.slide, {
      toValue: shown ? 0 : Dimensions.get('window').width,
      duration: SLIDE_MS,
      easing: Easing.out(Easing.quad),
      useNativeDriver: false,
    }).start(() => {
      if (!shown) this.setState({ aboutShown: false });
    });
  };

  /**
   * Unlike the alignment, the about text's routine is looked up on every render, and only while
   * the realm is there; without it the text is blank. Paragraphs holding nothing but a
   * non-breaking space are cut from that text, which closes the gaps they would leave.
   */
  override render(): React.ReactNode {
    const { navigation } = this.props;
    const { title, subTitle } = this.params;
    const { objectiveNumber, objectiveText, dimensionText, related } = this.alignment;
    const routine = DataManager.getCozydataRealm() ? DataManager.Routine.getTallowmereRoutine() : undefined;
    return (
      <View testID="screen-AlignmentWithTallowmereModal" style={styles.root}>
        <ScrollView contentContainerStyle={styles.scroll}>
          <View style={styles.card}>
            <View style={styles.band}>
              <AppText style={styles.bandTitle}>{title}</AppText>
            </View>
            <View style={styles.body}>
              <AppText style={styles.subTitle}>{subTitle}</AppText>
              <AppText style={styles.heading}>
                {l('Objective ') + (objectiveNumber === null ? '' : String(objectiveNumber))}
              </AppText>
              <AppText style={styles.text}>{objectiveText}</AppText>
              <AppText style={[styles.text, styles.gap]}>{dimensionText}</AppText>
              <AppText style={[styles.heading, styles.gap]}>{l('Related Objectives')}</AppText>
              <AppText testID="alignment-related" style={styles.text}>
                {related}
              </AppText>
              <Pressable testID="alignment-about" role="link" onPress={() => this.showAbout(true)}>
                <AppText style={styles.link}>{l('About The Tallowmere')}</AppText>
              </Pressable>
            </View>
          </View>
          <Pressable
            testID="alignment-close"
            role="button"
            aria-label="close"
            onPress={() => navigation.goBack()}
            style={styles.close}
          >
            <CloseCrossIcon width={24} height={24} color={Colors.white} />
          </Pressable>
        </ScrollView>
        {this.state.aboutShown && (
          <Animated.View
            testID="alignment-about-panel"
            style={[styles.panel, { transform: [{ translateX: this.slide }] }]}
          >
            <ScreenHeader
              navigationType="stack"
              navigationAction={() => this.showAbout(false)}
              title={l('The Tallowmere')}
              divider
            />
            <ScrollView>
              <View style={styles.aboutBody}>
                <HtmlText
                  html={(routine?.about_text ?? '').split('<p>&nbsp;</p>').join('')}
                  style={styles.about}
                />
              </View>
              <BottomSpacer />
            </ScrollView>
          </Animated.View>
        )}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: 'rgba(0,0,0,0.85)' },
  scroll: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', paddingVertical: 60 },
  card: { width: '90%', backgroundColor: Colors.white, borderRadius: 6, overflow: 'hidden' },
  band: { height: 50, backgroundColor: Colors.green, justifyContent: 'center', paddingHorizontal: 20 },
  bandTitle: { ...TextStyles.gothamRoundedBold, fontSize: 16, color: Colors.white },
  body: { padding: 20 },
  subTitle: { ...TextStyles.gothamRoundedBold, fontSize: 20, color: Colors.black, marginBottom: 15 },
  heading: { ...TextStyles.gothamRoundedBold, fontSize: 14, color: Colors.black, marginBottom: 6 },
  text: { ...TextStyles.gothamRoundedBook, fontSize: 14, lineHeight: 20, color: Colors.black },
  gap: { marginTop: 15 },
  link: {
    ...TextStyles.gothamRoundedMedium,
    fontSize: 14,
    color: Colors.blue,
    textDecorationLine: 'underline',
    marginTop: 20,
  },
  close: {
    width: 70,
    height: 70,
    borderRadius: 35,
    backgroundColor: Colors.darkGrey,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 20,
  },
  panel: { ...StyleSheet.absoluteFill, backgroundColor: Colors.white },
  aboutBody: { marginHorizontal: 30 },
  about: {
    ...TextStyles.gothamRoundedBook,
    fontSize: 14,
    letterSpacing: 1,
    lineHeight: 24,
    color: Colors.black,
  },
});
