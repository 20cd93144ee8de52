// One seeded fault run: a session with downloaded guias, local changes of every kind, then a
// full synchronization or the sending before leaving while the operator server fails at a
// random endpoint and request; sometimes a cancel, an edit while an upload is in flight, or a
// new form edited after a run that failed later on. A clean synchronization follows, and the
// sending before leaving last of all. The run's verdict is what the suite adds up.
import { abrirArquivoCifrado } from '../database';

import { StatusFront, StatusSincronizacao, TipoMensagem } from '../../src/base/constants';
import {
  cancelarSincronizacao,
  enviarModificacoesPendentes,
  enviarModificacoesPendentesFail,
  enviarModificacoesPendentesSuccess,
  showMessage,
  signOut,
  signOutFail,
  signOutSuccess,
  sincronizar,
  sincronizarFail,
  sincronizarSuccess,
} from '../../src/store/requisicoes';
import { FormularioMapper, GuiaMapper, type Database, type PlainFormulario, type PlainGuia } from '../../src/database';
import { FormularioService } from '../../src/services/FormularioService';
import { GuiaService } from '../../src/services/GuiaService';
import { ProcedimentoService } from '../../src/services/ProcedimentoService';
import type { EndpointName, FaultRule, JournalEntry } from '../../tools/operator-server';
import { URL_SERVIDOR_KEY } from '../../src/base/constants';
import { settings } from '../../src/platform/settings';
import { definirTempoLimite, TAMANHO_LOTE_BENEFICIARIOS, TAMANHO_LOTE_GUIAS } from '../../src/server';
import { formatDateDatabase, parseDateDatabaseToMilis } from '../../src/base/dates';
import { iniciarApp, type AppComServidor } from '../app';
import { iniciarProxy } from './proxyPerdeResposta';

// the server's journal tells of a request that arrived only when it is looked at
const pausa = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Time-out of every request during the run under faults; a "time-out" fault waits longer than
 * this. The clean synchronizations around it keep the app's own time-out, so that a busy
 * machine cannot fail them.
 */
export const TEMPO_LIMITE_MS = 250;
const ATRASO_TIMEOUT_MS = 400;
const ATRASO_EM_VOO_MS = 60;

/** A small deterministic generator, so a failing seed can be run again alone. */
export function gerador(semente: number) {
  let a = semente >>> 0 || 1;
  const proximo = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    numero: proximo,
    inteiro: (min: number, max: number) => min + Math.floor(proximo() * (max - min + 1)),
    chance: (p: number) => proximo() < p,
    um: <T>(lista: readonly T[]): T => lista[Math.floor(proximo() * lista.length)],
  };
}
type Gerador = ReturnType<typeof gerador>;

type Efeito = 'status500' | 'status401' | 'timeout' | 'drop' | 'malformed' | 'nonArray' | 'empty' | 'perdeResposta';

/** Method and path of each upload, for the relay that loses replies. */
const ROTAS_DE_ENVIO: Partial<Record<EndpointName, [string, RegExp]>> = {
  enviarGuia: ['POST', /\/internacoes$/],
  enviarFormulario: ['POST', /\/documentos$/],
  enviarAlta: ['PUT', /\/alta$/],
  enviarProcedimentos: ['POST', /\/procedimentos$/],
  removerProcedimentos: ['DELETE', /\/procedimentos$/],
};

const DOWNLOADS: EndpointName[] = ['parametros', 'prestadores', 'beneficiarios', 'modelos', 'tabelas', 'tabelaDados', 'guias', 'formulariosGuia', 'altas'];
const UPLOADS: EndpointName[] = ['enviarProcedimentos', 'removerProcedimentos', 'enviarGuia', 'enviarFormulario', 'enviarAlta'];

/** A local change and where it must be found: on the server, or still pending on the device. */
interface Mudanca {
  descricao: string;
  /** 'servidor' when the server has it, 'pendente' when it waits on the device, else 'perdida'. */
  situacao(server: AppComServidor['server'], db: Database | null): 'servidor' | 'pendente' | 'perdida';
  /** How many records the server holds of it (2 and more are duplicates, whatever caused them). */
  copias?(server: AppComServidor['server']): number;
}

export interface Veredito {
  semente: number;
  tipo: 'sincronizar' | 'enviar';
  perdidas: string[];
  duplicadas: string[];
  travada: boolean;
  falhasNaoInformadas: string[];
  integridade: string | null;
  /** What happened, for a failing seed's message. */
  relato: string[];
}

const PENDENTE = StatusSincronizacao.ENVIO_PENDENTE;

function guiasDoServidor(server: AppComServidor['server'], numeroGuia: string) {
  return [...server.data.guias.values()].filter((g) => g.numeroGuia === numeroGuia);
}

