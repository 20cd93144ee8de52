// What the database derives once from each record type's schema: tables, columns, SQL texts
// and the prototype of its live records.
import { type Dobra, type FieldSchema, type InternalField, type RecordSchema, type RecordType, type ScalarField, SCHEMA } from './schema';
import type { Batch, SqlValue } from './driverTypes';

/** A row as SQLite gives it. */
export type Row = Record<string, SqlValue>;

/** The key under which a live record keeps its hidden state. */
export const META = Symbol('record');

/** What a live record's fields read and write through: the database it was read from. */
export interface RecordHost {
  /** The record's row as it is now; throws when it was deleted. */
  _row(meta: RecordMeta): Row;
  _readField(meta: RecordMeta, field: string): unknown;
  _writeField(meta: RecordMeta, field: string, value: unknown): void;
}

/**
 * Rows read together by one query (a collection, a batch look-up, the records of one link or
 * list of such rows): a link or list read on one of them is read for all of them at once.
 */
export interface RowGroup {
  rows: Row[];
  /** the database's version when the rows were read */
  version: number;
  /** link and list values by field and chunk of rows, then by owner row id */
  relations: Map<string, Map<number, unknown>>;
}

/** A record stored by a write but not yet written; its row id is final once `resolved`. */
export interface PendingRecord {
  rowid: number;
  resolved: boolean;
}

/** The hidden state of a live record. */
export interface RecordMeta {
  db: RecordHost;
  info: TypeInfo;
  rowid: number;
  row: Row | null;
  version: number;
  /** links and lists read since the row was last loaded (made on first use) */
  lists: Map<string, unknown> | null;
  /** the rows its row was read with, and its place among them */
  group: RowGroup | null;
  index: number;
  /** set while its row waits to be written and its row id may still change */
  pending: PendingRecord | null;
}

/** A link field of another type that points to this one. */
export interface LinkRef {
  owner: TypeInfo;
  field: string;
}

