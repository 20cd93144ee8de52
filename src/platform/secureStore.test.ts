/*
 * Checks the key rule on its own, then through the store's three operations, where a refused key
 * must reject and an accepted one must survive a write, read and delete.
 */
import { APP_TOKEN } from '../base/constants';
import { chaveProtegidaValida } from './secureKey';
import { secureStore } from './secureStore';

describe('protected storage keys', () => {
  // The table covers the empty key, a colon, spaces, a slash and accented letters.
  it.each([
    [APP_TOKEN, true],
    ['conta.principal-2_b', true],
    ['', false],
    ['persist:root', false],
    ['token do usuário', false],
    ['pasta/token', false],
    ['operação', false],
  ])('%j accepted: %s', (key, valida) => {
    expect(chaveProtegidaValida(key)).toBe(valida);
  });

  it('refuses a key the device would refuse, as the device does, on every call', async () => {
    await expect(secureStore.setItem('persist:root', 'x')).rejects.toThrow(/protected storage key/);
    await expect(secureStore.getItem('a b')).rejects.toThrow(/protected storage key/);
    await expect(secureStore.removeItem('')).rejects.toThrow(/protected storage key/);
    await secureStore.setItem(APP_TOKEN, 'abc');
    expect(await secureStore.getItem(APP_TOKEN)).toBe('abc');
    // Removing the token also leaves the shared store without it for later tests.
    await secureStore.removeItem(APP_TOKEN);
    expect(await secureStore.getItem(APP_TOKEN)).toBeNull();
  });
});
