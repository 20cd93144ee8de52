// Live collections: the records of one type that match a query, re-read after every change.
import type { SqlValue } from './driverTypes';
import type { Condition } from './query';
import { compileCondition } from './queryCompiler';
import { foldedColumn, q, type Row, type RowGroup, type TypeInfo } from './typeInfo';

/**
 * A live collection: the records of one type that match its query, as the database holds them
 * now (re-read after every change). Array-like: `length`, `[i]`, iteration, `map`...
 */
export interface Collection<T> extends Iterable<T> {
  readonly length: number;
  readonly [index: number]: T;
  /** The records that also match `condition` (see `Q` in query.ts). */
  filtered(condition: Condition): Collection<T>;
  /**
   * The first record (in stored order) of each combination of values of these fields: the
   * others, repeats of one already listed, are left out.
   */
  distinct(...fields: string[]): Collection<T>;
  /**
   * Sorted by one field (or internal column), ascending unless `descending`; replaces an
   * earlier sort. A text field kept folded for searches sorts in Portuguese order (letter case
   * and accents folded, then as written).
   */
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

/** What a collection reads through: the database it came from. */
export interface CollectionSource {
  /** raised by every change of the database */
  readonly _version: number;
  _sqlAll(sql: string, params: readonly SqlValue[]): Row[];
  _sqlGet(sql: string, params: readonly SqlValue[]): Row | undefined;
  _wrap(info: TypeInfo, row: Row | number, group?: RowGroup | null, index?: number): object;
}

const RESULTS = Symbol('results');

/** @internal the query behind a live collection */
export class Results<T> {
  private rows: Row[] | null = null;
  private group: RowGroup | null = null;
  private items: T[] = [];
  private rowsVersion = -1;

  constructor(
    readonly db: CollectionSource,
    readonly info: TypeInfo,
    readonly where: Condition | null,
    readonly sort: { field: string; descending: boolean } | null,
    readonly count: number | null,
    readonly distinctOn: readonly string[] | null = null,
  ) {}

  selectSql(columns: string, params: SqlValue[]): string {
    const table = this.info.table;
    let sql = `SELECT ${columns} FROM ${table}`;
    const conditions: string[] = [];
    if (this.where) conditions.push(compileCondition(this.info, this.where, params));
    if (this.distinctOn) {
      // a row is left out when an earlier one has the same values and matches too (the
      // condition's bare column names read the inner row)
      sql += ' AS t0';
      const same = this.distinctOn.map((f) => `t1.${q(f)} IS t0.${q(f)}`);
      let earlier = `SELECT 1 FROM ${table} AS t1 WHERE ${same.join(' AND ')} AND t1."_rowid" < t0."_rowid"`;
      if (this.where) earlier += ` AND ${compileCondition(this.info, this.where, params)}`;
      conditions.push(`NOT EXISTS (${earlier})`);
    }
    if (conditions.length > 0) sql += ` WHERE ${conditions.join(' AND ')}`;
    if (this.sort) {
      const direction = this.sort.descending ? 'DESC' : 'ASC';
      const { field } = this.sort;
      const folded = this.info.column(field).folded === 'texto' ? `${q(foldedColumn(field))} ${direction}, ` : '';
      sql += ` ORDER BY ${folded}${q(field)} ${direction}, "_rowid" ${direction}`;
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
      this.group = { rows: this.rows, version: this.rowsVersion, relations: new Map() };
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
    return (this.items[index] ??= this.db._wrap(this.info, rows[index], this.group, index) as T);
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
    if (this.distinctOn) throw new Error('filtered() must come before distinct()');
    const where: Condition = this.where ? { op: 'and', conditions: [this.where, condition] } : condition;
    return makeCollection(new Results<T>(this.db, this.info, where, this.sort, null));
  }

  distinct(...fields: string[]): Collection<T> {
    if (fields.length === 0) throw new Error('distinct() takes at least one field');
    for (const field of fields) this.info.column(field);
    if (this.count !== null) throw new Error('distinct() must come before limit()');
    return makeCollection(new Results<T>(this.db, this.info, this.where, this.sort, null, fields));
  }

  sorted(field: string, descending = false): Collection<T> {
    this.info.column(field);
    return makeCollection(new Results<T>(this.db, this.info, this.where, { field, descending }, this.count, this.distinctOn));
  }

  limit(count: number): Collection<T> {
    if (!Number.isInteger(count) || count < 0) throw new Error('limit() takes a whole number >= 0');
    return makeCollection(new Results<T>(this.db, this.info, this.where, this.sort, count, this.distinctOn));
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
export function makeCollection<T>(results: Results<T>): Collection<T> {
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

/** The query behind a collection, or undefined for anything else. */
export function resultsOf(value: object): Results<unknown> | undefined {
  return (value as { [RESULTS]?: Results<unknown> })[RESULTS];
}
