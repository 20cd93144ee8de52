import {
  StatusAuditoria,
  StatusFront,
  StatusSincronizacao,
  TipoObjeto,
} from '../base/constants';
import { formatDate, formatDateDatabase, parseDateDatabaseToMilis } from '../base/dates';
import { t } from '../base/i18n';
import type { AtalhoFiltro } from '../base/types';
import {
  getDatabase,
  GuiaMapper,
  isLive,
  Q,
  type Database,
  type Guia,
  type PlainGuia,
  type PlainModelo,
  type PlainOperadora,
  type PlainPrestador,
} from '../database';
import { buscarGuias as buscarGuiasServidor, enviarGuia, lerIdCriado, TAMANHO_LOTE_GUIAS } from '../server/endpoints';
import { AltaService } from './AltaService';
import { FormularioService, type FormularioComModelo } from './FormularioService';
import { OperadoraService } from './OperadoraService';
import { alteracoesDe, atualizarSemContar, emFila, enviarTodos, listaDaResposta, numeroAnsDe, type OperadoraAlvo } from './pendentes';
import { PrestadorService } from './PrestadorService';

/** The guia the screens hold: the plain guia with its full provider, forms, operator and audit state. */
export interface GuiaCompleta extends Omit<PlainGuia, 'prestadorExecutante'> {
  prestadorExecutante: PlainPrestador | null;
  formularios: FormularioComModelo[];
  operadora: PlainOperadora | null;
  statusAuditoria: StatusAuditoria;
}

/** A guia as callers hand it over (typed in the wizard, or a complete guia saved back). */
export type GuiaEntrada = { [K in keyof PlainGuia]?: unknown } & {
  id?: number | null;
  numeroGuia?: string | null;
  operadoraRegistroANS?: string | null;
  procedimentosAutorizados?: readonly object[] | null;
};


/** The home list's filter; every part is optional. */
export interface FiltroGuias {
  dataInicio?: Date | number | string | null;
  dataFim?: Date | number | string | null;
  prestador?: { id?: number | string | null } | null;
  tipoRelatorio?: { id?: number | string | null } | null;
  atalhosFiltro?: readonly Pick<AtalhoFiltro, 'id' | 'selected'>[] | null;
  searchText?: string | null;
}

/** What the home list and its filters work on: a complete guia, or anything shaped like one. */
type GuiaDaLista = Partial<GuiaCompleta>;

const PENDENTE = StatusSincronizacao.ENVIO_PENDENTE;
const DIA = 24 * 60 * 60 * 1000;
const JANELA_PADRAO = 7 * DIA;
const LIMITE_LISTA = 50;
const ERRO_REMOVER_PROCEDIMENTO = 'Erro ao remover procedimento da guia';

/** Ids of the filter shortcuts. */
export const ATALHO = { EM_ANDAMENTO: 1, EM_ABERTO: 2, FINALIZADAS: 3, NOVAS_GUIAS: 4 } as const;

interface Envio {
  registro: Guia;
  alteracoes: number;
  copia: PlainGuia;
}

function milis(valor: Date | number | string): number {
  if (valor instanceof Date) return valor.getTime();
  if (typeof valor === 'number') return valor;
  // a bare date is a São Paulo day; anything else is an instant
  return /^\d{4}-\d{2}-\d{2}$/.test(valor.trim()) ? parseDateDatabaseToMilis(valor.trim()) : new Date(valor).getTime();
}

function minusculo(valor: unknown): string {
  return typeof valor === 'string' ? valor.toLowerCase() : '';
}

/** The guias: saving and marking for upload, the home list, discharge, procedures and the guia family's synchronization. */
export class GuiaService {
  // ------------------------------------------------------------------------- saving

  /**
   * Saves a guia created (next local id, INSERIDO, time of creation) or changed (ATUALIZADO,
   * but INSERIDO stays INSERIDO) on the device, pending upload, in one write; returns it complete.
   */
  static async salvar(guia: GuiaEntrada): Promise<GuiaCompleta> {
    const db = getDatabase();
    const id = db.write(() => GuiaService.gravar(db, guia));
    return GuiaService.buscarGuiaCompleta(GuiaService.buscarPeloId(id)) as GuiaCompleta;
  }

