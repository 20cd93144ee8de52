// What a write has stored but not yet written: rows to insert and to update and list entries,
// kept per table and written in a few statements per table when the write next reads or ends.
import type { SqlDriver, SqlValue } from './driverTypes';
import { type PendingRecord, type TypeInfo, typeInfo } from './typeInfo';

/** Keys looked up in one statement. */
const KEYS_PER_LOOKUP = 5000;

/** A row to insert. */
export interface PendingInsert extends PendingRecord {
  info: TypeInfo;
  /** the row id, then every column (`rowColumns` of its type) */
  values: SqlValue[];
  /** its primary key, when it has one */
  key: SqlValue | undefined;
  /**
   * For a create-or-update whose key may already be stored (`resolved` false): the columns
   * and lists its input gave, which are what an update of the stored row sets.
   */
  given: Set<number> | null;
  listsGiven: Set<string> | null;
  /** updates of the row since it was queued; each raises `_changes` */
  changesAfter: number;
  /** `_changes` was given (the value in `values` stands) */
  changesGiven: boolean;
}

interface PendingUpdate {
  /** column position (in `rowColumns`) → value */
  sets: Map<number, SqlValue>;
  /** `_changes` raised by `changesAdd`, or set to `changesSet` */
  changesAdd: number;
  changesSet: number | null;
}

interface PendingList {
  owner: TypeInfo;
  field: string;
  target: TypeInfo;
  /** the items of each owner's list, replacing what was queued for it before */
  entries: Map<number, number[]>;
  /** stored owners whose stored entries go first */
  clears: Set<number>;
}

/** How a change counts on `_changes`: raised by one, set to a value, or left as it is. */
export type ChangeCount = 'raise' | 'keep' | number;

/** The queued writes of the running write transaction. */
export class PendingWrites {
  private readonly inserts = new Map<TypeInfo, Map<number, PendingInsert>>();
  private readonly unresolved = new Map<TypeInfo, PendingInsert[]>();
  private readonly updates = new Map<TypeInfo, Map<number, PendingUpdate>>();
  private readonly lists = new Map<string, PendingList>();
  private count = 0;

  get isEmpty(): boolean {
    return this.count === 0;
  }

  /** The queued insert of this row, if it is one. */
  insertOf(info: TypeInfo, rowid: number): PendingInsert | undefined {
    return this.inserts.get(info)?.get(rowid);
  }

  /** Whether a change of this row (or the row itself) waits to be written. */
  touches(info: TypeInfo, rowid: number): boolean {
    return this.count > 0 && (this.inserts.get(info)?.has(rowid) === true || this.updates.get(info)?.has(rowid) === true);
  }

  /** Queues an insert; one with `resolved` false is looked up by its key when written. */
  insert(entry: PendingInsert): void {
    let rows = this.inserts.get(entry.info);
    if (!rows) this.inserts.set(entry.info, (rows = new Map()));
    rows.set(entry.rowid, entry);
    if (!entry.resolved) {
      let waiting = this.unresolved.get(entry.info);
      if (!waiting) this.unresolved.set(entry.info, (waiting = []));
      waiting.push(entry);
    }
    this.count++;
  }

  /** Sets columns of a row, queued or stored, and counts the change. */
  change(info: TypeInfo, rowid: number, sets: readonly [number, SqlValue][], changes: ChangeCount): void {
    const changesAt = info.columnIndex.get('_changes')!;
    const queued = this.insertOf(info, rowid);
    if (queued) {
      for (const [column, value] of sets) {
        queued.values[column] = value;
        queued.given?.add(column);
      }
      if (changes === 'raise') queued.changesAfter++;
      else if (changes !== 'keep') {
        queued.values[changesAt] = changes;
        queued.changesAfter = 0;
        queued.changesGiven = true;
      }
    } else {
      const update = this.updateOf(info, rowid);
      for (const [column, value] of sets) update.sets.set(column, value);
      if (changes === 'raise') {
        if (update.changesSet === null) update.changesAdd++;
        else update.changesSet++;
      } else if (changes !== 'keep') {
        update.changesSet = changes;
        update.changesAdd = 0;
      }
    }
    this.count++;
  }

  /**
   * Replaces the items of one list of a row (null: none). `stored`: the row is in the file
   * already, so its stored entries are deleted first.
   */
  setList(owner: TypeInfo, field: string, ownerRowid: number, items: number[] | null, stored: boolean): void {
    const list = this.listOf(owner, field);
    if (items === null) list.entries.delete(ownerRowid);
    else list.entries.set(ownerRowid, items);
    if (stored) list.clears.add(ownerRowid);
    const queued = this.insertOf(owner, ownerRowid);
    queued?.listsGiven?.add(field);
    this.count++;
  }

  /** Forgets everything queued (the write was rolled back, or every row deleted). */
  clear(): void {
    this.inserts.clear();
    this.unresolved.clear();
    this.updates.clear();
    this.lists.clear();
    this.count = 0;
  }

