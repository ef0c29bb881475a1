import React from 'react';
import { Pressable, ScrollView, type ScrollViewInstance, StyleSheet, View } from 'react-native';

import { l } from '@/core/LocalizedStrings';
import { formatDate } from '@/core/Utils';
import { datePicker } from '@/platform/pickerDate';
import type { Baby } from '@/data/records/Baby';
import type { Milestone } from '@/data/records/Milestone';
import { AppText } from '@/ui/AppText';
import { Colors } from '@/ui/Colors';
import { DatePickerSheet } from '@/ui/DatePickerSheet';
import { CameraIcon } from '@/ui/Icons';
import { ModalCard } from '@/ui/ModalCard';
import { ModalPresenter } from '@/ui/ModalPresenter';
import { PhotoPermissionAlert } from '@/ui/PermissionAlerts';
import { pickMedia, type PickMediaResult } from '@/ui/pickMedia';
import { PillButton } from '@/ui/PillButton';
import { TextStyles } from '@/ui/TextStyles';
import { ToggleButton } from '@/ui/ToggleButton';
import { TwoButtonAlert } from '@/ui/TwoButtonAlert';

import { MilestoneVideoModal } from './MilestoneVideoModal';
import {
  CHIP_LABELS,
  CHOOSE_DATE_CHIP,
  dateForIndex,
  isBeforeBirth,
  type MilestoneEditorResult,
} from './milestoneStatus';
import { StoredImage } from '@/ui/StoredImage';

/** Chips stand this far apart in their list. */
export const CHIP_SPACING = 90;
export const PERMISSION_ALERT_DELAY_MS = 1000;
export const RESET_DELAY_MS = 380;
const PICTURE_HEIGHT = 140;
const VIDEO_PATH = /(mov|mp4)$/i;
/** Where the date picker is a sheet the app draws rather than the system's own dialog. */
const SHEET_PICKER = datePicker.style() === 'sheet';

export interface MilestoneCompletionModalProps {
  isVisible: boolean;
  milestone: Pick<Milestone, 'title_short'>;
  baby: Pick<Baby, 'birth_date'> | null;
  completed: boolean;
  date: Date | null | undefined;
  imagePath: string | null | undefined;
  mediaPath: string | null | undefined;
  allowEdit: boolean;
  /** With the result on save; without one when the card's close button was pressed. */
  onClose: (result?: MilestoneEditorResult) => void;
  onReset: () => void;
  /** When given, a tap on the stored picture opens the media viewer instead of the picker. */
  onShowMedia?: () => void;
}

interface MilestoneCompletionModalState {
  selectedIndex: number | undefined;
  date: Date | undefined;
  imagePath: string | undefined;
  mediaPath: string | undefined;
  media: string | undefined;
  mediaMimeType: string | null | undefined;
  image: string | undefined;
  showResetWarning: boolean;
  showDateError: boolean;
  showPermissionAlert: boolean;
  showVideo: boolean;
  pickingDate: boolean;
}

/**
 * The card on which a caregiver reports a milestone: when it happened (today, a week or a month
 * ago, or a chosen day), an optional photo or video, and a reset to not reported. Its state comes
 * from its inputs only when it is made: hosts make it afresh each time it opens or closes.
 */
export class MilestoneCompletionModal extends React.Component<
  MilestoneCompletionModalProps,
  MilestoneCompletionModalState
