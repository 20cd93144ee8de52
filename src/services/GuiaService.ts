import { StatusFront, StatusSincronizacao } from '../base/constants';
import { Falha } from '../base/Falha';
import { formatDateDatabase, parseDateDatabaseToMilis } from '../base/dates';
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
  type PlainProcedimento,
  type RecordInput,
} from '../database';
import { FormularioService, type FormularioComModelo } from './FormularioService';
import { resumoDaGuia } from './guiaDownload';
import { calcularStatusAuditoria, filtrarGuias } from './guiaFiltros';
import type { FiltroGuias, GuiaCompleta, GuiaEmDigitacao } from './guiaTipos';
import { OperadoraService } from './OperadoraService';
import { PrestadorService } from './PrestadorService';

export type { FiltroGuias, GuiaCompleta, GuiaEmDigitacao } from './guiaTipos';

const PENDENTE = StatusSincronizacao.ENVIO_PENDENTE;
const DIA = 24 * 60 * 60 * 1000;
const JANELA_PADRAO = 7 * DIA;
const LIMITE_LISTA = 50;

/** A guia saving takes: the one being typed (or a complete one), or a stored one or any part of it. */
type GuiaASalvar = GuiaEmDigitacao | Partial<PlainGuia>;

/** A guia to complete: a stored one, or a complete one read again; its provider is found by id. */
type ACompletar = Omit<PlainGuia, 'prestadorExecutante'> & { prestadorExecutante: { id: number | string } | null };

/** A procedure as it joins a guia: typed in, or one the device has seen. */
type ProcedimentoNovo = RecordInput<PlainProcedimento>;

/** What a listing of complete guias reads once for all of them. */
interface Leitura {
  modelos: Map<number, PlainModelo | null>;
  formularios?: Map<number, FormularioComModelo[]>;
  prestadores?: Map<number | string, PlainPrestador | null>;
  operadoras: Map<string, PlainOperadora | null>;
}

function milis(valor: Date | number | string): number {
  if (valor instanceof Date) return valor.getTime();
  if (typeof valor === 'number') return valor;
  // a bare date is a São Paulo day; anything else is an instant
  return /^\d{4}-\d{2}-\d{2}$/.test(valor.trim()) ? parseDateDatabaseToMilis(valor.trim()) : new Date(valor).getTime();
}

/**
 * The guias: saving and marking for upload, the home list, discharge and procedures. The home
 * list's filters live in guiaFiltros.ts, the sending in guiaEnvio.ts and the download in
 * guiaDownload.ts.
 */
export class GuiaService {
  // ------------------------------------------------------------------------- saving

  /**
   * Saves a guia created (next local id, INSERIDO, time of creation) or changed (ATUALIZADO,
   * but INSERIDO stays INSERIDO) on the device, pending upload, in one write; returns it complete.
   */
  static async salvar(guia: GuiaASalvar): Promise<GuiaCompleta> {
    const db = getDatabase();
    return GuiaService.completa(db.write(() => GuiaService.gravar(db, guia)));
  }

  /** The plain guia with this id, or null. */
  static buscarPeloId(id: number | null | undefined): PlainGuia | null {
    if (id === null || id === undefined) return null;
    const guia = getDatabase().objectForPrimaryKey('Guia', Number(id));
    return guia ? GuiaMapper.convertGuiaToPlain(guia) : null;
  }

  /**
   * Appends a procedure to the guia's authorized ones and saves the guia. The procedure joins
   * with the guia's operator and id; one without an id is new and takes the next local id. A
   * procedure new to the device is marked INSERIDO, so that removing it before the upload just
   * deletes it.
   */
  static async adicionarProcedimento(guia: GuiaASalvar, procedimento: ProcedimentoNovo): Promise<GuiaCompleta> {
    const db = getDatabase();
    const id = procedimento.id ?? db.getNextId('Procedimento');
    const novo: ProcedimentoNovo = { ...procedimento, id, numeroAns: guia.operadoraRegistroANS ?? null, codigoInternacao: guia.id ?? null };
    if (!db.objectForPrimaryKey('Procedimento', Number(id))) {
      // it travels inside its guia's upload, never on its own under the guia's local id
      novo.statusFront = StatusFront.INSERIDO;
      novo.statusSincronizacao = StatusSincronizacao.ENVIADO;
    }
    return GuiaService.completa(db.write(() => GuiaService.gravar(db, guia, novo)));
  }

  /**
   * Records the discharge: a pending `Alta` and the guia saved with its end date, in one
   * write; returns the guia complete (now FINALIZADO).
   */
  static async salvarAlta(guia: GuiaASalvar, dataFimInternacao: string): Promise<GuiaCompleta> {
    const db = getDatabase();
    const salva = db.write(() => {
      const registro = GuiaService.gravar(db, { ...guia, dataFimInternacao });
      db.create('Alta', {
        guiaId: registro.id,
        numeroGuia: guia.numeroGuia ?? null,
        dataFimInternacao,
        statusSincronizacao: PENDENTE,
      });
      return registro;
    });
    return GuiaService.completa(salva);
  }

