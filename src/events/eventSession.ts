/** What new events copy from the current family-service session record. */
export interface EventSession {
  location_key?: string | null;
  group_key?: string | null;
}

type SessionReader = () => EventSession | undefined;

let reader: SessionReader = () => undefined;

/**
 * Names where the event factories find the current session. The event manager points it at the
 * session row of the database it was given; without one, new events carry no family keys and the
 * store refuses them.
 */
export function setEventSessionReader(next: SessionReader): void {
  reader = next;
}

export function currentEventSession(): EventSession {
  return reader() ?? {};
}
