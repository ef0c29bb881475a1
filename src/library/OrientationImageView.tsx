import React from 'react';
import { Animated, Easing } from 'react-native';

import { log } from '@/platform/log';
import { imageSize } from '@/platform/imageSize';
import { windowSize } from '@/platform/windowSize';

import {
  currentOrientation,
  type DeviceOrientation,
  isLandscape,
  subscribeOrientation,
} from './deviceOrientation';

/** How long a picture takes to take its new size after a turn. */
export const RESIZE_MS = 200;

export interface ImageLayoutInput {
  window: { width: number; height: number };
  imageWidth: number;
  imageHeight: number;
  orientation: DeviceOrientation;
  lastOrientation: DeviceOrientation | null;
}

export interface ImageLayout {
  /** The orientation the layout is for: an "UNKNOWN" report keeps the last one known. */
  orientation: DeviceOrientation;
  screenWidth: number;
  screenHeight: number;
  /** The size the picture is drawn at. */
  width: number;
  height: number;
}

/**
 * The drawn size of a picture on a full-screen page: across the short side of the window, and in
 * landscape no wider than the long side; a very tall picture in portrait is drawn taller than the
 * window.
 */
export function imageLayout({
  window,
  imageWidth,
  imageHeight,
  orientation,
  lastOrientation,
}: ImageLayoutInput): ImageLayout {
  const long = Math.max(window.width, window.height);
  const short = Math.min(window.width, window.height);
  const ratio = imageHeight / imageWidth;
  const used = orientation === 'UNKNOWN' && lastOrientation ? lastOrientation : orientation;
  if (isLandscape(used)) {
    let height = short;
    let width = Math.floor(height / ratio);
    if (width > long) {
      width = long;
      height = Math.floor(long * ratio);
    }
    return { orientation: used, screenWidth: long, screenHeight: short, width, height };
  }
  return {
    orientation: used,
    screenWidth: short,
    screenHeight: long,
    width: short,
    height: Math.floor(short * ratio),
  };
}

export interface OrientationImageState {
  orientation: DeviceOrientation | null;
  imageWidth: number;
  imageHeight: number;
  screenWidth: number;
  screenHeight: number;
  screenImageWidth: number;
  screenImageHeight: number;
  lastOrientation: DeviceOrientation | null;
}

export function initialOrientationImageState(): OrientationImageState {
  const { width, height } = windowSize.get();
  return {
    orientation: null,
    imageWidth: 0,
    imageHeight: 0,
    screenWidth: Math.min(width, height),
    screenHeight: Math.max(width, height),
    screenImageWidth: 0,
    screenImageHeight: 0,
    lastOrientation: null,
  };
}

/**
 * The base of one full-screen page with a picture (a word card, a book page): follows the
 * orientation and sizes the page's picture to the window. Subclasses answer `getImage`.
 */
export class OrientationImageView<
  P = object,
  S extends OrientationImageState = OrientationImageState,
> extends React.Component<P, S> {
  readonly imageDisplayWidth = new Animated.Value(0);
  readonly imageDisplayHeight = new Animated.Value(0);
  /** The drawn size at this moment, also part way through a resize. */
  private displayed = { width: 0, height: 0 };
  mounted = false;

  constructor(props: P) {
    super(props);
    this.imageDisplayWidth.addListener(({ value }) => (this.displayed.width = value));
    this.imageDisplayHeight.addListener(({ value }) => (this.displayed.height = value));
  }
  private stopOrientation: (() => void) | undefined;

  /** The picture to size: a local file or an address; none by default. */
  getImage(): string | undefined {
    return undefined;
  }

  onInitialOrientation(_orientation: { orientation: DeviceOrientation; isLandscape: boolean }): void {}

  onOrientationChange(_orientation: DeviceOrientation): void {}

  override componentDidMount(): void {
    this.mounted = true;
    this.stopOrientation = subscribeOrientation(this.orientationChanged);
    const orientation = currentOrientation();
    this.setState({ orientation } as Pick<S, 'orientation'>, () => {
      this.calculateImageSize();
      this.onInitialOrientation({ orientation, isLandscape: isLandscape(orientation) });
    });
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    this.stopOrientation?.();
  }

  private orientationChanged = (orientation: DeviceOrientation): void => {
    if (!this.mounted) return;
    this.setState({ orientation } as Pick<S, 'orientation'>, () => {
      this.sizeImage({ animated: true });
      this.onOrientationChange(orientation);
    });
  };

  /** Reads the natural size of the picture and sizes it at once; a picture that cannot be read stays 0 by 0. */
  calculateImageSize(address?: string): void {
    const uri = address ?? this.getImage();
    if (!uri) return;
    imageSize(uri).then(
      ({ width, height }) => {
        if (!this.mounted) return;
        this.setState(
          { imageWidth: width, imageHeight: height } as Pick<S, 'imageWidth' | 'imageHeight'>,
          () => this.sizeImage({ animated: false }),
        );
      },
      (error: unknown) => log.info('the size of a page picture could not be read ' + String(error)),
    );
  }

  sizeImage({ animated }: { animated: boolean }): void {
    const { imageWidth, imageHeight, orientation, lastOrientation } = this.state;
    if (!imageWidth || !imageHeight || !orientation) return;
    const layout = imageLayout({
      window: windowSize.get(),
      imageWidth,
      imageHeight,
      orientation,
      lastOrientation,
    });
    this.setState({
      lastOrientation: layout.orientation,
      screenWidth: layout.screenWidth,
      screenHeight: layout.screenHeight,
      screenImageWidth: layout.width,
      screenImageHeight: layout.height,
    } as Pick<
      S,
      'lastOrientation' | 'screenWidth' | 'screenHeight' | 'screenImageWidth' | 'screenImageHeight'
    >);
    if (animated) {
      const move = (value: Animated.Value, toValue: number) =>
        Animated.timing(value, {
          toValue,
          duration: RESIZE_MS,
          easing: Easing.linear,
          useNativeDriver: false,
        });
      Animated.parallel([
        move(this.imageDisplayHeight, layout.height),
        move(this.imageDisplayWidth, layout.width),
      ]).start();
    } else {
      this.imageDisplayHeight.setValue(layout.height);
      this.imageDisplayWidth.setValue(layout.width);
    }
  }

  /** The drawn size of the picture now, in points. */
  drawnSize(): { width: number; height: number } {
    return { ...this.displayed };
  }
}
