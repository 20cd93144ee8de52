export * from './bindings';
export * from './entrada';
