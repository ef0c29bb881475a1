/*
 * Lists the shopping routines as a menu and sends each press to the right place. The rows come
 * from DataManager once, at construction, while the heading and band come from the routine in the
 * route params. A press is first reported to analytics, then opens either the store page or
 * ShoppingListView with the pressed routine.
 */
import React from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { Analytics } from '@/core/Analytics';
import { shopProduct } from '@/core/Utils';
import { DataManager } from '@/data/DataManager';
import type { Routine } from '@/data/records/Routine';
import { Routes } from '@/navigation/Routes';
import type { ScreenProps } from '@/navigation/ScreenProps';
import { BottomSpacer } from '@/ui/BottomSpacer';
import { IconListRow } from '@/ui/IconListRow';

import { oneLine, ShoppingHeading, ShoppingScreen } from './ShoppingHeader';

export interface SmartShoppingViewParams {
  /**
   * The menu's own routine, used for the heading and band; it is not one of the rows.
   */
  routine?: Routine;
}

/** The shopping routine whose row opens its store page instead of a list. */
export const STORE_ROUTINE_ID = 'rou91';

/** The Smart Shopping menu: one row per shopping routine. */
export class SmartShoppingView extends React.Component<ScreenProps<SmartShoppingViewParams>> {
  private readonly shoppingListRoutines: Routine[] = DataManager.Routine.getShoppingListRoutines() ?? [];

  private shoppingListRoutinePressed(routine: Routine): void {
    // Sent before the branch, so store presses and list presses are both counted.
    Analytics.sendEvent('smart_shopping', { type: oneLine(routine.name) });
    const { navigation } = this.props;
    // The store routine leaves through shopProduct with its url, or an empty string when it has
    // none; it never reaches ShoppingListView.
    if (routine.ql_id === STORE_ROUTINE_ID) shopProduct(routine.url ?? '', navigation);
    else navigation.navigate(Routes.ShoppingListView, { routine });
  }

  override render(): React.ReactNode {
    // May be undefined: the heading is then empty and the band falls back to its default colour.
    const routine = this.props.route.params?.routine;
    return (
      <ShoppingScreen routine={routine} navigation={this.props.navigation} testID="screen-SmartShoppingView">
        <FlatList
          data={this.shoppingListRoutines}
          keyExtractor={(item) => item.ql_id}
          showsVerticalScrollIndicator={false}
          ListHeaderComponent={<ShoppingHeading text={oneLine(routine?.name)} />}
          ListFooterComponent={<BottomSpacer />}
          renderItem={({ item }) => (
            <View testID={`shopping-routine-${item.ql_id}`}>
              <IconListRow
                icon={item.getIcon()}
                borderWidth={2.5}
                title={oneLine(item.name)}
                onPress={() => this.shoppingListRoutinePressed(item)}
              />
            </View>
          )}
          style={styles.list}
        />
      </ShoppingScreen>
    );
  }
}

const styles = StyleSheet.create({ list: { flex: 1 } });