  /** The plain guia with this id, or null. */
  static buscarPeloId(id: number | null | undefined): PlainGuia | null {
    if (id === null || id === undefined) return null;
    const guia = getDatabase().objectForPrimaryKey('Guia', Number(id));
    return guia ? (GuiaMapper.convertGuiaToPlain(guia) as PlainGuia) : null;
  }

  /**
   * Appends a procedure to the guia's authorized ones and saves the guia. A procedure new to
   * the device is marked INSERIDO, so that removing it before the upload just deletes it.
   */
  static async adicionarProcedimento(guia: GuiaEntrada, procedimento: Record<string, unknown>): Promise<GuiaCompleta> {
    const db = getDatabase();
    const novo: Record<string, unknown> = { ...procedimento };
    if (novo.id === null || novo.id === undefined) novo.id = db.getNextId('Procedimento');
    novo.numeroAns ??= guia.operadoraRegistroANS ?? null;
    novo.codigoInternacao ??= guia.id ?? null;
    if (!db.objectForPrimaryKey('Procedimento', Number(novo.id))) {
      // it travels inside its guia's upload, never on its own under the guia's local id
      novo.statusFront = StatusFront.INSERIDO;
      novo.statusSincronizacao = StatusSincronizacao.ENVIADO;
    }
    const procedimentos = Array.isArray(guia.procedimentosAutorizados) ? guia.procedimentosAutorizados : [];
    return GuiaService.salvar({ ...guia, procedimentosAutorizados: [...procedimentos, novo] });
  }

  /**
   * Records the discharge: a pending `Alta` and the guia saved with its end date, in one
   * write; returns the guia complete (now FINALIZADO).
   */
  static async salvarAlta(guia: GuiaEntrada, dataFimInternacao: string): Promise<GuiaCompleta> {
    const db = getDatabase();
    const id = db.write(() => {
      const salvo = GuiaService.gravar(db, { ...guia, dataFimInternacao });
      db.create('Alta', {
        guiaId: salvo,
        numeroGuia: (guia.numeroGuia as string | null | undefined) ?? null,
        dataFimInternacao,
        statusSincronizacao: PENDENTE,
      });
      return salvo;
    });
    return GuiaService.buscarGuiaCompleta(GuiaService.buscarPeloId(id)) as GuiaCompleta;
  }

  /**
   * Takes every entry of the procedure out of the guia's list; the guia's statuses stay (the
   * removal travels as a procedure change). Fails for a guia that is not stored.
   */
  static async removerProcedimento(guiaId: number | null | undefined, procedimentoId: number): Promise<GuiaCompleta> {
    const db = getDatabase();
    const guia = guiaId === null || guiaId === undefined ? null : db.objectForPrimaryKey('Guia', Number(guiaId));
    if (!guia) throw new Error(ERRO_REMOVER_PROCEDIMENTO);
    db.write(() => {
      const restantes = guia.procedimentosAutorizados.filter((p) => p.id !== Number(procedimentoId));
      db.update(guia, { procedimentosAutorizados: restantes });
    });
    return GuiaService.buscarGuiaCompleta(guia) as GuiaCompleta;
  }

  // ------------------------------------------------------------------------- reading

  /**
   * The home list: the guias admitted in the window (default the last 7 days up to now),
   * newest first, at most 50, complete, then filtered.
   */
  static async buscarGuias(filtro: FiltroGuias | null | undefined = {}): Promise<GuiaCompleta[]> {
    const agora = Date.now();
    const inicio = filtro?.dataInicio !== null && filtro?.dataInicio !== undefined ? milis(filtro.dataInicio) : agora - JANELA_PADRAO;
    const fim = filtro?.dataFim !== null && filtro?.dataFim !== undefined ? milis(filtro.dataFim) : agora;
    const registros = getDatabase()
      .objects('Guia')
      .filtered(Q.and(Q.gte('datetimeInternacao', inicio), Q.lte('datetimeInternacao', fim)))
      .sorted('datetimeInternacao', true)
      .limit(LIMITE_LISTA);
    const guias = (GuiaMapper.convertGuiaToPlain(registros) as PlainGuia[] | null) ?? [];
    const modelos = new Map<number, PlainModelo | null>();
    const completas = guias.map((g) => GuiaService.montarCompleta(g, modelos));
    return GuiaService.filtrarGuias(completas, filtro) as GuiaCompleta[];
  }

