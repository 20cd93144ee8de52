import { StatusSincronizacao } from '../base/constants';
import { AltaMapper } from '../database';
import { buscarGuias } from '../server/endpoints';
import { aoChegar, NUMERO_ANS, operadora } from '../../test/builders';
import { comBancoEServidor, guardarComoBaixadas } from '../../test/services';
import { AltaService } from './AltaService';
import { GuiaService } from './GuiaService';

const { ENVIO_PENDENTE, ENVIADO } = StatusSincronizacao;

const amb = comBancoEServidor({ guias: 6 });
let ids: number[];

beforeEach(async () => {
  const guias = await buscarGuias(NUMERO_ANS, 0);
  ids = guias.map((g) => g.id);
  guardarComoBaixadas(guias);
  amb.server.journal.clear();
});

const altas = () => amb.db.objects('Alta').map((a) => [a.guiaId, a.dataFimInternacao, a.statusSincronizacao]);

it('builds the upload body with the discharge day\'s São Paulo midnight in both fields', () => {
  // The offset is written out so the result does not depend on the machine's zone: this is 03:00
  // UTC, 1584241200000. Midnight UTC would be 21:00 on the 14th in São Paulo, the wrong discharge
  // day.
  const milis = Date.parse('2020-03-15T00:00:00-03:00');
  expect(AltaMapper.mapToEnvio({ dataFimInternacao: '2020-03-15' })).toEqual({
    status: 'FINALIZADO',
    campos: [{ variavelCodigo: 'INTERNACAO.DATAALTA', variavelValor: milis, dataRegistro: milis }],
  });
  expect(AltaMapper.mapToEnvio(null)).toBeNull();
  expect(AltaMapper.mapToEnvio({} as never)).toBeNull();
});

it('sends two pending discharges of two guias as two PUTs together, each accepted once', async () => {
  await AltaService.enviarAltasPendentes(operadora);
  expect(amb.server.journal.endpoints()).toEqual([]);

  for (const id of ids.slice(0, 2)) await GuiaService.salvarAlta(GuiaService.buscarPeloId(id)!, '2020-03-15');
  expect(altas().filter(([, , status]) => status === ENVIO_PENDENTE)).toHaveLength(2);
  // held long enough that a busy machine still has both out before the first answer
  amb.server.faults.add({ endpoint: 'enviarAlta', delayMs: 1500 });
  const envio = AltaService.enviarModificacoesPendentes(operadora);
  // both are on their way before either is answered
  await aoChegar(amb.server, 'enviarAlta', 2);
  expect(amb.server.journal.find({ endpoint: 'enviarAlta', status: 0 })).toHaveLength(2);
  await envio;

  expect(amb.server.journal.find({ endpoint: 'enviarAlta' }).map((e) => [e.method, e.path]).sort()).toEqual(
    ids.slice(0, 2).map((id) => ['PUT', `/operadoras/${NUMERO_ANS}/internacoes/${id}/alta`]),
  );
  expect(amb.server.data.guias.get(ids[0])?.dataFimInternacao).toBe('2020-03-15');
  expect(altas()).toEqual(ids.slice(0, 2).map((id) => [id, '2020-03-15', ENVIADO]));
  await AltaService.enviarAltasPendentes(operadora);
  expect(amb.server.journal.endpoints()).toHaveLength(2);
});

it('after a download the discharges are the server\'s list, plus those still waiting for upload', async () => {
  // This one is neither pending nor on the server's list, so the download must remove it.
  amb.db.write(() => amb.db.create('Alta', { guiaId: 77, numeroGuia: 'VELHA', dataFimInternacao: '2019-01-01' }));
  await GuiaService.salvarAlta(GuiaService.buscarPeloId(ids[5])!, '2021-07-01');
  await AltaService.sincronizarAltas(operadora);
  const doServidor = amb.server.data.altas().map((a) => [a.guiaId, a.dataFimInternacao, ENVIADO]);
  // The pending discharge comes first because it survives the delete, and the server's rows are
  // created after it.
  expect(altas()).toEqual([[ids[5], '2021-07-01', ENVIO_PENDENTE], ...doServidor]);
});

it.each([
  ['a failed fetch', { status: 500 }],
  ['a reply that is not a list', { body: 'nonArray' as const }],
])('%s keeps the stored discharges', async (_caso, falha) => {
  // A good synchronization first, so there are stored rows that a failed one could lose.
  await AltaService.sincronizarAltas(operadora);
  const antes = altas();
  amb.server.faults.add({ endpoint: 'altas', ...falha });
  // Both failures surface before the write that deletes and refills, which is why the stored rows
  // are untouched.
  await expect(AltaService.sincronizarAltas(operadora)).rejects.toThrow();
  expect(altas()).toEqual(antes);
});
