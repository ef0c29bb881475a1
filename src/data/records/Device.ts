import { Model, type ModelSchema } from '@/data/store';
import { uuid } from '@/platform/uuid';

/** The alert switches of this device. */
export class Device extends Model {
  static override schema: ModelSchema = {
    name: 'Device',
    primaryKey: 'id',
    properties: {
      id: 'string',
      alert_when_milestones_are_late: { type: 'bool', default: true },
      alert_when_time_to_take_a_photo: { type: 'bool', default: true },
      alert_messages_from_cuddlehour: { type: 'bool', default: true },
    },
  };
  id!: string;
  alert_when_milestones_are_late!: boolean;
  alert_when_time_to_take_a_photo!: boolean;
  alert_messages_from_cuddlehour!: boolean;

  /** The values of a new device record. */
  static getDefault(): { id: string } {
    return { id: uuid.v4() };
  }
}
