export { Model } from './Model';
export { freshHandle, recordOf } from './handles';
export type { List } from './List';
export { Results } from './Results';
export { Database, afterCommitOf, type OpenOptions, type CreateValues } from './Database';
export type {
  ModelSchema,
  ModelClass,
  ModelType,
  PropertySpec,
  PropertyShorthand,
  PropertyType,
  ScalarType,
  UpdateMode,
  QueryOperator,
  Condition,
  MigrationSource,
  OldRecord,
} from './types';
export { DatabaseUnavailableError, DATABASE_UNAVAILABLE_TEXTS } from '@/platform/sqlite';
