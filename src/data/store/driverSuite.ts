/*
 * Holds a table of named checks, each of which takes an open SQL driver, works on tables it
 * creates and throws when an answer differs. The runner opens a driver per check, turns a throw
 * into a failed result and carries on, so one failure does not hide the others. Values are
 * compared by their printed form, which keeps null, undefined, bytes and bigints apart when
 * compared directly. The two probe functions stand outside the table, because what they test spans
 * two openings of the same database.
 */
import type { SqlDriver } from '@/platform/sqlite';

/**
 * Checks that a SQL driver body behaves as the record layer expects. Plain functions with no test
 * framework, so the same checks run in Jest (Node body) and in a browser (web body).
 */

export interface DriverCheckResult {
  name: string;
  ok: boolean;
  /** What differed, when the check failed. */
  detail?: string;
}

/**
 * Compares printed texts, not the values themselves, so the order of an object's keys counts: a
 * row must list its columns as the expected object does.
 */
function same(actual: unknown, expected: unknown, what: string): void {
  const a = show(actual);
  const e = show(expected);
  if (a !== e) throw new Error(`${what}: expected ${e}, got ${a}`);
}

function show(value: unknown): string {
  if (value === undefined) return 'undefined';
  if (value instanceof Uint8Array) return `bytes[${Array.from(value).join(',')}]`;
  if (typeof value === 'bigint') return `${value}n`;
  // JSON drops an undefined property, so a row with undefined prints as {} where null prints as
  // {"a":null}. Inside an array both print as null, so a check that must tell them apart passes
  // the bare value or an object. A nested bigint makes JSON.stringify throw, which also fails the
  // check.
  return JSON.stringify(value, (_k, v) =>
    v instanceof Uint8Array ? `bytes[${Array.from(v).join(',')}]` : v,
  );
}

function throws(fn: () => unknown, what: string): Error {
  try {
    fn();
  } catch (error) {
    return error instanceof Error ? error : new Error(String(error));
  }
  // This stands outside the try block, as inside it the function's own error would be caught and
  // returned as the expected one.
  throw new Error(`${what}: expected an error, none was thrown`);
}

/** Each check gets its own table, so all can run one after the other on one connection. */
let serial = 0;
/**
 * The counter separates tables made in the same millisecond, and the time separates them from
 * tables an earlier run left in the same file. The name comes back already quoted, ready to go
 * into SQL text.
 */
function table(driver: SqlDriver, columns: string): string {
  serial += 1;
  const name = `check_${Date.now().toString(36)}_${serial}`;
  driver.exec(`CREATE TABLE "${name}" (${columns})`);
  return `"${name}"`;
}

function plain<T extends object>(row: T | undefined): T | undefined {
  return row === undefined ? undefined : ({ ...row } as T);
}

