import type { RefObject } from 'react';
import type { TextInput, View } from 'react-native';

/**
 * Keeps the keyboard focus on `entrada` while `ativo`, whatever else takes it outside
 * `dentro`. On the device each dialog is a window of its own and nothing takes it: the
 * field's own focus is enough.
 */
export function useManterFoco(_ativo: boolean, _entrada: RefObject<TextInput | null>, _dentro: RefObject<View | null>): void {
  // nothing to do outside the browser
}
