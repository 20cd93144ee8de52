// The SQLite layout: one table per record type, a side table per list, the indexes.
import type { Batch, SqlDriver, SqlValue } from './driverTypes';
import { shadowOf } from './schema';
import { allTypeInfos, foldedColumn, q, type TypeInfo } from './typeInfo';
import { internalToSql } from './values';

/**
 * Version of the SQLite layout (tables, columns, indexes) kept in PRAGMA user_version.
 * 2: folded shadow columns hold text without accents as well as in lower case.
 * 3: they also drop the marks inside words (apostrophes, hyphens, dots); card numbers keep a
 *    shadow without spaces, dots and dashes; App keeps its last synchronization attempt apart
 *    from its last successful one (added columns start empty: no failed attempt known).
 */
export const LAYOUT_VERSION = 3;

/** The first version whose shadow columns hold what `shadowOf` gives today. */
const FOLD_VERSION = 3;

/** Rows refolded per statement. */
const REFOLD_ROWS = 5000;

/**
 * Creates the tables of a new file and brings an older file up to this layout: tables, columns
 * and indexes that a newer app adds are added to it (added columns start empty, or at their
 * default for internal ones; folded shadow columns are computed from their field), so a device
 * keeps its data across updates. Fails for a file of a newer layout.
 */
export function prepareLayout(driver: SqlDriver): void {
  const row = driver.get<{ user_version: number }>('PRAGMA user_version');
  const version = Number(row?.user_version ?? 0);
  if (version > LAYOUT_VERSION) {
    throw new Error(
      `The database file ${driver.path} has layout version ${version}, newer than this app supports (${LAYOUT_VERSION}). Update the app.`,
    );
  }
  driver.transaction(() => {
    for (const info of allTypeInfos()) {
      const layout = tableLayout(info);
      driver.exec(layout.create);
      let shadowAdded = false;
      if (version > 0) {
        const existing = new Set(driver.all<{ name: string }>(`PRAGMA table_info(${info.table})`).map((c) => c.name));
        for (const [name, definition] of layout.columns) {
          if (existing.has(name)) continue;
          driver.exec(`ALTER TABLE ${info.table} ADD COLUMN ${definition}`);
          if (name.endsWith(foldedColumn(''))) shadowAdded = true;
        }
      }
      driver.exec(layout.rest);
      if (version > 0 && (version < FOLD_VERSION || shadowAdded)) refold(driver, info);
    }
    driver.exec(`PRAGMA user_version = ${LAYOUT_VERSION}`);
  });
}

/** Computes every folded shadow column of a table again, from its field (a change of the fold). */
function refold(driver: SqlDriver, info: TypeInfo): void {
  const folded = info.scalars.filter(([, def]) => def.folded);
  const fields = folded.map(([field]) => field);
  if (fields.length === 0) return;
  const shadows = fields.map((f) => q(foldedColumn(f)));
  const batch: Batch = {
    perRow: `UPDATE ${info.table} SET ${shadows.map((s) => `${s} = ?`).join(', ')} WHERE "_rowid" = ?`,
    overJson: `UPDATE ${info.table} SET ${shadows.map((s, i) => `${s} = j.value ->> ${i}`).join(', ')} FROM json_each(?) AS j WHERE ${info.table}."_rowid" = (j.value ->> ${fields.length})`,
  };
  const select = `SELECT "_rowid", ${fields.map(q).join(', ')} FROM ${info.table} WHERE "_rowid" > ? ORDER BY "_rowid" LIMIT ${REFOLD_ROWS}`;
  for (let last = 0; ; ) {
    const rows = driver.all<Record<string, SqlValue>>(select, [last]);
    if (rows.length === 0) return;
    driver.runEach(
      batch,
      rows.map((row) => [...folded.map(([f, def]) => (typeof row[f] === 'string' ? shadowOf(def.folded!, row[f]) : null)), row._rowid]),
    );
    last = rows[rows.length - 1]._rowid as number;
  }
}

interface TableLayout {
  /** The table with every column, for a new file. */
  create: string;
  /** Each column (but the row id) with its definition, to add what an older file lacks. */
  columns: [string, string][];
  /** Indexes and list side tables. */
  rest: string;
}

function tableLayout(info: TypeInfo): TableLayout {
  const columns: [string, string][] = [];
  const statements: string[] = [];
  const index = (column: string, unique = false) =>
    statements.push(
      `CREATE ${unique ? 'UNIQUE ' : ''}INDEX IF NOT EXISTS ${q(`${info.name}__${column}__idx`)} ON ${info.table} (${q(column)});`,
    );
  const column = (name: string, type: string) => columns.push([name, `${q(name)} ${type}`]);
  for (const [field, def] of info.scalars) {
    column(field, def.kind === 'text' ? 'TEXT' : 'INTEGER');
    if (def.folded) column(foldedColumn(field), 'TEXT');
    if (field === info.pk) index(field, true);
    else if (def.indexed) index(field);
  }
  for (const [field] of info.links) {
    column(field, 'INTEGER');
    index(field);
  }
  for (const [name, def] of info.internal) {
    column(name, `INTEGER NOT NULL DEFAULT ${internalToSql(name, def.default)}`);
    if (def.indexed) index(name);
  }
  for (const [field] of info.lists) {
    const table = info.listTable(field);
    statements.push(
      `CREATE TABLE IF NOT EXISTS ${table} ("owner" INTEGER NOT NULL, "pos" INTEGER NOT NULL, "item" INTEGER NOT NULL, PRIMARY KEY ("owner", "pos")) WITHOUT ROWID;`,
      `CREATE INDEX IF NOT EXISTS ${q(`${info.name}__${field}__item_idx`)} ON ${table} ("item");`,
    );
  }
  const definitions = ['"_rowid" INTEGER PRIMARY KEY AUTOINCREMENT', ...columns.map(([, d]) => d)];
  return { create: `CREATE TABLE IF NOT EXISTS ${info.table} (${definitions.join(', ')});`, columns, rest: statements.join('\n') };
}
