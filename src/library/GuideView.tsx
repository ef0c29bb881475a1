/*
 * Shows a PDF guide through an online viewer page and shares the file itself on request. The
 * address is checked once, when the screen is built, and a refused one leaves neither page nor
 * share button. Each share is a numbered run: shareGuide starts the overlay, a time-out and a
 * download, and whichever of these ends first settles the run. Success leads through showShare to
 * the share sheet, while a failure or time-out leads through showError to a card. Callbacks
 * compare their number with the current one, so a run that was given up cannot act any more.
 */
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { Config } from '@/core/config';
import { l } from '@/core/LocalizedStrings';
import { AppName, downloadTemporaryFile } from '@/core/Utils';
import { isContentFileName } from '@/data/contentNames';
import type { ScreenProps } from '@/navigation/ScreenProps';
import { fileSystem } from '@/platform/fileSystem';
import { log } from '@/platform/log';
import { share } from '@/platform/share';
import type { DownloadTask } from '@/platform/types';
import { webPage } from '@/platform/webView';
import { AppText } from '@/ui/AppText';
import { BusyOverlay } from '@/ui/BusyOverlay';
import { Colors } from '@/ui/Colors';
import { BackArrowIcon, ShareIcon } from '@/ui/Icons';
import { ModalCard } from '@/ui/ModalCard';
import { TextStyles } from '@/ui/TextStyles';

import { isOpenableContentAddress } from './contentAddress';
import { PAGE_BOTTOM_INSET } from './Shop';

export interface GuideViewParams {
  /** The document's address. */
  url?: string;
  /** The name it is shared under. */
  filename?: string;
  urlToShare?: string | null;
  title?: string;
}

/** A share download that has not finished by then is given up and reported. */
export const GUIDE_SHARE_TIMEOUT_MS = 30_000;
/** Between the busy overlay going and the error card coming. */
export const ERROR_CARD_DELAY_MS = 300;
/** The temporary copy's name when the given one could name no file of ours. */
const FALLBACK_FILE_NAME = 'Hatchwell Guide.pdf';

/** The viewer page that shows the guide: its address goes into the query encoded. */
export function viewerAddress(guide: string, viewer: string = Config.documentViewerUrl): string {
  // A viewer address that already has a query is continued with "&"; a second "?" would not begin
  // a new parameter.
  const joiner = viewer.includes('?') ? '&' : '?';
  return `${viewer}${joiner}embedded=true&url=${encodeURIComponent(guide)}`;
}

/**
 * The spinner needs both loading and an accepted guide, so a refused address does not spin for
 * ever.
 */
interface GuideViewState {
  showErrorMessage: boolean;
  loading: boolean;
}

/**
 * One guide, a PDF on a server, drawn by an online document viewer in a web view; the share icon
 * downloads the file and hands it to the share sheet. Only a web address from content is opened,
 * whichever screen sent it.
 */
export class GuideView extends React.Component<ScreenProps<GuideViewParams>, GuideViewState> {
  override state: GuideViewState = { showErrorMessage: false, loading: true };
  readonly title = l('Hatchwell Guide');
  /**
   * The accepted address, or null when it was missing or refused. Page, spinner and share button
   * all depend on it, and it does not follow later changes of the route.
   */
  private readonly guide: string | null;
  /**
   * The overlay is shown and hidden through this reference. It is empty while the overlay is not
   * mounted, hence the optional calls.
   */
  private readonly busy = React.createRef<BusyOverlay>();
  /**
   * Belongs to the running share, and is null when none is waiting.
   */
  private shareTimeOut: ReturnType<typeof setTimeout> | null = null;
  /**
   * Separate from the run, since it is started after the run has ended; unmounting therefore
   * clears it on its own.
   */
  private errorTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * The handle that can stop the download, dropped as soon as the run ends.
   */
  private task: DownloadTask | null = null;
  /** Counts share runs: a callback of an earlier, given-up run changes nothing. */
  private run = 0;
  private mounted = false;

  constructor(props: ScreenProps<GuideViewParams>) {
    super(props);
    const url = props.route.params?.url;
    // An address can come from any screen, so it is checked here before anything uses it.
    this.guide = isOpenableContentAddress(url) ? url : null;
    // A missing address is not logged, only one that was given and refused; the log line leaves
    // the address out.
    if (url && !this.guide) log.info('guide refused: not a web address');
  }

  override componentDidMount(): void {
    this.mounted = true;
  }

  /**
   * Ending the run stops the download and raises the run number, so callbacks arriving later
   * return at once. A share already waiting for the overlay is past that check and is stopped by
   * mounted instead.
   */
  override componentWillUnmount(): void {
    this.mounted = false;
    this.endRun();
    if (this.errorTimer) clearTimeout(this.errorTimer);
  }

  /** Stops the running share download, if any, and makes its late callbacks inert. */
  private endRun(): void {
    this.run += 1;
    if (this.shareTimeOut) clearTimeout(this.shareTimeOut);
    this.shareTimeOut = null;
    this.task?.stop();
    this.task = null;
  }

  /**
   * The name becomes part of a path in the temporary folder, so one that is missing or fails the
   * check is replaced by the fallback.
   */
  private fileName(): string {
    const name = this.props.route.params?.filename;
    return isContentFileName(name) ? name : FALLBACK_FILE_NAME;
  }

