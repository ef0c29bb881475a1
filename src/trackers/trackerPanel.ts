import type { Baby } from '@/data/records/Baby';
import type { Event } from '@/data/records/Event';
import type { Person } from '@/data/records/Person';

/** What every tracker panel is given by the host. */
export interface TrackerPanelProps {
  /** The entries being edited; absent for a new entry. */
  controlEvents?: readonly Event[] | null;
  /** Asks the tab bar to animate to a height; the bar caps it. */
  updateHeight: (height: number) => void;
  /** The panel now holds unsaved changes. */
  onChange: () => void;
  baby: Baby;
  person: Person;
  /** The comment field is laid out this much higher than one line. */
  updateTextHeight?: (extraHeight: number) => void;
  onShowAbout?: (title: string, htmlText: string) => void;
  /** Back to the bottom button's plain cancel form. */
  onResetBottomButton?: () => void;
  onClose?: () => void;
  onShowSleep?: (playMusic: boolean, trackSleep: boolean) => void;
}

/** What the host asks of the panel it shows. */
export interface TrackerPanel {
  /** Writes what the panel holds. */
  save(): void;
}

export interface TrackLogPanelTimings {
  /** From the unsaved-changes dialog closing to the changes no longer counting as pending. */
  clearPendingMs: number;
  /** From then to the save and the move of the switch. */
  saveAndSwitchMs: number;
}

export const UNSAVED_DIALOG_TIMINGS: TrackLogPanelTimings = { clearPendingMs: 500, saveAndSwitchMs: 100 };

/** The wording of the unsaved-changes dialog of a Track/Log panel. */
export const UNSAVED_CHANGES_MESSAGE = 'You have unsaved changes. Would you like to save them first?';
