import * as Sharing from 'expo-sharing';
import { Platform, Share as SystemShare } from 'react-native';

import type { Share, ShareOutcome } from './share.types';

function fileUrl(path: string): string {
  return path.startsWith('file://') ? path : `file://${path}`;
}

function outcomeOf(result: { action: string }): ShareOutcome {
  return result.action === SystemShare.dismissedAction ? 'dismissed' : 'shared';
}

/** Phones: the system share sheet, handed the file itself (never a data URL). */
export const share: Share = {
  isAvailable: () => true,
  async shareFile(request) {
    // The iPhone's sheet takes a file and a text together; expo-sharing takes the file alone.
    if (request.message && Platform.OS === 'ios') {
      const result = await SystemShare.share(
        { url: fileUrl(request.path), message: request.message, title: request.subject },
        { subject: request.subject },
      );
      return outcomeOf(result);
    }
    await Sharing.shareAsync(fileUrl(request.path), {
      mimeType: request.mimeType,
      dialogTitle: request.dialogTitle ?? request.subject,
      UTI: request.mimeType === 'application/pdf' ? 'com.adobe.pdf' : undefined,
    });
    // expo-sharing does not say whether a target took the file.
    return 'shared';
  },
  async shareText(request) {
    // Android's sheet carries one text: the address goes at its end.
    const message =
      Platform.OS === 'android' && request.url
        ? `${request.message}\n${request.url}`.trim()
        : request.message;
    const result = await SystemShare.share(
      { message, url: Platform.OS === 'ios' ? request.url : undefined, title: request.subject },
      { subject: request.subject, dialogTitle: request.dialogTitle },
    );
    return outcomeOf(result);
  },
};
