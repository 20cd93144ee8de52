// The form being filled: its shape, what the form screen shows of it, its totals and options,
// and its conversions to and from the stored form. Plain data and pure functions only.
export * from './tipos';
export * from './formularioEmDigitacao';
export * from './conversoes';
export * from './totalizador';
export * from './opcoes';
