/** The name the root component is registered under, and the key of the persisted store. */
export const APP_NAME = 'AuditoriaVeltrane';
export const APP_DISPLAY_NAME = 'AuditoriaVeltrane';
