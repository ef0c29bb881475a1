import React from 'react';
import {
  Animated,
  Dimensions,
  Image,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  ScrollView,
  type ScrollViewInstance,
  StyleSheet,
  View,
} from 'react-native';
import type { EdgeInsets } from 'react-native-safe-area-context';

import { EventBus } from '@/core/EventBus';
import { l } from '@/core/LocalizedStrings';
import { imageSize } from '@/platform/imageSize';
import { DataManager, type InitializeProgress, PROGRESS_UPDATE_FAILED } from '@/data/DataManager';
import type { QuickTourDocument, QuickTourPanel } from '@/data/quickTour';
import { Routes } from '@/navigation/Routes';
import type { ScreenProps } from '@/navigation/ScreenProps';
import { AppText } from '@/ui/AppText';
import { BottomSpacer } from '@/ui/BottomSpacer';
import { Colors } from '@/ui/Colors';
import { useInsets } from '@/ui/SafeArea';
import { TextStyles } from '@/ui/TextStyles';

import { INITIALIZE_COMPLETE } from './launchSettings';

export interface QuickTourViewParams {
  /** The quick-tour document: {data: {panels: [{image, text1, text2, ql_id}]}}. */
  tour?: QuickTourDocument | object;
  showSkip?: boolean;
  /** Run with the screen's navigation by "Skip" or "Done" once loading has finished. */
  onComplete?: (navigation: ScreenProps['navigation']) => void;
}

// Read once, as the screen's measures are fixed for the run.
const WINDOW = Dimensions.get('window');
const W = WINDOW.width;
const H = WINDOW.height;
const SIZE_STEP = Math.min(W, H) <= 320 ? 2 : 0;
const TEXT_PANEL_HEIGHT = 316;
const HEADER_BOTTOM = 31;
const HEADER_ROW_AND_FOOTER = 52;

/** The panels of a document, or none when it has no list of them. */
export function panelsOf(tour: unknown): QuickTourPanel[] {
  const panels = (tour as { data?: { panels?: unknown } } | undefined)?.data?.panels;
  return Array.isArray(panels) ? (panels as QuickTourPanel[]) : [];
}

/** The page a resting pager shows at this offset. */
export function pageAt(offsetX: number, width = W): number {
  return Math.trunc(offsetX / Math.trunc(width));
}

interface TourProps extends ScreenProps<QuickTourViewParams> {
  insets: EdgeInsets;
}

interface TourState {
  data: QuickTourPanel[];
  index: number;
  loaded: boolean;
}

export class QuickTourScreen extends React.Component<TourProps, TourState> {
  readonly scrollX = new Animated.Value(0);
  private readonly pager = React.createRef<ScrollViewInstance>();
  private onComplete: QuickTourViewParams['onComplete'];
  private showSkip = false;

  constructor(props: TourProps) {
    super(props);
    this.state = { data: [], index: 0, loaded: DataManager.initialized };
  }

  override componentDidMount(): void {
    const params = this.props.route.params ?? {};
    this.onComplete = params.onComplete;
    this.showSkip = params.showSkip === true;
    EventBus.on<InitializeProgress>('initialize-progress', this.onProgress);
    EventBus.on(INITIALIZE_COMPLETE, this.onStartupEnded);
    this.setState({ data: panelsOf(params.tour), index: 0 });
  }

  override componentWillUnmount(): void {
    EventBus.off('initialize-progress', this.onProgress);
    EventBus.off(INITIALIZE_COMPLETE, this.onStartupEnded);
  }

  private onProgress = ({ percentComplete }: InitializeProgress): void => {
    if (percentComplete === PROGRESS_UPDATE_FAILED) this.setState({ loaded: true });
  };

  private onStartupEnded = (): void => {
    this.setState({ loaded: true });
  };

  onDone = (): void => {
    if (!this.state.loaded) return;
    const { navigation } = this.props;
    // Opened without an ending of its own, the tour goes on into the app.
    if (this.onComplete) this.onComplete(navigation);
    else navigation.navigate(Routes.App);
  };

  scrollTo = (page: number): void => {
    if (page < 0 || page >= this.state.data.length) return;
    this.pager.current?.scrollTo({ x: page * W, y: 0, animated: true });
    this.setState({ index: page });
  };

  private onMomentumScrollEnd = (event: NativeSyntheticEvent<NativeScrollEvent>): void => {
    this.setState({ index: pageAt(event.nativeEvent.contentOffset.x) });
  };

  private colour(inputRange: number[], outputRange: string[]) {
    return this.scrollX.interpolate({ inputRange, outputRange, extrapolate: 'clamp' });
  }

  private renderFooter(count: number): React.ReactNode {
    const { paleLilac, orange } = Colors;
    const prevColour = this.colour([0, W], [paleLilac, orange]);
    // Greyed on the last page; a one-page tour has both greyed.
    const nextColour = this.colour([(count - 2) * W, (count - 1) * W], [orange, paleLilac]);
    return (
      <View style={[styles.footer, { paddingBottom: this.props.insets.bottom + 11 }]}>
        <Pressable
          testID="tour-prev"
          style={styles.footerSide}
          onPress={() => this.scrollTo(this.state.index - 1)}
        >
          <Animated.Text testID="tour-prev-text" style={[styles.footerText, { color: prevColour }]}>
            {l('PREV')}
          </Animated.Text>
        </Pressable>
        <View style={styles.dots}>
          {this.state.data.map((panel, i) => (
            <Animated.View
              key={panel.ql_id ?? i}
              testID={`tour-dot-${i}`}
              style={[
                styles.dot,
                {
                  backgroundColor: this.colour(
                    [(i - 1) * W, i * W, (i + 1) * W],
                    [paleLilac, orange, paleLilac],
                  ),
                },
              ]}
            />
          ))}
        </View>
        <Pressable
          testID="tour-next"
          style={styles.footerSide}
          onPress={() => this.scrollTo(this.state.index + 1)}
        >
          <Animated.Text
            testID="tour-next-text"
            style={[styles.footerText, styles.right, { color: nextColour }]}
          >
            {l('NEXT')}
          </Animated.Text>
        </Pressable>
      </View>
    );
  }

