import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { l } from '@/core/LocalizedStrings';
import { AlertType, hasNetwork } from '@/core/Utils';

import { ActionConfirmModal } from './ActionConfirmModal';
import { AppText } from './AppText';
import { AreYouSureModal } from './AreYouSureModal';
import { AvatarCircle } from './AvatarCircle';
import { BottomSpacer } from './BottomSpacer';
import { BusyOverlay } from './BusyOverlay';
import { ChartInfoModal } from './ChartInfoModal';
import { Colors, type ColorName } from './Colors';
import { ContentGallerySection } from './ContentGallerySection';
import { DownloadPromptModal } from './DownloadPromptModal';
import { HeaderBand } from './HeaderBand';
import { CloseCrossIcon, PersonIcon } from './Icons';
import { MessageModal } from './MessageModal';
import { ModalCard } from './ModalCard';
import { PhotoPermissionAlert, PermissionsErrorModal } from './PermissionAlerts';
import { PickerGallerySection } from './PickerGallerySection';
import { PillButton } from './PillButton';
import { ScreenHeader } from './ScreenHeader';
import { StarRating } from './StarRating';
import { TextStyles } from './TextStyles';
import { ToggleButton } from './ToggleButton';
import { TwoButtonAlert } from './TwoButtonAlert';

export const GalleryDialogNames = [
  'ModalCard',
  'MessageModal',
  'ActionConfirmModal',
  'AreYouSureModal',
  'TwoButtonAlert',
  'PhotoPermissionAlert',
  'PermissionsErrorModal',
  'ChartInfoModal',
  'DownloadPromptModal',
  'BusyOverlay',
] as const;

export type GalleryDialogName = (typeof GalleryDialogNames)[number];

export interface UiGalleryProps {
  /** A dialog to open as soon as the gallery shows. */
  initialDialog?: GalleryDialogName;
}

interface UiGalleryState {
  dialog: GalleryDialogName | null;
  rating: number;
  toggled: boolean;
  fill: number;
  lastAnswer: string;
}

const BUSY_DEMO_MS = 4000;
const CHART_INFO =
  '<p><b>Sleep</b> totals come from the naps and nights you log.</p><p>Tap a bar to see <i>that</i> day.</p>';

/** Every shared control and dialog on one screen, for looking them over. */
export class UiGallery extends React.Component<UiGalleryProps, UiGalleryState> {
  override state: UiGalleryState = {
    dialog: this.props.initialDialog ?? null,
    rating: 3,
    toggled: true,
    fill: 0,
    lastAnswer: '',
  };

  private busy = React.createRef<BusyOverlay>();
  private timers: ReturnType<typeof setTimeout>[] = [];
  private mounted = false;

  override componentDidMount(): void {
    this.mounted = true;
    // The download prompt asks the cached reachability, which the first check fills.
    hasNetwork()
      .then(() => this.mounted && this.forceUpdate())
      .catch(() => undefined);
    if (this.state.dialog === 'BusyOverlay') this.runBusy();
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    this.timers.forEach(clearTimeout);
  }

  private later(ms: number, fn: () => void): void {
    this.timers.push(setTimeout(fn, ms));
  }

  private open(dialog: GalleryDialogName): void {
    this.setState({ dialog, fill: 0 });
    if (dialog === 'BusyOverlay') this.runBusy();
  }

  private close = (answer?: unknown): void => {
    this.setState({
      dialog: null,
      lastAnswer: answer === undefined ? '' : `${this.state.dialog}: ${String(answer)}`,
    });
  };

  private runBusy(): void {
    void this.busy.current?.show();
    this.later(BUSY_DEMO_MS, () => {
      void this.busy.current?.hide().then(() => this.mounted && this.close());
    });
  }

  private startDownload = (): void => {
    const step = () => {
      if (!this.mounted || this.state.dialog !== 'DownloadPromptModal') return;
      const fill = Math.min(100, this.state.fill + 7.3);
      this.setState({ fill });
      if (fill < 100) this.later(400, step);
    };
    this.later(400, step);
  };

  private renderControls(): React.ReactNode {
    return (
      <>
        <Section title="PillButton">
          <PillButton onPress={() => this.close('pill')}>
            <AppText style={TextStyles.buttonText}>{l('Save')}</AppText>
          </PillButton>
          <PillButton gradient onPress={() => this.close('gradient')}>
            <AppText style={TextStyles.gradientButtonText}>{l('Continue')}</AppText>
          </PillButton>
          <PillButton gradient altIcon={CloseCrossIcon} onAltPress={() => this.close('alt')}>
            <AppText style={TextStyles.gradientButtonText}>{l('Done')}</AppText>
          </PillButton>
          <PillButton disable>
            <AppText style={TextStyles.buttonText}>{l('Disabled')}</AppText>
          </PillButton>
        </Section>
        <Section title="ToggleButton">
          <View style={styles.row}>
            <ToggleButton
              enable={this.state.toggled}
              backgroundColor={Colors.paleLilac}
              backgroundColorEnabled={Colors.orange}
              onPress={() => this.setState({ toggled: !this.state.toggled })}
            >
              <AppText style={[styles.toggleLabel, this.state.toggled && styles.toggleLabelOn]}>
                {l('Wet')}
              </AppText>
            </ToggleButton>
            <ToggleButton
              enable={!this.state.toggled}
              backgroundColor={Colors.mediumGrey}
              backgroundColorEnabled={Colors.orange}
              onPress={() => this.setState({ toggled: !this.state.toggled })}
            >
              <AppText style={[styles.toggleLabel, !this.state.toggled && styles.toggleLabelOn]}>
                {l('Soiled')}
              </AppText>
            </ToggleButton>
          </View>
        </Section>
        <Section title="StarRating">
          <StarRating
            rating={this.state.rating}
            onPress={(rating) => this.setState({ rating })}
            style={styles.stars}
          />
        </Section>
        <Section title="AvatarCircle">
          <View style={styles.avatarHolder}>
            <AvatarCircle
              size={200}
              icon={PersonIcon}
              iconWidth={40}
              iconHeight={40}
              iconText={l('Add photo')}
              outerColor={Colors.paleGrey}
              innerColor={Colors.blue}
              iconTintColor={Colors.white}
            />
          </View>
        </Section>
        <Section title="Colors">
          <View style={styles.swatches}>
            {(Object.keys(Colors) as ColorName[]).map((name) => (
              <View key={name} style={styles.swatch}>
                <View style={[styles.swatchColor, { backgroundColor: Colors[name] }]} />
                <AppText style={styles.swatchName}>{name}</AppText>
              </View>
            ))}
          </View>
        </Section>
      </>
    );
  }