> {
  private readonly openingIndex: number | undefined;
  private readonly chipList = React.createRef<ScrollViewInstance>();
  private readonly datePicker = React.createRef<DatePickerSheet>();
  private timers: ReturnType<typeof setTimeout>[] = [];
  private mounted = false;

  constructor(props: MilestoneCompletionModalProps) {
    super(props);
    this.openingIndex = props.date ? CHOOSE_DATE_CHIP : undefined;
    this.state = {
      selectedIndex: this.openingIndex,
      date: props.date ?? undefined,
      imagePath: props.imagePath ?? undefined,
      mediaPath: props.mediaPath ?? undefined,
      media: undefined,
      mediaMimeType: undefined,
      image: undefined,
      showResetWarning: false,
      showDateError: false,
      showPermissionAlert: false,
      showVideo: false,
      pickingDate: false,
    };
  }

  override componentDidMount(): void {
    this.mounted = true;
    if (this.state.selectedIndex !== undefined) this.later(() => this.scrollToChip(CHOOSE_DATE_CHIP, false));
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    this.timers.forEach(clearTimeout);
  }

  private later(fn: () => void, ms = 0): void {
    this.timers.push(
      setTimeout(() => {
        if (this.mounted) fn();
      }, ms),
    );
  }

  private scrollToChip(index: number, animated = true): void {
    this.chipList.current?.scrollTo({ x: index * CHIP_SPACING, y: 0, animated });
  }

  private onChipPress(index: number): void {
    if (!this.props.allowEdit) return;
    if (index === CHOOSE_DATE_CHIP) {
      if (!SHEET_PICKER) {
        this.datePicker.current?.showDatePicker();
        return;
      }
      // The sheet is drawn over the card in a layer of its own, so the card cannot clip it.
      this.setState({ pickingDate: true }, () => this.later(() => this.datePicker.current?.showDatePicker()));
      return;
    }
    this.setState({ selectedIndex: index, date: dateForIndex(index) });
  }

  onSelectCompletedDate = ({ date }: { date: Date | null }): void => {
    this.setState({ pickingDate: false });
    if (!date) return;
    this.setState({ selectedIndex: CHOOSE_DATE_CHIP, date });
    this.scrollToChip(CHOOSE_DATE_CHIP);
  };

  private chipLabel(index: number): string {
    const { selectedIndex, date } = this.state;
    if (index === CHOOSE_DATE_CHIP && selectedIndex === CHOOSE_DATE_CHIP && date) return formatDate(date);
    return l(CHIP_LABELS[index]);
  }

  onImagePressed = (): void => {
    const { imagePath, onShowMedia, allowEdit } = this.props;
    if (imagePath && onShowMedia) {
      onShowMedia();
      return;
    }
    if (!allowEdit) return;
    // The video held now, stored or just picked, is the one "Play Video" plays.
    const { mediaPath } = this.state;
    pickMedia(this.onPicked, true, true, !!mediaPath && VIDEO_PATH.test(mediaPath));
  };

  private onPicked = (result: PickMediaResult): void => {
    if (result.play) {
      this.setState({ showVideo: true });
      return;
    }
    if (result.error) {
      this.later(() => this.setState({ showPermissionAlert: true }), PERMISSION_ALERT_DELAY_MS);
      return;
    }
    if (!result.fileName || !result.fullPath) return;
    const { fileName, fullPath, mimeType, thumbnail, thumbnailPath } = result;
    this.later(() =>
      this.setState({
        media: fileName,
        mediaPath: fullPath,
        mediaMimeType: mimeType,
        image: thumbnail ?? fileName,
        imagePath: thumbnailPath ?? fullPath,
      }),
    );
  };

  /** Whether saving would change anything. */
  canSave(): boolean {
    if (!this.props.allowEdit) return false;
    const { selectedIndex, date, imagePath } = this.state;
    if (selectedIndex !== this.openingIndex) return true;
    if ((date?.getTime() ?? null) !== (this.props.date?.getTime() ?? null)) return true;
    return !!this.props.date && imagePath !== (this.props.imagePath ?? undefined);
  }

  checkDateValidThenSave = (): void => {
    const { date, media, mediaMimeType, image } = this.state;
    if (!date) return;
    if (isBeforeBirth(date, this.props.baby?.birth_date)) {
      this.setState({ showDateError: true });
      return;
    }
    const result: MilestoneEditorResult = { completed: true, date };
    if (media) Object.assign(result, { media, mediaMimeType, image });
    this.props.onClose(result);
  };

  showResetWarning = (): void => {
    if (this.state.imagePath) this.setState({ showResetWarning: true });
    else this.props.onReset();
  };

  private confirmReset = (): void => {
    this.setState({ showResetWarning: false });
    this.later(() => this.props.onReset(), RESET_DELAY_MS);
  };

  private renderPicture(): React.ReactNode {
    const { imagePath } = this.state;
    return (
      <Pressable
        testID="milestone-picture"
        role="button"
        onPress={this.onImagePressed}
        style={styles.picture}
      >
        {imagePath ? (
          <StoredImage
            testID="milestone-picture-image"
            source={{ uri: imagePath }}
            resizeMode="cover"
            style={styles.image}
          />
        ) : (
          <View style={styles.addPicture}>
            <CameraIcon width={45} height={36} color={Colors.darkGrey} />
            <AppText style={styles.addText}>{l('ADD A PHOTO OR VIDEO')}</AppText>
          </View>
        )}
      </Pressable>
    );
  }

  private renderDatePicker(): React.ReactNode {
    return (
      <DatePickerSheet
        ref={this.datePicker}
        initialDate={this.state.date ?? undefined}
        onSelect={this.onSelectCompletedDate}
      />
    );
  }

  private renderChips(): React.ReactNode {
    return (
      <ScrollView
        ref={this.chipList}
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.chips}
        contentContainerStyle={styles.chipsContent}
      >
        {CHIP_LABELS.map((_label, index) => {
          const selected = this.state.selectedIndex === index;
          return (
            <ToggleButton
              key={index}
              testID={`milestone-chip-${index}`}
              enable={selected}
              backgroundColor={Colors.mediumGrey}
              backgroundColorEnabled={Colors.white}
              borderColorEnabled={Colors.orange}
              onPress={() => this.onChipPress(index)}
              style={styles.chip}
            >
              <AppText style={[styles.chipText, { color: selected ? Colors.orange : Colors.white }]}>
                {this.chipLabel(index)}
              </AppText>
            </ToggleButton>
          );
        })}
      </ScrollView>
    );
  }

  override render(): React.ReactNode {
    const { isVisible, milestone, completed, allowEdit, onClose } = this.props;
    const { showResetWarning, showDateError, showPermissionAlert, showVideo, mediaPath } = this.state;
    const { pickingDate } = this.state;
    return (
      <>
        <ModalCard isVisible={isVisible} onClose={() => onClose()} testID="milestone-completion">
          <AppText style={styles.title}>{milestone.title_short}</AppText>
          {this.renderPicture()}
          <View style={styles.whenRow}>
            <AppText style={styles.when}>{l('When was this completed?')}</AppText>
            <Pressable
              testID="milestone-more"
              role="button"
              onPress={() => this.scrollToChip(CHOOSE_DATE_CHIP)}
            >
              <AppText style={styles.more}>{l('more >')}</AppText>
            </Pressable>
          </View>
          {this.renderChips()}
          <View style={styles.divider} />
          <PillButton
            testID="milestone-save"
            gradient
            width={255}
            disable={!this.canSave()}
            onPress={this.checkDateValidThenSave}
            style={styles.save}
          >
            <AppText style={TextStyles.gradientButtonText}>
              {completed ? l('Update Memory Book') : l('Save to Memory Book')}
            </AppText>
          </PillButton>
          {completed && allowEdit ? (
            <Pressable
              testID="milestone-reset"
              role="button"
              onPress={this.showResetWarning}
              style={styles.reset}
            >
              <AppText style={styles.resetText}>{l('Reset to not reported')}</AppText>
            </Pressable>
          ) : (
            <View style={styles.resetSpace} />
          )}
          {!SHEET_PICKER && this.renderDatePicker()}
        </ModalCard>
        {SHEET_PICKER && (
          <ModalPresenter isVisible={pickingDate} backdropOpacity={0.3} testID="milestone-date-picker">
            {this.renderDatePicker()}
          </ModalPresenter>
        )}
        <TwoButtonAlert
          isVisible={showResetWarning}
          title="Are you sure?"
          message="If you reset this milestone your image will be deleted."
          cancelText="Cancel"
          okText="Yes"
          onCancel={() => this.setState({ showResetWarning: false })}
          onOk={this.confirmReset}
        />
        <TwoButtonAlert
          isVisible={showDateError}
          title="Whoops"
          message="You selected a date that is before your baby was born."
          cancelText="Cancel"
          okText="OK"
          onCancel={() => this.setState({ showDateError: false })}
          onOk={() => this.setState({ showDateError: false })}
        />
        <PhotoPermissionAlert
          isVisible={showPermissionAlert}
          onDismiss={() => this.setState({ showPermissionAlert: false })}
        />
        <MilestoneVideoModal
          isVisible={showVideo}
          mediaPath={mediaPath}
          onClose={() => this.setState({ showVideo: false })}
        />
      </>
    );
  }
}

