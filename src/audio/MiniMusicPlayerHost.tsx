import React from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { EventBus } from '@/core/EventBus';

import { MiniMusicPlayer } from './MiniMusicPlayer';

const NO_INSETS = { top: 0, right: 0, bottom: 0, left: 0 };

interface MiniMusicPlayerHostState {
  shown: boolean;
  /** Bumped at every start, so a new album gets a fresh player. */
  generation: number;
}

/**
 * Shows the mini player from "start-music-player" to "stop-music-player", whoever stopped the
 * album, over the app's screens and above the tab bar.
 */
export class MiniMusicPlayerHost extends React.Component<object, MiniMusicPlayerHostState> {
  override state: MiniMusicPlayerHostState = { shown: false, generation: 0 };

  override componentDidMount(): void {
    EventBus.on('start-music-player', this.show);
    EventBus.on('stop-music-player', this.hide);
  }

  override componentWillUnmount(): void {
    EventBus.off('start-music-player', this.show);
    EventBus.off('stop-music-player', this.hide);
  }

  private show = (): void =>
    this.setState((state) => ({
      shown: true,
      generation: state.shown ? state.generation : state.generation + 1,
    }));

  private hide = (): void => this.setState({ shown: false });

  /** The player stays in place, expanded over the screen or collapsed above the tabs. */
  private updateMusicPlayerHeight = (): void => {};

  override render(): React.ReactNode {
    if (!this.state.shown) return null;
    return (
      <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
        <SafeAreaInsetsContext.Consumer>
          {(insets) => (
            <MiniMusicPlayer
              key={this.state.generation}
              insets={insets ?? NO_INSETS}
              updateMusicPlayerHeight={this.updateMusicPlayerHeight}
            />
          )}
        </SafeAreaInsetsContext.Consumer>
      </View>
    );
  }
}
