import type { Role } from 'react-native';

/**
 * The list of a search's results, for screen readers and the keyboard: React Native's role
 * type has no "listbox", which the browser build passes on as it is (Android ignores it).
 */
export const PAPEL_LISTA_DE_OPCOES = 'listbox' as Role;
