import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import React from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { EventBus } from '@/core/EventBus';
import { BabyConsumer } from '@/data/BabyContext';
import { ButtonBottomState, ControlCenterHeight, ControlState, type ControlStateValue } from '@/core/Utils';
import type { Event } from '@/data/records/Event';
import { Routes } from '@/navigation/Routes';
import { log } from '@/platform/log';
import { SleepPlayer } from '@/sleep/SleepPlayer';
import { AppText } from '@/ui/AppText';
import { Colors } from '@/ui/Colors';

import { type SleepPlayerRequest, SleepTrackerPanel } from './SleepTrackerPanel';

/** "show-plus-routine" payload. */
export interface ShowPlusRoutine {
  plusRoutine: ControlStateValue;
  events?: Event[] | null;
  /** Opened from the bed-time screen: a timed sleep is then saved as an overnight one. */
  bedtime?: boolean;
}

/** From the panel's choice to the sleep player: the panel has settled first. */
export const SLEEP_PLAYER_DELAY_MS = 500;

interface ControlCenterTabBarState {
  controlState: ControlStateValue;
  /** Handed to the sleep player as `forceEventToBedtime`. */
  bedtime: boolean;
  sleepPlayer: SleepPlayerRequest | null;
}

type TabRoute = BottomTabBarProps['state']['routes'][number];

/**
 * The tab bar drawn from what the tab navigator hands it: one item per tab with its icon and
 * label, pressing an item runs that tab's press handling, and a plus button sits on the middle
 * tab. Above it the control centre opens a tracker panel; so far the sleep tracker, which hosts
 * the sleep player in a full-screen modal.
 */
export class ControlCenterTabBar extends React.Component<BottomTabBarProps, ControlCenterTabBarState> {
  override state: ControlCenterTabBarState = {
    controlState: ControlState.TABS,
    bedtime: false,
    sleepPlayer: null,
  };
  private playerTimer: ReturnType<typeof setTimeout> | undefined;

  override componentDidMount(): void {
    EventBus.on<ShowPlusRoutine>('show-plus-routine', this.onShowPlusRoutine);
  }

  override componentWillUnmount(): void {
    EventBus.off('show-plus-routine', this.onShowPlusRoutine);
    clearTimeout(this.playerTimer);
  }

  private onShowPlusRoutine = (payload: ShowPlusRoutine): void => {
    if (payload?.plusRoutine !== ControlState.SLEEP) {
      log.info('no tracker panel for ' + String(payload?.plusRoutine) + ' here yet');
      return;
    }
    // Moving to a panel clears the bedtime flag; the request then sets it.
    this.setState({ controlState: ControlState.SLEEP, bedtime: payload.bedtime === true });
  };

  private onPlusPress = (): void => {
    const open = this.state.controlState !== ControlState.TABS;
    EventBus.emit('nav-plus-button-press', {
      buttonState: open ? ButtonBottomState.MINUS : ButtonBottomState.PLUS,
    });
    this.setState({ controlState: open ? ControlState.TABS : ControlState.SLEEP, bedtime: false });
  };

  private requestSleepPlayer = (request: SleepPlayerRequest): void => {
    clearTimeout(this.playerTimer);
    this.playerTimer = setTimeout(() => this.setState({ sleepPlayer: request }), SLEEP_PLAYER_DELAY_MS);
  };

  private closeSleepPlayer = (): void => {
    this.setState({ sleepPlayer: null, controlState: ControlState.TABS, bedtime: false });
  };

  private renderSleepPlayer(): React.ReactNode {
    const { sleepPlayer, bedtime } = this.state;
    if (!sleepPlayer) return null;
    return (
      <BabyConsumer>
        {({ baby, person }) => {
          if (!baby || !person) {
            log.warn('the sleep player needs a current child and caregiver');
            return null;
          }
          return (
            <Modal visible animationType="fade" onRequestClose={() => undefined}>
              <SleepPlayer
                baby={baby}
                parent={person}
                playMusic={sleepPlayer.playMusic}
                trackSleep={sleepPlayer.trackSleep}
                forceEventToBedtime={bedtime}
                insets={this.props.insets}
                onClose={this.closeSleepPlayer}
              />
            </Modal>
          );
        }}
      </BabyConsumer>
    );
  }

  private press(route: TabRoute, focused: boolean): void {
    const { navigation, state } = this.props;
    const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
    if (!focused && !event.defaultPrevented) {
      navigation.dispatch({ type: 'NAVIGATE', payload: { name: route.name }, target: state.key });
    }
  }

  private renderItem(route: TabRoute, index: number): React.ReactNode {
    const { state, descriptors } = this.props;
    const { options } = descriptors[route.key];
    const focused = index === state.index;
    const color =
      (focused ? options.tabBarActiveTintColor : options.tabBarInactiveTintColor) ?? Colors.darkGrey;
    const isPlus = route.name === Routes.TabsPlus;
    const label = options.tabBarLabel;
    return (
      <Pressable
        key={route.key}
        testID={options.tabBarButtonTestID}
        role="tab"
        aria-selected={focused}
        aria-label={options.tabBarAccessibilityLabel}
        onPress={isPlus ? this.onPlusPress : () => this.press(route, focused)}
        style={styles.item}
      >
        {options.tabBarIcon?.({ focused, color, size: ICON_SIZE })}
        {options.tabBarShowLabel !== false &&
          (typeof label === 'function' ? (
            label({ focused, color, position: 'below-icon', children: route.name })
          ) : (
            <AppText style={options.tabBarLabelStyle}>{label ?? options.title ?? route.name}</AppText>
          ))}
        {isPlus && (
          <View style={styles.plus} pointerEvents="none">
            <AppText style={styles.plusText}>+</AppText>
          </View>
        )}
      </Pressable>
    );
  }

  override render(): React.ReactNode {
    const { state, insets } = this.props;
    return (
      <View pointerEvents="box-none">
        {this.state.controlState === ControlState.SLEEP && (
          <SleepTrackerPanel onRequestSleepPlayer={this.requestSleepPlayer} />
        )}
        <View testID="tab-bar" role="tablist" style={[styles.bar, { paddingBottom: insets.bottom }]}>
          {state.routes.map((route, index) => this.renderItem(route, index))}
        </View>
        {this.renderSleepPlayer()}
      </View>
    );
  }
}

const ICON_SIZE = 24;
const PLUS_SIZE = 52;

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: Colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colors.mediumGrey,
  },
  item: {
    flex: 1,
    height: ControlCenterHeight.TABS,
    alignItems: 'center',
    justifyContent: 'center',
  },
  plus: {
    position: 'absolute',
    width: PLUS_SIZE,
    height: PLUS_SIZE,
    borderRadius: PLUS_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.orange,
  },
  plusText: { fontSize: 32, lineHeight: 36, color: Colors.white },
});
