/**
 * The local database: open it, read and query live records, write inside `db.write`, and
 * turn records into plain copies with the mappers. See Database.ts for the whole picture.
 */
export { Database, type CreateOptions, type InternalValues } from './Database';
export { type Collection } from './collection';
export { getDatabase, setDatabase } from './current';
export { LAYOUT_VERSION } from './layout';
export { isLive } from './typeInfo';
export { apagarBaseIlegivel, exportarCopiaLegivel, openAppDatabase, openDatabase } from './open';
export { CHAVE_BASE_LOCAL } from './cifra';
export type { DriverOptions } from './driverTypes';
export { Q, type Condition, type ScalarValue } from './query';
export * from './schema';
export * from './mappers';
