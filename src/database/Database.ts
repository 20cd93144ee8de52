/**
 * `Database`: the app's local object store, a small object layer over SQLite.
 *
 * Open it:
 *   - app: `openAppDatabase()` once at start-up (default file), then `getDatabase()` anywhere;
 *   - tests: `openTestDatabase()` (test/database.ts) — a temporary file, set as `getDatabase()`;
 *   - tools: `openDatabase({ path })` (open.ts) on a file of their own, and `setDatabase(db)` to
 *     make it the one `getDatabase()` returns. Code run by tsx (bench/) cannot resolve the
 *     `.node` driver by itself: it uses `Database.fromDriver(openDriver(...))` from driver.node.
 *
 * Read:  `db.objects('Guia')` → live `Collection` (`filtered(Q...)`, `sorted`, `limit`,
 *        `length`, `[i]`, iteration); `db.objectForPrimaryKey('Guia', 5)` → live record or null.
 * Write: `db.write(() => { db.create(...); db.createOrUpdate(...); db.delete(...); })`.
 *        A nested value that is a live record of this database is linked as it is (the same
 *        row), not copied: pass plain copies to store a record of its own.
 *
 * Live records are objects bound to their row: each field is a getter that reads the row as
 * it is now (cached until the next change of the database), and, inside a write, a setter that
 * updates the row. A live record whose row was deleted throws on every read ("was deleted"),
 * so a deleted record is never read stale; `db.isValid(record)` tells beforehand. Lists read
 * from a live record are frozen snapshots of live records: assign a new array to change them.
 *
 * Internal columns (`_changes`, the change counter of every row, raised by each write that
 * touches it; `_catalogue` on `BeneficiarioResumido`) are not fields: they are not keys of
 * live records and never reach plain records. Use `getInternal`, `setInternal`, the
 * `internal` option of the create operations, and their names in queries.
 *
 * Beside this class: typeInfo.ts (what each type's schema gives: tables, SQL, live prototypes),
 * collection.ts, queryCompiler.ts, values.ts (field values to and from SQL), layout.ts (tables)
 * and current.ts (the app's database).
 */
import { type Collection, type CollectionSource, makeCollection, Results, resultsOf } from './collection';
import type { SqlDriver, SqlValue } from './driverTypes';
import { prepareLayout } from './layout';
import * as schema from './schema';
import type { IntegerIdType, RecordInput, RecordType, RecordTypes } from './schema';
import * as types from './typeInfo';
import type { RecordHost, RecordMeta, Row, TypeInfo } from './typeInfo';
import * as values from './values';

// Bound once: the write path uses these for every record and field, and in CommonJS builds
// each use of an imported name reads it from its module again (a getter call under tsx).
const { foldCase } = schema;
const { allTypeInfos, foldedColumn, isLiveRecord, q, typeInfo } = types;
const META: typeof types.META = types.META;
const { duplicateKeyError, fromSql, internalToSql, toScalar, toSql } = values;

type AnyRecord = Record<string, unknown>;

/** Values accepted for internal columns. */
export type InternalValues = Record<string, number | boolean>;

export interface CreateOptions {
  /** Internal columns of the created (or updated) top-level record, e.g. `{ _catalogue: true }`. */
  internal?: InternalValues;
}

export class Database implements RecordHost, CollectionSource {
  /** Path of the database file (the dump copies it; call `checkpoint()` first). */
  readonly path: string;
  /** @internal raised by every change; live objects re-read their row when it moved on */
  _version = 0;
  private depth = 0;
  private closed = false;
  /**
   * Row ids of keyed records stored or found during the running write, so a summary repeated
   * across a batch (the same provider on many guias) is found without a query. Cleared by
   * every delete, key change, rollback and at the end of the write.
   */
  private readonly keys = new Map<TypeInfo, Map<SqlValue, number>>();

  private constructor(private readonly driver: SqlDriver) {
    this.path = driver.path;
  }