function guiaLocal(db: Database | null, numeroGuia: string): PlainGuia | null {
  if (!db || db.isClosed) return null;
  const registro = db.objects('Guia').find((g) => g.numeroGuia === numeroGuia);
  return registro ? (GuiaMapper.convertGuiaToPlain(registro) as PlainGuia) : null;
}

function temMarca(campos: readonly { variavelValor: string | null }[] | null | undefined, marca: string): boolean {
  return (campos ?? []).some((c) => c.variavelValor === marca);
}

function corpo(e: JournalEntry): Record<string, unknown> {
  return e.body && typeof e.body === 'object' ? (e.body as Record<string, unknown>) : {};
}

/** `PRAGMA integrity_check` on the file, through a connection of its own; null when it is clean. */
export function verificarIntegridade(caminho: string): string | null {
  const conexao = abrirArquivoCifrado(caminho, { readonly: true, fileMustExist: true });
  try {
    const linhas = conexao.pragma('integrity_check') as { integrity_check: string }[];
    const texto = linhas.map((l) => l.integrity_check).join('; ');
    return texto === 'ok' ? null : texto;
  } finally {
    conexao.close();
  }
}

/** Runs one seed from start to end and judges it. */
export async function executarCenario(semente: number): Promise<Veredito> {
  const r = gerador(semente);
  senhas.clear();
  valoresDeFormulario.clear();
  valoresDeNovos.clear();
  const tipo: Veredito['tipo'] = r.chance(0.7) ? 'sincronizar' : 'enviar';
  const veredito: Veredito = {
    semente,
    tipo,
    perdidas: [],
    duplicadas: [],
    travada: false,
    falhasNaoInformadas: [],
    integridade: null,
    relato: [`${tipo}`],
  };
  // some runs have more than one guia batch, some more than one beneficiary batch
  const guias = r.chance(0.1) ? r.inteiro(TAMANHO_LOTE_GUIAS + 1, TAMANHO_LOTE_GUIAS + 60) : r.inteiro(2, 5);
  const beneficiarios = r.chance(0.1) ? r.inteiro(TAMANHO_LOTE_BENEFICIARIOS + 1, TAMANHO_LOTE_BENEFICIARIOS + 400) : r.inteiro(0, 12);
  const a = await iniciarApp({ servidor: { seed: semente, guias, beneficiarios, prestadores: 2, spanDays: 5 } });
  veredito.relato.push(`${guias} guias, ${beneficiarios} beneficiaries`);
  // the app talks to the server through a relay that can lose a reply after the server applied the request
  const proxy = await iniciarProxy(a.server.url);
  await settings.setItem(URL_SERVIDOR_KEY, proxy.url);
  try {
    // the session starts from a clean synchronization, so there are downloaded records to edit
    definirTempoLimite();
    await esperarFim(a, 'sincronizar', a.postar(sincronizar()), false).promessa;
    await quieto(a, new Set());
    const mudancas = await fazerMudancas(a, r, semente);
    veredito.relato.push(...mudancas.map((m) => m.descricao));

    // the faults of this run
    const regras = escolherFaltas(r, tipo);
    const falhasIds = new Set<string>();
    const quedas = new Set<string>();
    for (const { regra, efeito } of regras) {
      if (efeito === 'perdeResposta') {
        const [method, caminho] = ROTAS_DE_ENVIO[regra.endpoint as EndpointName]!;
        proxy.perderResposta(method, caminho, regra.nth ?? 1);
        veredito.relato.push(`reply lost ${String(regra.endpoint)} #${String(regra.nth)}`);
        continue;
      }
      const [id] = a.server.faults.add(regra);
      veredito.relato.push(`fault ${JSON.stringify(regra)}`);
      if (!(efeito === 'empty' && UPLOADS.includes(regra.endpoint as EndpointName))) falhasIds.add(id);
      if (efeito === 'drop') quedas.add(id);
    }
    const variante = r.um(['nada', 'nada', 'cancelar', 'editarEmVoo', 'editarEmVoo', 'repetir', 'editarDepois', 'editarDepois'] as const);
    veredito.relato.push(`variant ${variante}`);
    if (variante === 'editarEmVoo') {
      // not a failure: it only keeps the uploads on their way a little longer
      a.server.faults.add({ endpoint: ['enviarGuia', 'enviarFormulario'], delayMs: ATRASO_EM_VOO_MS });
    }
    // a new form the server takes, then the run fails later on (its discharge answered 500)
    const formularioDepois = variante === 'editarDepois' ? await prepararEdicaoDepois(a, r, semente, mudancas, falhasIds, veredito.relato) : null;

    const seqInicio = a.server.journal.lastSeq;
    definirTempoLimite(TEMPO_LIMITE_MS);
    const desde = a.postar(tipo === 'sincronizar' ? sincronizar() : enviarModificacoesPendentes());
    const fim = esperarFim(a, tipo, desde);
    let cancelou = false;
    let segundo = -1;

    if (variante === 'cancelar' || variante === 'repetir') {
      const k = r.inteiro(0, 12);
      await Promise.race([ateRequisicoes(a, seqInicio, k, fim), fim.promessa]);
      if (!fim.terminou()) {
        if (variante === 'cancelar') a.postar(cancelarSincronizacao());
        else segundo = a.postar(tipo === 'sincronizar' ? sincronizar() : enviarModificacoesPendentes());
        cancelou = true;
        veredito.relato.push(`${variante} after ${a.server.journal.lastSeq - seqInicio} requests`);
      }
    } else if (variante === 'editarEmVoo') {
      void editarEmVoo(a, r, seqInicio, mudancas, fim, veredito.relato);
    }

    let desdeFinal = desde;
    if (variante === 'repetir' && cancelou) {
      // the second request cancels the first run; the second one is the run that reports
      desdeFinal = segundo;
      await esperarFim(a, tipo, desdeFinal, false).promessa;
    } else {
      await fim.promessa;
    }
    // a cancelled run may have left an operation going in the background
    await quieto(a, quedas, cancelou ? TEMPO_LIMITE_MS + 60 : 20);
    const entradas = a.server.journal.entries.filter((e) => e.seq > seqInicio);
    const desdeRun = a.requisicoes.slice(desde);

    // stuck flags
    const estado = a.estado();
    if (estado.common.loading || estado.sincronizacao.sincronizando) veredito.travada = true;

    // every failure that hit this run reached the user
    const cancelada = desdeRun.some((x) => x.type === showMessage.type && (x.message as { text?: string }).text === 'Sincronização cancelada');
    const falhas = entradas.filter((e) => e.fault !== null && falhasIds.has(e.fault));
    const perdidasNoRun = proxy.perdidas.length;
    if ((falhas.length > 0 || perdidasNoRun > 0) && !cancelada) {
      const resultado = desdeRun.filter((x) =>
        ([sincronizarSuccess.type, sincronizarFail.type, enviarModificacoesPendentesSuccess.type, enviarModificacoesPendentesFail.type] as string[]).includes(x.type),
      );
      const ultimo = resultado[resultado.length - 1];
      const comErro = !!ultimo && (ultimo.type.endsWith('_FAIL') || (ultimo.data as { temErro?: boolean } | undefined)?.temErro === true);
      const linhaErro = a.log().some((l) => l.startsWith('ERRO: '));
      const mensagemErro = desdeRun.some((x) => x.type === showMessage.type && (x.message as { type?: string }).type === TipoMensagem.ERROR);
      if (!comErro || !(linhaErro || mensagemErro)) {
        veredito.falhasNaoInformadas.push([...falhas.map((e) => `${e.endpoint}#${e.seq} (${e.fault})`), ...proxy.perdidas.map((p) => `lost reply ${p.method} ${p.path}`)].join(', '));
      }
    }

    // the auditor edits the new form the failed run had sent
    if (formularioDepois && !a.db.isClosed && a.dos(signOutSuccess).length === 0) await formularioDepois();

    // nothing lost: on the server or still pending on the device
    const db = a.db.isClosed ? null : a.db;
    for (const m of mudancas) if (m.situacao(a.server, db) === 'perdida') veredito.perdidas.push(m.descricao);
    if (db) veredito.integridade = verificarIntegridade(db.path);

    // then a clean synchronization sends whatever is left (unless the session was closed)
    a.server.faults.clear();
    proxy.limpar();
    definirTempoLimite();
    const saiu = a.dos(signOutSuccess).length > 0;
    if (!saiu) {
      const desdeRecuperacao = a.postar(sincronizar());
      await esperarFim(a, 'sincronizar', desdeRecuperacao, false).promessa;
      await quieto(a, quedas);
      const r2 = a.requisicoes.slice(desdeRecuperacao).find((x) => x.type === sincronizarSuccess.type || x.type === sincronizarFail.type);
      if (r2?.type !== sincronizarSuccess.type || (r2.data as { temErro?: boolean }).temErro) {
        veredito.relato.push(`recovery: ${a.log().filter((l) => l.startsWith('ERRO')).join(' | ')}`);
      }
      for (const m of mudancas) {
        const s = m.situacao(a.server, a.db);
        if (s !== 'servidor' && !veredito.perdidas.includes(m.descricao)) veredito.perdidas.push(`${m.descricao} (after recovery: ${s})`);
      }
      const integridade = verificarIntegridade(a.db.path);
      if (integridade) veredito.integridade = integridade;
    }

    // the sending before leaving, last: what it hands to the clearing must all be on the server
    if (!saiu) await sairAoFim(a, r, semente, mudancas, veredito);

    // duplicates on the server, whatever caused them
    for (const m of mudancas) if (m.copias && m.copias(a.server) > 1) veredito.duplicadas.push(m.descricao);
    if (veredito.travada) {
      veredito.relato.push(`stuck: ${JSON.stringify({ loading: estado.common.loading, sincronizando: estado.sincronizacao.sincronizando })}`);
      veredito.relato.push(
        desdeRun
          .filter((x) => /LOADING|SIGN_OUT|SUCCESS|FAIL|MESSAGE/.test(x.type))
          .map((x) => `${x.type}${x.type === 'SET_LOADING' ? `(${String(x.loading)})` : ''}${x.type === 'SHOW_MESSAGE' ? `(${(x.message as { text: string }).text})` : ''}`)
          .join(' > '),
      );
    }
    veredito.relato.push(...a.log().filter((l) => l.startsWith('ERRO')));
    return veredito;
  } finally {
    await a.fechar();
    await proxy.fechar();
  }
}

