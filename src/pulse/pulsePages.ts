import { l } from '@/core/LocalizedStrings';
import { DataManager } from '@/data/DataManager';
import type { Baby } from '@/data/records/Baby';
import { Event } from '@/data/records/Event';
import type { Person } from '@/data/records/Person';
import type { PersonEntry } from '@/ui/PersonSelector';

/** The three kinds of Daily Pulse page. */
export const PulsePanelKind = {
  PARENT_FEELING: 'ParentFeelingPanel',
  CHILD_FEELING: 'ChildFeelingPanel',
  SLEEP: 'SleepPulsePanel',
} as const;
export type PulsePanelKindValue = (typeof PulsePanelKind)[keyof typeof PulsePanelKind];

/** One page of the questionnaire. */
export interface PulsePage {
  /** The caregiver's `id` on the caregiver's pages, the child's `key` on a child's. */
  id: string;
  title: string;
  panel: PulsePanelKindValue;
  /** Today's events that pre-fill a child's page, newest first; none on the caregiver's pages. */
  events: Event[];
}

export interface PulseLists {
  family: PersonEntry[];
  panels: PulsePage[];
  showParent: boolean;
}

export interface PulseListOptions {
  person: Person | null | undefined;
  baby: Baby | null | undefined;
  showParentOnly?: boolean;
  currentBabyOnly?: boolean;
  /** The day asked about; today by default. */
  date?: Date;
}

/** Whether the caregiver already rated their own sleep on that day. */
function parentRatedSleep(person: Person, date: Date): boolean {
  return (
    DataManager.Event.eventsForTypeForDateAndActor({
      date,
      type: Event.TYPE_HEALTH_SLEEP_RATING,
      actor_uid: person.id,
    }).length > 0
  );
}

/**
 * The person-selector entries and the pages of the questionnaire: the caregiver's feeling and sleep,
 * then each child's feeling and sleep. Children whose feeling was logged today are left out of the
 * daily round, since someone already answered for them.
 */
export function buildPulseLists({
  person,
  baby,
  showParentOnly = false,
  currentBabyOnly = false,
  date = new Date(),
}: PulseListOptions): PulseLists {
  const family: PersonEntry[] = [];
  const panels: PulsePage[] = [];
  // Without a caregiver there is nobody to answer as, and nothing could be recorded.
  if (!person) return { family, panels, showParent: false };

  const showParent = showParentOnly ? true : currentBabyOnly ? false : !parentRatedSleep(person, date);
  if (showParent) {
    family.push({ type: 'person', person });
    panels.push(
      {
        id: person.id,
        title: l('How are you\nfeeling today?'),
        panel: PulsePanelKind.PARENT_FEELING,
        events: [],
      },
      { id: person.id, title: l('How did you\nsleep last night?'), panel: PulsePanelKind.SLEEP, events: [] },
    );
  }
  if (showParentOnly) return { family, panels, showParent };

  for (const child of DataManager.getAllBabies()) {
    // A child the family service has not yet keyed cannot be asked about: the day queries would
    // match every child's events, and its answers would be stored as the caregiver's own.
    const key = child.key;
    if (!key) continue;
    let symptomLogs = DataManager.Event.eventsForDate({
      date,
      key,
      type: Event.TYPE_SYMPTOM_LOG,
    }).toArray();
    const sleepEvents = DataManager.Event.eventsForDateAndTypes({
      date,
      key,
      types: [Event.TYPE_SLEEP_LOG, Event.TYPE_HEALTH_SLEEP_RATING],
    }).toArray();
    const takesPart = currentBabyOnly ? !!baby && key === baby.key : symptomLogs.length === 0;
    if (!takesPart) continue;
    if (
      symptomLogs.length > 0 &&
      !sleepEvents.some((event) => event.type === Event.TYPE_HEALTH_SLEEP_RATING)
    ) {
      symptomLogs = [];
    }
    family.push({ type: 'baby', baby: child });
    panels.push(
      {
        id: key,
        title: l('How is ' + child.name + '\nfeeling today?'),
        panel: PulsePanelKind.CHILD_FEELING,
        events: symptomLogs,
      },
      {
        id: key,
        title: l('How did ' + child.name + '\nsleep last night?'),
        panel: PulsePanelKind.SLEEP,
        events: sleepEvents,
      },
    );
  }
  return { family, panels, showParent };
}
