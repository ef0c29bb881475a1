import { fileExists } from '@/core/Utils';
import { documentsPathInside } from '@/core/utils/paths';
import { log } from '@/platform/log';
import { uploader } from '@/platform/uploader';
import type { UploadSubscription } from '@/platform/uploader.types';

import { cookieHeaderFromSetCookie, type PondwickHttp } from './http';
import type { KeyedAttachment } from './wire';

export const UPLOAD_ADDRESS_PATH = '/remote/v1/upload';
/** Transport failures the background uploader retries before it gives up. */
export const UPLOAD_RETRIES = 2;

/**
 * Asks the service for an upload address and checks it: the address must be one the service may
 * hand out (https on its own host; a loopback address while the service is the local stand-in).
 * Answers null when there is none to use. The address is never logged: it holds a one-use token.
 */
export async function requestUploadAddress(http: PondwickHttp): Promise<string | null> {
  let address: string;
  try {
    const reply = await http.get(UPLOAD_ADDRESS_PATH);
    if (!reply.accepted) {
      log.info(`upload address refused with status ${reply.status}`);
      return null;
    }
    address = reply.body.trim();
  } catch (error) {
    log.info('upload address request failed ' + (error as Error).message);
    return null;
  }
  if (!http.isTrustedServiceAddress(address)) {
    log.info('upload address not used: it is not an address of the family service');
    return null;
  }
  return address;
}

/**
 * Starts the background upload of a caregiver's or child's photo: the file in the part
 * "attachment" and the owner's `key`. Answers once the upload has started (undefined), or null
 * when it could not start; a missing file sends nothing. Its outcome is only logged.
 */
export async function startPhotoUpload(
  http: PondwickHttp,
  attachment: KeyedAttachment,
  sessionCookie: string | null,
): Promise<null | undefined> {
  if (!(await fileExists(attachment.filename))) return undefined;
  const address = await requestUploadAddress(http);
  if (!address) return null;
  let uploadId: string;
  try {
    uploadId = await uploader.startUpload({
      url: address,
      path: attachment.filePath,
      method: 'POST',
      field: 'attachment',
      parameters: { key: attachment.key },
      mimeType: attachment.mimeType || undefined,
      // Only to the service's own origin: the cookie must never reach another host.
      sessionCookie: http.isServiceOrigin(address) ? cookieHeaderFromSetCookie(sessionCookie) : null,
      maxRetries: UPLOAD_RETRIES,
      notification: false,
    });
  } catch (error) {
    log.info('photo upload could not start ' + (error as Error).message);
    return null;
  }
  const subscriptions: UploadSubscription[] = [];
  const end = (): void => {
    for (const subscription of subscriptions) subscription.remove();
  };
  subscriptions.push(
    uploader.addListener('error', uploadId, () => {
      end();
      log.info('photo upload failed');
    }),
    uploader.addListener('cancelled', uploadId, () => {
      end();
      log.info('photo upload cancelled');
    }),
    uploader.addListener('completed', uploadId, ({ responseCode, responseBody }) => {
      end();
      if (responseCode !== 200) {
        log.info(`photo upload answered status ${responseCode}`);
        return;
      }
      try {
        JSON.parse(responseBody);
      } catch {
        log.info('photo upload reply is not JSON');
      }
    }),
  );
  return undefined;
}

/**
 * The photo upload in the foreground, through the app's HTTP client: a form with `key` and the
 * file part "attachment". Answers the reply, or null on any failure.
 */
export async function sendPhotoNow(
  http: PondwickHttp,
  attachment: KeyedAttachment,
): Promise<Record<string, unknown> | null> {
  const path = documentsPathInside(attachment.filename);
  if (!path) return null;
  const address = await requestUploadAddress(http);
  if (!address) return null;
  const mimeType =
    attachment.mimeType || (attachment.filename.toLowerCase().endsWith('png') ? 'image/png' : 'image/jpeg');
  try {
    const reply = await http.sendTo('POST', address, {
      form: { key: attachment.key },
      file: { field: 'attachment', path, filename: attachment.filename, mimeType },
    });
    return reply.json();
  } catch (error) {
    log.info('photo upload failed ' + (error as Error).message);
    return null;
  }
}