  /** The complete form of a guia (plain or live); null for nothing. */
  static buscarGuiaCompleta(guia: GuiaEntrada | Guia | PlainGuia | null | undefined): GuiaCompleta | null {
    if (!guia) return null;
    const plain = isLive(guia) ? (GuiaMapper.convertGuiaToPlain(guia) as PlainGuia) : (guia as unknown as PlainGuia);
    return GuiaService.montarCompleta(plain);
  }

  /** FINALIZADO once discharged, EM_ANDAMENTO with at least one form, EM_ABERTO otherwise. */
  static calcularStatusAuditoria(guia: GuiaDaLista | GuiaEntrada | PlainGuia | null | undefined): StatusAuditoria {
    if (!guia) return StatusAuditoria.EM_ABERTO;
    if (guia.dataFimInternacao) return StatusAuditoria.FINALIZADO;
    const formularios = Array.isArray((guia as GuiaDaLista).formularios)
      ? (guia as GuiaDaLista).formularios!
      : FormularioService.buscarPelaGuia(guia as { id?: number | null });
    return formularios.length > 0 ? StatusAuditoria.EM_ANDAMENTO : StatusAuditoria.EM_ABERTO;
  }

  /** The home screen's filters, in order: provider, form type, shortcuts, text. */
  static filtrarGuias<G extends GuiaDaLista>(guias: readonly G[], filtro: FiltroGuias | null | undefined): G[] {
    let resultado = GuiaService.filtrarPorPrestador(guias, filtro?.prestador);
    resultado = GuiaService.filtrarPorTipoFormulario(resultado, filtro?.tipoRelatorio);
    resultado = GuiaService.filtrarPorAtalhos(resultado, filtro?.atalhosFiltro);
    return GuiaService.filtrarPorTexto(resultado, filtro?.searchText);
  }

  /** With a provider id above 0: the guias whose (full, stored) provider has it. */
  static filtrarPorPrestador<G extends GuiaDaLista>(guias: readonly G[], prestador: FiltroGuias['prestador']): G[] {
    const id = Number(prestador?.id);
    if (!prestador || !(id > 0)) return [...guias];
    return guias.filter((g) => g.prestadorExecutante && Number(g.prestadorExecutante.id) === id);
  }

  /** With a template choice other than 0: the guias with a form of that template. */
  static filtrarPorTipoFormulario<G extends GuiaDaLista>(guias: readonly G[], tipoRelatorio: FiltroGuias['tipoRelatorio']): G[] {
    if (!tipoRelatorio || tipoRelatorio.id === null || tipoRelatorio.id === undefined || Number(tipoRelatorio.id) === 0) return [...guias];
    const codigo = Number(tipoRelatorio.id);
    return guias.filter((g) => (g.formularios ?? []).some((f) => f.modelo && f.modelo.codigo === codigo));
  }

  /** The shortcuts in list order: an unselected state shortcut drops its state; "novas guias" selected keeps only new ones. */
  static filtrarPorAtalhos<G extends GuiaDaLista>(guias: readonly G[], atalhos: FiltroGuias['atalhosFiltro']): G[] {
    let resultado = [...guias];
    for (const atalho of atalhos ?? []) {
      switch (atalho.id) {
        case ATALHO.EM_ANDAMENTO:
          if (!atalho.selected) resultado = GuiaService.filtrarAuditoriasEmAndamento(resultado);
          break;
        case ATALHO.EM_ABERTO:
          if (!atalho.selected) resultado = GuiaService.filtrarAuditoriasEmAberto(resultado);
          break;
        case ATALHO.FINALIZADAS:
          if (!atalho.selected) resultado = GuiaService.filtrarAuditoriasFinalizadas(resultado);
          break;
        case ATALHO.NOVAS_GUIAS:
          if (atalho.selected) resultado = GuiaService.filtrarNovasGuias(resultado);
          break;
        default:
          break;
      }
    }
    return resultado;
  }

