/** States of the morphing middle button of the tab bar. */
export const ButtonBottomState = {
  PLUS: 'plus',
  MINUS: 'minus',
  CANCELSAVE: 'cancel and save',
  CANCEL: 'cancel',
  DELETE: 'delete',
} as const;
export type ButtonBottomStateValue = (typeof ButtonBottomState)[keyof typeof ButtonBottomState];

/** States of the control centre behind the plus button. */
export const ControlState = {
  TABS: 'tabs',
  CONTROL: 'control',
  DIAPER: 'diaper',
  SLEEP: 'sleep',
  HEALTH: 'health',
  GROWTH: 'growth',
  FEED: 'feed',
  FACES: 'faces',
} as const;
export type ControlStateValue = (typeof ControlState)[keyof typeof ControlState];

/** Height in layout points of the control-centre panel for each state and log page. */
export const ControlCenterHeight = {
  TABS: 64,
  CONTROL: 450,
  DIAPER: 725,
  DIAPERLOG: 800,
  SLEEP: 600,
  SLEEPLOG: 790,
  HEALTH: 450,
  HEALTHSYMPTOMS: 540,
  HEALTHVISITS: 475,
  HEALTHVACCINES: 700,
  GROWTH: 540,
  GROWTHLOG: 659,
  FEED: 660,
  FEEDLOG: 595,
  FACES: 629,
  FACESLOG: 659,
} as const;
export type ControlCenterHeightName = keyof typeof ControlCenterHeight;

/** Kinds of the wheel picker. */
export const PickerType = {
  TIME: 'time',
  DURATION: 'duration',
  HEIGHT: 'height',
  WEIGHT: 'weight',
} as const;
export type PickerTypeValue = (typeof PickerType)[keyof typeof PickerType];

/** Action of the confirmation dialog; the value is also the English key of its button label. */
export const AlertType = {
  SAVE: 'Save',
  YES: 'Yes',
  REMOVE: 'Remove',
} as const;
export type AlertTypeValue = (typeof AlertType)[keyof typeof AlertType];

/** Memory-book filters. */
export const MemoryBookType = {
  ALL: 'All',
  FACES: 'Faces',
  GROWTH: 'Growth',
  MOMENTS: 'Moments',
} as const;
export type MemoryBookTypeValue = (typeof MemoryBookType)[keyof typeof MemoryBookType];

export const MemoryBookTypes: readonly MemoryBookTypeValue[] = [
  MemoryBookType.ALL,
  MemoryBookType.FACES,
  MemoryBookType.GROWTH,
  MemoryBookType.MOMENTS,
];

/** Player kinds of the audio manager. The track player's value carries two trailing blanks. */
export const AudioPlayerType = {
  SOUNDPLAYER: 'SOUNDPLAYER',
  TRACKPLAYER: 'TRACKPLAYER  ',
  LIBRARYPLAYER: 'LIBRARYPLAYER',
} as const;
export type AudioPlayerTypeValue = (typeof AudioPlayerType)[keyof typeof AudioPlayerType];
