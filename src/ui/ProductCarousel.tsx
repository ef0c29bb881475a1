import React from 'react';
import {
  Animated,
  Easing,
  Image,
  PanResponder,
  Pressable,
  type PanResponderGestureState,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { type NavigationHandle, shopProduct } from '@/core/Utils';
import { fileSystem } from '@/platform/fileSystem';
import { log } from '@/platform/log';

import { AppText } from './AppText';
import { Colors } from './Colors';
import { ForwardArrowIcon } from './Icons';
import { isHttpsAddress } from './isHttpsAddress';
import { TextStyles } from './TextStyles';
import { StoredImage } from './StoredImage';
import { fileAddress } from '@/platform/fileAddress';

/** The width of every card. */
export const CARD_WIDTH = 280;
const IMAGE_AREA = 280;
const BAR_HEIGHT = 51;
/** How far each card under the top one shows below it. */
const STACK_STEP = 12;
const STACKED_SHOWN = 2;
/** A finger that moves less than this taps the card; further swipes it away. */
const SWIPE_DISTANCE = 40;
const SLIDE_MS = 250;

/** What the carousel reads of a product record. */
export interface CarouselProduct {
  name: string | null;
  linkToStore: string | null;
  getImage(callback?: (path: string) => void): string | undefined;
}

export interface ProductCarouselProps<P extends CarouselProduct = CarouselProduct> {
  products: readonly P[];
  /** The carousel's width. */
  width: number;
  /** Without it, a tap opens the product's store page. */
  onPress?: (product: P) => void;
  disablePress?: boolean;
  navigation?: NavigationHandle;
  style?: StyleProp<ViewStyle>;
}

interface ProductCarouselState {
  itemHeight: number;
  /** The card on top. */
  first: number;
}

/** Products as a stack of cards: the top one slides off sideways to show the next. */
export class ProductCarousel<P extends CarouselProduct = CarouselProduct> extends React.Component<
  ProductCarouselProps<P>,
  ProductCarouselState
> {
  override state: ProductCarouselState = { itemHeight: 0, first: 0 };

  private readonly slide = new Animated.Value(0);
  private mounted = false;

  override componentDidMount(): void {
    this.mounted = true;
    const first = this.props.products[0];
    if (!first) return;
    // Pictures are as tall as the first product's picture is at the card's width, measured once
    // the picture is stored on the device. Without device storage (a browser) nothing is ever
    // stored: there the picture's address is measured instead.
    const measure = (path: string) => {
      const measured = (width: number, height: number) => {
        if (this.mounted && width > 0)
          this.setState({ itemHeight: Math.floor((height / width) * CARD_WIDTH) });
      };
      const failed = (error?: unknown) => log.info('product picture size unknown ' + String(error));
      // A stored picture is measured from the address a browser can load (the path itself on a phone).
      fileAddress.resolve(path).then((address) => {
        try {
          // Browsers answer only through the callbacks.
          Image.getSize(address, measured, failed);
        } catch (error) {
          failed(error);
        }
      }, failed);
    };
    let stored = false;
    const now = first.getImage((path) => {
      stored = true;
      measure(path);
    });
    if (now && !stored && !fileSystem.isAvailable()) measure(now);
  }

  override componentWillUnmount(): void {
    this.mounted = false;
  }

  private press(product: P): void {
    if (this.props.disablePress) return;
    if (this.props.onPress) {
      this.props.onPress(product);
      return;
    }
    if (!isHttpsAddress(product.linkToStore)) {
      log.warn('store page not opened: its address is not https');
      return;
    }
    if (this.props.navigation) shopProduct(product.linkToStore, this.props.navigation);
  }

  /** Shows the card at `index` on top. */
  showCard(index: number): void {
    const count = this.props.products.length;
    if (index < 0 || index >= count || index === this.state.first) return;
    const leaving = index > this.state.first ? -1 : 1;
    Animated.timing(this.slide, {
      toValue: leaving * (this.props.width + CARD_WIDTH),
      duration: SLIDE_MS,
      easing: Easing.out(Easing.quad),
      useNativeDriver: false,
    }).start(() => {
      if (!this.mounted) return;
      this.slide.setValue(0);
      this.setState({ first: index });
    });
  }

  private released(gesture: PanResponderGestureState): void {
    const { first } = this.state;
    if (Math.abs(gesture.dx) < SWIPE_DISTANCE) {
      Animated.spring(this.slide, { toValue: 0, useNativeDriver: false }).start();
      return;
    }
    const next = gesture.dx < 0 ? first + 1 : first - 1;
    if (next < 0 || next >= this.props.products.length) {
      Animated.spring(this.slide, { toValue: 0, useNativeDriver: false }).start();
      return;
    }
    this.showCard(next);
  }

  // A tap stays with the card; a sideways move is taken over as a swipe.
  private readonly pan = PanResponder.create({
    onMoveShouldSetPanResponderCapture: (_event, gesture) =>
      Math.abs(gesture.dx) > 8 && Math.abs(gesture.dx) > Math.abs(gesture.dy),
    onPanResponderTerminationRequest: () => false,
    onPanResponderMove: (_event, gesture) => this.slide.setValue(gesture.dx),
    onPanResponderRelease: (_event, gesture) => this.released(gesture),
    onPanResponderTerminate: () => this.slide.setValue(0),
  });

  private renderCard(product: P, index: number): React.ReactNode {
    const depth = index - this.state.first;
    const image = product.getImage();
    const onTop = depth === 0;
    return (
      <Animated.View
        key={index}
        testID={`product-card-${index}`}
        {...(onTop ? this.pan.panHandlers : {})}
        style={[
          styles.card,
          {
            zIndex: 100 - depth,
            top: depth * STACK_STEP,
            transform: [{ translateX: onTop ? this.slide : 0 }, { scale: 1 - depth * 0.04 }],
          },
        ]}
      >
        <Pressable
          role="button"
          aria-label={product.name ?? undefined}
          disabled={this.props.disablePress}
          onPress={() => this.press(product)}
        >
          <View style={styles.imageArea}>
            {!!image && (
              <StoredImage
                testID={`product-picture-${index}`}
                source={{ uri: image }}
                resizeMode="contain"
                style={{ width: CARD_WIDTH, height: this.state.itemHeight }}
              />
            )}
          </View>
          <View style={styles.bar}>
            <AppText numberOfLines={2} style={styles.name}>
              {product.name}
            </AppText>
            {!this.props.disablePress && (
              <View testID="product-card-arrow" style={styles.arrow}>
                <ForwardArrowIcon width={12} height={12} color={Colors.black} />
              </View>
            )}
          </View>
        </Pressable>
      </Animated.View>
    );
  }

  override render(): React.ReactNode {
    const { products, width, style } = this.props;
    const { first } = this.state;
    const shown = products
      .map((product, index) => ({ product, index }))
      .filter(({ index }) => index >= first && index <= first + STACKED_SHOWN);
    return (
      <View
        testID="product-carousel"
        style={[
          styles.carousel,
          { width, height: IMAGE_AREA + BAR_HEIGHT + STACK_STEP * STACKED_SHOWN + 2 },
          style,
        ]}
      >
        {shown.reverse().map(({ product, index }) => this.renderCard(product, index))}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  carousel: { alignItems: 'center' },
  card: {
    position: 'absolute',
    width: CARD_WIDTH,
    backgroundColor: Colors.paleGrey,
    borderWidth: 1,
    borderColor: Colors.paleGrey,
    borderRadius: 8,
    overflow: 'hidden',
  },
  imageArea: {
    width: CARD_WIDTH,
    height: IMAGE_AREA,
    backgroundColor: Colors.white,
    justifyContent: 'center',
  },
  bar: { height: BAR_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  name: {
    ...TextStyles.gothamRoundedBook,
    fontSize: 14,
    lineHeight: 15,
    letterSpacing: -0.35,
    color: Colors.black,
    marginLeft: 20,
    width: '70%',
  },
  arrow: { position: 'absolute', right: 23 },
});
