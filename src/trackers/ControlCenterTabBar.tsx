import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Routes } from '@/app/Routes';
import { ControlCenterHeight } from '@/core/Utils';
import { AppText } from '@/ui/AppText';
import { Colors } from '@/ui/Colors';

type TabRoute = BottomTabBarProps['state']['routes'][number];

/**
 * The tab bar drawn from what the tab navigator hands it: one item per tab with its icon and
 * label, pressing an item runs that tab's press handling, and a plus button sits on the middle
 * tab. Stands in for the control centre, which grows the plus button into the tracker panels.
 */
export class ControlCenterTabBar extends React.Component<BottomTabBarProps> {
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
        onPress={() => this.press(route, focused)}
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
      <View testID="tab-bar" role="tablist" style={[styles.bar, { paddingBottom: insets.bottom }]}>
        {state.routes.map((route, index) => this.renderItem(route, index))}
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
