/*
 * Follows filled forms from saving on the device to their acceptance by a local operator server.
 * Every test starts with one downloaded guia and its form 41, already marked as sent, and with an
 * empty request journal. Saving makes a form pending, sending uploads it, and the tests then
 * compare the stored marks with the paths and bodies the server received. Faults delay or refuse
 * single requests to show what stays pending.
 */
import { StatusFormulario, StatusFront, StatusSincronizacao } from '../base/constants';
import { buscarGuias } from '../server/endpoints';
import { definirTempoLimite } from '../server/requisicao';
import { aoChegar, fakeFormulario, fakeGuia, NUMERO_ANS, operadora } from '../../test/builders';
import { comBancoEServidor, guardarComoBaixadas } from '../../test/services';
import { FormularioService } from './FormularioService';
import { enviarModificacoesPendentes } from './guiaEnvio';
import { GuiaService } from './GuiaService';

const { ENVIO_PENDENTE, ENVIADO } = StatusSincronizacao;
const { INSERIDO, ATUALIZADO } = StatusFront;

const amb = comBancoEServidor({ guias: 1 });
/** The id of the one guia the server holds, downloaded at the start of every test. */
let guiaId: number;

beforeEach(async () => {
  const guias = await buscarGuias(NUMERO_ANS, 0);
  guiaId = guias[0].id;
  // With 41 as the highest stored id, the next form created on the device gets 42, the id the
  // tests below rely on.
  guardarComoBaixadas(guias, [{ ...fakeFormulario({ codigoInternacao: guiaId }), id: 41 }]);
  // The download above is journalled too; clearing it lets each test count only its own requests.
  amb.server.journal.clear();
});

afterEach(() => {
  definirTempoLimite();
});

/**
 * Reads the record again by key at each call, so it suits only ids that are known to be stored.
 */
const formulario = (id: number) => amb.db.objectForPrimaryKey('Formulario', id)!;

describe('salvarFormulario', () => {
  it('stores a new form with the next id, INSERIDO, and keeps INSERIDO on a second save; both FINALIZADO and pending', async () => {
    // a form started from a template carries the template's own fields, which are not stored
    await FormularioService.salvarFormulario({ ...fakeFormulario({ codigoInternacao: guiaId }), title: 'Visita', sections: [] } as never);
    expect(formulario(42)).toMatchObject({ statusFront: INSERIDO, statusSincronizacao: ENVIO_PENDENTE, status: StatusFormulario.FINALIZADO });

    // Form 41 comes first in the list, so the second entry is the form just saved, now with its id
    // 42.
    const [, salvo] = FormularioService.buscarPelaGuia({ id: guiaId });
    // This copy carries an id, so the save takes the path for existing forms, where the stored
    // INSERIDO has to survive: as ATUALIZADO the form would be uploaded with a local id instead of
    // null. Form 41 keeps its two answers and form 42 ends with one, which makes three rows; old
    // answers left behind would make five.
    await FormularioService.salvarFormulario({ ...salvo, campos: [{ variavelCodigo: 'PA', variavelValor: '14x9', dataRegistro: 2000, codigoAgrupador: null }] });
    expect(formulario(42)).toMatchObject({ statusFront: INSERIDO, status: StatusFormulario.FINALIZADO });
    // the answers were replaced, not added to
    expect(amb.db.objects('CampoFormulario')).toHaveLength(3);
    expect(formulario(42).campos.map((c) => c.variavelValor)).toEqual(['14x9']);
  });

  // A downloaded form has no device mark, and anything other than INSERIDO turns into ATUALIZADO
  // on saving.
  it('a downloaded form saved on the device becomes ATUALIZADO and pending', async () => {
    expect(formulario(41)).toMatchObject({ statusFront: null, statusSincronizacao: ENVIADO, status: StatusFormulario.EM_ANDAMENTO });
    await FormularioService.salvarFormulario(FormularioService.buscarPelaGuia({ id: guiaId })[0]);
    expect(formulario(41)).toMatchObject({ statusFront: ATUALIZADO, statusSincronizacao: ENVIO_PENDENTE, status: StatusFormulario.FINALIZADO });
  });
});

describe('buscarPelaGuia', () => {
  // A form stores only the code of its template, which is looked up at each reading. Deleting the
  // template therefore leaves the form readable, with null in its place.
  it('attaches the stored template, or none when it is gone', async () => {
    amb.db.write(() => amb.db.create('Modelo', { codigo: 1, title: 'Visita', sections: [{ title: 'S', elements: [{ tag: 'PA' }] }] }));
    expect(FormularioService.buscarPelaGuia({ id: guiaId })).toEqual([
      expect.objectContaining({ id: 41, modelo: expect.objectContaining({ codigo: 1, title: 'Visita' }) }),
    ]);
    amb.db.write(() => amb.db.delete(amb.db.objects('Modelo')));
    expect(FormularioService.buscarPelaGuia({ id: guiaId })).toEqual([expect.objectContaining({ id: 41, modelo: null })]);
  });

  // The first two cases return before the database is read; the third reads it and finds no entry
  // for the guia.
  it.each([
    ['no guia', null],
    ['a guia without id', { id: null }],
    ['a guia without forms', { id: 999 }],
  ])('%s gives an empty list', (_caso, guia) => {
    expect(FormularioService.buscarPelaGuia(guia)).toEqual([]);
  });
});

