/*
 * Shows the products behind one shopping routine, either as a single list or as swipeable pages by
 * age. The routine from the route params gives the heading, the band colour and the shopping
 * lists, which are looked up once when the component is constructed. On render, renderBody picks
 * the layout: given product ids come first, then a lone shopping list, then pages that open at the
 * child's age. Both layouts draw their rows through renderProductList, which resolves ids to
 * sorted products and opens a product when its row is pressed.
 */
import React from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { BabyConsumer } from '@/data/BabyContext';
import { DataManager } from '@/data/DataManager';
import type { Baby } from '@/data/records/Baby';
import type { Product, ShoppingList } from '@/data/records/Product';
import type { Routine } from '@/data/records/Routine';
import { Routes } from '@/navigation/Routes';
import type { ScreenProps } from '@/navigation/ScreenProps';
import { Colors } from '@/ui/Colors';
import { IconListRow } from '@/ui/IconListRow';
import { PagesView } from '@/ui/PagesView';
import { TextStyles } from '@/ui/TextStyles';

import { oneLine, ShoppingHeading, ShoppingScreen } from './ShoppingHeader';

export interface ShoppingListViewParams {
  /**
   * Source of the heading, the band and the shopping lists, and passed on to the product screen
   * when a row is pressed.
   */
  routine?: Routine;
  /** Exactly the products listed. */
  productIds?: readonly string[];
}

/**
 * The page the lists open at for a child of `ageInMonths`: the last list whose month the child has
 * reached, and the second page when the child has reached none.
 */
export function shoppingStartPage(lists: readonly { month: number | null }[], ageInMonths: number): number {
  // Index 1 stands unless a list matches, so it can lie past the end of an empty array; renderBody
  // clamps it before use.
  let start = 1;
  lists.forEach((list, index) => {
    // Each later match overwrites the earlier one, so the result follows array order and expects
    // months to ascend. With months 0, 3 and 6, an age of 4 matches indexes 0 and 1 and gives 1. A
    // null month counts as 0.
    if (ageInMonths >= (list.month ?? 0)) start = index;
  });
  return start;
}

/** The products of the ids that have a record, by name, compared character code by character code. */
export function productsByName(ids: Iterable<string>): Product[] {
  // The filter builds a new array, so the in-place sort never reorders what DataManager returned.
  // Capitals sort before small letters: "Zebra" comes ahead of "apple".
  return DataManager.getProducts([...ids])
    .filter((product): product is Product => !!product?.ql_id)
    .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
}

/** The line under a product's name: its author, else its maker. */
export function productByLine(product: Product): string {
  // An empty author also falls through to the maker, which `??` would not do.
  const by = product.author || product.maker;
  return by ? 'by ' + by : '';
}

/** The products of one shopping routine, a page per age month, or a plain list of given products. */
export class ShoppingListView extends React.Component<ScreenProps<ShoppingListViewParams>> {
  /**
   * Must stay above shoppingLists, whose initializer reads it. Both are fixed at construction,
   * while productIds is read again on each render.
   */
  private readonly routine = this.props.route.params?.routine;
  private readonly shoppingLists: ShoppingList[] = this.routine
    ? DataManager.getShoppingLists([...(this.routine.shopping_lists ?? [])])
    : [];

  private openProduct(product: Product): void {
    this.props.navigation.navigate(Routes.ResourcePlanProductView, { routine: this.routine, product });
  }

  private renderProductList(ids: Iterable<string>, testID: string, style?: object): React.ReactElement {
    return (
      <FlatList
        testID={testID}
        style={[styles.list, style]}
        contentContainerStyle={styles.listContent}
        data={productsByName(ids)}
        keyExtractor={(product) => product.ql_id}
        initialNumToRender={1}
        maxToRenderPerBatch={1}
        removeClippedSubviews
        renderItem={({ item }) => (
          <View testID={`product-row-${item.ql_id}`}>
            <IconListRow
              icon={item.getImage()}
              borderWidth={2.5}
              title={oneLine(item.name)}
              description={productByLine(item)}
              onPress={() => this.openProduct(item)}
            />
          </View>
        )}
      />
    );
  }

  private renderBody(baby: Baby | null): React.ReactElement {
    // An empty productIds array still counts as given and shows an empty list, because only null
    // or undefined falls through to the routine's lists.
    const given = this.props.route.params?.productIds;
    const lists = this.shoppingLists;
    const ids = given ?? (lists.length === 1 ? [...lists[0].products] : undefined);
    if (ids) return this.renderProductList(ids, 'product-list');
    // Without a baby the age is 0, so the pages open at the last list whose month is 0 or null, or
    // else at the second page.
    const start = shoppingStartPage(lists, baby ? baby.ageInMonths() : 0);
    return (
      <PagesView<ShoppingList>
        testID="shopping-pages"
        data={lists}
        activeIndex={Math.max(0, Math.min(start, lists.length - 1))}
        maxToRenderPerBatch={1}
        header={{
          height: 30,
          itemWidth: 120,
          textStyle: styles.label,
          // A list for month 3 is labelled "3-4 mo", and one without a month "0-1 mo".
          mapItemToHeader: (list) => `${list.month ?? 0}-${(list.month ?? 0) + 1} mo`,
        }}
        renderItem={({ item }) =>
          this.renderProductList(item.products, `shopping-page-${item.ql_id}`, styles.page)
        }
      />
    );
  }

  override render(): React.ReactNode {
    return (
      <ShoppingScreen
        routine={this.routine}
        navigation={this.props.navigation}
        testID="screen-ShoppingListView"
      >
        <ShoppingHeading text={oneLine(this.routine?.name)} testID="shopping-heading" />
        <BabyConsumer>{({ baby }) => <View style={styles.body}>{this.renderBody(baby)}</View>}</BabyConsumer>
      </ShoppingScreen>
    );
  }
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  list: { flex: 1, backgroundColor: Colors.white },
  listContent: { paddingBottom: 100 },
  page: { marginTop: 25 },
  label: { ...TextStyles.gothamRoundedBold, fontSize: 24, color: Colors.black },
});