  /** Drops the guias whose audit is under way. */
  static filtrarAuditoriasEmAndamento<G extends GuiaDaLista>(guias: readonly G[]): G[] {
    return guias.filter((g) => GuiaService.statusDe(g) !== StatusAuditoria.EM_ANDAMENTO);
  }

  /** Drops the guias whose audit has not started. */
  static filtrarAuditoriasEmAberto<G extends GuiaDaLista>(guias: readonly G[]): G[] {
    return guias.filter((g) => GuiaService.statusDe(g) !== StatusAuditoria.EM_ABERTO);
  }

  /** Drops the discharged guias. */
  static filtrarAuditoriasFinalizadas<G extends GuiaDaLista>(guias: readonly G[]): G[] {
    return guias.filter((g) => GuiaService.statusDe(g) !== StatusAuditoria.FINALIZADO);
  }

  /** Keeps only the guias created on the device and not yet known to the server. */
  static filtrarNovasGuias<G extends GuiaDaLista>(guias: readonly G[]): G[] {
    return guias.filter((g) => g.statusFront === StatusFront.INSERIDO);
  }

  /**
   * Keeps the guias where the text (any case) is in the guia number, the patient's name, birth
   * date (DD/MM/YYYY) or card number, or the provider's trade name, city or state.
   */
  static filtrarPorTexto<G extends GuiaDaLista>(guias: readonly G[], searchText: string | null | undefined): G[] {
    if (!searchText) return [...guias];
    const texto = searchText.toLowerCase();
    return guias.filter((g) => {
      const beneficiario = g.beneficiario;
      const prestador = g.prestadorExecutante;
      const campos = [
        minusculo(g.numeroGuia),
        minusculo(beneficiario?.nome),
        beneficiario?.dataNascimento ? formatDate(beneficiario.dataNascimento) : '',
        // cards may hold letters, and people type them in either case
        minusculo(beneficiario?.numeroCarteira),
        minusculo(prestador?.nomeFantasia),
        minusculo(prestador?.cidade),
        minusculo(prestador?.uf),
      ];
      return campos.some((campo) => campo.includes(texto));
    });
  }

  // ------------------------------------------------------------------------- synchronization

  /** One batch of the operator's guias (batch number `lote`, 100 by default). */
  static async buscarGuiasSincronizacao(operadora: OperadoraAlvo, lote: number, tamanho: number = TAMANHO_LOTE_GUIAS): Promise<PlainGuia[]> {
    // a reply that is not a list fails the batch; taken for an empty one it would end the download quietly
    return listaDaResposta<PlainGuia>(await buscarGuiasServidor(numeroAnsDe(operadora), lote, tamanho));
  }

  /**
   * Fails when anything still waits for upload: a guia, form, discharge or procedure (for
   * example one changed while its upload was on its way). The sending before leaving checks
   * it before the database goes with the session.
   */
  static verificarNadaPendente(): void {
    const db = getDatabase();
    const pendente = Q.eq('statusSincronizacao', PENDENTE);
    for (const tipo of ['Guia', 'Formulario', 'Alta', 'Procedimento'] as const) {
      if (db.objects(tipo).filtered(pendente).length > 0) throw new Error(t('erros:alteracoesDuranteEnvio'));
    }
  }

  /** Every guia waiting for upload, of any operator: plain for COPIA, live otherwise. */
  static async buscarGuiasEnvioPendente(_operadora: OperadoraAlvo, tipo?: TipoObjeto): Promise<PlainGuia[] | Guia[]> {
    const registros = getDatabase().objects('Guia').filtered(Q.eq('statusSincronizacao', PENDENTE)).toArray();
    return tipo === TipoObjeto.COPIA ? registros.map((g) => GuiaMapper.convertGuiaToPlain(g) as PlainGuia) : registros;
  }

