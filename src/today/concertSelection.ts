import type { Baby } from '@/data/records/Baby';
import type { Person } from '@/data/records/Person';
import type { Routine } from '@/data/records/Routine';
import type { BathtimeConcert } from '@/data/records/TodaysPlan';
import type { WelcomeFlag } from '@/ui/WelcomeBase';

import type { BedtimeSelectionParams } from './BedtimeSelectionView';

/** A plan item of the evening: the day's bath-time concert, or its bed-time album. */
export type ConcertItem =
  | { kind: 'bathtime'; concert: BathtimeConcert; routine: Routine }
  | { kind: 'bedtime'; concertId: string; routine: Routine };

/** The welcome to show first and the concert selection that a bath-time or bed-time item opens. */
export function concertSelection(
  item: ConcertItem,
  baby: Baby,
  parent: Person,
): { flag: WelcomeFlag; params: BedtimeSelectionParams } {
  const { routine } = item;
  return item.kind === 'bathtime'
    ? {
        flag: 'show_today_bathtime_welcome',
        params: { bathtimeConcert: item.concert, routine, baby, parent },
      }
    : {
        flag: 'show_today_bedtime_welcome',
        params: { bedtimeConcert: item.concertId, routine, baby, parent },
      };
}
