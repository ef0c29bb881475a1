/*
 * Shows a baby's measurements as side-by-side pages and passes the user's latest edit on to be
 * stored. Each page view keeps its own draft in state and, on a change, sends the whole draft up
 * to the panel. The panel holds just the latest such change and tells its owner through onChange.
 * Nothing edited here reaches saveGrowth until the owner calls save().
 */
import React from 'react';
import { type LayoutChangeEvent, Pressable, StyleSheet, View } from 'react-native';

import { getShortDate, PickerType } from '@/core/Utils';
import { AlbumMediaView } from '@/memories/AlbumMediaView';
import { log } from '@/platform/log';
import { AppTextInput } from '@/ui/AppText';
import { Colors } from '@/ui/Colors';
import { DoneAccessoryViewID, KeyboardDoneAccessory } from '@/ui/KeyboardDoneAccessory';
import { ModalPresenter } from '@/ui/ModalPresenter';
import { PagesView } from '@/ui/PagesView';
import { PhotoPermissionAlert } from '@/ui/PermissionAlerts';
import { PERMISSION_NOT_GRANTED, pickMedia, type PickMediaResult } from '@/ui/pickMedia';
import { StoredImage } from '@/ui/StoredImage';
import { TextStyles } from '@/ui/TextStyles';
import { WheelPicker } from '@/ui/WheelPicker';

import { type GrowthChange, type GrowthPage, growthPages, measurementRecords, saveGrowth } from './growthLog';
import { extraCommentHeight } from './trackerKeyboard';
import type { TrackerPanel, TrackerPanelProps } from './trackerPanel';
import { CameraOrangeIcon, RulerIcon } from './TrackerPictures';

/** From a refused photo permission to its alert. */
export const PHOTO_PERMISSION_ALERT_MS = 200;

/**
 * The growth tracker: a page per measurement (height, weight, photo and comment kept together by
 * their group id), with an empty page for today when today has none. A save writes the page last
 * changed into its own measurement only.
 */
export class GrowthTrackerPanel extends React.Component<TrackerPanelProps> implements TrackerPanel {
  /**
   * Fixed when the panel is constructed, so later controlEvents props have no effect. Invalid
   * events are dropped; if none is left, the panel behaves as the ordinary tracker, with headers
   * and the baby's full list of measurements.
   */
  private readonly editing = (this.props.controlEvents ?? []).filter((event) => event.isValid());
  /**
   * Null means there is nothing to save.
   */
  private pending: GrowthChange | null = null;

  private get isEditing(): boolean {
    return this.editing.length > 0;
  }

  save(): void {
    const change = this.pending;
    // Cleared before the write, so a second save without a new change in between does nothing.
    this.pending = null;
    if (!change) return;
    saveGrowth({ baby: this.props.baby, person: this.props.person, change });
  }

  /** Each report replaces the pending measurement whole. */
  private onLogEventChanged = (change: GrowthChange): void => {
    // Stored before the owner is told, so that a save made from within onChange already finds this
    // change.
    this.pending = change;
    this.props.onChange();
  };

  private renderPage = ({ item, width }: { item: GrowthPage; width: number }): React.ReactNode => (
    <GrowthPageView
      page={item}
      width={width}
      onChange={this.onLogEventChanged}
      updateTextHeight={this.props.updateTextHeight}
    />
  );

  override render(): React.ReactNode {
    // Looked up on each render rather than kept in state. When editing, the pages come from the
    // given events alone.
    const records = this.isEditing ? this.editing : measurementRecords(this.props.baby.key);
    // The pages run from oldest to newest and the panel opens on the last one. With three pages
    // the active index is 2; an empty list would give -1, which Math.max below raises to 0.
    const pages = growthPages(records, Date.now(), this.isEditing);
    return (
      <View style={styles.panel} testID="growth-tracker-panel">
        <View style={styles.icon}>
          <RulerIcon width={50} height={50} />
        </View>
        <View style={styles.pages}>
          <PagesView<GrowthPage>
            data={pages}
            activeIndex={Math.max(0, pages.length - 1)}
            renderItem={this.renderPage}
            header={
              this.isEditing
                ? undefined
                : {
                    height: 50,
                    itemWidth: 100,
                    // While editing there is no header at all, so these day labels belong to the
                    // ordinary tracker only.
                    mapItemToHeader: (page) => getShortDate(new Date(page.timestamp)),
                    textStyle: styles.dayLabel,
                  }
            }
          />
        </View>
        <KeyboardDoneAccessory />
      </View>
    );
  }
}

