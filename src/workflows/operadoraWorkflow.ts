// Placeholder until this watcher lands.
export function* watchOperadora() {}
