// The SQLite layout: one table per record type, a side table per list, the indexes.
import type { SqlDriver } from './driverTypes';
import { allTypeInfos, foldedColumn, q, type TypeInfo } from './typeInfo';
import { internalToSql } from './values';

/** Version of the SQLite layout (tables, columns, indexes) kept in PRAGMA user_version. */
export const LAYOUT_VERSION = 1;

/**
 * Creates the tables of a new file and brings an older file up to this layout: tables, columns
 * and indexes that a newer app adds are added to it (added columns start empty, or at their
 * default for internal ones), so a device keeps its data across updates. Fails for a file of a
 * newer layout.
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
      if (version > 0) {
        const existing = new Set(driver.all<{ name: string }>(`PRAGMA table_info(${info.table})`).map((c) => c.name));
        for (const [name, definition] of layout.columns) {
          if (!existing.has(name)) driver.exec(`ALTER TABLE ${info.table} ADD COLUMN ${definition}`);
        }
      }
      driver.exec(layout.rest);
    }
    driver.exec(`PRAGMA user_version = ${LAYOUT_VERSION}`);
  });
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