interface GrowthPageViewProps {
  page: GrowthPage;
  width: number;
  onChange: (change: GrowthChange) => void;
  updateTextHeight?: (extraHeight: number) => void;
}

interface GrowthPageState {
  text: string;
  /**
   * Decides what the camera button shows and does: a path gives the thumbnail, null gives the
   * camera icon. It may point to a stored photo or to one just picked.
   */
  imagePath: string | null;
  /** The stored photo shown, until it is deleted. */
  imageEvent: GrowthPage['imageEvent'] | null;
  showPhoto: boolean;
  showPermission: boolean;
  /**
   * Set once a wheel has been turned on this page. Until then it stays undefined, and the stored
   * amount is found in page.height or page.weight.
   */
  height?: number;
  weight?: number;
  /**
   * Filled by picking a photo in this view. A photo that was already stored has an imagePath but
   * no fileName here.
   */
  fileName?: string;
  mimeType?: string | null;
}

class GrowthPageView extends React.Component<GrowthPageViewProps, GrowthPageState> {
  /**
   * Copied from the page once, at construction. A later render with new page props therefore does
   * not overwrite what the user has entered.
   */
  override state: GrowthPageState = {
    text: this.props.page.text ?? '',
    imagePath: this.props.page.imageEvent?.getImage() ?? null,
    imageEvent: this.props.page.imageEvent ?? null,
    showPhoto: false,
    showPermission: false,
  };
  /**
   * The picker may answer after the page is gone; `picked` checks this flag before it touches
   * state.
   */
  private mounted = false;
  private permissionTimer: ReturnType<typeof setTimeout> | undefined;

  override componentDidMount(): void {
    this.mounted = true;
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    // Without this the delayed alert would set state on an unmounted page. Clearing an undefined
    // timer does nothing.
    clearTimeout(this.permissionTimer);
  }

  private report(values: Partial<GrowthPageState>): void {
    // React may not have applied the setState made just before, so the new values are laid over
    // the current state. If a height of 52 has just been set, this.state.height may still be
    // undefined while next.height is 52. The draft goes out whole because the panel keeps no
    // earlier report to merge it with.
    const next = { ...this.state, ...values };
    this.props.onChange({
      page: this.props.page,
      height: next.height,
      weight: next.weight,
      text: next.text,
      fileName: next.fileName,
      mimeType: next.mimeType,
    });
  }

  private heightChanged = (height: number): void => {
    this.setState({ height });
    this.report({ height });
  };

  private weightChanged = (weight: number): void => {
    this.setState({ weight });
    this.report({ weight });
  };

  /** A comment alone is no measurement: it is reported once the page holds something to keep it with. */
  private textChanged = (text: string): void => {
    this.setState({ text });
    const { page } = this.props;
    const { height, weight, imagePath } = this.state;
    // An amount of zero counts as none. Text held back here is not lost: it stays in state, and
    // the next height, weight or photo reports it along with itself.
    if (height || weight || page.height || page.weight || imagePath) this.report({ text });
  };

  private commentLaidOut = (event: LayoutChangeEvent): void => {
    const extra = extraCommentHeight(event.nativeEvent.layout.height);
    // Null means there is no height to pass on; the callback itself is optional.
    if (extra !== null) this.props.updateTextHeight?.(extra);
  };

  private cameraPressed = (): void => {
    // With a stored photo the press opens it full screen. A photo just picked has a path but no
    // event yet, so the press does nothing. Only a page without a picture goes on to the picker.
    if (this.state.imagePath) {
      if (this.state.imageEvent) this.setState({ showPhoto: true });
      return;
    }
    pickMedia(this.picked, false, false);
  };

  private picked = (result: PickMediaResult): void => {
    if (!this.mounted) return;
    if (result.error === PERMISSION_NOT_GRANTED) {
      // Just one timer handle is kept, so an earlier one is cancelled first; otherwise unmounting
      // could no longer stop it.
      clearTimeout(this.permissionTimer);
      this.permissionTimer = setTimeout(
        () => this.setState({ showPermission: true }),
        PHOTO_PERMISSION_ALERT_MS,
      );
      return;
    }
    if (result.error) {
      log.warn('the growth photo could not be picked');
      return;
    }
    // Both are needed: the path to show the picture now, the name to save it. A result lacking
    // either leaves the page as it was.
    if (!result.fileName || !result.fullPath) return;
    // report() passes on the name and type but not imagePath, which serves the display alone.
    const values = {
      imagePath: result.fullPath,
      fileName: result.fileName,
      mimeType: result.mimeType ?? null,
    };
    this.setState(values);
    this.report(values);
  };

