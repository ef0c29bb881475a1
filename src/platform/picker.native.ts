import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';
import * as VideoThumbnails from 'expo-video-thumbnails';
import { ActionSheetIOS, Alert, Platform } from 'react-native';

import { presentOptionSheet } from './pickerOptionSheet';
import type { LibraryPermission, MediaPicker, PickAnswer, PickSource } from './picker.types';

function lastSegment(uri: string): string {
  return uri.substring(uri.lastIndexOf('/') + 1);
}

function reasonText(reason: unknown): string {
  return reason instanceof Error ? reason.message : String(reason);
}

function permissionOf(answer: ImagePicker.PermissionResponse): LibraryPermission {
  if (answer.granted) return 'granted';
  return answer.canAskAgain ? 'askable' : 'refused';
}

// The camera opens only once its permission is granted; the system asks the person the first time.
async function cameraAllowed(): Promise<boolean> {
  const current = await ImagePicker.getCameraPermissionsAsync();
  if (current.granted) return true;
  if (!current.canAskAgain) return false;
  return (await ImagePicker.requestCameraPermissionsAsync()).granted;
}

async function launch(source: PickSource, options: ImagePicker.ImagePickerOptions) {
  return source === 'camera'
    ? ImagePicker.launchCameraAsync(options)
    : ImagePicker.launchImageLibraryAsync(options);
}

async function pick(
  source: PickSource,
  options: ImagePicker.ImagePickerOptions,
  after?: (asset: ImagePicker.ImagePickerAsset) => Promise<PickAnswer>,
): Promise<PickAnswer> {
  try {
    if (source === 'camera' && !(await cameraAllowed())) return { error: 'Permission not granted' };
    const result = await launch(source, { ...options, base64: false, exif: false });
    if (result.canceled || result.assets.length === 0) return { cancelled: true };
    const asset = result.assets[0];
    if (after) return await after(asset);
    return { file: { uri: asset.uri, mimeType: asset.mimeType ?? null, fileName: lastSegment(asset.uri) } };
  } catch (reason) {
    return { error: reasonText(reason) };
  }
}

/** Phone body over expo-image-picker, expo-image-manipulator and expo-video-thumbnails. */
export const picker: MediaPicker = {
  isAvailable: () => true,
  combinedCamera: () => Platform.OS === 'ios',
  asksLibraryPermission: () => Platform.OS === 'ios',

  showOptions({ title, buttons, tintColor, cancelTitle }) {
    return new Promise((resolve) => {
      if (Platform.OS === 'ios') {
        ActionSheetIOS.showActionSheetWithOptions(
          {
            title,
            options: [...buttons.map((button) => button.title), cancelTitle],
            cancelButtonIndex: buttons.length,
            tintColor,
          },
          (index) => resolve(index < buttons.length ? buttons[index].name : null),
        );
        return;
      }
      // Android's own alert holds at most three buttons: the app draws the sheet where it can.
      if (presentOptionSheet({ title, buttons, tintColor, cancelTitle, answer: resolve })) return;
      Alert.alert(
        title,
        undefined,
        buttons.slice(0, 3).map((button) => ({ text: button.title, onPress: () => resolve(button.name) })),
        { cancelable: true, onDismiss: () => resolve(null) },
      );
    });
  },

  pickVideo(source, photoOrVideo) {
    return pick(source, {
      mediaTypes: photoOrVideo ? ['images', 'videos'] : ['videos'],
      allowsEditing: true,
    });
  },

  pickSquarePhoto(source, { size }) {
    return pick(source, { mediaTypes: ['images'], allowsEditing: true, aspect: [1, 1] }, async (asset) => {
      const rendered = await ImageManipulator.manipulate(asset.uri)
        .resize({ width: size, height: size })
        .renderAsync();
      const saved = await rendered.saveAsync({ format: SaveFormat.JPEG, compress: 0.9 });
      // The square is saved as JPEG: the photo's own name keeps its stem only when it says so.
      const own = asset.fileName ?? '';
      const fileName = /\.jpe?g$/i.test(own) ? own : lastSegment(saved.uri);
      return { file: { uri: saved.uri, mimeType: 'image/jpeg', fileName } };
    });
  },

  async libraryPermission() {
    return permissionOf(await ImagePicker.getMediaLibraryPermissionsAsync());
  },

  async requestLibraryPermission() {
    return permissionOf(await ImagePicker.requestMediaLibraryPermissionsAsync());
  },

  async videoThumbnail(uri) {
    return (await VideoThumbnails.getThumbnailAsync(uri, { time: 0 })).uri;
  },
};
