/*
 * Exercises the store through its public face: requests made by the makers go in with
 * `app.postar`, and the resulting state is read back with `app.estado`. The maker tests need no
 * app, since they only compare plain objects and type names. The slice tests share one app
 * variable, refilled before each test, so what a test expects depends only on the requests it
 * posts itself. The operator tests also read the platform settings, because choosing an operator
 * has an effect outside the store's state.
 */
import { Log } from '../base/Log';
import { Message } from '../base/Message';
import { URL_SERVIDOR_KEY } from '../base/constants';
import { settings } from '../platform/settings';
import { iniciarApp, type AppDeTeste } from '../../test/app';
import {
  adicionarLog,
  atualizarPorcentagem,
  atualizarGuiaSelecionada,
  atualizarOperadoraSelecionada,
  buscarInformacoesDoAppSuccess,
  buscarOperadorasSuccess,
  duplicarFormulario,
  filtrarFormularios,
  removerProcedimento,
  removerUltimoLog,
  setLoading,
  showMessage,
  signInSuccess,
  signOutSuccess,
  sincronizar,
  substituirUltimoLog,
  tipoDe,
  type FormularioRegistro,
  type GuiaCompleta,
  type OperadoraRegistro,
  type RootState,
} from '.';
import { requisicoesProcedimento } from './procedimento';

describe('request makers', () => {
  // An underscore goes before each capital and the whole is then upper-cased: "setLoading" becomes
  // "set_Loading", then "SET_LOADING". A name starting with a capital would get a leading
  // underscore.
  it.each([
    ['signIn', 'SIGN_IN'],
    ['buscarInformacoesDoAppSuccess', 'BUSCAR_INFORMACOES_DO_APP_SUCCESS'],
    ['filtrarDadosTabela', 'FILTRAR_DADOS_TABELA'],
    ['setLoading', 'SET_LOADING'],
  ])('%s has the type %s', (nome, tipo) => {
    expect(tipoDe(nome)).toBe(tipo);
  });

  // Payload fields sit beside `type` in one flat object, not under a payload key. The maker's
  // second value, 99, must land in `dataRegistro`, so swapping a maker's parameters breaks its
  // callers.
  it('names the payload values in their order', () => {
    const formulario = { id: 3 } as FormularioRegistro;
    expect(buscarInformacoesDoAppSuccess({ dataSincronizacao: 5 })).toEqual({ type: 'BUSCAR_INFORMACOES_DO_APP_SUCCESS', informacoes: { dataSincronizacao: 5 } });
    expect(duplicarFormulario(formulario, 99)).toEqual({ type: 'DUPLICAR_FORMULARIO', formulario, dataRegistro: 99 });
  });

  it('the two removerProcedimento makers post one and the same request', () => {
    // The procedure slice's maker is reached through `requisicoesProcedimento`, because the store
    // exports the plain name only once, for the guia slice's maker.
    expect(requisicoesProcedimento.removerProcedimento(7)).toEqual(removerProcedimento(7));
    expect(removerProcedimento.type).toBe('REMOVER_PROCEDIMENTO');
  });
});

