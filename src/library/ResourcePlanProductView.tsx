/*
 * Shows one product with its picture, an action button and the plan activities that go with it.
 * The route params fix the mode at construction: without a style this is a shopping page whose
 * button opens the store link, while with a style the link goes to the inherited media state and
 * the button runs the `playAction` held there. The picture is measured after mounting, and its
 * height comes back through state. The download and viewing dialogs at the end of the tree follow
 * flags from that same inherited state.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { Analytics } from '@/core/Analytics';
import { l } from '@/core/LocalizedStrings';
import { shopProduct } from '@/core/Utils';
import { DataManager } from '@/data/DataManager';
import type { Product } from '@/data/records/Product';
import type { PlanActivity, ResourcePlan, StorytimePlan } from '@/data/records/ResourcePlan';
import type { Routine } from '@/data/records/Routine';
import type { ScreenProps } from '@/navigation/ScreenProps';
import { audio } from '@/platform/audio';
import { fileAddress } from '@/platform/fileAddress';
import { imageSize } from '@/platform/imageSize';
import { log } from '@/platform/log';
import {
  ActivityMediaBase,
  type ActivityMediaState,
  initialActivityMediaState,
} from '@/ui/ActivityMediaBase';
import { AppText } from '@/ui/AppText';
import { BottomSpacer } from '@/ui/BottomSpacer';
import { Colors } from '@/ui/Colors';
import { HeaderBand } from '@/ui/HeaderBand';
import { PillButton } from '@/ui/PillButton';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { StoredImage } from '@/ui/StoredImage';
import { TextStyles } from '@/ui/TextStyles';

import { BookDownloadModal } from './BookDownloadModal';
import { ViewingTypeModal } from './ViewingTypeModal';
import { WordDownloadModal } from './WordDownloadModal';
import { WordSetDownloadModal } from './WordSetDownloadModal';

/**
 * Every field is optional, and `params()` falls back to an empty object, so the methods below
 * check for a missing product, plan or routine.
 */
export interface ResourcePlanProductViewParams {
  routine?: Routine;
  product?: Product;
  resourcePlan?: ResourcePlan | StorytimePlan;
  /** The style of the plan activity that shows the product; none on a shopping page. */
  style?: string | null;
}

/** The side of the picture box. */
export const PICTURE_BOX = 315;

interface ProductState extends ActivityMediaState {
  /**
   * Height of the picture once scaled to the width of `PICTURE_BOX`; 0 until it has been measured,
   * and `render` then uses the full box height.
   */
  imageHeight: number;
  /**
   * Derived from `!style`, so null and an empty string mean shopping as well.
   */
  isShopping: boolean;
}

interface PlanKind {
  /** What follows "Used in these ". */
  kind: string;
  /** The button shows even without a store link. */
  alwaysButton: boolean;
}

/**
 * An id that matches neither plan falls through to the last line. A shopping routine ends there
 * too, which makes its button depend on the store link.
 */
function planKind(routineId: string | undefined): PlanKind {
  const routines = DataManager.Routine;
  if (routineId === routines.STORYTIME_PLAN_ROUTINE_ID)
    return { kind: 'Storytime Activities', alwaysButton: true };
  if (routineId === routines.BEDTIME_PLAN_ROUTINE_ID) return { kind: 'Bedtimes Stories', alwaysButton: true };
  return { kind: 'Sproutery Activities', alwaysButton: false };
}

/** The plan activities a product page lists: a Sproutery plan's that use the product, else all. */
export function activitiesForProduct(
  plan: ResourcePlan | StorytimePlan,
  routineId: string | undefined,
  productId: string,
): PlanActivity[] {
  // Spreading gives a plain array that is separate from the plan's own list.
  const all = [...plan.activities];
  if (routineId !== DataManager.Routine.RESOURCE_PLAN_ID) return all;
  // If the activities list products [a], [b] and [a], product a gets the first and the third, in
  // plan order.
  return all.filter((activity) => [...activity.products].includes(productId));
}

/**
 * One product: its picture and a button that opens its store page or, for a product that stands
 * for one of the app's media, plays that medium; and the plan activities that use it.
 */
