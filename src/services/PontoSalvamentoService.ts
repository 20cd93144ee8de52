// Save points: the working copy of a form, or of a guia in the wizard, written while it is
// typed so that a restart (a dead battery, the system closing the app, a reload of the page)
// loses nothing. They live in the local database only: nothing sends them, nothing counts
// them as pending, and emptying the database takes them too.
import { getDatabase, Q, type PontoSalvamento } from '../database';
import { GuiaService, type GuiaCompleta } from './GuiaService';

/** What is being typed: a form of a guia, or a guia in the wizard. */
export type TipoPontoSalvamento = 'FORMULARIO' | 'GUIA';

/** What the offer to continue shows of a save point. */
export interface ResumoPontoSalvamento {
  tipo: TipoPontoSalvamento;
  /** The form's title (none for a guia). */
  titulo: string | null;
  numeroGuia: string | null;
  /** When it was last written, in milliseconds. */
  atualizadoEm: number | null;
}

/** A save point as read back: its summary and the working copy, as it was written. */
export interface PontoSalvamentoLido<C = unknown> extends ResumoPontoSalvamento {
  conteudo: C;
}

/** What a save point shows besides its working copy. */
export interface DescricaoPontoSalvamento {
  titulo?: string | null;
  numeroGuia?: string | null;
}

const chaveDe = (tipo: TipoPontoSalvamento, numeroAns: string | null | undefined) => `${tipo}:${numeroAns ?? ''}`;

function resumo(registro: PontoSalvamento): ResumoPontoSalvamento {
  return {
    tipo: registro.tipo as TipoPontoSalvamento,
    titulo: registro.titulo ?? null,
    numeroGuia: registro.numeroGuia ?? null,
    atualizadoEm: registro.atualizadoEm ?? null,
  };
}

/** One save point per kind and operator: the form being typed, and the guia in the wizard. */
export class PontoSalvamentoService {
  /**
   * Writes the working copy of `tipo` for the operator, replacing the one before; the write is
   * done when the call returns (no waiting point before it).
   */
  static async gravar(
    tipo: TipoPontoSalvamento,
    numeroAns: string | null | undefined,
    conteudo: unknown,
    descricao: DescricaoPontoSalvamento = {},
    agora: number = Date.now(),
  ): Promise<void> {
    const db = getDatabase();
    const texto = JSON.stringify(conteudo ?? null);
    db.write(() => {
      db.createOrUpdate('PontoSalvamento', {
        chave: chaveDe(tipo, numeroAns),
        tipo,
        numeroAns: numeroAns ?? null,
        titulo: descricao.titulo ?? null,
        numeroGuia: descricao.numeroGuia ?? null,
        conteudo: texto,
        atualizadoEm: agora,
      });
    });
  }

  /** The save point of `tipo` for the operator, or null; one whose copy cannot be read is none. */
  static async buscar<C = unknown>(tipo: TipoPontoSalvamento, numeroAns: string | null | undefined): Promise<PontoSalvamentoLido<C> | null> {
    const registro = getDatabase().objectForPrimaryKey('PontoSalvamento', chaveDe(tipo, numeroAns));
    if (!registro) return null;
    try {
      const conteudo = JSON.parse(registro.conteudo ?? 'null') as C;
      if (conteudo === null || typeof conteudo !== 'object') return null;
      return { ...resumo(registro), conteudo };
    } catch {
      return null;
    }
  }

  /** The summaries of the operator's save points, the latest first. */
  static async listar(numeroAns: string | null | undefined): Promise<ResumoPontoSalvamento[]> {
    const registros = getDatabase().objects('PontoSalvamento').filtered(Q.eq('numeroAns', numeroAns ?? null));
    return [...registros].map(resumo).sort((a, b) => (b.atualizadoEm ?? 0) - (a.atualizadoEm ?? 0));
  }

  /**
   * The complete guia a save point names: the stored guia with its id and number, else the
   * operator's guia with that number (an upload gives a guia created here the server's id).
   */
  static async buscarGuia(guia: { id?: number | null; numeroGuia?: string | null } | null | undefined, numeroAns: string | null | undefined): Promise<GuiaCompleta | null> {
    if (!guia) return null;
    const porId = GuiaService.buscarPeloId(guia.id);
    if (porId && (porId.numeroGuia ?? null) === (guia.numeroGuia ?? null)) return GuiaService.buscarGuiaCompleta(porId);
    if (!guia.numeroGuia) return null;
    const [porNumero] = getDatabase()
      .objects('Guia')
      .filtered(Q.and(Q.eq('numeroGuia', guia.numeroGuia), Q.eq('operadoraRegistroANS', numeroAns ?? null)));
    return porNumero ? GuiaService.buscarGuiaCompleta(porNumero) : null;
  }

  /** Removes the save point of `tipo` for the operator; none there is fine. */
  static async remover(tipo: TipoPontoSalvamento, numeroAns: string | null | undefined): Promise<void> {
    const db = getDatabase();
    const registro = db.objectForPrimaryKey('PontoSalvamento', chaveDe(tipo, numeroAns));
    if (!registro) return;
    db.write(() => db.delete(registro));
  }
}
