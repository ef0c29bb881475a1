import { Analytics } from '@/core/Analytics';
import { l } from '@/core/LocalizedStrings';
import { Event } from '@/data/records/Event';
import type { Milestone } from '@/data/records/Milestone';
import { log } from '@/platform/log';
import { baseName } from '@/platform/safePath';
import { share } from '@/platform/share';

export const MOMENT_SHARE_TITLE = 'Share this great moment!';

/** A local file the share sheet can take; an attachment address still downloading is not one. */
function localFile(address: string | null | undefined): string | null {
  if (!address) return null;
  return address.startsWith('file://') || address.startsWith('/') ? address : null;
}

/** The moment's MIME type: the one stored with the media, else what its kind implies. */
export function momentMimeType(status: Pick<Event, 'media_type' | 'media_mime_type'>): string {
  if (status.media_mime_type) return status.media_mime_type;
  return status.media_type === Event.MEDIA_TYPE_IMAGE ? 'image/png' : 'video/mp4';
}

/** The words that go with a shared moment. */
export function momentMessage(childName: string, milestone: Pick<Milestone, 'title_long'>): string {
  return l(
    '%@ achieved this milestone: %@\n\nShared from the Hatchwell app',
    childName,
    milestone.title_long ?? '',
  );
}

/**
 * Shares a reported milestone through the share sheet: its words, with its photo or video when it
 * has one. A status that is not completed shares nothing, and so does media that is not on the
 * device yet. Answers whether the sheet was shown; its failure or cancellation is only logged.
 */
export async function shareMilestoneMoment(
  status: Event | null | undefined,
  milestone: Pick<Milestone, 'ql_id' | 'title_long'>,
  childName: string,
): Promise<boolean> {
  if (!status?.completed) return false;
  const message = momentMessage(childName, milestone);
  const media = status.getMedia();
  const path = localFile(media);
  if (media && !path) {
    log.info('the moment has no photo or video on the device to share');
    return false;
  }
  const heading = { subject: l('We did it!'), dialogTitle: l('We did it!') };
  try {
    if (path) {
      await share.shareFile({
        path,
        mimeType: momentMimeType(status),
        fileName: baseName(path),
        message,
        ...heading,
      });
    } else {
      await share.shareText({ message, ...heading });
    }
  } catch (error) {
    log.info('the moment could not be shared ' + String(error));
    return false;
  }
  Analytics.sendEvent('share_milestone', { milestonen_id: milestone.ql_id });
  return true;
}
