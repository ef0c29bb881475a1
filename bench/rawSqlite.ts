/**
 * The raw side of the benchmarks: a plain node:sqlite connection set up as the store sets up its
 * own (write-ahead log, NORMAL syncing, foreign keys off, the same busy wait), so that a ratio
 * measures the record layer and not a difference in connection settings.
 */
import { DatabaseSync } from 'node:sqlite';

export function openRawConnection(path: string): DatabaseSync {
  const raw = new DatabaseSync(path);
  raw.exec('PRAGMA foreign_keys = OFF');
  const mode = (raw.prepare('PRAGMA journal_mode = WAL').get() as { journal_mode: string }).journal_mode;
  if (mode.toLowerCase() !== 'wal') throw new Error(`the raw connection got journal mode "${mode}"`);
  raw.exec('PRAGMA synchronous = NORMAL');
  raw.exec('PRAGMA busy_timeout = 5000');
  return raw;
}

/**
 * A raw copy of the store's file, with the indexes a person writing the SQL by hand would add for
 * the queries measured. The layer keeps its own file, so it never profits from these indexes.
 */
export function rawCopyWithIndexes(
  layerPath: string,
  rawPath: string,
  indexes: readonly string[],
): DatabaseSync {
  const source = openRawConnection(layerPath);
  source.prepare('VACUUM INTO ?').run(rawPath);
  source.close();
  const raw = openRawConnection(rawPath);
  for (const sql of indexes) raw.exec(sql);
  return raw;
}