/** Everything derived once from a record type's schema: tables, columns, SQL texts. */
export class TypeInfo {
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
  /** Rows by row ids bound as one JSON array. */
  readonly selectByRowids: string;
  /** Rows by primary keys bound as one JSON array. */
  readonly selectByKeys: string;
  /** Primary key (`k`) and row id (`r`) of the stored rows among keys bound as one JSON array. */
  readonly rowidsByKeys: string;
  /** Inserts rows of `rowColumns` values. */
  readonly insertBatch: Batch;
  /** Per list field: inserts rows of [owner, position, item]. */
  readonly listInsertBatch: Record<string, Batch> = {};
  /** Per list field: deletes the entries of the owners in rows of [owner]. */
  readonly listClearBatch: Record<string, Batch> = {};
  /** Per list field: the owner (`_owner`) and every column of each item, owners bound as one JSON array, in list order. */
  readonly listSelectByOwners: Record<string, string> = {};
  /** The row id, then the columns of `insertColumns()`: how queued rows hold their values. */
  readonly rowColumns: readonly string[];
  /** Position of each column in `rowColumns`. */
  readonly columnIndex: ReadonlyMap<string, number>;
  /** Position in `rowColumns` of each link column, with the type it links to. */
  readonly linkColumns: [number, RecordType][] = [];
  private readonly updateBatches = new Map<string, Batch>();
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
    const inJson = `IN (SELECT value FROM json_each(?))`;
    this.selectByRowids = `SELECT * FROM ${this.table} WHERE "_rowid" ${inJson}`;
    this.selectByKeys = this.pk ? `SELECT * FROM ${this.table} WHERE ${q(this.pk)} ${inJson}` : '';
    this.rowidsByKeys = this.pk ? `SELECT ${q(this.pk)} AS "k", "_rowid" AS "r" FROM ${this.table} WHERE ${q(this.pk)} ${inJson}` : '';
    this.rowColumns = ['_rowid', ...columns];
    this.insertBatch = insertBatch(this.table, this.rowColumns);
    this.columnIndex = new Map(this.rowColumns.map((c, i) => [c, i]));
    for (const [field, target] of this.links) this.linkColumns.push([this.columnIndex.get(field)!, target]);
    for (const [field, target] of this.lists) {
      const table = this.listTable(field);
      this.listInsertSql[field] = `INSERT INTO ${table} ("owner", "pos", "item") VALUES (?, ?, ?)`;
      this.listClearSql[field] = `DELETE FROM ${table} WHERE "owner" = ?`;
      this.listInsertBatch[field] = insertBatch(table, ['owner', 'pos', 'item']);
      this.listClearBatch[field] = {
        perRow: this.listClearSql[field],
        overJson: `DELETE FROM ${table} WHERE "owner" IN (SELECT value ->> 0 FROM json_each(?))`,
      };
      this.listSelectByOwners[field] =
        `SELECT l."owner" AS "_owner", t.* FROM ${table} l JOIN ${q(target)} t ON t."_rowid" = l."item" ` +
        `WHERE l."owner" ${inJson} ORDER BY l."owner", l."pos"`;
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

  /**
   * Updates rows of [...values of `columns`, change count, row id]: the columns are set, and
   * `_changes` raised by the count (`add`) or set to it.
   */
  updateBatch(columns: readonly number[], changes: 'add' | 'set'): Batch {
    const signature = `${changes}:${columns.join(',')}`;
    let batch = this.updateBatches.get(signature);
    if (!batch) {
      const names = columns.map((i) => q(this.rowColumns[i]));
      const count = columns.length;
      const changed = changes === 'add' ? '"_changes" + ' : '';
      const perRow = [...names.map((n) => `${n} = ?`), `"_changes" = ${changed}?`];
      const overJson = [...names.map((n, i) => `${n} = j.value ->> ${i}`), `"_changes" = ${changed}(j.value ->> ${count})`];
      batch = {
        perRow: `UPDATE ${this.table} SET ${perRow.join(', ')} WHERE "_rowid" = ?`,
        overJson: `UPDATE ${this.table} SET ${overJson.join(', ')} FROM json_each(?) AS j WHERE ${this.table}."_rowid" = (j.value ->> ${count + 1})`,
      };
      this.updateBatches.set(signature, batch);
    }
    return batch;
  }

  listTable(field: string): string {
    return q(`${this.name}__${field}`);
  }

  field(name: string): FieldSchema | undefined {
    return this.schema.fields[name];
  }

  /** A queryable column: scalar field or internal column. Throws for anything else. */
  column(name: string): { kind: ScalarField['kind']; folded?: Dobra } {
    const def = this.schema.fields[name];
    if (def && def.kind !== 'link' && def.kind !== 'list') return { kind: def.kind, folded: def.folded };
    const internal = this.schema.internal[name];
    if (internal) return { kind: internal.kind };
    throw new Error(`${this.name} has no field "${name}" that can be queried or sorted`);
  }
}

const INFO = new Map<RecordType, TypeInfo>();
for (const schema of SCHEMA) INFO.set(schema.name, new TypeInfo(schema));
for (const info of INFO.values()) {
  for (const [field, target] of info.links) typeInfo(target).incomingLinks.push({ owner: info, field });
  for (const [field, target] of info.lists) typeInfo(target).incomingLists.push(info.listTable(field));
}

/** The type info of a record type by name; throws for an unknown name. */
export function typeInfo(name: string): TypeInfo {
  const info = INFO.get(name as RecordType);
  if (!info) throw new Error(`Unknown record type "${name}"`);
  return info;
}

/** Every record type's info, in registration order. */
export function allTypeInfos(): IterableIterator<TypeInfo> {
  return INFO.values();
}

/** The batch inserting rows of the given columns, in their order. */
function insertBatch(table: string, columns: readonly string[]): Batch {
  const names = columns.map(q).join(', ');
  return {
    perRow: `INSERT INTO ${table} (${names}) VALUES (${columns.map(() => '?').join(', ')})`,
    overJson: `INSERT INTO ${table} (${names}) SELECT ${columns.map((_, i) => `value ->> ${i}`).join(', ')} FROM json_each(?)`,
  };
}

/** A quoted SQL identifier. */
export function q(identifier: string): string {
  return `"${identifier}"`;
}

/** The shadow column of a folded field (see `ScalarField.folded`). */
export function foldedColumn(field: string): string {
  return `${field}__folded`;
}

/** True for a live record, typed so that its hidden state can be read. */
export function isLiveRecord(value: unknown): value is { [META]: RecordMeta } {
  return typeof value === 'object' && value !== null && META in value;
}

/** True for a live record of any open database (as opposed to a plain record). */
export function isLive(value: unknown): boolean {
  return isLiveRecord(value);
}
