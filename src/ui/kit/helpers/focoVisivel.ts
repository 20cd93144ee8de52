/** The focus ring of the browser build (see its variant); Android draws its own focus. */
export function instalarFocoVisivel(): void {}