  /**
   * Writes everything queued. Creates-or-updates whose key turned out stored become updates
   * of the stored row (which is `remember`ed), and whatever pointed to their provisional row
   * points to the stored one.
   */
  flush(driver: SqlDriver, remember: (info: TypeInfo, key: SqlValue, rowid: number) => void): void {
    if (this.count === 0) return;
    const remap = this.resolve(driver, remember);
    if (remap.size > 0) this.remap(remap);

    for (const list of this.lists.values()) {
      if (list.clears.size > 0) driver.runEach(list.owner.listClearBatch[list.field], Array.from(list.clears, (owner) => [owner]));
    }
    for (const [info, rows] of this.updates) this.writeUpdates(driver, info, rows);
    for (const [info, rows] of this.inserts) {
      if (rows.size === 0) continue;
      const changesAt = info.columnIndex.get('_changes')!;
      const batch: SqlValue[][] = [];
      for (const entry of rows.values()) {
        const values = entry.values;
        if (entry.changesAfter > 0) values[changesAt] = (values[changesAt] as number) + entry.changesAfter;
        batch.push(values);
      }
      driver.runEach(info.insertBatch, batch);
    }
    for (const list of this.lists.values()) {
      const batch: number[][] = [];
      for (const [owner, items] of list.entries) items.forEach((item, position) => batch.push([owner, position, item]));
      if (batch.length > 0) driver.runEach(list.owner.listInsertBatch[list.field], batch);
    }
    this.clear();
  }

  private resolve(driver: SqlDriver, remember: (info: TypeInfo, key: SqlValue, rowid: number) => void): Map<TypeInfo, Map<number, number>> {
    const remap = new Map<TypeInfo, Map<number, number>>();
    for (const [info, entries] of this.unresolved) {
      const found = new Map<SqlValue, number>();
      for (let i = 0; i < entries.length; i += KEYS_PER_LOOKUP) {
        const keys = entries.slice(i, i + KEYS_PER_LOOKUP).map((e) => e.key);
        for (const row of driver.all<{ k: SqlValue; r: number }>(info.rowidsByKeys, [JSON.stringify(keys)])) found.set(row.k, row.r);
      }
      const changesAt = info.columnIndex.get('_changes')!;
      // the key (and its folded shadow) is the stored row's already
      const keyColumns = [info.columnIndex.get(info.pk!)!, info.columnIndex.get(`${info.pk}__folded`) ?? -1];
      for (const entry of entries) {
        entry.resolved = true;
        const stored = found.get(entry.key!);
        if (stored !== undefined) {
          let moved = remap.get(info);
          if (!moved) remap.set(info, (moved = new Map()));
          moved.set(entry.rowid, stored);
          this.inserts.get(info)!.delete(entry.rowid);
          // an update of the stored row with what the input gave
          const update = this.updateOf(info, stored);
          for (const column of entry.given!) if (column !== changesAt && !keyColumns.includes(column)) update.sets.set(column, entry.values[column]);
          if (entry.changesGiven) update.changesSet = (entry.values[changesAt] as number) + entry.changesAfter;
          else update.changesAdd = 1 + entry.changesAfter;
          for (const field of entry.listsGiven!) {
            const list = this.listOf(info, field);
            list.clears.add(stored);
            const items = list.entries.get(entry.rowid);
            list.entries.delete(entry.rowid);
            if (items) list.entries.set(stored, items);
          }
          entry.rowid = stored;
          remember(info, entry.key!, stored);
        }
        entry.given = null;
        entry.listsGiven = null;
      }
    }
    this.unresolved.clear();
    return remap;
  }

  /** Points links and list items at the stored rows that provisional rows turned out to be. */
  private remap(remap: Map<TypeInfo, Map<number, number>>): void {
    const moved = (target: TypeInfo, value: SqlValue): SqlValue => {
      if (typeof value !== 'number') return value;
      return remap.get(target)?.get(value) ?? value;
    };
    for (const [info, rows] of this.inserts) {
      if (info.linkColumns.length === 0) continue;
      for (const entry of rows.values()) {
        for (const [column, target] of info.linkColumns) entry.values[column] = moved(typeInfo(target), entry.values[column]);
      }
    }
    for (const [info, rows] of this.updates) {
      for (const update of rows.values()) {
        for (const [column, target] of info.linkColumns) {
          if (update.sets.has(column)) update.sets.set(column, moved(typeInfo(target), update.sets.get(column)!));
        }
      }
    }
    for (const list of this.lists.values()) {
      const ids = remap.get(list.target);
      if (!ids) continue;
      for (const items of list.entries.values()) {
        for (let i = 0; i < items.length; i++) items[i] = ids.get(items[i]) ?? items[i];
      }
    }
  }

  private writeUpdates(driver: SqlDriver, info: TypeInfo, rows: Map<number, PendingUpdate>): void {
    // one statement per set of columns changed (downloads change the same ones on every row)
    const groups = new Map<string, { columns: number[]; changes: 'add' | 'set'; rows: SqlValue[][] }>();
    for (const [rowid, update] of rows) {
      const columns = [...update.sets.keys()].sort((a, b) => a - b);
      const changes = update.changesSet === null ? 'add' : 'set';
      const signature = `${changes}:${columns.join(',')}`;
      let group = groups.get(signature);
      if (!group) groups.set(signature, (group = { columns, changes, rows: [] }));
      group.rows.push([...columns.map((c) => update.sets.get(c)!), update.changesSet ?? update.changesAdd, rowid]);
    }
    for (const group of groups.values()) driver.runEach(info.updateBatch(group.columns, group.changes), group.rows);
  }

  private updateOf(info: TypeInfo, rowid: number): PendingUpdate {
    let rows = this.updates.get(info);
    if (!rows) this.updates.set(info, (rows = new Map()));
    let update = rows.get(rowid);
    if (!update) rows.set(rowid, (update = { sets: new Map(), changesAdd: 0, changesSet: null }));
    return update;
  }

  private listOf(owner: TypeInfo, field: string): PendingList {
    const table = owner.listTable(field);
    let list = this.lists.get(table);
    if (!list) {
      const def = owner.field(field);
      if (!def || def.kind !== 'list') throw new Error(`${owner.name}.${field} is not a list`);
      this.lists.set(table, (list = { owner, field, target: typeInfo(def.target), entries: new Map(), clears: new Set() }));
    }
    return list;
  }
}