  shareGuide = (): void => {
    if (!this.guide) return;
    // Ends any earlier run and raises the number before it is copied. On a first tap run goes from
    // 0 to 1 and the callbacks keep 1; a second tap or a time-out makes it 2, and those callbacks
    // no longer match.
    this.endRun();
    const run = this.run;
    // Trailing slashes are cut so that exactly one separates folder and name: "/tmp/" and "/tmp"
    // both give "/tmp/Hatchwell Guide.pdf".
    const destination = `${fileSystem.temporaryDirectory().replace(/\/+$/, '')}/${this.fileName()}`;
    void this.busy.current?.show();
    this.shareTimeOut = setTimeout(() => {
      if (run !== this.run) return;
      log.info('guide download timed out');
      // Stops the download and raises the number before the error is reported, so a completion
      // arriving just afterwards cannot open the share sheet as well.
      this.endRun();
      this.showError();
    }, GUIDE_SHARE_TIMEOUT_MS);
    this.task = downloadTemporaryFile({
      id: 'pdf',
      url: this.guide,
      destination,
      // The run is closed before sharing begins, so the time-out cannot fire while the share sheet
      // is open.
      done: () => {
        if (run !== this.run) return;
        this.finishRun();
        void this.showShare(destination);
      },
      // Follows the same order as success: ignore an old run, cancel the time-out, then report.
      error: (reason) => {
        if (run !== this.run) return;
        log.info('guide download failed ' + String(reason));
        this.finishRun();
        this.showError();
      },
    });
  };

  /** The run ended by itself: nothing to stop, only the time-out to cancel. */
  private finishRun(): void {
    if (this.shareTimeOut) clearTimeout(this.shareTimeOut);
    this.shareTimeOut = null;
    this.task = null;
  }

  private async showShare(path: string): Promise<void> {
    // Waits until the overlay has gone, so that the share sheet does not open on top of it. The
    // overlay keeps itself up for a minimum time, so this can last longer than the download did.
    await this.busy.current?.hide();
    // The screen may have been left during that wait, and a share sheet would then appear over
    // another one.
    if (!this.mounted) return;
    // By now the file has arrived, so a share that fails is only logged; the card speaks of a
    // failed download and would be wrong here.
    try {
      await share.shareFile({
        path,
        mimeType: 'application/pdf',
        dialogTitle: AppName,
        subject: l('Sharing a ') + this.title,
        fileName: this.props.route.params?.filename ?? this.fileName(),
      });
    } catch (error) {
      log.info('guide share did not open ' + String(error));
    }
  }

  private showError(): void {
    void this.busy.current?.hide();
    // Keeps a single timer pending, so two failures close together bring up one card.
    if (this.errorTimer) clearTimeout(this.errorTimer);
    this.errorTimer = setTimeout(() => {
      this.errorTimer = null;
      if (this.mounted) this.setState({ showErrorMessage: true });
    }, ERROR_CARD_DELAY_MS);
  }

  private hideError = (): void => this.setState({ showErrorMessage: false });

  /**
   * Insets fall back to 0 where no provider supplies them. When there is no guide or sharing is
   * unavailable, an empty view of the icon's size takes the button's place, which keeps the
   * heading in the middle of the row. Tapping the backdrop closes the error card just as its own
   * close does.
   */
  override render(): React.ReactNode {
    return (
      <SafeAreaInsetsContext.Consumer>
        {(insets) => {
          const top = insets?.top ?? 0;
          const bottom = insets?.bottom ?? 0;
          return (
            <View style={styles.screen} testID="screen-GuideView">
              <View style={[styles.topRow, { marginTop: top + 11 }]}>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={l('Back')}
                  onPress={() => this.props.navigation.goBack()}
                  style={styles.back}
                  testID="guide-back"
                >
                  <BackArrowIcon width={25} height={25} />
                </Pressable>
                <AppText style={styles.heading}>{this.title}</AppText>
                {this.guide && share.isAvailable() ? (
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel={l('Share')}
                    onPress={this.shareGuide}
                    style={styles.share}
                    testID="guide-share"
                  >
                    <ShareIcon width={25} height={25} />
                  </Pressable>
                ) : (
                  <View style={styles.share} />
                )}
              </View>
              {this.guide ? (
                <webPage.WebPageView
                  testID="guide-page"
                  source={viewerAddress(this.guide)}
                  bottomInset={PAGE_BOTTOM_INSET + bottom}
                  onLoadEnd={() => this.setState({ loading: false })}
                  style={styles.page}
                />
              ) : null}
              {this.guide && this.state.loading ? (
                <View pointerEvents="none" style={styles.spinner}>
                  <ActivityIndicator size="large" color={Colors.mediumGrey} testID="guide-loading" />
                </View>
              ) : null}
              <BusyOverlay ref={this.busy} />
              <ModalCard
                isVisible={this.state.showErrorMessage}
                onClose={this.hideError}
                onBackdropPress={this.hideError}
                testID="guide-error"
              >
                <AppText style={styles.error}>
                  {l('The file could not be downloaded. Please try again.')}
                </AppText>
              </ModalCard>
            </View>
          );
        }}
      </SafeAreaInsetsContext.Consumer>
    );
  }
}

/**
 * The back and share styles mirror each other, 25 wide with a margin of 25, so the row stays
 * balanced around the heading. The spinner covers the whole screen, and its view ignores touches
 * so the back button works during loading.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  topRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  back: { marginLeft: 25, width: 25, height: 25 },
  heading: { ...TextStyles.gothamRoundedBold, fontSize: 24, color: Colors.black },
  share: { marginRight: 25, width: 25, height: 25 },
  page: { flex: 1, marginTop: 11 },
  spinner: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  error: { ...TextStyles.gothamRoundedBold, fontSize: 28, textAlign: 'center', margin: 20 },
});