  /**
   * Sends every pending guia at once to the operator's path (a new one with a null id) and
   * re-keys each accepted one with the id of the reply's `created_id`. Waits for all; then
   * fails with the first failure.
   */
  static async enviarGuiasPendentes(operadora: OperadoraAlvo): Promise<void> {
    const numeroAns = numeroAnsDe(operadora);
    return emFila('Guia', () => GuiaService.enviarGuias(numeroAns));
  }

  private static async enviarGuias(numeroAns: string): Promise<void> {
    const db = getDatabase();
    const envios: Envio[] = db
      .objects('Guia')
      .filtered(Q.eq('statusSincronizacao', PENDENTE))
      .map((registro) => ({ registro, alteracoes: alteracoesDe(db, registro), copia: GuiaMapper.convertGuiaToPlain(registro) as PlainGuia }));
    if (envios.length === 0) return;
    await enviarTodos(envios, async (envio) => {
      const corpo = envio.copia.statusFront === StatusFront.INSERIDO ? { ...envio.copia, id: null } : envio.copia;
      const resposta = await enviarGuia(numeroAns, corpo);
      const novoId = lerIdCriado(resposta);
      // without the server's id the guia cannot be re-keyed: it stays as it is, pending
      if (novoId === null) throw new Error(t('erros:ocorreuUmErroNoServidor'));
      GuiaService.atualizarId(envio.registro, novoId, envio);
    });
  }

  /**
   * Re-keys a guia the server accepted with the server's id, in one write: first any other
   * guia holding that id moves to a fresh local id (with its forms, pending discharges and
   * procedures), then this row (by its identity) takes it, with its forms, pending discharges
   * and procedures. A guia that was new becomes ATUALIZADO; it is marked sent unless it
   * changed after its copy was taken, and its procedures lose their INSERIDO mark.
   */
  static atualizarId(guia: Guia | GuiaEntrada, novoId: number, envio?: { alteracoes: number; copia: PlainGuia }): void {
    if (!Number.isSafeInteger(novoId) || novoId < 0) throw new Error(t('erros:ocorreuUmErroNoServidor'));
    const db = getDatabase();
    db.write(() => {
      const registro = isLive(guia) ? (guia as Guia) : guia.id === null || guia.id === undefined ? null : db.objectForPrimaryKey('Guia', Number(guia.id));
      // gone meanwhile (the base was cleared): nothing left to re-key
      if (!registro || !db.isValid(registro)) return;
      const copia = envio?.copia ?? (GuiaMapper.convertGuiaToPlain(registro) as PlainGuia);
      const inalterada = envio ? alteracoesDe(db, registro) === envio.alteracoes : true;
      const idAntigo = registro.id;
      if (idAntigo !== novoId) {
        const ocupante = db.objectForPrimaryKey('Guia', novoId);
        if (ocupante) GuiaService.moverGuia(db, ocupante, db.getNextId('Guia'));
        GuiaService.moverGuia(db, registro, novoId);
      }
      for (const procedimento of copia.procedimentosAutorizados ?? []) {
        const atual = db.objectForPrimaryKey('Procedimento', procedimento.id);
        if (atual && atual.statusFront === StatusFront.INSERIDO) atualizarSemContar(db, atual, { statusFront: null });
      }
      const mudancas: Record<string, unknown> = {};
      if (registro.statusFront === StatusFront.INSERIDO) mudancas.statusFront = StatusFront.ATUALIZADO;
      if (inalterada) mudancas.statusSincronizacao = StatusSincronizacao.ENVIADO;
      if (Object.keys(mudancas).length > 0) db.update(registro, mudancas);
    });
  }

  /** Guias, then forms, then discharges, then form removals; stops at the first failure. */
  static async enviarModificacoesPendentes(operadora: OperadoraAlvo): Promise<void> {
    await GuiaService.enviarGuiasPendentes(operadora);
    await FormularioService.enviarFormulariosPendentes(operadora);
    await AltaService.enviarAltasPendentes(operadora);
    await FormularioService.removerFormulariosPendentes(operadora);
  }

