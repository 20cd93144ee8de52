import type { TextStyle } from 'react-native';

/** Hides the browser's own outline on text fields: the app's focus ring (`instalarFocoVisivel`) shows instead. */
export const semContorno = { outlineStyle: 'none' } as unknown as TextStyle;