function escolherFaltas(r: Gerador, tipo: Veredito['tipo']): { regra: FaultRule; efeito: Efeito }[] {
  const quantas = r.inteiro(1, 2);
  const saida: { regra: FaultRule; efeito: Efeito }[] = [];
  for (let i = 0; i < quantas; i++) {
    const endpoint = tipo === 'enviar' || r.chance(0.5) ? r.um(UPLOADS) : r.um(DOWNLOADS);
    const download = DOWNLOADS.includes(endpoint);
    const efeito: Efeito = r.um(
      download
        ? (['status500', 'status401', 'timeout', 'drop', 'malformed', 'nonArray', 'empty'] as const)
        : (['status500', 'status401', 'timeout', 'drop', 'perdeResposta'] as const),
    );
    const regra: FaultRule = { endpoint, nth: r.inteiro(1, 3) };
    if (efeito === 'status500') regra.status = 500;
    else if (efeito === 'status401') regra.status = 401;
    else if (efeito === 'timeout') regra.delayMs = ATRASO_TIMEOUT_MS;
    else if (efeito === 'drop') regra.drop = true;
    else if (efeito !== 'perdeResposta') regra.body = efeito;
    saida.push({ regra, efeito });
  }
  return saida;
}

/** Local changes of every kind, each with where it must end up. */
async function fazerMudancas(a: AppComServidor, r: Gerador, semente: number): Promise<Mudanca[]> {
  const db = a.db;
  const mudancas: Mudanca[] = [];
  const baixadas = db.objects('Guia').map((g) => GuiaMapper.convertGuiaToPlain(g) as PlainGuia);
  const hoje = formatDateDatabase(Date.now());
  let marcas = 0;
  const marca = (tipo: string) => `${tipo}-${semente}-${++marcas}`;

  // new guias
  const novas: PlainGuia[] = [];
  for (let i = 0, n = r.inteiro(0, 2); i < n; i++) {
    const numeroGuia = marca('NOVA');
    const senha = marca('S');
    const salva = await GuiaService.salvar({
      numeroGuia,
      operadoraRegistroANS: a.operadora.numeroAns,
      dataInternacao: hoje,
      senha,
      tipoInternacao: 1,
      beneficiario: { numeroCarteira: `C${semente}${i}`, nome: 'Paciente de Teste', dataNascimento: '1970-01-01', sexoId: 1, cpf: null, validadeCarteira: null },
      prestadorExecutante: { id: '1', razaoSocial: 'Hospital', endereco: null, cnpj: null },
    });
    novas.push(GuiaService.buscarPeloId(salva.id) as PlainGuia);
    mudancas.push(mudancaDeGuia(numeroGuia, () => senhas.get(numeroGuia)!, true));
    senhas.set(numeroGuia, senha);
  }

  // edited downloaded guias
  for (const g of baixadas) {
    if (!r.chance(0.4)) continue;
    const senha = marca('S');
    await GuiaService.salvar({ ...(GuiaService.buscarPeloId(g.id) as PlainGuia), senha });
    senhas.set(g.numeroGuia!, senha);
    mudancas.push(mudancaDeGuia(g.numeroGuia!, () => senhas.get(g.numeroGuia!)!, false));
  }

  const todas = () => [...baixadas, ...novas].map((g) => g.numeroGuia!).map((n) => guiaLocal(db, n)!).filter(Boolean);

  // new forms
  for (let i = 0, n = r.inteiro(0, 2); i < n && todas().length > 0; i++) {
    const guia = r.um(todas());
    const valor = marca('F');
    await FormularioService.salvarFormulario({
      codigoModelo: 1,
      codigoInternacao: guia.id,
      numeroGuia: guia.numeroGuia,
      campos: [{ variavelCodigo: 'OBS', variavelValor: valor, dataRegistro: 1, codigoAgrupador: null }],
    });
    mudancas.push(mudancaDeFormulario(valor, guia.numeroGuia!, true));
  }

  // edited downloaded forms
  const formularios = db.objects('Formulario').filter((f) => f.statusSincronizacao !== PENDENTE).map((f) => FormularioMapper.convertFormularioToPlain(f) as PlainFormulario);
  for (const f of formularios) {
    if (!r.chance(0.3)) continue;
    const valor = marca('F');
    const guia = db.objectForPrimaryKey('Guia', f.codigoInternacao!);
    await FormularioService.salvarFormulario({ ...f, campos: [...(f.campos ?? []), { variavelCodigo: 'OBS', variavelValor: valor, dataRegistro: 2, codigoAgrupador: null }] });
    valoresDeFormulario.set(f.id, valor);
    mudancas.push(mudancaDeFormulario(valor, guia?.numeroGuia ?? '', false, f.id));
  }

  // discharges
  for (const guia of todas()) {
    if (guia.dataFimInternacao || !r.chance(0.3)) continue;
    await GuiaService.salvarAlta(guia, hoje);
    mudancas.push(mudancaDeAlta(guia.numeroGuia!, hoje));
  }

  // procedures added
  for (const guia of todas()) {
    if (!r.chance(0.3)) continue;
    const descricao = marca('P');
    const atual = GuiaService.buscarPeloId(guia.id) as PlainGuia;
    await GuiaService.adicionarProcedimento(atual, { codigoTabela: '22', codigoProcedimento: 10101012, descricaoProcedimento: descricao, quantidadeAutorizada: 1, quantidadeSolicitada: 1 });
    mudancas.push(mudancaDeProcedimento(guia.numeroGuia!, descricao));
  }

  // procedures removed (ones the server sent, and sometimes one just added)
  for (const guia of todas()) {
    const atual = GuiaService.buscarPeloId(guia.id) as PlainGuia;
    for (const p of atual.procedimentosAutorizados ?? []) {
      if (!r.chance(0.25)) continue;
      const novo = p.statusFront === StatusFront.INSERIDO;
      await GuiaService.removerProcedimento(atual.id, p.id);
      await ProcedimentoService.removerProcedimento(p.id);
      if (!novo) mudancas.push(mudancaDeRemocao(guia.numeroGuia!, p.id));
      else {
        // a procedure taken out again before any upload must not reach the server
        const i = mudancas.findIndex((m) => m.descricao === `procedure ${p.descricaoProcedimento} added to ${guia.numeroGuia}`);
        if (i >= 0) mudancas.splice(i, 1);
        mudancas.push(mudancaDeRemocaoNova(guia.numeroGuia!, p.descricaoProcedimento ?? ''));
      }
    }
  }
  return mudancas;
}

