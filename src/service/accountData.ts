import type { DataManagerContext } from '@/data/DataManagerContext';
import { Assignment } from '@/data/records/Assignment';
import { Baby } from '@/data/records/Baby';
import { Event } from '@/data/records/Event';
import { EventQueue } from '@/data/records/EventQueue';
import { EventSync } from '@/data/records/EventSync';
import { Person } from '@/data/records/Person';
import { Pondwick } from '@/data/records/Pondwick';
import type { Model, ModelClass } from '@/data/store';

/**
 * Everything this device keeps of the signed-in account's families, in the order it goes: the
 * upload rows and download marks first, so that nothing is sent or asked for under the next
 * account, then the events (their pictures with them), the suggestions, children, caregivers and
 * family sessions. Content and the device's own settings stay.
 */
const ACCOUNT_RECORDS: readonly ModelClass<Model>[] = [
  EventQueue,
  EventSync,
  Event,
  Assignment,
  Baby,
  Person,
  Pondwick,
];

/**
 * Forgets the account's family records in one write, so that a failure leaves all of them.
 * Answers how many upload rows were dropped unsent.
 */
export function forgetAccountData(dataManager: DataManagerContext): number {
  const database = dataManager.getCozydataRealm();
  if (!database) return 0;
  const unsent = database.objects(EventQueue).length;
  dataManager.writeObjectUpdates(() => {
    for (const type of ACCOUNT_RECORDS) {
      for (const record of database.objects(type).toArray()) dataManager.delete(record);
    }
  });
  return unsent;
}

/** The upload rows still waiting, of every family of the account. */
export function unsentCount(dataManager: DataManagerContext): number {
  return dataManager.getCozydataRealm()?.objects(EventQueue).length ?? 0;
}
