/*
 * Follows the beneficiary switch from the server's reply to the stored text and back. Each case
 * sets the value in the server's data, synchronizes, and reads the single stored parameter.
 */
import { operadora } from '../../test/builders';
import { comBancoEServidor } from '../../test/services';
import { ParametroService } from './ParametroService';

const CHAVE = 'app.beneficiario.sync.enable';

const amb = comBancoEServidor();


it.each([
  [true, 'true'],
  [false, 'false'],
  ['sim', 'sim'],
])('a reply %p is stored and returned as the text %p', async (valor, texto) => {
  expect(await ParametroService.buscarParametros()).toBeNull();
  amb.server.data.beneficiarioSync = valor;
  expect(await ParametroService.sincronizarParametros(operadora)).toEqual([{ chave: CHAVE, valor: texto }]);
  // The second run must replace the row: the list read next still holds one entry.
  await ParametroService.sincronizarParametros(operadora);
  expect(await ParametroService.buscarParametros()).toEqual([{ chave: CHAVE, valor: texto }]);
  expect(amb.server.journal.find({ endpoint: 'parametros' })[0].query).toEqual({ chave: CHAVE });
});

it('a reply without a value fails and keeps the stored parameter', async () => {
  await ParametroService.sincronizarParametros(operadora);
  amb.server.data.beneficiarioSync = null;
  // The missing value is refused before the write opens, so the earlier 'true' is never deleted.
  await expect(ParametroService.sincronizarParametros(operadora)).rejects.toThrow();
  expect(await ParametroService.buscarParametros()).toEqual([{ chave: CHAVE, valor: 'true' }]);
});