describe('sending forms', () => {
  it('sends a new form with a null id to its guia\'s path and a changed one with its id; each accepted once', async () => {
    await FormularioService.salvarFormulario(FormularioService.buscarPelaGuia({ id: guiaId })[0]);
    await FormularioService.salvarFormulario(fakeFormulario({ codigoInternacao: guiaId }));
    expect(amb.db.objects('Formulario').filter((f) => f.statusSincronizacao === ENVIO_PENDENTE)).toHaveLength(2);

    await FormularioService.enviarModificacoesPendentes(operadora);

    const envios = amb.server.journal.find({ endpoint: 'enviarFormulario' });
    // Both paths are the same because they name the guia; what tells a new form from a changed one
    // is the id in the body.
    expect(envios.map((e) => e.path)).toEqual([`/operadoras/${NUMERO_ANS}/internacoes/${guiaId}/documentos`, `/operadoras/${NUMERO_ANS}/internacoes/${guiaId}/documentos`]);
    expect(envios.map((e) => [(e.body as { id: unknown }).id, (e.body as { statusFront: unknown }).statusFront])).toEqual([
      [41, ATUALIZADO],
      [null, INSERIDO],
    ]);
    expect(amb.db.objects('Formulario').map((f) => f.statusSincronizacao)).toEqual([ENVIADO, ENVIADO]);
    // Nothing is pending any more, so this second sending adds no request and the journal stays at
    // two.
    await FormularioService.enviarModificacoesPendentes(operadora);
    expect(amb.server.journal.endpoints()).toHaveLength(2);
  });

  // Forms reach an operator through its stored guias. This operator has none, so both steps end
  // early although a form is pending.
  it('makes no request when the operator has no guia', async () => {
    await FormularioService.salvarFormulario(fakeFormulario({ codigoInternacao: guiaId }));
    await FormularioService.enviarModificacoesPendentes({ numeroAns: '999999' });
    expect(amb.server.journal.endpoints()).toEqual([]);
  });

  // A removed form is uploaded first and deleted afterwards. Accepting the upload leaves it
  // pending, since marking it sent there would hide it from the removal step. After the refused
  // deletion the next run repeats both requests, which gives four journal entries.
  it('a removed form stays pending until its removal, too, was accepted', async () => {
    amb.server.data.formularios.set(41, { ...fakeFormulario({ codigoInternacao: guiaId }), id: 41 } as never);
    amb.db.write(() => amb.db.update(formulario(41), { statusFront: StatusFront.REMOVIDO, statusSincronizacao: ENVIO_PENDENTE }));
    amb.server.faults.add({ endpoint: 'removerFormulario', nth: 1, times: 1, status: 500 });

    await expect(FormularioService.enviarModificacoesPendentes(operadora)).rejects.toThrow('500');
    expect(formulario(41).statusSincronizacao).toBe(ENVIO_PENDENTE);
    await FormularioService.enviarModificacoesPendentes(operadora);
    expect(formulario(41)).toMatchObject({ statusFront: StatusFront.REMOVIDO, statusSincronizacao: ENVIADO });
    expect(amb.server.journal.endpoints()).toEqual(['enviarFormulario', 'removerFormulario', 'enviarFormulario', 'removerFormulario']);
  });

  it('answers changed while their upload is in flight stay pending and are not replaced', async () => {
    await FormularioService.salvarFormulario(FormularioService.buscarPelaGuia({ id: guiaId })[0]);
    // held long enough that the edit below surely lands while the upload is on its way
    amb.server.faults.add({ endpoint: 'enviarFormulario', nth: 1, times: 1, delayMs: 1500 });
    const envio = FormularioService.enviarFormulariosPendentes(operadora);
    // Once the request has arrived, the form's change count and body were already taken, so the
    // save below counts as a later change and the acceptance cannot mark the form sent.
    await aoChegar(amb.server, 'enviarFormulario');
    await FormularioService.salvarFormulario({ ...FormularioService.buscarPelaGuia({ id: guiaId })[0], campos: [{ variavelCodigo: 'PA', variavelValor: 'NOVO', dataRegistro: 3 }] });
    await envio;
    expect(formulario(41)).toMatchObject({ statusSincronizacao: ENVIO_PENDENTE });
    expect(formulario(41).campos.map((c) => c.variavelValor)).toEqual(['NOVO']);
  });
});

it('forms of a guia created on the device get its server id as their path once it is sent', async () => {
  // Pushes the next local guia id up to 5001, away from the ids the server gives out; with equal
  // ids the test could not tell whether the form's path had been changed.
  amb.db.write(() => amb.db.create('Guia', { id: 5000, numeroGuia: 'LOCAL-ALTA' }));
  const guia = await GuiaService.salvar(fakeGuia());
  expect(guia.id).toBe(5001);
  await FormularioService.salvarFormulario(fakeFormulario({ codigoInternacao: guia.id }));
  // This is the sending function of the guias, not the service's method of the same name. The guia
  // has to go first, because forms of a guia the server does not know are held back.
  await enviarModificacoesPendentes(operadora);
  // Found by its number, because the local id 5001 is replaced once the server has accepted the
  // guia.
  const novoId = amb.db.objects('Guia').find((g) => g.numeroGuia === 'G-100')!.id;
  expect(novoId).not.toBe(guia.id);
  expect(amb.server.journal.find({ endpoint: 'enviarFormulario' }).map((e) => [e.path, (e.body as { id: unknown }).id])).toEqual([
    [`/operadoras/${NUMERO_ANS}/internacoes/${novoId}/documentos`, null],
  ]);
});
