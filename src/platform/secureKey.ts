// The device's protected storage (expo-secure-store) refuses keys with anything but letters,
// digits, ".", "-" and "_". The browser and Node variants check the same rule, so a key the
// phone would refuse fails in tests too instead of only on a device.
const CHAVE_VALIDA = /^[A-Za-z0-9._-]+$/;

/** Whether the protected storage accepts `key`. */
export function chaveProtegidaValida(key: string): boolean {
  return typeof key === 'string' && CHAVE_VALIDA.test(key);
}

/** Throws for a key the protected storage would refuse. */
export function exigirChaveProtegida(key: string): void {
  if (!chaveProtegidaValida(key)) {
    throw new Error(`Invalid protected storage key "${key}": use only letters, digits, ".", "-" and "_"`);
  }
}