  /**
   * Opens a database on an open driver, creating the tables of a new file. Fails (and closes
   * the driver) for a file of a newer layout. The app uses `openDatabase` (open.ts), which
   * picks the platform's driver.
   */
  static fromDriver(driver: SqlDriver): Database {
    try {
      prepareLayout(driver);
    } catch (error) {
      driver.close();
      throw error;
    }
    return new Database(driver);
  }

  // ------------------------------------------------------------------------------ reads

  /** Every record of a type, as a live collection in stored order. */
  objects<K extends RecordType>(type: K): Collection<RecordTypes[K]> {
    this.assertOpen();
    return makeCollection<RecordTypes[K]>(new Results(this, typeInfo(type), null, null, null));
  }

  /** The live record of a keyed type with that primary key, or null. */
  objectForPrimaryKey<K extends RecordType>(type: K, key: string | number | null): RecordTypes[K] | null {
    this.assertOpen();
    const info = typeInfo(type);
    if (!info.pk) throw new Error(`${type} has no primary key`);
    const value = key === null ? null : toSql(info, info.pk, key);
    const row =
      value === null
        ? this.driver.get<Row>(`SELECT * FROM ${info.table} WHERE ${q(info.pk)} IS NULL LIMIT 1`)
        : this.driver.get<Row>(`SELECT * FROM ${info.table} WHERE ${q(info.pk)} = ?`, [value]);
    return row ? (this._wrap(info, row) as RecordTypes[K]) : null;
  }

  /**
   * Highest `id` of the type's records plus 1, or 1 when it has none (null ids count as none).
   * Reads only; assign the value inside your own write.
   */
  getNextId(type: IntegerIdType): number {
    this.assertOpen();
    const info = typeInfo(type);
    const id = info.field('id');
    if (!id || id.kind !== 'integer') throw new Error(`${type} has no integer id`);
    const row = this.driver.get<{ m: number | null }>(`SELECT MAX("id") AS m FROM ${info.table}`);
    return row?.m == null ? 1 : row.m + 1;
  }

  /** False once the record's row has been deleted (or the database closed). */
  isValid(record: object): boolean {
    if (!isLiveRecord(record) || this.closed) return false;
    const meta = record[META];
    if (meta.db !== this) return false;
    if (meta.version === this._version && meta.row) return true;
    return !!this.driver.get(`SELECT 1 FROM ${meta.info.table} WHERE "_rowid" = ?`, [meta.rowid]);
  }

  /** Reads an internal column of a live record (see the header). */
  getInternal(record: object, name: string): number | boolean {
    const meta = this.metaOf(record);
    const def = meta.info.schema.internal[name];
    if (!def) throw new Error(`${meta.info.name} has no internal column "${name}"`);
    const value = this.fresh(meta)[name];
    return def.kind === 'boolean' ? value === 1 : Number(value);
  }

  // ------------------------------------------------------------------------------ writes

  /**
   * Runs `fn` as one transaction: all of it is kept, or, when it throws, none of it (the
   * error is rethrown). `fn` must be synchronous. A write inside a write joins the outer one
   * (a failing inner write is undone on its own; the outer one decides the rest).
   */
  write<T>(fn: () => T): T {
    this.assertOpen();
    const nested = this.depth > 0;
    const savepoint = `w${this.depth}`;
    this.driver.exec(nested ? `SAVEPOINT ${savepoint}` : 'BEGIN IMMEDIATE');
    this.depth++;
    let result: T;
    try {
      result = fn();
      if (result && typeof (result as { then?: unknown }).then === 'function') {
        throw new Error('db.write() takes a synchronous function; finish awaiting before the write');
      }
    } catch (error) {
      this.depth--;
      this.rolledBack(nested ? `ROLLBACK TO ${savepoint}; RELEASE ${savepoint}` : 'ROLLBACK');
      throw error;
    }
    this.depth--;
    try {
      this.driver.exec(nested ? `RELEASE ${savepoint}` : 'COMMIT');
    } catch (error) {
      this.rolledBack(nested ? `ROLLBACK TO ${savepoint}; RELEASE ${savepoint}` : 'ROLLBACK');
      throw error;
    }
    if (!nested) this.keys.clear();
    return result;
  }

