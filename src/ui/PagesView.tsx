import React from 'react';
import {
  Animated,
  Dimensions,
  Easing,
  FlatList,
  type GestureResponderEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  type ScaledSize,
  type StyleProp,
  StyleSheet,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';

import { isTablet } from '@/core/Utils';
import { BabyConsumer } from '@/data/BabyContext';
import type { Baby } from '@/data/records/Baby';
import { log } from '@/platform/log';
import { windowSize } from '@/platform/windowSize';

import { Colors } from './Colors';
import { PhotoPermissionAlert } from './PermissionAlerts';
import { ScrollSettle } from './ScrollSettle';

// The page list's offset drives `scrollX` through an animated event, on the animation thread where
// there is one.
const AnimatedFlatList = Animated.FlatList as unknown as typeof FlatList;

// Read once: a pager starts at the width the window had when the app started.
const WINDOW = windowSize.get();

/** A finger that moves less than this across a label taps it; more drags the strip. */
export const LABEL_TAP_SLOP = 12;

/** The opacity of the labels next to the current page's. */
const NEIGHBOUR_LABEL_OPACITY = 0.14;

export type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;

/** How the strip of page labels above the pages looks. */
export interface PagesHeader<T> {
  height: number;
  /** The width of one label. */
  itemWidth: number;
  mapItemToHeader: (item: T, index: number) => string;
  textStyle?: StyleProp<TextStyle>;
  /** "left" or "right"; anything else centres the labels. */
  justification?: string;
  /** Used with "left" or "right". */
  margin?: number;
}

export interface PageRenderInfo<T> {
  item: T;
  index: number;
  width: number;
}

/** The part of a screen's navigation handle the pager uses. */
export interface PagesNavigation {
  addListener(event: 'focus', callback: () => void): () => void;
  setParams(params: object): void;
}

/** Props of the welcome overlay, added to the owner's element. */
export interface WelcomeOverlayProps {
  onOk: () => void;
  onAction: () => void;
}

export interface PagesViewProps<T> {
  data: readonly T[];
  renderItem: (info: PageRenderInfo<T>) => React.ReactNode;
  /** The page shown first. */
  activeIndex: number;
  header?: PagesHeader<T>;
  navigation?: PagesNavigation;
  /** Set as the screen's `title` parameter when the welcome overlay closes. */
  title?: string;
  onScrollStart?: (event: ScrollEvent | undefined, index: number) => void;
  onScrollEnd?: (event: ScrollEvent | undefined, index: number) => void;
  scrollEnabled: boolean;
  initialNumToRender: number;
  windowSize: number;
  maxToRenderPerBatch: number;
  updateCellsBatchingPeriod: number | null;
  removeClippedSubviews: boolean;
  useNativeDriverForScrollingAnimations: boolean;
  extraData?: unknown;
  backgroundColor: string;
  style?: StyleProp<ViewStyle>;
  ListHeaderComponent?: React.ReactElement;
  showPermissionsError: boolean;
  permissionsErrorClose?: () => void;
  showWelcome: boolean;
  welcome?: React.ReactElement<Partial<WelcomeOverlayProps>>;
  /** A false answer closes the overlay. */
  onWelcomeAction?: () => boolean | void;
  onWelcomeOk?: () => void;
  unlockOrientation: boolean;
  /** Shows no pages until the screen is first focused. */
  delayLoad: boolean;
  /** Accepted from owners that pass it; pages read the child from the context. */
  baby?: Baby | null;
  testID?: string;
}

interface PagesViewState {
  activeIndex: number;
  index: number;
  showWelcome: boolean;
  title?: string;
  width: number;
  showPermissionsError: boolean;
  ready: boolean;
  stripVisible: boolean;
}

export type OrientationNotice =
  'PORTRAIT' | 'PORTRAIT-UPSIDEDOWN' | 'LANDSCAPE-LEFT' | 'LANDSCAPE-RIGHT' | 'UNKNOWN';

/** Where the labels sit: centred under a centred strip unless justified to one side. */
function labelPad(header: PagesHeader<unknown>, width: number): number {
  return header.justification === 'left' || header.justification === 'right'
    ? 0
    : (width - header.itemWidth) / 2;
}

/** The label to go to after the strip was dragged: a remainder of half a label or more rounds up. */
export function nearestLabel(headerOffset: number, itemWidth: number): number {
  const whole = Math.floor(headerOffset / itemWidth);
  return headerOffset % itemWidth < itemWidth / 2 ? whole : whole + 1;
}

/**
 * A pager of full-width pages swiped sideways, with an optional strip of page labels above that
 * moves in step with them: whichever of the two the user last touched leads, and the other follows.
 */
export class PagesView<T = unknown> extends React.Component<PagesViewProps<T>, PagesViewState> {
  static defaultProps = {
    scrollEnabled: true,
    initialNumToRender: 1,
    windowSize: 5,
    maxToRenderPerBatch: 20,
    updateCellsBatchingPeriod: 500,
    removeClippedSubviews: true,
    useNativeDriverForScrollingAnimations: true,
    backgroundColor: Colors.white,
    showPermissionsError: false,
    showWelcome: false,
    unlockOrientation: false,
    delayLoad: false,
  };

  /** Follows the pages' horizontal offset; owners may read it. */
  readonly scrollX = new Animated.Value(this.props.activeIndex * WINDOW.width);
  private readonly welcomeFade = new Animated.Value(1);
  private headerOffset = 0;
  private topTouched = false;
  private labelTouch: { index: number; pageX: number } | null = null;
  private lastOrientation: OrientationNotice | undefined;
  private currentOrientation: OrientationNotice | undefined;
  private readonly pageList = React.createRef<FlatList<T>>();
  private readonly labelList = React.createRef<FlatList<T>>();
  private stopOrientation: (() => void) | undefined;
  private stopFocus: (() => void) | undefined;
  private timers: ReturnType<typeof setTimeout>[] = [];
  private mounted = false;

  private readonly pageScroll = new ScrollSettle<ScrollEvent>({
    onBegin: (event) => this.props.onScrollStart?.(event, this.state.index),
    onSettle: ({ offset, event }) => this.pagesCameToRest(offset, event),
  });

  private readonly stripScroll = new ScrollSettle<ScrollEvent>({
    onSettle: () => this.stripCameToRest(),
  });

  constructor(props: PagesViewProps<T>) {
    super(props);
    this.state = {
      activeIndex: props.activeIndex,
      index: props.activeIndex,
      showWelcome: props.showWelcome,
      title: props.title,
      // A browser's window may have changed since the app started.
      width: Platform.OS === 'web' ? windowSize.get().width : WINDOW.width,
      showPermissionsError: false,
      ready: !props.delayLoad,
      stripVisible: props.activeIndex === 0,
    };
  }

  override componentDidMount(): void {
    this.mounted = true;
    if (this.props.unlockOrientation || isTablet()) {
      const subscription = Dimensions.addEventListener('change', ({ window }: { window: ScaledSize }) => {
        this.onOrientation(window.width > window.height ? 'LANDSCAPE-LEFT' : 'PORTRAIT');
      });
      this.stopOrientation = () => subscription.remove();
    } else if (Platform.OS === 'web') {
      // A browser's window is resized freely: the pages follow its width, the same page in view.
      const subscription = Dimensions.addEventListener('change', ({ window }: { window: ScaledSize }) =>
        this.followWidth(window.width),
      );
      this.stopOrientation = () => subscription.remove();
    }
    if (this.props.delayLoad && this.props.navigation) {
      this.stopFocus = this.props.navigation.addListener('focus', () => {
        this.stopFocus?.();
        this.stopFocus = undefined;
        this.setState({ ready: true }, () => this.placeStrip());
      });
    }
    if (this.state.ready) this.placeStrip();
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    this.stopOrientation?.();
    this.stopFocus?.();
    this.timers.forEach(clearTimeout);
    this.pageScroll.stop();
    this.stripScroll.stop();
  }

  private later(fn: () => void, ms = 0): void {
    this.timers.push(
      setTimeout(() => {
        if (this.mounted) fn();
      }, ms),
    );
  }

  /** The strip's first position: the label of the first page under the middle. */
  private placeStrip(): void {
    const { header } = this.props;
    if (!header || this.state.activeIndex === 0) return;
    this.later(() =>
      this.labelList.current?.scrollToOffset({
        offset: this.state.activeIndex * header.itemWidth,
        animated: false,
      }),
    );
  }

  /** The current page. */
  getIndex(): number {
    return this.state.index;
  }

  /** Shows a page. On Android the owner hears of it at once, without waiting for the scroll to end. */
  scrollTo(index: number, animated = true): void {
    this.setState({ index });
    // A jump to the very start is not reported as a scroll by every list, so it lands one point in.
    const offset = index !== 0 || animated ? index * this.state.width : 1;
    this.pageList.current?.scrollToOffset({ offset, animated });
    if (Platform.OS === 'android') {
      this.setState({ index });
      this.props.onScrollEnd?.(undefined, index);
    }
  }

  private followWidth(width: number): void {
    if (!this.pageList.current || width === this.state.width) return;
    this.setState({ width });
    this.later(() =>
      this.pageList.current?.scrollToOffset({ offset: this.state.index * width, animated: false }),
    );
  }

  /** Takes a turn of the device: pages become as wide as the window is across, the same page in view. */
  onOrientation(notice: OrientationNotice): void {
    let current = notice;
    if (notice === 'UNKNOWN' && this.lastOrientation) current = this.lastOrientation;
    else this.lastOrientation = notice;
    this.currentOrientation = current;
    const longer = Math.max(WINDOW.width, WINDOW.height);
    const shorter = Math.min(WINDOW.width, WINDOW.height);
    const width = current === 'LANDSCAPE-LEFT' || current === 'LANDSCAPE-RIGHT' ? longer : shorter;
    if (!this.pageList.current) return;
    this.setState({ width });
    this.later(() =>
      this.pageList.current?.scrollToOffset({ offset: this.state.index * width, animated: false }),
    );
  }

  private pagesCameToRest(offset: number, event?: ScrollEvent): void {
    const { width } = this.state;
    // Browsers may leave the pages part way; they are put in place and reported once there.
    const nearest = Math.round(offset / width);
    if (Math.abs(offset - nearest * width) > 1) {
      this.pageList.current?.scrollToOffset({ offset: nearest * width, animated: true });
      return;
    }
    const index = Math.floor(Math.round(offset) / Math.floor(width));
    this.setState({ index });
    log.debug('onScrollEnd ' + index);
    this.props.onScrollEnd?.(event, index);
  }

  private onPageScroll = (event: ScrollEvent): void => {
    const offset = event.nativeEvent.contentOffset.x;
    this.pageScroll.scrolled(offset, event);
    const { header } = this.props;
    if (!header || this.topTouched) return;
    if (!this.state.stripVisible) this.setState({ stripVisible: true });
    this.labelList.current?.scrollToOffset({
      offset: Math.floor((header.itemWidth / this.state.width) * offset),
      animated: false,
    });
  };

  private onStripScroll = (event: ScrollEvent): void => {
    const { header } = this.props;
    this.headerOffset = event.nativeEvent.contentOffset.x;
    this.stripScroll.scrolled(this.headerOffset, event);
    if (!header || !this.topTouched) return;
    this.pageList.current?.scrollToOffset({
      offset: Math.floor((this.state.width / header.itemWidth) * this.headerOffset),
      animated: false,
    });
  };

  private stripCameToRest(): void {
    const { header } = this.props;
    // A drag of the strip took the touch from its label; the strip now hands the lead back.
    if (!header || !this.topTouched || this.labelTouch) return;
    this.scrollTo(nearestLabel(this.headerOffset, header.itemWidth));
    this.topTouched = false;
  }

  /** A touch on a label began. */
  labelTouchStart(index: number, pageX: number): void {
    this.topTouched = true;
    this.labelTouch = { index, pageX };
  }

  /** A touch on a label ended where it was let go. */
  labelTouchEnd(index: number, pageX: number): void {
    const { header } = this.props;
    const start = this.labelTouch;
    this.labelTouch = null;
    if (!header) return;
    const moved = start ? Math.abs(pageX - start.pageX) : 0;
    this.scrollTo(moved < LABEL_TAP_SLOP ? index : nearestLabel(this.headerOffset, header.itemWidth));
    this.topTouched = false;
  }

  /** The strip's own scrolling took over the touch on a label: where it rests decides the page. */
  labelTouchTaken(): void {
    this.labelTouch = null;
  }

  private pagesTouched = (): boolean => {
    this.topTouched = false;
    this.pageScroll.touchStart();
    return false;
  };

  private stripTouched = (): boolean => {
    this.topTouched = true;
    this.stripScroll.touchStart();
    return false;
  };

  private hideWelcome = (): void => {
    Animated.timing(this.welcomeFade, {
      toValue: 0,
      duration: 200,
      easing: Easing.linear,
      useNativeDriver: false,
    }).start(() => {
      if (!this.mounted) return;
      this.setState({ showWelcome: false });
      this.props.navigation?.setParams({ title: this.props.title });
      this.props.onWelcomeOk?.();
    });
  };

  private welcomeAction = (): void => {
    if (!this.props.onWelcomeAction?.()) this.hideWelcome();
  };

  private usesNativeDriver(): boolean {
    // Browsers have no animation thread of their own.
    return Platform.OS !== 'web' && this.props.useNativeDriverForScrollingAnimations;
  }

  private onPageScrollEvent = Animated.event([{ nativeEvent: { contentOffset: { x: this.scrollX } } }], {
    useNativeDriver: this.usesNativeDriver(),
    listener: this.onPageScroll,
  });

  private renderPage = ({ item, index }: { item: T; index: number }): React.ReactElement => (
    <BabyConsumer>
      {({ baby }) => (
        <PageCell
          item={item}
          index={index}
          width={this.state.width}
          renderItem={this.props.renderItem as PageCellProps['renderItem']}
          baby={baby}
        />
      )}
    </BabyConsumer>
  );

  private renderLabel = ({ item, index }: { item: T; index: number }): React.ReactElement => {
    const header = this.props.header as PagesHeader<unknown>;
    return (
      <HeaderLabel
        pagesView={this as PagesView<unknown>}
        isFirst={index === 0}
        isLast={index === this.props.data.length - 1}
        width={this.state.width}
        index={index}
        header={header}
        item={item}
      />
    );
  };

  private renderStrip(header: PagesHeader<T>): React.ReactNode {
    const { width, ready, stripVisible } = this.state;
    const pad = labelPad(header as PagesHeader<unknown>, width);
    const count = this.props.data.length;
    return (
      <View
        testID="pages-label-strip"
        style={[{ height: header.height }, { opacity: stripVisible ? 1 : 0 }]}
        onStartShouldSetResponderCapture={this.stripTouched}
      >
        <FlatList
          ref={this.labelList}
          testID="pages-label-list"
          horizontal
          data={ready ? this.props.data : []}
          renderItem={this.renderLabel}
          keyExtractor={(item, index) => header.mapItemToHeader(item, index) + index}
          getItemLayout={(_data, index) => ({
            index,
            length: header.itemWidth + (index === 0 || index === count - 1 ? pad : 0),
            offset: index === 0 ? 0 : pad + header.itemWidth * index,
          })}
          bounces={false}
          showsHorizontalScrollIndicator={false}
          snapToInterval={header.itemWidth}
          snapToStart
          disableIntervalMomentum
          initialNumToRender={5}
          windowSize={1}
          maxToRenderPerBatch={1}
          scrollEventThrottle={16}
          onScroll={this.onStripScroll}
          onScrollBeginDrag={(event) => this.stripScroll.beginDrag(event)}
          onMomentumScrollEnd={(event) =>
            this.stripScroll.momentumEnd(event.nativeEvent.contentOffset.x, event)
          }
          extraData={width}
        />
      </View>
    );
  }

  override render(): React.ReactNode {
    const { props, state } = this;
    const { width, ready } = state;
    const welcome = props.welcome;
    return (
      <View
        testID={props.testID}
        style={[styles.box, { backgroundColor: props.backgroundColor }, props.style]}
      >
        <PhotoPermissionAlert
          isVisible={props.showPermissionsError}
          onDismiss={props.permissionsErrorClose}
        />
        {props.ListHeaderComponent}
        {props.header && this.renderStrip(props.header)}
        <View style={styles.pages} onStartShouldSetResponderCapture={this.pagesTouched}>
          <AnimatedFlatList
            key={ready ? 'pages' : 'waiting'}
            ref={this.pageList}
            testID="pages-list"
            style={{ backgroundColor: props.backgroundColor }}
            horizontal
            pagingEnabled
            showsHorizontalScrollIndicator={false}
            scrollEnabled={props.scrollEnabled}
            data={ready ? props.data : []}
            renderItem={this.renderPage}
            keyExtractor={(_item, index) => String(index)}
            getItemLayout={(_data, index) => ({ index, length: width, offset: index * width })}
            initialScrollIndex={
              ready && props.activeIndex < props.data.length ? props.activeIndex : undefined
            }
            initialNumToRender={props.initialNumToRender}
            windowSize={props.windowSize}
            maxToRenderPerBatch={props.maxToRenderPerBatch}
            updateCellsBatchingPeriod={props.updateCellsBatchingPeriod as number}
            removeClippedSubviews={props.removeClippedSubviews}
            extraData={props.extraData ?? state}
            scrollEventThrottle={16}
            onScroll={this.onPageScrollEvent}
            onScrollBeginDrag={(event) => this.pageScroll.beginDrag(event)}
            onMomentumScrollEnd={(event) =>
              this.pageScroll.momentumEnd(event.nativeEvent.contentOffset.x, event)
            }
          />
        </View>
        {state.showWelcome && welcome && (
          <Animated.View style={[styles.welcome, { opacity: this.welcomeFade }]}>
            {React.cloneElement(welcome, { onOk: this.hideWelcome, onAction: this.welcomeAction })}
          </Animated.View>
        )}
      </View>
    );
  }
}

interface PageCellProps {
  item: unknown;
  index: number;
  width: number;
  renderItem: (info: PageRenderInfo<unknown>) => React.ReactNode;
  baby: Baby | null;
}

function qlIdOf(value: unknown): unknown {
  return value && typeof value === 'object' ? (value as { ql_id?: unknown }).ql_id : undefined;
}

/** One page. Built again only for a new width, another content item or another child. */
class PageCell extends React.Component<PageCellProps> {
  override shouldComponentUpdate(next: PageCellProps): boolean {
    if (next.width !== this.props.width) return true;
    const [before, after] = [qlIdOf(this.props.item), qlIdOf(next.item)];
    if (before && after && before !== after) return true;
    const [oldKey, newKey] = [this.props.baby?.key, next.baby?.key];
    return !!oldKey && !!newKey && oldKey !== newKey;
  }

  override render(): React.ReactNode {
    const { item, index, width, renderItem } = this.props;
    return <View style={[styles.page, { width }]}>{renderItem({ item, index, width })}</View>;
  }
}

interface HeaderLabelProps {
  pagesView: PagesView<unknown>;
  isFirst: boolean;
  isLast: boolean;
  width: number;
  index: number;
  header: PagesHeader<unknown>;
  item: unknown;
}

/** One label of the strip; its text is fixed once drawn, and only a new page width redraws it. */
class HeaderLabel extends React.Component<HeaderLabelProps> {
  private readonly text: string;
  private readonly opacity: Animated.AnimatedInterpolation<number>;

  constructor(props: HeaderLabelProps) {
    super(props);
    this.text = props.header.mapItemToHeader(props.item, props.index);
    const { index, width } = props;
    this.opacity = props.pagesView.scrollX.interpolate({
      inputRange: [(index - 1) * width, index * width, (index + 1) * width],
      outputRange: [NEIGHBOUR_LABEL_OPACITY, 1, NEIGHBOUR_LABEL_OPACITY],
      extrapolate: 'clamp',
    });
  }

  override shouldComponentUpdate(next: HeaderLabelProps): boolean {
    return next.width !== this.props.width;
  }

  private onGrant = (event: GestureResponderEvent): void => {
    this.props.pagesView.labelTouchStart(this.props.index, event.nativeEvent.pageX);
  };

  private onRelease = (event: GestureResponderEvent): void => {
    this.props.pagesView.labelTouchEnd(this.props.index, event.nativeEvent.pageX);
  };

  override render(): React.ReactNode {
    const { isFirst, isLast, header, width } = this.props;
    const pad = labelPad(header, width);
    const boxWidth = header.itemWidth + (isFirst || isLast ? pad : 0);
    const align =
      header.justification === 'left'
        ? { textAlign: 'left' as const, marginLeft: header.margin ?? 0 }
        : header.justification === 'right'
          ? { textAlign: 'right' as const, marginRight: header.margin ?? 0 }
          : { textAlign: 'center' as const };
    return (
      <View
        testID={`pages-label-${this.props.index}`}
        role="tab"
        style={[styles.label, { width: boxWidth, height: header.height }]}
        onStartShouldSetResponder={() => true}
        onResponderTerminationRequest={() => true}
        onResponderGrant={this.onGrant}
        onResponderRelease={this.onRelease}
        onResponderTerminate={() => this.props.pagesView.labelTouchTaken()}
      >
        <Animated.Text
          allowFontScaling={false}
          numberOfLines={1}
          style={[
            header.textStyle,
            align,
            isFirst && { paddingLeft: pad },
            isLast && !isFirst && { paddingRight: pad },
            { opacity: this.opacity },
          ]}
        >
          {this.text}
        </Animated.Text>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  box: { flex: 1 },
  pages: { flex: 1 },
  page: { height: '100%' },
  label: { justifyContent: 'center' },
  welcome: { ...StyleSheet.absoluteFill, margin: 0 },
});
