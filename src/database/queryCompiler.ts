// Conditions (query.ts) turned into SQL over a record type's columns, every value bound.
import type { SqlValue } from './driverTypes';
import type { Condition, ScalarValue } from './query';
import { compactarCodigo, LETRAS_ACENTUADAS, MARCAS_DENTRO_DA_PALAVRA, SEPARADORES_DE_CODIGO } from '../base/texto';
import { foldCase, type ScalarField } from './schema';
import { foldedColumn, q, type TypeInfo } from './typeInfo';

const literal = (c: string) => `'${c.replace(/'/g, "''")}'`;

function semCaracteres(sql: string, caracteres: string): string {
  for (const c of caracteres) sql = `replace(${sql}, ${literal(c)}, '')`;
  return sql;
}

/**
 * The fold of `foldCase` in SQL, for "contains ignoring case" on fields without a folded
 * shadow column: SQLite's lower() changes only A to Z, so every accented letter, small or
 * capital, is replaced by its plain small letter, and the marks inside words go.
 */
export function sqlFold(expression: string): string {
  let sql = `lower(${expression})`;
  for (const [letter, plain] of Object.entries(LETRAS_ACENTUADAS)) sql = `replace(${sql}, '${letter}', '${plain}')`;
  return semCaracteres(sql, MARCAS_DENTRO_DA_PALAVRA);
}

/** The SQL of a condition on the type's columns; its values are appended to `params`. */
export function compileCondition(info: TypeInfo, condition: Condition, params: SqlValue[]): string {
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
      if (condition.codigo) {
        params.push(compactarCodigo(condition.value));
        if (column.folded === 'codigo') return `instr(${q(foldedColumn(condition.field))}, ?) > 0`;
        return `instr(${semCaracteres(expression, SEPARADORES_DE_CODIGO)}, ?) > 0`;
      }
      if (!condition.ignoreCase) {
        params.push(condition.value);
        return `instr(${expression}, ?) > 0`;
      }
      params.push(foldCase(condition.value));
      if (column.folded === 'texto') return `instr(${q(foldedColumn(condition.field))}, ?) > 0`;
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