  private rolledBack(sql: string): void {
    this._version++;
    this.keys.clear();
    try {
      this.driver.exec(sql);
    } catch {
      // SQLite already rolled the transaction back itself (for example on a full disk)
    }
  }

  /** True while a write is running. */
  get isInWrite(): boolean {
    return this.depth > 0;
  }

  /**
   * Creates a record from a plain record, nested plain records included (links and lists).
   * Fails, and so fails the whole write, when the record or a nested one has a primary key
   * that already exists. Omitted fields take their default (or null; lists empty).
   */
  create<K extends RecordType>(type: K, value: RecordInput<RecordTypes[K]>, options: CreateOptions = {}): RecordTypes[K] {
    return this.put(type, value, false, options);
  }

  /**
   * Creates the record, or, when a record with its primary key exists, updates that one in
   * place; nested records with a primary key are created or updated the same way, nested
   * records without one are always created anew. On update a field the value omits (or gives
   * as undefined) keeps its stored value and an explicit null clears it. Keyless types are
   * simply created.
   */
  createOrUpdate<K extends RecordType>(
    type: K,
    value: RecordInput<RecordTypes[K]>,
    options: CreateOptions = {},
  ): RecordTypes[K] {
    return this.put(type, value, true, options);
  }

  /**
   * Updates a live record with the fields `changes` gives (update-mode rules of createOrUpdate).
   * Giving the primary key moves the record to that key (failing when another record has it),
   * keeping its row identity, links and lists; a setter on the key does the same.
   */
  update<T extends object>(record: T, changes: RecordInput<T>): T {
    this.assertWrite();
    const meta = this.metaOf(record);
    this.fresh(meta);
    this.updateRow(meta.info, meta.rowid, changes as AnyRecord, true, undefined, undefined, true);
    return record;
  }

  /** Sets an internal column of a live record, inside a write; does not count as a change. */
  setInternal(record: object, name: string, value: number | boolean): void {
    this.assertWrite();
    const meta = this.metaOf(record);
    const def = meta.info.schema.internal[name];
    if (!def) throw new Error(`${meta.info.name} has no internal column "${name}"`);
    this.fresh(meta);
    this.driver.run(`UPDATE ${meta.info.table} SET ${q(name)} = ? WHERE "_rowid" = ?`, [internalToSql(name, value), meta.rowid]);
    this._version++;
  }

  /**
   * Deletes a live record, every record of a collection (its query, sort and limit applied), or
   * a list of live records. Records they link to stay; links and list entries that pointed to
   * the deleted records are cleared.
   */
  delete(target: object | Collection<unknown> | readonly object[]): void {
    this.assertWrite();
    if (isLiveRecord(target)) {
      const meta = this.metaOf(target);
      this.deleteWhere(meta.info, '"_rowid" = ?', [meta.rowid]);
    } else if (resultsOf(target)) {
      const results = resultsOf(target)!;
      if (!results.where && results.count === null) this.deleteWhere(results.info, null, []);
      else {
        const params: SqlValue[] = [];
        const inner = results.selectSql('"_rowid"', params);
        this.deleteWhere(results.info, `"_rowid" IN (${inner})`, params);
      }
    } else if (Array.isArray(target)) {
      for (const record of [...target]) if (this.isValid(record)) this.delete(record);
    } else {
      throw new Error('db.delete() takes a live record, a collection or a list of live records');
    }
  }

  /** Deletes every record of every type (inside a write). */
  deleteAll(): void {
    this.assertWrite();
    this.keys.clear();
    for (const info of allTypeInfos()) {
      for (const [field] of info.lists) this.driver.run(`DELETE FROM ${info.listTable(field)}`);
      this.driver.run(`DELETE FROM ${info.table}`);
    }
    this._version++;
  }

  // ------------------------------------------------------------------------------ file

