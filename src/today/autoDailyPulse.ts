import { format } from 'date-fns';

import { newDayHour } from '@/core/Utils';
import { DataManager } from '@/data/DataManager';
import { Event } from '@/data/records/Event';
import type { Person } from '@/data/records/Person';
import { Routes } from '@/navigation/Routes';
import { log } from '@/platform/log';
import type { DailyPulseParams } from '@/pulse/DailyPulseView';
import { pulseDateTime } from '@/pulse/pulseTime';

/** The delay between leaving the questionnaire and the Edit Daily Pulse prompt. */
export const PROMPT_DELAY_MS = 300;

/** The current date-time, or a day earlier before the hour at which the app's day starts. */
export function todayDate(now: Date = new Date()): Date {
  const date = new Date(now.getTime());
  if (date.getHours() < newDayHour()) date.setDate(date.getDate() - 1);
  return date;
}

/**
 * The stamp of the app's day: its local calendar date. The Today sections are built anew when it
 * changes, so a day rolls over at local midnight in every zone, half-hour offsets included.
 */
export function todayDateString(now: Date = new Date()): string {
  return format(todayDate(now), 'yyyy-MM-dd');
}

/** Whether the caregiver rated their own sleep today: only their own entry counts, not the children's. */
export function pulseAlreadyTakenForAllToday(person: Person, now: Date = new Date()): boolean {
  const ratings = DataManager.Event.eventsForTypeForDateAndActor({
    date: now,
    type: Event.TYPE_HEALTH_SLEEP_RATING,
    actor_uid: person.id,
  });
  return ratings.length > 0;
}

/**
 * The leader's own switch and time: on, past today's time (a stored "7:5" reads as 07:05, an empty
 * one as 08:00) and not yet offered today.
 */
export function shouldDisplayPulse(person: Person, now: Date = new Date()): boolean {
  if (!person.isTeamLeader() || !person.show_daily_pulse) return false;
  if (pulseDateTime(person).getTime() >= now.getTime()) return false;
  return !person.pulseCompletedToday();
}

export interface AutoPulseNavigation {
  navigate(name: string, params?: object): void;
}

export interface AutoPulseOptions {
  person: Person | null | undefined;
  navigation: AutoPulseNavigation;
  /** Called when the caregiver leaves the questionnaire with its close button, while the flag is on. */
  onLeftEarly: () => void;
}

/**
 * Opens the Daily Pulse by itself once a day for the team leader: never on the install day, not
 * when the caregiver rated their sleep today, and only past their pulse time. Answers whether it
 * opened it. The check day is stored before the questionnaire opens, so it opens at most once a day
 * even when it is left without answers.
 */
export function checkShouldDisplayPulse({ person, navigation, onLeftEarly }: AutoPulseOptions): boolean {
  if (!person || !DataManager.getCozydataRealm()) return false;
  if (DataManager.installedToday()) return false;
  const now = new Date();
  if (pulseAlreadyTakenForAllToday(person, now)) return false;
  if (!shouldDisplayPulse(person, now)) return false;
  DataManager.writeObjectUpdates(() => {
    person.last_pulse_check = now.getTime();
  });
  const params: DailyPulseParams = {
    showDailyPulseSettings: person.show_daily_pulse_settings_info_message ? onLeftEarly : undefined,
  };
  log.info('opening the Daily Pulse by itself');
  navigation.navigate(Routes.DailyPulseView, params);
  return true;
}

/**
 * Clears the caregiver's "explain the settings" flag, so the prompt shows only once; the profile
 * goes to the family service and `done` runs once the write has committed.
 */
export function clearSettingsInfoFlag(person: Person, done: () => void): void {
  DataManager.writeObjectUpdates(() => {
    person.show_daily_pulse_settings_info_message = false;
    DataManager.afterCommit(() => {
      DataManager.Pondwick.updateParent({ person }).catch((error: unknown) => {
        log.info('sending the caregiver profile failed ' + String(error));
      });
      done();
    });
  });
}