  override render(): React.ReactNode {
    const { insets } = this.props;
    const { data, index, loaded } = this.state;
    const count = data.length;
    const onLast = index === count - 1;
    const control = this.showSkip && !onLast ? l('Skip') : l('Done');
    const pictureHeight =
      H - insets.top - insets.bottom - HEADER_BOTTOM - HEADER_ROW_AND_FOOTER - TEXT_PANEL_HEIGHT;
    return (
      <View testID="screen-QuickTourView" style={styles.root}>
        <View style={[styles.header, { marginTop: 21 + insets.top }]}>
          <AppText testID="tour-counter" style={[styles.headerText, styles.counter]}>
            {`${index + 1} of ${count}`}
          </AppText>
          <AppText style={[styles.headerText, styles.title]}>{l('Quick Tour')}</AppText>
          <Pressable
            testID="tour-control"
            role="button"
            accessibilityState={{ disabled: !loaded }}
            style={[styles.control, { opacity: loaded ? 1 : 0.5 }]}
            onPress={this.onDone}
          >
            <AppText testID="tour-control-text" style={[styles.headerText, styles.controlText]}>
              {control}
            </AppText>
          </Pressable>
        </View>
        <Animated.ScrollView
          ref={this.pager}
          testID="tour-pager"
          horizontal
          pagingEnabled
          disableIntervalMomentum
          showsHorizontalScrollIndicator={false}
          scrollEventThrottle={16}
          onScroll={Animated.event([{ nativeEvent: { contentOffset: { x: this.scrollX } } }], {
            useNativeDriver: false,
          })}
          onMomentumScrollEnd={this.onMomentumScrollEnd}
        >
          {data.map((panel, i) => (
            <TourPage key={panel.ql_id ?? i} panel={panel} pictureHeight={Math.max(pictureHeight, 0)} />
          ))}
        </Animated.ScrollView>
        {count > 0 && this.renderFooter(count)}
      </View>
    );
  }
}

interface TourPageProps {
  panel: QuickTourPanel;
  pictureHeight: number;
}

/** One page: the picture centred in a white box, and the texts below it. */
class TourPage extends React.Component<TourPageProps, { ratio: number }> {
  override state = { ratio: W / H };
  private mounted = false;

  override componentDidMount(): void {
    this.mounted = true;
    const { image } = this.props.panel;
    if (!image) return;
    imageSize(image).then(
      ({ width, height }) => {
        if (this.mounted && width > 0 && height > 0) this.setState({ ratio: width / height });
      },
      // Until its size is known the picture keeps the window's proportions.
      () => {},
    );
  }

  override componentWillUnmount(): void {
    this.mounted = false;
  }

  override render(): React.ReactNode {
    const { panel, pictureHeight } = this.props;
    const width = Math.trunc(pictureHeight * this.state.ratio);
    return (
      <View style={styles.page} testID={`tour-page-${panel.ql_id}`}>
        <View style={[styles.pictureBox, { height: pictureHeight }]}>
          {!!panel.image && <Image source={{ uri: panel.image }} style={{ width, height: pictureHeight }} />}
        </View>
        <ScrollView>
          <View style={styles.textPanel}>
            <AppText style={styles.heading}>{panel.text1}</AppText>
            <AppText style={styles.text}>{panel.text2}</AppText>
          </View>
          <BottomSpacer />
        </ScrollView>
      </View>
    );
  }
}

/** The quick tour with the safe-area insets it lays out by. */
export function QuickTourView(props: ScreenProps<QuickTourViewParams>) {
  const insets = useInsets();
  return <QuickTourScreen {...props} insets={insets} />;
}

const headerText = {
  ...TextStyles.gothamRoundedBold,
  fontSize: 16,
  lineHeight: 16,
  letterSpacing: -0.4,
};

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.white },
  header: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginBottom: HEADER_BOTTOM,
    paddingHorizontal: 30,
  },
  headerText,
  counter: { width: 60, color: Colors.battleshipGrey },
  title: { color: Colors.black },
  control: { width: 50 },
  controlText: { color: Colors.purplePink, textAlign: 'right' },
  page: { width: W, backgroundColor: Colors.paleGrey },
  pictureBox: {
    backgroundColor: Colors.white,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  textPanel: {
    width: W,
    height: TEXT_PANEL_HEIGHT,
    backgroundColor: Colors.paleGrey,
    paddingTop: 31,
    paddingHorizontal: 30,
  },
  heading: {
    ...TextStyles.gothamRoundedBold,
    fontSize: 34 - SIZE_STEP,
    lineHeight: 35 - SIZE_STEP,
    letterSpacing: -1.7,
    color: Colors.black,
    marginBottom: 18,
  },
  text: {
    ...TextStyles.gothamRoundedBook,
    fontSize: 14 - SIZE_STEP,
    lineHeight: 21 - SIZE_STEP,
    letterSpacing: -0.35,
    color: Colors.black,
  },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: Colors.paleGrey,
    paddingHorizontal: 30,
    paddingTop: 11,
  },
  footerSide: { width: 40 },
  footerText: { ...TextStyles.gothamRoundedMedium, fontSize: 11, lineHeight: 20, letterSpacing: -0.28 },
  right: { textAlign: 'right' },
  dots: { flexDirection: 'row' },
  dot: { width: 8, height: 8, borderRadius: 4, marginHorizontal: 4 },
});