  /** The full-screen view withdrew the photo and its files: the page drops it too. */
  private photoDeleted = (): void => {
    // The undefined entries must be spelled out. Spread over the state in report(), they replace a
    // name and type held there, whereas left-out keys would let the old ones through.
    const values = { imagePath: null, imageEvent: null, fileName: undefined, mimeType: undefined };
    this.setState({ ...values, showPhoto: false });
    this.report(values);
  };

  override render(): React.ReactNode {
    // The wheels below are given the page's stored amounts, not the state's; the turned values go
    // only one way, from wheel to state and report.
    const { page, width } = this.props;
    const { text, imagePath, imageEvent, showPhoto, showPermission } = this.state;
    const id = String(page.timestamp);
    return (
      <View style={[styles.page, { width }]} testID={`growth-page-${id}`}>
        <View testID={`growth-height-${id}`}>
          <WheelPicker
            pickerType={PickerType.HEIGHT}
            height={page.height}
            heightChanged={this.heightChanged}
          />
        </View>
        <View testID={`growth-weight-${id}`} style={styles.weight}>
          <WheelPicker
            pickerType={PickerType.WEIGHT}
            weight={page.weight}
            weightChanged={this.weightChanged}
          />
        </View>
        <View style={styles.row}>
          <Pressable
            testID={`growth-camera-${id}`}
            role="button"
            aria-label={imagePath ? 'Photo' : 'Add a photo'}
            onPress={this.cameraPressed}
            style={styles.camera}
          >
            {imagePath ? (
              <StoredImage
                source={{ uri: imagePath }}
                style={styles.thumbnail}
                testID={`growth-thumbnail-${id}`}
              />
            ) : (
              <CameraOrangeIcon width={44} height={44} />
            )}
          </Pressable>
          <AppTextInput
            testID={`growth-comment-${id}`}
            multiline
            placeholder="Comment (optional)"
            value={text}
            onChangeText={this.textChanged}
            onLayout={this.commentLaidOut}
            inputAccessoryViewID={DoneAccessoryViewID}
            style={styles.comment}
          />
        </View>
        <ModalPresenter isVisible={showPhoto} onBackButtonPress={() => this.setState({ showPhoto: false })}>
          {showPhoto && imageEvent ? (
            <View style={styles.photoView}>
              <AlbumMediaView
                event={imageEvent}
                didDeleteMedia={this.photoDeleted}
                onDismiss={() => this.setState({ showPhoto: false })}
              />
            </View>
          ) : null}
        </ModalPresenter>
        <PhotoPermissionAlert
          isVisible={showPermission}
          onDismiss={() => this.setState({ showPermission: false })}
        />
      </View>
    );
  }
}

/**
 * The row's width is the sum of its parts: 44 for the camera, 16 for its margin and 250 for the
 * comment make 310. Change one and the others have to follow.
 */
const styles = StyleSheet.create({
  panel: { alignItems: 'center', paddingTop: 6, paddingBottom: 10 },
  icon: { height: 58, justifyContent: 'center', alignItems: 'center' },
  pages: { alignSelf: 'stretch', height: 420 },
  dayLabel: { ...TextStyles.gothamRoundedBold, fontSize: 20, color: Colors.black },
  page: { alignItems: 'center', paddingTop: 6 },
  weight: { marginTop: 10 },
  row: { flexDirection: 'row', alignItems: 'flex-end', width: 310, marginTop: 14 },
  camera: { width: 44, height: 44, marginRight: 16, alignItems: 'center', justifyContent: 'center' },
  thumbnail: { width: 44, height: 44, borderRadius: 4 },
  comment: {
    ...TextStyles.gothamRoundedMedium,
    width: 250,
    minHeight: 22,
    fontSize: 15,
    paddingVertical: 4,
    borderBottomWidth: 1,
    borderBottomColor: Colors.mediumGrey,
    color: Colors.black,
  },
  photoView: { flex: 1, alignSelf: 'stretch', backgroundColor: Colors.black },
});