  /**
   * Clears the guia family before the download, in one write: guias, their extensions,
   * provider and beneficiary summaries, forms and answers. Guias and forms still waiting for
   * upload stay (a guia with a pending form stays with all its forms), with what they point
   * to. The beneficiary catalogue goes too unless `manterBeneficiarios`; procedures,
   * discharges and reference data always stay.
   */
  static async removerGuias(manterBeneficiarios?: boolean): Promise<void> {
    const db = getDatabase();
    db.write(() => {
      const pendente = Q.eq('statusSincronizacao', PENDENTE);
      const formulariosPendentes = db.objects('Formulario').filtered(pendente).toArray();
      const guiasMantidas = new Map<number, Guia>();
      for (const guia of db.objects('Guia').filtered(pendente)) guiasMantidas.set(guia.id, guia);
      for (const formulario of formulariosPendentes) {
        const guia = formulario.codigoInternacao === null ? null : db.objectForPrimaryKey('Guia', formulario.codigoInternacao);
        if (guia) guiasMantidas.set(guia.id, guia);
      }
      if (!manterBeneficiarios) db.delete(db.objects('BeneficiarioResumido').filtered(Q.eq('_catalogue', true)));

      if (guiasMantidas.size === 0 && formulariosPendentes.length === 0) {
        for (const tipo of ['PrestadorResumido', 'Prorrogacao', 'Guia', 'CampoFormulario', 'Formulario'] as const) db.delete(db.objects(tipo));
        db.delete(db.objects('BeneficiarioResumido').filtered(Q.eq('_catalogue', false)));
        return;
      }

      const idsMantidos = [...guiasMantidas.keys()];
      const formulariosRemovidos = db
        .objects('Formulario')
        .filtered(Q.not(Q.or(pendente, Q.in('codigoInternacao', idsMantidos))))
        .toArray();
      db.delete(formulariosRemovidos.flatMap((f) => f.campos));
      db.delete(formulariosRemovidos);

      const guiasRemovidas = db.objects('Guia').filtered(Q.not(Q.in('id', idsMantidos))).toArray();
      const beneficiarios = guiasRemovidas
        .map((g) => g.beneficiario)
        .filter((b): b is NonNullable<typeof b> => !!b && db.getInternal(b, '_catalogue') === false);
      db.delete(guiasRemovidas);
      db.delete(beneficiarios);

      const prorrogacoes = new Set<number>();
      const prestadores = new Set<string>();
      for (const guia of guiasMantidas.values()) {
        if (guia.prestadorExecutante) prestadores.add(guia.prestadorExecutante.id);
        for (const prorrogacao of guia.prorrogacoes) {
          prorrogacoes.add(prorrogacao.id);
          if (prorrogacao.prestadorExecutante) prestadores.add(prorrogacao.prestadorExecutante.id);
        }
      }
      db.delete(db.objects('Prorrogacao').filtered(Q.not(Q.in('id', [...prorrogacoes]))));
      db.delete(db.objects('PrestadorResumido').filtered(Q.not(Q.in('id', [...prestadores]))));
    });
  }

