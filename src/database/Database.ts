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
 * Records read together (a collection, `objectsForPrimaryKeys`, the records of one link or
 * list of those) read a link or list for all of them at once, one query per relation.
 *
 * Inside a write, created and updated rows are queued and written per table in a few
 * statements, before the write's next read and at its end, so a download that stores records
 * one by one in a loop costs a few statements per batch. `objectsForPrimaryKeys` looks many
 * keys up at once, and, inside a write, lets the later `objectForPrimaryKey` of those keys
 * answer without a query.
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
import { type ChangeCount, type PendingInsert, PendingWrites } from './pending';
import * as schema from './schema';
import type { IntegerIdType, RecordInput, RecordType, RecordTypes } from './schema';
import * as types from './typeInfo';
import type { PendingRecord, RecordHost, RecordMeta, Row, RowGroup, TypeInfo } from './typeInfo';
import * as values from './values';

// Bound once: the write path uses these for every record and field, and in CommonJS builds
// each use of an imported name reads it from its module again (a getter call under tsx).
const { shadowOf } = schema;
const { allTypeInfos, isLiveRecord, q, typeInfo } = types;
const META: typeof types.META = types.META;
const { duplicateKeyError, fromSql, internalToSql, toScalar, toSql } = values;

type AnyRecord = Record<string, unknown>;

/** Records of a group whose link or list is read in one query. */
const RELATION_CHUNK = 500;
/** Row ids or keys bound in one look-up. */
const IDS_PER_QUERY = 5000;

/** What is known, inside a write, about the keys of one keyed type. */
interface KnownKeys {
  /** keys stored (or queued) and their row ids */
  rows: Map<SqlValue, number>;
  /** live records read for keys of `rows` */
  live: Map<SqlValue, object>;
  /** keys known not to be stored */
  absent: Set<SqlValue>;
  /** the table is empty but for the keys in `rows` */
  empty: boolean;
}

/** Values accepted for internal columns. */
export type InternalValues = Record<string, number | boolean>;

export interface CreateOptions {
  /** Internal columns of the created (or updated) top-level record, e.g. `{ _catalogue: true }`. */
  internal?: InternalValues;
}