// the latest value the user gave, per guia number, per form id and per new form's first value
// (edits in flight and after the run change them)
const senhas = new Map<string, string>();
const valoresDeFormulario = new Map<number, string>();
const valoresDeNovos = new Map<string, string>();

function mudancaDeGuia(numeroGuia: string, senha: () => string, nova: boolean): Mudanca {
  return {
    descricao: `${nova ? 'new' : 'edited'} guia ${numeroGuia}`,
    situacao(server, db) {
      const s = senha();
      if (guiasDoServidor(server, numeroGuia).some((g) => g.senha === s)) return 'servidor';
      const local = guiaLocal(db, numeroGuia);
      return local && local.senha === s && local.statusSincronizacao === PENDENTE ? 'pendente' : 'perdida';
    },
    // an edited guia as much as a new one: one record on the server
    copias: (server) => guiasDoServidor(server, numeroGuia).length,
  };
}

function mudancaDeFormulario(valor: string, numeroGuia: string, novo: boolean, id?: number): Mudanca {
  const atual = () => (id === undefined ? valoresDeNovos.get(valor) ?? valor : valoresDeFormulario.get(id) ?? valor);
  return {
    descricao: `${novo ? 'new' : 'edited'} form ${valor} of ${numeroGuia}`,
    situacao(server, db) {
      const v = atual();
      const guias = new Set(guiasDoServidor(server, numeroGuia).map((g) => g.id));
      if ([...server.data.formularios.values()].some((f) => guias.has(f.codigoInternacao as number) && temMarca(f.campos, v))) return 'servidor';
      if (!db || db.isClosed) return 'perdida';
      const local = db.objects('Formulario').find((f) => temMarca(f.campos, v));
      return local && local.statusSincronizacao === PENDENTE ? 'pendente' : 'perdida';
    },
    // the first value stays in every later version of the form: a second record holding it is a copy
    copias: (server) => [...server.data.formularios.values()].filter((f) => temMarca(f.campos, valor)).length,
  };
}