  /**
   * Stores one downloaded batch with its forms in one write. Procedures are stamped with the
   * operator and their guia (or extension). A guia, form or procedure still waiting for upload
   * is not overwritten by the server's copy (a pending removal stays out of the list).
   */
  static async inserirGuias(
    guias: readonly object[] | null | undefined,
    formularios: readonly (object | null | undefined)[] | null | undefined,
    operadora: OperadoraAlvo,
  ): Promise<void> {
    if (!guias || guias.length === 0) return;
    // a guia whose id is not a number cannot be stored by its key: the batch fails with a plain text
    const semId = (guias as readonly Record<string, unknown>[]).some(
      (g) => g && typeof g === 'object' && g.id !== null && g.id !== undefined && !Number.isSafeInteger(Number(g.id)),
    );
    if (semId) throw new Error(t('erros:ocorreuUmErroNoServidor'));
    const numeroAns = operadora?.numeroAns ?? null;
    const db = getDatabase();
    db.write(() => {
      const procedimentos = (lista: unknown, codigoInternacao: unknown) =>
        (Array.isArray(lista) ? (lista as (Record<string, unknown> | null)[]) : []).flatMap((p) => {
          if (!p || typeof p !== 'object') return [];
          const atual = p.id === null || p.id === undefined ? null : db.objectForPrimaryKey('Procedimento', Number(p.id));
          if (atual && atual.statusSincronizacao === PENDENTE) return atual.statusFront === StatusFront.REMOVIDO ? [] : [atual];
          return [{ ...p, numeroAns, codigoInternacao }];
        });

      for (const guia of guias as readonly Record<string, unknown>[]) {
        if (!guia || typeof guia !== 'object' || guia.id === null || guia.id === undefined) continue;
        const existente = db.objectForPrimaryKey('Guia', Number(guia.id));
        if (existente && existente.statusSincronizacao === PENDENTE) continue;
        const dados: Record<string, unknown> = {
          ...guia,
          datetimeInternacao: parseDateDatabaseToMilis(formatDateDatabase(guia.dataInternacao as string | null)),
          procedimentosAutorizados: procedimentos(guia.procedimentosAutorizados, guia.id),
          prorrogacoes: (Array.isArray(guia.prorrogacoes) ? (guia.prorrogacoes as Record<string, unknown>[]) : [])
            .filter((x) => x && typeof x === 'object')
            .map((x) => ({ ...x, procedimentosAutorizados: procedimentos(x.procedimentosAutorizados, x.id) })),
        };
        const antigo = existente && guia.beneficiario !== undefined ? GuiaService.resumoDaGuia(db, existente) : null;
        db.createOrUpdate('Guia', dados);
        if (antigo) db.delete(antigo);
      }

      for (const formulario of (formularios ?? []) as readonly (Record<string, unknown> | null | undefined)[]) {
        if (!formulario || typeof formulario !== 'object' || Object.keys(formulario).length === 0) continue;
        if (formulario.id === null || formulario.id === undefined) continue;
        const existente = db.objectForPrimaryKey('Formulario', Number(formulario.id));
        if (existente && existente.statusSincronizacao === PENDENTE) continue;
        const antigos = existente && formulario.campos !== undefined ? [...existente.campos] : [];
        db.createOrUpdate('Formulario', formulario);
        db.delete(antigos);
      }
    });
  }

  /**
   * The guia step of a full synchronization: every pending change of the guia family goes
   * out, then the family is cleared. A failed sending clears nothing.
   */
  static async sincronizarGuias(operadora: OperadoraAlvo, manterBeneficiarios?: boolean): Promise<void> {
    await GuiaService.enviarModificacoesPendentes(operadora);
    await GuiaService.removerGuias(manterBeneficiarios);
  }

  // ------------------------------------------------------------------------- internals

  private static montarCompleta(guia: PlainGuia, modelos?: Map<number, PlainModelo | null>): GuiaCompleta {
    const formularios = FormularioService.buscarPelaGuia(guia, modelos);
    const completa = {
      ...guia,
      prestadorExecutante: PrestadorService.buscarPeloId(guia.prestadorExecutante?.id),
      formularios,
      operadora: OperadoraService.buscarPeloNumeroANS(guia.operadoraRegistroANS),
    } as GuiaCompleta;
    completa.statusAuditoria = GuiaService.calcularStatusAuditoria(completa);
    return completa;
  }

  private static statusDe(guia: GuiaDaLista): StatusAuditoria {
    return guia.statusAuditoria ?? GuiaService.calcularStatusAuditoria(guia);
  }

