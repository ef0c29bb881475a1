import { formatTime, getShortDate } from '@/core/Utils';
import type { EventSync } from '@/data/records/EventSync';
import { NO_EARLIEST_EVENT } from '@/data/records/EventSync';

/** The upload queue's states; each value is its name. */
export const QueueState = {
  /** A pass is under way; no second pass starts. */
  running: 'running',
  /** Idle; the next scheduled pass may start. */
  ready: 'ready',
  /** No pass starts and none is scheduled: offline, or the service asked for a new login. */
  stopped: 'stopped',
} as const;
export type QueueStateName = (typeof QueueState)[keyof typeof QueueState];

/**
 * Where the queue is. `stopping` is a stop that came while a pass was still under way: it shows as
 * "stopped", and when the pass ends the queue is simply stopped. A start while stopping lets the
 * pass go on as "running".
 */
export type QueuePhase = 'ready' | 'running' | 'stopping' | 'stopped';

/**
 * What moves the queue: `start` (the network is there, or the service has a new session), `stop`
 * (offline, or the service refused the session), and a pass starting or ending.
 */
export type QueueSignal = 'start' | 'stop' | 'passStarted' | 'passEnded';

/** Every move the queue makes; a signal missing from a phase's row leaves the phase as it is. */
const TRANSITIONS: Readonly<Record<QueuePhase, Partial<Record<QueueSignal, QueuePhase>>>> = {
  ready: { stop: 'stopped', passStarted: 'running' },
  running: { stop: 'stopping', passEnded: 'ready' },
  stopping: { start: 'running', passEnded: 'stopped' },
  stopped: { start: 'ready' },
};

export function nextPhase(phase: QueuePhase, signal: QueueSignal): QueuePhase {
  return TRANSITIONS[phase][signal] ?? phase;
}

/** The state name a phase shows in the status summary. */
export function stateOfPhase(phase: QueuePhase): QueueStateName {
  return phase === 'stopping' ? QueueState.stopped : phase;
}

/** Whether a pass is under way in the phase. */
export function passUnderWay(phase: QueuePhase): boolean {
  return phase === 'running' || phase === 'stopping';
}

/** The queue's status summary, carried by "event-sync". */
export interface SyncState {
  /** Queue rows of the current family's location. */
  queueSize: number;
  /** The newest downloaded update, "Mar 5 3:07 pm"; empty before the first download. */
  latestEvent: string;
  /** The oldest point the download has reached; empty without history. */
  oldestEvent: string;
  queueState: QueueStateName;
  /** One line for the Diary header in development mode. */
  devDisplay: string;
}

export interface SyncProgress {
  /** 0 to 1. */
  progress: number;
}

/** Bus event of the status summary. */
export const EVENT_SYNC = 'event-sync';
/** Bus event of a media upload's progress. */
export const EVENT_SYNC_PROGRESS = 'event-sync-progress';
/**
 * Bus event of the family-service client after every successful login and family entry: the
 * service has a fresh session, so a queue stopped by a refused session may go on.
 */
export const PONDWICK_SESSION = 'pondwick-session';

export interface PondwickSessionStarted {
  reason: 'login' | 'family';
}

/** "Mar 5 3:07 pm" of a time in Unix seconds. */
export function syncTimeText(seconds: number): string {
  const date = new Date(seconds * 1000);
  return `${getShortDate(date)} ${formatTime(date)}`;
}

export function buildSyncState(
  queueSize: number,
  watermarks: EventSync | undefined,
  queueState: QueueStateName,
): SyncState {
  const latest = watermarks?.latest_event_updated_time ?? 0;
  const earliest = watermarks?.earliest_event_created_time ?? NO_EARLIEST_EVENT;
  const latestEvent = latest !== 0 ? syncTimeText(latest) : '';
  const oldestEvent = earliest < NO_EARLIEST_EVENT ? syncTimeText(earliest) : '';
  return {
    queueSize,
    latestEvent,
    oldestEvent,
    queueState,
    devDisplay: `Q ${queueSize} ${oldestEvent} < E > ${latestEvent} ${queueState}`,
  };
}