/** A discharge is delivered by its own upload only: the guia's carries its date too, and proves nothing. */
function mudancaDeAlta(numeroGuia: string, data: string): Mudanca {
  const milis = parseDateDatabaseToMilis(data);
  return {
    descricao: `discharge of ${numeroGuia}`,
    situacao(server, db) {
      const ids = new Set(guiasDoServidor(server, numeroGuia).filter((g) => g.dataFimInternacao === data).map((g) => g.id));
      const entregue = server.journal.entries.some((e) => {
        const guiaId = Number(/\/internacoes\/(\d+)\/alta$/.exec(e.path)?.[1]);
        const campos = corpo(e).campos as { variavelValor?: unknown }[] | undefined;
        return e.endpoint === 'enviarAlta' && e.status >= 200 && e.status < 300 && ids.has(guiaId) && Number(campos?.[0]?.variavelValor) === milis;
      });
      if (entregue) return 'servidor';
      if (!db || db.isClosed) return 'perdida';
      const pendente = db.objects('Alta').some((x) => x.numeroGuia === numeroGuia && x.dataFimInternacao === data && x.statusSincronizacao === PENDENTE);
      return pendente ? 'pendente' : 'perdida';
    },
  };
}

function mudancaDeProcedimento(numeroGuia: string, descricao: string): Mudanca {
  return {
    descricao: `procedure ${descricao} added to ${numeroGuia}`,
    situacao(server, db) {
      if (guiasDoServidor(server, numeroGuia).some((g) => g.procedimentosAutorizados.some((p) => p.descricaoProcedimento === descricao))) return 'servidor';
      const local = guiaLocal(db, numeroGuia);
      const listado = !!local && (local.procedimentosAutorizados ?? []).some((p) => p.descricaoProcedimento === descricao);
      return listado && local!.statusSincronizacao === PENDENTE ? 'pendente' : 'perdida';
    },
    copias: (server) =>
      [...server.data.guias.values()].flatMap((g) => g.procedimentosAutorizados).filter((p) => p.descricaoProcedimento === descricao).length,
  };
}

