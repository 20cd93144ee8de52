// Field values between records and SQLite: checks and conversion for storage, and back.
import type { SqlValue } from './driverTypes';
import { scalarValueOf, type ScalarField } from './schema';
import type { TypeInfo } from './typeInfo';

type AnyRecord = Record<string, unknown>;

/** Checks and converts a field value for storage. */
export function toSql(info: TypeInfo, field: string, value: unknown): SqlValue {
  return toScalar(info, field, info.field(field) as ScalarField, value);
}

/** Checks and converts a scalar value for storage; null for an optional field without one. */
export function toScalar(info: TypeInfo, field: string, def: ScalarField, value: unknown): SqlValue {
  if (value === null || value === undefined) {
    if (!def.optional) throw new Error(`${info.name}.${field} must have a value`);
    return null;
  }
  const accepted = scalarValueOf(def.kind, value);
  if (accepted !== undefined) return typeof accepted === 'boolean' ? (accepted ? 1 : 0) : accepted;
  throw new Error(`${info.name}.${field} expects ${def.kind}, got ${typeof value === 'object' ? 'an object' : JSON.stringify(value)}`);
}

/** A stored scalar as the record gives it: booleans from 0/1, instants as dates. */
export function fromSql(def: ScalarField, value: SqlValue | undefined): unknown {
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

/** An internal column's value for storage. */
export function internalToSql(name: string, value: number | boolean): number {
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  throw new Error(`Internal column ${name} expects a number or boolean`);
}

/**
 * The error of a write that met a primary key already stored, named: the one found by a
 * look-up (no `error`), or the driver's failure when it says so; any other error as it is.
 */
export function duplicateKeyError(info: TypeInfo, input: AnyRecord, error?: unknown): unknown {
  // errors from the native driver may come from another realm (Jest workers), so no instanceof
  const message = typeof (error as { message?: unknown })?.message === 'string' ? (error as Error).message : '';
  if (info.pk && (error === undefined || /UNIQUE constraint failed/i.test(message))) {
    return new Error(`A ${info.name} with ${info.pk} ${JSON.stringify(input[info.pk])} already exists`);
  }
  return error;
}