export class ResourcePlanProductView extends ActivityMediaBase<
  ScreenProps<ResourcePlanProductViewParams>,
  ProductState
> {
  /**
   * Names the same field that the constructor passes to `setMediaState`. The initializer runs as
   * soon as `super()` returns, so the value is set before that call.
   */
  override mediaField = 'linkToStore';
  /**
   * Guards `setState` in `measure`, whose promise can settle after the page has gone.
   */
  private mounted = false;

  constructor(props: ScreenProps<ResourcePlanProductViewParams>) {
    super(props);
    const { product, style } = props.route.params ?? {};
    // The base class's fields come from its own initial state; the two added here belong to this
    // page.
    this.state = { ...initialActivityMediaState(), imageHeight: 0, isShopping: !style };
    if (style && product) {
      // A song's link holds an album id, so its style is handed over as "album"; other styles pass
      // unchanged. In this mode `linkToStore` carries the id of a medium, not a web address.
      this.setMediaState({ style: style === 'song' ? 'album' : style, linkToStore: product.linkToStore });
    }
  }

  override componentDidMount(): void {
    this.mounted = true;
    // An address returned at once is measured below, and one that arrives later comes through the
    // callback. In the later case the state change from `measure` also makes `render` ask for the
    // image again.
    const image = this.params().product?.getImage((path) => this.measure(path));
    if (image) this.measure(image);
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    super.componentWillUnmount();
  }

  private params(): ResourcePlanProductViewParams {
    return this.props.route.params ?? {};
  }

  /**
   * Resolves the address if needed, reads the image size and stores the scaled height. A failure
   * in either step reaches the one error handler, which logs it and leaves the height at 0.
   */
  private measure(address: string): void {
    // A stored picture is measured through the address the platform makes for it (a browser cannot
    // load a "file://" path).
    const loadable = fileAddress.needsResolving(address)
      ? fileAddress.resolve(address)
      : Promise.resolve(address);
    loadable.then(imageSize).then(
      ({ width, height }) => {
        // The width check prevents a division by zero. A picture 630 wide and 400 high gives 400 *
        // 315 / 630 = 200; one of 300 by 600 gives 630, which the box clips.
        if (this.mounted && width > 0)
          this.setState({ imageHeight: Math.floor((height * PICTURE_BOX) / width) });
      },
      (error: unknown) => log.info('product picture not measured ' + String(error)),
    );
  }

  private shopProduct = (): void => {
    const { product } = this.params();
    if (!product) return;
    Analytics.sendEvent('external_product_view', { productId: product.ql_id, productName: product.name });
    // A product without a link passes an empty string. That can happen because storytime and
    // bedtime plans show the button regardless, and the store page then loads nothing.
    shopProduct(product.linkToStore ?? '', this.props.navigation);
  };

  /**
   * Shopping is settled first, so the style matters only on a page opened from a plan activity.
   */
  private onAction = (): void => {
    if (this.state.isShopping) {
      this.shopProduct();
      return;
    }
    const { style } = this.params();
    // A song clip has no player on this page: the press only quiets whatever else plays.
    if (style === 'audio_clip') {
      audio.stopAll();
      return;
    }
    // The medium serves just to show that the link led to something; `playAction` takes no
    // argument. With a style that matches no medium, such as "quiz", the press does nothing.
    const medium =
      this.state.word ?? this.state.wordSet ?? this.state.book ?? this.state.album ?? this.state.video;
    if (medium) this.state.playAction?.();
  };

  /**
   * A page with a style keeps its button even when no medium was found. A shopping page needs a
   * store link, unless the routine is a storytime or bedtime plan.
   */
  private showsButton(): boolean {
    if (!this.state.isShopping) return true;
    const { routine, product } = this.params();
    return planKind(routine?.ql_id).alwaysButton || !!product?.linkToStore;
  }

  private renderActivities(): React.ReactNode {
    const { resourcePlan, routine, product } = this.params();
    if (!resourcePlan || !product) return null;
    // The entries are numbered by their place in this filtered list, not in the plan: if the
    // plan's first and third activities use the product, they appear as 1 and 2.
    const activities = activitiesForProduct(resourcePlan, routine?.ql_id, product.ql_id);
    return (
      <View style={styles.activities}>
        <AppText style={styles.usedIn}>{'Used in these ' + l(planKind(routine?.ql_id).kind)}</AppText>
        {activities.map((activity, index) => (
          <View key={activity.ql_id} style={styles.activity} testID={`product-activity-${index + 1}`}>
            <AppText style={styles.ages}>
              {`${activity.age_range_low ?? ''}-${activity.age_range_high ?? ''} months`}
            </AppText>
            <AppText style={styles.activityTitle}>{`${resourcePlan.title} ${index + 1}`}</AppText>
          </View>
        ))}
      </View>
    );
  }

  override render(): React.ReactNode {
    const { routine, product } = this.params();
    // No callback is needed here, since the call in `componentDidMount` already waits for a late
    // image.
    const image = product?.getImage();
    return (
      <View style={styles.screen} testID="screen-ResourcePlanProductView">
        <ScrollView showsVerticalScrollIndicator={false}>
          <HeaderBand color={routine?.panel_color ?? Colors.orange} image={routine?.getPanelIcon()} />
          <View style={styles.header}>
            <ScreenHeader
              navigation={this.props.navigation}
              navigationTintColor={Colors.white}
              subTitle={l('Resource')}
              title={product?.name ?? ''}
              divider={false}
            />
          </View>
          <View style={styles.pictureBox}>
            {image ? (
              <StoredImage
                testID="product-picture"
                source={{ uri: image }}
                resizeMode="contain"
                style={{ width: PICTURE_BOX, height: this.state.imageHeight || PICTURE_BOX }}
              />
            ) : null}
          </View>
          {this.showsButton() ? (
            <PillButton
              backgroundColor={Colors.paleOrange}
              onPress={this.onAction}
              style={styles.button}
              testID="product-action"
            >
              <AppText style={styles.buttonText}>
                {this.state.isShopping ? l('Purchase on Amazon') : l('View Resource')}
              </AppText>
            </PillButton>
          ) : null}
          {this.renderActivities()}
          <BottomSpacer />
        </ScrollView>
        <ViewingTypeModal
          isVisible={this.state.showMediaViewingModal}
          onClose={this.toggleMediaViewingModal}
        />
        {this.state.hasWord && (
          <WordDownloadModal
            isVisible={this.state.showWordDownloadModal}
            word={this.state.word}
            onClose={this.onWordDownloaded}
          />
        )}
        {this.state.hasWordSet && (
          <WordSetDownloadModal
            isVisible={this.state.showWordSetDownloadModal}
            wordSet={this.state.wordSet}
            onClose={this.onWordSetDownloaded}
          />
        )}
        {this.state.hasBook && (
          <BookDownloadModal
            isVisible={this.state.showBookDownloadModal}
            book={this.state.book}
            onClose={this.onBookDownloaded}
          />
        )}
      </View>
    );
  }
}

/**
 * The header's negative margin pulls it up over the coloured band, and `overflow: 'hidden'` keeps
 * a tall picture inside its box.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  header: { marginTop: -60 },
  pictureBox: {
    width: PICTURE_BOX,
    height: PICTURE_BOX,
    alignSelf: 'center',
    justifyContent: 'center',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Colors.mediumGrey,
    borderRadius: 8,
    overflow: 'hidden',
    marginTop: 20,
  },
  button: { alignSelf: 'center', marginTop: 30 },
  buttonText: { ...TextStyles.gothamRoundedBold, fontSize: 18, color: Colors.white, textAlign: 'center' },
  activities: { marginTop: 30, marginHorizontal: 30 },
  usedIn: { ...TextStyles.gothamRoundedBold, fontSize: 20, color: Colors.black, marginBottom: 15 },
  activity: { marginBottom: 15 },
  ages: { ...TextStyles.gothamRoundedBold, fontSize: 14, color: Colors.black },
  activityTitle: { ...TextStyles.gothamRoundedBook, fontSize: 16, color: Colors.black },
});
