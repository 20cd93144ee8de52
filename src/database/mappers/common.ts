import type { Collection } from '../collection';
import { isLive } from '../typeInfo';

/**
 * A conversion from records (live or plain) to plain records, following the one rule every
 * mapper shares:
 * 1. nothing, or a value without enumerable keys (empty record, list or collection) → null;
 * 2. a list or collection with elements → a new list of each element converted the same way;
 * 3. otherwise one record → a new plain record.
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

/** Builds a converter from the conversion of one record. */
export function converter<P>(convertOne: (record: Record<string, unknown>) => P): Converter<P> {
  const convert = (value: unknown): unknown => {
    if (isEmpty(value)) return null;
    const length = (value as { length?: unknown }).length;
    if (typeof length === 'number' && length > 0) return Array.from(value as ArrayLike<unknown>, convert);
    return convertOne(value as Record<string, unknown>);
  };
  return convert as Converter<P>;
}

/** Copies one field value as it is (a Date is copied so the plain record stays detached). */
export function copy<T>(value: unknown): T {
  if (value instanceof Date) return new Date(value.getTime()) as T;
  return (value === undefined ? null : value) as T;
}