  /** Moves the write-ahead log into the main file, so a copy of `path` holds everything. */
  checkpoint(): void {
    this.assertOpen();
    if (this.depth > 0) throw new Error('checkpoint() cannot run inside a write');
    this.driver.exec('PRAGMA wal_checkpoint(TRUNCATE)');
  }

  /** Rebuilds the file without its free pages. Not inside a write. */
  compact(): boolean {
    this.assertOpen();
    if (this.depth > 0) throw new Error('compact() cannot run inside a write');
    this.driver.exec('PRAGMA wal_checkpoint(TRUNCATE)');
    this.driver.exec('VACUUM');
    return true;
  }

  /** Closes the file; live records and collections of this database can no longer be read. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.driver.close();
  }

  get isClosed(): boolean {
    return this.closed;
  }

  // ------------------------------------------------------------------------------ internals

  /** @internal */
  _sqlAll(sql: string, params: readonly SqlValue[]): Row[] {
    this.assertOpen();
    return this.driver.all<Row>(sql, params);
  }

  /** @internal */
  _sqlGet(sql: string, params: readonly SqlValue[]): Row | undefined {
    this.assertOpen();
    return this.driver.get<Row>(sql, params);
  }

  /** @internal wraps a row read from the database (or just its row id) in a live record */
  _wrap(info: TypeInfo, row: Row | number): object {
    const meta: RecordMeta =
      typeof row === 'number'
        ? { db: this, info, rowid: row, row: null, version: -1, lists: null }
        : { db: this, info, rowid: row._rowid as number, row, version: this._version, lists: null };
    // live records are proxies so that their fields are own enumerable keys (spread, Object.keys,
    // JSON) while every read goes through the row check
    const target = Object.create(info.proto) as { [META]: RecordMeta };
    target[META] = meta;
    return new Proxy(target, info.handler);
  }

  /** @internal */
  _row(meta: RecordMeta): Row {
    return this.fresh(meta);
  }

  /** @internal */
  _readField(meta: RecordMeta, field: string): unknown {
    const row = this.fresh(meta);
    const def = meta.info.field(field)!;
    if (def.kind === 'link') {
      const rowid = row[field];
      if (rowid == null) return null;
      if (meta.lists?.has(field)) return meta.lists.get(field);
      const target = typeInfo(def.target);
      const linkedRow = this.driver.get<Row>(target.selectByRowid, [rowid]);
      const linked = linkedRow ? this._wrap(target, linkedRow) : null;
      (meta.lists ??= new Map()).set(field, linked);
      return linked;
    }
    if (def.kind === 'list') {
      let items = meta.lists?.get(field) as readonly unknown[] | undefined;
      if (!items) {
        const target = typeInfo(def.target);
        const rows = this.driver.all<Row>(
          `SELECT t.* FROM ${meta.info.listTable(field)} l JOIN ${target.table} t ON t."_rowid" = l."item" WHERE l."owner" = ? ORDER BY l."pos"`,
          [meta.rowid],
        );
        items = Object.freeze(rows.map((r) => this._wrap(target, r)));
        (meta.lists ??= new Map()).set(field, items);
      }
      return items;
    }
    return fromSql(def, row[field]);
  }

  /** @internal */
  _writeField(meta: RecordMeta, field: string, value: unknown): void {
    this.assertWrite();
    this.fresh(meta);
    this.updateRow(meta.info, meta.rowid, { [field]: value }, true, undefined, undefined, true);
  }

  private metaOf(record: object): RecordMeta {
    if (!isLiveRecord(record)) throw new Error('Expected a live record read from the database');
    const meta = record[META];
    if (meta.db !== this) throw new Error('This record belongs to another database');
    return meta;
  }

  /** The record's row as it is now; throws when it was deleted. */
  private fresh(meta: RecordMeta): Row {
    this.assertOpen();
    if (meta.row && meta.version === this._version) return meta.row;
    const row = this.driver.get<Row>(meta.info.selectByRowid, [meta.rowid]);
    if (!row) throw new Error(`This ${meta.info.name} record was deleted; read it again from the database`);
    meta.row = row;
    meta.version = this._version;
    meta.lists = null;
    return row;
  }