  private renderDialogButtons(): React.ReactNode {
    return (
      <Section title="Dialogs">
        <View style={styles.chips}>
          {GalleryDialogNames.map((name) => (
            <ToggleButton
              key={name}
              testID={`open-${name}`}
              backgroundColor={Colors.paleGrey}
              onPress={() => this.open(name)}
              style={styles.chip}
            >
              <AppText style={styles.toggleLabel}>{name}</AppText>
            </ToggleButton>
          ))}
        </View>
        {this.state.lastAnswer !== '' && (
          <AppText testID="gallery-last-answer" style={styles.answer}>
            {this.state.lastAnswer}
          </AppText>
        )}
      </Section>
    );
  }

  private renderDialogs(): React.ReactNode {
    const { dialog } = this.state;
    return (
      <>
        <ModalCard isVisible={dialog === 'ModalCard'} onClose={() => this.close('close')}>
          <AppText style={styles.cardText}>{l('A plain card with its close button.')}</AppText>
        </ModalCard>
        <MessageModal
          isVisible={dialog === 'MessageModal'}
          message={[l('Your changes were saved.'), l('You can edit them at any time.')]}
          buttonText={l('OK')}
          onDismiss={this.close}
        />
        <ActionConfirmModal
          isVisible={dialog === 'ActionConfirmModal'}
          message={l('Are you sure you want to remove this child?')}
          alertType={AlertType.REMOVE}
          onCloseAndSave={this.close}
        />
        <AreYouSureModal
          isVisible={dialog === 'AreYouSureModal'}
          message={l('This turns the daily suggestions off for every caregiver.')}
          onCloseAndSave={this.close}
        />
        <TwoButtonAlert
          isVisible={dialog === 'TwoButtonAlert'}
          title="Download"
          message="Would you like to download this album?"
          cancelText="No"
          okText="Yes"
          okColor={Colors.orange}
          onCancel={() => this.close('cancel')}
          onOk={() => this.close('ok')}
        />
        <PhotoPermissionAlert
          isVisible={dialog === 'PhotoPermissionAlert'}
          onDismiss={() => this.close('dismiss')}
        />
        <PermissionsErrorModal
          isVisible={dialog === 'PermissionsErrorModal'}
          message="We do not have access to your microphone. Please go to settings and give us access."
          onDismiss={() => this.close('dismiss')}
        />
        <ChartInfoModal
          isVisible={dialog === 'ChartInfoModal'}
          htmlText={CHART_INFO}
          onClose={() => this.close('close')}
        />
        <DownloadPromptModal
          isVisible={dialog === 'DownloadPromptModal'}
          title="Download"
          message="Would you like to download this album?"
          fill={this.state.fill}
          onStartDownloading={this.startDownload}
          onClose={this.close}
        />
        <BusyOverlay ref={this.busy} />
      </>
    );
  }

  override render(): React.ReactNode {
    return (
      <View style={styles.screen} testID="ui-gallery">
        <ScrollView>
          <HeaderBand color={Colors.greyBlue} />
          <ScreenHeader
            navigationType="none"
            subTitle={l('Hatchwell')}
            title={l('Controls and dialogs')}
            logo
          />
          {this.renderDialogButtons()}
          {this.renderControls()}
          <PickerGallerySection />
          <ContentGallerySection />
          <BottomSpacer />
        </ScrollView>
        {this.renderDialogs()}
      </View>
    );
  }
}

function Section({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <View style={styles.section}>
      <AppText style={styles.sectionTitle}>{title}</AppText>
      <View style={styles.sectionBody}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  section: { paddingHorizontal: 30, marginBottom: 30 },
  sectionTitle: { ...TextStyles.gothamRoundedBold, fontSize: 18, color: Colors.black },
  sectionBody: { marginTop: 12, gap: 12, alignItems: 'flex-start' },
  row: { flexDirection: 'row', gap: 12 },
  toggleLabel: { ...TextStyles.gothamRoundedMedium, fontSize: 14, color: Colors.black },
  toggleLabelOn: { color: Colors.white },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { marginBottom: 0 },
  answer: { ...TextStyles.gothamRoundedBook, fontSize: 14, color: Colors.darkGrey },
  stars: { width: 315 },
  avatarHolder: { width: 315, height: 200, overflow: 'visible', alignSelf: 'flex-start' },
  swatches: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, width: 315 },
  swatch: { width: 70, alignItems: 'center' },
  swatchColor: {
    width: 40,
    height: 40,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: Colors.rgb43434302,
  },
  swatchName: { ...TextStyles.gothamRoundedBook, fontSize: 9, color: Colors.black },
  cardText: {
    ...TextStyles.gothamRoundedBold,
    fontSize: 24,
    color: Colors.black,
    textAlign: 'center',
    margin: 30,
  },
});
