/*
 * Checks in tables which MIME type media is shared under and which local files belong to an event,
 * using plain objects instead of stored records.
 */
import { Event } from '@/data/records/Event';

import { localMediaFiles, mimeTypeForName, shareMimeType } from './mediaOptions';

const IMAGE = Event.MEDIA_TYPE_IMAGE;
const VIDEO = Event.MEDIA_TYPE_VIDEO;

// The cases follow the order of fallback: a well-formed stored type, then the file extension in
// any letter case, then the default for a photo or video. The value with a parameter after the
// semicolon fails the pattern, so a.heic decides.
test.each([
  ['the stored type of a photo', 'image/jpeg', IMAGE, 'a.png', 'image/jpeg'],
  ['the stored type of a video', 'video/quicktime', VIDEO, 'a.mp4', 'video/quicktime'],
  ['from the extension without a stored type', null, IMAGE, 'a.JPG', 'image/jpeg'],
  ['from a mov video', null, VIDEO, 'clip.mov', 'video/quicktime'],
  ['a stored value that is no MIME type is not used', 'image/jpeg; x=<b>', IMAGE, 'a.heic', 'image/heic'],
  ['a photo of no known kind', null, IMAGE, 'photo', 'image/png'],
  ['a video of no known kind', '', VIDEO, null, 'video/mp4'],
])('shared under %s', (_case, stored, mediaType, file, expected) => {
  expect(shareMimeType({ media_mime_type: stored, media_type: mediaType, mediaFile: file })).toBe(expected);
});

// The query is cut off before the extension is read, and the dot in "a.b" is ignored because it
// belongs to a folder.
test.each([
  ['https://cdn.example.com/films/rou12-film.mp4?1607481333', 'video/mp4'],
  ['file:///docs/a.b/clip', undefined],
  ['', undefined],
])('the type an address names: %s', (address, expected) => {
  expect(mimeTypeForName(address)).toBe(expected);
});

test.each([
  ['a photo: the photo itself', IMAGE, 'p.jpg', 'p.jpg', ['p.jpg']],
  ['a video: thumbnail and video', VIDEO, 'v.mp4', 'v-tn.jpg', ['v-tn.jpg', 'v.mp4']],
  ['a video without a thumbnail yet', VIDEO, 'v.mp4', null, ['v.mp4']],
  ['nothing stored on the device', IMAGE, null, null, []],
])('files deleted with %s', (_case, mediaType, mediaFile, thumbnailFile, expected) => {
  expect(localMediaFiles({ media_type: mediaType, mediaFile, thumbnailFile })).toEqual(expected);
});
