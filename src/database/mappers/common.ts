import type { Collection } from '../collection';
import { type PlainRecord, type RecordType, type ScalarField, SCHEMA } from '../schema';
import { isLive, isLiveRecord, META, type RecordMeta } from '../typeInfo';
import { fromSql } from '../values';

/**
 * A conversion from records (live or plain) to plain records, following the one rule every
 * mapper shares:
 * 1. nothing, or a value without enumerable keys (empty record, list or collection) → null;
 * 2. a list or collection with elements → a new list of each element converted the same way;
 * 3. otherwise one record → a new plain record with the fields of its type, in schema order:
 *    scalars copied as they are, links and lists converted by the same rule, except that a
 *    list marked `emptyAsList` gives [] where the rule gives null.
 */
export interface Converter<P> {
  (value: null | undefined): null;
  (value: readonly unknown[] | Collection<unknown>): P[] | null;
  (value: object): P;
  (value: object | null | undefined): P | P[] | null;
}

/** True when the value has no enumerable key (nothing, `{}`, `[]`, an empty collection). */
export function isEmpty(value: unknown): boolean {
  if (value === null || value === undefined) return true;
  if (Array.isArray(value)) return value.length === 0;
  // a live record always has its schema's fields: listing them through the proxy, one
  // property check per field, was a large share of converting a complete guia
  if (isLive(value)) return false;
  return Object.keys(value as object).length === 0;
}

/** How one field is copied: a scalar as it is, a link or list converted as records of `nested`. */
interface FieldPlan {
  name: string;
  scalar: ScalarField | null;
  nested: TypePlan | null;
  emptyAsList: boolean;
}

interface TypePlan {
  type: RecordType;
  fields: FieldPlan[];
}

// one plan per type, made once from the schema; links and lists point to their target's plan
const PLANS = new Map<RecordType, TypePlan>(SCHEMA.map((s) => [s.name, { type: s.name, fields: [] }]));
for (const schema of SCHEMA) {
  const plan = PLANS.get(schema.name)!;
  for (const [name, field] of Object.entries(schema.fields)) {
    plan.fields.push(
      field.kind === 'link' || field.kind === 'list'
        ? { name, scalar: null, nested: PLANS.get(field.target)!, emptyAsList: field.kind === 'list' && field.emptyAsList === true }
        : { name, scalar: field, nested: null, emptyAsList: false },
    );
  }
}

function convert(plan: TypePlan, value: unknown): unknown {
  // the rule of `isEmpty` and the list test, in the order that lets a live record skip both
  if (value === null || value === undefined) return null;
  if (Array.isArray(value)) {
    if (value.length === 0) return null;
    const list = new Array<unknown>(value.length);
    for (let i = 0; i < value.length; i++) list[i] = convert(plan, value[i]);
    return list;
  }
  if (isLiveRecord(value)) {
    // read from its row: one check, instead of one per field (another type's record is read field by field)
    if (value[META].info.name === plan.type) return convertLive(plan, value[META]);
  } else {
    if (Object.keys(value as object).length === 0) return null;
    const length = (value as { length?: unknown }).length;
    if (typeof length === 'number' && length > 0) return Array.from(value as ArrayLike<unknown>, (item) => convert(plan, item));
  }
  const record = value as Record<string, unknown>;
  const plain: Record<string, unknown> = {};
  for (const field of plan.fields) {
    const given = record[field.name];
    if (field.nested === null) {
      // a Date is copied so the plain record stays detached
      plain[field.name] = given instanceof Date ? new Date(given.getTime()) : given === undefined ? null : given;
    } else {
      plain[field.name] = nestedValue(field, given);
    }
  }
  return plain;
}

/** The same as reading each field of the live record, without going through its accessors. */
function convertLive(plan: TypePlan, meta: RecordMeta): Record<string, unknown> {
  const row = meta.db._row(meta);
  const plain: Record<string, unknown> = {};
  for (const field of plan.fields) {
    plain[field.name] = field.scalar ? fromSql(field.scalar, row[field.name]) : nestedValue(field, meta.db._readField(meta, field.name));
  }
  return plain;
}

function nestedValue(field: FieldPlan, given: unknown): unknown {
  const nested = convert(field.nested!, given);
  return nested === null && field.emptyAsList ? [] : nested;
}

/** The conversion of one record type, as its schema describes it. */
export function plainConverter<K extends RecordType>(type: K): Converter<PlainRecord<K>> {
  const plan = PLANS.get(type);
  if (!plan) throw new Error(`Unknown record type "${type}"`);
  return ((value: unknown) => convert(plan, value)) as Converter<PlainRecord<K>>;
}
