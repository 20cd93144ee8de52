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
 */
import type { SqlDriver, SqlValue } from './driverTypes';
import type { Condition, ScalarValue } from './query';
import {
  foldCase,
  type FieldSchema,
  type IntegerIdType,
  type InternalField,
  type RecordInput,
  type RecordSchema,
  type RecordType,
  type RecordTypes,
  type ScalarField,
  SCHEMA,
} from './schema';

/** Version of the SQLite layout (tables, columns, indexes) kept in PRAGMA user_version. */
export const LAYOUT_VERSION = 1;

/** Values accepted for internal columns. */
export type InternalValues = Record<string, number | boolean>;

export interface CreateOptions {
  /** Internal columns of the created (or updated) top-level record, e.g. `{ _catalogue: true }`. */
  internal?: InternalValues;
}

/**
 * A live collection: the records of one type that match its query, as the database holds them
 * now (re-read after every change). Array-like: `length`, `[i]`, iteration, `map`...
 */
export interface Collection<T> extends Iterable<T> {
  readonly length: number;
  readonly [index: number]: T;
  /** The records that also match `condition` (see `Q` in query.ts). */
  filtered(condition: Condition): Collection<T>;
  /** Sorted by one field (or internal column), ascending unless `descending`; replaces an earlier sort. */
  sorted(field: string, descending?: boolean): Collection<T>;
  /** At most `count` records. */
  limit(count: number): Collection<T>;
  /** The current records as a plain array of live records. */
  toArray(): T[];
  map<U>(fn: (item: T, index: number) => U): U[];
  filter(fn: (item: T, index: number) => boolean): T[];
  find(fn: (item: T, index: number) => boolean): T | undefined;
  some(fn: (item: T, index: number) => boolean): boolean;
  forEach(fn: (item: T, index: number) => void): void;
  isEmpty(): boolean;
}

type Row = Record<string, SqlValue>;
type AnyRecord = Record<string, unknown>;

const META = Symbol('record');

interface RecordMeta {
  db: Database;
  info: TypeInfo;
  rowid: number;
  row: Row | null;
  version: number;
  /** links and lists read since the row was last loaded (made on first use) */
  lists: Map<string, unknown> | null;
}

interface LinkRef {
  owner: TypeInfo;
  field: string;
}

/** Everything derived once from a record type's schema: tables, columns, SQL texts. */
class TypeInfo {
  readonly name: RecordType;
  readonly table: string;
  readonly pk: string | undefined;
  readonly scalars: [string, ScalarField][] = [];
  readonly links: [string, RecordType][] = [];
  readonly lists: [string, RecordType][] = [];
  readonly internal: [string, InternalField][];
  readonly insertSql: string;
  readonly selectByRowid: string;
  readonly rowidByKey: string;
  readonly insertOrIgnoreSql: string;
  readonly listInsertSql: Record<string, string> = {};
  readonly listClearSql: Record<string, string> = {};
  /** Prototype of live records: one accessor per field. */
  readonly proto: object = {};
  /** Proxy handler that makes the fields own enumerable keys of a live record. */
  readonly handler: ProxyHandler<{ [META]: RecordMeta }>;
  readonly fieldNames: string[];
  /** Links of other types that point to this one (nulled when a row is deleted). */
  readonly incomingLinks: LinkRef[] = [];
  /** List tables whose items are of this type. */
  readonly incomingLists: string[] = [];

