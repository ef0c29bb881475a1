import React from 'react';

import { l } from '@/core/LocalizedStrings';
import { AppName } from '@/core/utils/constants';
import type { Baby } from '@/data/records/Baby';
import { log } from '@/platform/log';
import { pdf } from '@/platform/pdf';
import { baseName } from '@/platform/safePath';
import { share } from '@/platform/share';
import { BusyOverlay } from '@/ui/BusyOverlay';
import { MessageModal } from '@/ui/MessageModal';

import { getPDFForBaby, type ReportKind } from './ReportBuilder';
import { deleteReportFile } from './reportFiles';
import { ShareReportModal } from './ShareReportModal';

/** Between the share button closing the dialog and the busy overlay opening. */
export const REPORT_BUILD_DELAY_MS = 500;
export const REPORT_SHARE_SUBJECT = 'Sharing a Hatchwell Report';
export const REPORT_FAILURE_MESSAGE = 'An unexpected error occurred, please try again';

/** How a share ended: handed to the share sheet, closed there, printed by the browser, or failed. */
export type ReportShareOutcome = 'shared' | 'dismissed' | 'printed' | 'failed';

/** Whether reports can be made here; hosts show their share button only then. */
export function reportSharingAvailable(): boolean {
  return pdf.isAvailable();
}

export interface ReportSharingProps {
  /** English key of the dialog's title. */
  title: string;
  reportType: ReportKind;
  /** The child the report is about. */
  baby: Baby;
  /** When given, the dialog has a view button; it is called once the dialog has gone. */
  onView?: () => void;
  /** Told how each share ended (tests and hosts that care). */
  onFinished?: (outcome: ReportShareOutcome) => void;
}

interface ReportSharingState {
  showShare: boolean;
  showFailure: boolean;
}

/**
 * The one way a report leaves the app: the share dialog; 500 ms after its share button the busy
 * overlay and the PDF; then the share sheet with the file. The overlay goes in every outcome, a
 * failure is told, and the file is deleted once the share sheet is done with it.
 */
export class ReportSharing extends React.Component<ReportSharingProps, ReportSharingState> {
  override state: ReportSharingState = { showShare: false, showFailure: false };

  private readonly overlay = React.createRef<BusyOverlay>();
  private timer: ReturnType<typeof setTimeout> | null = null;
  private mounted = false;
  private running = false;

  override componentDidMount(): void {
    this.mounted = true;
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  /** Opens the share dialog (the host's share button). */
  open = (): void => {
    this.setState({ showShare: true });
  };

  private close = (): void => {
    this.setState({ showShare: false });
  };

  private view = (): void => {
    const { onView } = this.props;
    this.setState({ showShare: false }, () => onView?.());
  };

  /** The dialog's share button: the dialog goes, and the report is built once it has. */
  hideShareAndBuildReport = (): void => {
    if (this.running) return;
    this.running = true;
    this.setState({ showShare: false });
    this.timer = setTimeout(() => {
      this.timer = null;
      if (!this.mounted) {
        this.running = false;
        return;
      }
      this.buildPDF()
        .then((outcome) => this.props.onFinished?.(outcome))
        .catch((error: unknown) => log.error('report sharing ended badly ' + String(error)))
        .finally(() => {
          this.running = false;
        });
    }, REPORT_BUILD_DELAY_MS);
  };

  /** The busy overlay while the PDF is made, then the share sheet; answers how it ended. */
  buildPDF = async (): Promise<ReportShareOutcome> => {
    const { baby, reportType } = this.props;
    const overlay = this.overlay.current;
    let path: string | null = null;
    let failure: unknown = null;
    try {
      await overlay?.show();
      path = (await getPDFForBaby(baby, reportType)).urlToShare;
    } catch (error) {
      failure = error;
    }
    // Whatever the build did, the overlay goes before anything else is shown.
    await overlay?.hide();
    if (failure) {
      log.warn('the report could not be made ' + String(failure));
      this.showFailure();
      return 'failed';
    }
    if (!path) return 'printed';
    try {
      const outcome = await share.shareFile({
        path,
        mimeType: 'application/pdf',
        subject: l(REPORT_SHARE_SUBJECT),
        dialogTitle: AppName,
        fileName: baseName(path),
      });
      return outcome;
    } catch (error) {
      log.warn('the report could not be shared ' + String(error));
      this.showFailure();
      return 'failed';
    } finally {
      await deleteReportFile(path);
    }
  };

  private showFailure(): void {
    if (this.mounted) this.setState({ showFailure: true });
  }

  private dismissFailure = (): void => {
    this.setState({ showFailure: false });
  };

  override render(): React.ReactNode {
    const { title, onView } = this.props;
    return (
      <>
        <ShareReportModal
          title={title}
          isVisible={this.state.showShare}
          onShare={this.hideShareAndBuildReport}
          onView={onView ? this.view : undefined}
          onClose={this.close}
        />
        <BusyOverlay ref={this.overlay} />
        <MessageModal
          isVisible={this.state.showFailure}
          message={l(REPORT_FAILURE_MESSAGE)}
          buttonText={l('OK')}
          showX={false}
          onDismiss={this.dismissFailure}
        />
      </>
    );
  }
}
