// Placeholder until this watcher lands.
export function* watchAuth() {}