  private assertOpen(): void {
    if (this.closed) throw new Error('The database is closed');
  }

  private assertWrite(): void {
    this.assertOpen();
    if (this.depth === 0) throw new Error('Changes to the database must be made inside db.write()');
  }

  private put<K extends RecordType>(type: K, value: unknown, update: boolean, options: CreateOptions): RecordTypes[K] {
    this.assertWrite();
    const info = typeInfo(type);
    const rowid = this.putRecord(info, value, update, options.internal);
    return this._wrap(info, rowid) as RecordTypes[K];
  }

  /** Stores one (nested) record and gives its row id. */
  private putRecord(info: TypeInfo, value: unknown, update: boolean, internal: InternalValues | undefined): number {
    if (isLiveRecord(value)) {
      // a live record of this database is linked as it is
      const meta = this.metaOf(value);
      if (meta.info !== info) throw new Error(`Expected a ${info.name} record, got a ${meta.info.name}`);
      this.fresh(meta);
      return meta.rowid;
    }
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      throw new Error(`Expected a ${info.name} record, got ${Array.isArray(value) ? 'a list' : String(value)}`);
    }
    const input = value as AnyRecord;
    const upsert = update && !!info.pk && input[info.pk] != null;
    if (upsert) {
      const known = this.keys.get(info)?.get(toSql(info, info.pk!, input[info.pk!]));
      if (known !== undefined) {
        this.updateRow(info, known, input, update, internal);
        return known;
      }
    }
    return this.insertRow(info, input, update, internal, upsert);
  }

  private rememberKey(info: TypeInfo, key: SqlValue, rowid: number): void {
    let keys = this.keys.get(info);
    if (!keys) this.keys.set(info, (keys = new Map()));
    keys.set(key, rowid);
  }

  /**
   * Inserts a row. With `upsert` (update mode, key given) a row that already has the key is
   * updated instead: the insert is tried first (most downloaded records are new), and only
   * when the key exists is its row looked up and updated with the fields the input gives.
   */
  private insertRow(
    info: TypeInfo,
    input: AnyRecord,
    update: boolean,
    internal: InternalValues | undefined,
    upsert: boolean,
  ): number {
    const params: SqlValue[] = [];
    for (const [field, def] of info.scalars) {
      const given = input[field];
      // a field with a default takes it for a missing or null value
      const value = toScalar(info, field, def, given == null ? (def.default ?? null) : given);
      params.push(value);
      if (def.folded) params.push(typeof value === 'string' ? foldCase(value) : null);
    }
    const linked: (number | null)[] = [];
    for (const [field, target] of info.links) {
      const given = input[field];
      const rowid = given == null ? null : this.putRecord(typeInfo(target), given, update, undefined);
      linked.push(rowid);
      params.push(rowid);
    }
    for (const [name, def] of info.internal) {
      params.push(internalToSql(name, internal?.[name] ?? def.default));
    }
    let rowid: number;
    if (upsert) {
      const result = this.driver.run(info.insertOrIgnoreSql, params);
      const key = toSql(info, info.pk!, input[info.pk!]);
      if (result.changes === 0) {
        rowid = this.driver.get<{ _rowid: number }>(info.rowidByKey, [key])!._rowid;
        this.rememberKey(info, key, rowid);
        // the linked records are stored already: link those, do not store them twice
        this.updateRow(info, rowid, input, update, internal, linked);
        return rowid;
      }
      rowid = result.lastInsertRowid;
      this.rememberKey(info, key, rowid);
    } else {
      try {
        rowid = this.driver.run(info.insertSql, params).lastInsertRowid;
      } catch (error) {
        throw duplicateKeyError(info, input, error);
      }
    }
    for (const [field, target] of info.lists) {
      const items = input[field];
      if (items != null) this.insertList(info, field, typeInfo(target), rowid, items, update);
    }
    this._version++;
    return rowid;
  }

  private updateRow(
    info: TypeInfo,
    rowid: number,
    input: AnyRecord,
    update: boolean,
    internal: InternalValues | undefined,
    linked?: (number | null)[],
    keyChange = false,
  ): void {
    const sets: string[] = [];
    const params: SqlValue[] = [];
    for (const [field, def] of info.scalars) {
      const given = input[field];
      if (given === undefined) continue;
      if (field === info.pk) {
        // createOrUpdate found the row by this key; update() and setters may move it to another
        if (!keyChange) continue;
        this.keys.clear();
      }
      const value = toScalar(info, field, def, given === null && def.default !== undefined ? def.default : given);
      sets.push(q(field));
      params.push(value);
      if (def.folded) {
        sets.push(q(foldedColumn(field)));
        params.push(typeof value === 'string' ? foldCase(value) : null);
      }
    }
    info.links.forEach(([field, target], i) => {
      const given = input[field];
      if (given === undefined) return;
      sets.push(q(field));
      params.push(given === null ? null : linked ? linked[i] : this.putRecord(typeInfo(target), given, update, undefined));
    });
    let changesGiven = false;
    if (internal) {
      for (const [name, value] of Object.entries(internal)) {
        if (!info.schema.internal[name]) throw new Error(`${info.name} has no internal column "${name}"`);
        sets.push(q(name));
        params.push(internalToSql(name, value));
        if (name === '_changes') changesGiven = true;
      }
    }
    const assignments = sets.map((column) => `${column} = ?`);
    if (!changesGiven) assignments.push('"_changes" = "_changes" + 1');
    params.push(rowid);
    try {
      this.driver.run(`UPDATE ${info.table} SET ${assignments.join(', ')} WHERE "_rowid" = ?`, params);
    } catch (error) {
      throw duplicateKeyError(info, input, error);
    }
    for (const [field, target] of info.lists) {
      const items = input[field];
      if (items === undefined) continue;
      this.driver.run(info.listClearSql[field], [rowid]);
      if (items !== null) this.insertList(info, field, typeInfo(target), rowid, items, update);
    }
    this._version++;
  }

  private insertList(owner: TypeInfo, field: string, target: TypeInfo, ownerRowid: number, items: unknown, update: boolean): void {
    if (typeof items !== 'object' || items === null || typeof (items as Iterable<unknown>)[Symbol.iterator] !== 'function') {
      throw new Error(`${owner.name}.${field} must be a list`);
    }
    const sql = owner.listInsertSql[field];
    let position = 0;
    for (const item of Array.from(items as Iterable<unknown>)) {
      const itemRowid = this.putRecord(target, item, update, undefined);
      this.driver.run(sql, [ownerRowid, position++, itemRowid]);
    }
  }

  /** Deletes the rows of `info` matching `where` (all rows when null), clearing references first. */
  private deleteWhere(info: TypeInfo, where: string | null, params: SqlValue[]): void {
    this.keys.clear();
    const selected = where === null ? null : `(SELECT "_rowid" FROM ${info.table} WHERE ${where})`;
    for (const { owner, field } of info.incomingLinks) {
      const column = q(field);
      this.driver.run(
        `UPDATE ${owner.table} SET ${column} = NULL, "_changes" = "_changes" + 1 WHERE ${column} ${selected ? `IN ${selected}` : 'IS NOT NULL'}`,
        selected ? params : [],
      );
    }
    for (const table of info.incomingLists) {
      this.driver.run(`DELETE FROM ${table}${selected ? ` WHERE "item" IN ${selected}` : ''}`, selected ? params : []);
    }
    for (const [field] of info.lists) {
      this.driver.run(`DELETE FROM ${info.listTable(field)}${selected ? ` WHERE "owner" IN ${selected}` : ''}`, selected ? params : []);
    }
    this.driver.run(`DELETE FROM ${info.table}${where ? ` WHERE ${where}` : ''}`, params);
    this._version++;
  }
}
