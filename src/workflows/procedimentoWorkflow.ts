// Placeholder until this watcher's workflow lands: it answers no request yet.
export function* watchProcedimento() {}