function mudancaDeRemocao(numeroGuia: string, id: number): Mudanca {
  return {
    descricao: `procedure ${id} removed from ${numeroGuia}`,
    situacao(server, db) {
      const noServidor = guiasDoServidor(server, numeroGuia);
      if (noServidor.length > 0 && noServidor.every((g) => !g.procedimentosAutorizados.some((p) => p.id === id))) return 'servidor';
      if (!db || db.isClosed) return 'perdida';
      const p = db.objectForPrimaryKey('Procedimento', id);
      return p && p.statusFront === StatusFront.REMOVIDO && p.statusSincronizacao === PENDENTE ? 'pendente' : 'perdida';
    },
  };
}

/** A procedure added and taken out before any upload: the server never gets it. */
function mudancaDeRemocaoNova(numeroGuia: string, descricao: string): Mudanca {
  return {
    descricao: `procedure ${descricao} added and removed on ${numeroGuia}`,
    situacao(server) {
      const chegou = [...server.data.guias.values()].some((g) => g.procedimentosAutorizados.some((p) => p.descricaoProcedimento === descricao));
      return chegou ? 'perdida' : 'servidor';
    },
  };
}

/** While an upload of a guia or a downloaded form is on its way, the user changes that record. */
async function editarEmVoo(a: AppComServidor, r: Gerador, seqInicio: number, mudancas: Mudanca[], fim: Fim, relato: string[]): Promise<void> {
  const alvo = r.um(['enviarGuia', 'enviarFormulario'] as const);
  while (!fim.terminou()) {
    const entrada = a.server.journal.entries.find((e) => e.seq > seqInicio && e.endpoint === alvo && e.status === 0);
    if (entrada) {
      const b = corpo(entrada);
      if (a.db.isClosed) return;
      if (alvo === 'enviarGuia') {
        const numeroGuia = String(b.numeroGuia);
        const local = guiaLocal(a.db, numeroGuia);
        if (!local || !senhas.has(numeroGuia)) return;
        const senha = `EMVOO-${numeroGuia}`;
        await GuiaService.salvar({ ...local, senha });
        senhas.set(numeroGuia, senha);
        relato.push(`edited guia ${numeroGuia} while its upload was in flight`);
      } else {
        // only a form the server knows by its id: a new one gets no id back (a known limit)
        if (b.id === null || b.id === undefined) return;
        const registro = a.db.objectForPrimaryKey('Formulario', Number(b.id));
        if (!registro || !valoresDeFormulario.has(registro.id)) return;
        const f = FormularioMapper.convertFormularioToPlain(registro) as PlainFormulario;
        const valor = `EMVOO-F-${f.id}`;
        await FormularioService.salvarFormulario({ ...f, campos: [...(f.campos ?? []), { variavelCodigo: 'OBS2', variavelValor: valor, dataRegistro: 3, codigoAgrupador: null }] });
        valoresDeFormulario.set(f.id, valor);
        relato.push(`edited form ${f.id} while its upload was in flight`);
      }
      void mudancas;
      return;
    }
    await pausa(1);
  }
}

