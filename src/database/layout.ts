// The SQLite layout: one table per record type, a side table per list, the indexes.
import type { SqlDriver } from './driverTypes';
import { allTypeInfos, foldedColumn, q, type TypeInfo } from './typeInfo';
import { internalToSql } from './values';

/** Version of the SQLite layout (tables, columns, indexes) kept in PRAGMA user_version. */
export const LAYOUT_VERSION = 1;

/** Creates the tables of a new file; fails for a file of a newer layout. */
export function prepareLayout(driver: SqlDriver): void {
  const row = driver.get<{ user_version: number }>('PRAGMA user_version');
  const version = Number(row?.user_version ?? 0);
  if (version > LAYOUT_VERSION) {
    throw new Error(
      `The database file ${driver.path} has layout version ${version}, newer than this app supports (${LAYOUT_VERSION}). Update the app.`,
    );
  }
  driver.transaction(() => {
    for (const info of allTypeInfos()) driver.exec(tableSql(info));
    driver.exec(`PRAGMA user_version = ${LAYOUT_VERSION}`);
  });
}

function tableSql(info: TypeInfo): string {
  const columns = ['"_rowid" INTEGER PRIMARY KEY AUTOINCREMENT'];
  const statements: string[] = [];
  const index = (column: string, unique = false) =>
    statements.push(
      `CREATE ${unique ? 'UNIQUE ' : ''}INDEX IF NOT EXISTS ${q(`${info.name}__${column}__idx`)} ON ${info.table} (${q(column)});`,
    );
  for (const [field, def] of info.scalars) {
    columns.push(`${q(field)} ${def.kind === 'text' ? 'TEXT' : 'INTEGER'}`);
    if (def.folded) columns.push(`${q(foldedColumn(field))} TEXT`);
    if (field === info.pk) index(field, true);
    else if (def.indexed) index(field);
  }
  for (const [field] of info.links) {
    columns.push(`${q(field)} INTEGER`);
    index(field);
  }
  for (const [name, def] of info.internal) {
    columns.push(`${q(name)} INTEGER NOT NULL DEFAULT ${internalToSql(name, def.default)}`);
    if (def.indexed) index(name);
  }
  for (const [field] of info.lists) {
    const table = info.listTable(field);
    statements.push(
      `CREATE TABLE IF NOT EXISTS ${table} ("owner" INTEGER NOT NULL, "pos" INTEGER NOT NULL, "item" INTEGER NOT NULL, PRIMARY KEY ("owner", "pos")) WITHOUT ROWID;`,
      `CREATE INDEX IF NOT EXISTS ${q(`${info.name}__${field}__item_idx`)} ON ${table} ("item");`,
    );
  }
  return [`CREATE TABLE IF NOT EXISTS ${info.table} (${columns.join(', ')});`, ...statements].join('\n');
}
