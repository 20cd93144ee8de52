import type { DialogoDeDataDoSistema } from './types';

// the browser has no date dialog of its own: the kit draws the app's calendar instead
export const dialogoDeDataDoSistema: DialogoDeDataDoSistema = null;