const styles = StyleSheet.create({
  title: {
    ...TextStyles.gothamRoundedBold,
    fontSize: 24,
    lineHeight: 28,
    letterSpacing: -0.7,
    color: Colors.black,
    textAlign: 'center',
    marginTop: 30,
    marginBottom: 20,
    marginHorizontal: 25,
  },
  picture: { alignSelf: 'stretch', height: PICTURE_HEIGHT, backgroundColor: Colors.paleGrey },
  image: { width: '100%', height: PICTURE_HEIGHT },
  addPicture: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  addText: { ...TextStyles.gothamRoundedBold, fontSize: 12, color: Colors.darkGrey, marginTop: 10 },
  whenRow: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    justifyContent: 'space-between',
    marginTop: 20,
    marginHorizontal: 20,
  },
  when: { ...TextStyles.gothamRoundedMedium, fontSize: 14, color: Colors.black },
  more: { ...TextStyles.gothamRoundedMedium, fontSize: 14, color: Colors.orange },
  chips: { alignSelf: 'stretch', marginTop: 12, flexGrow: 0 },
  chipsContent: { paddingHorizontal: 15 },
  chip: { width: CHIP_SPACING - 8, marginRight: 8, paddingHorizontal: 4 },
  chipText: { ...TextStyles.gothamRoundedBold, fontSize: 10, textAlign: 'center' },
  divider: { alignSelf: 'stretch', height: 1, backgroundColor: Colors.paleGrey, marginTop: 20 },
  save: { marginTop: 20 },
  reset: { paddingVertical: 16 },
  resetText: {
    ...TextStyles.gothamRoundedMedium,
    fontSize: 14,
    color: Colors.darkGrey,
    textDecorationLine: 'underline',
  },
  resetSpace: { height: 25 },
});
