import React from 'react';
import { ActivityIndicator, Platform, StyleSheet, View } from 'react-native';

import { Colors } from './Colors';
import { ModalPresenter } from './ModalPresenter';

/** The overlay stays at least this long after the last `show`, so it never just flickers. */
export const MIN_VISIBLE_MS = 2000;
/** `hide` answers this long after the overlay went, once the presenter has let it go. */
export const HIDE_SETTLE_MS = 350;

interface BusyOverlayState {
  isVisible: boolean;
}

/**
 * The spinner shown while a server step runs. Owners hold a reference, call `show` before the
 * step and wait for `hide` before they show its outcome, so that the next dialog opens only once
 * this one has gone.
 */
export class BusyOverlay extends React.Component<object, BusyOverlayState> {
  override state: BusyOverlayState = { isVisible: false };

  startActivityTimeStamp = 0;

  private timers = new Set<ReturnType<typeof setTimeout>>();
  private waiting = new Set<() => void>();
  private mounted = false;

  override componentDidMount(): void {
    this.mounted = true;
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    this.timers.forEach(clearTimeout);
    this.timers.clear();
    // An owner awaiting `hide` must not wait forever for an overlay that is gone.
    this.waiting.forEach((resolve) => resolve());
    this.waiting.clear();
  }

  show = (): Promise<void> => {
    this.startActivityTimeStamp = Date.now();
    if (this.state.isVisible) return Promise.resolve();
    return this.update(true);
  };

  hide = (): Promise<void> => {
    const wasVisible = this.state.isVisible;
    const elapsed = Date.now() - this.startActivityTimeStamp;
    const remaining = elapsed < MIN_VISIBLE_MS ? MIN_VISIBLE_MS - elapsed : 0;
    // The hiding runs even when nothing shows yet: a `show` whose drawing is still pending would
    // otherwise leave the spinner up for good.
    const hidden = this.after(remaining).then(() => this.update(false));
    if (!wasVisible) return Promise.resolve();
    return hidden.then(() => this.after(HIDE_SETTLE_MS));
  };

  private update(isVisible: boolean): Promise<void> {
    return new Promise((resolve) => {
      if (!this.mounted) {
        resolve();
        return;
      }
      this.waiting.add(resolve);
      this.setState({ isVisible }, () => {
        this.waiting.delete(resolve);
        resolve();
      });
    });
  }

  private after(ms: number): Promise<void> {
    if (ms <= 0) return Promise.resolve();
    return new Promise((resolve) => {
      if (!this.mounted) {
        resolve();
        return;
      }
      this.waiting.add(resolve);
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        this.waiting.delete(resolve);
        resolve();
      }, ms);
      this.timers.add(timer);
    });
  }

  override render(): React.ReactNode {
    return (
      <ModalPresenter isVisible={this.state.isVisible} backdropColor={Colors.black} backdropOpacity={0.5}>
        <View style={styles.circle} testID="busy-overlay">
          <ActivityIndicator size="large" color={Colors.purplePink} style={styles.spinner} />
        </View>
      </ModalPresenter>
    );
  }
}

const styles = StyleSheet.create({
  circle: {
    width: 60,
    height: 60,
    borderRadius: 30,
    backgroundColor: Colors.paleGrey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // The large spinner sits slightly off centre on iOS.
  spinner: Platform.select({ ios: { left: 3, top: 3 }, default: {} }),
});
