// Placeholder until this watcher's workflow lands: it answers no request yet.
// eslint-disable-next-line require-yield
export function* watchTabela() {}
