import type { StandInService } from '../types';

/**
 * The demo family `npm run web` starts with, so a newcomer can sign in at once: a caregiver who
 * leads the family, a second caregiver, two children of different ages and three weeks of diaper
 * changes and naps. The password is a development setting of the stand-in only (DEMO_PASSWORD
 * overrides it); no real service ever sees it.
 */
export const DEMO_LEADER_EMAIL = 'demo@hatchwell.test';
export const DEMO_CAREGIVER_EMAIL = 'sam@hatchwell.test';
export const DEMO_PASSWORD = process.env.DEMO_PASSWORD || 'hatchwell-demo-1';
export const DEMO_FAMILY = 'demo-family';

const DAY_MS = 24 * 60 * 60 * 1000;
const WEEKS_OF_EVENTS = 3;

function localDate(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The same day `months` months before `now`. */
function monthsBefore(now: Date, months: number): Date {
  return new Date(now.getFullYear(), now.getMonth() - months, now.getDate());
}

export interface DemoFamily {
  email: string;
  password: string;
  caregiverEmail: string;
  namespace: string;
  events: number;
}

/** Seeds the demo family into the family-service stand-in, timed around `now`. */
export function seedDemoFamily(pondwick: StandInService, now = new Date()): DemoFamily {
  const control = (command: string, body: unknown) => {
    if (!pondwick.control) throw new Error('the family service has no control commands');
    return pondwick.control(command, body) as any;
  };
  const leader = control('seedUser', {
    email: DEMO_LEADER_EMAIL,
    password: DEMO_PASSWORD,
    firstName: 'Maya',
    lastName: 'Fern',
    families: [{ name: DEMO_FAMILY, friendly: 'The Ferns' }],
    children: [
      { firstName: 'Ivy', lastName: 'Fern', birthDate: localDate(monthsBefore(now, 7)) },
      { firstName: 'Leo', lastName: 'Fern', birthDate: localDate(monthsBefore(now, 34)) },
    ],
  });
  control('seedUser', {
    email: DEMO_CAREGIVER_EMAIL,
    password: DEMO_PASSWORD,
    firstName: 'Sam',
    lastName: 'Fern',
    families: [{ name: DEMO_FAMILY, role: 'LocationAdmin' }],
  });
  const [ivy, leo] = leader.children.map((child: { key: string }) => child.key);
  let events = 0;
  const add = (member: string, at: number, wire: object) => {
    const seconds = Math.floor(at / 1000);
    control('addEvent', {
      namespace: DEMO_FAMILY,
      event: {
        members: [member],
        event_time: seconds,
        capture_timestamp: at,
        completed_timestamp: at,
        client_updated_datetime: seconds,
        ...wire,
      },
    });
    events += 1;
  };
  for (let day = WEEKS_OF_EVENTS * 7; day >= 1; day -= 1) {
    const morning = new Date(now.getTime() - day * DAY_MS);
    morning.setHours(8, 0, 0, 0);
    const start = morning.getTime();
    for (const hours of [0, 4, 9]) {
      add(ivy, start + hours * 60 * 60 * 1000, {
        classification: 'POTTY',
        category: 'DIAPER',
        potty_check_type: [hours === 4 ? 'SOILED' : 'WET'],
      });
    }
    add(ivy, start + 5 * 60 * 60 * 1000, {
      classification: 'SLEEP_LOG',
      category: 'NAP',
      duration_seconds: 90 * 60,
    });
    add(leo, start + 6 * 60 * 60 * 1000, {
      classification: 'SLEEP_LOG',
      category: 'NAP',
      duration_seconds: 60 * 60,
    });
    add(leo, start + 3 * 60 * 60 * 1000, {
      classification: 'POTTY',
      category: 'TOILET',
      potty_check_type: ['NUMBER1'],
    });
  }
  return {
    email: DEMO_LEADER_EMAIL,
    password: DEMO_PASSWORD,
    caregiverEmail: DEMO_CAREGIVER_EMAIL,
    namespace: DEMO_FAMILY,
    events,
  };
}