  constructor(readonly schema: RecordSchema) {
    this.name = schema.name;
    this.table = q(schema.name);
    this.pk = schema.primaryKey;
    for (const [field, def] of Object.entries(schema.fields)) {
      if (def.kind === 'link') this.links.push([field, def.target]);
      else if (def.kind === 'list') this.lists.push([field, def.target]);
      else this.scalars.push([field, def]);
    }
    this.internal = Object.entries(schema.internal);
    const columns = this.insertColumns();
    this.insertSql = `INSERT INTO ${this.table} (${columns.map(q).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
    this.selectByRowid = `SELECT * FROM ${this.table} WHERE "_rowid" = ?`;
    this.rowidByKey = this.pk ? `SELECT "_rowid" FROM ${this.table} WHERE ${q(this.pk)} = ?` : '';
    this.insertOrIgnoreSql = this.pk ? `${this.insertSql} ON CONFLICT (${q(this.pk)}) DO NOTHING` : this.insertSql;
    for (const [field] of this.lists) {
      this.listInsertSql[field] = `INSERT INTO ${this.listTable(field)} ("owner", "pos", "item") VALUES (?, ?, ?)`;
      this.listClearSql[field] = `DELETE FROM ${this.listTable(field)} WHERE "owner" = ?`;
    }
    this.fieldNames = Object.keys(schema.fields);
    const fields = new Set(this.fieldNames);
    for (const field of this.fieldNames) {
      Object.defineProperty(this.proto, field, {
        get(this: { [META]: RecordMeta }) {
          return this[META].db._readField(this[META], field);
        },
        set(this: { [META]: RecordMeta }, value: unknown) {
          this[META].db._writeField(this[META], field, value);
        },
      });
    }
    const typeName = this.name;
    const accessors: Record<string, PropertyDescriptor> = {};
    for (const field of this.fieldNames) {
      accessors[field] = { ...Object.getOwnPropertyDescriptor(this.proto, field), enumerable: true, configurable: true };
    }
    this.handler = {
      ownKeys: () => this.fieldNames,
      // an accessor, so listing the keys (Object.keys, isEmpty) reads no field
      getOwnPropertyDescriptor: (target, key) =>
        typeof key === 'string' && fields.has(key) ? accessors[key] : Reflect.getOwnPropertyDescriptor(target, key),
      set(target, key, value, receiver) {
        if (typeof key === 'string' && fields.has(key)) return Reflect.set(target, key, value, receiver);
        throw new Error(`${typeName} has no field ${String(key)}`);
      },
      defineProperty() {
        throw new Error(`Fields of a ${typeName} record are changed by assignment inside db.write()`);
      },
      deleteProperty() {
        throw new Error(`Fields of a ${typeName} record cannot be deleted; assign null inside db.write()`);
      },
    };
  }

  /** Column order of the INSERT statement: scalars (with folded shadows), links, internals. */
  insertColumns(): string[] {
    const columns: string[] = [];
    for (const [field, def] of this.scalars) {
      columns.push(field);
      if (def.folded) columns.push(foldedColumn(field));
    }
    for (const [field] of this.links) columns.push(field);
    for (const [name] of this.internal) columns.push(name);
    return columns;
  }

  listTable(field: string): string {
    return q(`${this.name}__${field}`);
  }

  field(name: string): FieldSchema | undefined {
    return this.schema.fields[name];
  }

  /** A queryable column: scalar field or internal column. Throws for anything else. */
  column(name: string): { kind: ScalarField['kind']; folded: boolean } {
    const def = this.schema.fields[name];
    if (def && def.kind !== 'link' && def.kind !== 'list') return { kind: def.kind, folded: !!def.folded };
    const internal = this.schema.internal[name];
    if (internal) return { kind: internal.kind, folded: false };
    throw new Error(`${this.name} has no field "${name}" that can be queried or sorted`);
  }
}

const INFO = new Map<RecordType, TypeInfo>();
for (const schema of SCHEMA) INFO.set(schema.name, new TypeInfo(schema));
for (const info of INFO.values()) {
  for (const [field, target] of info.links) typeInfo(target).incomingLinks.push({ owner: info, field });
  for (const [field, target] of info.lists) typeInfo(target).incomingLists.push(info.listTable(field));
}

function typeInfo(name: string): TypeInfo {
  const info = INFO.get(name as RecordType);
  if (!info) throw new Error(`Unknown record type "${name}"`);
  return info;
}

function q(identifier: string): string {
  return `"${identifier}"`;
}

function foldedColumn(field: string): string {
  return `${field}__folded`;
}

// Upper-case letters of Portuguese (and neighbours) that SQLite's lower() leaves alone; used
// for "contains ignoring case" on fields without a folded shadow column.
const NON_ASCII_UPPER = 'ÁÀÂÃÄÉÈÊËÍÌÎÏÓÒÔÕÖÚÙÛÜÇÑ';

function sqlFold(expression: string): string {
  let sql = `lower(${expression})`;
  for (const letter of NON_ASCII_UPPER) sql = `replace(${sql}, '${letter}', '${letter.toLowerCase()}')`;
  return sql;
}

function isLiveRecord(value: unknown): value is { [META]: RecordMeta } {
  return typeof value === 'object' && value !== null && META in value;
}

/** True for a live record of any open database (as opposed to a plain record). */
export function isLive(value: unknown): boolean {
  return isLiveRecord(value);
}

export class Database {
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
    } else if ((target as { [RESULTS]?: Results<unknown> })[RESULTS]) {
      const results = (target as { [RESULTS]: Results<unknown> })[RESULTS];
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
    for (const info of INFO.values()) {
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
    if (current === this) current = null;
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

// ---------------------------------------------------------------------------------------------
// Collections

const RESULTS = Symbol('results');

/** @internal the query behind a live collection */
class Results<T> {
  private rows: Row[] | null = null;
  private items: T[] = [];
  private rowsVersion = -1;

  constructor(
    readonly db: Database,
    readonly info: TypeInfo,
    readonly where: Condition | null,
    readonly sort: { field: string; descending: boolean } | null,
    readonly count: number | null,
  ) {}

  selectSql(columns: string, params: SqlValue[]): string {
    let sql = `SELECT ${columns} FROM ${this.info.table}`;
    if (this.where) sql += ` WHERE ${compileCondition(this.info, this.where, params)}`;
    if (this.sort) {
      const direction = this.sort.descending ? 'DESC' : 'ASC';
      sql += ` ORDER BY ${q(this.sort.field)} ${direction}, "_rowid" ${direction}`;
    } else {
      sql += ' ORDER BY "_rowid"';
    }
    if (this.count !== null) {
      sql += ' LIMIT ?';
      params.push(this.count);
    }
    return sql;
  }

  private current(): Row[] {
    if (!this.rows || this.rowsVersion !== this.db._version) {
      const params: SqlValue[] = [];
      this.rows = this.db._sqlAll(this.selectSql('*', params), params);
      this.items = [];
      this.rowsVersion = this.db._version;
    }
    return this.rows;
  }

  get length(): number {
    if (this.rows && this.rowsVersion === this.db._version) return this.rows.length;
    const params: SqlValue[] = [];
    const row = this.db._sqlGet(`SELECT COUNT(*) AS n FROM (${this.selectSql('"_rowid"', params)})`, params);
    return Number(row?.n ?? 0);
  }

  at(index: number): T | undefined {
    const rows = this.current();
    if (!Number.isInteger(index) || index < 0 || index >= rows.length) return undefined;
    return (this.items[index] ??= this.db._wrap(this.info, rows[index]) as T);
  }

  toArray(): T[] {
    const rows = this.current();
    const out: T[] = new Array(rows.length);
    for (let i = 0; i < rows.length; i++) out[i] = this.at(i)!;
    return out;
  }

  filtered(condition: Condition): Collection<T> {
    compileCondition(this.info, condition, []); // fail early on unknown fields
    if (this.count !== null) throw new Error('filtered() must come before limit()');
    const where: Condition = this.where ? { op: 'and', conditions: [this.where, condition] } : condition;
    return makeCollection(new Results<T>(this.db, this.info, where, this.sort, null));
  }

  sorted(field: string, descending = false): Collection<T> {
    this.info.column(field);
    return makeCollection(new Results<T>(this.db, this.info, this.where, { field, descending }, this.count));
  }

  limit(count: number): Collection<T> {
    if (!Number.isInteger(count) || count < 0) throw new Error('limit() takes a whole number >= 0');
    return makeCollection(new Results<T>(this.db, this.info, this.where, this.sort, count));
  }

  map<U>(fn: (item: T, index: number) => U): U[] {
    return this.toArray().map(fn);
  }

  filter(fn: (item: T, index: number) => boolean): T[] {
    return this.toArray().filter(fn);
  }

  find(fn: (item: T, index: number) => boolean): T | undefined {
    return this.toArray().find(fn);
  }

  some(fn: (item: T, index: number) => boolean): boolean {
    return this.toArray().some(fn);
  }

  forEach(fn: (item: T, index: number) => void): void {
    this.toArray().forEach(fn);
  }

  isEmpty(): boolean {
    return this.length === 0;
  }

  [Symbol.iterator](): Iterator<T> {
    return this.toArray()[Symbol.iterator]();
  }
}

const INDEX = /^(0|[1-9]\d*)$/;

/**
 * Collections are proxies so that they behave like arrays where it matters: `c[0]`, and
 * `Object.keys(c)` listing the indexes (an empty collection has no keys, as the mappers expect).
 */
function makeCollection<T>(results: Results<T>): Collection<T> {
  return new Proxy(results, {
    get(target, property) {
      if (property === RESULTS) return target;
      if (typeof property === 'string' && INDEX.test(property)) return target.at(Number(property));
      const value = Reflect.get(target, property);
      return typeof value === 'function' ? value.bind(target) : value;
    },
    has(target, property) {
      if (typeof property === 'string' && INDEX.test(property)) return Number(property) < target.length;
      return Reflect.has(target, property);
    },
    ownKeys(target) {
      return Array.from({ length: target.toArray().length }, (_, i) => String(i));
    },
    getOwnPropertyDescriptor(target, property) {
      if (typeof property === 'string' && INDEX.test(property)) {
        const value = target.at(Number(property));
        return value === undefined ? undefined : { value, enumerable: true, configurable: true, writable: false };
      }
      return undefined;
    },
    set() {
      throw new Error('Collections are read-only; change records inside db.write()');
    },
  }) as unknown as Collection<T>;
}

function compileCondition(info: TypeInfo, condition: Condition, params: SqlValue[]): string {
  switch (condition.op) {
    case 'and':
    case 'or': {
      if (condition.conditions.length === 0) return condition.op === 'and' ? '1' : '0';
      const parts = condition.conditions.map((c) => compileCondition(info, c, params));
      return `(${parts.join(condition.op === 'and' ? ' AND ' : ' OR ')})`;
    }
    case 'not':
      return `NOT (${compileCondition(info, condition.condition, params)})`;
    case 'eq':
    case 'neq': {
      const column = info.column(condition.field);
      const value = queryValue(column.kind, condition.value);
      params.push(value);
      if (condition.op === 'eq') return `${q(condition.field)} IS ?`;
      return `${q(condition.field)} IS NOT ?`;
    }
    case 'gte':
    case 'lte':
    case 'gt':
    case 'lt': {
      const column = info.column(condition.field);
      params.push(queryValue(column.kind, condition.value));
      const op = { gte: '>=', lte: '<=', gt: '>', lt: '<' }[condition.op];
      return `${q(condition.field)} ${op} ?`;
    }
    case 'in': {
      const column = info.column(condition.field);
      if (condition.values.length === 0) return '0';
      for (const value of condition.values) params.push(queryValue(column.kind, value));
      return `${q(condition.field)} IN (${condition.values.map(() => '?').join(', ')})`;
    }
    case 'contains': {
      const column = info.column(condition.field);
      if (typeof condition.value !== 'string') throw new Error('contains() takes a text');
      const expression = column.kind === 'text' ? q(condition.field) : `CAST(${q(condition.field)} AS TEXT)`;
      // instr() compares literally: no wildcard or escape character can reach the pattern
      if (!condition.ignoreCase) {
        params.push(condition.value);
        return `instr(${expression}, ?) > 0`;
      }
      params.push(foldCase(condition.value));
      if (column.folded) return `instr(${q(foldedColumn(condition.field))}, ?) > 0`;
      return `instr(${sqlFold(expression)}, ?) > 0`;
    }
    default:
      throw new Error(`Unknown query operation ${(condition as { op: string }).op}`);
  }
}

function queryValue(kind: ScalarField['kind'], value: ScalarValue): SqlValue {
  if (value === null || value === undefined) return null;
  if (value instanceof Date) return value.getTime();
  if (kind === 'text') return String(value);
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (kind === 'boolean' && typeof value === 'number') return value ? 1 : 0;
  if (typeof value === 'string') {
    const n = Number(value);
    return Number.isFinite(n) && value.trim() !== '' ? n : value;
  }
  return value;
}

// ---------------------------------------------------------------------------------------------
// Values

/** Checks and converts a field value for storage. */
function toSql(info: TypeInfo, field: string, value: unknown): SqlValue {
  return toScalar(info, field, info.field(field) as ScalarField, value);
}

function toScalar(info: TypeInfo, field: string, def: ScalarField, value: unknown): SqlValue {
  if (value === null || value === undefined) {
    if (!def.optional) throw new Error(`${info.name}.${field} must have a value`);
    return null;
  }
  switch (def.kind) {
    case 'text':
      if (typeof value === 'string') return value;
      if (typeof value === 'number' || typeof value === 'boolean') return String(value);
      break;
    case 'integer':
      if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
      if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) return Number(value);
      if (value instanceof Date) return value.getTime();
      break;
    case 'boolean':
      if (typeof value === 'boolean') return value ? 1 : 0;
      if (value === 0 || value === 1) return value;
      break;
    case 'instant':
      if (value instanceof Date && !Number.isNaN(value.getTime())) return value.getTime();
      if (typeof value === 'number' && Number.isFinite(value)) return value;
      if (typeof value === 'string' && !Number.isNaN(Date.parse(value))) return Date.parse(value);
      break;
  }
  throw new Error(`${info.name}.${field} expects ${def.kind}, got ${typeof value === 'object' ? 'an object' : JSON.stringify(value)}`);
}

function fromSql(def: ScalarField, value: SqlValue | undefined): unknown {
  if (value === null || value === undefined) return null;
  switch (def.kind) {
    case 'boolean':
      return value === 1;
    case 'instant':
      return new Date(value as number);
    default:
      return value;
  }
}

function internalToSql(name: string, value: number | boolean): number {
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  throw new Error(`Internal column ${name} expects a number or boolean`);
}

function duplicateKeyError(info: TypeInfo, input: AnyRecord, error: unknown): unknown {
  // errors from the native driver may come from another realm (Jest workers), so no instanceof
  const message = typeof (error as { message?: unknown })?.message === 'string' ? (error as Error).message : '';
  if (info.pk && /UNIQUE constraint failed/i.test(message)) {
    return new Error(`A ${info.name} with ${info.pk} ${JSON.stringify(input[info.pk])} already exists`);
  }
  return error;
}

// ---------------------------------------------------------------------------------------------
// Layout

function prepareLayout(driver: SqlDriver): void {
  const row = driver.get<{ user_version: number }>('PRAGMA user_version');
  const version = Number(row?.user_version ?? 0);
  if (version > LAYOUT_VERSION) {
    throw new Error(
      `The database file ${driver.path} has layout version ${version}, newer than this app supports (${LAYOUT_VERSION}). Update the app.`,
    );
  }
  driver.transaction(() => {
    for (const info of INFO.values()) driver.exec(tableSql(info));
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

// ---------------------------------------------------------------------------------------------
// The app's database

let current: Database | null = null;

/** Makes `db` the database that `getDatabase()` returns (start-up, tests, tools). */
export function setDatabase(db: Database | null): void {
  current = db;
}

/** The app's database (opened at start-up, or set by a test). Throws when none is open. */
export function getDatabase(): Database {
  if (!current || current.isClosed) throw new Error('The local database is not open');
  return current;
}

/** @internal */
export function currentDatabase(): Database | null {
  return current && !current.isClosed ? current : null;
}
