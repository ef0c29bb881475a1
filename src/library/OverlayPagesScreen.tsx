import React from 'react';
import { Animated, Easing } from 'react-native';
import type { EdgeInsets } from 'react-native-safe-area-context';

/** How long the bar takes to slide in or out. */
export const OVERLAY_SLIDE_MS = 600;
/** How long the bar stays after sliding in. */
export const OVERLAY_HIDE_MS = 10_000;

export interface OverlayPagesProps {
  insets: EdgeInsets;
}

export interface OverlayPagesState {
  /** Whether the bar is drawn. */
  showOverlay: boolean;
}

/**
 * The base of the full-screen pagers (word cards, picture books): a bar that slides down over the
 * top of the pages, slides away again and hides itself after a pause. A tap during a slide does
 * nothing. Subclasses set `overlayHeight`, and the bar's start in their state and `overlayTop`.
 */
export class OverlayPagesScreen<
  P extends OverlayPagesProps = OverlayPagesProps,
  S extends OverlayPagesState = OverlayPagesState,
> extends React.Component<P, S> {
  overlayHeight = 0;
  /** The bar's top edge in points; 0 when fully shown. */
  readonly overlayTop = new Animated.Value(0);
  animating = false;
  overlayHideTimer: ReturnType<typeof setTimeout> | undefined;

  /** Where the bar rests when hidden. */
  hiddenTop(): number {
    return -(this.overlayHeight + (this.props.insets?.top ?? 0));
  }

  toggleOverlay = (): void => {
    if (this.animating) return;
    this.animating = true;
    if (this.state.showOverlay) {
      this.animateOverlay(this.hiddenTop(), () => {
        this.animating = false;
        this.setState({ showOverlay: false } as Pick<S, 'showOverlay'>);
      });
    } else {
      this.setState({ showOverlay: true } as Pick<S, 'showOverlay'>, () =>
        this.animateOverlay(0, () => {
          this.animating = false;
          this.startOverlayHideTimer();
        }),
      );
    }
  };

  animateOverlay(target: number, then: () => void): void {
    Animated.timing(this.overlayTop, {
      toValue: target,
      duration: OVERLAY_SLIDE_MS,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    }).start(() => then());
  }

  startOverlayHideTimer(): void {
    this.cancelOverlayTimer();
    this.overlayHideTimer = setTimeout(() => {
      this.overlayHideTimer = undefined;
      if (this.state.showOverlay) this.toggleOverlay();
    }, OVERLAY_HIDE_MS);
  }

  cancelOverlayTimer(): void {
    clearTimeout(this.overlayHideTimer);
    this.overlayHideTimer = undefined;
  }
}
