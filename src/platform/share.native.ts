import * as Sharing from 'expo-sharing';

import type { Share } from './share.types';

function fileUrl(path: string): string {
  return path.startsWith('file://') ? path : `file://${path}`;
}

/** Phones: the system share sheet over expo-sharing, handed the file itself (never a data URL). */
export const share: Share = {
  isAvailable: () => true,
  async shareFile(request) {
    await Sharing.shareAsync(fileUrl(request.path), {
      mimeType: request.mimeType,
      dialogTitle: request.dialogTitle ?? request.subject,
      UTI: request.mimeType === 'application/pdf' ? 'com.adobe.pdf' : undefined,
    });
    // expo-sharing does not say whether a target took the file.
    return 'shared';
  },
};