export const driverChecks: Record<string, (driver: SqlDriver) => void> = {
  'null reads back as null, never undefined': (d) => {
    const t = table(d, 'a TEXT, b INTEGER');
    d.run(`INSERT INTO ${t} (a, b) VALUES (?, ?)`, [null, null]);
    const row = d.get<{ a: unknown; b: unknown }>(`SELECT a, b FROM ${t}`);
    same(row?.a, null, 'text column');
    same(row?.b, null, 'integer column');
    same(
      d.all(`SELECT a FROM ${t}`).map((r) => ({ ...r })),
      [{ a: null }],
      'all()',
    );
  },

  'booleans are bound as 1 and 0': (d) => {
    const t = table(d, 'v INTEGER');
    d.run(`INSERT INTO ${t} (v) VALUES (?)`, [true]);
    d.run(`INSERT INTO ${t} (v) VALUES (?)`, [false]);
    same(
      d.all<{ v: unknown }>(`SELECT v FROM ${t} ORDER BY rowid`).map((r) => r.v),
      [1, 0],
      'stored values',
    );
    // Binding true must also work in a comparison: as 1 it matches the first row only.
    same(
      d.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${t} WHERE v = ?`, [true])?.n,
      1,
      'compared with true',
    );
  },

  'a missing row is undefined and an empty result is []': (d) => {
    const t = table(d, 'v INTEGER');
    same(d.get(`SELECT v FROM ${t} WHERE v = ?`, [1]), undefined, 'get()');
    same(d.all(`SELECT v FROM ${t}`), [], 'all()');
  },

  'run answers changes and the last row id': (d) => {
    // An INTEGER PRIMARY KEY column is SQLite's row id, so a new table hands out 1 and then 2.
    const t = table(d, 'id INTEGER PRIMARY KEY, v TEXT');
    const first = d.run(`INSERT INTO ${t} (v) VALUES (?)`, ['a']);
    const second = d.run(`INSERT INTO ${t} (v) VALUES (?)`, ['b']);
    same([first.changes, first.lastInsertRowId], [1, 1], 'first insert');
    same([second.changes, second.lastInsertRowId], [1, 2], 'second insert');
    same(d.run(`UPDATE ${t} SET v = ?`, ['c']).changes, 2, 'update');
    same(d.run(`DELETE FROM ${t} WHERE id = ?`, [99]).changes, 0, 'delete of nothing');
  },

  'undefined is refused and nothing is written': (d) => {
    const t = table(d, 'v TEXT');
    // The error alone is not enough: a driver could write a null row and then complain, so the
    // rows are counted as well.
    throws(() => d.run(`INSERT INTO ${t} (v) VALUES (?)`, [undefined as never]), 'binding undefined');
    same(d.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${t}`)?.n, 0, 'rows');
  },

  'text, numbers and bytes read back unchanged': (d) => {
    const t = table(d, 's TEXT, i INTEGER, r REAL, b BLOB');
    // Quotes, LIKE wildcards, a backslash, a semicolon, a comment mark and characters outside the
    // basic plane would each expose a driver that pastes text into SQL or mishandles its encoding.
    const text = `it's "quoted" 100% _x_ back\\slash ; -- é 日本 👶🏽`;
    const bytes = new Uint8Array([0, 1, 127, 128, 255]);
    // The integer does not fit in 32 bits, so a driver that narrows numbers fails here; -2.5 has
    // an exact binary form, so the comparison needs no tolerance.
    d.run(`INSERT INTO ${t} (s, i, r, b) VALUES (?, ?, ?, ?)`, [text, 1_700_000_000_123, -2.5, bytes]);
    const row = plain(
      d.get<{ s: unknown; i: unknown; r: unknown; b: unknown }>(`SELECT s, i, r, b FROM ${t}`),
    );
    same(row, { s: text, i: 1_700_000_000_123, r: -2.5, b: bytes }, 'row');
    same(
      d.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${t} WHERE s = ?`, [text])?.n,
      1,
      'found by the text',
    );
  },

  'a transaction commits its work and answers its result': (d) => {
    const t = table(d, 'v INTEGER');
    const result = d.transaction(() => {
      d.run(`INSERT INTO ${t} (v) VALUES (?)`, [1]);
      d.run(`INSERT INTO ${t} (v) VALUES (?)`, [2]);
      same(d.inTransaction, true, 'inTransaction inside');
      return 'done';
    });
    same(result, 'done', 'result');
    same(d.inTransaction, false, 'inTransaction after');
    same(d.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${t}`)?.n, 2, 'rows');
  },

  'a throw rolls the transaction back and reaches the caller': (d) => {
    const t = table(d, 'v INTEGER');
    const error = throws(
      () =>
        d.transaction(() => {
          // The insert comes before the throw so that there is something to roll back; otherwise
          // the count of 0 would prove nothing.
          d.run(`INSERT INTO ${t} (v) VALUES (?)`, [1]);
          throw new Error('boom');
        }),
      'throwing transaction',
    );
    same(error.message, 'boom', 'error');
    same(d.inTransaction, false, 'inTransaction after');
    same(d.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${t}`)?.n, 0, 'rows');
  },

  'transactions do not nest, and the refusal leaves the outer one intact': (d) => {
    const t = table(d, 'v INTEGER');
    d.transaction(() => {
      d.run(`INSERT INTO ${t} (v) VALUES (?)`, [1]);
      // The refusal is caught inside the outer function, so the outer transaction goes on. Rows 1
      // and 3 must be committed and 2 must be absent.
      throws(() => d.transaction(() => d.run(`INSERT INTO ${t} (v) VALUES (?)`, [2])), 'nested transaction');
      d.run(`INSERT INTO ${t} (v) VALUES (?)`, [3]);
    });
    same(
      d.all<{ v: number }>(`SELECT v FROM ${t} ORDER BY v`).map((r) => r.v),
      [1, 3],
      'rows',
    );
  },

  'an asynchronous transaction function is refused and rolled back': (d) => {
    const t = table(d, 'v INTEGER');
    throws(
      () =>
        d.transaction(() => {
          // The insert runs at once, before the promise is returned. A driver that took the
          // promise for an ordinary result would commit it and leave 1 row.
          d.run(`INSERT INTO ${t} (v) VALUES (?)`, [1]);
          return Promise.resolve();
        }),
      'async transaction',
    );
    same(d.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${t}`)?.n, 0, 'rows');
  },

  'exec runs several statements; one statement text serves many runs': (d) => {
    // Temporary tables belong to their connection, so fixed names do not clash with another
    // connection to the same file.
    d.exec('CREATE TEMP TABLE check_exec_a (v INTEGER); CREATE TEMP TABLE check_exec_b (v INTEGER);');
    for (let i = 0; i < 50; i++) d.run('INSERT INTO check_exec_a (v) VALUES (?)', [i]);
    // The numbers 0 to 49 add up to 49 * 50 / 2 = 1225, so a run that kept an earlier run's
    // parameter would change the sum.
    same(d.get<{ s: number }>('SELECT SUM(v) AS s FROM check_exec_a')?.s, 1225, 'sum');
    same(d.all('SELECT v FROM check_exec_b'), [], 'second table');
    d.exec('DROP TABLE check_exec_a; DROP TABLE check_exec_b;');
  },

  'the engine has what the record layer uses (RETURNING, window functions, json_each)': (d) => {
    const t = table(d, 'id INTEGER PRIMARY KEY, g TEXT, v INTEGER');
    for (const [g, v] of [
      ['a', 1],
      ['a', 2],
      ['b', 3],
    ] as const)
      d.run(`INSERT INTO ${t} (g, v) VALUES (?, ?)`, [g, v]);
    // Group a ranks 2 before 1 and group b has only 3, so the first of each group gives [2, 3].
    const firsts = d.all<{ v: number }>(
      `SELECT v FROM (SELECT v, ROW_NUMBER() OVER (PARTITION BY g ORDER BY v DESC) AS rn FROM ${t}) WHERE rn = 1 ORDER BY v`,
    );
    same(
      firsts.map((r) => r.v),
      [2, 3],
      'window function',
    );
    // The whole list is bound as one text, and json_each turns it into rows; WriteBatch relies on
    // the same function for its JSON inserts.
    same(
      d
        .all<{ v: number }>(`SELECT v FROM ${t} WHERE v IN (SELECT value FROM json_each(?)) ORDER BY v`, [
          '[1,3]',
        ])
        .map((r) => r.v),
      [1, 3],
      'json_each',
    );
    const deleted = d.all<{ id: number }>(`DELETE FROM ${t} WHERE g = ? RETURNING id`, ['a']);
    // SQLite does not promise the order of RETURNING rows, so the ids are sorted before comparing.
    same(deleted.map((r) => r.id).sort(), [1, 2], 'DELETE ... RETURNING');
  },
};