  /**
   * Takes every entry of the procedure out of the guia's list; the guia's statuses stay (the
   * removal travels as a procedure change). Fails for a guia that is not stored.
   */
  static async removerProcedimento(guiaId: number | null | undefined, procedimentoId: number): Promise<GuiaCompleta> {
    const db = getDatabase();
    const guia = guiaId === null || guiaId === undefined ? null : db.objectForPrimaryKey('Guia', Number(guiaId));
    if (!guia) throw new Falha('GUIA_DO_PROCEDIMENTO_NAO_ENCONTRADA');
    db.write(() => {
      const restantes = guia.procedimentosAutorizados.filter((p) => p.id !== Number(procedimentoId));
      db.update(guia, { procedimentosAutorizados: restantes });
    });
    return GuiaService.completa(guia);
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
    const guias = GuiaMapper.convertGuiaToPlain(registros) ?? [];
    // the forms, templates and providers of the whole window, each in one read
    const modelos = new Map<number, PlainModelo | null>();
    const leitura: Leitura = {
      modelos,
      formularios: FormularioService.buscarPelasGuias(guias.map((g) => g.id), modelos),
      prestadores: PrestadorService.buscarPelosIds(guias.map((g) => g.prestadorExecutante?.id)),
      operadoras: new Map(),
    };
    const completas = guias.map((g) => GuiaService.montarCompleta(g, leitura));
    return filtrarGuias(completas, filtro);
  }

  /** The complete form of a guia (live, plain, or complete and read again); null for nothing. */
  static buscarGuiaCompleta(guia: Guia | ACompletar | null | undefined): GuiaCompleta | null {
    if (!guia) return null;
    return isLive(guia) ? GuiaService.completa(guia as Guia) : GuiaService.montarCompleta(guia as ACompletar);
  }

  // ------------------------------------------------------------------------- internals

  private static completa(registro: Guia): GuiaCompleta {
    return GuiaService.montarCompleta(GuiaMapper.convertGuiaToPlain(registro));
  }

  private static montarCompleta(guia: ACompletar, leitura: Leitura = { modelos: new Map(), operadoras: new Map() }): GuiaCompleta {
    const formularios = leitura.formularios
      ? (leitura.formularios.get(guia.id) ?? [])
      : FormularioService.buscarPelaGuia(guia, leitura.modelos);
    const idPrestador = guia.prestadorExecutante?.id;
    const prestador =
      leitura.prestadores && idPrestador !== null && idPrestador !== undefined && leitura.prestadores.has(idPrestador)
        ? leitura.prestadores.get(idPrestador)!
        : PrestadorService.buscarPeloId(idPrestador);
    const numeroAns = guia.operadoraRegistroANS;
    let operadora = numeroAns === null || numeroAns === undefined ? undefined : leitura.operadoras.get(numeroAns);
    if (operadora === undefined) {
      operadora = OperadoraService.buscarPeloNumeroANS(numeroAns);
      if (numeroAns !== null && numeroAns !== undefined) leitura.operadoras.set(numeroAns, operadora);
    }
    const semStatus = {
      ...guia,
      prestadorExecutante: prestador,
      formularios,
      operadora,
    };
    return { ...semStatus, statusAuditoria: calcularStatusAuditoria(semStatus) };
  }

  /** Inside a write: stores the guia as `salvar` describes, with `acrescentado` after its procedures; gives the stored record. */
  private static gravar(db: Database, guia: GuiaASalvar, acrescentado?: ProcedimentoNovo): Guia {
    const { prestadorExecutante: prestador, beneficiario, procedimentosAutorizados, prorrogacoes, ...resto } = guia;
    const novo = guia.id === null || guia.id === undefined;
    const existente = novo ? null : db.objectForPrimaryKey('Guia', Number(guia.id));
    // the stored mark counts: a copy taken before the upload may still say INSERIDO
    const marca = existente ? existente.statusFront : guia.statusFront;
    const dataInternacao = formatDateDatabase(guia.dataInternacao);
    const procedimentos: readonly ProcedimentoNovo[] = [...(procedimentosAutorizados ?? []), ...(acrescentado ? [acrescentado] : [])];
    const dados: RecordInput<Guia> = {
      ...resto,
      id: novo ? db.getNextId('Guia') : Number(guia.id),
      statusFront: novo || marca === StatusFront.INSERIDO ? StatusFront.INSERIDO : StatusFront.ATUALIZADO,
      ...(novo ? { dataCriacao: Date.now() } : {}),
      statusSincronizacao: PENDENTE,
      dataInternacao,
      datetimeInternacao: parseDateDatabaseToMilis(dataInternacao),
      // a procedure's own marks belong to the procedure service; a copy in the guia may be older
      procedimentosAutorizados: procedimentos.map((p) =>
        !isLive(p) && p.id !== null && p.id !== undefined && db.objectForPrimaryKey('Procedimento', Number(p.id)) ? { ...p, statusFront: undefined, statusSincronizacao: undefined } : p,
      ),
      prorrogacoes: prorrogacoes ?? [],
    };
    if (prestador) {
      dados.prestadorExecutante = { ...prestador, id: prestador.id === null || prestador.id === undefined ? prestador.id : String(prestador.id) };
    } else if (!existente) {
      // a complete guia whose provider is not in the catalogue comes back without one: the stored summary stays
      dados.prestadorExecutante = prestador;
    }
    if (beneficiario && !isLive(beneficiario)) {
      dados.beneficiario = { ...beneficiario, nome: typeof beneficiario.nome === 'string' ? beneficiario.nome.toUpperCase() : beneficiario.nome };
    } else {
      dados.beneficiario = beneficiario;
    }

    // the summary has no key: the one stored before would stay behind next to the new one
    const antigo = existente && beneficiario !== undefined && !isLive(beneficiario) ? resumoDaGuia(db, existente) : null;
    const registro = db.createOrUpdate('Guia', dados);
    if (antigo) db.delete(antigo);
    return registro;
  }
}
