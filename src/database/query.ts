/**
 * A small query builder for `Collection.filtered`. Conditions are plain data; the database
 * turns them into SQL where every value is a bound argument and every field name is checked
 * against the schema, so text typed by the user never becomes part of a query's text.
 *
 *     db.objects('BeneficiarioResumido').filtered(
 *       Q.or(Q.contains('numeroCarteira', texto), Q.containsIgnoreCase('nome', texto)),
 *     );
 *
 * Field names are the record type's scalar fields or its internal columns (`_changes`,
 * `_catalogue`). Text comparisons are literal: `%`, `_`, quotes and backslashes are ordinary
 * characters. Collections can also keep the first record of each combination of some fields
 * (`distinct`) and sort folded text fields in Portuguese order (see collection.ts).
 */

export type ScalarValue = string | number | boolean | Date | null;

export type Condition =
  | { op: 'eq' | 'neq'; field: string; value: ScalarValue }
  | { op: 'gte' | 'lte' | 'gt' | 'lt'; field: string; value: number | Date }
  | { op: 'contains'; field: string; value: string; ignoreCase: boolean; codigo?: boolean }
  | { op: 'in'; field: string; values: readonly ScalarValue[] }
  | { op: 'and' | 'or'; conditions: readonly Condition[] }
  | { op: 'not'; condition: Condition };

export const Q = {
  /** Field equals the value (text, integer, boolean; null means "is null"). */
  eq: (field: string, value: ScalarValue): Condition => ({ op: 'eq', field, value }),
  /** Field differs from the value (null fields differ from every non-null value). */
  neq: (field: string, value: ScalarValue): Condition => ({ op: 'neq', field, value }),
  /** Integer (or instant) field >= value. */
  gte: (field: string, value: number | Date): Condition => ({ op: 'gte', field, value }),
  /** Integer (or instant) field <= value. */
  lte: (field: string, value: number | Date): Condition => ({ op: 'lte', field, value }),
  gt: (field: string, value: number | Date): Condition => ({ op: 'gt', field, value }),
  lt: (field: string, value: number | Date): Condition => ({ op: 'lt', field, value }),
  /** Text field contains the text, letter case counting. */
  contains: (field: string, value: string): Condition => ({ op: 'contains', field, value, ignoreCase: false }),
  /**
   * Text field contains the text ignoring letter case, accents and the marks inside words
   * ("celia" finds "CÉLIA", "santana" finds "SANT'ANA").
   */
  containsIgnoreCase: (field: string, value: string): Condition => ({ op: 'contains', field, value, ignoreCase: true }),
  /** Field contains the code ignoring the spaces, dots and dashes of both, letter case counting ("1234 5" finds "12.345"). */
  containsCodigo: (field: string, value: string): Condition => ({ op: 'contains', field, value, ignoreCase: false, codigo: true }),
  /** Field equals one of the values (an empty list matches nothing). */
  in: (field: string, values: readonly ScalarValue[]): Condition => ({ op: 'in', field, values }),
  /** Every condition holds (no condition: always true). */
  and: (...conditions: Condition[]): Condition => ({ op: 'and', conditions }),
  /** At least one condition holds (no condition: never true). */
  or: (...conditions: Condition[]): Condition => ({ op: 'or', conditions }),
  not: (condition: Condition): Condition => ({ op: 'not', condition }),
};
