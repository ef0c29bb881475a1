import { ExpoSqlDriver, openExpoDatabase, splitPath } from './sqliteExpo';
import { DatabaseUnavailableError, plainPath, type SqlDriver, type SqlOpenOptions } from './sqlite.types';

export * from './sqlite.types';

/** Opens a database file by its full path (or in memory) through expo-sqlite. */
export async function openSqlDriver(options: SqlOpenOptions): Promise<SqlDriver> {
  const path = options.inMemory ? ':memory:' : plainPath(options.path);
  const { directory, name } = splitPath(path);
  try {
    return new ExpoSqlDriver(path, openExpoDatabase(name, directory, !!options.inMemory));
  } catch (error) {
    throw new DatabaseUnavailableError('failed', error instanceof Error ? error.message : String(error));
  }
}
