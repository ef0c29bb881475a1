/** A file the user took or picked, still where the picker left it. */
export interface PickedFile {
  /** Its address: a "file://" address on phones, a "blob:" address in the browser. */
  uri: string;
  /** The type the picker reported, when it reported one. */
  mimeType: string | null;
  /** The file's own name, where the platform gives one. */
  fileName: string | null;
}

/** One pick: cancelled, failed with the platform's own text, or a file. */
export type PickAnswer = { cancelled: true } | { error: string } | { file: PickedFile };

export interface OptionButton {
  /** What the sheet answers when the button is pressed. */
  name: string;
  title: string;
}

export type PickSource = 'camera' | 'library';

/** The answer of a photo-library permission check or request. */
export type LibraryPermission = 'granted' | 'askable' | 'refused';

/**
 * The device's photo and video pickers: an option sheet, the camera and the library, a square
 * cropper and a video-thumbnail maker. Phones use the system's own; the browser offers its file
 * input (with the capture hint for the camera) and crops and draws thumbnails on a canvas.
 */
export interface MediaPicker {
  /** False where no picker can be shown at all. */
  isAvailable(): boolean;
  /** True where one camera button takes a photo or a video (iOS); else photo and video are separate. */
  combinedCamera(): boolean;
  /** True where a library pick needs the photo-library permission first (iOS). */
  asksLibraryPermission(): boolean;
  /** Shows the choices; answers the name of the button pressed, or null when dismissed. */
  showOptions(options: {
    title: string;
    buttons: OptionButton[];
    tintColor: string;
    /** The title of the dismissing button, where the sheet has one. */
    cancelTitle: string;
  }): Promise<string | null>;
  /** A video (or, with `photoOrVideo`, either) from the camera or the library, uncropped. */
  pickVideo(source: PickSource, photoOrVideo: boolean): Promise<PickAnswer>;
  /** A photo cropped to a square of `size` points; `circle` shows a round mask where one can be drawn. */
  pickSquarePhoto(source: PickSource, options: { size: number; circle: boolean }): Promise<PickAnswer>;
  libraryPermission(): Promise<LibraryPermission>;
  requestLibraryPermission(): Promise<LibraryPermission>;
  /** The address of a still picture of the video at `uri`; fails when none can be made. */
  videoThumbnail(uri: string): Promise<string>;
}