export class Database implements RecordHost, CollectionSource {
  /** Path of the database file (the dump copies it; call `checkpoint()` first). */
  readonly path: string;
  /** @internal raised by every change; collections read again when it moved on */
  _version = 0;
  /**
   * Live records re-read their row when it changed after they read it: a change of that row
   * inside the running write (`rowVersions`), or one that may have touched any row (deletes,
   * rollbacks, the end of a write that changed rows) after `broadVersion`. Rows a write only
   * adds change no row read before.
   */
  private broadVersion = 0;
  private readonly rowVersions = new Map<TypeInfo, Map<number, number>>();
  /** The last change of any row of a type in the running write (for rows read together). */
  private readonly typeVersions = new Map<TypeInfo, number>();
  private depth = 0;
  private closed = false;
  /**
   * What the running write knows of keys: rows stored, queued or found, and keys found
   * missing, so a summary repeated across a batch is found without a query. Forgotten for a
   * type when its rows are deleted or a key of it changes, and for all at rollback and at the
   * end of the write.
   */
  private readonly keys = new Map<TypeInfo, KnownKeys>();
  private readonly pending = new PendingWrites();
  /** Last row id given out per table (they are never given twice, as AUTOINCREMENT promises). */
  private readonly sequences = new Map<TypeInfo, number>();
  private sequencesRead = false;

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
    if (value === null) {
      this.flush();
      const row = this.driver.get<Row>(`SELECT * FROM ${info.table} WHERE ${q(info.pk)} IS NULL LIMIT 1`);
      return row ? (this._wrap(info, row) as RecordTypes[K]) : null;
    }
    const known = this.knownRowid(info, value);
    if (known === null) return null;
    if (known !== undefined) {
      const live = this.keys.get(info)!.live.get(value);
      if (live && (live as { [META]: RecordMeta })[META].rowid === known) return live as RecordTypes[K];
      const queued = this.pending.insertOf(info, known);
      return this._wrap(info, known, null, 0, queued && !queued.resolved ? queued : null) as RecordTypes[K];
    }
    // no queued row has this key, so what is written is the answer
    const row = this.driver.get<Row>(`SELECT * FROM ${info.table} WHERE ${q(info.pk)} = ?`, [value]);
    const found = row ? this._wrap(info, row) : null;
    if (this.depth > 0) this.remember(info, value, found);
    return found as RecordTypes[K] | null;
  }

  /**
   * The live records of a keyed type with these primary keys, in the order of the keys (null
   * for a key no record has, and for a null key), in one query. Inside a write, the later
   * `objectForPrimaryKey` of any of these keys answers without a query.
   */
  objectsForPrimaryKeys<K extends RecordType>(type: K, keys: readonly (string | number | null | undefined)[]): (RecordTypes[K] | null)[] {
    this.assertOpen();
    const info = typeInfo(type);
    if (!info.pk) throw new Error(`${type} has no primary key`);
    const values = keys.map((key) => (key === null || key === undefined ? null : toSql(info, info.pk!, key)));
    const wanted = [...new Set(values.filter((v): v is SqlValue => v !== null))];
    this.flush();
    const rows: Row[] = [];
    for (let i = 0; i < wanted.length; i += IDS_PER_QUERY) {
      for (const row of this.driver.all<Row>(info.selectByKeys, [JSON.stringify(wanted.slice(i, i + IDS_PER_QUERY))])) rows.push(row);
    }
    const group = this.group(rows);
    const byKey = new Map<SqlValue, object>();
    rows.forEach((row, index) => byKey.set(row[info.pk!], this._wrap(info, row, group, index)));
    if (this.depth > 0) for (const key of wanted) this.remember(info, key, byKey.get(key) ?? null);
    return values.map((v) => (v === null ? null : ((byKey.get(v) as RecordTypes[K] | undefined) ?? null)));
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
    this.flush();
    const row = this.driver.get<{ m: number | null }>(`SELECT MAX("id") AS m FROM ${info.table}`);
    return row?.m == null ? 1 : row.m + 1;
  }

  /** False once the record's row has been deleted (or the database closed). */
  isValid(record: object): boolean {
    if (!isLiveRecord(record) || this.closed) return false;
    const meta = record[META];
    if (meta.db !== this) return false;
    this.settle(meta);
    if (this.isFresh(meta)) return true;
    this.flush();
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
    // an inner write that fails takes back only its own queued rows
    if (nested) this.flush();
    this.driver.exec(nested ? `SAVEPOINT ${savepoint}` : 'BEGIN IMMEDIATE');
    this.depth++;
    let result: T;
    try {
      result = fn();
      if (result && typeof (result as { then?: unknown }).then === 'function') {
        throw new Error('db.write() takes a synchronous function; finish awaiting before the write');
      }
      if (!nested) this.flush();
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
    if (!nested) {
      this.keys.clear();
      this.sequencesRead = false;
      if (this.rowVersions.size > 0 || this.typeVersions.size > 0) this.broadChange();
    }
    return result;
  }

  private rolledBack(sql: string): void {
    this.broadChange();
    this.pending.clear();
    this.keys.clear();
    this.sequencesRead = false;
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
    const row = this.fresh(meta);
    this.updateRow(meta.info, meta.rowid, changes as AnyRecord, true, undefined, row);
    return record;
  }

  /** Sets an internal column of a live record, inside a write; does not count as a change. */
  setInternal(record: object, name: string, value: number | boolean): void {
    this.assertWrite();
    const meta = this.metaOf(record);
    const def = meta.info.schema.internal[name];
    if (!def) throw new Error(`${meta.info.name} has no internal column "${name}"`);
    this.fresh(meta);
    const stored = internalToSql(name, value);
    if (name === '_changes') this.pending.change(meta.info, meta.rowid, [], stored);
    else this.pending.change(meta.info, meta.rowid, [[meta.info.columnIndex.get(name)!, stored]], 'keep');
    this.changed(meta.info, meta.rowid);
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
      this.settle(meta);
      this.deleteWhere(meta.info, '"_rowid" = ?', [meta.rowid]);
    } else if (resultsOf(target)) {
      const results = resultsOf(target)!;
      if (!results.where && results.count === null && !results.distinctOn) this.deleteWhere(results.info, null, []);
      else {
        const params: SqlValue[] = [];
        const inner = results.selectSql('"_rowid"', params);
        this.deleteWhere(results.info, `"_rowid" IN (${inner})`, params);
      }
    } else if (Array.isArray(target)) {
      // one statement per type; records of other databases, and rows already gone, are skipped
      const byType = new Map<TypeInfo, number[]>();
      for (const record of target as readonly unknown[]) {
        if (!isLiveRecord(record) || record[META].db !== this) continue;
        const meta = record[META];
        this.settle(meta);
        let rowids = byType.get(meta.info);
        if (!rowids) byType.set(meta.info, (rowids = []));
        rowids.push(meta.rowid);
      }
      for (const [info, rowids] of byType) {
        for (let i = 0; i < rowids.length; i += IDS_PER_QUERY) {
          this.deleteWhere(info, '"_rowid" IN (SELECT value FROM json_each(?))', [JSON.stringify(rowids.slice(i, i + IDS_PER_QUERY))]);
        }
      }
    } else {
      throw new Error('db.delete() takes a live record, a collection or a list of live records');
    }
  }

  /** Deletes every record of every type (inside a write). */
  deleteAll(): void {
    this.assertWrite();
    this.pending.clear();
    this.keys.clear();
    for (const info of allTypeInfos()) {
      for (const [field] of info.lists) this.driver.run(`DELETE FROM ${info.listTable(field)}`);
      this.driver.run(`DELETE FROM ${info.table}`);
      if (info.pk) this.known(info).empty = true;
    }
    this.broadChange();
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
    this.pending.clear();
    this.driver.close();
  }

  get isClosed(): boolean {
    return this.closed;
  }

  // ------------------------------------------------------------------------------ internals

  /** @internal */
  _sqlAll(sql: string, params: readonly SqlValue[]): Row[] {
    this.assertOpen();
    this.flush();
    return this.driver.all<Row>(sql, params);
  }

  /** @internal */
  _sqlGet(sql: string, params: readonly SqlValue[]): Row | undefined {
    this.assertOpen();
    this.flush();
    return this.driver.get<Row>(sql, params);
  }

  /**
   * @internal wraps a row read from the database (or just its row id) in a live record; rows
   * read together share `group`, where `index` places this one
   */
  _wrap(info: TypeInfo, row: Row | number, group: RowGroup | null = null, index = 0, pending: PendingRecord | null = null): object {
    const meta: RecordMeta =
      typeof row === 'number'
        ? { db: this, info, rowid: row, row: null, version: -1, lists: null, group: null, index: 0, pending }
        : { db: this, info, rowid: row._rowid as number, row, version: this._version, lists: null, group, index, pending: null };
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
    if (def.kind !== 'link' && def.kind !== 'list') return fromSql(def, row[field]);
    if (meta.lists?.has(field)) return meta.lists.get(field);
    let value: unknown;
    const group = meta.group;
    if (group && this.groupIsFresh(meta.info, group) && group.rows[meta.index] === row) {
      value = this.groupRelation(meta.info, group, meta.index, field).get(meta.rowid) ?? (def.kind === 'list' ? EMPTY : null);
    } else if (def.kind === 'link') {
      const rowid = row[field];
      const target = typeInfo(def.target);
      if (typeof rowid === 'number' && this.pending.touches(target, rowid)) this.flush();
      const linkedRow = rowid == null ? undefined : this.driver.get<Row>(target.selectByRowid, [rowid]);
      value = linkedRow ? this._wrap(target, linkedRow) : null;
    } else {
      const target = typeInfo(def.target);
      // a list read alone: its entries and items may be queued
      this.flush();
      const rows = this.driver.all<Row>(meta.info.listSelectByOwners[field], [JSON.stringify([meta.rowid])]);
      const items = this.group(rows);
      value = Object.freeze(rows.map((r, i) => this._wrap(target, r, items, i)));
    }
    (meta.lists ??= new Map()).set(field, value);
    return value;
  }

  /** @internal */
  _writeField(meta: RecordMeta, field: string, value: unknown): void {
    this.assertWrite();
    const row = this.fresh(meta);
    this.updateRow(meta.info, meta.rowid, { [field]: value }, true, undefined, row);
  }

  /**
   * A link or list of one chunk of a group's rows, read in one query: owner row id → the
   * linked live record, or the frozen list of live records (absent when none).
   */
  private groupRelation(info: TypeInfo, group: RowGroup, index: number, field: string): Map<number, unknown> {
    const chunk = Math.floor(index / RELATION_CHUNK);
    const name = `${field}#${chunk}`;
    let relation = group.relations.get(name);
    if (relation) return relation;
    relation = new Map();
    group.relations.set(name, relation);
    const rows = group.rows.slice(chunk * RELATION_CHUNK, (chunk + 1) * RELATION_CHUNK);
    const def = info.field(field)!;
    const target = typeInfo((def as { target: RecordType }).target);
    this.flush();
    if (def.kind === 'link') {
      const ids = [...new Set(rows.map((r) => r[field]).filter((v): v is number => typeof v === 'number'))];
      if (ids.length === 0) return relation;
      const linked = this.driver.all<Row>(target.selectByRowids, [JSON.stringify(ids)]);
      const items = this.group(linked);
      const byRowid = new Map<SqlValue, object>();
      linked.forEach((r, i) => byRowid.set(r._rowid, this._wrap(target, r, items, i)));
      for (const r of rows) {
        const id = r[field];
        if (id != null) relation.set(r._rowid as number, byRowid.get(id) ?? null);
      }
    } else {
      const owners = rows.map((r) => r._rowid);
      const listed = this.driver.all<Row>(info.listSelectByOwners[field], [JSON.stringify(owners)]);
      const items = this.group(listed);
      // an item listed twice (or by two owners) is one live record
      const wrapped = new Map<SqlValue, object>();
      const byOwner = new Map<number, object[]>();
      listed.forEach((r, i) => {
        let item = wrapped.get(r._rowid);
        if (!item) wrapped.set(r._rowid, (item = this._wrap(target, r, items, i)));
        const owner = r._owner as number;
        let list = byOwner.get(owner);
        if (!list) byOwner.set(owner, (list = []));
        list.push(item);
      });
      for (const [owner, list] of byOwner) relation.set(owner, Object.freeze(list));
    }
    return relation;
  }

  private group(rows: Row[]): RowGroup {
    return { rows, version: this._version, relations: new Map() };
  }

  private metaOf(record: object): RecordMeta {
    if (!isLiveRecord(record)) throw new Error('Expected a live record read from the database');
    const meta = record[META];
    if (meta.db !== this) throw new Error('This record belongs to another database');
    return meta;
  }

  /** A record stored by this write whose row id could change takes its final one. */
  private settle(meta: RecordMeta): void {
    if (!meta.pending) return;
    if (!meta.pending.resolved) this.flush();
    meta.rowid = meta.pending.rowid;
    meta.pending = null;
  }

  /** The record's row as it is now; throws when it was deleted. */
  private fresh(meta: RecordMeta): Row {
    this.assertOpen();
    this.settle(meta);
    if (this.isFresh(meta)) return meta.row!;
    if (this.pending.touches(meta.info, meta.rowid)) this.flush();
    const row = this.driver.get<Row>(meta.info.selectByRowid, [meta.rowid]);
    if (!row) throw new Error(`This ${meta.info.name} record was deleted; read it again from the database`);
    meta.row = row;
    meta.version = this._version;
    meta.lists = null;
    meta.group = null;
    return row;
  }

  /** Writes what the running write has queued. */
  private flush(): void {
    if (this.pending.isEmpty) return;
    this.pending.flush(this.driver, (info, key, rowid) => {
      // a create-or-update that met its key stored changed that row
      this.known(info).rows.set(key, rowid);
      this.changed(info, rowid);
    });
  }

  /** The row of `meta` is as it was read. */
  private isFresh(meta: RecordMeta): boolean {
    if (!meta.row || meta.version < this.broadVersion) return false;
    const changed = this.rowVersions.get(meta.info)?.get(meta.rowid);
    return changed === undefined || meta.version >= changed;
  }

  private groupIsFresh(info: TypeInfo, group: RowGroup): boolean {
    return group.version >= this.broadVersion && group.version >= (this.typeVersions.get(info) ?? 0);
  }

  /** A row changed: records read before re-read it. */
  private changed(info: TypeInfo, rowid: number): void {
    this._version++;
    let rows = this.rowVersions.get(info);
    if (!rows) this.rowVersions.set(info, (rows = new Map()));
    rows.set(rowid, this._version);
    this.typeVersions.set(info, this._version);
  }

  /** Any row may have changed: every record read before re-reads its row. */
  private broadChange(): void {
    this._version++;
    this.broadVersion = this._version;
    this.rowVersions.clear();
    this.typeVersions.clear();
  }

  /** Inside a write: what a look-up found for a key. */
  private remember(info: TypeInfo, key: SqlValue, found: object | null): void {
    const known = this.known(info);
    if (found) {
      known.rows.set(key, (found as { [META]: RecordMeta })[META].rowid);
      known.live.set(key, found);
    } else {
      known.absent.add(key);
    }
  }

  private assertOpen(): void {
    if (this.closed) throw new Error('The database is closed');
  }

  private assertWrite(): void {
    this.assertOpen();
    if (this.depth === 0) throw new Error('Changes to the database must be made inside db.write()');
  }

  private known(info: TypeInfo): KnownKeys {
    let known = this.keys.get(info);
    if (!known) this.keys.set(info, (known = { rows: new Map(), live: new Map(), absent: new Set(), empty: false }));
    return known;
  }

  /** Inside a write: the row id of a stored or queued key, null when known missing, undefined when not known. */
  private knownRowid(info: TypeInfo, key: SqlValue): number | null | undefined {
    if (this.depth === 0) return undefined;
    const known = this.keys.get(info);
    if (!known) return undefined;
    const rowid = known.rows.get(key);
    if (rowid !== undefined) return rowid;
    return known.empty || known.absent.has(key) ? null : undefined;
  }

  /** A row id never given before in this table. */
  private nextRowid(info: TypeInfo): number {
    if (!this.sequencesRead) {
      // read once per write: another connection to the file may have written in between
      for (const row of this.driver.all<{ name: string; seq: number }>('SELECT "name", "seq" FROM sqlite_sequence')) {
        const known = TABLES.get(row.name);
        if (known && row.seq > (this.sequences.get(known) ?? 0)) this.sequences.set(known, row.seq);
      }
      this.sequencesRead = true;
    }
    const next = (this.sequences.get(info) ?? 0) + 1;
    this.sequences.set(info, next);
    return next;
  }

  private put<K extends RecordType>(type: K, value: unknown, update: boolean, options: CreateOptions): RecordTypes[K] {
    this.assertWrite();
    const info = typeInfo(type);
    const rowid = this.putRecord(info, value, update, options.internal);
    const queued = this.pending.insertOf(info, rowid);
    return this._wrap(info, rowid, null, 0, queued && !queued.resolved ? queued : null) as RecordTypes[K];
  }

  /** Stores (or queues) one record, nested ones included, and gives its row id. */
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
    const key = info.pk && input[info.pk] != null ? toSql(info, info.pk, input[info.pk]) : undefined;
    if (key === undefined || key === null) return this.insertRow(info, input, update, internal, undefined, true);
    const known = this.knownRowid(info, key);
    if (update) {
      if (typeof known === 'number') {
        this.updateRow(info, known, input, update, internal, null);
        return known;
      }
      // unknown: queued as an insert, and looked up with the rest of its table when written
      return this.insertRow(info, input, update, internal, key, known === null);
    }
    if (known === undefined) {
      if (this.driver.get(info.rowidByKey, [key])) throw duplicateKeyError(info, input);
    } else if (known !== null) {
      throw duplicateKeyError(info, input);
    }
    return this.insertRow(info, input, update, internal, key, true);
  }

  /**
   * Queues a row (and its nested records) under a new row id. With `resolved` false it is a
   * create-or-update whose key may be stored: the write looks its table's keys up when it
   * writes, and makes an update of the stored row of those found.
   */
  private insertRow(
    info: TypeInfo,
    input: AnyRecord,
    update: boolean,
    internal: InternalValues | undefined,
    key: SqlValue | undefined,
    resolved: boolean,
  ): number {
    const rowid = this.nextRowid(info);
    const values: SqlValue[] = [rowid];
    const given: Set<number> | null = resolved ? null : new Set();
    let column = 1;
    for (const [field, def] of info.scalars) {
      const value = input[field];
      // a field with a default takes it for a missing or null value
      const stored = toScalar(info, field, def, value == null ? (def.default ?? null) : value);
      if (given && value !== undefined) given.add(column);
      values.push(stored);
      column++;
      if (def.folded) {
        if (given && value !== undefined) given.add(column);
        values.push(typeof stored === 'string' ? shadowOf(def.folded, stored) : null);
        column++;
      }
    }
    for (const [field, target] of info.links) {
      const value = input[field];
      if (given && value !== undefined) given.add(column);
      values.push(value == null ? null : this.putRecord(typeInfo(target), value, update, undefined));
      column++;
    }
    for (const [name, def] of info.internal) {
      const value = internal?.[name];
      if (given && value !== undefined) given.add(column);
      values.push(internalToSql(name, value ?? def.default));
      column++;
    }
    const entry: PendingInsert = {
      info,
      rowid,
      values,
      key,
      resolved,
      given,
      listsGiven: resolved ? null : new Set(),
      changesAfter: 0,
      changesGiven: internal?._changes !== undefined,
    };
    this.pending.insert(entry);
    if (key !== undefined) this.known(info).rows.set(key, rowid);
    for (const [field, target] of info.lists) {
      const items = input[field];
      if (items === undefined) continue;
      const rowids = items === null ? null : this.listItems(info, field, typeInfo(target), items, update);
      this.pending.setList(info, field, rowid, rowids, false);
    }
    this._version++;
    return rowid;
  }

  /**
   * Queues the changes `input` gives to a row, queued or stored (update-mode rules). `row`,
   * when given, is the stored row, so that a change of the primary key is seen.
   */
  private updateRow(
    info: TypeInfo,
    rowid: number,
    input: AnyRecord,
    update: boolean,
    internal: InternalValues | undefined,
    row: Row | null,
  ): void {
    const sets: [number, SqlValue][] = [];
    let column = 1;
    for (const [field, def] of info.scalars) {
      const value = input[field];
      const at = column;
      column += def.folded ? 2 : 1;
      if (value === undefined) continue;
      const stored = toScalar(info, field, def, value === null && def.default !== undefined ? def.default : value);
      if (field === info.pk) {
        // createOrUpdate found the row by this key; update() and setters may move it to another
        if (!row || stored === row[field]) continue;
        this.moveKey(info, rowid, input, stored);
      }
      sets.push([at, stored]);
      if (def.folded) sets.push([at + 1, typeof stored === 'string' ? shadowOf(def.folded, stored) : null]);
    }
    for (const [field, target] of info.links) {
      const value = input[field];
      const at = column++;
      if (value === undefined) continue;
      sets.push([at, value === null ? null : this.putRecord(typeInfo(target), value, update, undefined)]);
    }
    let changes: ChangeCount = 'raise';
    if (internal) {
      for (const [name, value] of Object.entries(internal)) {
        if (!info.schema.internal[name]) throw new Error(`${info.name} has no internal column "${name}"`);
        if (name === '_changes') changes = internalToSql(name, value);
        else sets.push([info.columnIndex.get(name)!, internalToSql(name, value)]);
      }
    }
    this.pending.change(info, rowid, sets, changes);
    const stored = !this.pending.insertOf(info, rowid);
    for (const [field, target] of info.lists) {
      const items = input[field];
      if (items === undefined) continue;
      const rowids = items === null ? null : this.listItems(info, field, typeInfo(target), items, update);
      this.pending.setList(info, field, rowid, rowids, stored);
    }
    this.changed(info, rowid);
  }

  /** Moves a stored row to another primary key at once, failing when another row has it. */
  private moveKey(info: TypeInfo, rowid: number, input: AnyRecord, key: SqlValue): void {
    this.flush();
    const other = this.driver.get<{ _rowid: number }>(info.rowidByKey, [key]);
    if (other && other._rowid !== rowid) throw duplicateKeyError(info, input);
    this.keys.delete(info);
    this.changed(info, rowid);
    try {
      this.driver.run(`UPDATE ${info.table} SET ${q(info.pk!)} = ? WHERE "_rowid" = ?`, [key, rowid]);
    } catch (error) {
      throw duplicateKeyError(info, input, error);
    }
    this.known(info).rows.set(key, rowid);
  }

  private listItems(owner: TypeInfo, field: string, target: TypeInfo, items: unknown, update: boolean): number[] {
    if (typeof items !== 'object' || items === null || typeof (items as Iterable<unknown>)[Symbol.iterator] !== 'function') {
      throw new Error(`${owner.name}.${field} must be a list`);
    }
    return Array.from(items as Iterable<unknown>, (item) => this.putRecord(target, item, update, undefined));
  }

  /** Deletes the rows of `info` matching `where` (all rows when null), clearing references first. */
  private deleteWhere(info: TypeInfo, where: string | null, params: SqlValue[]): void {
    this.flush();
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
    // the keys of this type that were stored may be gone; the missing ones stay missing
    if (info.pk) {
      const known = this.known(info);
      known.rows.clear();
      known.live.clear();
      if (where === null) known.empty = true;
    }
    this.broadChange();
  }
}

/** A frozen empty list, shared by every record without list entries. */
const EMPTY: readonly unknown[] = Object.freeze([]);

/** Record types by table name, as sqlite_sequence names them. */
const TABLES = new Map<string, TypeInfo>(Array.from(allTypeInfos(), (info) => [info.name, info]));