/** Runs every check, each on a freshly opened driver, and closes it. */
export async function runDriverSuite(open: () => Promise<SqlDriver>): Promise<DriverCheckResult[]> {
  const results: DriverCheckResult[] = [];
  for (const [name, check] of Object.entries(driverChecks)) {
    // Declared outside the try block so that the finally block can reach it. It stays undefined
    // when opening fails, which is then reported as a failure of that check. An error from close()
    // is not caught and ends the whole run.
    let driver: SqlDriver | undefined;
    try {
      driver = await open();
      check(driver);
      results.push({ name, ok: true });
    } catch (error) {
      results.push({ name, ok: false, detail: error instanceof Error ? error.message : String(error) });
    } finally {
      driver?.close();
    }
  }
  return results;
}

const PROBE_TABLE = '"driver_probe"';

/** Writes a token that `readPersistenceProbe` must find after the app (or the page) has reloaded. */
export function writePersistenceProbe(driver: SqlDriver, token: string): void {
  // Creating the table only when it is missing keeps the tokens of earlier calls, so repeated
  // writes add rows.
  driver.exec(`CREATE TABLE IF NOT EXISTS ${PROBE_TABLE} ("id" INTEGER PRIMARY KEY, "token" TEXT NOT NULL)`);
  driver.transaction(() => {
    driver.run(`INSERT INTO ${PROBE_TABLE} ("token") VALUES (?)`, [token]);
  });
}

/** The tokens written by `writePersistenceProbe`, oldest first. */
export function readPersistenceProbe(driver: SqlDriver): string[] {
  // Before the first write there is no table, and selecting from it would fail, so the catalogue
  // is asked first. It holds the bare name, without the quotes that PROBE_TABLE carries.
  const exists = driver.get(`SELECT 1 AS x FROM sqlite_master WHERE "type" = 'table' AND "name" = ?`, [
    'driver_probe',
  ]);
  if (!exists) return [];
  // Ids are handed out in rising order and nothing here deletes rows, so sorting by id gives the
  // order of writing.
  return driver
    .all<{ token: string }>(`SELECT "token" FROM ${PROBE_TABLE} ORDER BY "id"`)
    .map((r) => r.token);
}