interface Fim {
  promessa: Promise<void>;
  terminou(): boolean;
}

/** Settles when the run has ended: its result, its failure or its cancellation, and a sign-out it started. */
function esperarFim(a: AppComServidor, tipo: Veredito['tipo'], desde: number, cancelavel = true): Fim {
  let pronto = false;
  const fimTipos: string[] = tipo === 'sincronizar' ? [sincronizarSuccess.type, sincronizarFail.type] : [enviarModificacoesPendentesSuccess.type, enviarModificacoesPendentesFail.type];
  const acabou = () => {
    const depois = a.requisicoes.slice(desde + 1);
    const cancelada = depois.some((x) => x.type === showMessage.type && (x.message as { text?: string }).text === 'Sincronização cancelada');
    const resultado = depois.find((x) => fimTipos.includes(x.type));
    const outroPedido = depois.some((x) => x.type === sincronizar.type || x.type === enviarModificacoesPendentes.type);
    if (cancelavel && cancelada && !outroPedido) return true;
    if (!resultado) return false;
    const saida = tipo === 'enviar' && resultado.type === enviarModificacoesPendentesSuccess.type && !(resultado.data as { temErro?: boolean }).temErro;
    if (!saida) return true;
    // the sending went well: the sign-out with the database cleared follows
    return depois.some((x) => x.type === signOutSuccess.type || x.type === signOutFail.type) && !a.estado().common.loading;
  };
  const promessa = a.ate(acabou, 30_000).then(
    () => {
      pronto = true;
    },
    () => {
      throw new Error('the run did not end');
    },
  );
  return { promessa, terminou: () => pronto };
}

/** Until `k` requests of the run reached the server, or the run is over. */
async function ateRequisicoes(a: AppComServidor, seqInicio: number, k: number, fim: Fim): Promise<void> {
  while (a.server.journal.lastSeq - seqInicio < k && !fim.terminou()) await pausa(1);
}

/**
 * A new form on a guia the server knows and a discharge waiting: the form goes (sometimes
 * answered without its new id), then the discharge's upload fails. Gives the edit the auditor
 * makes to that form after the run.
 */
async function prepararEdicaoDepois(
  a: AppComServidor,
  r: Gerador,
  semente: number,
  mudancas: Mudanca[],
  falhasIds: Set<string>,
  relato: string[],
): Promise<(() => Promise<void>) | null> {
  const db = a.db;
  const conhecida = db.objects('Guia').find((g) => g.statusFront !== StatusFront.INSERIDO);
  if (!conhecida) return null;
  const guia = GuiaMapper.convertGuiaToPlain(conhecida) as PlainGuia;
  const valor = `FD-${semente}`;
  await FormularioService.salvarFormulario({
    codigoModelo: 1,
    codigoInternacao: guia.id,
    numeroGuia: guia.numeroGuia,
    campos: [{ variavelCodigo: 'OBS', variavelValor: valor, dataRegistro: 5, codigoAgrupador: null }],
  });
  mudancas.push(mudancaDeFormulario(valor, guia.numeroGuia!, true));
  if (!db.objects('Alta').some((x) => x.statusSincronizacao === PENDENTE)) {
    const semAlta = db.objects('Guia').find((g) => !g.dataFimInternacao);
    if (!semAlta) return null;
    const hoje = formatDateDatabase(Date.now());
    await GuiaService.salvarAlta(GuiaMapper.convertGuiaToPlain(semAlta) as PlainGuia, hoje);
    mudancas.push(mudancaDeAlta(semAlta.numeroGuia!, hoje));
  }
  const [falha] = a.server.faults.add({ endpoint: 'enviarAlta', status: 500, times: 1 });
  falhasIds.add(falha);
  const semId = r.chance(0.5);
  if (semId) a.server.faults.add({ endpoint: 'enviarFormulario', createdId: null });
  relato.push(`new form ${valor}, then a discharge answered 500${semId ? ', forms answered without their id' : ''}`);
  return async () => {
    const registro = db.objects('Formulario').find((f) => temMarca(f.campos, valoresDeNovos.get(valor) ?? valor));
    if (!registro) return;
    const f = FormularioMapper.convertFormularioToPlain(registro) as PlainFormulario;
    const editado = `${valor}-EDITADO`;
    await FormularioService.salvarFormulario({ ...f, campos: [...(f.campos ?? []), { variavelCodigo: 'OBS3', variavelValor: editado, dataRegistro: 6, codigoAgrupador: null }] });
    valoresDeNovos.set(valor, editado);
    relato.push(`edited new form ${valor} after the run (${registro.statusFront ?? 'null'} ${registro.statusSincronizacao})`);
  };
}

