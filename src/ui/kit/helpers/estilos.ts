import type { TextStyle } from 'react-native';

/** Hides the browser's focus outline on text fields (their bottom border already shows the field). */
export const semContorno = { outlineStyle: 'none' } as unknown as TextStyle;
