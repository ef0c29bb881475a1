import { ExpoSqlDriver, loadExpoSqlite, openExpoDatabase, splitPath } from './sqliteExpo';
import { DatabaseUnavailableError, plainPath, type SqlDriver, type SqlOpenOptions } from './sqlite.types';

export * from './sqlite.types';

/** How long to wait for expo-sqlite's web worker to load SQLite before giving up. */
const WORKER_LOAD_TIMEOUT_MS = 20_000;
const WORKER_POLL_MS = 50;
/**
 * Room for a first run's whole write in memory: with SQLite's default 2 MB the seed spills pages
 * into the browser's file system in the middle of its transaction, each write a call of its own.
 */
const WEB_PAGE_CACHE_KB = 32_768;
const WEB_PAGE_SIZE = 32_768;

type LockManagerLike = {
  request(
    name: string,
    options: { mode: 'exclusive'; ifAvailable: true },
    callback: (lock: unknown) => Promise<void> | void,
  ): Promise<void>;
};

/** The databases this tab has claimed, by name; a claim lasts as long as the page. */
const claims = new Map<string, Promise<boolean>>();

/**
 * Claims an exclusive Web Lock named after the database, so a second tab learns at once that the
 * file is taken instead of failing somewhere inside the worker. The claim is kept for the life of
 * the page, even across close and reopen: the lock manager releases asynchronously, and a reopen
 * in the same tab must never look like another tab. Answers false when another tab holds it.
 */
function claimForThisTab(name: string): Promise<boolean> {
  const locks = (globalThis.navigator as { locks?: LockManagerLike } | undefined)?.locks;
  if (!locks) return Promise.resolve(true);
  const known = claims.get(name);
  if (known) return known;
  const claim = new Promise<boolean>((resolve, reject) => {
    locks
      .request(`hatchwell-sqlite:${name}`, { mode: 'exclusive', ifAvailable: true }, (lock) => {
        if (!lock) {
          resolve(false);
          return;
        }
        resolve(true);
        // Never settles: the lock is held until the page goes away.
        return new Promise<void>(() => {});
      })
      .catch(reject);
  });
  // A refusal is not remembered, so the tab may try again once the other one has closed.
  claims.set(name, claim);
  void claim.then(
    (held) => held || claims.delete(name),
    () => claims.delete(name),
  );
  return claim;
}

function isWorkerLoading(error: unknown): boolean {
  return error instanceof Error && /has not finished loading/.test(error.message);
}

function isHeldElsewhere(error: unknown): boolean {
  const text = error instanceof Error ? `${error.name} ${error.message}` : String(error);
  return /NoModificationAllowed|Access Handle|createSyncAccessHandle|SQLITE_BUSY|database is locked/i.test(
    text,
  );
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * SQLite's worker and its WebAssembly are fetched only once the page has drawn its first content,
 * and then when the page is idle, so they never hold up the first screens; a database opened
 * earlier loads them itself.
 */
function loadSqliteAfterFirstPaint(): void {
  if (typeof PerformanceObserver === 'undefined' || typeof window === 'undefined') return;
  const load = () => {
    try {
      loadExpoSqlite();
    } catch {
      // Opening the database loads it again and reports what went wrong.
    }
  };
  const whenIdle = () => {
    if (typeof window.requestIdleCallback === 'function')
      window.requestIdleCallback(load, { timeout: 2_000 });
    else setTimeout(load, 200);
  };
  if (performance.getEntriesByName('first-contentful-paint').length > 0) {
    whenIdle();
    return;
  }
  try {
    const observer = new PerformanceObserver((entries) => {
      if (!entries.getEntriesByName('first-contentful-paint').length) return;
      observer.disconnect();
      whenIdle();
    });
    observer.observe({ type: 'paint', buffered: true });
  } catch {
    // No paint timing in this browser: the first open loads SQLite.
  }
}

loadSqliteAfterFirstPaint();

/**
 * Opens the database through expo-sqlite's web worker. The synchronous calls need cross-origin
 * isolation (SharedArrayBuffer) and the file can be open in one tab only; both cases fail with a
 * `DatabaseUnavailableError` whose message a screen can show.
 */
export async function openSqlDriver(options: SqlOpenOptions): Promise<SqlDriver> {
  if (
    typeof SharedArrayBuffer === 'undefined' ||
    (globalThis as { crossOriginIsolated?: boolean }).crossOriginIsolated === false
  ) {
    throw new DatabaseUnavailableError(
      'isolation',
      'SharedArrayBuffer is not available (no cross-origin isolation)',
    );
  }
  const inMemory = !!options.inMemory;
  const path = inMemory ? ':memory:' : plainPath(options.path);
  // The web file system has no folders for expo-sqlite; the file name alone names the database.
  const name = splitPath(path).name;

  if (!inMemory && !(await claimForThisTab(name))) throw new DatabaseUnavailableError('other-tab');

  const deadline = Date.now() + WORKER_LOAD_TIMEOUT_MS;
  for (;;) {
    try {
      // Every statement here is a blocking round trip to the database worker.
      const driver = new ExpoSqlDriver(path, openExpoDatabase(name, undefined, inMemory), () => {}, true);
      // Only a new file takes it: every page is one call into the browser's file system.
      driver.exec(`PRAGMA page_size = ${WEB_PAGE_SIZE}`);
      driver.exec(`PRAGMA cache_size = -${WEB_PAGE_CACHE_KB}`);
      return driver;
    } catch (error) {
      if (isWorkerLoading(error) && Date.now() < deadline) {
        await sleep(WORKER_POLL_MS);
        continue;
      }
      const detail = error instanceof Error ? error.message : String(error);
      throw new DatabaseUnavailableError(isHeldElsewhere(error) ? 'other-tab' : 'failed', detail);
    }
  }
}
