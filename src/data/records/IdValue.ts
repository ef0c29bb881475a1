import { Model, type ModelSchema } from '@/data/store';

/** One id in a list of ids; every element is a row of its own. */
export class IdValue extends Model {
  static override schema: ModelSchema = {
    name: 'IdValue',
    properties: {
      value: 'string',
    },
  };
  value!: string;
}