describe('slices', () => {
  let app: AppDeTeste;
  beforeEach(async () => {
    // A fresh app per test matters: the test without a selected guia, for one, would fail if an
    // earlier selection were still in the state.
    app = await iniciarApp({ workflows: false });
  });
  afterEach(() => app.fechar());

  // Read through a function because a change puts a new state object in place; a state kept in a
  // variable goes on showing the old values.
  const estado = (): RootState => app.estado();

  it('start with the values of their tables, the filter shortcuts named from the texts', () => {
    const s = estado();
    // The array comparison is sensitive to order, so adding, removing or moving a slice means
    // changing this list. `_persist` is redux-persist's own bookkeeping key, not a slice.
    expect(Object.keys(s).filter((k) => k !== '_persist')).toEqual([
      'common', 'auth', 'guia', 'sincronizacao', 'formulario', 'prestador', 'operadora', 'parametro', 'procedimento', 'beneficiario', 'tabela', 'pontoSalvamento',
    ]);
    expect(s.common.loading).toBe(false);
    expect(s.common.atalhosFiltro).toEqual([
      { id: 1, nome: 'Auditorias em andamento', selected: true },
      { id: 2, nome: 'Mostrar formulários em aberto', selected: true },
      { id: 3, nome: 'Pacientes de alta', selected: true },
      { id: 4, nome: 'Mostrar somente novas guias' },
    ]);
    expect(s.sincronizacao).toEqual({ porcentagem: 0, logs: [], sincronizando: false, sincronizacaoCompleta: false, temErro: false });
    expect(s.guia).toMatchObject({ guias: [], procedimentos: [], formularios: [], salvandoGuia: false, carregandoGuias: false });
    expect(s.auth.authData).toBeUndefined();
  });

  it('sincronizar empties the log and raises the flags before anything else is written', () => {
    // Lines and a percentage are put in first, so that the empty log and the 0 can only come from
    // `sincronizar`.
    app.postar(adicionarLog(new Log('a')));
    app.postar(adicionarLog(new Log('b')));
    app.postar(atualizarPorcentagem(40));
    app.postar(sincronizar());
    expect(estado().sincronizacao).toMatchObject({ logs: [], porcentagem: 0, sincronizando: true, sincronizacaoCompleta: false, temErro: false });
  });

  it('edits the last log line, also on an empty log', () => {
    // With no last line to replace, the text is added as the first one. Later "b" is appended and
    // replaced by "c", which leaves "só" untouched.
    app.postar(substituirUltimoLog(new Log('só')));
    expect(estado().sincronizacao.logs.map((l) => l.descricao)).toEqual(['só']);
    app.postar(adicionarLog(new Log('b')));
    app.postar(substituirUltimoLog(new Log('c')));
    expect(estado().sincronizacao.logs.map((l) => l.descricao)).toEqual(['só', 'c']);
    app.postar(removerUltimoLog());
    app.postar(removerUltimoLog());
    // Two lines are left and this is the third removal, so it meets an empty log and must leave it
    // empty.
    app.postar(removerUltimoLog());
    expect(estado().sincronizacao.logs).toEqual([]);
  });

  // Forms 10 and 12 share template 3 and form 11 has template 4, so a filter on 3 gives [10, 12]
  // and one on 9 gives an empty list.
  const guia = {
    id: 1,
    formularios: [
      { id: 10, codigoModelo: 3 },
      { id: 11, codigoModelo: 4 },
      { id: 12, codigoModelo: 3 },
    ],
  } as GuiaCompleta;

  it.each([
    ['template 3', { tipoFormulario: { id: 3 } }, [10, 12]],
    ['id 0 lists every form', { tipoFormulario: { id: 0 } }, [10, 11, 12]],
    ['no template', {}, [10, 11, 12]],
    ['a template no form has', { tipoFormulario: { id: 9 } }, []],
  ])('filtrarFormularios with %s', (_, filtro, ids) => {
    // The guia has to be selected before filtering, since the filter picks from the selected
    // guia's forms.
    app.postar(atualizarGuiaSelecionada(guia));
    app.postar(filtrarFormularios(filtro));
    expect(estado().guia.formularios.map((f) => f.id)).toEqual(ids);
  });

  it('filtrarFormularios without a selected guia lists nothing', () => {
    app.postar(filtrarFormularios({ tipoFormulario: { id: 0 } }));
    expect(estado().guia.formularios).toEqual([]);
  });

  it('atualizarGuiaSelecionada with a bare guia leaves empty lists, copies otherwise', () => {
    app.postar(atualizarGuiaSelecionada({ id: 2 } as GuiaCompleta));
    expect(estado().guia.procedimentos).toEqual([]);
    expect(estado().guia.formularios).toEqual([]);
    app.postar(atualizarGuiaSelecionada(guia));
    expect(estado().guia.formularios).toEqual(guia.formularios);
    // Same contents but another array: the slice's list must not be the guia's own.
    expect(estado().guia.formularios).not.toBe(guia.formularios);
  });

  it('signOutSuccess clears the signed-in user', () => {
    app.postar(signInSuccess({ usuario: 'ana', nome: 'Ana' }));
    expect(estado().auth.authData).toEqual({ usuario: 'ana', nome: 'Ana' });
    app.postar(signOutSuccess());
    expect(estado().auth.authData).toBeUndefined();
  });

  // The URL ends in the operator's number, so the stored setting tells which operator it came
  // from.
  const op = (n: string) => ({ numeroAns: n, descricaoOperadora: `Op ${n}`, urlServidor: `http://127.0.0.1/${n}` }) as OperadoraRegistro;

  it('buscarOperadorasSuccess selects the first operator only when none is selected', async () => {
    app.postar(buscarOperadorasSuccess([]));
    expect(estado().operadora.operadoraSelecionada).toBeUndefined();
    // Needs settings that hold no server URL from an earlier test.
    expect(await settings.getItem(URL_SERVIDOR_KEY)).toBeNull();

    app.postar(buscarOperadorasSuccess([op('1'), op('2')]));
    expect(estado().operadora.operadoraSelecionada).toEqual(op('1'));
    expect(await settings.getItem(URL_SERVIDOR_KEY)).toBe('http://127.0.0.1/1');

    app.postar(atualizarOperadoraSelecionada(op('2')));
    // Operator 2 is missing from this new list, yet it stays selected and its URL stays stored.
    app.postar(buscarOperadorasSuccess([op('1'), op('3')]));
    expect(estado().operadora.operadoraSelecionada).toEqual(op('2'));
    expect(await settings.getItem(URL_SERVIDOR_KEY)).toBe('http://127.0.0.1/2');
  });

  it('clearing the selection leaves the server URL alone', async () => {
    app.postar(atualizarOperadoraSelecionada(op('5')));
    app.postar(atualizarOperadoraSelecionada(undefined));
    expect(estado().operadora.operadoraSelecionada).toBeUndefined();
    expect(await settings.getItem(URL_SERVIDOR_KEY)).toBe('http://127.0.0.1/5');
  });

  it('a request no slice knows changes nothing', () => {
    const antes = estado();
    app.postar({ type: 'QUALQUER_COISA' });
    // Compared by identity: each slice must hand back the very same object for an unknown type,
    // and a rule that copied its state anyway would fail here.
    expect(estado()).toBe(antes);
  });

  it('showMessage keeps the message until resetMessage', () => {
    const m = new Message('x');
    app.postar(showMessage(m));
    expect(estado().common.message).toBe(m);
    app.postar({ type: 'RESET_MESSAGE' });
    expect(estado().common.message).toBeUndefined();
    app.postar(setLoading(true));
    expect(estado().common.loading).toBe(true);
  });
});