  /** Inside a write: stores the guia as `salvar` describes and gives its id. */
  private static gravar(db: Database, guia: GuiaEntrada): number {
    const dados: Record<string, unknown> = { ...guia };
    const existente = dados.id === null || dados.id === undefined ? null : db.objectForPrimaryKey('Guia', Number(dados.id));
    if (dados.id === null || dados.id === undefined) {
      dados.id = db.getNextId('Guia');
      dados.statusFront = StatusFront.INSERIDO;
      dados.dataCriacao = Date.now();
    } else {
      dados.id = Number(dados.id);
      // the stored mark counts: a copy taken before the upload may still say INSERIDO
      const marca = existente ? existente.statusFront : dados.statusFront;
      dados.statusFront = marca === StatusFront.INSERIDO ? StatusFront.INSERIDO : StatusFront.ATUALIZADO;
    }
    dados.statusSincronizacao = PENDENTE;

    const prestador = dados.prestadorExecutante as Record<string, unknown> | null | undefined;
    if (prestador && typeof prestador === 'object') {
      dados.prestadorExecutante = { ...prestador, id: prestador.id === null || prestador.id === undefined ? prestador.id : String(prestador.id) };
    } else if (existente) {
      // a complete guia whose provider is not in the catalogue comes back without one: keep the stored summary
      delete dados.prestadorExecutante;
    }

    const dataInternacao = formatDateDatabase(dados.dataInternacao as string | number | Date | null | undefined);
    dados.dataInternacao = dataInternacao;
    dados.datetimeInternacao = parseDateDatabaseToMilis(dataInternacao);

    const beneficiario = dados.beneficiario as Record<string, unknown> | null | undefined;
    if (beneficiario && typeof beneficiario === 'object' && !isLive(beneficiario)) {
      dados.beneficiario = { ...beneficiario, nome: typeof beneficiario.nome === 'string' ? beneficiario.nome.toUpperCase() : beneficiario.nome };
    }

    const procedimentos = Array.isArray(dados.procedimentosAutorizados) ? (dados.procedimentosAutorizados as Record<string, unknown>[]) : [];
    // a procedure's own marks belong to the procedure service; a copy in the guia may be older
    dados.procedimentosAutorizados = procedimentos.map((p) =>
      p && typeof p === 'object' && !isLive(p) && p.id !== null && p.id !== undefined && db.objectForPrimaryKey('Procedimento', Number(p.id))
        ? { ...p, statusFront: undefined, statusSincronizacao: undefined }
        : p,
    );
    if (!Array.isArray(dados.prorrogacoes)) dados.prorrogacoes = [];

    // the summary has no key: the one stored before would stay behind next to the new one
    const antigo = existente && dados.beneficiario !== undefined && !isLive(dados.beneficiario) ? GuiaService.resumoDaGuia(db, existente) : null;
    db.createOrUpdate('Guia', dados);
    if (antigo) db.delete(antigo);
    return dados.id as number;
  }

  /** The guia's own beneficiary summary (never a catalogue record), or null. */
  private static resumoDaGuia(db: Database, guia: Guia): object | null {
    const beneficiario = guia.beneficiario;
    return beneficiario && db.getInternal(beneficiario, '_catalogue') === false ? beneficiario : null;
  }

  /**
   * Inside a write: moves a guia to another id with what refers to it by that id: its forms,
   * its pending discharges and the procedures of its list. Bookkeeping, not a change of the
   * user's, so change counters stay.
   */
  private static moverGuia(db: Database, guia: Guia, destino: number): void {
    const origem = guia.id;
    for (const formulario of db.objects('Formulario').filtered(Q.eq('codigoInternacao', origem)).toArray()) {
      atualizarSemContar(db, formulario, { codigoInternacao: destino });
    }
    const altas = db.objects('Alta').filtered(Q.and(Q.eq('guiaId', origem), Q.eq('statusSincronizacao', PENDENTE))).toArray();
    for (const alta of altas) atualizarSemContar(db, alta, { guiaId: destino });
    for (const procedimento of guia.procedimentosAutorizados) {
      if (procedimento.codigoInternacao === origem) atualizarSemContar(db, procedimento, { codigoInternacao: destino });
    }
    atualizarSemContar(db, guia, { id: destino });
  }
}
