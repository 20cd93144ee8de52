import { Log } from '../base/Log';
import { Message } from '../base/Message';
import { URL_SERVIDOR_KEY } from '../base/constants';
import { settings } from '../platform/settings';
import { createTestStore, type TestStore } from '../../test/store';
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
  type GuiaRegistro,
  type OperadoraRegistro,
  type RootState,
} from '.';
import { procedimentoRequests } from './procedimento';

describe('request makers', () => {
  it.each([
    ['signIn', 'SIGN_IN'],
    ['buscarInformacoesDoAppSuccess', 'BUSCAR_INFORMACOES_DO_APP_SUCCESS'],
    ['filtrarDadosTabela', 'FILTRAR_DADOS_TABELA'],
    ['setLoading', 'SET_LOADING'],
  ])('%s has the type %s', (nome, tipo) => {
    expect(tipoDe(nome)).toBe(tipo);
  });

  it('names the payload values in their order', () => {
    const formulario = { id: 3 } as FormularioRegistro;
    expect(buscarInformacoesDoAppSuccess({ dataSincronizacao: 5 })).toEqual({ type: 'BUSCAR_INFORMACOES_DO_APP_SUCCESS', informacoes: { dataSincronizacao: 5 } });
    expect(duplicarFormulario(formulario, 99)).toEqual({ type: 'DUPLICAR_FORMULARIO', formulario, dataRegistro: 99 });
  });

  it('the two removerProcedimento makers post one and the same request', () => {
    expect(procedimentoRequests.removerProcedimento(7)).toEqual(removerProcedimento(7));
    expect(removerProcedimento.type).toBe('REMOVER_PROCEDIMENTO');
  });
});

describe('slices', () => {
  let app: TestStore;
  beforeEach(() => {
    app = createTestStore({ saga: null });
  });
  afterEach(() => app.close());

  const estado = (): RootState => app.getState();

  it('start with the values of their tables, the filter shortcuts named from the texts', () => {
    const s = estado();
    expect(Object.keys(s).filter((k) => k !== '_persist')).toEqual([
      'common', 'auth', 'guia', 'sincronizacao', 'formulario', 'prestador', 'operadora', 'parametro', 'procedimento', 'beneficiario', 'tabela',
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
    app.dispatch(adicionarLog(new Log('a')));
    app.dispatch(adicionarLog(new Log('b')));
    app.dispatch(atualizarPorcentagem(40));
    app.dispatch(sincronizar());
    expect(estado().sincronizacao).toMatchObject({ logs: [], porcentagem: 0, sincronizando: true, sincronizacaoCompleta: false, temErro: false });
  });

  it('edits the last log line, also on an empty log', () => {
    app.dispatch(substituirUltimoLog(new Log('só')));
    expect(estado().sincronizacao.logs.map((l) => l.descricao)).toEqual(['só']);
    app.dispatch(adicionarLog(new Log('b')));
    app.dispatch(substituirUltimoLog(new Log('c')));
    expect(estado().sincronizacao.logs.map((l) => l.descricao)).toEqual(['só', 'c']);
    app.dispatch(removerUltimoLog());
    app.dispatch(removerUltimoLog());
    app.dispatch(removerUltimoLog());
    expect(estado().sincronizacao.logs).toEqual([]);
  });

  const guia = {
    id: 1,
    formularios: [
      { id: 10, codigoModelo: 3 },
      { id: 11, codigoModelo: 4 },
      { id: 12, codigoModelo: 3 },
    ],
  } as GuiaRegistro;

  it.each([
    ['template 3', { tipoFormulario: { id: 3 } }, [10, 12]],
    ['id 0 lists every form', { tipoFormulario: { id: 0 } }, [10, 11, 12]],
    ['no template', {}, [10, 11, 12]],
    ['a template no form has', { tipoFormulario: { id: 9 } }, []],
  ])('filtrarFormularios with %s', (_, filtro, ids) => {
    app.dispatch(atualizarGuiaSelecionada(guia));
    app.dispatch(filtrarFormularios(filtro));
    expect(estado().guia.formularios.map((f) => f.id)).toEqual(ids);
  });

  it('filtrarFormularios without a selected guia lists nothing', () => {
    app.dispatch(filtrarFormularios({ tipoFormulario: { id: 0 } }));
    expect(estado().guia.formularios).toEqual([]);
  });

  it('atualizarGuiaSelecionada with a bare guia leaves empty lists, copies otherwise', () => {
    app.dispatch(atualizarGuiaSelecionada({ id: 2 } as GuiaRegistro));
    expect(estado().guia.procedimentos).toEqual([]);
    expect(estado().guia.formularios).toEqual([]);
    app.dispatch(atualizarGuiaSelecionada(guia));
    expect(estado().guia.formularios).toEqual(guia.formularios);
    expect(estado().guia.formularios).not.toBe(guia.formularios);
  });

  it('signOutSuccess clears the signed-in user', () => {
    app.dispatch(signInSuccess({ usuario: 'ana', nome: 'Ana' }));
    expect(estado().auth.authData).toEqual({ usuario: 'ana', nome: 'Ana' });
    app.dispatch(signOutSuccess());
    expect(estado().auth.authData).toBeUndefined();
  });

  const op = (n: string) => ({ numeroAns: n, descricaoOperadora: `Op ${n}`, urlServidor: `http://127.0.0.1/${n}` }) as OperadoraRegistro;

  it('buscarOperadorasSuccess selects the first operator only when none is selected', async () => {
    app.dispatch(buscarOperadorasSuccess([]));
    expect(estado().operadora.operadoraSelecionada).toBeUndefined();
    expect(await settings.getItem(URL_SERVIDOR_KEY)).toBeNull();

    app.dispatch(buscarOperadorasSuccess([op('1'), op('2')]));
    expect(estado().operadora.operadoraSelecionada).toEqual(op('1'));
    expect(await settings.getItem(URL_SERVIDOR_KEY)).toBe('http://127.0.0.1/1');

    app.dispatch(atualizarOperadoraSelecionada(op('2')));
    app.dispatch(buscarOperadorasSuccess([op('1'), op('3')]));
    expect(estado().operadora.operadoraSelecionada).toEqual(op('2'));
    expect(await settings.getItem(URL_SERVIDOR_KEY)).toBe('http://127.0.0.1/2');
  });

  it('clearing the selection leaves the server URL alone', async () => {
    app.dispatch(atualizarOperadoraSelecionada(op('5')));
    app.dispatch(atualizarOperadoraSelecionada(undefined));
    expect(estado().operadora.operadoraSelecionada).toBeUndefined();
    expect(await settings.getItem(URL_SERVIDOR_KEY)).toBe('http://127.0.0.1/5');
  });

  it('a request no slice knows changes nothing', () => {
    const antes = estado();
    app.dispatch({ type: 'QUALQUER_COISA' });
    expect(estado()).toBe(antes);
  });

  it('showMessage keeps the message until resetMessage', () => {
    const m = new Message('x');
    app.dispatch(showMessage(m));
    expect(estado().common.message).toBe(m);
    app.dispatch({ type: 'RESET_MESSAGE' });
    expect(estado().common.message).toBeUndefined();
    app.dispatch(setLoading(true));
    expect(estado().common.loading).toBe(true);
  });
});