/**
 * The sending before leaving at the end of the session, with a last change (sometimes edited
 * again while its upload is on its way). When it hands over to the sign-out, which clears the
 * database, every change must be on the server; when it does not, the rest must still wait.
 */
async function sairAoFim(a: AppComServidor, r: Gerador, semente: number, mudancas: Mudanca[], veredito: Veredito): Promise<void> {
  const db = a.db;
  const alvo = db.objects('Guia').find((g) => g.statusFront !== StatusFront.INSERIDO && g.statusSincronizacao !== PENDENTE);
  const numeroGuia = alvo?.numeroGuia ?? null;
  if (alvo && numeroGuia) {
    const senha = `SAIDA-${semente}`;
    await GuiaService.salvar({ ...(GuiaMapper.convertGuiaToPlain(alvo) as PlainGuia), senha });
    senhas.set(numeroGuia, senha);
    if (!mudancas.some((m) => m.descricao === `edited guia ${numeroGuia}`)) mudancas.push(mudancaDeGuia(numeroGuia, () => senhas.get(numeroGuia)!, false));
  }
  const emVoo = !!numeroGuia && r.chance(0.3);
  if (emVoo) a.server.faults.add({ endpoint: 'enviarGuia', delayMs: ATRASO_EM_VOO_MS });
  const seqInicio = a.server.journal.lastSeq;
  const desde = a.postar(enviarModificacoesPendentes());
  const terminou = () =>
    a.requisicoes.slice(desde + 1).some((x) => x.type === enviarModificacoesPendentesSuccess.type || x.type === enviarModificacoesPendentesFail.type);
  if (emVoo) {
    while (!terminou()) {
      const entrada = a.server.journal.entries.find((e) => e.seq > seqInicio && e.endpoint === 'enviarGuia' && e.status === 0 && corpo(e).numeroGuia === numeroGuia);
      if (entrada) {
        const senha = `SAIDA-EMVOO-${semente}`;
        await GuiaService.salvar({ ...(guiaLocal(db, numeroGuia!) as PlainGuia), senha });
        senhas.set(numeroGuia!, senha);
        veredito.relato.push(`edited guia ${numeroGuia} while leaving`);
        break;
      }
      await pausa(1);
    }
  }
  await a.ate(terminou, 30_000);
  const limpa = a.dos(signOut).some((x) => (x.data as { limparBase?: boolean } | undefined)?.limparBase === true);
  veredito.relato.push(`leaving: ${limpa ? 'signed out' : 'stayed'}`);
  for (const m of mudancas) {
    const s = m.situacao(a.server, limpa ? null : db);
    if (s !== 'servidor' && (limpa || s === 'perdida') && !veredito.perdidas.includes(m.descricao)) veredito.perdidas.push(`${m.descricao} (when leaving: ${s})`);
  }
}

/**
 * Waits until nothing is on its way: every request the server got has been answered (or
 * dropped), and no new one came for a while longer than a request's time-out, so an
 * operation that a cancelled run left going in the background has ended.
 */
async function quieto(a: AppComServidor, quedas: Set<string>, janela = 20): Promise<void> {
  let visto = a.server.journal.lastSeq;
  let desde = Date.now();
  const limite = Date.now() + 20_000;
  for (;;) {
    await pausa(5);
    const ultimo = a.server.journal.lastSeq;
    if (ultimo !== visto) {
      visto = ultimo;
      desde = Date.now();
      continue;
    }
    const abertos = a.server.journal.entries.some((e) => e.status === 0 && e.durationMs === 0 && !(e.fault && quedas.has(e.fault)));
    if (!abertos && Date.now() - desde >= janela) return;
    if (Date.now() > limite) return;
  }
}
