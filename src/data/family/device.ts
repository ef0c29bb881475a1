import type { Database } from '@/data/store';

import { Device } from '../records/Device';
import { requireDatabase } from './session';

/** This device's switches; the record is created, in a write of its own, on first use. */
export function getDevice(database: Database | undefined): Device {
  const db = requireDatabase(database);
  return db.objects(Device).first() ?? db.write(() => db.create<Device>(Device, Device.getDefault()));
}
